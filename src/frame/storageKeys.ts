/**
 * The storage keys that more than one page reads, with the shape of each value. Read and write them
 * only through these (`tokenKey.get()`, `useStored(userPosKey)`); a key that one page alone keeps is
 * defined beside that page with `defineStorageKey`.
 */
import { defineStorageKey, guards } from '@/kit/storage'
import type { FactoryEntry, UserProfile } from '@/common/records/login'
import type { LatLng, SearchPlace } from '@/common/records/place'

const { isText, isFilledText, isNumber, isId, isRecord, listOf, oneOf, optional, recordOf } = guards

/** The login token; present counts as logged in. */
export const tokenKey = defineStorageKey('token', isFilledText)

/** The logged-in user's profile (the login reply's six profile fields). */
export type StoredUser = Omit<UserProfile, 'user_id'> & {
  /** A number from the server; a text in records stored by older versions. */
  user_id: number | string
  /** Written by the agreement order page from the server's answer; read only as 1, "1", true or "true". */
  isTuocheAgreement?: unknown
}
export const userKey = defineStorageKey<StoredUser>(
  'user',
  recordOf<StoredUser>({
    user_name: isText,
    user_type: isText,
    user_id: isId,
    user_tel: isText,
    nickName: isText,
    company_name: isText,
    isTuocheAgreement: (_v): _v is unknown => true,
  }),
)

/** The user's shops; absent for a user without one. */
export const userFactoryKey = defineStorageKey<FactoryEntry[]>(
  'user_factory',
  listOf((v): v is FactoryEntry => isRecord(v) && isId(v.id)),
)

const isLatLng = recordOf<LatLng>({ lat: isNumber, lng: isNumber })

/** The user's last position, written by the home page and the shop search pages. */
export interface UserPosition {
  point: LatLng
  /** The coordinate system of `point`: "wgs84" from the home page; absent when a shop page wrote it. */
  pointType?: string
  /** Latitude, a comma and longitude, no blank. */
  pointStr: string
  currentCity: string
  currentProvince: string
  /** Nearest point of interest; without one the road; without a road the city. */
  posName: string
  /** The formatted address with the first occurrence of `posName` taken out. */
  posDetails: string
  /** ms since the epoch; a record without it counts as fresh. */
  createTime?: number
}
export const userPosKey = defineStorageKey<UserPosition>(
  'user_pos',
  recordOf<UserPosition>({
    point: isLatLng,
    pointType: optional(isText),
    pointStr: isText,
    currentCity: isText,
    currentProvince: isText,
    posName: isText,
    posDetails: isText,
    createTime: optional(isNumber),
  }),
)

/** The city the home page shows (an empty city is stored too, and reads as none, like an absent key). */
export const currentCityKey = defineStorageKey('current_city', isFilledText)

/**
 * The towing order form kept between visits. Its fields belong to the order form; here it is a
 * record, and the form checks its own fields when it reads it back.
 */
export const orderFormKey = defineStorageKey<Record<string, unknown>>('tc_orderInformation', isRecord)

/** A place chosen on the address search page for one end of an agreement order, waiting for its host page. */
export type CallbackPlace = SearchPlace & { type: 'origin' | 'terminal' }
export const callbackObjKey = defineStorageKey<CallbackPlace>(
  'callbackObj',
  recordOf<CallbackPlace>({
    name: isText,
    address: isText,
    distance: isText,
    location: isLatLng,
    province: isText,
    city: isText,
    locationPointType: isText,
    type: oneOf('origin', 'terminal'),
  }),
)

/** What the app shell keeps of the device for pages and web pages. */
export interface StoredSystemInfo {
  deviceBrand: string
  appWgtVersion: string
}
export const systemInfoKey = defineStorageKey<StoredSystemInfo>(
  'systemInfo',
  recordOf<StoredSystemInfo>({ deviceBrand: isText, appWgtVersion: isText }),
)

/** The phone's push client id, written once by the push start-up. */
export const pushClientIdKey = defineStorageKey('pushClientId', isText)

/** The session id sent as the cookie of photo uploads. */
export const sessionIdKey = defineStorageKey('sessionId', isFilledText)

/** A shortcut tile of the local-services tab, as the home data gives it. */
export interface VelmoraTile {
  url: string
  imgUrl: string
  name: string
}
const isVelmoraTile = recordOf<VelmoraTile>({ url: isText, imgUrl: isText, name: isText })
/** Written by the home page: the tab's tiles, or a list holding the one text "AI" when the server has none. */
export const velmoraListKey = defineStorageKey<(VelmoraTile | 'AI')[]>(
  'velmoraList',
  listOf((v): v is VelmoraTile | 'AI' => v === 'AI' || isVelmoraTile(v)),
)

/** Written by the home page: what the local-services list shows when empty. */
export const emptyViewTextKey = defineStorageKey('emptyViewText', isText)

/** "logoff" (account closed) or "logout": the home page, shown logged out, reloads its home data and removes it. */
export const pageIndexFromKey = defineStorageKey('page_index_from', isText)
