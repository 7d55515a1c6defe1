/*
 * Checks the about page's version line and two of its menu rows, the website and the WeChat mini
 * program. State is seeded before mounting, and the rows are then tapped and the fakes' records
 * read.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installShare, installSystem, mountPage } from '@/kit/testing'
import AboutUs from './about-us.vue'

const rowOf = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) =>
  w.findAll('.menu-row').find((r) => r.find('.menu-row__label').text() === label)!

describe('about page', () => {
  it('shows the stored version over the live one', async () => {
    const { storage } = installFakes()
    // A stored `appWgtVersion` is enough for the version line; the "v" is added by the page.
    storage.seed({ systemInfo: { deviceBrand: 'x', appWgtVersion: '3.2.1' } })
    const { wrapper } = await mountPage(AboutUs)
    expect(wrapper.find('.about__version').text()).toBe('v3.2.1')
  })

  it('falls back to the live version, and opens the website through the web page host', async () => {
    const { navigation } = installFakes()
    installSystem({ appWgtVersion: '2.0.1' })
    const { wrapper } = await mountPage(AboutUs)
    expect(wrapper.find('.about__version').text()).toBe('v2.0.1')
    await rowOf(wrapper, '官方网站').trigger('click')
    const url = (navigation.last() as { url: string }).url
    expect(url.startsWith('/pages/h5/h5?url=')).toBe(true)
    // The address travels encoded inside the query, so it is decoded before matching. The pattern
    // accepts http or https, a host and one closing slash, with no path.
    expect(decodeURIComponent(url.split('url=')[1])).toMatch(/^https?:\/\/[^/]+\/$/)
  })

  it('tells a failed mini-program launch, and does nothing without WeChat', async () => {
    const { modals } = installFakes()
    const share = installShare()
    share.answerLaunch('fail')
    const { wrapper } = await mountPage(AboutUs)
    await rowOf(wrapper, '微信小程序').trigger('click')
    await flush()
    expect(share.launches[0]).toMatchObject({ path: '/pages/index/index', type: 0 })
    expect(modals.last()).toMatchObject({ content: '打开微信小程序失败', showCancel: false })
    share.wechat = false
    await rowOf(wrapper, '微信小程序').trigger('click')
    // The first launch stays in the record, so a length still at 1 proves the second tap launched
    // nothing.
    expect(share.launches).toHaveLength(1)
  })
})
