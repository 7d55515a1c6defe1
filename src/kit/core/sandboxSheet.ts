/**
 * One sheet for the browser stand-ins of device services (scanner, share targets, face check):
 * it shows what the service was asked and waits for the answer a person gives in its place.
 * The back key answers with the sheet's cancel value.
 */
import { createApp, h } from 'vue'
import { interceptBack } from '../nav'
import SandboxSheet from './SandboxSheet.vue'

export interface SandboxLine {
  label: string
  value: string
}

export interface SandboxButton {
  text: string
  value: string
  primary?: boolean
}

export interface SandboxQuestion {
  title: string
  note?: string
  lines?: SandboxLine[]
  /** A text field (the scanner's typed code). */
  input?: { placeholder: string; label: string }
  buttons: SandboxButton[]
  /** The answer the back key gives. */
  cancelValue: string
}

export interface SandboxAnswer {
  value: string
  /** What the text field holds ('' without one). */
  text: string
}

export function askSandbox(q: SandboxQuestion): Promise<SandboxAnswer> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (value: string, text: string) => {
      if (done) return
      done = true
      release()
      app.unmount()
      host.remove()
      resolve({ value, text })
    }
    const release = interceptBack(() => finish(q.cancelValue, ''))
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          title: q.title,
          note: q.note,
          lines: q.lines ?? [],
          input: q.input,
          buttons: q.buttons,
          onAnswer: finish,
        }),
    })
    app.mount(host)
  })
}
