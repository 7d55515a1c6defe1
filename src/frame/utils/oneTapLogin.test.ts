/*
 * Walks the one-tap login through its outcomes with the login view, the cloud call and navigation
 * all faked. A test starts the login, lets the view answer with a grant or an error, and then
 * looks at the promise, the stored token and the view. Several outcomes leave the promise open on
 * purpose, so it is inspected through `state` rather than awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OneTapAnswer } from '@/kit/onetap'
import { getStorageSync } from '@/kit/storage'
import { installCloud, installFeedback, installNavigation, installOneTap, installRequests, type CloudAnswer } from '@/kit/testing'
import { globalData } from '../globalData'
import { oneTapLogin } from './oneTapLogin'

const grant: OneTapAnswer = { kind: 'grant', access_token: 'at-1', openid: 'oid-1' }
const loginFields = { token: 'tk', user_id: 7, user_tel: '13800138000', user_name: '', user_type: '', nickName: 'n', company_name: '' }

/**
 * The getters read the view's record on each access, so a test sees closes and styles that happen
 * after this object was made; destructuring them would freeze the early values.
 */
function fakeOneTap() {
  const view = installOneTap()
  return {
    get closes() {
      return view.closes
    },
    get shown() {
      return view.shown.length > 0
    },
    get style() {
      return view.shown.at(-1)?.style
    },
    // Waits after answering, so the cloud call and what follows from it are done when the test
    // goes on.
    async answer(a: OneTapAnswer) {
      view.answer(a)
      await flushPromises()
    },
  }
}

function fakeCloud(...answers: CloudAnswer[]) {
  const cloud = installCloud()
  // Several answers serve successive calls in order, which lets a test fail the first try and
  // accept the second.
  cloud.answer(...answers)
  return cloud.calls
}

/** Settled value of a promise so far: the value, or 'pending'. */
async function state<T>(p: Promise<T>): Promise<T | 'pending'> {
  // Awaiting a promise that never settles would hang the test, so this value stands until a result
  // arrives during the flush.
  let out: T | 'pending' = 'pending'
  void p.then((v) => (out = v))
  await flushPromises()
  return out
}

beforeEach(() => {
  // `globalData` is shared by the whole module, so both flags are set again here; otherwise a
  // successful login would carry over into the next test.
  globalData.isPreLoad = true
  globalData.isLoad = false
  installRequests()
})

describe('oneTapLogin', () => {
  it('without a pre-login opens the SMS-code page and never settles', async () => {
    globalData.isPreLoad = false
    const nav = installNavigation()
    const view = fakeOneTap()
    const p = oneTapLogin('light')
    expect(await state(p)).toBe('pending')
    expect(nav.list).toEqual([{ op: 'navigateTo', url: '/pagesLoad/load/load' }])
    expect(view.shown).toBe(false)
  })

  // The success code is accepted as a number and as a string.
  it.each([0, '0'])('a cloud answer with code %j logs in, closes the view and fulfils', async (code) => {
    installFeedback()
    const view = fakeOneTap()
    const calls = fakeCloud({ code, ...loginFields })
    const p = oneTapLogin('light')
    await view.answer(grant)
    expect(calls).toEqual([{ name: 'one_tap_login', data: { access_token: 'at-1', openid: 'oid-1' } }])
    expect(await state(p)).toEqual({ resultCode: 200, message: 'ok' })
    expect(view.closes).toBe(1)
    expect(getStorageSync('token')).toBe('tk')
    expect(globalData.isLoad).toBe(true)
  })

  it.each([
    ['a code other than 0', { code: 403, message: 'no' }],
    ['a failed call', 'fail' as const],
  ])('%s: error toast, the view stays open, nothing stored; a second try can still succeed', async (_, first) => {
    const fb = installFeedback()
    const view = fakeOneTap()
    fakeCloud(first, { code: 0, ...loginFields })
    const p = oneTapLogin('light')
    await view.answer(grant)
    expect(fb.toasts.list).toEqual([{ title: '登录失败，请重试', icon: 'error' }])
    expect(view.closes).toBe(0)
    expect(getStorageSync('token')).toBe('')
    // The failure does not reject: the same promise stays open, and the second grant fulfils it
    // without another call to `oneTapLogin`.
    expect(await state(p)).toBe('pending')
    await view.answer(grant)
    expect(await state(p)).toEqual({ resultCode: 200, message: 'ok' })
  })

  // Of these three codes only 30002 leads to the SMS-code page; the others leave the user where
  // they were, without a toast.
  it.each([
    [30002, [{ op: 'navigateTo', url: '/pagesLoad/load/load' }]],
    [30003, []],
    [30006, []],
  ])('view error %i: navigations %j, no result, the app does not close the view', async (code, navs) => {
    const nav = installNavigation()
    const fb = installFeedback()
    const view = fakeOneTap()
    const p = oneTapLogin('light')
    await view.answer({ kind: 'error', code, errMsg: 'x' })
    expect(nav.list).toEqual(navs)
    expect(fb.toasts.list).toEqual([])
    expect(view.closes).toBe(0)
    expect(await state(p)).toBe('pending')
  })

  it.each([
    ['dark', { backgroundColor: '#1f1f1e', phoneNumberColor: '#d3d3d3', closeIcon: '/static/app/close-large-line-gray.png', otherLoginButtonColor: '#BBBBBB' }],
    ['light', { backgroundColor: '#ffffff', phoneNumberColor: '#202020', closeIcon: '/static/app/close-large-line.png', otherLoginButtonColor: '#656565' }],
    ['anything else', { backgroundColor: '#ffffff', phoneNumberColor: '#202020', closeIcon: '/static/app/close-large-line.png', otherLoginButtonColor: '#656565' }],
  ])('styles the view for the %s theme', (theme, colours) => {
    const view = fakeOneTap()
    // The view is never answered here, so the promise is dropped; the style is already available
    // once the call returns.
    void oneTapLogin(theme)
    // The login button has the same colours in both themes, and a theme name other than 'dark'
    // gets the light set.
    expect(view.style).toEqual({ ...colours, loginButtonColor: '#007bff', loginButtonPressedColor: '#0062cc' })
  })
})
