/** How the review state of one of the user's posts is shown. */

export type StateTone = 'success' | 'warning' | 'danger'

export const TONE_COLOR: Record<StateTone, string> = { success: '#07c160', warning: '#ff976a', danger: '#ee0a24' }

export function stateTone(state: string | undefined): StateTone {
  if (state === '已上线') return 'success'
  if (state === '待审核') return 'warning'
  return 'danger'
}

/** The detail page says "审核通过" for every approved state text. */
export function detailStateText(state: string | undefined): string {
  return state?.includes('通过') ? '审核通过' : (state ?? '')
}

/** The tabs of 我的发布, in order; the name is the state the server filters by. */
export const RECORD_TABS = ['全部', '待审核', '已上线', '已下架'] as const
