/*
 * Checks how the texts of a towing order record become what the screens show: times, places,
 * money, map points, order changes, the timeline and two countdowns. Most cases build a record
 * from a few fields and pass it to one rule. The zone is set to one other than China's, so a rule
 * that used the device's local time would give a different result.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, wgs84ToGcj02 } from '@/common/geo/coordinates'
import {
  applyChanges,
  companyCountdown,
  countdownText,
  hasPoint,
  insurePhotos,
  isInsured,
  monthDayHourMin,
  pagePriceDifferenceDue,
  paidAmountText,
  payCountdown,
  priceBreakdown,
  priceWayText,
  readTowingOrder,
  senderLastFour,
  showTime,
  splitPlace,
  tick,
  timelineEntries,
  toMapPoint,
} from './rules'
import { inZone } from '@/kit/testing/zone'
import { distanceText } from '@/common/format/distance'
import { parseRecordTime } from '@/common/format/recordTime'

// Record times are China time; the tests run in New York.
inZone()

/**
 * Goes through the real reader, so each field a case does not name is an empty text, as with a
 * sparse server answer.
 */
const order = (o: Record<string, string>) => readTowingOrder(o)

describe('towing order record rules', () => {
  // A text of spaces counts as blank. The two-digit year is completed by putting "20" in front,
  // without parsing the time.
  it.each([
    ['', '无'],
    ['   ', '无'],
    ['24-05-01 09:30:00', '2024-05-01 09:30:00'],
  ])('time %j shows %j', (t, shown) => expect(showTime(t)).toBe(shown))

  it('reads two- and four-digit years alike, blank and malformed as nothing', () => {
    // China is eight hours ahead of UTC, so 09:30 there is 01:30 UTC. Date.UTC counts months from
    // 0, so 4 is May.
    expect(parseRecordTime('24-05-01 09:30:00')).toBe(Date.UTC(2024, 4, 1, 1, 30, 0))
    expect(parseRecordTime('2024-05-01 09:30:00')).toBe(Date.UTC(2024, 4, 1, 1, 30, 0))
    // Just after midnight in China is the day before in UTC and in the test's zone.
    expect(monthDayHourMin('24-05-01 00:10:00')).toBe('5月1日 00:10')
    expect(parseRecordTime('')).toBeUndefined()
    expect(parseRecordTime('明天')).toBeUndefined()
    expect(monthDayHourMin('24-05-01 09:30:00')).toBe('5月1日 09:30')
    expect(monthDayHourMin('2024-12-31 23:05:00')).toBe('12月31日 23:05')
  })

  // Only the last comma separates, so a name may contain commas itself. Without a comma the whole
  // text serves as both name and address.
  it.each([
    ['北京站', { name: '北京站', address: '北京站' }],
    ['北京站,毛家湾胡同', { name: '北京站', address: '毛家湾胡同' }],
    ['A,B,C', { name: 'A,B', address: 'C' }],
  ])('place %j', (text, parts) => expect(splitPlace(text)).toEqual(parts))

  // A remainder of "0" and an empty one both leave the note out; only a remainder other than zero
  // adds it to the sum.
  it('sums the paid amount exactly and flags a paid remainder', () => {
    expect(paidAmountText(order({ price_payed: '100.1', payRemain: '0.2' }))).toBe('100.3（已全额支付）')
    expect(paidAmountText(order({ price_payed: '176', payRemain: '0' }))).toBe('176')
    expect(paidAmountText(order({ price_payed: '50', payRemain: '' }))).toBe('50')
  })

  it('flags, price ways and the price difference', () => {
    expect([isInsured(order({ isinsure: 'false' })), isInsured(order({ isinsure: '' })), isInsured(order({ isinsure: 'true' }))]).toEqual([false, false, true])
    expect(priceWayText('deposit')).toBe('定金')
    expect(priceWayText('weekly')).toBe('未知')
    // Meets every condition for offering the payment of the difference; the two variants below
    // each break just one of them.
    const due = { state: '已接单', new_priceDiffer: '30', ispay_new_priceDiffer: 'false', price_way: 'allPay' }
    expect(pagePriceDifferenceDue(order(due))).toBe(true)
    expect(pagePriceDifferenceDue(order({ ...due, state: '已送达' }))).toBe(false)
    expect(pagePriceDifferenceDue(order({ ...due, price_way: 'deposit' }))).toBe(false)
  })

  it('sender digits, breakdown and insurance lists', () => {
    // All non-digits are dropped before the last four are taken, so the hyphens do not matter. A
    // text without digits gives an empty result.
    expect(senderLastFour('张先生 138-0013-1234')).toBe('1234')
    expect(senderLastFour('张先生')).toBe('')
    expect(priceBreakdown('')).toEqual({ lines: [] })
    expect(priceBreakdown('[{"des":"起步价","price":"120"}]')).toEqual({ lines: [{ des: '起步价', price: '120' }] })
    // Text that is not JSON is kept and shown unchanged, while an empty text gives an empty list.
    expect(priceBreakdown('按实际里程结算')).toEqual({ text: '按实际里程结算' })
    expect(insurePhotos('["a.jpg","b.jpg"]')).toEqual(['a.jpg', 'b.jpg'])
    // Unlike the breakdown, a photo text that is not a JSON list is discarded.
    expect(insurePhotos('a.jpg')).toEqual([])
  })

  // An empty type is taken as BD-09 and "gcj2000" is converted from WGS-84. Any other value, here
  // "gcj02", passes through unchanged.
  it.each([
    ['', bd09ToGcj02(113.0, 28.0)],
    ['gcj2000', wgs84ToGcj02(113.0, 28.0)],
    ['gcj02', [113.0, 28.0]],
  ])('pointType %j converts 113.0, 28.0', (pointType, expected) => expect(toMapPoint(113.0, 28.0, pointType)).toEqual(expected))

  it('no destination below 0.1; distances of the driver window', () => {
    expect(hasPoint(0, 0)).toBe(false)
    // Both coordinates have to reach 0.1; a good longitude does not make up for a latitude of
    // 0.05.
    expect(hasPoint(116.4, 0.05)).toBe(false)
    expect(hasPoint(116.4, 39.9)).toBe(true)
    expect(distanceText(850, { exact: true })).toBe('850米')
    expect(distanceText(1500, { exact: true })).toBe('1.5公里')
    // To the metre: a route of 4027.4 m is not "4.0274公里", nor "4.0公里".
    expect(distanceText(4027.4, { exact: true })).toBe('4.027公里')
    expect(distanceText(25222, { exact: true })).toBe('25.222公里')
  })

  // An entry with an empty new_origin_longitude changes the destination, any other the pickup. The
  // distance is overwritten by each entry, so 6.4公里 replaces 6.1公里.
  it('changes: destination then pickup, the last distance counts; bad answers change nothing', () => {
    const answer = JSON.stringify({
      data: [
        { new_origin_longitude: '', new_terminal_longitude: '113.04', new_terminal_latitude: '28.03', new_terminal_point: '市政府,岳麓大道', new_distance: '6.1公里' },
        { new_origin_longitude: '113.001', new_origin_latitude: '28.001', new_origin_point: '东广场,车站北路', new_distance: '6.4公里' },
      ],
    })
    expect(applyChanges(answer)).toEqual({
      terminal: { lng: '113.04', lat: '28.03', points: ['市政府,岳麓大道'] },
      origin: { lng: '113.001', lat: '28.001', points: ['东广场,车站北路'] },
      distance: '6.4公里',
    })
    // Two changes of one end: both new places are shown, the coordinates are the last one's.
    const twice = JSON.stringify({
      data: [
        { new_origin_longitude: '', new_terminal_longitude: '113.04', new_terminal_latitude: '28.03', new_terminal_point: '市政府,岳麓大道', new_distance: '6.1公里' },
        { new_origin_longitude: '', new_terminal_longitude: '113.05', new_terminal_latitude: '28.04', new_terminal_point: '橘子洲,湘江中路', new_distance: '7.0公里' },
      ],
    })
    expect(applyChanges(twice)).toEqual({ terminal: { lng: '113.05', lat: '28.04', points: ['市政府,岳麓大道', '橘子洲,湘江中路'] }, distance: '7.0公里' })
    // The first two parse but hold no usable list; the last one fails in JSON.parse. All three
    // give an empty result instead of an error.
    for (const bad of ['{"data":null}', '{"data":[]}', 'oops']) expect(applyChanges(bad)).toEqual({})
  })

  // Milestones with a blank time are left out. The cancelled entry has a connector only if the
  // order was accepted before; the entries for loading, delivery and completion have one even when
  // they come first.
  it.each([
    ['cancelled before acceptance', { cancel_time: '24-05-01 09:30:00' }, [['订单已取消', false]]],
    ['loaded without acceptance time', { getCar_time: '24-05-01 10:00:00' }, [['司机已接车', true]]],
    [
      'completed',
      { receive_time: '24-05-01 09:00:00', getCar_time: '24-05-01 09:20:00', finishOrder_arrive_time: '24-05-01 10:00:00', finish_time: '24-05-01 10:30:00' },
      [['司机已接单', false], ['司机已接车', true], ['订单已送达', true], ['订单已完成', true]],
    ],
    ['cancelled after acceptance', { receive_time: '24-05-01 09:00:00', cancel_time: '24-05-01 09:10:00' }, [['司机已接单', false], ['订单已取消', true]]],
  ])('timeline: %s', (_name, fields, expected) => {
    // Only labels and connectors are compared; the formatted times have their own cases above.
    expect(timelineEntries(order(fields)).map((e) => [e.label, e.connector])).toEqual(expected)
  })

  // The deadline is 150 s away in the first case, so the load value is 2:30 and the first tick
  // makes it 02:29. In the second, 120:00 borrows a minute and becomes 119:59, since minutes are
  // not turned into hours.
  it.each([
    ['24-05-01 10:02:30', '2024-05-01 10:00:00', '02:29'],
    ['24-05-01 12:00:00', '2024-05-01 10:00:00', '119:59'],
  ])('payment countdown to %s from %s first shows %s', (deadline, now, first) => {
    expect(countdownText(tick(payCountdown(deadline, now)))).toBe(first)
  })

  it('a past payment deadline is up at the first tick; the company window by the phone clock', () => {
    // One minute late gives -1 minutes at load, and the tick borrows one more, to -2. Below zero
    // is the sign that time is up.
    expect(tick(payCountdown('24-05-01 09:59:00', '2024-05-01 10:00:00')).minutes).toBeLessThan(0)
    // 10:00 in China as UTC milliseconds, the same moment as the payment text below.
    const paid = Date.UTC(2024, 4, 1, 2, 0, 0)
    // Six minutes after payment the five-minute window is over, which gives undefined and not a
    // zero countdown.
    expect(companyCountdown('24-05-01 10:00:00', paid + 6 * 60_000)).toBeUndefined()
    expect(companyCountdown('24-05-01 10:00:00', paid + 60_000)).toEqual({ minutes: 4, seconds: 0 })
    // 300 s minus 250 s leaves 50 s, which takes the branch for a minute or less; the case above
    // leaves 240 s and is split into minutes and seconds.
    expect(companyCountdown('24-05-01 10:00:00', paid + 250_000)).toEqual({ minutes: 0, seconds: 50 })
  })
})
