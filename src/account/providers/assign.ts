/**
 * Who may be handed a towing order from the phone, and the addresses that lead there. The phone's
 * answer only decides what the page offers; the server refuses an order for anyone else.
 */
import { ONLINE, type DriverInfo } from './records'

export const ORDER_FORM = '/pagesXiadan/xiadan/xiadan'
export const DRIVER_PAGE = '/pagesDriver/driver-detail/driver-detail'
export const COMPANY_PAGE = '/pagesDriver/tuoche-company-detail/tuoche-company-detail'
export const DRIVER_DOCUMENT_PAGE = '/pagesDriver/driver-detail/driver-document'
export const COMPANY_DOCUMENT_PAGE = '/pagesDriver/tuoche-company-document/tuoche-company-document'

export const DRIVER_NOT_ASSIGNABLE = '当前司机不在线~请直接下单'
export const COMPANY_NOT_ASSIGNABLE = '当前企业暂停接单~请直接下单'

/** What the driver page knows: nothing until the detail reply arrives. */
export interface DriverStanding {
  replied: boolean
  workState: string
  /** "valid" until the reply says otherwise. */
  driverState: string
}

export function driverAssignable(s: DriverStanding): boolean {
  return s.replied && s.workState === ONLINE && s.driverState === 'valid'
}

/** Only the text "true" pauses a company; a company counts as paused until its reply arrives. */
export function companyAssignable(replied: boolean, companyInvalid: unknown): boolean {
  return replied && companyInvalid !== 'true'
}

/** Builds an address whose every value is encoded ("A&B拖车" must reach the next page whole). */
export function pageUrl(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export function driverAssignUrl(name: string): string {
  return pageUrl(ORDER_FORM, { from: 'driver_detail', driver: name })
}

export function companyAssignUrl(title: string): string {
  return pageUrl(ORDER_FORM, { from: 'tuoche_company_detail', tuoche_company: title })
}

/** A company's driver is reached only through his company's page. */
export function driverCardUrl(item: Pick<DriverInfo, 'id' | 'driver' | 'driver_company' | 'distanceDes'>): string {
  if (item.driver_company !== '') return pageUrl(COMPANY_PAGE, { title: item.driver_company })
  return pageUrl(DRIVER_PAGE, { id: item.id, distanceDes: item.distanceDes, driver: item.driver })
}

export function companyCardUrl(title: string): string {
  return pageUrl(COMPANY_PAGE, { title })
}
