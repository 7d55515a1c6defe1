/** The shop lists on the app's paging list: pages of 5 from 1; a shorter page ends the list. */
import type { FactoryShop } from '../rules/shop'

export const SHOP_PAGE_SIZE = 5

export interface ShopPagingList {
  reload(): void
  complete(rows: FactoryShop[]): void
  fail(): void
}

function isEnvelope(v: unknown): boolean {
  return typeof v === 'object' && v !== null && ('resultCode' in v || 'code' in v)
}

/**
 * Hands one page's answer to the list. A refused reply (the channel has shown its message) ends the
 * list; a request that got no reply at all leaves the failure line, from which a tap asks again.
 */
export function answerPage(list: ShopPagingList | undefined, page: Promise<FactoryShop[]>, done?: () => void): void {
  void page
    .then(
      (rows) => list?.complete(rows),
      (reply: unknown) => (isEnvelope(reply) ? list?.complete([]) : list?.fail()),
    )
    .then(() => done?.())
}
