/**
 * The driver-app page's download: the hosted server page asks for the installation package, the
 * host downloads it with progress and hands it to the system installer. The page is told through
 * `isAppDownLoading` whenever a download starts or ends. Only a package on the service's own
 * origin is fetched; when the page names the file's SHA-256 (`sha256`, beside `type` and `url`), only
 * a file with that digest is installed.
 */
import type { DownloadOptions, DownloadProgress, DownloadTask } from '@/kit/http'

export const DRIVER_APP_PATH = '/tuoche/driverapp.html'
export const START_TEXT = '正在下载，当前进度0%'
export const DOWNLOAD_OK = '安装包下载成功'
export const DOWNLOAD_BAD = '安装包下载失败，请联系客服反馈'
export const NETWORK_FAILED = '下载失败，请检查网络是否正常'
export const LEAVE_QUESTION = '正在下载App，是否取消下载并退出当前页面？'

export const progressText = (p: number) => `下载中，当前进度${p}%`

export interface DriverAppDeps {
  serverHost: string
  /** The address the web view shows now (undefined when it cannot be read). */
  currentHref(): string | undefined
  download(opts: DownloadOptions): DownloadTask
  /** Runs a script in the web page. */
  evaluate(script: string): void
  /** The full-screen loading with its text; null hides it. */
  setLoading(text: string | null): void
  toast(title: string, icon: 'success' | 'error'): void
  alert(content: string): void
  confirm(content: string): Promise<boolean>
  sha256(filePath: string): Promise<string>
  install(filePath: string): Promise<void>
  leave(): void
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** A package on the service's origin: https (or the stand-in on loopback), a path ending ".apk". */
export function packageAllowed(url: string, serverHost: string): boolean {
  let u: URL
  let host: URL
  try {
    u = new URL(url)
    host = new URL(serverHost)
  } catch {
    return false
  }
  if (u.origin !== host.origin) return false
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  return secure && u.pathname.toLowerCase().endsWith('.apk')
}

/** Whether the web view shows the service's driver-app page (its own query aside). */
export function showsDriverAppPage(href: string | undefined, serverHost: string): boolean {
  if (href === undefined) return false
  try {
    const u = new URL(href)
    const host = new URL(serverHost)
    return u.origin === host.origin && u.pathname === DRIVER_APP_PATH
  } catch {
    return false
  }
}

const SHA256 = /^[0-9a-f]{64}$/

export interface DriverAppDownload {
  /** A record the web page posted. */
  onMessage(record: Record<string, unknown>): void
  /** The back key: true when the page keeps itself. */
  onBackPress(): boolean
  readonly downloading: boolean
}

export function createDriverAppDownload(deps: DriverAppDeps): DriverAppDownload {
  let task: DownloadTask | undefined

  function end(): void {
    task = undefined
    deps.setLoading(null)
    deps.evaluate('isAppDownLoading = false')
  }

  /** `sha256` undefined: the page named no digest. */
  async function finish(statusCode: number, filePath: string, sha256: string | undefined): Promise<void> {
    if (statusCode !== 200) {
      deps.toast(DOWNLOAD_BAD, 'error')
      return
    }
    let matches = sha256 === undefined
    if (!matches) {
      try {
        matches = (await deps.sha256(filePath)).toLowerCase() === sha256
      } catch {
        matches = false
      }
    }
    if (!matches) {
      deps.toast(DOWNLOAD_BAD, 'error')
      return
    }
    deps.toast(DOWNLOAD_OK, 'success')
    deps.install(filePath).catch(() => deps.toast(DOWNLOAD_BAD, 'error'))
  }

  function start(url: string, sha256: string | undefined): void {
    deps.setLoading(START_TEXT)
    deps.evaluate('isAppDownLoading = true')
    const current = deps.download({
      url,
      success: (res) => {
        if (task !== current) return
        void finish(res.statusCode, res.tempFilePath, sha256).finally(end)
      },
      fail: (err) => {
        if (task !== current) return
        if (err.kind !== 'abort') deps.alert(NETWORK_FAILED)
        end()
      },
    })
    task = current
    current.onProgressUpdate((p: DownloadProgress) => {
      if (task === current) deps.setLoading(progressText(p.progress))
    })
  }

  return {
    onMessage(record) {
      if (record.type !== 'download') return
      if (!showsDriverAppPage(deps.currentHref(), deps.serverHost)) return
      // One download at a time, whatever the page asks meanwhile.
      if (task) return
      const url = typeof record.url === 'string' ? record.url : ''
      // The message is {type, url}; a digest the page adds must be a SHA-256.
      const named = record.sha256 !== undefined && record.sha256 !== ''
      const sha256 = named ? (typeof record.sha256 === 'string' ? record.sha256.toLowerCase() : '') : undefined
      if (!packageAllowed(url, deps.serverHost) || (sha256 !== undefined && !SHA256.test(sha256))) {
        deps.toast(DOWNLOAD_BAD, 'error')
        return
      }
      start(url, sha256)
    },
    onBackPress() {
      if (!task) return false
      const asked = task
      void deps.confirm(LEAVE_QUESTION).then((yes) => {
        if (!yes) return
        if (task === asked) asked.abort()
        deps.leave()
      })
      return true
    },
    get downloading() {
      return task !== undefined
    },
  }
}
