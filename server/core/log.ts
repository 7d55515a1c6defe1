import type { FastifyBaseLogger } from 'fastify'
import type { ServerLog } from './module.ts'

const SECRET_NAME = /token|pass|pwd|secret|session|key$/i

/** Whether a field's name says it holds a secret ("token", "Token", "access_token", "password", "api_key"…). */
export function namesSecret(name: string): boolean {
  return SECRET_NAME.test(name)
}

/** Masks detail fields whose names say they hold a secret; in the log also codes (SMS codes). */
export function redact(details: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(details)) out[key] = namesSecret(key) || /code/i.test(key) ? '***' : value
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
