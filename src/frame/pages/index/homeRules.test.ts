/*
 * Checks the home page's data rules without mounting the page: plain values go in, and the
 * returned decision or record is compared. Clock, window width, settings and the route check are
 * passed in as arguments, so no fakes are needed. The cases run from the position fix through
 * weather, server data and jump addresses to caption colours and banner slides. Only the
 * recolouring cases depend on order, since they change one shared list step by step.
 */
import { describe, expect, it } from 'vitest'
import type { UserPosition } from '@/frame/storageKeys'
import { buildUserPosition, cityRoad, companyPage, jumpTarget, noticesOf, stampAction, velmoraTiles, weatherOf, POSITION_MAX_AGE_MS } from './homeRules'
import { weatherIconPath, weatherIconTable, WEATHER_ICON_COUNT } from './weather'
import { captionNodes, newsTitleNodes, recolourNodes } from './nodes'
import { bannerSlides, scaledToHeight, slideAction } from './banner'

const NOW = 1_800_000_000_000
const H = 3_600_000
/**
 * Leaves the `createTime` key out altogether when none is given, like a stored record that lacks
 * it.
 */
const pos = (createTime: number | undefined): UserPosition => ({
  point: { lat: 31, lng: 120 },
  pointStr: '31,120',
  currentCity: '苏州市',
  currentProvince: '江苏省',
  posName: '',
  posDetails: '',
  ...(createTime === undefined ? {} : { createTime }),
})

// A position is stale when `createTime` + 86,400,000 is less than `now`. At exactly 24 hours the
// two are equal, so the saved city stays. A missing `createTime` falls back to `now` and is fresh,
// whereas a missing position is stale. Even then a fix needs `authorized`: `notDetermined` gives
// `saved`, so the start does not trigger a permission question.
describe('the city road at start', () => {
  it.each([
    ['logged out, stale position, authorised', false, pos(NOW - 25 * H), 'authorized', 'saved'],
    ['logged in, no position, authorised', true, undefined, 'authorized', 'fix'],
    ['logged in, no position, not asked yet', true, undefined, 'notDetermined', 'saved'],
    ['logged in, 23 hours old', true, pos(NOW - 23 * H), 'authorized', 'saved'],
    ['logged in, 25 hours old, authorised', true, pos(NOW - 25 * H), 'authorized', 'fix'],
    ['logged in, 25 hours old, denied', true, pos(NOW - 25 * H), 'denied', 'saved'],
    ['logged in, exactly 24 hours old', true, pos(NOW - POSITION_MAX_AGE_MS), 'authorized', 'saved'],
    ['logged in, no createTime (a shop page wrote it)', true, pos(undefined), 'authorized', 'saved'],
  ] as const)('%s → %s', (_, loggedIn, userPos, authorization, want) => {
    expect(cityRoad({ loggedIn, userPos, now: NOW, authorization })).toBe(want)
  })

  it('a fix is stored as a wgs84 position named by its point of interest, road or city', () => {
    // The empty `poi` falls through to the road `干将路`, which becomes the name. That name is then
    // cut out of the address once, leaving `江苏省苏州市88号`, so the two fields do not repeat it.
    const pos = buildUserPosition(31.3, 120.6, { addressComponent: { city: '苏州市', province: '江苏省', poi: '', road: '干将路' }, formatted_address: '江苏省苏州市干将路88号' }, NOW)
    expect(pos).toEqual({
      point: { lat: 31.3, lng: 120.6 },
      pointType: 'wgs84',
      pointStr: '31.3,120.6',
      currentCity: '苏州市',
      currentProvince: '江苏省',
      posName: '干将路',
      posDetails: '江苏省苏州市88号',
      createTime: NOW,
    })
    // With neither point of interest nor road, the city is the last choice for the name.
    expect(buildUserPosition(1, 2, { addressComponent: { city: '苏州市' } }, NOW).posName).toBe('苏州市')
  })
})

