/** The shop lists on the app's paging list: pages of 5 from 1; a shorter page ends the list. */
import type { PageAnswer } from '@/frame'
import type { FactoryShop } from '../rules/shop'

export const SHOP_PAGE_SIZE = 5

export interface ShopPagingList {
  reload(): void
}

function isEnvelope(v: unknown): boolean {
  return typeof v === 'object' && v !== null && ('resultCode' in v || 'code' in v)
}

/**
 * Hands one page's answer to the list it was asked by. A refused reply (the channel has shown its
 * message) ends the list with the rows it has; a request that got no reply at all leaves the failure
 * line, from which a tap asks again. The promise tells whether the list took the rows (false when a
 * newer query has superseded this one).
 */
export function answerPage(answer: PageAnswer, page: Promise<FactoryShop[]>): Promise<boolean> {
  return page.then(
    (rows) => answer.complete(rows),
    (reply: unknown) => (isEnvelope(reply) ? answer.end() : answer.fail()) && false,
  )
}
