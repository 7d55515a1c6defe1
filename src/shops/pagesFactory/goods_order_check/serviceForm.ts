/**
 * The service order form's state and roads: from the shop page or the detail page (the service is
 * known: the check request fills what the opener did not know), or from the place picker (the
 * server recommends a provider for the picked place).
 */
import { reactive } from 'vue'
import { decodeOption, type PageOptions } from '@/kit/nav'
import { guards } from '@/kit/storage'
import { serverRequest, type ReplyEnvelope, userPosKey, confirmPopup, serviceHotline, callPhone, type PendingPhoto } from '@/frame'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import { ServicePriceRule, type ItemPriceFields, type PriceRow } from '@/common/shops/servicePrice'
import type { FactoryShop, RouteDetails } from '../../rules/shop'

/** The place the shop-service picker handed over (GCJ-02; `pointType` is its area class). */
export interface ChosenPlace {
  surroundingPoi: string
  address: string
  lat: number | string
  lng: number | string
  city: string
  province: string
  pointType?: string
}


const { isRecord } = guards

export interface Choice {
  text: string
  selected: boolean
}

export interface ServiceRecord extends ItemPriceFields {
  start_distance?: string
  start_price?: string
  over_price_per_km?: string
}

/**
 * Price and route sit beside `data` here, whereas the recommend reply nests the factory and the
 * price inside `data` and leaves only the route outside, so the two handlers read different paths.
 */
interface CheckReply extends ReplyEnvelope<ServiceRecord> {
  factory?: FactoryShop
  countPrice?: string | number
  routeDetails?: RouteDetails
  goods_headImgName?: string
}

interface RecommendReply extends ReplyEnvelope<{ factory?: FactoryShop; countPrice?: string | number; price_detail?: PriceRow[] } | ''> {
  routeDetails?: RouteDetails
}

/**
 * The text 'undefined' counts as absent, because a query built from a missing value carries that
 * word, as in `factory_id=undefined`.
 */
const present = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'undefined'
/**
 * Emptiness is tested twice, before and after decoding, so a caller gets either a non-empty text
 * or undefined and can rely on `??` for its default.
 */
const opt = (options: PageOptions, key: string): string | undefined => {
  const raw = options[key]
  if (!present(raw)) return undefined
  const v = decodeOption(raw)
  return v === '' ? undefined : v
}

/**
 * Broken JSON, arrays, null and bare values all give undefined. The cast checks no fields, so
 * callers still have to allow for missing ones.
 */
function parseJson<T>(text: string | undefined): T | undefined {
  if (!text) return undefined
  try {
    const v = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : undefined
  } catch {
    return undefined
  }
}

/**
 * Empty text and null are ruled out by name because Number turns both into 0, which would pass as
 * finite. A real 0 or "3.2" counts as known; "abc" becomes NaN and does not.
 */
export const hasDistance = (r: RouteDetails | undefined): boolean =>
  !!r && r.distance !== undefined && r.distance !== '' && r.distance !== null && Number.isFinite(Number(r.distance))

