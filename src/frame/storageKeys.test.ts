/*
 * Checks the shape guards of the shared storage keys. Each row puts a raw value into storage under
 * the key's own name and reads it back through the key, so the guard runs as it does for a page. A
 * value of the wrong shape must read as undefined, just like an absent one, and must not throw.
 */
import { expect, test } from 'vitest'
import { installStorage } from '@/kit/testing'
import type { StorageKey } from '@/kit/storage'
import { callbackObjKey, currentCityKey, systemInfoKey, tokenKey, userFactoryKey, userKey, userPosKey } from './storageKeys'

/**
 * Has no isTuocheAgreement and still reads back, because the guard of that field accepts anything.
 */
const user = { user_name: '张三', user_type: '个人', user_id: 7, user_tel: '13900001111', nickName: '小张', company_name: '' }
const pos = {
  point: { lat: 39.9, lng: 116.4 },
  pointType: 'wgs84',
  pointStr: '39.9,116.4',
  currentCity: '北京市',
  currentProvince: '北京市',
  posName: '天安门',
  posDetails: '东城区',
  createTime: 1767000000000,
}
/**
 * Drops the two fields that only the home page writes; both are optional in the guard.
 */
const { pointType: _pt, createTime: _ct, ...posOfShopPage } = pos
const place = { name: '韦莫拉', address: '北京市东城区', distance: '0.0km', location: { lat: 39.9, lng: 116.4 }, province: '北京市', city: '北京市', locationPointType: '省会' }

// [key, stored value, whether it reads back]
test.each<[string, StorageKey<unknown>, unknown, boolean]>([
  ['a token', tokenKey, 't1', true],
  ['an empty token (logged out)', tokenKey, '', false],
  ['a token that is a number', tokenKey, 12, false],
  ['a user', userKey, user, true],
  ['a user of an older version, with a text id', userKey, { ...user, user_id: '7' }, true],
  ['a user without a phone', userKey, { ...user, user_tel: undefined }, false],
  ['a user with an empty id', userKey, { ...user, user_id: '' }, false],
  ['shops', userFactoryKey, [{ id: 3, title: '老王修理厂' }], true],
  ['a shop without an id', userFactoryKey, [{ title: '老王修理厂' }], false],
  ['shops as one record, not a list', userFactoryKey, { id: 3 }, false],
  ['a position of the home page', userPosKey, pos, true],
  ['a position of a shop page (no point type, no time)', userPosKey, posOfShopPage, true],
  ['a position whose point is a text', userPosKey, { ...pos, point: '39.9,116.4' }, false],
  ['a city', currentCityKey, '北京市', true],
  ['no city', currentCityKey, '', false],
  ['a picked place for the origin', callbackObjKey, { ...place, type: 'origin' }, true],
  ['a picked place for no known end', callbackObjKey, { ...place, type: 'middle' }, false],
  ['a picked place without its point', callbackObjKey, { ...place, location: undefined, type: 'terminal' }, false],
  ['the stored system information', systemInfoKey, { deviceBrand: 'huawei', appWgtVersion: '1.0.0' }, true],
  ['system information without a version', systemInfoKey, { deviceBrand: 'huawei' }, false],
])('%s', (_what, key, stored, reads) => {
  installStorage().seed({ [key.key]: stored })
  // toStrictEqual tells an undefined property from a missing one, so the expected value takes the
  // same trip through JSON, which drops undefined properties.
  expect(key.get()).toStrictEqual(reads ? JSON.parse(JSON.stringify(stored)) : undefined)
})
