/**
 * The station map's pure rules: card texts, business hours, the search-word rule, the tagging of
 * card requests, the navigation links and the hand-off record to the towing form.
 */
import type { MapOpeningPeriod } from '@/kit/map'
import type { PlaceOnMap } from '../places'
import { distanceText } from '@/common/format/distance'

export const PLACE_TYPES: Record<string, string> = {
  ELECTRIC_VEHICLE_CHARGING_STATION: '充电站',
  PARKING_LOT: '停车场',
  PETROL_STATION: '加油站',
  HOTEL: '酒店',
  SHOPPING: '购物中心',
  ATM: 'ATM',
  BANK: '银行',
  HOSPITAL: '医院',
  CHINESE_RESTAURANT: '餐厅',
  MUSEUM: '博物馆',
}

export function outPutType(type: string | undefined): string {
  return (type && PLACE_TYPES[type]) || '其他'
}

export type Tone = 'success' | 'warning' | 'danger'

export function outPutRatingColor(rating: number): Tone {
  return rating >= 4 ? 'success' : rating >= 3 ? 'warning' : 'danger'
}

export function businessStatus(status: string | undefined): { text: string; tone: Tone } {
  if (status === 'OPEN_NOW') return { text: '营业中', tone: 'success' }
  if (status === 'STATUS_UNKNOWN') return { text: '营业状态不详', tone: 'warning' }
  return { text: '暂停营业', tone: 'danger' }
}

/** The marker picture's kind for a search word, or '' for none. */
export function outPutMarkerIcon(word: string): 'charging' | 'fuel' | 'food' | '' {
  if (word.includes('充电')) return 'charging'
  if (word.includes('加油')) return 'fuel'
  if (word.includes('餐厅')) return 'food'
  return ''
}

export function pageTitle(keyword: string): string {
  return keyword.includes('充电') ? '充电地图' : keyword.includes('加油') ? '加油地图' : '地图'
}

/** "直线1.2km" of a distance in metres. */
export function straightDistance(metres: number | undefined): string {
  return `直线${distanceText(metres ?? 0, { km: true, latin: true })}`
}

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const TIME = /^([01]\d|2[0-3])([0-5]\d)$/
/** A closing time may also be "2400": open until midnight. */
const CLOSE_TIME = /^(([01]\d|2[0-3])([0-5]\d)|2400)$/

const clock = (t: string) => `${t.slice(0, 2)}:${t.slice(2)}`

/**
 * "营业时间：…" of a site's opening periods. Every period of a day is kept (a midday break shows both
 * halves, joined by "、"); days are alike when their whole lists are; a day without a period is
 * "休息". Periods with a bad day or time are left out.
 */
export function formatBusinessHours(periods: MapOpeningPeriod[] | undefined | null): string {
  const good = (periods ?? []).filter(
    (p) => p && Number.isInteger(p.open?.day) && p.open.day >= 0 && p.open.day <= 6 && TIME.test(p.open.time ?? '') && CLOSE_TIME.test(p.close?.time ?? ''),
  )
  if (good.length === 0) return '营业时间：未知'
  const days: string[][] = Array.from({ length: 7 }, () => [])
  for (const p of good) days[(p.open.day + 6) % 7].push(`${p.open.time}-${p.close.time}`)
  const texts = days.map((list) => (list.length === 0 ? '休息' : [...list].sort().map((r) => r.split('-').map(clock).join('-')).join('、')))
  const runs: { from: number; to: number }[] = []
  for (let d = 0; d < 7; d++) {
    const run = runs[runs.length - 1]
    if (run && texts[run.from] === texts[d]) run.to = d
    else runs.push({ from: d, to: d })
  }
  const written = runs.map(({ from, to }) => (from === to ? DAY_NAMES[from] : `${DAY_NAMES[from]}至${DAY_NAMES[to]}`) + ' ' + texts[from])
  return '营业时间：' + written.join('，')
}

