/*
 * Drives the agreement host against a fake page and records which script calls reach it. The page
 * handle is missing until a test calls `take`, and the stored pick can be set at any time, so each
 * test chooses its own order of load, handle and pick. The assertions then compare the recorded
 * calls, or what is still stored.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WebViewHandle } from '@/kit/webview'
import type { CallbackPlace } from '@/frame/storageKeys'
import { AGREEMENT_PAGE, agreementPageAddress, createAgreementHost } from './host'

const PICK: CallbackPlace = { type: 'terminal', name: '北京西站', address: '莲花池东路118号', distance: '3.0km', location: { lat: 39.89, lng: 116.32 }, province: '北京市', city: '北京市', locationPointType: '省会' }

function setup() {
  let stored: CallbackPlace | undefined
  let handle: WebViewHandle | undefined
  // Answers true because the host keeps this result as "login given"; with false it would hand the
  // login over again at the next chance.
  const call = vi.fn((_fn: string, _record: unknown) => true)
  // The host compares only the path of this address, so the query does not matter, but another
  // path would hold the login back.
  const page: WebViewHandle = { call, evaluate: () => true, href: () => `http://127.0.0.1${AGREEMENT_PAGE}?t=1` }
  const host = createAgreementHost({
    handle: () => handle,
    // Reading empties the store, as the host's contract for picks demands; the second `shown`
    // therefore finds nothing to send.
    takePick: () => {
      const p = stored
      stored = undefined
      return p
    },
    login: () => ({ token: 'tok', user_id: '7' }),
  })
  return { host, call, store: (p: CallbackPlace) => (stored = p), take: () => (handle = page), pending: () => stored }
}

describe('the agreement host', () => {
  it('hands a pick to the page once: a later showing does not bring the old place back', () => {
    const s = setup()
    s.take()
    s.store(PICK)
    s.host.shown()
    s.host.shown()
    expect(s.call.mock.calls).toEqual([['hostMsg', PICK]])
  })

  it('keeps the pick while the page cannot be called yet', () => {
    const s = setup()
    s.store(PICK)
    // Without a handle the host returns before it takes the pick, so the store must still hold it
    // afterwards.
    s.host.shown()
    expect(s.call).not.toHaveBeenCalled()
    expect(s.pending()).toEqual(PICK)
  })

  // Whichever event comes first finds the other condition unmet and sends nothing; the second one
  // sends the login, once.
  it('hands the login once the page has loaded and the handle is taken, in either order', () => {
    const a = setup()
    a.host.frameLoaded()
    a.take()
    a.host.handleTaken()
    const b = setup()
    b.take()
    b.host.handleTaken()
    b.host.frameLoaded()
    for (const s of [a, b]) expect(s.call.mock.calls).toEqual([['hostLogin', { token: 'tok', user_id: '7' }]])
  })

  it('passes the contacts on as they came', () => {
    const s = setup()
    // '%41' would decode to 'A', so its unchanged arrival shows that the names are neither decoded
    // nor encoded on the way.
    s.take()
    s.host.contacts({ departure: { name: '%41', phone: '1' } })
    expect(s.call).toHaveBeenCalledWith('updateDrData', { departure: { name: '%41', phone: '1' } })
  })

  it('builds the address in its order, encoded, without the login', () => {
    const url = agreementPageAddress({ now: 5, userTel: '13600136000', statusBarHeight: 24, theme: 'dark', userName: 'A&B 物流', isTuocheAgreement: '1', deviceBrand: 'oppo', pageForm: '' })
    // Empty values keep their keys, and the blank in the name becomes %20, not a plus sign.
    expect(url).toBe(
      `${AGREEMENT_PAGE}?t=5&userTel=13600136000&statusBarHeight=24&pageFrom=app&theme=dark&userName=A%26B%20%E7%89%A9%E6%B5%81&isTuocheAgreement=1&deviceBrand=oppo&callbackObj=&pageForm=`,
    )
    expect(url).not.toMatch(/token|user_id/)
  })
})

it('a pick that came back before the handle was taken goes to the page with the handle', () => {
  const s = setup()
  s.store(PICK)
  s.host.shown()
  s.take()
  s.host.handleTaken()
  expect(s.call.mock.calls.filter(([fn]) => fn === 'hostMsg')).toEqual([['hostMsg', PICK]])
})
