/**
 * Browser stand-in of the phone's SMS inbox: reads the stand-in server's sandbox SMS service for the
 * number and shows the newest message not shown before as a banner for a few seconds.
 */
import { createApp, h, type App } from 'vue'
import type { SmsMessage, SmsPlugin } from './definitions'
import SmsBanner from './SmsBanner.vue'

export const SMS_POLL_MS = 1000
/** How long the phone keeps waiting for a message. */
export const SMS_WAIT_MS = 60000
export const SMS_BANNER_MS = 5000

type Fetch = (phone: string) => Promise<SmsMessage[]>

const fetchInbox: Fetch = async (phone) => {
  const res = await fetch(`${location.origin}/sandbox/sms?phone=${encodeURIComponent(phone)}`)
  if (!res.ok) return []
  const body = (await res.json()) as { messages?: SmsMessage[] }
  return Array.isArray(body.messages) ? body.messages : []
}

export function createWebSms(inbox: Fetch = fetchInbox): SmsPlugin {
  const shown = new Set<number>()
  let poll: ReturnType<typeof setTimeout> | undefined
  let hide: ReturnType<typeof setTimeout> | undefined
  let banner: { app: App; host: HTMLElement } | undefined
  let watch = 0

  function hideBanner() {
    clearTimeout(hide)
    banner?.app.unmount()
    banner?.host.remove()
    banner = undefined
  }

  function showBanner(text: string) {
    hideBanner()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({ render: () => h(SmsBanner, { text, onDismiss: hideBanner }) })
    app.mount(host)
    banner = { app, host }
    hide = setTimeout(hideBanner, SMS_BANNER_MS)
  }

  return {
    expectMessage(phone: string) {
      clearTimeout(poll)
      const id = ++watch
      const until = Date.now() + SMS_WAIT_MS
      const look = async () => {
        let messages: SmsMessage[] = []
        try {
          messages = await inbox(phone)
        } catch {
          // the inbox is unreachable for now; look again
        }
        if (id !== watch) return
        const fresh = messages.filter((m) => !shown.has(m.id)).sort((a, b) => b.id - a.id)[0]
        if (fresh) {
          for (const m of messages) shown.add(m.id)
          showBanner(fresh.text)
          return
        }
        if (Date.now() < until) poll = setTimeout(look, SMS_POLL_MS)
      }
      void look()
    },
  }
}

export const webSms = createWebSms()
