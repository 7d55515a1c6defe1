/*
 * Checks the texts of the buyer's map page: the payment countdown and the lines over the shop
 * owner, including clamped times and missing route fields.
 */
import { expect, it } from 'vitest'
import type { DrivingRoute } from '@/kit/map'
import { countdownText, ownerOverlayLines } from './rules'

it('counts down in minutes and seconds', () => {
  expect(countdownText(754)).toBe('12:34')
  expect(countdownText(0)).toBe('00:00')
  expect(countdownText(-3)).toBe('00:00')
})

const route = (r: Partial<DrivingRoute>): DrivingRoute => ({
  trafficLights: 3,
  hasRoughRoads: false,
  hasTolls: false,
  paths: [{ distance: 1250, distanceText: '1.3公里', duration: 300, durationInTrafficText: '5分钟', polyline: [], steps: [] }],
  ...r,
})

// Without a server note the trailing space is trimmed away. The last route leaves out the traffic
// lights and both road flags, which read as 0 and as none.
it.each([
  [{ speed: 30, des: '商家正在赶来' }, route({}), ['30km/h', '还有1.3公里 5分钟 3个红绿灯', '无崎岖道路，无收费站 商家正在赶来']],
  [{ speed: 0 }, route({ hasRoughRoads: true, hasTolls: true, trafficLights: 0 }), ['0km/h', '还有1.3公里 5分钟 0个红绿灯', '存在崎岖道路，有收费站']],
  // A service that words no distance: the page words it.
  [{ speed: 5 }, { paths: [{ distance: 800, duration: 60, durationInTrafficText: '1分钟', polyline: [] }] }, ['5km/h', '还有800米 1分钟 0个红绿灯', '无崎岖道路，无收费站']],
])("writes the owner's overlay lines from the route's first path", (p, r, lines) => {
  expect(ownerOverlayLines({ lng: 1, lat: 2, ...p }, r)).toEqual(lines)
})
