/*
 * Checks the trip helpers as pure functions: the address is split and decoded again, the picker's
 * days are computed from fixed instants, and city texts are filtered. No page or clock is
 * involved, since `pickerDays` takes the time as an argument.
 */
import { describe, expect, it } from 'vitest'
import { decodeOption } from '@/kit/nav'
import { pickerDays, tripAddress, usableCity, type HitchhikingTrip } from './trip'

const trip: HitchhikingTrip = { id: 7, publisher: '王师傅', car_modal: '平板', origin_city: '长沙', terminal_city: '武汉', loadCar_time: '2026-03-05 08:00', price: 500, notes: 'a&b=c#d%' }

describe('trips', () => {
  it('carries every field whole through the address, decoded once', () => {
    const url = tripAddress(trip)
    // Splitting before decoding is what makes this work: the "&" and "=" inside the notes are
    // still encoded here.
    const query = new Map(url.split('?')[1].split('&').map((kv) => kv.split('=') as [string, string]))
    expect(decodeOption(query.get('notes'))).toBe('a&b=c#d%')
    expect(decodeOption(query.get('hitchhiking_id'))).toBe('7')
    expect(decodeOption(query.get('loadCar_time'))).toBe('2026-03-05 08:00')
    // Empty notes keep their key with an empty value, so the trip page gets '' and not a missing
    // option.
    expect(decodeOption(tripAddress({ ...trip, notes: '' }).match(/notes=([^&]*)/)![1])).toBe('')
  })
  // Days are given as year, month counted from 0 and day. China is 8 hours ahead of UTC, so 15:59
  // UTC is 23:59 there, still 4 March.
  it.each([
    // 20:00 UTC on 4 March is already 5 March in China.
    ['a phone behind China', Date.UTC(2024, 2, 4, 20, 0), '2024-03-05', [2024, 2, 5], [2025, 2, 5]],
    ['just before China midnight', Date.UTC(2024, 2, 4, 15, 59), '2024-03-04', [2024, 2, 4], [2025, 2, 4]],
  ])('the date filter and the picker’s days are China days: %s', (_, now, today, min, max) => {
    const days = pickerDays(now)
    expect(days.today).toBe(today)
    expect([days.min.getFullYear(), days.min.getMonth(), days.min.getDate()]).toEqual(min)
    expect([days.max.getFullYear(), days.max.getMonth(), days.max.getDate()]).toEqual(max)
  })

  it('refuses unusable cities', () => {
    expect([undefined, '', 'undefined', '长沙'].map((c) => usableCity(c ?? ''))).toEqual([undefined, undefined, undefined, '长沙'])
  })
})
