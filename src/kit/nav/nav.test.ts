/*
 * Drives the real page stack through a mounted AppShell and checks which pages remain and which
 * lifecycle hooks ran, in order. Small recorder pages write into one shared log, and a shared flag
 * decides whether page b holds the back key. Before each test the routes are configured, the shell
 * is mounted and the home tab is relaunched; then the log is emptied, so a test sees just what its
 * own steps cause. Navigation is asynchronous, so steps have to settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import EmptyPage from './EmptyPage.vue'
import UnavailablePage from './UnavailablePage.vue'
import { plainRoute, type RouteEntry, type TabBarItem } from './definitions'
import { configureNav, resetNav, settled, view } from './stack'
import {
  $emit,
  $on,
  backKey,
  getCurrentPages,
  hasPage,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  switchTab,
  useOpenerEventChannel,
  setTabBarBadge,
  removeTabBarBadge,
} from './index'

/**
 * Emptied in place through its length, because the recorder pages hold on to this same array.
 */
const log: string[] = []
/**
 * An object rather than a plain boolean parameter, so a test can change the answer after page b
 * has registered its handler.
 */
const keep = { value: false }

/**
 * The path doubles as the title, which lets a test recognise a page's bar by its path.
 */
const route = (path: string, extra: Partial<RouteEntry> = {}) => plainRoute(path, path, extra)

