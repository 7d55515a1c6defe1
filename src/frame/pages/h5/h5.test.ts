/*
 * Checks where the web page host sends a set of page options, first on the pure functions and then
 * on the mounted page. The pure cases share one fixed context, so each expected address can be
 * written out in full, clock value included. The mounted cases install the fakes first, mount the
 * page with its options, then read the recorded navigation and the rendered iframe. Together they
 * pin both halves: the choice made from the options, and what the page does with it.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, installWebView, mountPage } from '@/kit/testing'
import { chooseH5Address, isServerAddress, type H5Context } from './h5'
import H5 from './h5.vue'

const HOST = 'https://host.example.com'
/**
 * `now` reappears as `t=1700000000000` in the expected addresses. With `production` true, a plain
 * http address counts as the server's own only on a loopback host.
 */
const ctx: H5Context = {
  serverHost: HOST,
  now: 1700000000000,
  token: 'tk',
  user: { user_type: '企业用户', user_id: 7, user_tel: '13800138000' },
  userPos: { currentProvince: '浙江省', currentCity: '杭州市' },
  theme: 'dark',
  production: true,
}
/**
 * Serves both directions: it escapes options the way they arrive in a page address, and query
 * values the way `buildAddress` writes them.
 */
const enc = encodeURIComponent

describe('chooseH5Address', () => {
  // Whole addresses are compared, so key order and escaping are pinned too. `dataObj` arrives
  // escaped, is decoded once and escaped once again, hence the same single layer on both sides.
  // `location` without `locationArr` sends `[]`, not an empty text.
  it.each([
    ['company_lisence', {}, `${HOST}/company_lisence_img.html`],
    ['forbidden_high_brige', {}, `${HOST}/question/forbidden_high_brige.html?t=1700000000000`],
    ['highSpeedWay', {}, `${HOST}/question/highSpeedWay.html?t=1700000000000`],
    ['liucheng_receipt', {}, `${HOST}/question/liucheng_receipt.html`],
    ['liucheng_insure', {}, `${HOST}/question/liucheng_insure.html`],
    ['accusation', { dataObj: enc('{"type":"ai"}') }, `${HOST}/accusation/index.html?token=tk&uid=7&dataObj=${enc('{"type":"ai"}')}`],
    ['frv', {}, `${HOST}/frv/policy.html`],
    ['priceShow', {}, `${HOST}/question/priceShow.html?t=1700000000000&user_type=${enc('企业用户')}`],
    [
      'velmora',
      {},
      `${HOST}/ad/ad_form.html?provice=${enc('浙江省')}&city=${enc('杭州市')}&uid=7&uphone=13800138000&t=1700000000000`,
    ],
    ['location', {}, `${HOST}/api/applet/html/location.html?locationArr=${enc('[]')}&theme=dark`],
    ['location', { locationArr: enc('[{"lat":30.1,"lng":120.2}]') }, `${HOST}/api/applet/html/location.html?locationArr=${enc('[{"lat":30.1,"lng":120.2}]')}&theme=dark`],
    ['question_goods_form', {}, `${HOST}/question/goods_form.html?t=1700000000000`],
  ])('type %s %j', (type, extra, url) => {
    expect(chooseH5Address({ type, ...extra }, ctx)).toEqual({ kind: 'view', url, ...(type === 'velmora' ? { bridged: true } : {}) })
  })

  it('sends missing stored values as empty texts', () => {
    // `text` turns an absent value into an empty text, so the form gets `uid=` rather than
    // `uid=undefined`, and no key drops out.
    const bare = { ...ctx, token: '', user: {}, userPos: {} }
    expect(chooseH5Address({ type: 'velmora' }, bare)).toEqual({
      kind: 'view',
      url: `${HOST}/ad/ad_form.html?provice=&city=&uid=&uphone=&t=1700000000000`,
      bridged: true,
    })
  })

  it('a value typed by the user cannot add keys to the address', () => {
    // Escaping turns `&`, `=` and `#` into `%26`, `%3D` and `%23`. Unescaped, the value would add
    // a second key, `token`, and cut the address at the `#`.
    const tricky = { ...ctx, user: { user_type: 'a&token=evil#x' } }
    // The cast is needed because the `back` and `blank` choices have no `url` to take out.
    const { url } = chooseH5Address({ type: 'priceShow' }, tricky) as { url: string }
    expect(new URL(url).searchParams.getAll('token')).toEqual([])
    expect(new URL(url).searchParams.get('user_type')).toBe('a&token=evil#x')
  })

  // The rows follow the order of decisions: nothing given, then a table type, then the address.
  // `constructor` exists on every plain object, so the lookup must accept own keys only; otherwise
  // this row would call an inherited function instead of giving `blank`.
  it.each([
    ['no options', {}, { kind: 'back' }],
    ['empty options', { type: '', url: '' }, { kind: 'back' }],
    ['an unknown type without url', { type: 'nope' }, { kind: 'blank' }],
    ['a type named like an object key', { type: 'constructor' }, { kind: 'blank' }],
    ['an unknown type with a server url', { type: 'nope', url: enc(`${HOST}/notice/1.html?a=1&b=2`) }, { kind: 'view', url: `${HOST}/notice/1.html?a=1&b=2` }],
    ['the server root', { url: enc(HOST + '/') }, { kind: 'view', url: HOST + '/' }],
    ['an address elsewhere', { url: enc('https://news.other.com/a') }, { kind: 'external', url: 'https://news.other.com/a' }],
    ['a look-alike host', { url: enc('https://host.example.com.evil.net/') }, { kind: 'external', url: 'https://host.example.com.evil.net/' }],
    ['a script address', { url: enc('javascript:alert(1)') }, { kind: 'blank' }],
    ['a table type wins over url', { type: 'frv', url: enc('https://other.com') }, { kind: 'view', url: `${HOST}/frv/policy.html` }],
  ])('%s', (_t, options, want) => expect(chooseH5Address(options, ctx)).toEqual(want))
})

