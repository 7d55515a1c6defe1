// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { outPutPointType } from '../../../src/common/geo/areaClass.ts'
import { gazetteer, metres } from './gazetteer'
import { driving, durationText, nearbySearch, readPoint, reverseGeocode, searchById, sketch, suggest } from './services'

/**
 * The same cached object that the routes use, read from the bundled data. The names, counts and
 * distances expected below rest on that data, so an edit to it can move them.
 */
const g = gazetteer()
const TIANANMEN = { lat: 39.908692, lng: 116.397477 }

describe('the gazetteer', () => {
  it('holds a few hundred sites with ids of their own, service sites among them', () => {
    expect(g.places.length).toBeGreaterThan(300)
    // An id is the place's position in the list, padded to four digits (the first is gz0001). A
    // repeated id would make `byId` lose a place.
    expect(new Set(g.places.map((p) => p.siteId)).size).toBe(g.places.length)
    // Each road adds one fuel, one charging and two repair sites to those listed by the cities.
    for (const kind of ['repair', 'charging', 'fuel']) expect(g.places.filter((p) => p.kind === kind).length).toBeGreaterThan(20)
  })

  it.each([
    ['北京', '天安门', '省会'],
    ['上海', '外滩', '省会'],
    ['广州', '广州塔', '省会'],
    ['合肥', '合肥南站', '省会'],
    ['肥西', '肥西县人民政府', '县'],
    ['肥西的镇', '三河古镇', '镇'],
    ['苏州', '拙政园', '市'],
  ])('%s: %s is classed %s by its address', (_city, name, cls) => {
    const place = g.places.find((p) => p.name === name)!
    // The class is worked out from the address alone, so this checks how the gazetteer fills in
    // city, district and locality.
    expect(outPutPointType(place.address)).toBe(cls)
  })
})

describe('reverse geocoding', () => {
  it('answers the nearest sites first, the nearest being the place under the point', () => {
    const a = reverseGeocode(g, { lat: 39.9087, lng: 116.3975 })
    expect(a.status).toBe('0')
    expect(a.sites[0].name).toBe('天安门')
    expect(a.sites.length).toBe(10)
    const d = a.sites.map((s) => s.distance!)
    // The copy matters: `sort` works in place, and sorting `d` itself would compare the list with
    // itself.
    expect(d).toEqual([...d].sort((x, y) => x - y))
    expect(a.sites[0].address).toMatchObject({ city: '北京市', adminArea: '北京市', tertiaryAdminArea: '东城区', thoroughfare: '东长安街' })
  })

  it('between places, answers the address on the nearby road first, snapped onto the road', () => {
    // On 长安街 halfway between 天安门 and 北京站, away from every place.
    const a = reverseGeocode(g, { lat: 39.9079, lng: 116.4150 })
    // The house number is computed from the position on the road, so only its form is checked.
    expect(a.sites[0]).toMatchObject({ formatAddress: expect.stringMatching(/^北京市东城区长安街\d+号$/), address: { thoroughfare: '长安街', city: '北京市' } })
    // Three digits allow a difference under 0.0005 degrees, about 55 m of latitude.
    expect(a.sites[0].location.lat).toBeCloseTo(39.9078, 3)
    expect(outPutPointType(a.sites[0].address)).toBe('省会')
    // The road address takes one of the ten entries; it does not make the list longer.
    expect(a.sites.length).toBe(10)
    // A little farther east along the road gives a higher number.
    const b = reverseGeocode(g, { lat: 39.9079, lng: 116.4200 })
    // `parseInt` reads the leading digits and drops 号, so 110号 counts as 110. Compared as text,
    // 90号 would come after 110号.
    expect(parseInt(b.sites[0].address.streetNumber!)).toBeGreaterThan(parseInt(a.sites[0].address.streetNumber!))
  })

  // What `readPoint` gives goes straight into `reverseGeocode`, so the two are tested as a pair.
  // 0, 0 is a valid point with nothing near it, and must not be taken for a missing one.
  it.each([
    ['far from every place: success without sites', readPoint('0', '0'), '0', 0],
    ['no point: a clear error', readPoint('abc', ''), '1', 0],
    ['out of range', readPoint('95', '200'), '1', 0],
  ])('%s', (_what, point, status, count) => {
    const a = reverseGeocode(g, point)
    expect(a.status).toBe(status)
    expect(a.sites.length).toBe(count)
    if (status !== '0') expect(a.message).toBeTruthy()
  })
})

