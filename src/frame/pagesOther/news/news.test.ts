import { describe, expect, it } from 'vitest'
import { installFakes, mountPage, onRestore } from '@/kit/testing'
import { system, resetSystemInfo } from '@/kit/system'
import { articleAddress, newsRule, onMakerDomain, showsArticleInApp } from './news'
import News from './news.vue'

const HOST = 'https://host.example.com'

describe('news rules', () => {
  it.each([
    ['https://host.example.com/a', true],
    ['http://m.host.example.com/a', true],
    ['https://host.example.com.evil.net/', false],
    ['https://evilhost.example.com/', false],
    ['https://host.example.com@evil.net/', false],
    ['https://evil.net/?r=host.example.com', false],
    ['javascript:alert(1)//host.example.com', false],
    ['not a url', false],
  ])('onMakerDomain(%s) → %s', (url, want) => expect(onMakerDomain(url, HOST)).toBe(want))

  it('lets the article itself load whatever its host, and nothing else outside the domain', () => {
    const allow = newsRule('https://news.other.com/a/1.html', HOST)
    expect(allow('https://news.other.com/a/1.html')).toBe(true)
    expect(allow('https://news.other.com/a/2.html')).toBe(false)
    expect(allow('https://www.host.example.com/x')).toBe(true)
  })

  it('Huawei phones get the link instead of the web view', () => {
    expect(showsArticleInApp('HUAWEI')).toBe(false)
    expect(showsArticleInApp('xiaomi')).toBe(true)
  })

  it.each([
    [encodeURIComponent('https://news.other.com/a?id=1&b=2'), 'https://news.other.com/a?id=1&b=2'],
    ['https://news.other.com/a', 'https://news.other.com/a'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['', ''],
  ])('articleAddress(%s)', (raw, want) => expect(articleAddress(raw)).toBe(want))
})

describe('pagesOther/news/news', () => {
  function brand(deviceBrand: string) {
    resetSystemInfo()
    const real = system.impl
    onRestore(system.use({ ...real, read: () => ({ ...real.read(), deviceBrand }) }))
    onRestore(resetSystemInfo)
  }

  it('on a Huawei phone creates no web view and offers the link', async () => {
    installFakes()
    brand('huawei')
    const { wrapper } = await mountPage(News, { options: { newsSrc: encodeURIComponent('https://news.other.com/a') } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.news-off__link').text()).toBe('https://news.other.com/a')
    expect(wrapper.text()).toContain('很抱歉！当前环境暂不支持提供资讯详情服务。')
  })

  it('elsewhere shows the article with its loading rule, and a refused link gives one notice', async () => {
    const { modals } = installFakes()
    brand('xiaomi')
    const { wrapper } = await mountPage(News, { options: { newsSrc: encodeURIComponent('https://news.other.com/a') } })
    const view = wrapper.findComponent({ name: 'WebView' })
    expect(view.props('src')).toBe('https://news.other.com/a')
    expect(view.props('allowNavigation')('https://ads.other.com/')).toBe(false)
    view.vm.$emit('blocked', 'https://ads.other.com/')
    view.vm.$emit('blocked', 'https://ads.other.com/')
    expect(modals.list).toHaveLength(1)
    expect(modals.last()).toMatchObject({ title: '温馨提示', content: '资讯仅供浏览，请勿点击内部链接', confirmText: '我知道了', showCancel: false })
  })
})
