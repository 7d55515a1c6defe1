/**
 * The place pickers' rules that need no screen: which end a picker picks, when a place counts as
 * given, how taps on 确定 are answered, how the reverse geocoding of a moving map is kept to the
 * latest centre, and how a suggestion row marks the typed keyword.
 */
import { toLngLat, type LngLat } from '@/common/geo/coordinates'
import type { TowingEnd } from '../places/pickedPlace'
import type { RowPart } from '@/kit/map/definitions'

/** The primary colour (origin pin and spinner) and the destination's orange. */
export const PRIMARY_COLOR = '#007bff'
export const TERMINAL_COLOR = 'rgb(254, 103, 0)'

export interface PickerVariant {
  end: TowingEnd
  title: string
  placeholder: string
  color: string
}

/** "terminal" picks the destination; anything else (also nothing) the origin. */
export function pickerVariant(type: string | undefined): PickerVariant {
  return type === 'terminal'
    ? { end: 'terminal', title: '选择终点', placeholder: '搜索终点', color: TERMINAL_COLOR }
    : { end: 'origin', title: '选择起点', placeholder: '搜索起点', color: PRIMARY_COLOR }
}

/**
 * The place a picker was opened with, when there is one: both coordinates are non-zero numbers
 * (texts are read as numbers). One test decides skipping the first fix, panning there and showing
 * 确定 at once.
 */
export function givenPoint(lng: unknown, lat: unknown): LngLat | undefined {
  const p = toLngLat(lng, lat)
  return p && p[0] !== 0 && p[1] !== 0 ? p : undefined
}

/** A nearby line can be picked only with a non-zero latitude and longitude. */
export const pickablePoint = givenPoint

export type ConfirmAnswer = 'act' | 'ignore' | 'busy'

/**
 * Taps on 确定: the first acts; the second to fourth do nothing; from the fifth on each answers
 * "网络忙，请稍候". `rearm` starts over (the page is shown again after the place travelled on).
 */
export function createConfirmTaps() {
  let taps = 0
  return {
    tap(): ConfirmAnswer {
      taps += 1
      if (taps === 1) return 'act'
      return taps >= 5 ? 'busy' : 'ignore'
    },
    rearm(): void {
      taps = 0
    },
    get acted(): boolean {
      return taps > 0
    },
  }
}

export type ReadingVerdict = 'apply' | 'drop' | 'again'

/**
 * One reverse geocoding at a time for a map that moves: a move or a pick during a reading makes its
 * answer stale (dropped), and a move that ends during it asks for one more reading at the latest
 * centre once the answer is in.
 */
export function createReadingGate() {
  let inFlight = false
  let stale = false
  let again = false
  return {
    get inFlight(): boolean {
      return inFlight
    },
    /** True when a reading may start now; during one, remembers to read again afterwards. */
    begin(): boolean {
      if (inFlight) {
        again = true
        return false
      }
      inFlight = true
      stale = false
      again = false
      return true
    },
    /** The shown place changed under the reading (the map started moving, a place was picked). */
    invalidate(): void {
      if (inFlight) stale = true
    },
    /** A pick replaced the place: its answer is stale and no reading follows. */
    supersede(): void {
      if (inFlight) {
        stale = true
        again = false
      }
    },
    /** The answer came: apply it, drop it, or drop it and read again at the current centre. */
    finish(): ReadingVerdict {
      inFlight = false
      const verdict: ReadingVerdict = again ? 'again' : stale ? 'drop' : 'apply'
      stale = false
      again = false
      return verdict
    },
  }
}

/** A suggestion row: the name with the first occurrence of the keyword emphasised (found as text). */
export function emphasize(name: string, keyword: string): RowPart[] {
  const k = keyword.trim()
  const at = k === '' ? -1 : name.indexOf(k)
  if (at < 0) return [{ text: name }]
  const parts: RowPart[] = []
  if (at > 0) parts.push({ text: name.slice(0, at) })
  parts.push({ text: k, em: true })
  if (at + k.length < name.length) parts.push({ text: name.slice(at + k.length) })
  return parts
}

/** The repair-shop search around a place; each value percent-encoded (the search decodes once). */
export function repairShopSearchUrl(city: string, posName: string, lng: number, lat: number): string {
  const q = [
    ['currentCity', city],
    ['currentPosName', posName],
    ['lng', String(lng)],
    ['lat', String(lat)],
  ]
  return '/pagesFactory/factory_search/factory_search?' + q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}
