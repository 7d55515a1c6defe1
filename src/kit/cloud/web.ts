/** Cloud functions of the stand-in server: POST /cloud/NAME with the data as JSON, answered with the result. */
import type { CallFunctionOptions, CallFunctionResult, CloudPlugin } from './definitions'

const NAME = /^[A-Za-z0-9_-]+$/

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
      return { result: body as Record<string, unknown> }
    },
  }
}

export const webCloud = createWebCloud()
