/**
 * Tow trucks' spare trips ("顺风车"): generated for the next 14 days between the city chooser's cities,
 * the same for every caller on a day. Calling a driver binds one private number per user and trip.
 */
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { CITIES } from './city_choose.ts'
import { CHINA_OFFSET_MS, chinaDateText, chinaDayStart, parseChinaDateTime } from '../../src/common/time/china.ts'

export interface HitchhikingTrip {
  /**
   * Day number * 100 + slot in the day, so the bind endpoint can work out the day from the id
   * alone.
   */
  id: number
  publisher: string
  car_modal: string
  origin_city: string
  terminal_city: string
  loadCar_time: string
  price: number
  /**
   * Empty when the driver left no remark.
   */
  notes: string
}

const DAY_MS = 86_400_000
const DAYS = 14
const PER_DAY = 10
const ALL_CITIES = CITIES.flatMap(([, names]) => names)
const DRIVERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅', '赵师傅']
const MODALS = ['平板拖车', '一拖二', '低平板', '厢式拖车']
/**
 * Every second entry is empty, so trips with and without a remark alternate through the day.
 */
const NOTES = ['可带一台小轿车', '', '返程空车，价格好商量', '', '不走高速', '']
/** The demo driver answers with his own number; the others through a private number. */
export const DEMO_DRIVER_PHONE = '13900139000'

const two = (n: number) => String(n).padStart(2, '0')
/** Days since 1970 on China time. */
export const chinaDay = (ms: number) => Math.round((chinaDayStart(ms) + CHINA_OFFSET_MS) / DAY_MS)
/** The "YYYY-MM-DD" of a China day. */
export function dayText(day: number): string {
  // The inverse of `chinaDay`: midnight in China is the UTC midnight of that day number less the
  // offset.
  return chinaDateText(day * DAY_MS - CHINA_OFFSET_MS)
}

export function tripsOfDay(day: number): HitchhikingTrip[] {
  return Array.from({ length: PER_DAY }, (_, i) => {
    // Everything below derives from this number, so a trip can be rebuilt at any time without
    // being stored. For 2026-03-05 the day is 20517 and slot 0 has seed 636027: id 2051700,
    // loading at 07:00, price 300 + 19 * 50 = 1250.
    const seed = day * 31 + i * 7
    const origin = ALL_CITIES[seed % ALL_CITIES.length]
    let terminal = ALL_CITIES[(seed * 3 + 5) % ALL_CITIES.length]
    // Both picks can land on the same city; the next one in the list then becomes the destination.
    if (terminal === origin) terminal = ALL_CITIES[(seed + 1) % ALL_CITIES.length]
    return {
      id: day * 100 + i,
      publisher: DRIVERS[seed % DRIVERS.length],
      car_modal: MODALS[(seed >> 1) % MODALS.length],
      origin_city: origin,
      terminal_city: terminal,
      loadCar_time: `${dayText(day)} ${two(7 + (i % 12))}:${i % 2 ? '30' : '00'}`,
      price: 300 + ((seed * 37) % 20) * 50,
      notes: NOTES[seed % NOTES.length],
    }
  })
}

/** The 14 days from today, in order. */
function upcoming(now: number): HitchhikingTrip[] {
  // Days are taken in order and slots rise in time from 07:00 to 16:30, so the flat list is
  // already sorted by loading time.
  const today = chinaDay(now)
  return Array.from({ length: DAYS }, (_, d) => tripsOfDay(today + d)).flat()
}

/**
 * Pages count from 1: page 2 of ten trips at eight a page is slice(8, 16), the last two. A page
 * past the end is empty.
 */
const page = <T>(list: T[], n: number, size: number) => list.slice((n - 1) * size, n * size)

const hitchhiking: ServerModule = {
  name: 'hitchhiking',
  dependsOn: ['login', 'city_choose'],
  migrations: {
    1: 'CREATE TABLE hitchhiking_numbers (user_id INTEGER NOT NULL, trip_id INTEGER NOT NULL, number TEXT NOT NULL, PRIMARY KEY (user_id, trip_id))',
  },
  routes(_app, ctx) {
    ctx.api('get_hitchhicking.php', { fields: { page: field.int({ min: 1 }), date: field.text({ max: 10 }) } }, ({ fields }) => {
      // A China day "YYYY-MM-DD"; anything else lists nothing.
      const start = /^\d{4}-\d{2}-\d{2}$/.test(fields.date) ? parseChinaDateTime(fields.date) : NaN
      // Must come before `chinaDay`, since NaN would fail both range comparisons below and slip
      // through to the generator.
      if (Number.isNaN(start)) return ctx.ok([])
      const day = chinaDay(start)
      const today = chinaDay(ctx.now())
      if (day < today || day >= today + DAYS) return ctx.ok([])
      return ctx.ok(page(tripsOfDay(day), fields.page, 8))
    })

    ctx.api(
      'get_hitchhiking_search.php',
      { fields: { page: field.int({ min: 1 }), city: field.text({ max: 20, min: 1 }), type: field.oneOf(['origin', 'terminal']) } },
      ({ fields }) => {
        const key = fields.type === 'origin' ? 'origin_city' : 'terminal_city'
        // Filtering before paging keeps each page full of matches; the other way round a page
        // would hold only those among five arbitrary trips.
        return ctx.ok(page(upcoming(ctx.now()).filter((t) => t[key] === fields.city), fields.page, 5))
      },
    )

    const numberOf = ctx.db.prepare<[number, number], { number: string }>('SELECT number FROM hitchhiking_numbers WHERE user_id = ? AND trip_id = ?')
    // The primary key on user and trip makes a second insert for the same pair a no-op, so the
    // first number stays.
    const keep = ctx.db.prepare('INSERT OR IGNORE INTO hitchhiking_numbers (user_id, trip_id, number) VALUES (?, ?, ?)')
    ctx.api('hitchhiking_bind_private_phone.php', { auth: true, fields: { hitchhiking_id: field.id() } }, ({ fields, user }) => {
      const id = fields.hitchhiking_id
      // Splits the id back into its parts: 2051701 is day 20517, slot 1.
      const day = Math.floor(id / 100)
      const today = chinaDay(ctx.now())
      // Existence is judged first, so an old id with a slot of 10 or more is a 404, while a real
      // slot on a past day is reported as expired.
      if (id % 100 >= PER_DAY || day >= today + DAYS) return ctx.fail('该行程不存在', 404)
      if (day < today) return ctx.ok(undefined, { message: '该行程已过期' })
      // Slot 0 of each day is the demo driver's and returns before the table is touched.
      if (id % 100 === 0) return ctx.ok(undefined, { driverPhone: DEMO_DRIVER_PHONE })
      const kept = numberOf.get(user.id, id)?.number
      if (kept) return ctx.ok(undefined, { private_number: kept })
      const number = `170${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
      keep.run(user.id, id, number)
      // Reads the number back instead of returning the fresh one, so the answer is what the table
      // holds even if the insert was ignored.
      return ctx.ok(undefined, { private_number: numberOf.get(user.id, id)!.number })
    })
  },
}

export default hitchhiking
