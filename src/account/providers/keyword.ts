/**
 * The keyword rule of the provider searches: blanks are removed, an empty keyword is refused, and a
 * keyword that has already been answered is not sent again. A keyword counts as searched only once
 * its reply has come, so a failed search can be repeated as it stands.
 */

export type KeywordVerdict = { kind: 'empty' } | { kind: 'same' } | { kind: 'send'; keyword: string }

export interface KeywordRule {
  /** What a search with this text should do. */
  check(text: string): KeywordVerdict
  /** The reply for `keyword` has come. */
  answered(keyword: string): void
  /** The search for `keyword` failed: it may be sent again. */
  failed(keyword: string): void
  /** The keyword whose results are shown ('' before the first reply). */
  readonly last: string
}

export const stripBlanks = (text: string): string => text.replace(/\s+/g, '')

export function createKeywordRule(): KeywordRule {
  let last = ''
  let inFlight: string | undefined
  return {
    check(text) {
      const keyword = stripBlanks(text)
      if (keyword === '') return { kind: 'empty' }
      if (keyword === last || keyword === inFlight) return { kind: 'same' }
      inFlight = keyword
      return { kind: 'send', keyword }
    },
    answered(keyword) {
      last = keyword
      if (inFlight === keyword) inFlight = undefined
    },
    failed(keyword) {
      if (inFlight === keyword) inFlight = undefined
    },
    get last() {
      return last
    },
  }
}
