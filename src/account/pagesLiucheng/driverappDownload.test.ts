import { describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/kit/http'
import { flush, installRequests } from '@/kit/testing'
import { createDriverAppDownload, DOWNLOAD_BAD, DOWNLOAD_OK, LEAVE_QUESTION, NETWORK_FAILED, packageAllowed, START_TEXT } from './driverappDownload'

const HOST = 'http://127.0.0.1:8080'
const PAGE = `${HOST}/tuoche/driverapp.html?from=app&t=1`
const URL_OK = `${HOST}/tuoche/app/velmora-driver.apk`
const SHA = 'a'.repeat(64)

function setUp(opts: { digest?: string; confirm?: boolean; href?: string } = {}) {
  const requests = installRequests()
  const log: string[] = []
  const loading: (string | null)[] = []
  const toasts: [string, string][] = []
  const alerts: string[] = []
  const asked: string[] = []
  const installed: string[] = []
  let left = 0
  let answer: (v: boolean) => void = () => {}
  const machine = createDriverAppDownload({
    serverHost: HOST,
    currentHref: () => opts.href ?? PAGE,
    download: downloadFile,
    evaluate: (s) => void log.push(s),
    setLoading: (t) => void loading.push(t),
    toast: (t, i) => void toasts.push([t, i]),
    alert: (c) => void alerts.push(c),
    confirm: (c) => {
      asked.push(c)
      return opts.confirm === undefined ? new Promise((r) => (answer = r)) : Promise.resolve(opts.confirm)
    },
    sha256: vi.fn(async () => opts.digest ?? SHA),
    install: async (p) => void installed.push(p),
    leave: () => void left++,
  })
  return {
    requests,
    machine,
    log,
    loading,
    toasts,
    alerts,
    asked,
    installed,
    answer: (v: boolean) => answer(v),
    get left() {
      return left
    },
    /** The loading is hidden and the page has been told the download ended. */
    ended() {
      expect(loading.at(-1)).toBeNull()
      expect(log.at(-1)).toBe('isAppDownLoading = false')
      expect(machine.downloading).toBe(false)
    },
  }
}

const ask = { type: 'download', url: URL_OK, sha256: SHA }

describe('the driver-app download', () => {
  it('installs a package whose SHA-256 matches, showing the progress on the way', async () => {
    const t = setUp()
    t.machine.onMessage(ask)
    expect(t.loading).toEqual([START_TEXT])
    expect(t.log).toEqual(['isAppDownLoading = true'])
    const sent = t.requests.last(URL_OK)!
    sent.progress({ progress: 42, totalBytesWritten: 42, totalBytesExpectedToWrite: 100 })
    expect(t.loading.at(-1)).toBe('下载中，当前进度42%')
    sent.respond('blob:pkg')
    await flush()
    expect(t.toasts).toEqual([[DOWNLOAD_OK, 'success']])
    expect(t.installed).toEqual(['blob:pkg'])
    t.ended()
  })

  it('installs the package of a message without a digest, as the page sends it ({type, url})', async () => {
    const t = setUp()
    t.machine.onMessage({ type: 'download', url: URL_OK })
    t.requests.last(URL_OK)!.respond('blob:pkg')
    await flush()
    expect(t.toasts).toEqual([[DOWNLOAD_OK, 'success']])
    expect(t.installed).toEqual(['blob:pkg'])
    t.ended()
  })

  it.each([
    ['a mismatching file', { digest: 'b'.repeat(64) }, 200],
    ['a package not served', {}, 404],
  ])('refuses %s with the error toast and installs nothing', async (_name, opts, statusCode) => {
    const t = setUp(opts)
    t.machine.onMessage(ask)
    t.requests.last(URL_OK)!.respond('blob:pkg', { statusCode })
    await flush()
    expect(t.toasts).toEqual([[DOWNLOAD_BAD, 'error']])
    expect(t.installed).toEqual([])
    t.ended()
  })

  it('tells of a network failure with a modal and keeps the page', async () => {
    const t = setUp()
    t.machine.onMessage(ask)
    t.requests.last(URL_OK)!.fail('network')
    await flush()
    expect(t.alerts).toEqual([NETWORK_FAILED])
    expect(t.left).toBe(0)
    t.ended()
  })

  it('keeps the download when the back key is answered with cancel', async () => {
    const t = setUp({ confirm: false })
    t.machine.onMessage(ask)
    expect(t.machine.onBackPress()).toBe(true)
    await flush()
    expect(t.asked).toEqual([LEAVE_QUESTION])
    expect(t.requests.last(URL_OK)!.state).toBe('pending')
    expect(t.left).toBe(0)
    t.requests.last(URL_OK)!.respond('blob:pkg')
    await flush()
    t.ended()
  })

  it('aborts and leaves when the back key is confirmed, without the network modal', async () => {
    const t = setUp({ confirm: true })
    t.machine.onMessage(ask)
    t.machine.onBackPress()
    await flush()
    expect(t.requests.last(URL_OK)!.state).toBe('aborted')
    expect(t.left).toBe(1)
    expect(t.alerts).toEqual([])
    t.ended()
  })

  it('lets the back key leave at once when nothing downloads', () => {
    expect(setUp().machine.onBackPress()).toBe(false)
  })

  it('ignores a second download message while one runs', async () => {
    const t = setUp()
    t.machine.onMessage(ask)
    t.machine.onMessage({ ...ask, url: `${HOST}/tuoche/app/other.apk` })
    expect(t.requests.sent).toHaveLength(1)
    t.requests.last(URL_OK)!.respond('blob:pkg')
    await flush()
    t.ended()
  })

  it.each([
    ['a foreign address', { ...ask, url: 'https://evil.example/app.apk' }, PAGE],
    ['a file that is no package', { ...ask, url: `${HOST}/tuoche/app/run.sh` }, PAGE],
    ['a digest that is no SHA-256', { ...ask, sha256: 'abc' }, PAGE],
    ['a digest that is no text', { ...ask, sha256: 42 }, PAGE],
  ])('refuses %s before downloading', (_name, message, href) => {
    const t = setUp({ href })
    t.machine.onMessage(message)
    expect(t.requests.sent).toHaveLength(0)
    expect(t.toasts).toEqual([[DOWNLOAD_BAD, 'error']])
    expect(t.loading).toEqual([])
  })

  it('hears no message while the web view shows another page, and no other type', () => {
    const t = setUp({ href: `${HOST}/tuoche/liucheng/driver_person_regist.html` })
    t.machine.onMessage(ask)
    const u = setUp()
    u.machine.onMessage({ type: 'share', url: URL_OK, sha256: SHA })
    expect([...t.requests.sent, ...u.requests.sent]).toHaveLength(0)
    expect([...t.toasts, ...u.toasts]).toEqual([])
  })
})

describe('packageAllowed', () => {
  it.each([
    ['https://tow.example/a/driver.apk', 'https://tow.example', true],
    ['http://tow.example/a/driver.apk', 'http://tow.example', false],
    ['http://127.0.0.1:8080/x.APK', HOST, true],
    ['http://127.0.0.1:9090/x.apk', HOST, false],
    ['https://tow.example.evil.com/x.apk', 'https://tow.example', false],
    ['javascript:alert(1)//.apk', HOST, false],
    ['/tuoche/x.apk', HOST, false],
  ])('%s on %s → %s', (url, host, ok) => expect(packageAllowed(url, host)).toBe(ok))
})
