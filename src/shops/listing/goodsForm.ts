/**
 * The publishing form's record, its checks and the fields it sends: only those of the chosen kind
 * and way (goods always go 到店), so a value typed before switching the kind never travels.
 */

export type ItemKind = '服务' | '商品'

export interface GoodsRecord {
  factory_id: string
  type: ItemKind | ''
  service_type?: string
  service_type_customize?: string
  service_way?: string
  price?: string
  start_distance?: string
  start_price?: string
  over_price_per_km?: string
  content?: string
  deliver_time?: string
}

export const SERVICE_TYPE_CHOICES = ['搭电', '补胎', '保养', '洗车', '轮胎打气', '自定义'] as const
export const SERVICE_WAYS = ['外出', '到店'] as const
export const GOODS_WAYS = [
  { text: '到店', value: '到店', disabled: false },
  { text: '邮寄（逐步开放）', value: '邮寄', disabled: true },
] as const
export const DELIVER_TIMES = [
  { text: '现货', value: '现货', disabled: false },
  { text: '24小时内发货（逐步开放）', value: '24小时内发货', disabled: true },
  { text: '48小时内发货（逐步开放）', value: '48小时内发货', disabled: true },
] as const

/** The ways a kind can be published with. */
function waysOf(kind: ItemKind): readonly string[] {
  return kind === '商品' ? GOODS_WAYS.filter((w) => !w.disabled).map((w) => w.value) : SERVICE_WAYS
}

export const newGoodsRecord = (factoryId: string): GoodsRecord => ({ type: '服务', factory_id: factoryId })

export interface FieldErrors {
  type?: string
  service_type?: string
  service_way?: string
}

/** The field rules of the fields on the screen. */
export function fieldErrors(r: GoodsRecord): FieldErrors {
  const e: FieldErrors = {}
  if (!r.type) e.type = '请选择项目类型'
  if (r.type === '服务' && !r.service_type) e.service_type = '请选择服务类型'
  // The way must be one of this kind's own choices: a 外出 left over from 服务 is no way for goods.
  if (r.type !== '' && !waysOf(r.type).includes(r.service_way ?? '')) e.service_way = '请选择服务方式'
  return e
}

const empty = (v: string | undefined) => v === undefined || v.trim() === ''

/** The first failing check of a publishing (a toast), in order; undefined when none fails. */
export function publishProblem(r: GoodsRecord): string | undefined {
  if (r.type === '服务') {
    if (r.service_way === '外出') {
      if (empty(r.start_price) || empty(r.start_distance) || empty(r.over_price_per_km)) return '请完善价格信息'
    } else if (empty(r.price)) return '请完善价格信息'
    if (r.service_type === '自定义' && empty(r.service_type_customize)) return '请完善服务类型信息'
  }
  if (r.type === '商品') {
    if (empty(r.price)) return '请完善价格信息'
    if (empty(r.content)) return '请完善标题信息'
    if (empty(r.deliver_time)) return '请发货时间信息'
  }
  return undefined
}

/** The form fields of `factory/insert_goods.php` for the chosen kind and way. */
export function insertFields(r: GoodsRecord): Record<string, string> {
  const content = r.content ?? ''
  if (r.type === '商品') {
    return { factory_id: r.factory_id, type: '商品', service_way: '到店', price: r.price ?? '', content, deliver_time: r.deliver_time ?? '' }
  }
  const own = r.service_type === '自定义' ? (r.service_type_customize ?? '') : ''
  const base: Record<string, string> = {
    factory_id: r.factory_id,
    type: '服务',
    service_type: own || (r.service_type ?? ''),
    service_way: r.service_way ?? '',
    content,
  }
  if (own) base.service_type_customize = own
  if (r.service_way === '外出')
    return { ...base, start_distance: r.start_distance ?? '', start_price: r.start_price ?? '', over_price_per_km: r.over_price_per_km ?? '' }
  return { ...base, price: r.price ?? '' }
}

/** The role name of a photo of the batch by its position. */
export const photoRef = (kind: ItemKind | '', index: number) => `${kind === '商品' ? 'goods_' : 'goods_service_'}${index}`
