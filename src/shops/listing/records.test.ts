/*
 * Runs listing and catalogue records through pure helpers and checks what the screen would show:
 * state badges, price lines, photo names and preview lists. Table rows each hold one input and its
 * expected result, with no server or page involved. The last table checks an item's preview list
 * and its index together, because the index only means something as a position in that list.
 */
import { describe, expect, it } from 'vitest'
import { applicationPreview, itemPreview, itemPreviewIndex, itemPriceText, photoNames, stateDisplay } from './records'

describe('state display', () => {
  it.each([
    ['审核通过', undefined, { text: '审核通过', colour: 'success', approved: true, closeIcon: false, reason: '' }],
    ['已通过初审', undefined, { text: '审核通过', colour: 'success', approved: true }],
    ['通过', 'x', { text: '审核通过', reason: '' }],
    ['驳回', '照片不清晰', { text: '驳回', colour: 'danger', closeIcon: true, reason: '照片不清晰' }],
    ['驳回', undefined, { text: '驳回', closeIcon: true, reason: '' }],
    ['待审核', '旧的理由', { text: '待审核', colour: 'danger', reason: '' }],
    ['已上线', undefined, { text: '已上线', colour: 'danger', approved: false }],
    ['已过期', undefined, { text: '已过期', colour: 'default' }],
  ])('%s (reason %s)', (state, reason, want) => {
    // toMatchObject compares only the fields a row names. 已通过初审 contains 通过, so its text becomes
    // 审核通过; 待审核 drops the reason handed to it.
    expect(stateDisplay(state, reason)).toMatchObject(want)
  })
})

describe('item price text', () => {
  it.each([
    [{ type: '商品', price: '298' }, '价格：298元/件', false],
    [{ type: '服务', price: '35' }, '价格：35元/次', false],
    [{ type: '服务', price: '0', start_price: '50', start_distance: '10', over_price_per_km: '3' }, '价格：50元/10公里，超出3元/公里', true],
    [{ type: '服务', price: '', start_price: '50', start_distance: '10', over_price_per_km: '3' }, '价格：50元/10公里，超出3元/公里', true],
  ])('%o', (item, text, info) => {
    // Prices '0' and '' both become 0 under Number(), fail the > 0 check and give the out-call
    // line.
    expect(itemPriceText({ id: 1, ...item })).toEqual({ text, info })
  })
})

describe('photos', () => {
  it.each([['', []], ['not json', []], ['{"a":1}', []], ['["a.png",3,"b.png"]', ['a.png', 'b.png']], ['[]', []]])('img %s', (img, names) => {
    expect(photoNames(img)).toEqual(names)
  })

  it('builds the data view preview: licence, ID sides, then promotional photos', () => {
    const urls = applicationPreview('http://h', { id: 1, img_business: 'l.png?e=1&k=x', img_id_card_1: 'a.png', img_id_card_2: 'b.png', img: '["p0.png","p1.png"]' })
    expect(urls).toEqual(['http://h/tuoche/factoryUploadImg/l.png?e=1&k=x', 'http://h/tuoche/factoryUploadImg/a.png', 'http://h/tuoche/factoryUploadImg/b.png', 'http://h/tuoche/factoryUploadImg/p0.png', 'http://h/tuoche/factoryUploadImg/p1.png'])
  })

  it.each([
    [{ head_img_url: 'c', img_url_arr: ['x', 'y'] }, 'cover' as const, ['c', 'x', 'y'], 0],
    [{ head_img_url: 'c', img_url_arr: ['x', 'y'] }, 1, ['c', 'x', 'y'], 2],
    [{ head_img_url: '', img_url_arr: ['x', 'y'] }, 1, ['x', 'y'], 1],
  ])('preview of %o at %s', (item, k, urls, index) => {
    expect(itemPreview({ id: 1, ...item })).toEqual(urls)
    // With a cover, k = 1 gives 2 and urls[2] is 'y'; without one, k stays 1 and urls[1] is 'y'
    // again.
    expect(itemPreviewIndex({ id: 1, ...item }, k)).toBe(index)
  })
})
