import { permissionTips } from '../permissiontips'
import type { PermissionResult, PermissionTips, PermissionTipsListener } from '../permissiontips/definitions'
import { onRestore } from './registry'

export interface PermissionTipsRecorder {
  /** The table last handed to the plugin; undefined until one is. */
  readonly tips: PermissionTips | undefined
  readonly listeners: number
  /** A request of the system ends with these results, as the plugin reports it to the listeners. */
  complete(results: Record<string, PermissionResult>): void
}

/** A permission-tips plugin that records its table and lets the test end a request. */
export function installPermissionTips(): PermissionTipsRecorder {
  let tips: PermissionTips | undefined
  const listeners = new Set<PermissionTipsListener>()
  const report = (ids: string[], results: Record<string, PermissionResult>) => {
    for (const l of [...listeners]) l.onRequest(ids)
    for (const l of [...listeners]) l.onConfirm(ids)
    for (const l of [...listeners]) l.onComplete({ ...results })
  }
  onRestore(
    permissionTips.use({
      setTips: (t) => void (tips = { ...t }),
      addListener(l) {
        listeners.add(l)
        return () => listeners.delete(l)
      },
      async request(ids, ask) {
        const results = await ask()
        report(ids, results)
        return results
      },
    }),
  )
  return {
    get tips() {
      return tips
    },
    get listeners() {
      return listeners.size
    },
    complete: (results) => report(Object.keys(results), results),
  }
}
