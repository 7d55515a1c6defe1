/**
 * The two providers a customer can hand a towing order to, as the server lists them. Every field is
 * shown as the server sends it; nothing is computed on the phone.
 */

/** An optional note on a driver's page: "warning" is shown orange, any other type red. */
export interface DriverTips {
  type?: string
  content?: string
}

export interface DriverInfo {
  id: number | string
  driver: string
  /** Title of the driver's towing company; empty for a personal driver. */
  driver_company: string
  /** "已上线" means online. */
  workState: string
  /** Distance from the searcher, formatted by the server; may be absent. */
  distanceDes?: string
  imgUrl: string
  pos_name?: string
  img_logo?: string
  area?: string
  phoneNumber?: string
  journey?: string
  tips?: DriverTips | null
}

export interface TuocheCompany {
  id?: number | string
  title: string
  order_num?: number | string
  imgUrl: string
  img_logo?: string
  tags?: string
  workState: string
  phoneNumber?: string
  address?: string
  area?: string
  introduce?: string
  /** Photo file names under the server's company photo folder. */
  img?: string[]
}

/** The cards' items while none is bound. */
export const EMPTY_DRIVER: DriverInfo = { id: 0, driver: '', driver_company: '', workState: '', distanceDes: '', imgUrl: '' }
export const EMPTY_COMPANY: TuocheCompany = { title: '', workState: '', imgUrl: '' }

export const ONLINE = '已上线'

/** Every company shows this rating; the record has none. */
export const COMPANY_RATING = '5.0分'

/** Folder of the company photos on the server. */
export const COMPANY_PHOTO_PATH = '/tuochere/tuocheCompanyUploadImg/'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** A driver as the server sent it, with texts where the server left a field out. */
export function readDriver(v: unknown): DriverInfo {
  const r = record(v)
  const tips = record(r.tips)
  const id = typeof r.id === 'number' ? r.id : text(r.id)
  return {
    id,
    driver: text(r.driver),
    driver_company: text(r.driver_company),
    workState: text(r.workState),
    ...(r.distanceDes === undefined || r.distanceDes === null ? {} : { distanceDes: text(r.distanceDes) }),
    imgUrl: text(r.imgUrl),
    pos_name: text(r.pos_name),
    img_logo: text(r.img_logo),
    area: text(r.area),
    phoneNumber: text(r.phoneNumber),
    journey: text(r.journey),
    tips: r.tips ? { type: text(tips.type), content: text(tips.content) } : null,
  }
}

export function readCompany(v: unknown): TuocheCompany {
  const r = record(v)
  return {
    id: typeof r.id === 'number' ? r.id : text(r.id),
    title: text(r.title),
    order_num: typeof r.order_num === 'number' ? r.order_num : text(r.order_num),
    imgUrl: text(r.imgUrl),
    img_logo: text(r.img_logo),
    tags: text(r.tags),
    workState: text(r.workState),
    phoneNumber: text(r.phoneNumber),
    address: text(r.address),
    area: text(r.area),
    introduce: text(r.introduce),
    img: Array.isArray(r.img) ? r.img.map(text).filter((n) => n !== '') : [],
  }
}

export function readList<T>(v: unknown, read: (x: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : []
}
