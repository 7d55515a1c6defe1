/**
 * The host of the agreement order web page: the page's address, and what the host hands the page
 * by script calls (the login after load, a search pick, the contacts). The login never goes into
 * the address, where it would reach history, logs and the page's referrers.
 */
import type { WebViewHandle } from '@/kit/webview'
import type { CallbackPlace } from '@/frame'
import type { AgreementLogin } from './rules'

export const AGREEMENT_PAGE = '/hybrid/html/tuoche_agreement.html'

export interface AgreementAddressInput {
  now: number
  userTel: string
  statusBarHeight: number
  theme: 'light' | 'dark'
  userName: string
  isTuocheAgreement: string
  deviceBrand: string
  pageForm: string
}

/** The web page's address, its values percent-encoded, in the order the page expects. */
export function agreementPageAddress(i: AgreementAddressInput): string {
  const pairs: [string, string][] = [
    ['t', String(i.now)],
    ['userTel', i.userTel],
    ['statusBarHeight', String(i.statusBarHeight)],
    ['pageFrom', 'app'],
    ['theme', i.theme],
    ['userName', i.userName],
    ['isTuocheAgreement', i.isTuocheAgreement],
    ['deviceBrand', i.deviceBrand],
    // Picks reach the page by script call; the key stays for the page's own reading.
    ['callbackObj', ''],
    ['pageForm', i.pageForm],
  ]
  return `${AGREEMENT_PAGE}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

export interface AgreementHostDeps {
  /** The page's handle once the host has taken it (1000 ms after mount), else undefined. */
  handle(): WebViewHandle | undefined
  /** The search page's pick, removed as it is read. */
  takePick(): CallbackPlace | undefined
  login(): AgreementLogin
}

/** The host's dealings with its page; the page component wires them to its lifecycle. */
export function createAgreementHost(deps: AgreementHostDeps) {
  let loaded = false
  let loginGiven = false

  const onAgreementPage = (h: WebViewHandle) => {
    const href = h.href()
    return href !== undefined && new URL(href).pathname === AGREEMENT_PAGE
  }

  /** Hands the login to the agreement page once it has loaded and the handle is taken. */
  function giveLogin() {
    const h = deps.handle()
    if (!h || !loaded || loginGiven || !onAgreementPage(h)) return
    loginGiven = h.call('hostLogin', deps.login())
  }

  function givePick() {
    const h = deps.handle()
    // Until the handle is taken the pick stays stored.
    if (!h) return
    const pick = deps.takePick()
    if (pick) h.call('hostMsg', pick)
  }

  return {
    /** The frame finished loading a page. */
    frameLoaded() {
      loaded = true
      loginGiven = false
      giveLogin()
    },
    /** The handle is taken: the login, and a pick that came back before it. */
    handleTaken() {
      giveLogin()
      givePick()
    },
    /** The host is shown: a waiting pick goes to the page, once. */
    shown: givePick,
    /** The sender and receiver page's answer; names go on as typed (nothing was encoded). */
    contacts(record: unknown) {
      deps.handle()?.call('updateDrData', record)
    },
  }
}
