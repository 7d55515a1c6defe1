/**
 * Pieces of the sheet that several features add to: rows of the detail card, the driver's lines,
 * the header's buttons and state word, dialling, and closing a bottom sheet.
 */
import { appBridge } from '@/frame/hybrid/html/js/bridge'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import type { TowingOrderState } from '@/common/records/towingOrder'
import { isAccepted } from '../towingOrder/rules'
import type { OrderPageContext } from './context'
import { h } from './dom'

export function row(label: string, ...value: (Node | string)[]): HTMLElement {
  return h('div', { class: 'od-row' }, h('span', { class: 'od-row__label' }, label), h('span', { class: 'od-row__value' }, ...value))
}

/**
 * Dials through the app: a "tel:" address inside the web view's frame would replace the page by an
 * error page. Only a page opened on its own in a browser (the twin, the public check) dials itself.
 */
export function dial(phone: string): void {
  const digits = phone.replace(/[^\d+-]/g, '')
  if (!digits) return
  if (appBridge.makePhoneCall({ phoneNumber: digits })) return
  if (window.parent === window) location.href = 'tel:' + digits
}

function callButton(phone: string): HTMLElement {
  const b = h('button', { type: 'button', class: 'od-call' }, '联系司机')
  b.addEventListener('click', () => dial(phone))
  return b
}

/** The driver's lines; the waiting script adds them above the places when a driver accepts. */
export function driverBlock(name: string, phone: string, plate: string, company: string, note: boolean, privacy: boolean): HTMLElement {
  const info = privacy ? h('button', { type: 'button', class: 'od-info', 'aria-label': '隐私号码说明' }, 'ⓘ') : undefined
  info?.addEventListener('click', () => AlertBox.alert({ content: phone + '为平台隐私号码，使用隐私号码有效避免您的信息泄露。' }))
  return h(
    'div',
    { class: 'od-driver', id: 'driver-block' },
    row('拖车司机：', name, info ?? '', callButton(phone)),
    row('拖车车牌号：', plate),
    company.trim() ? row('承运公司：', company) : '',
    note ? h('p', { class: 'od-tip' }, '*如有跟车人员，拖车最多允许一人同乘。') : '',
  )
}

/** Adds a button at the right end of the header. */
export function headerButton(text: string, onTap: () => void, kind = 'red'): HTMLButtonElement {
  const b = h('button', { type: 'button', class: `od-head-btn od-head-btn--${kind}` }, text)
  b.addEventListener('click', onTap)
  document.getElementById('header-end')?.append(b)
  return b
}

/** The header's state word, red for the accepted states. */
export function showStateWord(state: TowingOrderState): void {
  const el = document.getElementById('state')
  if (!el) return
  el.textContent = state
  el.classList.toggle('od-red', isAccepted(state))
}

/** Closes a bottom sheet and every dimming mask of the page. */
export function hideLoadRequestSelect(sheet: HTMLElement): void {
  sheet.classList.remove('od-open')
  document.querySelectorAll('.od-mask').forEach((m) => m.classList.remove('od-open'))
}

/** Once the change answer was handled: the privacy marks and the assigned driver's row. */
export function afterChanges(ctx: OrderPageContext): void {
  const o = ctx.orderInformationObj
  if (o.private_axn_info !== '') document.querySelectorAll<HTMLElement>('.od-privacy').forEach((m) => (m.hidden = false))
  if (o.manager_notes === 'assign' || o.manager_notes === 'hire') {
    document
      .getElementById('assign-anchor')
      ?.replaceWith(h('div', { class: 'od-row', id: 'assign-row' }, h('span', { class: 'od-row__label' }, '指派司机：'), h('span', { class: 'od-row__value', id: 'assign-value' }, o.driver || o.driver_company)))
  }
}
