/**
 * What the form's option panels decide: the tile groups and their text codec, the trailer text
 * reader, the loading-time wheels and the add-on rule. The panel components only draw these.
 */
import { loadingDays, loadingFirstHour } from '@/common/towing/loadingTime'

export interface TileGroup {
  heading: string
  tiles: string[]
}

export const CAR_MODAL_GROUPS: TileGroup[] = [
  { heading: '选择车型', tiles: ['轿车', 'SUV', 'MPV', '皮卡', '面包车', '跑车', '房车', '摩托车', '货车(蓝绿牌)'] },
  { heading: '新车指导价', tiles: ['20万以下', '20-60万', '60-100万', '100万以上', '500万以上'] },
]
export const CAR_NOTES_GROUPS: TileGroup[] = [
  { heading: '能否取空挡', tiles: ['能取空挡', '不能取空挡'] },
  { heading: '能否松手刹', tiles: ['能松手刹', '不能松手刹'] },
  { heading: '驱动形式', tiles: ['前驱', '后驱', '四驱'] },
]
export const GOODS_GROUPS: TileGroup[] = [{ heading: '', tiles: ['电动车', '无人机', '挖机', '叉车', '其它'] }]
export const CAR_REQUEST_GROUPS: TileGroup[] = [
  { heading: '板车类型', tiles: ['无要求', '斜板', '落地板', '厢式车', '两位板', '多位板'] },
  { heading: '最大承重量', tiles: ['无要求', '3吨板', '5吨板', '8吨板'] },
  { heading: '车牌颜色', tiles: ['无要求', '蓝牌', '黄牌'] },
]

/** The chosen tile of each group read from a panel's text: word N to group N; empty text → first tiles. */
export function readTiles(groups: TileGroup[], text: string): (string | undefined)[] {
  const t = text.trim()
  if (!t) return groups.map((g) => g.tiles[0])
  const words = t.split(/\s+/)
  return groups.map((_, i) => words[i])
}

/** The panel's answer: the chosen tiles in group order, single blanks between. */
export function writeTiles(chosen: (string | undefined)[]): string {
  return chosen.filter((c): c is string => Boolean(c)).join(' ')
}

/** The trailer requirement of an order read back, also from an older free text. */
export function readCarRequest(text: string): string[] {
  const none = '无要求'
  if (!text) return [none, none, none]
  const [kind, load] = CAR_REQUEST_GROUPS
  const firstIn = (g: TileGroup) => g.tiles.find((t) => t !== none && text.includes(t)) ?? none
  const third = text.split(' ')[2]
  const colour = third ? third : text.includes('蓝牌') ? '蓝牌' : text.includes('黄牌') ? '黄牌' : none
  return [firstIn(kind), firstIn(load), colour]
}

export function writeCarRequest(chosen: string[]): string {
  return chosen.filter((c) => c && c !== '无要求').join(' ')
}

// ---- add-on services ----

export interface AddServiceChoice {
  isCrane: boolean
  isTraction: boolean
  isHitchhiking: boolean
}

/** Tapping a tile of the add-on panel: choosing one of crane and traction drops the other. */
export function tapAddService(c: AddServiceChoice, tile: '无需吊车' | '需要吊车' | '无需脱困' | '需要脱困'): AddServiceChoice {
  switch (tile) {
    case '需要吊车':
      return { ...c, isCrane: true, isTraction: false }
    case '需要脱困':
      return { ...c, isCrane: false, isTraction: true }
    case '无需吊车':
      return { ...c, isCrane: false }
    case '无需脱困':
      return { ...c, isTraction: false }
  }
}

export type AddServiceConfirm = { toast: string; close: boolean } | { emit: AddServiceChoice }

export function confirmAddService(c: AddServiceChoice): AddServiceConfirm {
  if (c.isCrane && c.isTraction) return { toast: '吊车与脱困只能2选1', close: false }
  if (c.isHitchhiking) return { toast: '如需增加项目，请选择专车', close: true }
  return { emit: { isCrane: c.isCrane, isTraction: c.isTraction, isHitchhiking: false } }
}

// ---- the loading-time wheels (China time: the days and hours are the service's) ----

export const hourText = (h: number) => `${h}:00`

/** 今天, 明天 and the 58 days after, as 3月05日. */
export const dayList = loadingDays

/** The first hour a truck can load today: this hour until :45, then the next, at most 23. */
export const firstHour = loadingFirstHour

export const startHours = (day: string, first: number) => range(day === '今天' ? first : 0, 23)
export const endHours = (start: number) => range(start + 1, 24)

function range(from: number, to: number): number[] {
  const r: number[] = []
  for (let h = from; h <= to; h++) r.push(h)
  return r
}

export interface TimeChoice {
  day: string
  start: number
  end: number
}

/** The second end hour, or the only one. */
const proposedEnd = (start: number) => {
  const ends = endHours(start)
  return ends[1] ?? ends[0]
}

/** Where the wheels stand when the panel opens with a stored `day-start-end` text (or none). */
export function openTime(stored: string, now: number | Date): TimeChoice {
  const days = dayList(now)
  const first = firstHour(now)
  const fresh = (day: string): TimeChoice => {
    const start = startHours(day, first)[0]
    return { day, start, end: proposedEnd(start) }
  }
  const m = /^(.+)-(\d{1,2}):00-(\d{1,2}):00$/.exec(stored)
  if (!m) return fresh('今天')
  const [, day, s, e] = m
  const start = Number(s)
  const end = Number(e)
  if (!days.includes(day) || !startHours(day, first).includes(start) || !endHours(start).includes(end)) return fresh('今天')
  return { day, start, end }
}

/** The day wheel turned: both hour lists rebuilt, first start and second end chosen. */
export function turnDay(day: string, now: number | Date): TimeChoice {
  const start = startHours(day, firstHour(now))[0]
  return { day, start, end: proposedEnd(start) }
}

/** The start wheel turned: the end list rebuilt from it, its second entry chosen. */
export function turnStart(c: TimeChoice, start: number): TimeChoice {
  return { ...c, start, end: proposedEnd(start) }
}

export const timeText = (c: TimeChoice) => `${c.day}-${hourText(c.start)}-${hourText(c.end)}`

/** "尽快装车": today from the first hour for one hour. */
export function asSoonAsPossible(now: number | Date): string {
  const f = firstHour(now)
  return `今天-${hourText(f)}-${hourText(Math.min(24, f + 1))}`
}