describe('nearby search', () => {
  it('finds charging stations within 10 km, nearest first, ten a page', () => {
    const a = nearbySearch(g, { location: TIANANMEN, query: '充电站', radius: 10000, pageSize: 10, pageIndex: 1 })
    expect(a.status).toBe('0')
    // More than three are needed for the paging check below, which compares the third and fourth.
    expect(a.sites.length).toBeGreaterThan(3)
    expect(a.sites.length).toBeLessThanOrEqual(10)
    expect(a.sites.every((s) => s.name.includes('充电站') && s.distance! <= 10000)).toBe(true)
    const d = a.sites.map((s) => s.distance!)
    expect(d).toEqual([...d].sort((x, y) => x - y))
    const page2 = nearbySearch(g, { location: TIANANMEN, query: '充电站', radius: 10000, pageSize: 2, pageIndex: 2 })
    // Page 2 of two skips the first two, so it must equal entries 2 and 3 of the long page. This
    // holds only if both calls sort alike.
    expect(page2.sites.map((s) => s.siteId)).toEqual(a.sites.slice(2, 4).map((s) => s.siteId))
  })

  it('takes words of a kind ("汽修" finds the repair shops), and refuses an empty word', () => {
    const a = nearbySearch(g, { location: TIANANMEN, query: '汽修', radius: 10000, pageSize: 10, pageIndex: 1 })
    expect(a.sites.length).toBeGreaterThan(0)
    // The word 汽修 is in neither 汽车修理厂 nor 汽车维修中心, so a plain match on names would miss these
    // shops; it has to be taken as a word for the kind.
    expect(a.sites.every((s) => /修理厂|维修中心/.test(s.name))).toBe(true)
    // A query of blanks counts as empty. Like the missing location below, it is answered with
    // status '1' and not thrown.
    expect(nearbySearch(g, { location: TIANANMEN, query: '  ', radius: 10000, pageSize: 10, pageIndex: 1 }).status).toBe('1')
    expect(nearbySearch(g, { location: undefined, query: '加油站', radius: 10000, pageSize: 10, pageIndex: 1 }).status).toBe('1')
  })
})

describe('suggestions and details', () => {
  it('puts places near the centre first and still finds one in another city', () => {
    const near = suggest(g, { location: TIANANMEN, query: '火车站', radius: 10000 })
    expect(near.sites[0].address.city).toBe('北京市')
    // 外滩 is in Shanghai, over 1000 km from this centre, so a radius of 10000 m must rank the
    // suggestions, not limit them.
    const far = suggest(g, { location: TIANANMEN, query: '外滩', radius: 10000 })
    expect(far.sites[0].name).toBe('外滩')
    // The unclosed bracket has to be matched as plain text; used as a regular expression it would
    // throw.
    expect(suggest(g, { location: TIANANMEN, query: '(鸟巢', radius: 10000 }).sites[0].name).toBe('国家体育场(鸟巢)')
    // Finding nothing is a success with an empty list; '1' is kept for unusable input.
    expect(suggest(g, { location: TIANANMEN, query: '无此地方', radius: 10000 })).toMatchObject({ status: '0', sites: [] })
  })

  it('gives the details of a site by id, and a clear status for an unknown id', () => {
    // The id is taken from a search because ids follow the order of the data and shift when a
    // place is added ahead.
    const station = nearbySearch(g, { location: TIANANMEN, query: '加油站', radius: 10000, pageSize: 1, pageIndex: 1 }).sites[0]
    const d = searchById(g, station.siteId)
    expect(d.status).toBe('0')
    expect(d.site).toMatchObject({ siteId: station.siteId, name: station.name })
    expect(d.site!.poi!.poiTypes).toEqual(['PETROL_STATION'])
    // A day has one period, or two with a midday break, so the days are counted through a set and
    // not by the length of the list.
    expect(new Set(d.site!.poi!.openingHours!.periods.map((p) => p.open.day)).size).toBe(7)
    // '2' means a usable id that names nothing, '1' no id at all.
    expect(searchById(g, 'nope').status).toBe('2')
    expect(searchById(g, '').status).toBe('1')
  })

  it('has stations near the demo position for every card: breaks, all day, no phone', () => {
    const near = ['充电站', '加油站'].flatMap((query) => nearbySearch(g, { location: TIANANMEN, query, radius: 10000, pageSize: 10, pageIndex: 1 }).sites)
    const pois = near.map((s) => searchById(g, s.siteId).site!.poi!)
    // The variety follows from a place's number. For a station numbered 7, 7 % 3 = 1 gives a
    // midday break, two periods on each of 7 days, and 7 % 4 = 3 gives no phone. A number
    // divisible by 3 is open all day from 0000. Places added ahead shift these numbers and can
    // change what is found here.
    expect(pois.some((p) => p.openingHours!.periods.length === 14)).toBe(true)
    expect(pois.some((p) => p.openingHours!.periods[0].open.time === '0000')).toBe(true)
    expect(pois.some((p) => p.phone === undefined)).toBe(true)
    expect(pois.some((p) => p.phone !== undefined)).toBe(true)
  })
})

