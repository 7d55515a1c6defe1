/** The reward activity page's rules: the envelopes' labels, the progress circles, and the reply of an opening. */

/** One character per envelope, in order. */
export const ENVELOPE_LABELS: string[] = '拖 车 就 上 韦 莫 拉 救 援'.split(' ')

const NUMBERED = ['①', '②', '③', '④', '⑤', '⑥']

export interface Circle {
  label: string
  ticked: boolean
}

/** The bar's circles: ① to ⑥, the seventh the reward in yuan, none past it; ticked up to the count. */
export function circles(steps: number, reward: unknown, done: number): Circle[] {
  const n = Number.isFinite(steps) && steps > 0 ? Math.floor(steps) : 0
  return Array.from({ length: n }, (_, i) => ({
    label: i < 6 ? NUMBERED[i] : i === 6 ? `${String(reward ?? '')}元` : '',
    ticked: i + 1 <= done,
  }))
}

export interface ActivityProgress {
  total_process?: unknown
  values?: unknown
  activity_order_add?: unknown
  activity_order_add_max_price?: unknown
  activity_order_add_max_process?: unknown
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function readProgress(r: ActivityProgress) {
  return {
    openings: num(r.total_process),
    values: Array.isArray(r.values) ? r.values.map(String).join('、') : '',
    done: num(r.activity_order_add),
    reward: r.activity_order_add_max_price === undefined || r.activity_order_add_max_price === null ? '' : String(r.activity_order_add_max_price),
    steps: num(r.activity_order_add_max_process),
  }
}

/** The amount an opening won, or undefined when the reply names none. */
export function wonPrice(reply: { price?: unknown }): string | undefined {
  const p = reply.price
  if (typeof p === 'number' && Number.isFinite(p)) return String(p)
  if (typeof p === 'string' && p.trim() !== '' && Number.isFinite(Number(p))) return p.trim()
  return undefined
}

/** Whether the bar may be claimed: loaded, and full. */
export const canClaim = (steps: number, done: number): boolean => steps > 0 && done >= steps
