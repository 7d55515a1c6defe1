/**
 * Browser stand-in of the contacts picker: the browser's contact picker where it has one, else a
 * sheet over the stand-in server's sandbox address book (a few sample contacts when it cannot be read).
 */
import { showActionSheet } from '../feedback'
import type { ContactsPlugin, PickedContact } from './definitions'

export const SAMPLE_CONTACTS: PickedContact[] = [
  { name: '张师傅', phoneNumber: '138 0013 8001' },
  { name: '李女士', phoneNumber: '139 1234 5678' },
  { name: '王先生', phoneNumber: '186 0000 1111' },
]

interface BrowserContacts {
  select(props: string[], opts: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

const isContact = (v: unknown): v is PickedContact =>
  typeof v === 'object' && v !== null && typeof (v as PickedContact).name === 'string' && typeof (v as PickedContact).phoneNumber === 'string'

/** The sandbox address book of the stand-in server. */
async function addressBook(): Promise<PickedContact[]> {
  try {
    const res = await fetch(`${location.origin}/sandbox/address_book`)
    if (!res.ok) return SAMPLE_CONTACTS
    const body = (await res.json()) as { data?: unknown }
    const list = Array.isArray(body.data) ? body.data.filter(isContact) : []
    return list.length ? list : SAMPLE_CONTACTS
  } catch {
    return SAMPLE_CONTACTS
  }
}

export const webContacts: ContactsPlugin = {
  async chooseContact() {
    const api = (navigator as Navigator & { contacts?: BrowserContacts }).contacts
    if (api?.select) {
      const [picked] = await api.select(['name', 'tel'], { multiple: false })
      if (!picked?.tel?.[0]) throw { errMsg: 'chooseContact:fail cancel' }
      return { name: picked.name?.[0] ?? '', phoneNumber: picked.tel[0] }
    }
    const book = await addressBook()
    const { tapIndex } = await showActionSheet({ title: '选择联系人', itemList: book.map((c) => `${c.name}  ${c.phoneNumber}`) })
    return book[tapIndex]
  },
}
