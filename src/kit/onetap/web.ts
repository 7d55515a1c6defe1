/**
 * Browser stand-in of the operator's one-tap login. The "phone number of this phone" is a build
 * setting; the sandbox operator on the stand-in server hands out a one-time grant for it, which the
 * service's cloud function later exchanges for the number.
 */
import { createApp, reactive, h, type App } from 'vue'
import { kitSettings } from '../core/settings'
import OneTapSheet from './OneTapSheet.vue'
import {
  ONE_TAP_CLOSED,
  ONE_TAP_OTHER_WAY,
  ONE_TAP_PRELOGIN_FAILED,
  ONE_TAP_REFUSED,
  type OneTapAnswer,
  type OneTapFailure,
  type OneTapLoginOptions,
  type OneTapPlugin,
} from './definitions'

/** The operator's own display of the number: first 3, four stars, last 4. */
function operatorMask(phone: string): string {
  return phone.length > 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone
}

const failure = (code: number, errMsg: string): OneTapFailure => ({ kind: 'error', code, errMsg })

async function requestGrant(phone: string): Promise<OneTapAnswer> {
  try {
    const res = await fetch(`${location.origin}/sandbox/onetap/grant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
    const body = (await res.json()) as { access_token?: unknown; openid?: unknown }
    if (res.ok && typeof body.access_token === 'string' && typeof body.openid === 'string') {
      return { kind: 'grant', access_token: body.access_token, openid: body.openid }
    }
  } catch {
    // fall through: the operator could not be reached
  }
  return failure(ONE_TAP_REFUSED, 'login:fail operator refused')
}

interface Open {
  app: App
  host: HTMLElement
}
let open: Open | undefined

function closeSheet(): void {
  if (!open) return
  open.app.unmount()
  open.host.remove()
  open = undefined
}

/** Where a browser test sets the number "of this phone" ('' for a phone without one); the build setting otherwise. */
export const DEVICE_PHONE_KEY = '__kit.onetap.phone'

function devicePhone(): string {
  return localStorage.getItem(DEVICE_PHONE_KEY) ?? kitSettings('oneTap').phone
}

export function createWebOneTap(phone: () => string = devicePhone): OneTapPlugin {
  return {
    preLogin() {
      return /^1[3-9][0-9]{9}$/.test(phone())
        ? Promise.resolve()
        : Promise.reject(failure(ONE_TAP_PRELOGIN_FAILED, 'preLogin:fail no phone number'))
    },
    login(opts: OneTapLoginOptions) {
      closeSheet()
      const number = phone()
      const state = reactive({ busy: false })
      const answer = (a: OneTapAnswer) => opts.onAnswer(a)
      const app = createApp({
        render: () =>
          h(OneTapSheet, {
            style: opts.style,
            maskedPhone: operatorMask(number),
            busy: state.busy,
            onLogin: async () => {
              if (state.busy) return
              state.busy = true
              const a = await requestGrant(number)
              state.busy = false
              answer(a)
            },
            onOther: () => {
              closeSheet()
              answer(failure(ONE_TAP_OTHER_WAY, 'login:fail other way'))
            },
            onClose: () => {
              closeSheet()
              answer(failure(ONE_TAP_CLOSED, 'login:fail user cancel'))
            },
          }),
      })
      const host = document.createElement('div')
      document.body.appendChild(host)
      app.mount(host)
      open = { app, host }
    },
    close: closeSheet,
  }
}

export const webOneTap = createWebOneTap()
