/** The addresses the order host pages build: the web pages' `OrderPageQuery`, the share link and sheet. */
import type { ShareMenuItem, ShareSheetOptions } from '@/kit/share'

export interface PageQueryValues {
  id: string
  uid: string | number
  now: number
  pageFormCode: string
  theme: 'light' | 'dark'
  deviceBrand: string
  /** Only the shop-order page takes it (right after `id`). */
  token?: string
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** `id`, (`token`), `uid`, `t`, `pageFormCode`, `theme`, `deviceBrand`, in this order, each encoded. */
export function orderPageQuery(v: PageQueryValues): string {
  const parts = [`id=${q(v.id)}`]
  if (v.token !== undefined) parts.push(`token=${q(v.token)}`)
  parts.push(`uid=${q(v.uid)}`, `t=${v.now}`, `pageFormCode=${q(v.pageFormCode)}`, `theme=${q(v.theme)}`, `deviceBrand=${q(v.deviceBrand)}`)
  return parts.join('&')
}

/**
 * What the towing host hands its page of a received push message: the order's new state, when the
 * message is a progress notice of the order shown. Undefined for any other message.
 */
export function progressNotice(kind: string, payload: Record<string, unknown>, id: string): { order_id: string; state: string } | undefined {
  if (kind !== 'receive' || id === '' || String(payload.order_id ?? '') !== id || typeof payload.state !== 'string' || payload.state === '') return undefined
  return { order_id: id, state: payload.state }
}

/** The public address of an order: the server's page, with the phone check value (`phoneNumer`, so spelled). */
export function orderShareLink(serverHost: string, id: string, check: string): string {
  return `${serverHost}/tuoche/order_detail_check?id=${q(id)}&phoneNumer=${q(check)}`
}

export interface OrderShareValues {
  serverHost: string
  id: string
  /** The page's `check` option; empty when the opener had none. */
  check: string
  /** What the order page reported: the sender's last four digits ('' until then). */
  departurePhone: string
  miniProgramId: string
  menus: ShareMenuItem[]
}

/** The towing host's share sheet; without `check` the link carries the reported sender digits. */
export function orderShare(v: OrderShareValues): ShareSheetOptions {
  const href = orderShareLink(v.serverHost, v.id, v.check || v.departurePhone)
  return {
    content: {
      type: 0,
      href,
      title: '韦莫拉拖车救援',
      summary: `订单分享-${v.id}号`,
      imageUrl: v.serverHost + '/images/velmora_s.jpg',
      miniProgram: {
        id: v.miniProgramId,
        path: `/pagesOrderQuery/order-detail-check/order-detail-check?id=${q(v.id)}&phoneNumber=${q(v.departurePhone)}`,
        webUrl: href,
        type: 0,
      },
    },
    menus: v.menus,
    cancelText: '取消分享',
  }
}
