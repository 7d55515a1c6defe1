/** What the browser tests of the towing order form share: its page, a stored position, the map pick. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, sandboxLogin, storeLogin, webFrame } from './harness'

export const FORM = 'pagesXiadan/xiadan/xiadan'
export const form$ = (page: Page) => page.locator(`.kit-page[data-route="${FORM}"]`)

/** The last position as the home page stores it: a device fix (WGS-84) in the west of Hefei. */
export const position = {
  point: { lat: 31.85, lng: 117.1 },
  pointType: 'wgs84',
  pointStr: '31.85,117.1',
  currentCity: '合肥市',
  currentProvince: '安徽省',
  posName: '大蜀山森林公园',
  posDetails: '安徽省合肥市蜀山区黄山路',
  createTime: Date.now(),
}

/** A repair shop's page opens the form with the shop as the destination (its options percent-encoded). */
export const shopQuery = [
  'from=factory_detail',
  `point=${encodeURIComponent('117.2800,31.8600')}`,
  `surroundingPoi=${encodeURIComponent('100%汽修 & 保养')}`,
  `address=${encodeURIComponent('安徽省合肥市包河区马鞍山路')}`,
  'latitude=31.86',
  'longitude=117.28',
  `province=${encodeURIComponent('安徽省')}`,
  `city=${encodeURIComponent('合肥市')}`,
  'phoneNumber=13900001111',
].join('&')

// A 2×2 PNG, as a phone's camera would give a (much larger) picture.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** Taps the destination row, searches the place on the map and confirms it. */
export async function pickDestination(page: Page, name: string): Promise<void> {
  await pickEnd(page, 'terminal', name)
}

/** Taps an end's row, searches the place on the map and confirms it. */
export async function pickEnd(page: Page, end: 'origin' | 'terminal', name: string): Promise<void> {
  await form$(page).getByTestId(`${end}-row`).click()
  const frame = await webFrame(page, '/hybrid/html/map.html')
  await frame.locator('#search').tap()
  await frame.locator('#search').pressSequentially(name)
  await frame.locator('.kit-map__suggestion').first().tap()
  await expect.poll(() => frame.locator('#place-name').textContent()).toBe(name)
  await expect.poll(() => frame.locator('#confirm').isVisible(), { timeout: 15000 }).toBe(true)
  await frame.locator('#confirm').tap()
}

/** A phone logged in as this number, with the position the home page would have stored. */
export async function loggedInAt(page: Page, base: string, phone: string, pos: typeof position) {
  const login = await sandboxLogin(base, phone)
  await openRoute(page, base, 'pages/h5/h5', 'type=priceShow')
  await storeLogin(page, login)
  await page.evaluate((p) => localStorage.setItem('user_pos', JSON.stringify(p)), pos)
  return login
}

export async function footerText(page: Page): Promise<string> {
  return ((await form$(page).getByTestId('footer-price').textContent()) ?? '').trim()
}

/** Taps a photo picker of the form, chooses the album and picks a picture there. */
export async function addPhoto(page: Page, picker: string, name: string): Promise<void> {
  const form = form$(page)
  await form.getByTestId(picker).getByRole('button').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await form.getByTestId(picker).locator('img').waitFor()
}
