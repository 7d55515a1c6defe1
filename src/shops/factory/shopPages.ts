/** Paging of the shop lists: pages of 5 from 1; a shorter page ends the list. */
import { ref, shallowRef } from 'vue'
import type { FactoryShop } from '../rules/shop'

export const SHOP_PAGE_SIZE = 5

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * `fetchPage` asks for one page. A refused reply (the channel has shown its message) ends the list;
 * a request that got no reply at all leaves it open with the failure line, from which a tap retries.
 */
export function useShopPages(fetchPage: (page: number) => Promise<FactoryShop[]>) {
  const items = shallowRef<FactoryShop[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** The first page has answered (or failed) since the last reload. */
  const firstDone = ref(false)
  let page = 0
  let generation = 0

  async function load(): Promise<void> {
    const mine = generation
    const next = page + 1
    loading.value = true
    error.value = false
    try {
      const list = await fetchPage(next)
      if (mine !== generation) return
      page = next
      items.value = next === 1 ? list : [...items.value, ...list]
      if (list.length < SHOP_PAGE_SIZE) finished.value = true
    } catch (reply) {
      if (mine !== generation) return
      if (isRecord(reply) && ('resultCode' in reply || 'code' in reply)) finished.value = true
      else error.value = true
    } finally {
      if (mine === generation) {
        loading.value = false
        firstDone.value = true
      }
    }
  }

  /** From page 1 again; the shown items stay until page 1 arrives. */
  function reload(): Promise<void> {
    generation++
    page = 0
    finished.value = false
    error.value = false
    return load()
  }

  return { items, loading, finished, error, firstDone, load, reload }
}
