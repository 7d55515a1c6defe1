import { describe, expect, it } from 'vitest'
import { decodeOption } from '@/kit/nav'
import { dateText, tripAddress, usableCity, type HitchhikingTrip } from './trip'

const trip: HitchhikingTrip = { id: 7, publisher: '王师傅', car_modal: '平板', origin_city: '长沙', terminal_city: '武汉', loadCar_time: '2026-03-05 08:00', price: 500, notes: 'a&b=c#d%' }

describe('trips', () => {
  it('carries every field whole through the address, decoded once', () => {
    const url = tripAddress(trip)
    const query = new Map(url.split('?')[1].split('&').map((kv) => kv.split('=') as [string, string]))
    expect(decodeOption(query.get('notes'))).toBe('a&b=c#d%')
    expect(decodeOption(query.get('hitchhiking_id'))).toBe('7')
    expect(decodeOption(query.get('loadCar_time'))).toBe('2026-03-05 08:00')
    expect(decodeOption(tripAddress({ ...trip, notes: '' }).match(/notes=([^&]*)/)![1])).toBe('')
  })
  it('writes dates zero-padded and refuses unusable cities', () => {
    expect(dateText(new Date(2024, 2, 5))).toBe('2024-03-05')
    expect([undefined, '', 'undefined', '长沙'].map((c) => usableCity(c ?? ''))).toEqual([undefined, undefined, undefined, '长沙'])
  })
})
