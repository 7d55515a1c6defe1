/** Opens the order timeline, loading its script on the first opening. */
import type { OrderPageContext } from './context'
import { showLoadingMark } from './dom'

type PlanModule = typeof import('./features/orderPlan')
/**
 * Holds the import from the first opening on, so later calls go straight to doOrderPlan. A failed
 * load or a failed first showing sets it back to undefined, and the next call then imports again.
 */
let planLoaded: Promise<PlanModule> | undefined

export function showOrderPlan(ctx: OrderPageContext): void {
  if (planLoaded) {
    void planLoaded.then((m) => m.doOrderPlan())
    return
  }
  const hide = showLoadingMark()
  planLoaded = import('./features/orderPlan')
  planLoaded
    .then((m) => m.showOrderPlanJs(ctx))
    .catch(() => (planLoaded = undefined))
    .finally(hide)
}

export function planOpen(): boolean {
  return document.querySelector('.od-plan.od-open') !== null
}

export function hidePlan(): void {
  void planLoaded?.then((m) => m.hideOrderPlan())
}
