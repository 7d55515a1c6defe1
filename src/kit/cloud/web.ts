/** Cloud functions of the stand-in server: POST /cloud/NAME with the data as JSON, answered with the result. */
import { keepAccountLogin } from '../account'
import type { CallFunctionOptions, CallFunctionResult, CloudPlugin } from './definitions'

const NAME = /^[A-Za-z0-9_-]+$/

/** A function that logs the user into the account service answers `newToken`; the client keeps it. */
function keepNewToken(t: unknown): void {
  if (typeof t !== 'object' || t === null) return
  const { token, tokenExpired } = t as { token?: unknown; tokenExpired?: unknown }
  if (typeof token === 'string' && token !== '') keepAccountLogin({ token, tokenExpired: Number(tokenExpired) || 0 })
}

export function createWebCloud(base: () => string = () => location.origin): CloudPlugin {
  return {
    async callFunction({ name, data = {} }: CallFunctionOptions): Promise<CallFunctionResult> {
      if (!NAME.test(name)) throw { errMsg: 'callFunction:fail bad function name' }
      let res: Response
      try {
        res = await fetch(`${base()}/cloud/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(data),
        })
      } catch {
        throw { errMsg: 'callFunction:fail network' }
      }
      const body: unknown = await res.json().catch(() => undefined)
      if (!res.ok || typeof body !== 'object' || body === null) throw { errMsg: `callFunction:fail ${res.status}` }
      const result = body as Record<string, unknown>
      keepNewToken(result.newToken)
      return { result }
    },
  }
}

export const webCloud = createWebCloud()
