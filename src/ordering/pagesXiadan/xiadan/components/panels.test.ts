/*
 * Runs the rules behind the order form's option panels without mounting a component. Text goes
 * through a reader and back through its writer, so each codec row pins both the parsed choice and
 * the normalised text. The time cases pass their own instant, built with a +08:00 offset, so
 * neither the machine's clock nor its zone affects them. Wheel results are compared either as a
 * record of day, start and end or as the stored text made from it.
 */
import { describe, expect, it } from 'vitest'
import {
  CAR_MODAL_GROUPS,
  CAR_NOTES_GROUPS,
  asSoonAsPossible,
  confirmAddService,
  dayList,
  endHours,
  firstHour,
  openTime,
  readCarRequest,
  readTiles,
  startHours,
  tapAddService,
  timeText,
  turnDay,
  turnStart,
  writeCarRequest,
  writeTiles,
} from './panels'

// Times in China, whatever zone the test runs in.
const at = (iso: string) => new Date(`${iso}+08:00`)

describe('tile codec', () => {
  // Words map to groups by position, so a lone "SUV" leaves the second group undefined, and
  // writing skips that gap. Empty text selects the first tile of each group, which means it does
  // not come back empty.
  it.each([
    [CAR_MODAL_GROUPS, '', ['轿车', '20万以下'], '轿车 20万以下'],
    [CAR_MODAL_GROUPS, 'MPV 100万以上', ['MPV', '100万以上'], 'MPV 100万以上'],
    [CAR_MODAL_GROUPS, 'SUV', ['SUV', undefined], 'SUV'],
    [CAR_NOTES_GROUPS, '', ['能取空挡', '能松手刹', '前驱'], '能取空挡 能松手刹 前驱'],
    [CAR_NOTES_GROUPS, '能取空挡  不能松手刹 四驱', ['能取空挡', '不能松手刹', '四驱'], '能取空挡 不能松手刹 四驱'],
  ])('%#: %s', (groups, text, chosen, out) => {
    expect(readTiles(groups, text)).toEqual(chosen)
    expect(writeTiles(readTiles(groups, text))).toBe(out)
  })
})

describe('trailer requirement', () => {
  // Free text with no ASCII blanks has no third word, so its plate colour is found by searching
  // for 蓝牌, then 黄牌. 无要求 is dropped on writing, hence 随便 ends as empty text.
  it.each([
    ['', ['无要求', '无要求', '无要求'], ''],
    ['落地板 黄牌', ['落地板', '无要求', '黄牌'], '落地板 黄牌'],
    ['斜板 5吨板 蓝牌', ['斜板', '5吨板', '蓝牌'], '斜板 5吨板 蓝牌'],
    // an older free text
    ['要落地板，蓝牌的', ['落地板', '无要求', '蓝牌'], '落地板 蓝牌'],
    ['随便', ['无要求', '无要求', '无要求'], ''],
  ])('%s', (text, chosen, out) => {
    expect(readCarRequest(text)).toEqual(chosen)
    expect(writeCarRequest(readCarRequest(text))).toBe(out)
  })
})

describe('add-on services', () => {
  const none = { isCrane: false, isTraction: false, isHitchhiking: false }
  it('keeps at most one of crane and recovery', () => {
    const traction = tapAddService(none, '需要脱困')
    expect(tapAddService(traction, '需要吊车')).toEqual({ ...none, isCrane: true })
    // Declining recovery clears only the recovery flag; a crane chosen earlier must survive it.
    expect(tapAddService({ ...none, isCrane: true }, '无需脱困')).toEqual({ ...none, isCrane: true })
    expect(tapAddService({ ...none, isCrane: true }, '无需吊车')).toEqual(none)
  })
  // Taps starting from an empty choice cannot set both crane and recovery, so the first row builds
  // that state by hand. The hitchhiking refusal also closes the panel, while the crane and
  // recovery clash keeps it open for correction.
  it.each([
    [{ isCrane: true, isTraction: true, isHitchhiking: false }, { toast: '吊车与脱困只能2选1', close: false }],
    [{ isCrane: true, isTraction: false, isHitchhiking: true }, { toast: '如需增加项目，请选择专车', close: true }],
    [{ isCrane: false, isTraction: true, isHitchhiking: false }, { emit: { isCrane: false, isTraction: true, isHitchhiking: false } }],
  ])('confirm %#', (choice, result) => expect(confirmAddService(choice)).toEqual(result))
})

describe('loading time', () => {
  // The switch to the next hour happens at minute 45 itself, and 23 is the ceiling: 23:50 must not
  // yield 24, which is only an end hour.
  it.each([
    ['2026-03-10T14:44:00', 14],
    ['2026-03-10T14:45:00', 15],
    ['2026-03-10T22:50:00', 23],
    ['2026-03-10T23:50:00', 23],
  ])('first hour at %s', (now, hour) => expect(firstHour(at(now))).toBe(hour))

  it('lists 60 days with month and year roll-over', () => {
    const days = dayList(at('2026-12-30T10:00:00'))
    expect(days).toHaveLength(60)
    expect(days.slice(0, 4)).toEqual(['今天', '明天', '1月01日', '1月02日'])
    // February 2026 has 28 days, so index 3 counted from the 26th is 1 March.
    expect(dayList(at('2026-02-26T10:00:00'))[3]).toBe('3月01日')
  })

  it('proposes two hours, or the last hour of the day', () => {
    // At 14:50 the first hour is 15 and its end hours begin 16, 17; the second is proposed. From
    // 23 the only end hour is 24, so the proposal shrinks to one hour.
    expect(timeText(openTime('', at('2026-03-10T14:50:00')))).toBe('今天-15:00-17:00')
    expect(timeText(openTime('', at('2026-03-10T23:30:00')))).toBe('今天-23:00-24:00')
    expect(asSoonAsPossible(at('2026-03-10T14:50:00'))).toBe('今天-15:00-16:00')
    expect(asSoonAsPossible(at('2026-03-10T23:30:00'))).toBe('今天-23:00-24:00')
  })

  it('reopens a stored time, unless its day or hour has passed', () => {
    const now = at('2026-03-10T14:50:00')
    expect(timeText(openTime('明天-9:00-11:00', now))).toBe('明天-9:00-11:00')
    // A passed start hour discards the whole stored choice, end hour included: at 14:50 the start
    // list for 今天 begins at 15, so 9 is not in it. A day outside the 60 listed is treated the same
    // way.
    expect(timeText(openTime('今天-9:00-11:00', now))).toBe('今天-15:00-17:00')
    expect(timeText(openTime('3月01日-9:00-11:00', now))).toBe('今天-15:00-17:00')
    expect(timeText(openTime('3月14日-16:00-20:00', now))).toBe('3月14日-16:00-20:00')
  })

  it('rebuilds the hour lists when a wheel turns', () => {
    const now = at('2026-03-10T23:30:00')
    expect(startHours('今天', firstHour(now))).toEqual([23])
    const other = turnDay('明天', now)
    expect(other).toEqual({ day: '明天', start: 0, end: 2 })
    expect(startHours('明天', firstHour(now))[0]).toBe(0)
    // Turning the start wheel replaces the end too; keeping the old end of 2 would put it before
    // the new start of 23.
    expect(turnStart(other, 23)).toEqual({ day: '明天', start: 23, end: 24 })
    expect(endHours(23)).toEqual([24])
    expect(turnStart(other, 9).end).toBe(11)
  })
})
