/*
 * Checks the lines shown over the owner and the gate that spaces out the route requests. The gate
 * gets made-up positions and clock values, so ten minutes of driving pass at once. Each test makes
 * its own gate, since a gate remembers its last ask.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_AGAIN_MS, createRouteGate, overlayLines } from './rules'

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

const BEIJING = { lat: 39.9087, lng: 116.3975 }
/** `m` metres east of Beijing's centre. */
const east = (m: number) => ({ lat: BEIJING.lat, lng: BEIJING.lng + m / (111_320 * Math.cos((BEIJING.lat * Math.PI) / 180)) })

describe("the owner's way to the customer", () => {
  it.each([
    // 10 minutes of fixes every 3 s: standing about (a few metres of jitter), walking, driving at 60 km/h
    ['standing about', 0, 20],
    ['walking', 1.4, 20],
    ['driving', 16.7, 20],
  ])('is asked at most once per 30 s or real move while %s', (_name, speed, most) => {
    const gate = createRouteGate()
    let asks = 0
    for (let t = 0; t < 600_000; t += 3000) {
      // Every third fix is moved 8 m. At 16.7 m/s the 500 m take about 30 s, so driving too gives
      // about 600 / 30 = 20 asks.
      if (gate.take(east((speed * t) / 1000 + (t % 9000 === 0 ? 8 : 0)), t)) {
        asks++
        gate.done()
      }
    }
    expect(asks).toBeGreaterThanOrEqual(10)
    expect(asks).toBeLessThanOrEqual(most)
  })

  it('asks at the first fix, again after a real move, and never while an answer is awaited', () => {
    const gate = createRouteGate()
    expect(gate.take(east(0), 0)).toBe(true)
    // Far and late enough for both limits, so only the pending answer can refuse it.
    expect(gate.take(east(900), ROUTE_AGAIN_MS + 1)).toBe(false)
    gate.done()
    expect(gate.take(east(40), 1000)).toBe(false)
    expect(gate.take(east(600), 2000)).toBe(true)
    gate.done()
    // No move at all: exactly 30 s is enough.
    expect(gate.take(east(600), 2000 + ROUTE_AGAIN_MS)).toBe(true)
  })
})