/** What a submitted search word does. */
export function searchAction(field: string, last: string): { kind: 'done' } | { kind: 'repair' } | { kind: 'search'; word: string } {
  const word = field.trim()
  if (word === '' || word === last) return { kind: 'done' }
  if (word.includes('修理')) return { kind: 'repair' }
  return { kind: 'search', word }
}

/**
 * Card requests, each tagged with the selection it serves: an answer for an older selection is
 * dropped, so the card and the footer's targets always belong to the site chosen last.
 */
export function createSelection() {
  let current = 0
  return {
    /** A new selection; its tag. */
    next(): number {
      return ++current
    },
    isCurrent(tag: number): boolean {
      return tag === current
    },
  }
}

export interface OwnPosition extends PlaceOnMap {
  /** True only after a real position fix. */
  known: boolean
}

export const TOW_KEYS = [
  'origin_city',
  'origin_province',
  'origin_address',
  'origin_surroundingPoi',
  'origin_longitude',
  'origin_latitude',
  'terminal_city',
  'terminal_province',
  'terminal_address',
  'terminal_surroundingPoi',
  'terminal_longitude',
  'terminal_latitude',
] as const

/**
 * The towing form's address with both ends, or undefined when a value is missing (the own position
 * without a real fix counts as missing).
 */
export function towFormUrl(own: OwnPosition, site: PlaceOnMap | undefined): string | undefined {
  if (!site || !own.known) return undefined
  const record: Record<(typeof TOW_KEYS)[number], string | number> = {
    origin_city: own.city,
    origin_province: own.province,
    origin_address: own.address,
    origin_surroundingPoi: own.surroundingPoi,
    origin_longitude: own.lng,
    origin_latitude: own.lat,
    terminal_city: site.city,
    terminal_province: site.province,
    terminal_address: site.address,
    terminal_surroundingPoi: site.surroundingPoi,
    terminal_longitude: site.lng,
    terminal_latitude: site.lat,
  }
  if (TOW_KEYS.some((k) => record[k] === '' || record[k] === 0 || record[k] === undefined || Number.isNaN(record[k]))) return undefined
  return `/pagesXiadan/xiadan/xiadan?from=charge_station&d=${encodeURIComponent(JSON.stringify(record))}`
}

export interface NavApp {
  pname: string
  name: string
}

export const NAV_APPS: NavApp[] = [
  { pname: 'com.baidu.BaiduMap', name: '百度地图' },
  { pname: 'com.autonavi.minimap', name: '高德地图' },
  { pname: 'com.tencent.map', name: '腾讯地图' },
]

const query = (pairs: [string, string][]) => pairs.map(([k, v]) => (v === undefined ? k : `${k}=${encodeURIComponent(v)}`)).join('&')

/** The deep link of a navigation app from the own position to a site; every value is encoded. */
export function navLink(pname: string, own: { lat: number; lng: number }, site: { name: string; lat: number; lng: number }, appId: string): string {
  const from = `${own.lat},${own.lng}`
  const to = `${site.lat},${site.lng}`
  if (pname === 'com.baidu.BaiduMap')
    return (
      'bdapp://map/direction?' +
      query([
        ['origin', `name:我的位置|latlng:${from}`],
        ['destination', `name:${site.name}|latlng:${to}`],
        ['coord_type', 'gcj02'],
        ['mode', 'driving'],
        ['sy', '0'],
        ['src', appId],
      ])
    )
  if (pname === 'com.autonavi.minimap')
    return (
      'amapuri://route/plan/?' +
      query([
        ['sourceApplication', '韦莫拉拖车救援'],
        ['slat', String(own.lat)],
        ['slon', String(own.lng)],
        ['sname', '我的位置'],
        ['dlat', String(site.lat)],
        ['dlon', String(site.lng)],
        ['dname', site.name],
        ['dev', ''],
      ]) +
      '&t'
    )
  return (
    'qqmap://map/routeplan?' +
    query([
      ['type', 'drive'],
      ['from', '我的位置'],
      ['fromcoord', from],
      ['to', site.name],
      ['tocoord', to],
    ])
  )
}
