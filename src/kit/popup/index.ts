/*
 * Gives out popup objects through `popup.impl`, read on each create call. A popup stays with the
 * implementation that made it, as its setters and `show` are methods of that object.
 */
import { defineCapability } from '../core/plugin'
import type { BottomListPopup, ConfirmPopup, ListPopup, ListSelectListener, PopupPlugin } from './definitions'
import { webPopup } from './web'

export type { BottomListPopup, ConfirmPopup, ListPopup, ListSelectListener, PopupPlugin }
export const popup = defineCapability<PopupPlugin>(webPopup)

export function createConfirmPopup(): ConfirmPopup {
  return popup.impl.createConfirmPopup()
}
export function createCenterListPopup(): ListPopup {
  return popup.impl.createCenterListPopup()
}
export function createBottomListPopup(): BottomListPopup {
  return popup.impl.createBottomListPopup()
}
