import type { ClipboardPlugin } from './definitions'

export const webClipboard: ClipboardPlugin = {
  async setData(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Pages served without a secure origin have no clipboard API: copy through a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('setClipboardData:fail')
  },
}
