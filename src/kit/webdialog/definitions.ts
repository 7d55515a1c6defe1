/**
 * The web view's own dialogs: drawn by the system over the page and answered before the page's
 * script goes on, so they work even where the page's own scripts failed to load.
 */
export interface WebDialogPlugin {
  /** Asks with OK and Cancel; true on OK. */
  confirm(message: string): boolean
}
