/**
 * The area class of a geocoded place (the towing price's area surcharge rests on it) and the city
 * and province taken from the same address.
 */

export type AreaClass = '镇' | '县' | '市' | '省会'

/** The class assumed wherever none is known. */
export const DEFAULT_AREA_CLASS: AreaClass = '省会'

/** The four municipalities, the capitals of the provinces and autonomous regions, 台北, 香港 and 澳门. */
export const provincialCapitals: readonly string[] = [
  '北京', '天津', '上海', '重庆', '石家庄', '太原', '呼和浩特', '沈阳', '长春', '哈尔滨', '南京', '杭州',
  '合肥', '福州', '南昌', '济南', '郑州', '武汉', '长沙', '广州', '南宁', '海口', '成都', '贵阳', '昆明',
  '拉萨', '西安', '兰州', '西宁', '银川', '乌鲁木齐', '台北', '香港', '澳门',
]

/** Address fields of a site from the map service's reverse geocoding or search (each may be absent). */
export type { MapSiteAddress as SiteAddress } from '../map/records.ts'
import type { MapSiteAddress as SiteAddress } from '../map/records.ts'

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** A field as text; an absent field counts as empty text. */
function field(address: Record<string, unknown>, key: keyof SiteAddress): string {
  const v = address[key]
  return v == null ? '' : String(v)
}

/** The area class of an address; undefined when it is not a plain record or has no fields at all. */
export function outPutPointType(address: unknown): AreaClass | undefined {
  if (!isPlainRecord(address) || Object.keys(address).length === 0) return undefined
  const subLocality = field(address, 'subLocality')
  const locality = field(address, 'locality')
  const tertiaryAdminArea = field(address, 'tertiaryAdminArea')
  const city = field(address, 'city')
  if (
    locality === '' &&
    /[镇乡村]/.test(subLocality) &&
    field(address, 'thoroughfare') === '' &&
    field(address, 'streetNumber') === ''
  )
    return '镇'
  if (tertiaryAdminArea.includes('县')) return '县'
  if (city !== '' && provincialCapitals.includes(city.replace('市', ''))) return '省会'
  return '市'
}

/** City and province of an address: the city is `city`, or the province when `city` is empty. */
export function cityAndProvince(address: unknown): { city: string; province: string } {
  if (!isPlainRecord(address)) return { city: '', province: '' }
  const province = field(address, 'adminArea')
  const city = field(address, 'city')
  return { city: city !== '' ? city : province, province }
}
