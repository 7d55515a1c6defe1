/*
 * Mounts the FAQ page on fakes and checks what it shows and what tapping its links does. Each test
 * starts with `openFaq`, which installs the fakes before mounting and returns a finder for links
 * by their exact text. The assertions then read what the fakes recorded: navigation, modals,
 * opened settings or dialled numbers. The location and phone fakes are installed after mounting,
 * by the tests that need them.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, installLocation, installPhone, mountPage } from '@/kit/testing'
import { serviceHotline } from '@/frame/utils'
import AskedQuestion from './asked-question.vue'

async function openFaq() {
  const fakes = installFakes()
  const p = await mountPage(AskedQuestion, { route: 'pagesQuestion/asked-question/asked-question' })
  // The `!` only quiets the compiler: a text that matches no link gives undefined, and the
  // `trigger` that follows throws.
  const link = (text: string) => p.wrapper.findAll('a.link').find((a) => a.text() === text)!
  return { fakes, p, link }
}

describe('frequently asked questions', () => {
  it('shows 13 question blocks, each a "Q：" line and an "A：" answer', async () => {
    const { p } = await openFaq()
    const blocks = p.wrapper.findAll('.faq-block')
    // This is the length of the `FAQ` list, so adding or removing a question means changing it
    // here too.
    expect(blocks).toHaveLength(13)
    for (const b of blocks) {
      expect(b.find('.q').text()).toMatch(/^Q：/)
      expect(b.find('.a').text()).toMatch(/^A：/)
    }
  })

  it.each([
    ['保险单照片示例', '/pagesQuestion/asked-question/insureTips'],
    ['报销流程', '/pages/h5/h5?type=liucheng_insure'],
    ['查看板车要求说明', '/pagesQuestion/car-request/car-request'],
    ['价格公示', '/pages/h5/h5?type=priceShow'],
    ['限制道路救援服务的高架桥', '/pages/h5/h5?type=forbidden_high_brige'],
    ['开票流程', '/pages/h5/h5?type=liucheng_receipt'],
  ])('"%s" opens %s', async (text, url) => {
    const { fakes, link } = await openFaq()
    await link(text).trigger('click')
    expect(fakes.navigation.list).toEqual([{ op: 'navigateTo', url }])
  })

  it('the permission link opens the app settings', async () => {
    const { fakes, link } = await openFaq()
    const location = installLocation()
    await link('点击打开应用相关权限').trigger('click')
    expect(location.opened).toEqual(['app settings'])
    expect(fakes.modals.list).toEqual([])
  })

  it('in a browser, which has no settings page for the app, the link gives the notice', async () => {
    // Leaving out `installLocation` is what makes this the browser case.
    const { fakes, link } = await openFaq()
    await link('点击打开应用相关权限').trigger('click')
    expect(fakes.modals.last()).toMatchObject({
      content: '仅APP与微信小程序支持直接打开设置，请您手动打开相关权限',
      showCancel: false,
      confirmText: '我知道了',
    })
  })

  it('the closing line calls the service hotline', async () => {
    const { p } = await openFaq()
    const dialler = installPhone()
    expect(p.wrapper.find('.closing').text()).toBe(`如有更多问题，请拨打客服电话：${serviceHotline}`)
    await p.wrapper.find('.closing a').trigger('click')
    expect(dialler.calls).toEqual([serviceHotline])
  })
})
