/*
 * Checks the conversions into GCJ-02, the labels that tell which system a stored point uses, and
 * the reading of raw coordinates. Computed points are compared within a tolerance, while points
 * that should pass through untouched are compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, systemOfOrderPoint, systemOfUserPosition, toGcj02, toLngLat, wgs84ToGcj02, type LngLat } from './coordinates'

// Expected values worked out separately with the published formulas (Krasovsky constants
// a = 6378245, ee = 0.00669342162296594323; BD-09 x_pi = pi * 3000 / 180).
const near = (got: LngLat, want: LngLat) => {
  // A millionth of a degree is about 0.1 m of latitude, enough to absorb floating-point rounding;
  // the absolute value bounds the error on both sides.
  expect(Math.abs(got[0] - want[0])).toBeLessThan(1e-6)
  expect(Math.abs(got[1] - want[1])).toBeLessThan(1e-6)
}

describe('wgs84ToGcj02', () => {
  it.each<[string, LngLat, LngLat]>([
    ['天安门', [116.39747, 39.908823], [116.403713582, 39.910226498]],
    ['上海 人民广场', [121.473701, 31.230416], [121.478224057, 31.228473742]],
    ['广州', [113.264385, 23.129112], [113.269714583, 23.126435337]],
    ['乌鲁木齐', [87.617733, 43.792818], [87.62058226, 43.794042573]],
    ['just inside the south-west corner', [73.67, 3.87], [73.672798325, 3.869360889]],
    ['just inside the north-east corner', [135.04, 53.54], [135.049472279, 53.54246577]],
  ])('%s', (_name, input, want) => near(wgs84ToGcj02(...input), want))

  // The box test is strict, so a point exactly on a bound, such as longitude 73.66, already counts
  // as outside; 73.67 in the table above is converted.
  it.each<[string, LngLat]>([
    ['the origin', [0, 0]],
    ['on the west bound', [73.66, 30]],
    ['on the east bound', [135.05, 30]],
    ['on the south bound', [110, 3.86]],
    ['on the north bound', [110, 53.55]],
    ['Tokyo, east of the box', [139.6917, 35.6895]],
    ['south of the box', [110, 1]],
  ])('leaves a point %s unchanged', (_name, p) => {
    expect(wgs84ToGcj02(...p)).toEqual(p)
  })
})

describe('bd09ToGcj02', () => {
  it.each<[LngLat, LngLat]>([
    [[116.404, 39.915], [116.397627291, 39.90865674]],
    [[121.480237, 31.236305], [121.473699417, 31.230370872]],
    [[113.270793, 23.135308], [113.264359798, 23.129080786]],
  ])('%j → %j', (input, want) => near(bd09ToGcj02(...input), want))

  it('converts points outside China too', () => {
    // The input equals the shift the conversion subtracts, so both differences and the radius come
    // out as about 0, and the result is the origin whatever the angle.
    const [lng, lat] = bd09ToGcj02(0.0065, 0.006)
    expect(Math.abs(lng)).toBeLessThan(1e-6)
    expect(Math.abs(lat)).toBeLessThan(1e-6)
  })
})

describe('labels', () => {
  // Missing and empty labels mean BD-09 here, and an unknown one falls to GCJ-02; a user position
  // without a known label gives undefined instead.
  it.each([
    ['', 'BD-09'],
    [null, 'BD-09'],
    [undefined, 'BD-09'],
    ['gcj2000', 'WGS-84'],
    ['gcj02', 'GCJ-02'],
    ['anything', 'GCJ-02'],
  ] as const)('a towing order with pointType %j is %s', (label, system) => {
    expect(systemOfOrderPoint(label)).toBe(system)
  })

  it.each([
    ['wgs84', 'WGS-84'],
    ['gcj02', 'GCJ-02'],
    [undefined, undefined],
    ['', undefined],
  ] as const)('a user position labelled %j is %s', (label, system) => {
    expect(systemOfUserPosition(label)).toBe(system)
  })

  it('brings each system into GCJ-02 by its formula', () => {
    expect(toGcj02('GCJ-02', 116.4, 39.9)).toEqual([116.4, 39.9])
    expect(toGcj02('WGS-84', 116.4, 39.9)).toEqual(wgs84ToGcj02(116.4, 39.9))
    expect(toGcj02('BD-09', 116.4, 39.9)).toEqual(bd09ToGcj02(116.4, 39.9))
  })
})

describe('toLngLat', () => {
  // Blank text and null must be refused before conversion, since Number would turn either into 0,
  // a valid-looking longitude.
  it.each([
    [['116.4', '39.9'], [116.4, 39.9]],
    [[116.4, 39.9], [116.4, 39.9]],
    [['', '39.9'], undefined],
    [['abc', '39.9'], undefined],
    [[null, 39.9], undefined],
    [['116.4', undefined], undefined],
  ] as const)('%j → %j', (input, want) => {
    expect(toLngLat(input[0], input[1])).toEqual(want)
  })
})
