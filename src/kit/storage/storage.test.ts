/*
 * Checks that the storage functions behave alike over the browser's stores and over the in-memory
 * fakes. Each shared case calls `install` first, which does nothing for the browser run and puts
 * the fake in place for the other. The remaining tests cover text written outside the kit and the
 * separation of the fake from `localStorage`.
 */
import { describe, expect, test, vi } from 'vitest'
import { restoreFakes } from '../testing/registry'
import { installSessionStore, installStorage } from '../testing/storage'
import {
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  getSessionText,
  getStorageText,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  setSessionText,
  setStorageText,
} from '.'

// The same rules hold for the browser's storage and for the fake that page tests use.
describe.each([
  ['localStorage', () => {}],
  ['the in-memory fake', () => void installStorage()],
])('storage over %s', (_name, install) => {
  // The texts that look like JSON are the hard cases: `webStorage` keeps '123' with its quotes, as
  // "123", so parsing gives the text back and not the number.
  test.each([
    ['a number', 12.5],
    ['zero', 0],
    ['a boolean', false],
    ['a record', { user_id: 7, user_tel: '13800000000', car: { plate: '粤A12345' } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text of digits', '123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['an empty text', ''],
    ['null', null],
  ])('%s keeps its JSON type', (_what, value) => {
    install()
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  test('a text written as it is reads back as it is, and as that text through the JSON road', () => {
    install()
    setStorageText('tip', 'nolonger')
    expect(getStorageText('tip')).toBe('nolonger')
    // `nolonger` is not valid JSON, so in `webStorage` the parse throws and the raw text is
    // returned.
    expect(getStorageSync('tip')).toBe('nolonger')
    setStorageSync('k', 'nolonger')
    // The JSON road stores the quotes too, and the text road shows them because it doesn't parse.
    expect(getStorageText('k')).toBe('"nolonger"')
    expect(getStorageText('absent')).toBeNull()
  })

  test('an absent key reads as an empty text', () => {
    install()
    expect(getStorageSync('nothing')).toBe('')
  })

  test('a record read back is a copy', () => {
    install()
    setStorageSync('user', { name: 'a' })
    ;(getStorageSync('user') as { name: string }).name = 'changed'
    expect(getStorageSync('user')).toEqual({ name: 'a' })
  })

  test('the async get fails for an absent key and finds a stored false', async () => {
    install()
    const fail = vi.fn()
    const complete = vi.fn()
    // A failure reaches the caller twice, through the `fail` callback and through the rejected
    // promise, with the same `errMsg`.
    await expect(getStorage({ key: 'nothing', fail, complete })).rejects.toEqual({ errMsg: 'storage:fail data not found' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'storage:fail data not found' })
    expect(complete).toHaveBeenCalledTimes(1)
    // False is a stored value like others: a check for mere falsiness would take it for an absent
    // key.
    await setStorage({ key: 'flag', data: false })
    await expect(getStorage({ key: 'flag' })).resolves.toEqual({ data: false })
  })

  test('remove and clear', async () => {
    install()
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    setStorageSync('c', 3)
    removeStorageSync('a')
    await removeStorage({ key: 'b' })
    expect(getStorageInfoSync().keys).toEqual(['c'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(getStorageSync('c')).toBe('')
  })
})

test('a value another page wrote as plain text reads as that text', () => {
  // Written past the kit, so the text has no JSON quotes around it.
  localStorage.setItem('note', 'plain words')
  expect(getStorageSync('note')).toBe('plain words')
})

test('the fake storage leaves localStorage alone and is gone after restore', () => {
  const fake = installStorage()
  fake.seed({ token: 't1' })
  expect(getStorageSync('token')).toBe('t1')
  // Read straight from the browser, to show that `seed` reached the fake alone.
  expect(localStorage.getItem('token')).toBeNull()
  restoreFakes()
  expect(getStorageSync('token')).toBe('')
})

describe.each([
  ['sessionStorage', () => {}],
  ['the in-memory fake', () => void installSessionStore()],
])('session texts over %s', (_name, install) => {
  test('a text reads back as it was written, apart from the stored values; an absent one is null', () => {
    install()
    setSessionText('n', '{"t":"1","n":2}')
    // Session texts are not parsed, so even valid JSON comes back as the same string.
    expect(getSessionText('n')).toBe('{"t":"1","n":2}')
    expect(getSessionText('absent')).toBeNull()
    // The same key is absent from the other store, so the two don't share entries.
    expect(getStorageText('n')).toBeNull()
    restoreFakes()
    // Once the fake is gone this empties the browser's own store, where the first run left `n`.
    sessionStorage.clear()
  })
})
