/**
 * Browser stand-in of the package's launch settings. The consent dialog is drawn over the launch
 * screen before any page runs; it is asked on Android only, and its answer is kept by the "platform"
 * (in localStorage under a key of the kit's own).
 */
import { getSystemInfoSync } from '../system'
import { nextConsentStep, type ConsentDialog, type ConsentSettings, type ConsentStep, type LaunchPlugin, type LaunchScreenSettings } from './definitions'

/**
 * Holds the version string that was agreed to, not a yes/no flag. `ensureConsent` compares it for
 * equality, so any other value, older or newer, asks again.
 */
const CONSENT_KEY = '__kit.launch.consent'

/**
 * Text goes in through `textContent`, so markup in a title or a link's text shows literally as
 * characters. Without `text` the element stays empty for the caller to fill.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * The z-indexes carry the stacking: the launch screen at 4000, the consent dialog over it at 4001,
 * and the black cover of `exitApp` over both at 5000. Keep that order when changing one.
 */
const STYLE = `
.kit-launch{position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;background:#fff;color:#212529;font:16px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.kit-launch img{width:96px;height:96px}
.kit-launch__title{font-size:20px;font-weight:600;letter-spacing:2px}
.kit-consent{position:fixed;inset:0;z-index:4001;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.kit-consent__box{width:min(320px,calc(100% - 48px));border-radius:12px;background:#fff;color:#333;overflow:hidden}
.kit-consent__title{margin:0;padding:20px 20px 8px;text-align:center;font-size:17px;font-weight:600}
.kit-consent__text{max-height:50vh;overflow:auto;padding:0 20px 16px}
.kit-consent__text p{margin:0 0 6px;text-indent:2em}
.kit-consent__text a{color:#0062cc;text-decoration:none}
.kit-consent__buttons{display:flex;border-top:1px solid #eee}
.kit-consent__buttons button{flex:1;height:48px;border:0;background:none;font-size:16px;color:#666}
.kit-consent__buttons button+button{border-left:1px solid #eee}
.kit-consent__buttons .kit-consent__agree{color:#0062cc;font-weight:600}
.kit-exited{position:fixed;inset:0;z-index:5000;background:#000}
@media (prefers-color-scheme: dark){
.kit-launch{background:#191919;color:#d3d3d3}
.kit-consent__box{background:#1f1f1e;color:#d3d3d3}
.kit-consent__buttons,.kit-consent__buttons button+button{border-color:#333}
.kit-consent__text a,.kit-consent__buttons .kit-consent__agree{color:#4da3ff}
.kit-consent__buttons button{color:#aaa}
}`

/**
 * The element id makes repeated calls harmless, so everything that draws calls this first and no
 * order among them is needed.
 */
function addStyle(): void {
  if (document.getElementById('kit-launch-style')) return
  const s = document.createElement('style')
  s.id = 'kit-launch-style'
  s.textContent = STYLE
  document.head.appendChild(s)
}

/** Draws one dialog; resolves with the user's answer. */
function askOnce(d: ConsentDialog): Promise<'agree' | 'refuse' | 'back'> {
  addStyle()
  return new Promise((resolve) => {
    const cover = el('div', 'kit-consent')
    cover.setAttribute('role', 'dialog')
    cover.setAttribute('aria-modal', 'true')
    cover.setAttribute('aria-labelledby', 'kit-consent-title')
    const box = el('div', 'kit-consent__box')
    const title = el('h2', 'kit-consent__title', d.title)
    title.id = 'kit-consent-title'
    box.append(title)
    const text = el('div', 'kit-consent__text')
    for (const para of d.paragraphs) {
      const p = el('p', '')
      for (const piece of para) {
        // `append` turns a string into a text node, so plain pieces are never parsed as markup
        // either.
        if (typeof piece === 'string') p.append(piece)
        else {
          const a = el('a', '', piece.text)
          a.href = piece.url
          a.target = '_blank'
          a.rel = 'noopener noreferrer'
          p.append(a)
        }
      }
      text.append(p)
    }
    box.append(text)
    const buttons = el('div', 'kit-consent__buttons')
    const refuse = el('button', 'kit-consent__refuse', d.refuse)
    const agree = el('button', 'kit-consent__agree', d.agree)
    refuse.type = agree.type = 'button'
    buttons.append(refuse, agree)
    box.append(buttons)
    cover.append(box)
    // The one way out for both buttons and the key. The listener has to go with the dialog, or it
    // would go on swallowing Escape on the pages that follow.
    const done = (a: 'agree' | 'refuse' | 'back') => {
      removeEventListener('keydown', onKey, true)
      cover.remove()
      resolve(a)
    }
    // The back key on the dialog leaves the app.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        done('back')
      }
    }
    // Listening on the window in the capture phase gets the key before handlers on elements in the
    // page. The removal in `done` must pass the same `true`, or it would not match this listener.
    addEventListener('keydown', onKey, true)
    refuse.addEventListener('click', () => done('refuse'))
    agree.addEventListener('click', () => done('agree'))
    document.body.appendChild(cover)
  })
}

export function createWebLaunch(): LaunchPlugin {
  let screen: HTMLElement | undefined
  let waiting: (() => void)[] = []
  // The list is swapped for an empty one before the callbacks run, so each waiter is called once.
  // With no screen up and nobody waiting, a call does nothing.
  const closed = () => {
    screen?.remove()
    screen = undefined
    const fns = waiting
    waiting = []
    for (const fn of fns) fn()
  }
  return {
    async ensureConsent(settings: ConsentSettings) {
      // Other platforms get their answer here, before the stored consent is read or written.
      if (getSystemInfoSync().platform !== 'android') return true
      if (localStorage.getItem(CONSENT_KEY) === settings.version) return true
      let step: ConsentStep = 'first'
      // The step names double as the field names of `ConsentSettings`, so `settings[step]` picks
      // the dialog to draw. Refusing twice runs first, second, exited and returns false; refusing
      // and then agreeing runs first, second, agreed and returns true. Only agreement is stored,
      // so after an exit the next launch starts again at the first dialog.
      while (step === 'first' || step === 'second') step = nextConsentStep(step, await askOnce(settings[step]))
      if (step === 'agreed') localStorage.setItem(CONSENT_KEY, settings.version)
      return step === 'agreed'
    },
    showLaunchScreen(s: LaunchScreenSettings) {
      // A call while a screen is up is ignored: the title and picture of the first call stay.
      if (screen) return
      addStyle()
      screen = el('div', 'kit-launch')
      screen.setAttribute('aria-hidden', 'true')
      if (s.picture) {
        const img = el('img', '')
        img.src = s.picture
        img.alt = ''
        screen.append(img)
      }
      screen.append(el('div', 'kit-launch__title', s.title))
      document.body.appendChild(screen)
    },
    closeLaunchScreen: closed,
    launchScreenClosed() {
      // Decided at the moment of the call: a promise taken before `showLaunchScreen` is already
      // resolved and does not wait for a screen shown later.
      return screen ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()
    },
    exitApp() {
      addStyle()
      // Takes the screen down without running the waiters: a promise from `launchScreenClosed`
      // still open stays pending unless `closeLaunchScreen` is called afterwards.
      screen?.remove()
      screen = undefined
      if (!document.querySelector('.kit-exited')) document.body.appendChild(el('div', 'kit-exited'))
      document.getElementById('app')?.remove()
    },
  }
}

export const webLaunch = createWebLaunch()
