/*
 * Offers contact picking through a replaceable capability that starts with the browser
 * implementation and is looked up at each call.
 */
import { defineCapability } from '../core/plugin'
import type { ContactsPlugin, PickedContact } from './definitions'
import { webContacts } from './web'

export type { ContactsPlugin, PickedContact }
export const contacts = defineCapability<ContactsPlugin>(webContacts)

export function chooseContact(): Promise<PickedContact> {
  return contacts.impl.chooseContact()
}
