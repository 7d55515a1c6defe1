/*
 * Keeps each copied text in a list, in place of the real clipboard, and reports every copy as done
 * at once.
 */
import { clipboard } from '../clipboard'
import { onRestore } from './registry'

export interface ClipboardFake {
  /** What was copied, oldest first. */
  readonly copied: string[]
}

export function installClipboard(): ClipboardFake {
  const copied: string[] = []
  onRestore(
    clipboard.use({
      setData: (t) => {
        copied.push(t)
        return Promise.resolve()
      }, }))
  return { copied }
}
