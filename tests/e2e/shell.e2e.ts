/*
 * Checks the tab bar as a person sees it, in the light and the dark theme and after a change of
 * tab. readTabBar collects size, colours, labels and pictures in one call inside the browser, and
 * the tests compare that record with the TABS and ICONS lists. iconsLoaded adds what the addresses
 * alone can't show, namely that the pictures were really loaded. Colours are compared as computed
 * values, so they are written in the browser's `rgb(...)` form.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, shot, useSuite } from './harness'

/**
 * TABS and ICONS go together by position: the third label, 本地, belongs to the third picture,
 * `velmora`. A change to one list needs the same change in the other.
 */
const TABS = ['首页', '订单', '本地', '消息', '我的']
const ICONS = ['home', 'order', 'velmora', 'message', 'user_center']

const suite = useSuite()

const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text })

/** What a person sees of the tab bar: its size, colours and the picture of each tab. */
function readTabBar(page: Page) {
  // The callback runs in the page, so it can use nothing from this module, and it returns plain
  // data because elements and live styles can't be passed back.
  return page.locator('.tab-bar').evaluate((bar) => {
    const style = getComputedStyle(bar)
    return {
      height: style.height,
      background: style.backgroundColor,
      tabs: [...bar.querySelectorAll('.tab-item')].map((item) => {
        // The element that holds the label itself, whatever the shell calls it.
        const text = [...item.querySelectorAll('*')].find((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) ?? item
        // Colour and font size are read from the element holding the label, as a child may
        // override what the tab itself sets.
        const textStyle = getComputedStyle(text)
        return {
          text: item.textContent?.trim() ?? '',
          color: textStyle.color,
          fontSize: textStyle.fontSize,
          icon: new URL(item.querySelector('img')?.getAttribute('src') ?? '', location.href).pathname,
          selected: item.getAttribute('aria-selected') === 'true',
        }
      }),
    }
  })
}

/** All tab pictures must really load: a broken path shows nothing. */
async function iconsLoaded(page: Page): Promise<boolean> {
  // `complete` is also true for a picture that failed to load, so this only waits for loading to
  // end. The width on the next line tells success from failure: a failed picture has a natural
  // width of 0.
  await page.waitForFunction(() => [...document.querySelectorAll('.tab-bar img')].every((i) => (i as HTMLImageElement).complete))
  return page.$$eval('.tab-bar img', (imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))
}

describe('app shell', () => {
  it('starts on 首页 with the five tabs drawn in the light theme', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'light' })
    await openRoute(page, suite.server.url, 'pages/index/index')
    await page.locator('.tab-bar').waitFor()
    const bar = await readTabBar(page)
    expect(bar.tabs.map((t) => t.text)).toEqual(TABS)
    expect(bar.height).toBe('50px')
    expect(bar.background).toBe('rgb(255, 255, 255)')
    expect(bar.tabs.map((t) => t.fontSize)).toEqual(TABS.map(() => '10px'))
    expect(bar.tabs.map((t) => t.selected)).toEqual([true, false, false, false, false])
    expect(bar.tabs[0].color).toBe('rgb(229, 50, 44)')
    expect(bar.tabs.slice(1).map((t) => t.color)).toEqual(TABS.slice(1).map(() => 'rgb(0, 0, 0)'))
    // Only the selected tab has the `-h` picture: /static/home-h.png for the first,
    // /static/order.png for the second.
    expect(bar.tabs.map((t) => t.icon)).toEqual(ICONS.map((n, i) => (i === 0 ? `/static/${n}-h.png` : `/static/${n}.png`)))
    expect(await iconsLoaded(page)).toBe(true)
    await shot(page, 'shell-home-light')
    await context.close()
  })

  it('switches tabs: the tapped tab turns selected with its picture; 消息 shows its title in the bar', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pages/index/index')
    await tab(page, '订单').tap()
    // Polled, since the bar is redrawn some time after the tap. The details are read once this has
    // settled.
    await expect.poll(async () => (await readTabBar(page)).tabs.map((t) => t.selected)).toEqual([false, true, false, false, false])
    const bar = await readTabBar(page)
    expect(bar.tabs[1].color).toBe('rgb(229, 50, 44)')
    expect(bar.tabs[1].icon).toBe('/static/order-h.png')
    expect(bar.tabs[0].icon).toBe('/static/home.png')

    await tab(page, '消息').tap()
    await page.locator('.kit-navbar__title', { hasText: '消息' }).waitFor()
    expect((await readTabBar(page)).tabs[3].selected).toBe(true)
    await shot(page, 'shell-message')
    await context.close()
  })

  it('follows the dark theme with the -d3d3d3 pictures', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(page, suite.server.url, 'pages/index/index')
    await page.locator('.tab-bar').waitFor()
    const bar = await readTabBar(page)
    expect(bar.background).toBe('rgb(31, 31, 30)')
    expect(bar.tabs[0].color).toBe('rgb(229, 50, 44)')
    expect(bar.tabs.slice(1).map((t) => t.color)).toEqual(TABS.slice(1).map(() => 'rgb(211, 211, 211)'))
    // The selected tab keeps its `-h` picture in the dark theme too; only the other four change to
    // the `-d3d3d3` ones.
    expect(bar.tabs.map((t) => t.icon)).toEqual(ICONS.map((n, i) => (i === 0 ? `/static/${n}-h.png` : `/static/${n}-d3d3d3.png`)))
    expect(await iconsLoaded(page)).toBe(true)
    await shot(page, 'shell-home-dark')
    await context.close()
  })
})
