/*
 * Mounts the driver and company document pages with faked requests and checks that both behave
 * alike. The page's id option goes into the request, and the reply's `imgUrl` decides between the
 * picture and the failure text. Without an id a modal appears and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import DriverDocument from '../pagesDriver/driver-detail/driver-document.vue'
import CompanyDocument from '../pagesDriver/tuoche-company-document/tuoche-company-document.vue'

describe('document pages', () => {
  it.each([
    ['driver', DriverDocument, 'get_driver_document.php', '驾驶证照片：'],
    ['company', CompanyDocument, 'get_tuoche_company_document.php', '营业执照：'],
  ])('the %s page shows the picture under the watermark, and the failure text for none', async (_n, page, endpoint, label) => {
    const { requests } = installFakes()
    requests.reply(endpoint, { resultCode: 200, data: { imgUrl: 'http://x/doc.jpg' } })
    const shown = await mountPage(page, { options: { id: '4' } })
    expect(requests.last(endpoint)?.data).toMatchObject({ id: '4' })
    expect(shown.wrapper.find('.provider-document__label').text()).toBe(label)
    expect(shown.wrapper.find('img.provider-document__img').attributes('src')).toBe('http://x/doc.jpg')
    expect(shown.wrapper.text()).toContain('韦莫拉拖车救援')
    // The error event is fired by hand to stand for a picture that fails to load after its address
    // was accepted.
    await shown.wrapper.find('img.provider-document__img').trigger('error')
    expect(shown.wrapper.text()).toContain('图片加载失败，如需帮助请联系客服：微信号')
    shown.wrapper.unmount()

    // A successful reply with an empty address must give the failure text at once: no image is
    // rendered, so no error event could bring it up.
    requests.reply(endpoint, { resultCode: 200, data: { imgUrl: '' } })
    const none = await mountPage(page, { options: { id: '4' } })
    await flush()
    expect(none.wrapper.find('img.provider-document__img').exists()).toBe(false)
    expect(none.wrapper.text()).toContain('图片加载失败')
  })

  it('without an id asks nothing', async () => {
    const { requests, modals } = installFakes()
    await mountPage(DriverDocument)
    expect(modals.last()).toMatchObject({ content: 'id不存在', showCancel: false })
    // The check for the id has to come before the request, so nothing at all may have been sent.
    expect(requests.sent).toEqual([])
  })
})
