/*
 * Checks who may be handed an order and that the built addresses keep names intact. The driver
 * rows vary the three conditions, and the one where all hold is the only true one; the company
 * rows turn on the reply and the text "true".
 */
import { describe, expect, it } from 'vitest'
import { companyAssignUrl, companyAssignable, driverAssignUrl, driverAssignable, driverCardUrl } from './assign'

describe('who may be assigned', () => {
  it.each([
    // replied, workState, driverState, assignable
    [false, '已上线', 'valid', false],
    [true, '已上线', 'valid', true],
    [true, '已上线', 'invalid', false],
    [true, '离线', 'valid', false],
    [true, '', 'valid', false],
    [true, '离线', 'invalid', false],
  ])('driver replied=%s %s %s → %s', (replied, workState, driverState, expected) => {
    expect(driverAssignable({ replied, workState, driverState })).toBe(expected)
  })

  // The boolean true does not pause a company, since the comparison is strict and with the text.
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, 'true', false],
    [true, true, true],
    [true, 'false', true],
    [true, '', true],
  ])('company replied=%s company_invalid=%s → %s', (replied, invalid, expected) => {
    expect(companyAssignable(replied, invalid)).toBe(expected)
  })
})

describe('addresses', () => {
  it('hand names to the order form whole, whatever they hold', () => {
    const url = companyAssignUrl('A&B拖车')
    expect(url).toBe('/pagesXiadan/xiadan/xiadan?from=tuoche_company_detail&tuoche_company=A%26B%E6%8B%96%E8%BD%A6')
    // Reading the query back shows that the encoding holds: a bare & would cut the name to A.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('tuoche_company')).toBe('A&B拖车')
    expect(new URLSearchParams(driverAssignUrl('张 三#1').split('?')[1]).get('driver')).toBe('张 三#1')
  })

  it('send a company driver to his company, and pass no distance the card does not have', () => {
    // A driver with a company leads to the company's page, so his id and distance are dropped;
    // with an empty company the address is his own, and a missing distance leaves no distanceDes
    // key.
    expect(driverCardUrl({ id: 3, driver: '李四', driver_company: 'A&B拖车', distanceDes: '1.2km' })).toBe(
      '/pagesDriver/tuoche-company-detail/tuoche-company-detail?title=A%26B%E6%8B%96%E8%BD%A6',
    )
    expect(driverCardUrl({ id: 3, driver: '李四', driver_company: '' })).toBe('/pagesDriver/driver-detail/driver-detail?id=3&driver=%E6%9D%8E%E5%9B%9B')
    expect(driverCardUrl({ id: '7', driver: '王', driver_company: '', distanceDes: '0.5km' })).toContain('distanceDes=0.5km')
  })
})
