/** The stand-in server's update service: it compares the app's version with the one it publishes. */
import { callFunction } from '../cloud'
import type { UpdatePlugin } from './definitions'

export const webUpdate: UpdatePlugin = {
  async check(appVersion) {
    const { result } = await callFunction({ name: 'check_version', data: { appVersion } })
    return { code: Number(result.code), message: typeof result.message === 'string' ? result.message : '' }
  },
}
