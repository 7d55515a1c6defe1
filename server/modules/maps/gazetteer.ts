/**
 * The bundled gazetteer of the stand-in map services: real places and road lines of a few cities
 * (GCJ-02). Service sites (fuel, charging, repair, parking) are laid out along each road, so every
 * road has somewhere to refuel or be repaired.
 */
import { readFileSync } from 'node:fs'
import type { LatLng, MapPoi, MapSite, MapSiteAddress } from '../../../src/common/map/records.ts'
import { metres } from '../../../src/common/geo/metres.ts'

// Distances are the shared rule's (the app's map pages measure alike).
export { metres }

type RawSite = [name: string, kind: string, lng: number, lat: number, district: string, street: string, number: string, subLocality?: string]

interface RawCity {
  city: string
  adminArea: string
  roads: { name: string; district: string; points: [number, number][] }[]
  sites: RawSite[]
}

export interface Road {
  name: string
  city: string
  adminArea: string
  district: string
  points: LatLng[]
}

export interface Place extends MapSite {
  kind: string
  poi: MapPoi
}

export interface Gazetteer {
  places: Place[]
  roads: Road[]
  byId: Map<string, Place>
}

const POI_TYPES: Record<string, string[]> = {
  fuel: ['PETROL_STATION'],
  charging: ['ELECTRIC_VEHICLE_CHARGING_STATION'],
  repair: ['AUTOMOTIVE_REPAIR_SHOP'],
  parking: ['PARKING_LOT'],
  mall: ['SHOPPING'],
  hospital: ['HOSPITAL'],
  museum: ['MUSEUM'],
  station: ['RAILWAY_STATION'],
  airport: ['AIRPORT'],
  school: ['SCHOOL'],
  park: ['PARK'],
  scenic: ['TOURIST_ATTRACTION'],
  government: ['GOVERNMENT_OFFICE'],
}

// Service sites along a road: where on the line (0…1) and what kind.
const ALONG: [at: number, kind: string][] = [
  [0.1, 'fuel'],
  [0.3, 'charging'],
  [0.5, 'repair'],
  [0.7, 'parking'],
  [0.9, 'repair'],
]
const SERVICE_NAMES: Record<string, string[]> = {
  fuel: ['加油站'],
  charging: ['充电站'],
  repair: ['汽车修理厂', '汽车维修中心'],
  parking: ['停车场'],
}

/** A point `at` (0…1) of the way along a line, by length. */
export function pointAlong(points: LatLng[], at: number): LatLng {
  const lengths = points.slice(1).map((p, i) => metres(points[i], p))
  let rest = lengths.reduce((a, b) => a + b, 0) * at
  for (let i = 0; i < lengths.length; i++) {
    if (rest <= lengths[i] || i === lengths.length - 1) {
      const f = lengths[i] === 0 ? 0 : Math.min(1, rest / lengths[i])
      const a = points[i]
      const b = points[i + 1]
      return { lat: round6(a.lat + (b.lat - a.lat) * f), lng: round6(a.lng + (b.lng - a.lng) * f) }
    }
    rest -= lengths[i]
  }
  return points[0]
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6
}

function formatAddress(city: RawCity, district: string, street: string, number: string, subLocality: string): string {
  const prefix = city.adminArea === city.city ? city.city : city.adminArea + city.city
  return prefix + district + (street ? street + number : subLocality)
}

// Fixed, varied details: the same site always tells the same.
function poiOf(kind: string, seed: number, cityIndex: number): MapPoi {
  const poi: MapPoi = { poiTypes: POI_TYPES[kind] ?? ['POINT_OF_INTEREST'] }
  if (['fuel', 'charging', 'repair', 'parking', 'mall', 'hospital'].includes(kind)) {
    poi.phone = seed % 4 === 3 ? undefined : `0${[10, 21, 20, 551, 512][cityIndex] ?? 10}-${String(60000000 + ((seed * 7919) % 39999999))}`
    poi.businessStatus = seed % 7 === 6 ? 'STATUS_UNKNOWN' : seed % 11 === 10 ? 'CLOSE_NOW' : 'OPEN_NOW'
    poi.rating = Math.round((2.8 + ((seed * 37) % 22) / 10) * 10) / 10
    poi.commentCount = (seed * 53) % 400
    const station = kind === 'fuel' || kind === 'charging'
    // Stations: all day, or with a midday break, or until midnight on weekdays and shorter at weekends.
    const hours = station ? seed % 3 : -1
    const allDay = (station && hours === 0) || kind === 'parking'
    const periods = []
    for (let day = 0; day < 7; day++) {
      const weekend = day === 0 || day === 6
      if (hours === 1) {
        periods.push({ open: { day, time: '0700' }, close: { day, time: '1200' } }, { open: { day, time: '1330' }, close: { day, time: '2200' } })
        continue
      }
      const open = allDay ? '0000' : weekend ? (hours === 2 ? '0800' : '0900') : hours === 2 ? '0600' : '0800'
      const close = allDay ? '2359' : weekend ? (hours === 2 ? '2000' : '1800') : hours === 2 ? '2400' : '2200'
      periods.push({ open: { day, time: open }, close: { day, time: close } })
    }
    poi.openingHours = { periods }
  }
  return poi
}

export function buildGazetteer(raw: { cities: RawCity[] }): Gazetteer {
  const places: Place[] = []
  const roads: Road[] = []
  raw.cities.forEach((city, cityIndex) => {
    const add = (name: string, kind: string, location: LatLng, district: string, street: string, number: string, subLocality = '') => {
      const address: MapSiteAddress = {
        city: city.city,
        adminArea: city.adminArea,
        tertiaryAdminArea: district,
        locality: street ? district : '',
        subLocality,
        thoroughfare: street,
        streetNumber: number,
      }
      const seed = places.length + 1
      places.push({
        siteId: `gz${String(seed).padStart(4, '0')}`,
        name,
        formatAddress: formatAddress(city, district, street, number, subLocality),
        location,
        address,
        kind,
        poi: poiOf(kind, seed, cityIndex),
      })
    }
    for (const [name, kind, lng, lat, district, street, number, subLocality] of city.sites) {
      add(name, kind, { lat, lng }, district, street, number, subLocality ?? '')
    }
    for (const road of city.roads) {
      const points = road.points.map(([lng, lat]) => ({ lat, lng }))
      roads.push({ name: road.name, city: city.city, adminArea: city.adminArea, district: road.district, points })
      const seen: Record<string, number> = {}
      for (const [at, kind] of ALONG) {
        const n = (seen[kind] = (seen[kind] ?? -1) + 1)
        const names = SERVICE_NAMES[kind]
        const number = `${10 + Math.round(at * 200)}号`
        add(road.name + names[n % names.length], kind, pointAlong(points, at), road.district, road.name, number)
      }
    }
  })
  return { places, roads, byId: new Map(places.map((p) => [p.siteId, p])) }
}

let loaded: Gazetteer | undefined

/** The bundled gazetteer, read once. */
export function gazetteer(): Gazetteer {
  loaded ??= buildGazetteer(JSON.parse(readFileSync(new URL('./gazetteer.json', import.meta.url), 'utf8')) as { cities: RawCity[] })
  return loaded
}
