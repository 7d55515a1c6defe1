/** The news page's rules: which phones get no web view, and which addresses the article may move to. */
import { decodeOption } from '@/kit/nav'

/** Phones whose web view cannot show the articles: they get the link instead. */
export function showsArticleInApp(deviceBrand: string): boolean {
  return deviceBrand.toLowerCase() !== 'huawei'
}

/** An address on the maker's domain: the host of `serverHost` or one of its subdomains, on the web. */
export function onMakerDomain(url: string, serverHost: string): boolean {
  try {
    const u = new URL(url)
    const host = new URL(serverHost).hostname
    return (u.protocol === 'https:' || u.protocol === 'http:') && (u.hostname === host || u.hostname.endsWith('.' + host))
  } catch {
    return false
  }
}

/** The article itself always loads; after it, only pages of the maker's domain. */
export function newsRule(article: string, serverHost: string): (url: string) => boolean {
  return (url) => url === article || onMakerDomain(url, serverHost)
}

/** The address the page was given (still percent-encoded), as a web address; '' when it is none. */
export function articleAddress(raw: string | undefined): string {
  const text = decodeOption(raw)
  try {
    const u = new URL(text)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}
