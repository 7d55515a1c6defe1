/*
 * Checks the question centre's two rows by position, so their order is fixed along with their
 * labels. One tap must record exactly one navigation, to the url of the case.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountPage } from '@/kit/testing'
import Center from './center.vue'

describe('question centre', () => {
  it.each([
    [0, '拖车订单相关', '/pagesQuestion/asked-question/asked-question'],
    [1, '店铺入驻相关', '/pages/h5/h5?type=question_goods_form'],
  ])('row %i "%s" opens %s', async (i, text, url) => {
    const { navigation } = installFakes()
    const p = await mountPage(Center)
    const row = p.wrapper.findAll('button.row')[i]
    expect(row.text()).toBe(text)
    await row.trigger('click')
    expect(navigation.list).toEqual([{ op: 'navigateTo', url }])
  })
})
