/*
 * Checks the area classifier and the city and province lookup with tables of small address
 * objects. The classifier's rows vary the fields to show which rule wins: the town rule comes
 * first, then the county, then the capital list, and 市 is what remains.
 */
import { describe, expect, it } from 'vitest'
import { cityAndProvince, outPutPointType, provincialCapitals } from './areaClass'

describe('outPutPointType', () => {
  // Each row's first item only titles the test. With "8号" the town rule fails although 高镇 matches,
  // no county is named and 苏州 is not a capital, so 市 is left. "北京市市" loses one 市 and becomes
  // "北京市", which the list does not hold.
  it.each<[string, unknown, string | undefined]>([
    ['not a record: null', null, undefined],
    ['not a record: text', '北京市', undefined],
    ['not a record: a list', [{ city: '北京市' }], undefined],
    ['not a record: a date', new Date(), undefined],
    ['an empty record', {}, undefined],
    ['a village without locality or street', { subLocality: '石门村', city: '北京市' }, '镇'],
    ['a 乡', { subLocality: '大河乡', locality: '', thoroughfare: '', streetNumber: '' }, '镇'],
    ['a 镇 in a county of a capital city', { subLocality: '高镇', tertiaryAdminArea: '密云县', city: '北京市' }, '镇'],
    ['a 镇 with a street is not 镇', { subLocality: '高镇', thoroughfare: '人民路', tertiaryAdminArea: '某县' }, '县'],
    ['a 镇 with a street number is not 镇', { subLocality: '高镇', streetNumber: '8号', city: '苏州市' }, '市'],
    ['a 镇 with a locality is not 镇', { subLocality: '高镇', locality: '某地', city: '北京市' }, '省会'],
    ['a county seat with streets', { tertiaryAdminArea: '正定县', thoroughfare: '中山路', city: '石家庄市' }, '县'],
    ['北京市 with a street', { city: '北京市', thoroughfare: '长安街', tertiaryAdminArea: '东城区' }, '省会'],
    ['石家庄市', { city: '石家庄市' }, '省会'],
    ['苏州市', { city: '苏州市' }, '市'],
    ['a capital without 市', { city: '上海' }, '省会'],
    ['the full name of a region', { city: '香港特别行政区' }, '市'],
    ['only the first 市 is removed', { city: '北京市市' }, '市'],
    ['an empty city', { city: '', adminArea: '北京市' }, '市'],
    ['fields that are none of those read', { country: '中国' }, '市'],
    ['absent fields count as empty', { subLocality: '王家村', thoroughfare: null, streetNumber: undefined }, '镇'],
  ])('%s', (_name, address, want) => {
    expect(outPutPointType(address)).toBe(want)
  })

  it('has the 34 capitals, each giving 省会 with and without 市', () => {
    expect(provincialCapitals).toHaveLength(34)
    // The length alone would still pass if one capital were missing and another listed twice.
    expect(new Set(provincialCapitals).size).toBe(34)
    for (const name of provincialCapitals) {
      expect(outPutPointType({ city: name + '市' })).toBe('省会')
      expect(outPutPointType({ city: name })).toBe('省会')
    }
  })
})

describe('cityAndProvince', () => {
  // The fallback goes one way: an empty or absent city takes the province, while the province is
  // never filled from the city.
  it.each<[unknown, { city: string; province: string }]>([
    [{ city: '苏州市', adminArea: '江苏省' }, { city: '苏州市', province: '江苏省' }],
    [{ city: '', adminArea: '北京市' }, { city: '北京市', province: '北京市' }],
    [{ adminArea: '上海市' }, { city: '上海市', province: '上海市' }],
    [{}, { city: '', province: '' }],
    [undefined, { city: '', province: '' }],
  ])('%j', (address, want) => {
    expect(cityAndProvince(address)).toEqual(want)
  })
})
