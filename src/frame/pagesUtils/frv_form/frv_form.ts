/**
 * The real-name form's rules: the ID card number's form, the order of the checks, and the memory of
 * the last refused record. A record counts as refused only when the server answered with a verdict;
 * a time-out or a network failure says nothing about the record, so it may be sent again unchanged.
 */
import type { ReplyEnvelope, RequestFailure } from '@/frame/request'

/** 18 characters: region, birth date (year 18xx-20xx, month, day), sequence and check character. */
export const ID_CARD_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export interface FrvRecord {
  name: string
  id_card_num: string
}

/** The first error of the form, or '' when it may be sent. */
export function validateFrv(rec: FrvRecord): string {
  if (rec.name === '') return '姓名不能为空'
  if (rec.id_card_num === '') return '身份证号码不能为空'
  if (!ID_CARD_RULE.test(rec.id_card_num)) return '身份证号码格式不正确'
  return ''
}

/** Whether a rejection of the request channel is the server's answer (not a transport failure). */
export function isServerVerdict(reason: RequestFailure): boolean {
  if (typeof reason !== 'object' || reason === null) return false
  if ('kind' in reason && 'errMsg' in reason) return false
  return 'resultCode' in reason || 'code' in reason
}

export type SaveOutcome =
  | { kind: 'locked' }
  | { kind: 'invalid'; message: string }
  | { kind: 'refusedBefore' }
  | { kind: 'passed'; message: string }
  | { kind: 'failed' }

/** One form's life: the lock after a passed check and the last refused record. */
export function createFrvCheck(send: (rec: FrvRecord) => Promise<ReplyEnvelope>) {
  let locked = false
  let busy = false
  let refused: FrvRecord | undefined

  return {
    get locked() {
      return locked
    },
    async save(rec: FrvRecord): Promise<SaveOutcome> {
      // A second tap while the check is on its way sends nothing either.
      if (locked || busy) return { kind: 'locked' }
      const message = validateFrv(rec)
      if (message) return { kind: 'invalid', message }
      if (refused && refused.name === rec.name && refused.id_card_num === rec.id_card_num) return { kind: 'refusedBefore' }
      busy = true
      try {
        const reply = await send({ ...rec })
        locked = true
        return { kind: 'passed', message: typeof reply.message === 'string' ? reply.message : '' }
      } catch (reason) {
        if (isServerVerdict(reason as RequestFailure)) refused = { ...rec }
        return { kind: 'failed' }
      } finally {
        busy = false
      }
    },
  }
}
