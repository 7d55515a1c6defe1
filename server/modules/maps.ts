/**
 * The stand-in map services (what a map vendor's site, search and route services answer), over the
 * bundled gazetteer, at `/mapservice/v1/…`. They answer in the map services' own shape (a `status`,
 * "0" for success), not in the app's envelope; a field the contract refuses is answered by it.
 */
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { DEFAULT_RADIUS, MAX_RADIUS, PAGE_SIZE, driving, nearbySearch, reverseGeocode, searchById, sketch, suggest } from './maps/services.ts'

export const MAP_SERVICE_PATH = '/mapservice/v1'

/**
 * Bounds in degrees. Each call makes a field of its own, so a route can declare several, as
 * `driving` does for its two ends.
 */
const lat = () => field.number({ min: -90, max: 90 })
const lng = () => field.number({ min: -180, max: 180 })
/**
 * Part of the contract only: no handler hands it on to a service, so it does not change an answer.
 */
const language = field.text({ max: 10 })

const maps: ServerModule = {
  name: 'maps',
  routes(_app, ctx) {
    // Taken while the routes are registered, so an unreadable gazetteer file fails here and not at
    // a first request. All handlers share this one object, so none may change it.
    const g = gazetteer()
    const at = (path: string) => `${MAP_SERVICE_PATH}/${path}`

    ctx.root(at('reverseGeocode'), { fields: { lat: lat(), lng: lng(), language } }, ({ fields }) => reverseGeocode(g, { lat: fields.lat, lng: fields.lng }))

    // `??` fills in a field only when it was left out; a sent 0 never gets that far, as each
    // minimum is 1. Pages count from 1, and 20 sites on 100 pages bound what a caller can reach.
    ctx.root(
      at('nearbySearch'),
      {
        fields: {
          lat: lat(),
          lng: lng(),
          query: field.text({ max: 50 }),
          radius: field.int({ min: 1, max: MAX_RADIUS, optional: true }),
          pageSize: field.int({ min: 1, max: 20, optional: true }),
          pageIndex: field.int({ min: 1, max: 100, optional: true }),
          language,
        },
      },
      ({ fields }) =>
        nearbySearch(g, {
          location: { lat: fields.lat, lng: fields.lng },
          query: fields.query,
          radius: fields.radius ?? DEFAULT_RADIUS,
          pageSize: fields.pageSize ?? PAGE_SIZE,
          pageIndex: fields.pageIndex ?? 1,
        }),
    )

    // No paging here. The radius does not cut the list off: places near the centre come first, but
    // one in another city can still be suggested.
    ctx.root(
      at('querySuggestion'),
      { fields: { lat: lat(), lng: lng(), query: field.text({ max: 50 }), radius: field.int({ min: 1, max: MAX_RADIUS, optional: true }), language } },
      ({ fields }) => suggest(g, { location: { lat: fields.lat, lng: fields.lng }, query: fields.query, radius: fields.radius ?? DEFAULT_RADIUS }),
    )

    // The contract checks only the length; an id that names no site is left to the service, which
    // answers status '2'.
    ctx.root(at('searchById'), { fields: { siteId: field.text({ max: 20 }) } }, ({ fields }) => searchById(g, fields.siteId))

    // All four coordinates are required. The service shares one frozen answer between requests for
    // the same ends, so it must be passed on unchanged.
    ctx.root(
      at('driving'),
      { fields: { origin_lat: lat(), origin_lng: lng(), destination_lat: lat(), destination_lng: lng() } },
      ({ fields }) => driving(g, { lat: fields.origin_lat, lng: fields.origin_lng }, { lat: fields.destination_lat, lng: fields.destination_lng }),
    )

    // The fields check each edge alone. A box whose south lies above its north passes them and is
    // answered by `sketch` with status '1'. `??` keeps a zoom of 0, which is valid, where `||`
    // would turn it into 16.
    ctx.root(
      at('sketch'),
      { fields: { south: lat(), west: lng(), north: lat(), east: lng(), zoom: field.int({ min: 0, max: 22, optional: true }) } },
      ({ fields }) => sketch(g, { south: fields.south, west: fields.west, north: fields.north, east: fields.east }, fields.zoom ?? 16),
    )
  },
}

export default maps