describe('weather', () => {
  it.each([
    ['晴天', '01'], ['晴', '01'], ['多云', '05'], ['阴', '06'], ['强风', '12'], ['劲风', '12'], ['热带风暴', '19'], ['霾', '19'],
    ['雷阵雨', '24'], ['小雨', '26'], ['暴雨', '29'], ['毛毛雨', '35'], ['细雨', '35'], ['雪', '46'], ['雾', '60'], ['热', '66'], ['冷', '67'], ['未知', '68'],
  ])('%s has icon %s', (t, n) => expect(weatherIconPath(t)).toBe(`/static/app/weatherIcon/weather${n}.png`))

  // Several texts may share one icon, as `晴天` and `晴` do above, so distinct paths are counted
  // through a set.
  it('72 texts share 68 icons; an unknown text has none', () => {
    expect(Object.keys(weatherIconTable)).toHaveLength(72)
    expect(new Set(Object.values(weatherIconTable)).size).toBe(WEATHER_ICON_COUNT)
    // Lookup is by the whole text: `晴转多云` contains two known words and still finds nothing.
    // `toString` is inherited by plain objects and must not be taken for a row.
    expect(weatherIconPath('晴转多云')).toBe('')
    expect(weatherIconPath('toString')).toBe('')
  })

  // A temperature of 0 is a real reading and becomes `0℃`; a truthiness check would lose it. Only
  // a missing one gives an empty text without the unit. An unknown weather text loses its icon but
  // keeps the server's picture.
  it.each([
    [{ city: '苏州', weatherText: '多云', weatherTemp: 0 }, { weatherText: '多云', weatherTemp: '0℃', weatherImgSrc: '/static/app/weatherIcon/weather05.png', weatherDesImgUrl: '' }],
    [{ city: '苏州', weatherText: '多云' }, { weatherText: '多云', weatherTemp: '', weatherImgSrc: '/static/app/weatherIcon/weather05.png', weatherDesImgUrl: '' }],
    [{ city: '苏州', weatherText: '怪天', weatherTemp: '30', weatherDesImgUrl: '/w.svg' }, { weatherText: '怪天', weatherTemp: '30℃', weatherImgSrc: '', weatherDesImgUrl: '/w.svg' }],
  ])('weatherOf(%j)', (cw, want) => expect(weatherOf(cw)).toEqual(want))
})

describe('home data', () => {
  // An empty stored stamp counts as none. The last row compares a text with a number: both become
  // `1700000000`, so no reminder opens.
  it.each([
    ['', 'v2', 'store'],
    [undefined, 'v2', 'store'],
    ['v1', 'v2', 'remind'],
    ['v2', 'v2', 'none'],
    ['1700000000', 1700000000, 'none'],
  ])('stored stamp %j, reply %j → %s', (stored, reply, want) => expect(stampAction(stored, reply)).toBe(want))

  it('tiles, notices and the company page', () => {
    expect(velmoraTiles(undefined)).toEqual(['AI'])
    expect(velmoraTiles([{ url: 'u', imgUrl: 'i', name: 'n', x: 1 }])).toEqual([{ url: 'u', imgUrl: 'i', name: 'n' }])
    // `undefined` rather than an empty list tells the caller to keep the notices already shown.
    expect(noticesOf([])).toBeUndefined()
    expect(noticesOf([{ text: 't' }])).toEqual([{ text: 't', h5Url: '' }])
    // Any user type containing `企业` leads to the info page, here one still under review. The empty
    // text below is no record, so it leads to identification.
    expect(companyPage({ user_type: '企业审核中' })).toBe('/pagesUserCenter/company-info/company-info')
    expect(companyPage('')).toBe('/pagesUserCenter/company-identify/company-identify')
  })

  // Receives the path without leading slash or query, which is why both spellings below match.
  const isRoute = (p: string) => p === 'pagesDriver/nearbyDriver/search'
  // A web address is escaped whole, so its own `?b=1` stays inside the `url` option.
  // `/pagesNope/x/x` has a valid form but no page; the colon and the dots in the next two rows
  // already fail the path pattern.
  it.each([
    ['/pagesDriver/nearbyDriver/search?city=%E8%8B%8F%E5%B7%9E', '/pagesDriver/nearbyDriver/search?city=%E8%8B%8F%E5%B7%9E'],
    ['pagesDriver/nearbyDriver/search', '/pagesDriver/nearbyDriver/search'],
    ['https://example.com/a?b=1', '/pages/h5/h5?url=' + encodeURIComponent('https://example.com/a?b=1')],
    ['/pagesNope/x/x', undefined],
    ['javascript:alert(1)', undefined],
    ['../../etc', undefined],
    ['', undefined],
  ])('jumpUrl %j opens %j', (url, want) => expect(jumpTarget(url, isRoute)).toBe(want))
})

