/*
 * Checks dialling and masking with a mocked dialler and recorded toasts. Every number in the
 * format table must end in exactly one of two ways: dialled unchanged with no toast, or refused
 * with one toast and no call. The remaining dialling cases cover empty input, a numeric argument,
 * the tap event and a dialler that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, type PhonePlugin } from '@/kit/phone'
import { flush, installFeedback, onRestore, type FeedbackFakes } from '@/kit/testing'
import { callPhone, maskPhone } from './phone'

const REFUSED = { title: '无法呼叫：非正常格式电话号码', icon: 'none' }

describe('callPhone', () => {
  let feedback: FeedbackFakes
  let dial: ReturnType<typeof vi.fn<PhonePlugin['makePhoneCall']>>

  beforeEach(() => {
    feedback = installFeedback()
    dial = vi.fn<PhonePlugin['makePhoneCall']>(async () => {})
    onRestore(phone.use({ makePhoneCall: dial }))
  })

  // The patterns match the whole text, so one trailing blank is enough to refuse a valid mobile
  // number. "01012345678" is no mobile number but passes as a fixed line, area code 010 plus eight
  // digits; the 13 digits of "1391234567890" exceed the 4 + 8 that a fixed line allows.
  it.each([
    ['13912345678', true],
    ['139123', false],
    ['1391234567890', false],
    ['13912345678 ', false],
    ['010-12345678', true],
    ['0755-1234567', true],
    ['01012345678', true],
    ['010 12345678', false],
    ['+86-13912345678', true],
    ['+8613912345678', true],
    ['+86 139', false],
    ['400-123-4567', true],
    ['400 123 4567', false],
    ['abc', false],
  ])('%s: dialled %s', async (number, dialled) => {
    callPhone(number)
    await flush()
    expect(dial.mock.calls).toEqual(dialled ? [[{ phoneNumber: number }]] : [])
    expect(feedback.toasts.list).toEqual(dialled ? [] : [REFUSED])
  })

  // Empty input is neither dialled nor reported, unlike text in a wrong format.
  it.each([[''], [null], [undefined]])('does nothing for %j', async (number) => {
    callPhone(number)
    await flush()
    expect(dial).not.toHaveBeenCalled()
    expect(feedback.toasts.list).toEqual([])
  })

  it('dials a number given as a number', async () => {
    callPhone(13912345678)
    await flush()
    expect(dial).toHaveBeenCalledWith({ phoneNumber: '13912345678' })
  })

  it('stops the tap from reaching the card under the button', () => {
    const card = vi.fn()
    const parent = document.createElement('div')
    const button = document.createElement('button')
    parent.appendChild(button)
    parent.addEventListener('click', card)
    // "abc" is refused by the format check, so this also shows that the event is stopped before
    // the number is looked at.
    button.addEventListener('click', (e) => callPhone('abc', e))
    button.click()
    expect(card).not.toHaveBeenCalled()
  })

  it('asks for the permission when the dialler refuses', async () => {
    // The rejection applies to one call; the toast comes from the catch on the dialler's promise,
    // hence the flush before checking.
    dial.mockRejectedValueOnce({ errMsg: 'makePhoneCall:fail' })
    callPhone('13912345678')
    await flush()
    expect(feedback.toasts.list).toEqual([{ title: '拨打电话可能需要您的权限', icon: 'none' }])
  })
})

describe('maskPhone', () => {
  // The number of stars is the length minus 7: none for 7 characters, one for 8, and seven for the
  // 14 characters of "+8613912345678", whose plus sign counts as a character.
  it.each([
    ['13912345678', '139****5678'],
    [13912345678, '139****5678'],
    ['123456', '123456'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['', ''],
    ['+8613912345678', '+86*******5678'],
  ])('%j gives %j', (input, masked) => {
    expect(maskPhone(input)).toBe(masked)
  })
})
