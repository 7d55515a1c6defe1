/** The JSON reply of the service's endpoints. */
export interface Envelope {
  resultCode: number | string
  message: string
  data?: unknown
  [extra: string]: unknown
}

/** A success: `{resultCode: 200, message: '', data, ...extra}`. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { resultCode: 200, message: '', data, ...extra }
}

/** A failure the app shows as a modal with `message`. */
export function fail(message: string, code: number = 500): Envelope {
  return { resultCode: code, message }
}

export const EXPIRED_MESSAGE = '登录已过期，请重新登录'

/** Thrown from a handler to answer at once with `body` (HTTP `status`, 200 unless given). */
export class ReplyError extends Error {
  constructor(
    readonly body: Envelope,
    readonly status: number = 200,
  ) {
    super(body.message)
    this.name = 'ReplyError'
  }
}

/** The answer to a request without a live login. */
export function expired(): ReplyError {
  return new ReplyError(fail(EXPIRED_MESSAGE, 999))
}
