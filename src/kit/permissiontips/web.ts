/**
 * Browser stand-in: the tips of the asked permissions stand in a banner at the top of the app while
 * the browser's own question is open; the listeners hear the request and its results.
 */
import type { PermissionResult, PermissionTips, PermissionTipsListener, PermissionTipsPlugin } from './definitions'

export function createWebPermissionTips(): PermissionTipsPlugin {
  let tips: PermissionTips = {}
  const listeners = new Set<PermissionTipsListener>()

  function banner(ids: string[]): HTMLElement | undefined {
    // One text per permission group: the album's read and write rows say the same.
    const texts = [...new Set(ids.map((id) => tips[id]).filter((t): t is string => Boolean(t)))]
    if (!texts.length || typeof document === 'undefined') return undefined
    const box = document.createElement('div')
    box.className = 'kit-permission-tips'
    box.setAttribute('role', 'status')
    box.style.cssText =
      'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(374px,calc(100% - 16px));z-index:3500;padding:12px 14px;border-radius:10px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.2);line-height:1.6'
    for (const t of texts) {
      const row = document.createElement('div')
      // The table is the app's own fixed text (no server or user text reaches it).
      row.innerHTML = t
      box.appendChild(row)
    }
    document.body.appendChild(box)
    return box
  }

  return {
    setTips(t) {
      tips = { ...t }
    },
    addListener(l) {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    async request(ids, ask) {
      for (const l of [...listeners]) l.onRequest(ids)
      const box = banner(ids)
      let results: Record<string, PermissionResult>
      try {
        results = await ask()
      } finally {
        box?.remove()
      }
      for (const l of [...listeners]) l.onConfirm(ids)
      for (const l of [...listeners]) l.onComplete({ ...results })
      return results
    },
  }
}

export const webPermissionTips = createWebPermissionTips()
