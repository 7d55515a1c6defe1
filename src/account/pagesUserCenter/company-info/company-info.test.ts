/*
 * Checks the notice bar of the company record page before and after the record arrives. No reply
 * is registered in advance, so the request stays open: the bar is there with empty text and
 * already leads to the order page, and the reply then brings its text.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import CompanyInfo from './company-info.vue'

describe('the company record page', () => {
  it('shows the notice bar while the record loads, and its text with the reply', async () => {
    const { requests, navigation } = installFakes()
    const { wrapper } = await mountPage(CompanyInfo, { route: 'pagesUserCenter/company-info/company-info' })
    const notice = wrapper.find('[data-testid="company-notice"]')
    expect(notice.exists()).toBe(true)
    expect(wrapper.find('.cinfo__noticeText').text()).toBe('')
    await notice.trigger('click')
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesXiadan/xiadan/xiadan' })

    requests.last('get_company_info.php')!.respond({ resultCode: 200, data: [], noticeBarText: '企业会员下单享9折优惠，点击立即叫车' })
    await flush()
    expect(wrapper.find('.cinfo__noticeText').text()).toBe('企业会员下单享9折优惠，点击立即叫车')
  })
})
