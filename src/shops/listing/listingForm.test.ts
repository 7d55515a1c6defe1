/*
 * Covers the listing form's rules as plain functions: the opening-hours slots, the restored form,
 * the photo sizes, the picked address and the checks of a submission. The time is passed in, so no
 * test depends on the clock. The slot helpers change the array they are given and return a message
 * only when they refuse.
 */
import { describe, expect, it } from 'vitest'
import { addSlot, businessTimeText, bySize, deleteSlot, firstBadSlot, newForm, newSlot, pickedAddress, restoredForm, submitProblem, type Slot, type SubmitState } from './listingForm'

describe('opening hours', () => {
  it('adds up to three slots and deletes down to one, from the end', () => {
    const slots: Slot[] = [newSlot()]
    expect(addSlot(slots)).toBeUndefined()
    expect(addSlot(slots)).toBeUndefined()
    expect(addSlot(slots)).toBe('最多添加3个时间段')
    expect(slots).toHaveLength(3)
    // Marks the last slot, so that the two default slots left after the deletion prove it was this
    // one that went.
    slots[2].start = '18:00'
    expect(deleteSlot(slots)).toBeUndefined()
    expect(slots).toEqual([newSlot(), newSlot()])
    expect(deleteSlot(slots)).toBeUndefined()
    expect(deleteSlot(slots)).toBe('至少选择一个时间段')
    expect(slots).toHaveLength(1)
  })

  // Times are compared as numbers within one day, and the end must be greater: 14:00-14:00 fails
  // as equal. 20:00-02:00 compares 200 with 2000 and fails too, so a slot across midnight is
  // reported, here at index 0 before the bad one at 1.
  it.each([
    [[{ start: '08:00', end: '22:00' }], -1],
    [[{ start: '08:00', end: '22:00' }, { start: '14:00', end: '14:00' }], 1],
    [[{ start: '20:00', end: '02:00' }, { start: '10:00', end: '09:59' }], 0],
  ])('完成 finds the first slot ending too early: %o', (slots, bad) => {
    expect(firstBadSlot(slots)).toBe(bad)
  })

  // Equal slots are sent once, at the place of the first: three slots with the first repeated last
  // give two. All day wins over whatever slots there are.
  it.each([
    [true, [newSlot()], '24'],
    [false, [newSlot(), newSlot()], '08:00-22:00'],
    [false, [{ start: '08:00', end: '12:00' }, { start: '14:00', end: '18:00' }, { start: '08:00', end: '12:00' }], '08:00-12:00,14:00-18:00'],
  ])('all day %s: %o is sent as %s', (allDay, slots, text) => {
    expect(businessTimeText(allDay, slots)).toBe(text)
  })
})

describe('restoring', () => {
  const at = 1_000_000_000_000
  // The limit itself is already too old: 86399 seconds restores, 86400 does not.
  it.each([
    [86399, true],
    [86400, false],
  ])('a form saved %i s ago is restored: %s', (age, restored) => {
    const got = restoredForm({ title: '店', address: 'a', tags: '免费洗车', creatTimestamp: at - age * 1000 }, at)
    expect(got === undefined).toBe(!restored)
    if (restored) expect(got).toEqual({ address: 'a', tags: '免费洗车', title: '店', creatTimestamp: at - age * 1000 })
  })

  it('ignores what is not a saved form', () => {
    expect(restoredForm('text', at)).toBeUndefined()
    // A record without a numeric `creatTimestamp` has no age to check, so it is refused whatever
    // else it holds.
    expect(restoredForm({ title: 'x' }, at)).toBeUndefined()
  })
})

it('lets photos of up to 2,000,000 bytes through and names the others by position', () => {
  // The limit is inclusive, and positions count from 1 over the whole selection, not over the
  // photos that remain: the second and fourth files give [2, 4].
  expect(bySize([{ size: 2_000_000 }, { size: 2_000_001 }, { size: 10 }, { size: 5_000_000 }])).toEqual({ ok: [{ size: 2_000_000 }, { size: 10 }], tooLarge: [2, 4] })
})

it('takes only a complete address, and only its five fields', () => {
  const full = { province: '北京市', city: '北京市', cityShow: '北京', address: '北京站', point: '116.4,39.9' }
  expect(pickedAddress({ ...full, extra: '<b>' })).toEqual(full)
  expect(pickedAddress({ ...full, point: '' })).toBeUndefined()
  // One bad field refuses the whole address; no partial one is handed back.
  expect(pickedAddress({ ...full, city: 3 })).toBeUndefined()
  expect(pickedAddress(null)).toBeUndefined()
})

describe('submission checks, in order', () => {
  // Passes every check, so each row below breaks only what it names. The merge is shallow: a row
  // with a `form` replaces all of it, which is why those rows spread `ready.form` again.
  const ready: SubmitState = {
    form: { ...newForm(), title: '店', address: '北京站', phoneNumber: '1', introduce: '简介', tags: '免费洗车' },
    licence: true,
    idCardFront: true,
    idCardBack: true,
    agreed: true,
    promoCount: 1,
  }
  // Rows with two faults fix the order: a missing phone number is reported before a missing
  // licence, and the agreement before the promotional photos.
  it.each([
    [{ form: { ...newForm() } }, '店铺名称不能为空'],
    [{ form: { ...ready.form, address: '' } }, '店铺地址不能为空'],
    [{ form: { ...ready.form, phoneNumber: '' }, licence: false }, '联系方式不能为空'],
    [{ form: { ...ready.form, introduce: '' } }, '店铺简介不能为空'],
    [{ form: { ...ready.form, tags: '' }, licence: false }, '请选择服务项目'],
    [{ licence: false, agreed: false }, '请上传营业执照照片'],
    [{ idCardFront: false, idCardBack: false }, '请上传身份证正面照'],
    [{ idCardBack: false }, '请上传身份证国徽页照片'],
    [{ agreed: false, promoCount: 0 }, '如要继续，请同意协议'],
    [{ promoCount: 0 }, '请至少上传一张宣传照片'],
    [{}, undefined],
  ])('%o → %s', (change, message) => {
    expect(submitProblem({ ...ready, ...change })).toBe(message)
  })
})
