/*
 * Exercises the bridge as a page sees it in a plain browser frame, outside the app. A fake parent
 * and referrer stand in for the embedding page, and the assertions read the fake's `postMessage`
 * spy. Importing the bridge installs it at once, and its ready state then lasts for the whole
 * file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appBridge, getEnv, nativeInterface, onBridgeReady, parentOrigin, postToParentFrame } from './bridge'

const realParent = Object.getOwnPropertyDescriptor(window, 'parent')

/** This page shown in a frame of `referrer`'s page (a plain browser frame, not the app). */
function framedBy(referrer: string) {
  // A parent that isn't `window` counts as a frame, while the absent app frame attribute keeps
  // `getEnv().app` false.
  const parent = { postMessage: vi.fn() }
  // Must stay configurable, or neither a later test nor the cleanup could redefine it.
  Object.defineProperty(window, 'parent', { configurable: true, get: () => parent })
  Object.defineProperty(document, 'referrer', { configurable: true, get: () => referrer })
  return parent
}

afterEach(() => {
  if (realParent) Object.defineProperty(window, 'parent', realParent)
  Object.defineProperty(document, 'referrer', { configurable: true, get: () => '' })
})

describe('web page bridge outside the app', () => {
  it('posts to the parent frame naming its origin, never "*"', () => {
    const parent = framedBy('https://partner.example.com/embed/page?x=1')
    expect(parentOrigin()).toBe('https://partner.example.com')
    expect(postToParentFrame({ origin_city: '杭州市' })).toBe(true)
    expect(parent.postMessage).toHaveBeenCalledWith({ origin_city: '杭州市' }, 'https://partner.example.com')
  })

  it('posts nothing when the parent origin is unknown or there is no parent', () => {
    const parent = framedBy('')
    expect(postToParentFrame({ a: 1 })).toBe(false)
    // Now `window.parent` is the window itself, so the origin is already '' before the referrer is
    // read.
    if (realParent) Object.defineProperty(window, 'parent', realParent)
    expect(postToParentFrame({ a: 1 })).toBe(false)
    expect(parent.postMessage).not.toHaveBeenCalled()
  })

  it('says it is not in the app and offers no native interface; page operations do nothing', async () => {
    const parent = framedBy('https://partner.example.com/')
    // Before readiness the operations return false anyway; waiting makes the false results below
    // come from the environment check.
    await new Promise<void>((resolve) => onBridgeReady(resolve))
    expect(getEnv()).toEqual({ app: false })
    expect(appBridge.getEnv()).toEqual({ app: false })
    expect(nativeInterface()).toBeUndefined()
    expect(appBridge.navigateTo({ url: '/pages/order/order' })).toBe(false)
    expect(appBridge.postMessage({ data: { a: 1 } })).toBe(false)
    expect(parent.postMessage).not.toHaveBeenCalled()
  })
})
