/** The shop owner's position on the way to the customer: the samples his phone (or the demo owner) sends, as stored and as the buyer's map page reads them. */
import { z } from 'zod'
import type { Database } from 'better-sqlite3'
import type { LngLat } from '../shops/index.ts'
import { storedJson } from '../../core/db.ts'

/** The demo owner's position is sent this often on the way. */
export const SAMPLE_EVERY_MS = 5 * 1000
/** Steps of the demo owner's way from the shop to the customer. */
export const WAY_STEPS = 12

/** A position of the shop owner on the way: GCJ-02, km/h. */
export const locationSampleSchema = z.object({
  type: z.union([z.string().max(20), z.number()]),
  lng: z.number().min(-180).max(180),
  lat: z.number().min(-90).max(90),
  // km/h; a negative speed is the phone's "unknown".
  speed: z.number().min(-1000).max(1000),
  altitude: z.number().min(-1000).max(100000).nullable().optional(),
})
export type StoredSample = z.infer<typeof locationSampleSchema> & { step?: number }

/** Keeps the owner's latest position of an order, which the buyer's map page polls. */
export function storeOwnerSample(db: Database, orderId: number, sample: StoredSample, now: number): void {
  db.prepare('UPDATE common_orders SET driver_pos_obj = ?, driver_pos_at = ? WHERE id = ?').run(JSON.stringify(sample), now, orderId)
}

/** The owner's position as the buyer's map page reads it: the stored fix and the server's text on it. */
export function ownerPosition(state: string, stored: string): Record<string, unknown> | null {
  const pos = storedSample(stored)
  return pos ? { ...storedJson<Record<string, unknown>>(stored, {}), ...pos, des: state === '已接单' ? '商家正在赶来' : '' } : null
}

/** The owner's position as stored; older rows name the coordinates `longitude` and `latitude`. */
export function storedSample(text: string): { lng: number; lat: number; speed: number } | null {
  const p = storedJson<Record<string, unknown> | null>(text, null)
  if (!p) return null
  const lng = Number(p.lng ?? p.longitude)
  const lat = Number(p.lat ?? p.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (p.lng ?? p.longitude) === undefined) return null
  return { lng, lat, speed: Number(p.speed) || 0 }
}

/** Points along the way from the shop to the customer, one per step of the way. */
export function wayPoints(line: LngLat[]): LngLat[] {
  const legs = line.slice(1).map((p, i) => Math.hypot(p[0] - line[i][0], p[1] - line[i][1]))
  const total = legs.reduce((a, b) => a + b, 0)
  return Array.from({ length: WAY_STEPS + 1 }, (_, step) => {
    let at = (total * step) / WAY_STEPS
    for (let i = 0; i < legs.length; i++) {
      if (at <= legs[i] || i === legs.length - 1) {
        const f = legs[i] > 0 ? Math.min(1, at / legs[i]) : 1
        return [line[i][0] + (line[i + 1][0] - line[i][0]) * f, line[i][1] + (line[i + 1][1] - line[i][1]) * f] as LngLat
      }
      at -= legs[i]
    }
    return line[line.length - 1]
  })
}
