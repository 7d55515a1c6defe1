/** What the scan result page does with a scanned text. */
import { decodeOption } from '@/kit/nav'

export type ScanResult =
  | { kind: 'text'; text: string }
  | { kind: 'web'; url: string }
  | { kind: 'refuse'; content: string }

/** WeChat's own web domains: their codes only open in WeChat's scanner. */
const WECHAT_HOSTS = ['weixin.qq.com', 'wechat.com']

const onHost = (hostname: string, domain: string) => hostname === domain || hostname.endsWith('.' + domain)

/**
 * Plain text is shown as it is; an address of the service's own server (same scheme, host and port)
 * opens in the web view; any other address is refused.
 */
export function readScan(raw: string | undefined, serverHost: string): ScanResult {
  const text = decodeOption(raw)
  if (text === '') return { kind: 'refuse', content: '未获取到二维码信息' }
  if (!text.includes('http')) return { kind: 'text', text }
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return { kind: 'refuse', content: '不支持展示该结果' }
  }
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.origin === new URL(serverHost).origin) {
    return { kind: 'web', url: url.href }
  }
  if (WECHAT_HOSTS.some((d) => onHost(url.hostname, d))) return { kind: 'refuse', content: '请使用微信扫一扫功能打开' }
  return { kind: 'refuse', content: '不支持展示该结果' }
}
