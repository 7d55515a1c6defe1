/**
 * The map services over HTTP (the stand-in server's map services, or a service speaking the same
 * answers). A failure to reach them, or an answer that is not one, comes back as a status with a
 * message, like any other failure of the service: callers never see an exception.
 */
import {
  STATUS_INVALID,
  STATUS_UNAVAILABLE,
  type DrivingAnswer,
  type LatLng,
  type MapServices,
  type SiteAnswer,
  type SiteDetailAnswer,
  type SketchAnswer,
} from './definitions'

const TIMEOUT = 10000

type Params = Record<string, string | number | undefined>

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function point(prefix: string, p: LatLng): Params {
  return { [`${prefix}lat`]: p.lat, [`${prefix}lng`]: p.lng }
}

/**
 * Calls `op` with the parameters and hands back the answer when it has a status and the list `list`
 * (when named); otherwise the unavailable status with `empty` filled in.
 */
async function call<T extends { status: string; message?: string }>(
  fetcher: typeof fetch,
  base: string,
  op: string,
  params: Params,
  empty: Omit<T, 'status' | 'message'>,
  list?: keyof T,
): Promise<T> {
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query.set(k, String(v))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT)
  try {
    const res = await fetcher(`${base.replace(/\/+$/, '')}/${op}?${query}`, { signal: controller.signal })
    const body: unknown = await res.json()
    if (isRecord(body) && typeof body.status === 'string' && (list === undefined || Array.isArray(body[list as string]))) return body as T
    // The server refused a field (an envelope with its message): the request was not usable.
    if (isRecord(body) && typeof body.message === 'string' && body.message !== '') return { ...empty, status: STATUS_INVALID, message: body.message } as T
    return { ...empty, status: STATUS_UNAVAILABLE, message: '地图服务的回复无法识别' } as T
  } catch {
    return { ...empty, status: STATUS_UNAVAILABLE, message: '地图服务暂不可用' } as T
  } finally {
    clearTimeout(timer)
  }
}

/** The map services at `base` (e.g. "https://host/mapservice/v1"). */
export function httpMapServices(base: () => string, fetcher: typeof fetch = (...a) => fetch(...a)): MapServices {
  return {
    reverseGeocode: (req) => call<SiteAnswer>(fetcher, base(), 'reverseGeocode', { ...point('', req.location), language: req.language }, { sites: [] }, 'sites'),
    nearbySearch: (req) =>
      call<SiteAnswer>(
        fetcher,
        base(),
        'nearbySearch',
        { ...point('', req.location), query: req.query, radius: req.radius, pageSize: req.pageSize, pageIndex: req.pageIndex, language: req.language },
        { sites: [] },
        'sites',
      ),
    searchById: (siteId) => call<SiteDetailAnswer>(fetcher, base(), 'searchById', { siteId }, {}),
    suggest: (req) =>
      call<SiteAnswer>(fetcher, base(), 'querySuggestion', { ...point('', req.location), query: req.query, radius: req.radius, language: req.language }, { sites: [] }, 'sites'),
    driving: (req) =>
      call<DrivingAnswer>(fetcher, base(), 'driving', { ...point('origin_', req.origin), ...point('destination_', req.destination) }, { routes: [] }, 'routes'),
    sketch: (b, zoom) =>
      call<SketchAnswer>(fetcher, base(), 'sketch', { south: b.south, west: b.west, north: b.north, east: b.east, zoom }, { roads: [], labels: [] }, 'roads'),
  }
}
