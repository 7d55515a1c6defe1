/**
 * Contract for writing text to the clipboard, completed through a promise.
 */
export interface ClipboardPlugin {
  setData(text: string): Promise<void>
}
