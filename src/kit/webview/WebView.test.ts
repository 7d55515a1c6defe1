/* eslint-disable vue/one-component-per-file -- small host pages built per test */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flush, installFakes, installWebView, mountPage } from '@/kit/testing'
import { BACK_KEY_HOOK, BRIDGE_TAG, WebView, useWebViewHandle, type WebViewExposed, type WebViewMessage } from '.'

/** A host page with one web view; what the view emits is collected. */
function hostOf(props: Record<string, unknown>) {
  // The listeners below fill these lists, which are returned beside Host, so a test can check what
  // was emitted after posting.
  const messages: WebViewMessage[] = []
  const blocked: string[] = []
  const errors: string[] = []
  const navigations: { op: string; url: string }[] = []
  // Empty until Host is mounted, so tests read view.value only after mountPage.
  const view = ref<WebViewExposed>()
  const Host = defineComponent({
    setup: () => () =>
      h(WebView as Component, {
        ref: view,
        ...props,
        // The listeners come after the spread props, so a test's props cannot replace them.
        onMessage: (m: WebViewMessage) => messages.push(m),
        onBlocked: (u: string) => blocked.push(u),
        onError: (u: string) => errors.push(u),
        onNavigate: (n: { op: string; url: string }) => navigations.push(n),
      }),
  })
  return { Host, messages, blocked, errors, navigations, view }
}

/**
 * Builds the event by hand because a real postMessage does not let the sender choose source and
 * origin. Dispatch is synchronous: listeners have run when this returns, though promises they
 * started may still be pending, hence the flush before most checks.
 */
function post(data: unknown, source: unknown, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

// Earlier tests' pages stay mounted; the newest frame is the one under test.
const lastFrame = () => [...document.querySelectorAll('iframe')].at(-1)!

/**
 * Holds just what the tests need of a window: the location, a script evaluator, and the page's
 * functions, kept apart in globals.
 */
interface FakeFrame {
  location: { origin: string; href: string }
  globals: Record<string, unknown>
  eval(script: string): unknown
}

/**
 * Stands in for the frame's window (the test DOM loads no frame pages): the address it shows and the
 * globals its page defines; scripts run with those globals in scope.
 */
function frameWindow(href = location.origin + '/hybrid/html/test.html'): FakeFrame {
  // Taken once, at the call, so frameWindow must follow mountPage; earlier it would patch the
  // frame of a previous test or find none.
  const iframe = lastFrame()
  const fake: FakeFrame = {
    location: { origin: new URL(href).origin, href },
    globals: {},
    // The names of the globals become parameters and the script the function body. With globals {
    // showLocation: f }, the script showLocation("{}") calls f with the text {}. A name missing
    // from globals throws a ReferenceError unless the test realm defines it.
    eval(script) {
      // Read at each evaluation, so functions a test adds after frameWindow returned are in scope
      // too.
      const names = Object.keys(fake.globals)
      return new Function(...names, script)(...names.map((n) => fake.globals[n]))
    },
  }
  // An own property on the element hides the inherited contentWindow. The getter hands out the
  // same object each time, which matters because acceptsMessage compares a message's source with
  // the frame by identity.
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => fake })
  return fake
}

