/**
 * The permission-explanation plugin: while the system asks for a permission, it shows the app's text
 * for that permission at the top of the screen, and reports each request to the app's listener.
 */

/** Android permission id (e.g. "android.permission.CAMERA") -> the rich text shown while it is asked. */
export type PermissionTips = Record<string, string>

/** The outcome of one permission of a request. */
export type PermissionResult = 'granted' | 'denied'

export interface PermissionTipsListener {
  /** A request for these permissions starts. */
  onRequest(ids: string[]): void
  /** The user answered the system's question. */
  onConfirm(ids: string[]): void
  /** The request ended: permission id -> result. */
  onComplete(results: Record<string, PermissionResult>): void
}

export interface PermissionTipsPlugin {
  /** The table the next requests show. */
  setTips(tips: PermissionTips): void
  /** Listens to every request; returns the unsubscribe. */
  addListener(listener: PermissionTipsListener): () => void
  /**
   * Runs one request of the app's own kit: shows the tips of `ids` while `ask` (the system's question)
   * is pending and reports it to the listeners.
   */
  request(ids: string[], ask: () => Promise<Record<string, PermissionResult>>): Promise<Record<string, PermissionResult>>
}
