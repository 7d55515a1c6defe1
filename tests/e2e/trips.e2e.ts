/*
 * Walks the hitchhiking pages in a browser as a customer would: the day's list, another date, a
 * search by city, one trip's detail and the call. A request listener collects the dates the list
 * asks for, and a patched anchor click collects the numbers dialled. The server is then asked
 * directly for the number the page should have dialled. The light scheme runs the whole path; the
 * dark one stops after the list's picture.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Shifts the clock by eight hours and reads it with the UTC getters, so the zone of the machine
 * running the test plays no part. At 17:30 UTC on 31 December the shifted time is 01:30 on 1
 * January, so offset 0 gives New Year's Day.
 */
const chinaDate = (offsetDays: number) => {
  const d = new Date(Date.now() + 8 * 3600 * 1000 + offsetDays * 86_400_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

describe('hitchhiking trips', () => {
  it("lists today's trips, picks another day, finds a city's trips and calls the bound number", async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // A phone set to UTC: the trips are still listed by the China day (after 16:00 UTC it is the next one).
      const { context, page } = await newPhone(suite.browser, { colorScheme, timezoneId: 'UTC' })
      // Has to be registered before the route is opened, since an init script only affects
      // documents loaded after it. A tel: link clicked from script is recorded without its
      // four-character prefix instead of being followed.
      await context.addInitScript(() => {
        const w = window as { __dialled?: string[] }
        w.__dialled = []
        const click = HTMLAnchorElement.prototype.click
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('tel:')) w.__dialled!.push(decodeURIComponent(this.href.slice(4)))
          else click.call(this)
        }
      })
      const asked: string[] = []
      // Listening starts before the route opens, so asked[0] is the list's very first request.
      page.on('request', (r) => {
        const m = /get_hitchhicking\.php\?.*date=([\d-]+)/.exec(r.url())
        if (m) asked.push(m[1])
      })
      await openRoute(page, suite.server.url, 'pagesHitchhiking/index/index')
      const list = top(page, 'pagesHitchhiking/index/index')
      await list.locator('[data-testid="hitchhiking-item"]').first().waitFor()
      expect(asked[0]).toBe(chinaDate(0))
      await shot(page, `trips-list-${colorScheme}`)
      if (colorScheme === 'dark') {
        await context.close()
        continue
      }
      await list.getByText('用车时间').click()
      // the next year's entry always exists (tomorrow's day may sit in another month or year)
      await page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').nth(1).click()
      await page.locator('.van-picker__confirm').click()
      await expect.poll(() => asked.at(-1)).not.toBe(chinaDate(0))

      // The city is taken from the server's own list for today, so at least one trip is known to
      // start there; the day needs two trips or more.
      const today = (await (await fetch(`${suite.server.url}/api/applet/get_hitchhicking.php?page=1&date=${chinaDate(0)}`)).json()) as { data: { origin_city: string }[] }
      const city = today.data[1].origin_city
      await list.getByText('接车城市').click()
      const chooser = top(page, 'pagesHitchhiking/choose_origin').frameLocator('iframe')
      await chooser.locator(`[data-city="${city}"]`).first().click()
      const result = top(page, 'pagesHitchhiking/searchResult')
      await result.locator('[data-testid="hitchhiking-item"]').first().waitFor()
      expect(await result.locator('.hitchhiking-item__cities').first().textContent()).toContain(city)

      const login = await sandboxLogin(suite.server.url, '13800138000')
      await storeLogin(page, login)
      // the second trip of a day is reached through a private number
      await result.locator('[data-testid="hitchhiking-item"]').first().click()
      const detail = top(page, 'pagesHitchhiking/detail')
      await detail.getByText('顺风拖车规则：').waitFor()
      await shot(page, 'trips-detail')
      await detail.getByRole('button', { name: '联系TA' }).click()
      await page.locator('.van-dialog').getByText('138****8000').waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '呼叫' }).click()
      await expect.poll(() => page.evaluate(() => (window as { __dialled?: string[] }).__dialled?.length)).toBe(1)
      const dialled = await page.evaluate(() => (window as { __dialled?: string[] }).__dialled![0])
      // The query sits behind the # of the address, where URL.searchParams would not find it.
      const id = new URLSearchParams(page.url().split('?')[1]).get('hitchhiking_id')
      // Binding the same trip with the same token has to give the number the page dialled;
      // private_number counts only when driverPhone is missing or empty.
      const bound = (await (
        await fetch(`${suite.server.url}/api/applet/hitchhiking_bind_private_phone.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: login.token, hitchhiking_id: id }),
        })
      ).json()) as { driverPhone?: string; private_number?: string }
      expect(dialled).toBe(bound.driverPhone || bound.private_number)
      await context.close()
    }
  })
})