describe('WebView', () => {
  it('takes records and page operations only from its own frame on its origin', async () => {
    const { navigation } = installFakes()
    const { Host, messages, navigations } = hostOf({ src: '/hybrid/html/test.html?id=1' })
    await mountPage(Host)
    const frame = frameWindow()

    // Of a posted list only the first record reaches the host, so { x: 1 } must not show up below.
    post({ bridge: BRIDGE_TAG, op: 'postMessage', data: [{ departurePhone: '1234' }, { x: 1 }] }, frame)
    post({ bridge: BRIDGE_TAG, op: 'postMessage', data: { orderState: '已接单' } }, frame)
    // From here each refused message breaks a single condition: this one has the wrong source, the
    // next the wrong origin, the third no tag.
    post({ bridge: BRIDGE_TAG, op: 'postMessage', data: { from: 'other window' } }, window)
    post({ bridge: BRIDGE_TAG, op: 'postMessage', data: { from: 'other origin' } }, frame, 'https://evil.example')
    post({ departurePhone: 'untagged' }, frame)
    post({ bridge: BRIDGE_TAG, op: 'navigateTo', url: '/pagesXiadan/pay/pay?id=1' }, frame)
    // Page operations meet the same conditions as records: this one fails on its source, the
    // navigateBack after it on its origin.
    post({ bridge: BRIDGE_TAG, op: 'navigateTo', url: '/pages/user_center/user_center' }, window)
    post({ bridge: BRIDGE_TAG, op: 'navigateBack' }, frame, 'https://evil.example')
    await flush()

    expect(messages).toEqual([{ departurePhone: '1234' }, { orderState: '已接单' }])
    expect(navigation.list).toEqual([{ op: 'navigateTo', url: '/pagesXiadan/pay/pay?id=1' }])
    // The host hears where its own page leads.
    expect(navigations).toEqual([{ op: 'navigateTo', url: '/pagesXiadan/pay/pay?id=1' }])
  })

  it('marks its frame as the app only for a page of the trusted origin', async () => {
    installFakes()
    await mountPage(hostOf({ src: '/hybrid/html/test.html' }).Host)
    expect(lastFrame().getAttribute('data-velmora-webview')).toBe('app')
  })

  it('gives a page of another origin no bridge at all', async () => {
    const { navigation } = installFakes()
    const { Host, messages } = hostOf({ src: 'https://news.other.com/a' })
    await mountPage(Host)
    // The frame's origin and the messages' origin agree here, so a mismatch between them cannot be
    // what stops the messages; the page's foreign origin has to be the reason.
    const frame = frameWindow('https://news.other.com/a')
    expect(lastFrame().hasAttribute('data-velmora-webview')).toBe(false)
    post({ bridge: BRIDGE_TAG, op: 'postMessage', data: { a: 1 } }, frame, 'https://news.other.com')
    post({ bridge: BRIDGE_TAG, op: 'navigateBack' }, frame, 'https://news.other.com')
    await flush()
    expect(messages).toEqual([])
    expect(navigation.list).toEqual([])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>parent.x=1</script>', 'file:///etc/passwd'])(
    'never loads a non-web address (%s)',
    async (src) => {
      installFakes()
      await mountPage(hostOf({ src }).Host)
      // The frame still exists, but its src is the blank page instead of the given address.
      expect(lastFrame().getAttribute('src')).toBe('about:blank')
    },
  )

  it('takes nothing when the host turned the bridge off', async () => {
    const { navigation } = installFakes()
    const { Host } = hostOf({ src: '/question/priceShow.html', bridge: false })
    await mountPage(Host)
    // Tag, source and origin are all right, which leaves bridge: false as the only reason for the
    // empty navigation list.
    post({ bridge: BRIDGE_TAG, op: 'navigateBack' }, frameWindow())
    await flush()
    expect(navigation.list).toEqual([])
  })

  it('gives the back key to a page that listens for it, and leaves otherwise', async () => {
    installFakes()
    const { Host } = hostOf({ src: '/hybrid/html/test.html' })
    const page = await mountPage(Host)
    // The hook is set on the window object itself, not in globals, which only evaluated scripts
    // can see.
    const win = frameWindow() as unknown as Record<string, unknown>
    // No hook is defined yet, so nothing takes the key and the result is false.
    expect(await page.backKey()).toBe(false)

    // Returning true is how a page says it took the key.
    const hook = vi.fn(() => true)
    win[BACK_KEY_HOOK] = hook
    expect(await page.backKey()).toBe(true)
    expect(hook).toHaveBeenCalledOnce()
    // The page's own "go back" must not be caught again on its way out.
    expect(page.page.call('backPress', { from: 'navigateBack' }).some((r) => r === true)).toBe(false)
  })

  it('calls into the page with the record as one JSON text, only while the frame shows its origin', async () => {
    installFakes()
    const { Host, view } = hostOf({ src: '/hybrid/html/test.html' })
    await mountPage(Host)
    const win = frameWindow()
    const got: unknown[] = []
    // Parsing inside the receiver proves that the argument is JSON text; an object handed over
    // directly would make JSON.parse throw.
    win.globals.showLocation = (text: string) => got.push(JSON.parse(text))
    const handle = view.value!.handle()!
    // The note gathers characters that could end a string literal or a script element early:
    // quotes, a backslash, U+2028 and a closing script tag.
    const sample = { type: 'gcj02', longitude: 120.1, latitude: 30.2, note: '"引号"\\\u2028</script>' }
    expect(handle.call('showLocation', sample)).toBe(true)
    expect(got).toEqual([sample])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The name passes scriptCall's check but is not among the globals, so evaluation throws; the
    // handle turns that into false and a warning instead of letting the error reach the host.
    expect(handle.call('notDefined', {})).toBe(false)
    expect(warn).toHaveBeenCalledWith('[webview] script call failed', expect.any(ReferenceError))

    // Once the frame shows another origin, nothing more is called.
    win.location.origin = 'https://evil.example'
    // The function is still defined, so false can only come from the changed origin; the unchanged
    // length of got confirms that it did not run.
    expect(handle.call('showLocation', sample)).toBe(false)
    expect(got).toHaveLength(1)
  })

  it('a host takes its handle only after its fixed delay', async () => {
    installFakes()
    // Must precede the mount: useWebViewHandle starts its timer in onMounted, and a timer started
    // on the real clock would not follow advanceTimersByTime.
    vi.useFakeTimers()
    const view = ref<WebViewExposed>()
    // Assigned inside setup, since the composable registers lifecycle hooks and needs a current
    // component; it is therefore set only once Host is mounted.
    let handle: ReturnType<typeof useWebViewHandle> | undefined
    const Host = defineComponent({
      setup() {
        handle = useWebViewHandle(view, 1000)
        return () => h(WebView, { ref: view, src: '/hybrid/html/test.html' })
      },
    })
    await mountPage(Host)
    // Both sides of the limit are tried: at 999 ms the handle is still undefined, and one more
    // millisecond completes the 1000.
    vi.advanceTimersByTime(999)
    expect(handle!.value).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(handle!.value).toBeDefined()
    // Gives the real clock back to the tests that follow.
    vi.useRealTimers()
  })

  it.each([
    ['a checked page that does not load', 'https://server.example/api/applet/html/factory-map.html', false, ['https://server.example/api/applet/html/factory-map.html'], '/hybrid/html/error.html'],
    ['a checked page that loads', 'https://server.example/api/applet/html/factory-map.html', true, [], 'factory-map.html'],
    ['a foreign page, not checked', 'https://elsewhere.example/page.html', false, [], 'elsewhere.example'],
  ])('%s: reported to the host and replaced by the error page only when it fails', async (_n, src, answers, errors, shows) => {
    installFakes()
    const wv = installWebView()
    // Set before the mount, so that the settings and the answer are in place when the view decides
    // whether to check its address.
    wv.config = { errorPage: '/hybrid/html/error.html', checkedOrigins: ['https://server.example'] }
    wv.pagesLoad = answers
    const host = hostOf({ src, bridge: false })
    await mountPage(host.Host)
    // The check answers through a promise, which has to settle before the errors and the frame's
    // address are read.
    await flush()
    expect(host.errors).toEqual(errors)
    // The elsewhere.example address is never asked for, since its origin is not in checkedOrigins;
    // its false answer therefore has no effect.
    expect(wv.checked).toEqual(src.includes('elsewhere') ? [] : [src])
    expect(lastFrame().getAttribute('src')).toContain(shows)
  })
})
