/*
 * Mounts the sender and receiver page on fake platform services and drives it through its inputs
 * and buttons. Options fill the fields, typing or picking changes them, and confirming sends one
 * record with both persons. That record goes to the opener's channel by default, or out as an app
 * event when the page was opened from the agreement page. The fakes are rebuilt before each test,
 * so storage, toasts and navigation start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $on } from '@/kit/nav'
import { installContacts, installFakes, mountPage, type Fakes } from '@/kit/testing'
import DepartureReceiver from './departureReceiver.vue'
import { parseContact, type ContactPair } from './contacts'

const ROUTE = 'pagesXiadan/xiadan/departureReceiver'
let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // The stored user_tel is the number that the own-phone button fills in and that the page shows
  // masked as 138****8000.
  fakes.storage.seed({ token: 't1', user: { user_name: '', user_type: '个人', user_id: 7, user_tel: '13800138000', nickName: '', company_name: '' } })
})

/**
 * Opens the page with an opener listening for drData and collects what it receives in `answers`.
 * The helpers go through the real input elements, so they see the text as displayed after the
 * page's cleaning.
 */
async function open(options: Record<string, string> = {}) {
  const answers: ContactPair[] = []
  const view = await mountPage(DepartureReceiver, { route: ROUTE, options, openerEvents: { drData: (p) => answers.push(p as ContactPair) } })
  const value = (id: string) => (view.wrapper.get(`[data-testid="${id}"] input`).element as HTMLInputElement).value
  const type = (id: string, text: string) => view.wrapper.get(`[data-testid="${id}"] input`).setValue(text)
  const tap = (id: string) => view.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  return { view, answers, value, type, tap }
}

describe('text form of a person', () => {
  // In the last row the phone ends at the first closing bracket after the first opening one: 四
  // becomes the phone, and the rest, (139), is joined to the name.
  it.each([
    ['张三(13800138000)', { name: '张三', phone: '13800138000' }],
    ['张三', { name: '张三', phone: '' }],
    ['()', { name: '', phone: '' }],
    ['', { name: '', phone: '' }],
    ['李(四)(139)', { name: '李(139)', phone: '四' }],
  ])('%s', (text, person) => expect(parseContact(text)).toEqual(person))
})

describe('the sender and receiver page', () => {
  it('fills from the options, cleans typed text, picks a contact and answers the form with a record', async () => {
    const contacts = installContacts()
    // Only typed text is cleaned: blanks that arrive through the options stay in both name and
    // phone, as the next checks show.
    const { view, answers, value, type, tap } = await open({ d: encodeURIComponent('王, 先生(139 0000)'), r: '' })
    expect(value('d-name')).toBe('王, 先生')
    expect(value('d-phone')).toBe('139 0000')
    expect(value('r-name')).toBe('')
    await type('d-name', ' 王 先生 ')
    expect(value('d-name')).toBe('王先生')

    // This name has a blank and 22 characters, so it proves that a picked name skips the
    // typed-text cleaning and its limit of 20. The picked phone still loses its blanks.
    contacts.answer({ name: '李 女士（韦莫拉拖车救援合肥分公司调度中心）', phoneNumber: '139 1234 5678' })
    await tap('r-contacts')
    await view.wrapper.vm.$nextTick()
    // The picked contact arrives asynchronously; a zero timeout lets the pending promise callbacks
    // finish before the fields are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(value('r-name')).toBe('李 女士（韦莫拉拖车救援合肥分公司调度中心）')
    expect(value('r-phone')).toBe('13912345678')

    await tap('d-own')
    expect(value('d-phone')).toBe('13800138000')
    expect(view.wrapper.text()).toContain('选择138****8000')
    await tap('dr-confirm')
    expect(answers).toEqual([{ departure: { name: '王先生', phone: '13800138000' }, receiver: { name: '李 女士（韦莫拉拖车救援合肥分公司调度中心）', phone: '13912345678' } }])
    expect(fakes.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('stops at the first empty field', async () => {
    const { answers, type, tap } = await open()
    await tap('dr-confirm')
    expect(fakes.toasts.last()).toEqual({ title: '发车人姓名不能为空', icon: 'none' })
    await type('d-name', '甲')
    await type('d-phone', '1')
    // Copies the sender into the receiver, so clearing the phone afterwards leaves exactly one
    // empty field and the toast must name that one.
    await tap('r-same')
    await type('r-phone', '')
    await tap('dr-confirm')
    expect(fakes.toasts.last()).toEqual({ title: '接车人电话不能为空', icon: 'none' })
    expect(answers).toEqual([])
  })

  it('from the agreement page: app events, and isFromDr when left without confirming', async () => {
    const events: [string, unknown][] = []
    $on('drData', (p: unknown) => events.push(['drData', p]))
    $on('isFromDr', (p: unknown) => events.push(['isFromDr', p]))
    // "()" is the text form of a person with no name and no phone, so both ends open empty.
    const left = await open({ pageForm: 'xiadanAgreement', d: '()', r: '()' })
    await left.view.unload()
    expect(events).toEqual([['isFromDr', true]])

    // Empties the array in place because the two listeners above still push into this same one.
    events.length = 0
    const done = await open({ pageForm: 'xiadanAgreement', d: encodeURIComponent('甲(1)'), r: '' })
    await done.tap('r-same')
    await done.tap('dr-confirm')
    await done.view.unload()
    // Unloading after a confirmation adds no isFromDr; that event only reports leaving without an
    // answer.
    expect(events).toEqual([['drData', { departure: { name: '甲', phone: '1' }, receiver: { name: '甲', phone: '1' } }]])
    expect(done.answers).toEqual([])
  })
})