/** A page that writes its lifecycle into the log as "name:hook". */
function recorder(name: string) {
  // Hooks are registered during setup because they find their page by injection. Page b adds a
  // back handler and page c a channel; the others just log.
  return defineComponent({
    setup() {
      onLoad((o) => log.push(`${name}:load ${JSON.stringify(o)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // The flag is read at each press, not at registration: true holds the page, false lets it
      // close.
      if (name === 'b') onBackPress(() => keep.value)
      if (name === 'c') {
        const ch = useOpenerEventChannel()
        ch.on('fromOpener', (v) => log.push(`c:got ${String(v)}`))
        // Sent while the page is still being set up, so the opener has to receive it without
        // having seen the page open.
        ch.emit('fromPage', 'hello')
      }
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * Two of these have no component in the setup below: the empty tab and the unbuilt page. A tab
 * without a component falls back to the empty page, while a plain route without one fails to open.
 */
const routes = [
  route('tab/home/home', { tabIndex: 0 }),
  route('tab/order/order', { tabIndex: 1 }),
  route('tab/empty/empty', { tabIndex: 2 }),
  route('p/a/a'),
  route('p/b/b'),
  route('p/c/c'),
  route('p/unbuilt/unbuilt'),
]
const tabBar: TabBarItem[] = [
  { text: 'Home', pagePath: 'tab/home/home', iconKey: 'x', selectedIconPath: '/h.png' },
  { text: 'Order', pagePath: 'tab/order/order', iconKey: 'x', selectedIconPath: '/o.png' },
  { text: 'Empty', pagePath: 'tab/empty/empty', iconKey: 'x', selectedIconPath: '/e.png' },
]
/**
 * Mimics a lazy import: a loader resolving to a module with a default export.
 */
const comp = (n: string) => () => Promise.resolve({ default: recorder(n) })

let shell: VueWrapper
beforeEach(async () => {
  log.length = 0
  keep.value = false
  // No unavailable page is given here, so opening the unbuilt route is an error; one test below
  // configures it differently.
  configureNav({
    routes,
    tabBar,
    preloadRules: [],
    emptyTabPage: EmptyPage,
    pages: { 'tab/home/home': comp('home'), 'tab/order/order': comp('order'), 'p/a/a': comp('a'), 'p/b/b': comp('b'), 'p/c/c': comp('c') },
  })
  shell = mount(AppShell, { props: { tabBar, selectedColor: '#E5322C', iconOf: () => '/i.png' } })
  reLaunch({ url: '/tab/home/home' })
  await settled()
  // Drops the home page's own load and show, so expected logs start with what the test does.
  log.length = 0
})
afterEach(() => {
  resetNav()
  shell.unmount()
})

const routesNow = () => getCurrentPages().map((p) => p.route)
/**
 * The result of the step is not awaited, so a rejected navigation does not end the test here;
 * navigation promises already carry an empty catch.
 */
async function run(fn: () => unknown) {
  fn()
  await settled()
  await flushPromises()
}

describe('navigation', () => {
  // Each row lists its steps, the routes left from bottom to top, and the exact log, so an extra
  // or misplaced hook fails. For example, "y=1=2" splits at the first "=" and gives "1=2"; the
  // value "undefined" is dropped, but "undefined%20x" stays. A delta of 9 over three pages closes
  // c and then a, and a is not shown in between.
  it.each([
    {
      name: 'navigateTo: the covered page hides, the new page loads with raw options then shows',
      steps: [() => navigateTo({ url: '/p/a/a?x=%E4%B8%AD&y=1=2' })],
      stack: ['tab/home/home', 'p/a/a'],
      log: ['home:hide', 'a:load {"x":"%E4%B8%AD","y":"1=2"}', 'a:show'],
    },
    {
      name: 'an option an opener had no value for ("undefined") reaches the page as absent',
      steps: [() => navigateTo({ url: '/p/a/a?factory_id=undefined&title=undefined%20x&n=' })],
      stack: ['tab/home/home', 'p/a/a'],
      log: ['home:hide', 'a:load {"title":"undefined%20x","n":""}', 'a:show'],
    },
    {
      name: 'navigateBack unloads the top page, then the page below shows',
      steps: [() => navigateTo({ url: '/p/a/a' }), () => navigateBack()],
      stack: ['tab/home/home'],
      log: ['home:hide', 'a:load {}', 'a:show', 'a:unload', 'home:show'],
    },
    {
      name: 'a delta past the bottom stops at the bottom page',
      steps: [() => navigateTo({ url: '/p/a/a' }), () => navigateTo({ url: '/p/c/c' }), () => navigateBack({ delta: 9 })],
      stack: ['tab/home/home'],
      log: ['home:hide', 'a:load {}', 'a:show', 'a:hide', 'c:load {}', 'c:show', 'c:unload', 'a:unload', 'home:show'],
    },
    {
      name: 'redirectTo replaces the current page',
      steps: [() => navigateTo({ url: '/p/a/a' }), () => redirectTo({ url: '/p/c/c?k=v' })],
      stack: ['tab/home/home', 'p/c/c'],
      log: ['home:hide', 'a:load {}', 'a:show', 'a:unload', 'c:load {"k":"v"}', 'c:show'],
    },
    {
      name: 'switchTab closes every page that is not a tab page',
      steps: [() => navigateTo({ url: '/p/a/a' }), () => navigateTo({ url: '/p/c/c' }), () => switchTab({ url: '/tab/order/order' })],
      stack: ['tab/order/order'],
      log: ['home:hide', 'a:load {}', 'a:show', 'a:hide', 'c:load {}', 'c:show', 'c:hide', 'c:unload', 'a:unload', 'order:load {}', 'order:show'],
    },
    {
      name: 'switching back to a tab shown before keeps it alive (show, no new load)',
      steps: [() => switchTab({ url: '/tab/order/order' }), () => switchTab({ url: '/tab/home/home' })],
      stack: ['tab/home/home'],
      log: ['home:hide', 'order:load {}', 'order:show', 'order:hide', 'home:show'],
    },
    {
      name: 'reLaunch closes every page, tab pages too, and opens a tab page with its options',
      steps: [() => navigateTo({ url: '/p/a/a' }), () => reLaunch({ url: '/tab/home/home?city=%E5%8C%97%E4%BA%AC' })],
      stack: ['tab/home/home'],
      log: ['home:hide', 'a:load {}', 'a:show', 'a:unload', 'home:unload', 'home:load {"city":"%E5%8C%97%E4%BA%AC"}', 'home:show'],
    },
    {
      name: 'the back key at the bottom page leaves nothing changed',
      steps: [() => backKey()],
      stack: ['tab/home/home'],
      log: [],
    },
  ])('$name', async ({ steps, stack, log: expected }) => {
    // Each step settles before the next, so the transitions cannot overlap.
    for (const s of steps) await run(s)
    expect(routesNow()).toEqual(stack)
    expect(log).toEqual(expected)
  })

  it('the back key is kept by onBackPress, and goes back once the page lets it', async () => {
    await run(() => navigateTo({ url: '/p/b/b' }))
    keep.value = true
    await run(() => backKey())
    expect(routesNow()).toEqual(['tab/home/home', 'p/b/b'])
    keep.value = false
    await run(() => backKey())
    expect(routesNow()).toEqual(['tab/home/home'])
  })

  it('a page that is not built yet fails with a clear error and leaves the stack as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    // Page a goes on top first, so the check at the end can show that neither failure hid it.
    await run(() => navigateTo({ url: '/p/a/a' }))
    await run(() => navigateTo({ url: '/p/unbuilt/unbuilt', fail }))
    // A path missing from the route table is reported differently from a known route that has no
    // component.
    await expect(navigateTo({ url: '/p/nowhere/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "p/unbuilt/unbuilt" is not built yet' })
    expect(error).toHaveBeenCalled()
    expect(routesNow()).toEqual(['tab/home/home', 'p/a/a'])
    expect(log).toEqual(['home:hide', 'a:load {}', 'a:show'])
  })

  it('in the app, a route without a page shows the plain unavailable page, whose 返回 goes back', async () => {
    // Reconfigures under the mounted shell; the home page already on the stack stays there.
    configureNav({
      routes,
      tabBar,
      preloadRules: [],
      emptyTabPage: EmptyPage,
      unavailablePage: UnavailablePage,
      pages: { 'tab/home/home': comp('home'), 'p/a/a': comp('a') },
    })
    // Leading slashes and the query are ignored. The unavailable page does not make a route count
    // as present, but a tab without a component does count.
    expect([hasPage('/p/a/a?x=1'), hasPage('p/unbuilt/unbuilt'), hasPage('tab/empty/empty'), hasPage('p/nowhere/nowhere')]).toEqual([true, false, true, false])
    await run(() => navigateTo({ url: '/p/unbuilt/unbuilt' }))
    expect(routesNow()).toEqual(['tab/home/home', 'p/unbuilt/unbuilt'])
    const page = shell.get('[data-route="p/unbuilt/unbuilt"]')
    expect(page.get('[data-testid="page-unavailable"]').text()).toBe('该页面暂不可用')
    await page.get('.kit-unavailable-page__back').trigger('click')
    // An empty step, just to wait for the navigation the click started.
    await run(() => {})
    expect(routesNow()).toEqual(['tab/home/home'])
  })

  it('tab pages cannot be pushed; a tab without a page shows an empty page with its bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo({ url: '/tab/order/order' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await run(() => switchTab({ url: '/tab/empty/empty' }))
    expect(routesNow()).toEqual(['tab/empty/empty'])
    expect(shell.find('[data-route="tab/empty/empty"] .kit-navbar__title').text()).toBe('tab/empty/empty')
  })

  it('the event channel carries messages both ways, also those sent before the other end listens', async () => {
    const got: unknown[] = []
    const { eventChannel } = await navigateTo({ url: '/p/c/c', events: { fromPage: (v) => got.push(v) } })
    // Nothing is awaited between this and the checks, so the message must reach page c
    // synchronously.
    eventChannel.emit('fromOpener', 42)
    expect(got).toEqual(['hello'])
    expect(log).toContain('c:got 42')
  })

  it('app events reach every listener; tab badges are set and removed by index', async () => {
    const seen: unknown[] = []
    $on('isFromDr', (v) => seen.push(v))
    $emit('isFromDr', { a: 1 })
    expect(seen).toEqual([{ a: 1 }])
    setTabBarBadge({ index: 1, text: '3' })
    // The badge is drawn on Vue's next update; the check after removal reads the state itself and
    // needs no wait.
    await flushPromises()
    expect(shell.findAll('.tab-item')[1].find('.tab-item__badge').text()).toBe('3')
    removeTabBarBadge({ index: 1 })
    expect(view.badges[1]).toBeUndefined()
  })
})