describe('driving', () => {
  it('follows the roads: no shorter than the straight line, not absurdly longer, with a time text', () => {
    const from = { lat: 39.9087, lng: 116.3975 } // 天安门
    const to = { lat: 39.9092, lng: 116.4586 } // 国贸
    const a = driving(g, from, to)
    expect(a.status).toBe('0')
    const path = a.routes[0].paths[0]
    const straight = metres(from, to)
    // The distance is in whole metres, so rounding may put it just under the exact straight line;
    // `floor` allows for that.
    expect(path.distance).toBeGreaterThanOrEqual(Math.floor(straight))
    expect(path.distance).toBeLessThan(straight * 1.5)
    // More than two points show that a road was followed, since the fallback line has exactly two.
    expect(path.polyline.length).toBeGreaterThan(2)
    // The way starts at the point asked for, not at the nearest point of a road.
    expect(path.polyline[0]).toEqual(from)
    expect(path.durationInTrafficText).toMatch(/分钟$/)
  })

  it('draws a straight line where no road joins the ends (Beijing to Shanghai)', () => {
    const a = driving(g, TIANANMEN, { lat: 31.2397, lng: 121.4905 })
    const path = a.routes[0].paths[0]
    expect(path.polyline).toHaveLength(2)
    expect(path.distance).toBe(Math.round(metres(TIANANMEN, { lat: 31.2397, lng: 121.4905 })))
    expect(path.durationInTrafficText).toMatch(/小时/)
  })

  it.each([
    // 天安门 to 国贸 along 长安街: lights along a town road, no toll, no rough stretch
    ['a town road', { lat: 39.9087, lng: 116.3975 }, { lat: 39.9092, lng: 116.4586 }, { lights: 6, rough: false, toll: false, text: '5.5公里' }],
    ['the whole 京藏高速', { lat: 39.967, lng: 116.39 }, { lat: 40.09, lng: 116.33 }, { lights: 0, rough: false, toll: true, text: '14.8公里' }],
    ['a way off the roads', TIANANMEN, { lat: 31.2397, lng: 121.4905 }, { lights: 0, rough: true, toll: false, text: '1067.8公里' }],
  ])('tells of %s: steps that join into the way, traffic lights, rough road and toll', (_name, from, to, want) => {
    const route = driving(g, from, to).routes[0]
    const path = route.paths[0]
    // Values of the route and of its path are gathered into one object, so a failure shows all
    // four at once.
    expect({ lights: route.trafficLights, rough: route.hasRoughRoads, toll: route.hasTolls, text: path.distanceText }).toEqual(want)
    // Each step begins at the point where the one before ended. Dropping that first point avoids
    // doubles: steps A-B-C and C-D join to A, B, C, D.
    expect([path.steps![0].polyline[0], ...path.steps!.flatMap((s) => s.polyline.slice(1))]).toEqual(path.polyline)
    // Exact equality: rounding the steps must not make their sum drift from the total.
    expect(path.steps!.reduce((sum, s) => sum + s.distance, 0)).toBe(path.distance)
  })

  it('works a route out once for the same ends (to 0.1 m) and shares it unchangeable', () => {
    const from = { lat: 39.96, lng: 116.35 }
    const to = { lat: 39.9, lng: 116.44 }
    const a = driving(g, from, to)
    // `toBe` compares identity, so the stored answer itself must come back. These ends differ by a
    // few millimetres; the 0.0001 degrees in the next check are about 11 m and need a new route.
    expect(driving(g, { lat: 39.96000004, lng: 116.35000003 }, to)).toBe(a)
    expect(driving(g, { lat: 39.9601, lng: 116.35 }, to)).not.toBe(a)
    // Callers with the same ends hold the same object, so a change by one would reach the others.
    // `isFrozen` looks at one level only, hence the check deep down at the polyline.
    expect(Object.isFrozen(a.routes[0].paths[0].polyline)).toBe(true)
  })

  it('refuses ends that are not points', () => {
    // `routes` is an empty list even on refusal, so a reader can go through it without a check.
    expect(driving(g, undefined, TIANANMEN)).toMatchObject({ status: '1', routes: [] })
  })

  // Half a minute reads as 1 minute and not 0, and a whole hour drops its minutes: 3900 s is 3600
  // + 300, so 1小时5分钟.
  it.each([
    [30, '1分钟'],
    [1500, '25分钟'],
    [3600, '1小时'],
    [3900, '1小时5分钟'],
  ])('%i s reads %s', (s, text) => expect(durationText(s)).toBe(text))
})

describe('sketch', () => {
  it('gives the roads and labels of a box, service sites only when zoomed in', () => {
    const box = { south: 39.89, west: 116.38, north: 39.93, east: 116.42 }
    const far = sketch(g, box, 13)
    expect(far.roads.map((r) => r.name)).toContain('长安街')
    expect(far.labels.map((l) => l.name)).toContain('天安门')
    // Road service sites are named after the road with the kind at the end, so the ending tells
    // them from other labels.
    expect(far.labels.some((l) => l.name.endsWith('加油站'))).toBe(false)
    expect(sketch(g, box, 16).labels.length).toBeGreaterThanOrEqual(far.labels.length)
    // South 1 lies above north 0, so the box is refused, as is a missing one.
    expect(sketch(g, { south: 1, west: 1, north: 0, east: 2 }, 16).status).toBe('1')
    expect(sketch(g, undefined, 16).status).toBe('1')
  })
})