describe('caption nodes', () => {
  it('news titles are built for the theme and the first carries it; recolouring swaps in place', () => {
    const lists = newsTitleNodes(['a', 'b'], 'light')
    expect(lists[0]).toEqual([{ name: 'div', attrs: { style: 'fontSize:14px;color:#343a40' }, children: [{ type: 'text', text: 'a', attrs: { style: 'fontSize:14px;color:#343a40' } }], themeType: 'light' }])
    // Works on the list itself, so the checks below read `lists` again instead of a result.
    recolourNodes(lists, 'lightToDark')
    expect(lists[1][0].attrs.style).toBe('fontSize:14px;color:#d3d3d3')
    expect(lists[1][0].children[0].attrs.style).toBe('fontSize:14px;color:#d3d3d3')
    // Recolouring leaves `themeType` alone: it names the theme the list was built for, not its
    // present colours.
    expect(lists[0][0].themeType).toBe('light')
    recolourNodes(lists, 'darkToLight')
    expect(lists[0][0].attrs.style).toBe('fontSize:14px;color:#343a40')
    expect(captionNodes('拖车下单', 'dark')[0].attrs.style).toBe('fontSize:16px;color:#d3d3d3')
  })

  it('stored titles of another shape fail the recolouring', () => {
    // A wrong shape does not always throw, as the next line shows, so a quiet run does not prove
    // the stored titles were well formed.
    expect(() => recolourNodes([['x']], 'lightToDark')).toThrow()
    expect(() => recolourNodes([{ attrs: {} }], 'lightToDark')).not.toThrow()
  })
})

describe('banner', () => {
  // The widths fall on either side of two limits: 400 is within 420 and 500, 480 only within 500,
  // and 600 within neither. So 480 gets the wide pictures yet is still scaled. The second slide is
  // never scaled.
  it.each([
    [400, '/static/app/s2_850px.webp', '/static/app/s3_850px.webp', [true, false, true, true]],
    [480, '/static/app/s2.webp', '/static/app/s3.webp', [true, false, true, true]],
    [600, '/static/app/s2.webp', '/static/app/s3.webp', [false, false, false, false]],
  ])('a window %i px wide', (w, s2, s3, scaled) => {
    const slides = bannerSlides(w, { wxAccountId: 'wx', serviceHotline: '400' })
    expect(slides.map((s) => s.picUrl)).toEqual(['/static/app/s1.webp', '/static/app/baofeiche2.webp', s2, s3])
    expect(slides.map((_, i) => scaledToHeight(i, w))).toEqual(scaled)
    expect(slides[3].text2).toBe('可开发票，客服电话：400')
  })
  // With four slides, index 3 is `count - 1` and calls the hotline; index 1 is the scrap-car
  // slide.
  it('slide taps', () => expect([0, 1, 2, 3].map((i) => slideAction(i, 4))).toEqual(['order', 'scrapCall', 'order', 'hotline']))
})
