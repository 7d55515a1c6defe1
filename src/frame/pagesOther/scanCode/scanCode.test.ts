/*
 * Checks readScan as a pure function over a table of scanned texts, then the mounted page that
 * acts on its verdict. The table inputs are percent-encoded first, as the page option is, and
 * judged against one server host. The page tests put fakes in place before mounting, so that
 * modals and navigation can be read back as recorded lists.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountPage } from '@/kit/testing'
import { readScan } from './scanCode'
import ScanCode from './scanCode.vue'

const HOST = 'https://host.example.com'
const enc = encodeURIComponent

describe('readScan', () => {
  it.each([
    ['plain text is shown as it is', '车牌 浙A12345', { kind: 'text', text: '车牌 浙A12345' }],
    ['an address of the own server opens in the web view', 'https://host.example.com/d/1?x=1', { kind: 'web', url: 'https://host.example.com/d/1?x=1' }],
    ['the own server with its default port written out', 'https://host.example.com:443/d', { kind: 'web', url: 'https://host.example.com/d' }],
    ['WeChat', 'https://weixin.qq.com/r/abc', { kind: 'refuse', content: '请使用微信扫一扫功能打开' }],
    ['a WeChat subdomain', 'https://u.wechat.com/abc', { kind: 'refuse', content: '请使用微信扫一扫功能打开' }],
    ['another address', 'https://example.org/', { kind: 'refuse', content: '不支持展示该结果' }],
    ['the server address only after the start', 'https://evil.net/?u=https://host.example.com', { kind: 'refuse', content: '不支持展示该结果' }],
    ['a look-alike host', 'https://host.example.com.evil.net/', { kind: 'refuse', content: '不支持展示该结果' }],
    ['a user part before another host', 'https://host.example.com@evil.net/', { kind: 'refuse', content: '不支持展示该结果' }],
    ['another scheme', 'http://host.example.com/', { kind: 'refuse', content: '不支持展示该结果' }],
    ['another port', 'https://host.example.com:8443/', { kind: 'refuse', content: '不支持展示该结果' }],
    ['text around an address', '请访问 https://host.example.com', { kind: 'refuse', content: '不支持展示该结果' }],
  ])('%s', (_t, scanned, want) => expect(readScan(enc(scanned), HOST)).toEqual(want))

  it('an empty or missing result is refused', () => {
    expect(readScan('', HOST)).toEqual({ kind: 'refuse', content: '未获取到二维码信息' })
    expect(readScan(undefined, HOST)).toEqual({ kind: 'refuse', content: '未获取到二维码信息' })
  })

  it('a result that is not valid encoding is read as it stands', () => {
    expect(readScan('100%', HOST)).toEqual({ kind: 'text', text: '100%' })
  })
})

describe('pagesOther/scanCode/scanCode', () => {
  it('shows a scanned text on the page', async () => {
    installFakes()
    // The tags must come out as characters: rendered as markup, they would vanish from the text
    // and a `b` element would exist.
    const { wrapper } = await mountPage(ScanCode, { options: { result: enc('<b>不是标记</b>') } })
    expect(wrapper.find('.scan-result__text').text()).toBe('<b>不是标记</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('refuses another address with a one-button modal whose button goes back', async () => {
    const { modals, navigation } = installFakes()
    // Set before mounting, because the modal comes up without a further action of the test.
    modals.answer('confirm')
    const { wrapper } = await mountPage(ScanCode, { options: { result: enc('https://example.org/') } })
    expect(modals.last()).toMatchObject({ title: '提示', content: '不支持展示该结果', showCancel: false })
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.scan-result__text').exists()).toBe(false)
  })
})
