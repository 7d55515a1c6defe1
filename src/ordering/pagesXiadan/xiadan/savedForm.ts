/**
 * The saved form `tc_orderInformation`: restored when the page loads (for three days), written
 * again on every change of what it holds (so that a reload in the middle of the form loses
 * nothing) and when the page is left, removed once the order is placed.
 */
import { nextTick, reactive, watch } from 'vue'
import { showToast } from '@/kit/feedback'
import { orderFormKey } from '@/frame'
import { formToKeep, isUntouched, mayOverwrite, type LeavingState, type TowingOrderForm } from './orderForm'

export interface SavedFormPage extends LeavingState {
  defaultsType: string
}

export function useSavedForm(form: TowingOrderForm, page: SavedFormPage) {
  const state = reactive({
    /** "重置" was confirmed: the record is kept even when it equals the defaults. */
    resetDone: false,
    /** The order was placed: nothing is kept any more. */
    orderPlaced: false,
  })
  /** When this page's record last changed: of two form pages, the newer record is the one kept. */
  let ownStamp = Date.now()
  let quiet = false

  /** Keeps the record for the next opening, unless an order was placed or nothing was entered. */
  function keep(): void {
    if (state.orderPlaced) return
    const kept = formToKeep(form, page)
    if (!state.resetDone && isUntouched(kept, page.defaultsType)) return
    if (!mayOverwrite(orderFormKey.get(), ownStamp)) return
    kept.saveStamp = ownStamp
    try {
      orderFormKey.set(kept)
    } catch {
      showToast({ title: '设置记录Fail', icon: 'none' })
    }
  }

  /** The record was replaced wholesale (loaded or reset): not a change of the customer's. */
  function replaced(stamp: number): void {
    quiet = true
    ownStamp = stamp
    // The changes of this moment are seen by the watcher below before this runs.
    void nextTick(() => (quiet = false))
  }

  watch(
    () => [form, page.chosenType, page.loadingMode, page.crane, page.traction],
    () => {
      if (quiet) return
      ownStamp = Date.now()
      keep()
    },
    { deep: true },
  )

  function placed(): void {
    orderFormKey.remove()
    state.orderPlaced = true
  }

  return { state, keep, replaced, placed }
}
