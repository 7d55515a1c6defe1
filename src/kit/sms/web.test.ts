/*
 * Runs the SMS watcher on fake timers with an inbox held in memory, so polling, the wait limit and
 * the banner's life pass without real waiting. Each test creates its own watcher, because the set
 * of ids already shown lives inside it. Messages are put into the inbox, expectMessage starts the
 * first look at once, and the document is then checked for the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SmsMessage } from './definitions'
import { createWebSms, SMS_BANNER_MS, SMS_POLL_MS, SMS_WAIT_MS } from './web'

const banner = () => document.querySelector('[data-testid="sms-banner"]')

let inbox: SmsMessage[]
let reads: number
const read = async () => {
  reads++
  return inbox
}

beforeEach(() => {
  vi.useFakeTimers()
  inbox = []
  reads = 0
})
afterEach(() => {
  vi.useRealTimers()
  // A test may end with its banner still up, as the second one does, and the next must not find
  // it.
  document.body.innerHTML = ''
})

describe('incoming SMS banner', () => {
  it('shows the newest unseen message for a few seconds, then hides it', async () => {
    const sms = createWebSms(read)
    inbox = [
      { id: 1, text: 'old' },
      { id: 2, text: '验证码123456' },
    ]
    sms.expectMessage('13800138000')
    await flushPromises()
    expect(banner()?.textContent).toContain('验证码123456')
    vi.advanceTimersByTime(SMS_BANNER_MS)
    expect(banner()).toBeNull()
  })

  it('keeps looking until a new message arrives, and shows no message twice', async () => {
    const sms = createWebSms(read)
    inbox = [{ id: 1, text: 'first' }]
    sms.expectMessage('13800138000')
    await flushPromises()
    vi.advanceTimersByTime(SMS_BANNER_MS)

    sms.expectMessage('13800138000')
    await flushPromises()
    expect(banner()).toBeNull() // only "first" is there, already shown
    inbox = [...inbox, { id: 2, text: 'second' }]
    // The async form is needed: the timer starts a look, which awaits the inbox before it shows
    // anything.
    await vi.advanceTimersByTimeAsync(SMS_POLL_MS)
    expect(banner()?.textContent).toContain('second')
  })

  it('gives up after a minute without a message', async () => {
    const sms = createWebSms(read)
    sms.expectMessage('13800138000')
    await vi.advanceTimersByTimeAsync(SMS_WAIT_MS + 5 * SMS_POLL_MS)
    const seen = reads
    await vi.advanceTimersByTimeAsync(10 * SMS_POLL_MS)
    expect(reads).toBe(seen)
    // Looks fall at 0, 1000 and so on to 60000 ms, where the deadline stops them: 61 reads, within
    // the bound of 62.
    expect(seen).toBeLessThanOrEqual(SMS_WAIT_MS / SMS_POLL_MS + 2)
  })

  it('a tap dismisses the banner', async () => {
    const sms = createWebSms(read)
    inbox = [{ id: 7, text: 'code' }]
    sms.expectMessage('13800138000')
    await flushPromises()
    ;(banner() as HTMLElement).click()
    await flushPromises()
    expect(banner()).toBeNull()
  })
})
