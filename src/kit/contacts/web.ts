/**
 * Browser stand-in of the contacts picker: the browser's contact picker where it has one, else a
 * sheet of a few sample contacts a person can pick from.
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

export const webContacts: ContactsPlugin = {
  async chooseContact() {
    const api = (navigator as Navigator & { contacts?: BrowserContacts }).contacts
    if (api?.select) {
      const [picked] = await api.select(['name', 'tel'], { multiple: false })
      if (!picked?.tel?.[0]) throw { errMsg: 'chooseContact:fail cancel' }
      return { name: picked.name?.[0] ?? '', phoneNumber: picked.tel[0] }
    }
    const { tapIndex } = await showActionSheet({ title: '选择联系人', itemList: SAMPLE_CONTACTS.map((c) => `${c.name}  ${c.phoneNumber}`) })
    return SAMPLE_CONTACTS[tapIndex]
  },
}