describe('isServerAddress', () => {
  // The whole origin counts, not a text prefix. Port 443 is the https default and so equals no
  // port, while 8443 differs. Text before an `@` is user information, which makes `evil.net` the
  // host of that row.
  it.each([
    ['https://host.example.com/a', HOST, true, true],
    ['https://host.example.com:443/a', HOST, true, true],
    ['https://host.example.com:8443/a', HOST, true, false],
    ['http://host.example.com/a', HOST, true, false],
    ['https://host.example.com@evil.net/', HOST, true, false],
    ['https://evil.net/?https://host.example.com', HOST, true, false],
    ['https://sub.host.example.com/', HOST, true, false],
    // An http server: only a development build, or a loopback stand-in in production, takes it.
    ['http://10.0.0.5/a', 'http://10.0.0.5', false, true],
    ['http://10.0.0.5/a', 'http://10.0.0.5', true, false],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080', true, true],
    ['nonsense', HOST, false, false],
  ])('%s on %s (production %s) → %s', (url, host, production, want) => expect(isServerAddress(url, host, production)).toBe(want))
})

describe('pages/h5/h5', () => {
  it('goes back at once without options and shows no web view', async () => {
    const { navigation } = installFakes()
    const { wrapper } = await mountPage(H5, { route: 'pages/h5/h5', options: {} })
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('shows a server page for a type word, without the app bridge', async () => {
    const { navigation, storage } = installFakes()
    // Seeded before mounting, because the page reads the stored user while it loads.
    storage.seed({ user: { user_type: '个人用户', user_id: 3, user_tel: '13900001111', user_name: '', nickName: '', company_name: '' } })
    const { wrapper } = await mountPage(H5, { route: 'pages/h5/h5', options: { type: 'priceShow' } })
    const frame = wrapper.find('iframe')
    expect(new URL(frame.attributes('src')!).searchParams.get('user_type')).toBe('个人用户')
    expect(frame.attributes('data-velmora-webview')).toBeUndefined()
    expect(navigation.list).toEqual([])
  })

  it('opens an address elsewhere in the system browser and leaves', async () => {
    const { navigation } = installFakes()
    const { opened } = installWebView()
    const { wrapper } = await mountPage(H5, { route: 'pages/h5/h5', options: { url: enc('https://news.other.com/a?x=1') } })
    expect(opened).toEqual(['https://news.other.com/a?x=1'])
    // The full list is compared, so a second step back would fail here as well.
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
