/** The order timeline "订单跟踪", built once from the loaded order and reopened as it was. */
import { timelineEntries } from '../../towingOrder/rules'
import { h } from '../dom'
import type { OrderPageContext } from '../context'
import { hideLoadRequestSelect } from '../card'
import { bottomSheet, type BottomSheet } from './sheet'

/**
 * Filled by the first showOrderPlanJs call; later calls reuse it, so changes made to the order
 * after that do not appear in the list.
 */
let built: BottomSheet | undefined

export function showOrderPlanJs(ctx: OrderPageContext): void {
  if (!built) {
    built = bottomSheet('plan', '订单跟踪')
    const entries = timelineEntries(ctx.orderInformationObj)
    const list = h('ol', { class: 'od-plan__list' })
    // The last entry gets an extra class: with three entries, the one with i = 2.
    entries.forEach((e, i) =>
      list.append(
        h(
          'li',
          { class: 'od-plan__entry' + (i === entries.length - 1 ? ' od-plan__entry--last' : '') },
          e.connector ? h('span', { class: 'od-plan__line' }) : '',
          h('span', { class: 'od-plan__dot' }),
          h('span', { class: 'od-plan__label' }, e.label),
          h('span', { class: 'od-plan__time' }, e.time),
        ),
      ),
    )
    built.body.append(list)
  }
  built.open()
}

/** Reopens the sheet built before. */
export function doOrderPlan(): void {
  // Does nothing until showOrderPlanJs has built the sheet.
  built?.open()
}

export function hideOrderPlan(): void {
  // Also lifts the page's dimming masks, which removing the sheet's open class alone would leave.
  if (built) hideLoadRequestSelect(built.sheet)
}
