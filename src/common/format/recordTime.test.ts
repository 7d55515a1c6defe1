/*
 * Runs one suite of parsing and writing checks once per runtime zone, so a result that leaned on
 * the local zone would fail in at least one of them. The loop registers a block per zone, whose
 * hooks switch the zone before its tests and restore it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseRecordTime, recordTime } from './recordTime'

// 2026-12-30T17:30:05Z is 31 December, 01:30:05 in China: the day differs from UTC's.
const LATE_UTC = Date.UTC(2026, 11, 30, 17, 30, 5)

/** Runs the block on a phone (or server) in the given zone. */
function onPhoneIn(zone: string, block: () => void): void {
  describe(`on a phone in ${zone}`, () => {
    const was = process.env.TZ
    beforeAll(() => {
      // Set in a hook because describe bodies all run during collection, before any test; set
      // there, the last zone would apply to every block.
      process.env.TZ = zone
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (was === undefined) delete process.env.TZ
      else process.env.TZ = was
    })
    block()
  })
}

for (const zone of ['UTC', 'Asia/Shanghai', 'America/New_York']) {
  onPhoneIn(zone, () => {
    it('the runtime zone is the one set', () => {
      // Minutes from local time to UTC, hence negative east of Greenwich; a January date keeps New
      // York on winter time, 300.
      const offset = { UTC: 0, 'Asia/Shanghai': -480, 'America/New_York': 300 }[zone]
      expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(offset)
    })

    it.each<[string | null | undefined, number | undefined]>([
      ['26-12-31 01:30:05', LATE_UTC],
      ['2026-12-31 01:30:05', LATE_UTC],
      ['26-12-31 01:30', LATE_UTC - 5000],
      ['2026-12-31', Date.UTC(2026, 11, 30, 16, 0, 0)],
      ['2027-01-01 00:00:00', Date.UTC(2026, 11, 31, 16, 0, 0)],
      ['', undefined],
      ['  ', undefined],
      [null, undefined],
      [undefined, undefined],
      ['26-02-30 08:00:00', undefined],
      ['26-12-31 24:00:00', undefined],
      ['yesterday', undefined],
    ])('reads %j as %j', (text, ms) => {
      expect(parseRecordTime(text)).toBe(ms)
    })

    it.each<[string, number | undefined]>([
      ['26-12-31 01:30:05', LATE_UTC],
      ['2026-12-31 01:30:05', LATE_UTC],
      ['26-12-31 01:30', undefined],
      ['2026-12-31', undefined],
      ['2026-13-01 00:00:00', undefined],
    ])('reads %j in the whole form only as %j', (text, ms) => {
      expect(parseRecordTime(text, { whole: true })).toBe(ms)
    })

    it('writes China time with a two- or a four-digit year', () => {
      expect(recordTime(LATE_UTC)).toBe('26-12-31 01:30:05')
      expect(recordTime(LATE_UTC, { fullYear: true })).toBe('2026-12-31 01:30:05')
      expect(recordTime(Date.UTC(2027, 0, 5, 0, 0, 0))).toBe('27-01-05 08:00:00')
    })
  })
}
