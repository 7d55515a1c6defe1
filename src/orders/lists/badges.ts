/** The order list pages' tabs and their badge counts. */

/** The tabs of every order list page, in order; a tab's name is the state filter its list sends. */
export const ORDER_TABS = ['全部', '待付款', '待接单', '进行中', '已完成'] as const

/** The counts every list reply carries. */
export interface BadgeNum {
  waitPayNum?: number | string
  waitReceiveNum?: number | string
  orderingNum?: number | string
}

/** One count per tab: a number, or '' for no badge. */
export type Badges = (number | string)[]

/** Which orders a list shows: the customer's towing orders (''), his shop orders, a shop owner's orders. */
export type ListFrom = '' | 'common_order' | 'factory_myOrder'

export function endpointOf(from: ListFrom): string {
  if (from === 'common_order') return 'get_common_order.php'
  if (from === 'factory_myOrder') return 'factory/order/get_myOrder.php'
  return 'get_order.php'
}

/** 全部 and 已完成 never show a badge. */
export function badgeArray(b: BadgeNum | undefined): Badges {
  if (!b) return []
  return ['', b.waitPayNum ?? '', b.waitReceiveNum ?? '', b.orderingNum ?? '', '']
}

const TAB_OF_STATE: Record<string, number> = { 待付款: 1, 待接单: 2, 进行中: 3 }

/**
 * The counts after a card cancelled an order that was in `state`: that tab's count less one, or
 * empty when nothing is left; undefined when the state has no counted tab.
 */
export function lessOne(badges: Badges, state: string): Badges | undefined {
  const i = TAB_OF_STATE[state]
  if (i === undefined) return undefined
  const next = [...badges]
  while (next.length < 5) next.push('')
  const n = (Number(next[i]) || 0) - 1
  next[i] = n > 0 ? n : ''
  return next
}
