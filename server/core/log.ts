import type { FastifyBaseLogger } from 'fastify'
import type { ServerLog } from './module.ts'

const SECRET_KEY = /token|pass|pwd|secret|code/i

/** Masks detail fields whose names say they hold a secret. */
export function redact(details: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(details)) out[key] = SECRET_KEY.test(key) ? '***' : value
  return out
}

export function createLog(base: FastifyBaseLogger): ServerLog {
  const line =
    (level: 'info' | 'warn' | 'error') =>
    (message: string, details?: Record<string, unknown>): void => {
      if (details) base[level](redact(details), message)
      else base[level](message)
    }
  return { info: line('info'), warn: line('warn'), error: line('error') }
}

/** A request's address for the log: the path only, since query strings carry tokens. */
export function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}
