/*
 * Checks typed storage keys from guard to ref. A table of stored values goes through one record
 * key, then the single guards are tried on good and bad values. The last group follows useStored,
 * whose ref changes only when a write of its key is announced, whether by this app or by a storage
 * event. Scopes are created by hand there, since no component exists to end the subscription.
 */
import { describe, expect, test } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { installStorage } from '../testing/storage'
import { defineStorageKey, guards, setStorageSync, getStorageSync, removeStorageSync, clearStorageSync, setStorage, useStored } from '.'

const { isText, isFilledText, isNumber, isId, listOf, oneOf, optional, recordOf } = guards

describe('a storage key reads a value of its shape or nothing', () => {
  const point = defineStorageKey('point', recordOf<{ lat: number; lng: number; label?: string }>({ lat: isNumber, lng: isNumber, label: optional(isText) }))

  test.each([
    ['absent', undefined, undefined],
    ['the empty text of an absent key', '', undefined],
    ['null', null, undefined],
    ['a record of the shape', { lat: 1.5, lng: 2 }, { lat: 1.5, lng: 2 }],
    ['with the optional field', { lat: 1, lng: 2, label: 'x' }, { lat: 1, lng: 2, label: 'x' }],
    ['extra fields are kept', { lat: 1, lng: 2, more: true }, { lat: 1, lng: 2, more: true }],
    ['a field of another type', { lat: '1', lng: 2 }, undefined],
    ['a missing field', { lat: 1 }, undefined],
    ['the optional field of another type', { lat: 1, lng: 2, label: 3 }, undefined],
    ['a list', [1, 2], undefined],
    ['a text', 'lat,lng', undefined],
  ])('%s', (_what, stored, read) => {
    const fake = installStorage()
    // An undefined entry is not seeded, so that row tests a key that is really absent.
    if (stored !== undefined) fake.seed({ point: stored })
    expect(point.get()).toStrictEqual(read)
  })

  // Text that does not parse as JSON comes back as it is, so isText accepts it while a record
  // guard turns it down.
  test('plain text another page wrote, and bad JSON, read as text: a record key finds nothing', () => {
    localStorage.setItem('point', '{"lat": 1,')
    expect(point.get()).toBeUndefined()
    const note = defineStorageKey('note', isText)
    localStorage.setItem('note', '{"lat": 1,')
    expect(note.get()).toBe('{"lat": 1,')
  })

  test('set, get and remove', () => {
    installStorage()
    point.set({ lat: 3, lng: 4 })
    expect(getStorageSync('point')).toEqual({ lat: 3, lng: 4 })
    expect(point.get()).toEqual({ lat: 3, lng: 4 })
    point.remove()
    expect(getStorageSync('point')).toBe('')
  })
})

// Edge cases: NaN is a number by type but not finite, an empty list passes listOf because no item
// fails, and oneOf compares exactly, so 'On' is not 'on'.
test.each([
  ['isFilledText', isFilledText, ['a'], ['', 1, null]],
  ['isNumber', isNumber, [0, -1.5], [NaN, '1', null]],
  ['isId', isId, [7, '7'], ['', null, true]],
  ['listOf(isNumber)', listOf(isNumber), [[], [1, 2]], [[1, '2'], {}, '']],
  ['oneOf', oneOf('on', 'off'), ['on', 'off'], ['On', '', true]],
] as const)('%s', (_name, guard, good, bad) => {
  for (const v of good) expect(guard(v)).toBe(true)
  for (const v of bad) expect(guard(v)).toBe(false)
})

describe('useStored', () => {
  const city = defineStorageKey('current_city', isFilledText)

  test('follows writes through the key, the plain functions, a clear and another window', async () => {
    installStorage()
    const scope = effectScope()
    const seen: (string | undefined)[] = []
    scope.run(() => {
      const stored = useStored(city)
      // With sync flush each change is recorded at once; the default would merge writes made in a
      // row into one call.
      watch(stored, (v) => seen.push(v), { immediate: true, flush: 'sync' })
    })
    city.set('北京')
    setStorageSync('current_city', '上海')
    // setStorage writes in a microtask, so without the await the removal below would run first.
    await setStorage({ key: 'current_city', data: '广州' })
    removeStorageSync('current_city')
    setStorageSync('current_city', '深圳')
    clearStorageSync()
    setStorageSync('current_city', 42) // not a city: reads as nothing
    // The 42 adds no entry: the clear had already made the value undefined, and a rejected value
    // reads as undefined too.
    expect(seen).toEqual([undefined, '北京', '上海', '广州', undefined, '深圳', undefined])
    scope.stop()
    // Stopping the scope ended the subscription, so this write leaves the seven entries as they
    // were.
    setStorageSync('current_city', '杭州')
    expect(seen).toHaveLength(7)
  })

  test('a web page of the same origin writing localStorage reaches the ref', async () => {
    const scope = effectScope()
    const stored = scope.run(() => useStored(city))!
    localStorage.setItem('current_city', JSON.stringify('成都'))
    // A browser sends the storage event only to other windows, so the test raises it itself.
    window.dispatchEvent(new StorageEvent('storage', { key: 'current_city' }))
    await nextTick()
    expect(stored.value).toBe('成都')
    scope.stop()
  })

  test('writing the ref stores the value; undefined removes the key', () => {
    installStorage()
    const scope = effectScope()
    const stored = scope.run(() => useStored(city))!
    stored.value = '西安'
    expect(getStorageSync('current_city')).toBe('西安')
    // The ref's setter only writes to storage; reading the new value back at once shows that the
    // write's notice arrives synchronously.
    expect(stored.value).toBe('西安')
    stored.value = undefined
    expect(getStorageSync('current_city')).toBe('')
    scope.stop()
  })
})
