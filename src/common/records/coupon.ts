/** A coupon of the user, as the server lists it (amounts in yuan; values may come as numeric texts). */
export interface Coupon {
  /** Sent back by the cashiers as `coupon_id`. */
  id: number | string
  des: string
  /** "discount" for a rate coupon; empty for a money coupon. */
  type?: string | null
  /** A rate coupon's rate in tenths: 8 means the customer pays eight tenths. */
  discount?: number | string | null
  /** The largest saving. */
  max_discount?: number | string | null
  /** What a money coupon takes off. */
  money?: number | string | null
  /** The order amount a money coupon needs. */
  threshold?: number | string | null
  /** The validity text, shown as it comes. */
  lifespan?: string
  /** When the user obtained it: "YYYY-MM-DD HH:MM:SS" (China time). */
  add_time?: string
  /** "有效" for a valid coupon; another word says why not. */
  state?: string
}

/** Coupons split into the usable and the unusable ones. */
export interface CouponSet<C extends Coupon = Coupon> {
  can: C[]
  cant: C[]
}
