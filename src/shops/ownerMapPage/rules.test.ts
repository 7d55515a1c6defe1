import { describe, expect, it } from 'vitest'
import { overlayLines } from './rules'

describe("the lines over the owner's position", () => {
  const route = { paths: [], trafficLights: 2, hasTolls: true }
  const path = { distance: 1300, durationInTrafficText: '5分钟' }
  it.each([
    [36, '36km/h'],
    [0, '0km/h'],
    [-1, '--km/h'],
  ])('speed %s reads %s', (speed, text) => {
    expect(overlayLines({ type: 1, lng: 116.4, lat: 39.9, speed, altitude: 0 }, route, path)).toEqual([text, '当前驾车路线1.3公里 5分钟 有2个红路灯', '无崎岖道路 有收费站'])
  })
})
