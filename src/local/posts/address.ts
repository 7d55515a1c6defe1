/** The post detail page's address: the post id and its publisher travel in it, percent-encoded. */
import type { LocalPost, Publisher } from './types'

export const DETAIL_ROUTE = '/pagesVelmora/detail/detail'
export const SEARCH_ROUTE = '/pagesVelmora/search/search'
export const RECORD_ROUTE = '/pagesVelmora/record/record'
export const RECORD_DETAIL_ROUTE = '/pagesVelmora/record/detail'
/** The server's post form in the web page host. */
export const PUBLISH_URL = '/pages/h5/h5?type=velmora'

/** The detail page of a post; a post without id opens nothing. */
export function detailUrl(post: LocalPost): string | undefined {
  if (post.id === undefined || post.id === null || post.id === '') return undefined
  const publisher = JSON.stringify(post.user_info ?? {})
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(String(post.id))}&user_info=${encodeURIComponent(publisher)}`
}

export function searchUrl(keyword?: string): string {
  return keyword ? `${SEARCH_ROUTE}?keyword=${encodeURIComponent(keyword)}` : SEARCH_ROUTE
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The publisher record from its (decoded) JSON text; anything that is not one gives null. */
export function parsePublisher(text: string): Publisher | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined)
  return { head_img_url: str(v.head_img_url), nickname: str(v.nickname), im_id: str(v.im_id) }
}
