import { expect, it } from 'vitest'
import { countdownText, ownerOverlayLines } from './rules'

it('counts down in minutes and seconds', () => {
  expect(countdownText(754)).toBe('12:34')
  expect(countdownText(0)).toBe('00:00')
  expect(countdownText(-3)).toBe('00:00')
})

it("writes the owner's overlay lines as plain texts", () => {
  expect(ownerOverlayLines({ lng: 1, lat: 2, speed: 30, des: '<b>商家正在赶来</b>' }, { distance: 1250, durationInTrafficText: '5分钟' })).toEqual([
    '30km/h',
    '还有1.3公里 5分钟',
    '<b>商家正在赶来</b>',
  ])
  expect(ownerOverlayLines({ lng: 1, lat: 2, speed: 0 }, { distance: 800, durationInTrafficText: '2分钟' })).toEqual(['0km/h', '还有800米 2分钟'])
})
