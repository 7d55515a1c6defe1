/**
 * The open label of a shop card: "营业中" or "休息中" for the phone's current hour. Hours are compared
 * whole (a slot 08:00-22:30 is open until 22:59); every slot of the listing counts; a slot whose end
 * hour is below its start hour runs past midnight.
 */
export type OpenLabel = '营业中' | '休息中'

interface Slot {
  start: number
  end: number
}

function hourOf(time: string | undefined): number {
  if (time === undefined) return NaN
  const text = time.split(':')[0].trim()
  return /^\d{1,2}$/.test(text) ? Number(text) : NaN
}

function slots(businessTime: string): Slot[] {
  const out: Slot[] = []
  for (const piece of businessTime.split(',')) {
    const [from, to] = piece.split('-')
    const start = hourOf(from)
    const end = hourOf(to)
    if (Number.isFinite(start) && Number.isFinite(end)) out.push({ start, end })
  }
  return out
}

function openIn(slot: Slot, hour: number): boolean {
  if (slot.end >= slot.start) return hour >= slot.start && hour <= slot.end
  return hour >= slot.start || hour <= slot.end
}

/** `hour` is 0 to 23. Empty hours, "24" and hours that cannot be read count as open. */
export function openLabel(businessTime: string | null | undefined, hour: number): OpenLabel {
  const text = businessTime == null ? '' : String(businessTime)
  if (text === '' || text.includes('24')) return '营业中'
  const list = slots(text)
  if (list.length === 0) return '营业中'
  return list.some((s) => openIn(s, hour)) ? '营业中' : '休息中'
}