export function createServiceForm() {
  const form = reactive({
    place: { name: '', address: '', lat: '' as number | string, lng: '' as number | string, city: '', province: '' },
    phone: '',
    remark: '',
    types: [] as Choice[],
    ways: [] as Choice[],
    photos: [] as PendingPhoto[],
    countPrice: 0 as number | string,
    rows: [] as PriceRow[],
    sheetOpen: false,
    agreed: false,
    provider: undefined as FactoryShop | undefined,
    service: undefined as ServiceRecord | undefined,
    route: undefined as RouteDetails | undefined,
    shopId: '',
    serviceItem: '',
    serviceId: '',
    pictureName: '',
    wayOption: '',
    inserted: false,
  })

  const chosen = (list: Choice[]) => list.find((c) => c.selected)?.text ?? ''
  const chosenType = () => chosen(form.types)
  const chosenWay = () => chosen(form.ways)

  // Writes every entry, so at most one stays selected. An index outside the list clears them all,
  // and `chosen` then gives an empty text.
  function pick(list: Choice[], index: number) {
    list.forEach((c, i) => (c.selected = i === index))
  }

  // Derives the rows from the form as it stands, so service, route and price must be set before
  // the call. A missing distance is priced as 0 km.
  function rules(): PriceRow[] {
    return ServicePriceRule({
      serviceItem: form.serviceItem,
      serviceWay: form.wayOption || chosenWay(),
      distanceKm: Number(form.route?.distance ?? 0),
      service: form.service ?? {},
      countPrice: form.countPrice,
    })
  }

  // `openerCount` says whether the opener passed a price; the form's own value cannot tell, since
  // it falls back to 0. The three flags are taken before the request goes out, so the reply is
  // merged by what was known when it was asked for.
  function check(openerCount: boolean) {
    const routeKnown = hasDistance(form.route)
    const pictureKnown = form.pictureName !== ''
    const placeKnown = form.place.lat !== '' && form.place.lng !== ''
    serverRequest<CheckReply>({
      url: 'factory/order/goods_order_check.php',
      data: {
        serviceItem: form.serviceItem,
        serviceId: form.serviceId,
        factory_id: form.shopId,
        origin_obj: { lng: form.place.lng, lat: form.place.lat },
        isNeedgoods_headImgName: pictureKnown ? 0 : 1,
        isNeedRoute: routeKnown ? 0 : 1,
        isNeedCountPrice: openerCount ? 0 : 1,
      },
      needLoading: true,
    }).then(
      (reply) => {
        form.service = reply.data
        form.provider = reply.factory
        // With a place the server has priced the route from it, as the order will be priced: that
        // figure and its route are the ones shown, not the opener's.
        const priced = placeKnown && hasDistance(reply.routeDetails)
        // Say the opener passed 80 and the reply says 95. With a place set and a distance in the
        // reply, 95 is shown; without a place, 80 stays. When the opener gave no price, the
        // reply's figure is taken either way.
        if ((priced || !openerCount) && reply.countPrice !== undefined) form.countPrice = reply.countPrice
        if ((priced || !routeKnown) && reply.routeDetails) form.route = reply.routeDetails
        if (!pictureKnown && reply.goods_headImgName) form.pictureName = reply.goods_headImgName
        // Comes last because `rules` reads the service, route and price assigned just above.
        form.rows = rules()
      },
      () => {},
    )
  }

  function recommend(place: ChosenPlace) {
    serverRequest<RecommendReply>({
      url: 'factory/order/get_recommend_factory.php',
      data: {
        surroundingPoi: place.surroundingPoi,
        address: place.address,
        lat: place.lat,
        lng: place.lng,
        city: place.city,
        province: place.province,
        pointType: place.pointType ?? '',
        service_type: chosenType(),
        service_way: chosenWay(),
        service_item: form.serviceItem,
        coordType: 'gcj02',
        factory_id: form.shopId,
      },
      needLoading: true,
    }).then(
      (reply) => {
        const data = reply.data
        // `data` may be an empty text instead of an object, so its type is tested before `factory`
        // is read.
        if (!data || typeof data !== 'object' || !data.factory) {
          // The shop id that went out with the request is dropped too; otherwise `insertFields`
          // would still name a shop while no provider is shown.
          form.shopId = ''
          form.provider = undefined
          confirmPopup({
            content: '当前位置未找到合适的服务商，是否联系人工调度？',
            confirmText: '联系',
            cancelText: '取消',
            callBack: () => callPhone(serviceHotline),
          })
          return
        }
        form.provider = data.factory
        // The id may arrive as a number, while the form keeps it as text, as it does when the id
        // comes from the page options.
        form.shopId = String(data.factory.id)
        form.countPrice = data.countPrice ?? 0
        form.route = reply.routeDetails
        // Copies each row and fills `priceText` only when it is null or undefined: a price of 30
        // becomes "30元", while a text from the server stays as sent.
        form.rows = (data.price_detail ?? []).map((r) => ({ ...r, priceText: r.priceText ?? `${r.price}元` }))
      },
      () => {},
    )
  }

  /** Reads the options and starts the road they name. */
  function load(options: PageOptions, storedPhone: string) {
    form.phone = storedPhone
    form.shopId = opt(options, 'factory_id') ?? ''
    form.serviceId = opt(options, 'serviceId') ?? ''
    form.serviceItem = opt(options, 'serviceItem') ?? ''
    form.pictureName = opt(options, 'goods_headImgName') ?? ''
    const type = opt(options, 'serviceType')
    const way = opt(options, 'serviceWay')
    form.wayOption = way ?? ''
    // A type named by the opener becomes the only choice; otherwise both are offered with the
    // first selected. The ways below follow the same rule, so `wayOption` and the selected way
    // agree when the opener gave one.
    form.types = type ? [{ text: type, selected: true }] : [{ text: '搭电', selected: true }, { text: '补胎', selected: false }]
    form.ways = way ? [{ text: way, selected: true }] : [{ text: '外出', selected: true }, { text: '到店', selected: false }]
    const count = opt(options, 'countPrice')
    form.countPrice = count ?? 0
    form.route = parseJson<RouteDetails>(opt(options, 'routeDetails'))

    const place = parseJson<ChosenPlace>(opt(options, 'locationJson'))
    if (place) {
      // Latitude and longitude keep the type they came with, number or text; the other fields are
      // forced to text, with an empty one for a missing value.
      form.place = {
        name: String(place.surroundingPoi ?? ''),
        address: String(place.address ?? ''),
        lat: place.lat,
        lng: place.lng,
        city: String(place.city ?? ''),
        province: String(place.province ?? ''),
      }
    } else {
      const pos = userPosKey.get()
      if (pos) {
        // Both the converter's arguments and its result put longitude first. Only a stored
        // position marked wgs84 is converted, since `insertFields` labels the coordinates gcj02.
        const [lng, lat] = pos.pointType === 'wgs84' ? wgs84ToGcj02(pos.point.lng, pos.point.lat) : [pos.point.lng, pos.point.lat]
        form.place = { name: pos.posName, address: pos.posDetails, lat, lng, city: pos.currentCity, province: pos.currentProvince }
      }
    }
    // Has to follow the assignments above, because both requests read the ids, types and ways from
    // the form. A picked place wins even when shop and service ids are present; without one, the
    // check needs both ids, and otherwise no request is sent.
    if (place) recommend(place)
    else if (form.shopId && form.serviceId) check(count !== undefined)
  }

  /**
   * A refused insert that carries the server's own figure (the price changed): the form shows that
   * figure and its rows, and stays for the customer to confirm again.
   */
  function takeServerPrice(refusal: unknown) {
    // A refusal without a figure leaves the form untouched. A figure of 0 is accepted, as only
    // undefined and null are turned away.
    if (!isRecord(refusal) || refusal.countPrice === undefined || refusal.countPrice === null) return
    form.countPrice = String(refusal.countPrice)
    if (Array.isArray(refusal.price_detail)) form.rows = (refusal.price_detail as PriceRow[]).map((r) => ({ ...r, priceText: r.priceText ?? `${r.price}元` }))
  }

  /** The insert's fields. */
  function insertFields(): Record<string, unknown> {
    // Place, rows and goods details travel as JSON texts inside the record, the rest as plain
    // fields. Values are read at call time, so a price taken over by `takeServerPrice` is the one
    // sent next.
    return {
      terminal_obj: JSON.stringify({
        surroundingPoi: form.place.name,
        address: form.place.address,
        lat: form.place.lat,
        lng: form.place.lng,
        coordType: 'gcj02',
        city: form.place.city,
        province: form.place.province,
      }),
      phone: form.phone,
      price: form.countPrice,
      price_detail: JSON.stringify(form.rows),
      item: form.serviceItem,
      type: chosenType(),
      way: chosenWay(),
      goods_details: JSON.stringify({
        id: form.serviceId,
        headImg: form.pictureName,
        remarks: form.remark,
        distance: hasDistance(form.route) ? form.route!.distance : '',
      }),
      factory_id: form.shopId,
    }
  }

  // `check`, `recommend` and `rules` stay private: pages reach them only through `load`, which
  // fills the state they depend on first.
  return { form, load, pick, chosenType, chosenWay, insertFields, takeServerPrice }
}

export type ServiceForm = ReturnType<typeof createServiceForm>
