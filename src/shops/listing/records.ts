/**
 * The shop owner's records: a listing application as the server lists it, an item of the catalogue,
 * how their states are shown, the price text of an item, and where a photo of them lives.
 */

/** A listing application (`FactoryApplication`); list fields and data-view fields. */
export interface FactoryApplication {
  id: number | string
  factory_id?: number | string
  title?: string
  address?: string
  province?: string
  city?: string
  area?: string
  state?: string
  upload_time?: string
  start_time?: string
  end_time?: string
  end_time_tips?: string
  bad_reason?: string
  phoneNumber?: string
  business_time?: string
  introduce?: string
  tags?: string
  img_business?: string
  img_id_card_1?: string
  img_id_card_2?: string
  img?: string
}

/** An item of the owner's catalogue (`GoodsItem` as `factory/get_goods.php` serves it). */
export interface GoodsItem {
  id: number | string
  type?: string
  title?: string
  service_type?: string
  service_way?: string
  price?: string
  start_price?: string
  start_distance?: string
  over_price_per_km?: string
  deliver_time?: string
  head_img_url?: string
  img_url_arr?: string[]
  add_time?: string
  state?: string
  end_time_tips?: string
  bad_reason?: string
}

export interface BadgeNum {
  onlineNum?: number | string
  waitCheckNum?: number | string
}

export type StateColour = 'danger' | 'success' | 'default'

export interface StateDisplay {
  text: string
  colour: StateColour
  /** 驳回 shows a close icon before its word. */
  closeIcon: boolean
  /** The rejection's reason, shown in red (only in 驳回). */
  reason: string
  /** An approved state: the listing fee is due. */
  approved: boolean
}

/** How a state of an application or an item is shown; any text containing 通过 is approved. */
export function stateDisplay(state: string | undefined, badReason?: string): StateDisplay {
  const s = state ?? ''
  const plain = { closeIcon: false, reason: '', approved: false }
  if (s.includes('通过')) return { ...plain, text: '审核通过', colour: 'success', approved: true }
  if (s === '驳回') return { ...plain, text: '驳回', colour: 'danger', closeIcon: true, reason: badReason ?? '' }
  if (s === '待审核' || s === '已上线' || s === '已下架') return { ...plain, text: s, colour: 'danger' }
  return { ...plain, text: s, colour: 'default' }
}

export interface PriceText {
  text: string
  /** An out-call price: followed by the info icon. */
  info: boolean
}

/** The price line of a catalogue item. */
export function itemPriceText(item: GoodsItem): PriceText {
  if (item.type === '商品') return { text: `价格：${item.price ?? ''}元/件`, info: false }
  if (Number(item.price) > 0) return { text: `价格：${item.price}元/次`, info: false }
  return { text: `价格：${item.start_price ?? ''}元/${item.start_distance ?? ''}公里，超出${item.over_price_per_km ?? ''}元/公里`, info: true }
}

/** The promotional photos' names of an application: anything but a JSON array of texts counts as none. */
export function photoNames(img: string | undefined): string[] {
  if (!img) return []
  try {
    const v: unknown = JSON.parse(img)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/** The address of an application's photo: the name is passed on as the server gave it. */
export const photoUrl = (serverHost: string, name: string) => `${serverHost}/tuoche/factoryUploadImg/${name}`

/** The data view's preview list: licence, the two ID card sides, then the promotional photos. */
export function applicationPreview(serverHost: string, a: FactoryApplication): string[] {
  const docs = [a.img_business, a.img_id_card_1, a.img_id_card_2].map((n) => photoUrl(serverHost, n ?? ''))
  return [...docs, ...photoNames(a.img).map((n) => photoUrl(serverHost, n))]
}

/** An item's preview list: the cover (when there is one) and then the further photos. */
export function itemPreview(item: GoodsItem): string[] {
  return [...(item.head_img_url ? [item.head_img_url] : []), ...(item.img_url_arr ?? [])]
}

/** Where a tapped photo of an item opens in its preview: the cover at 0, further photo k at k + 1. */
export const itemPreviewIndex = (item: GoodsItem, k: number | 'cover') => (k === 'cover' ? 0 : item.head_img_url ? k + 1 : k)
