/*
 * Checks how a geocoded site becomes a place record and how that record is reshaped for the two
 * pickers. The cases start from one Beijing site, varied only in its address, and pass the derived
 * place on to a builder where a shape is under test.
 */
import { describe, expect, it } from 'vitest'
import { placeOfSite, shopServicePlace, towingEndPlace } from './pickedPlace'

const site = {
  name: '天安门',
  formatAddress: '北京市东城区东长安街',
  lng: 116.403713,
  lat: 39.910226,
  address: { city: '北京市', adminArea: '北京市', thoroughfare: '东长安街' },
}

describe('picked places', () => {
  it('takes city, province and the class from the address', () => {
    expect(placeOfSite(site)).toEqual({
      city: '北京市',
      province: '北京市',
      address: '北京市东城区东长安街',
      surroundingPoi: '天安门',
      lng: 116.403713,
      lat: 39.910226,
      pointType: '省会',
    })
  })

  it('takes the province as city when the city is empty; the class still reads the empty city', () => {
    // Only the city is emptied against the shared site: the resulting city stays 北京市, while the
    // class moves from 省会 to 市.
    const place = placeOfSite({ ...site, address: { city: '', adminArea: '北京市', thoroughfare: '东长安街' } })
    expect([place.city, place.province, place.pointType]).toEqual(['北京市', '北京市', '市'])
  })

  it('builds the towing-end shape with prefixed keys in order and an unprefixed pointType', () => {
    const place = towingEndPlace('terminal', placeOfSite(site))
    // Comparing the key list pins the insertion order, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(place)).toEqual([
      'terminal_city',
      'terminal_province',
      'terminal_address',
      'terminal_surroundingPoi',
      'terminal_longitude',
      'terminal_latitude',
      'pointType',
    ])
    expect(place.terminal_longitude).toBe(116.403713)
    expect(place.pointType).toBe('省会')
  })

  it('builds the shop-service shape in order', () => {
    expect(Object.keys(shopServicePlace(placeOfSite(site)))).toEqual(['city', 'province', 'address', 'surroundingPoi', 'lng', 'lat', 'pointType'])
  })

  it('leaves pointType out when the address gives no class', () => {
    const place = placeOfSite({ ...site, address: {} })
    expect('pointType' in towingEndPlace('origin', place)).toBe(false)
    // The JSON round trip also drops a key holding undefined, so this checks what a reader of the
    // text receives.
    expect(JSON.parse(JSON.stringify(shopServicePlace(place)))).not.toHaveProperty('pointType')
  })
})
