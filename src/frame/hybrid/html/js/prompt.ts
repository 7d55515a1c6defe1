/**
 * The web pages' dialog kit: alert, confirm and prompt. The kit remembers the texts and colours last
 * given, which serve as the defaults of the next dialog. Each dialog closes only itself, so a dialog
 * opened from another's button stays until it is answered. Texts are shown as plain text.
 */
import './prompt.css'

export interface AlertOptions {
  title?: string
  content?: string
  okBtn?: string
  okBtnColor?: string
  contentColor?: string
  onConfirm?: () => void
}

export interface ConfirmOptions {
  title?: string
  content?: string
  okBtn?: string
  okBtnColor?: string
  cancelBtn?: string
  cancelBtnColor?: string
  /** Only kept for a later prompt. */
  promptPlaceholder?: string
  onConfirm?: () => void
  onCancel?: () => void
}

export interface PromptOptions {
  title?: string
  /** Only kept for a later alert or confirm. */
  content?: string
  /** Only kept for a later alert or confirm. */
  contentColor?: string
  okBtn?: string
  okBtnColor?: string
  cancelBtn?: string
  cancelBtnColor?: string
  promptType?: string
  promptPlaceholder?: string
  onConfirm?: (text: string) => void
  onCancel?: (text: string) => void
}

export interface AlertBoxFields {
  title: string
  content: string
  okBtn: string
  cancelBtn: string
  cancelBtnColor: string
  contentColor: string
  okBtnColor: string
  promptTitle: string
  promptOkBtn: string
  promptType: string
  promptPlaceholder: string
}

/** Delay before a new dialog fades in, and before a closed one leaves the page (ms). */
export const SHOW_DELAY = 50
export const REMOVE_DELAY = 300

const START: AlertBoxFields = {
  title: '',
  content: '提示内容',
  okBtn: '好的',
  cancelBtn: '取消',
  cancelBtnColor: '#343a40',
  contentColor: '#333333',
  okBtnColor: '#5B6A95',
  promptTitle: '',
  promptOkBtn: '确认',
  promptType: 'password',
  promptPlaceholder: '',
}

type Form = 'alert' | 'confirm' | 'prompt'

interface Dialog {
  root: HTMLElement
  closed: boolean
}

function given(v: string | undefined): v is string {
  return typeof v === 'string' && v !== ''
}

export class AlertBoxKit implements AlertBoxFields {
  title = START.title
  content = START.content
  okBtn = START.okBtn
  cancelBtn = START.cancelBtn
  cancelBtnColor = START.cancelBtnColor
  contentColor = START.contentColor
  okBtnColor = START.okBtnColor
  promptTitle = START.promptTitle
  promptOkBtn = START.promptOkBtn
  promptType = START.promptType
  promptPlaceholder = START.promptPlaceholder

  private open: Dialog[] = []

  /** A given, non-empty option becomes the field's value (and so the default of later dialogs). */
  private take(opts: Partial<Record<keyof AlertBoxFields, string | undefined>>, keys: (keyof AlertBoxFields)[]) {
    for (const k of keys) {
      const v = opts[k]
      if (given(v)) this[k] = v
    }
  }

  alert(opts: AlertOptions = {}): void {
    this.take(opts, ['title', 'content', 'okBtn', 'okBtnColor', 'contentColor'])
    this.build('alert', opts.onConfirm)
  }

  confirm(opts: ConfirmOptions = {}): void {
    this.take(opts, ['content', 'okBtnColor', 'cancelBtn', 'cancelBtnColor', 'promptPlaceholder'])
    // A confirm falls back on the prompt defaults, not on the last dialog's title and OK text.
    this.title = given(opts.title) ? opts.title : this.promptTitle
    this.okBtn = given(opts.okBtn) ? opts.okBtn : this.promptOkBtn
    this.build('confirm', opts.onConfirm, opts.onCancel)
  }

  prompt(opts: PromptOptions = {}): void {
    this.take(opts, ['title', 'content', 'contentColor', 'okBtn', 'okBtnColor', 'cancelBtn', 'cancelBtnColor', 'promptType', 'promptPlaceholder'])
    this.build('prompt', opts.onConfirm, opts.onCancel)
  }

  /** Closes every open dialog. */
  removeBox(): void {
    for (const d of [...this.open]) this.close(d)
  }

  private close(d: Dialog): void {
    if (d.closed) return
    d.closed = true
    this.open = this.open.filter((x) => x !== d)
    d.root.classList.remove('alert-box--shown')
    setTimeout(() => d.root.remove(), REMOVE_DELAY)
  }

  private build(form: Form, onConfirm?: (text: string) => void, onCancel?: (text: string) => void): void {
    const el = (tag: string, className: string, text?: string) => {
      const e = document.createElement(tag)
      e.className = className
      if (text !== undefined) e.textContent = text
      return e
    }
    const root = el('div', 'alert-box')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', this.title || '提示')
    const panel = el('div', 'alert-box__panel')
    root.appendChild(panel)
    if (this.title !== '') panel.appendChild(el('div', 'alert-box__title', this.title))

    let input: HTMLInputElement | undefined
    if (form === 'prompt') {
      const field = el('div', 'alert-box__field')
      input = document.createElement('input')
      input.className = 'alert-box__input'
      try {
        input.type = this.promptType
      } catch {
        input.type = 'text'
      }
      input.placeholder = this.promptPlaceholder
      field.appendChild(input)
      panel.appendChild(field)
    } else {
      const content = el('div', 'alert-box__content', this.content)
      content.style.color = this.contentColor
      panel.appendChild(content)
    }

    const footer = el('div', 'alert-box__footer')
    const d: Dialog = { root, closed: false }
    const answer = (fn: ((text: string) => void) | undefined) => () => {
      if (d.closed) return
      try {
        fn?.(input?.value ?? '')
      } finally {
        this.close(d)
      }
    }
    if (form !== 'alert') {
      const cancel = el('button', 'alert-box__btn alert-box__cancel', this.cancelBtn) as HTMLButtonElement
      cancel.type = 'button'
      cancel.style.color = this.cancelBtnColor
      cancel.addEventListener('click', answer(onCancel))
      footer.appendChild(cancel)
    }
    const ok = el('button', 'alert-box__btn alert-box__ok', this.okBtn) as HTMLButtonElement
    ok.type = 'button'
    ok.style.color = this.okBtnColor
    ok.addEventListener('click', answer(onConfirm))
    footer.appendChild(ok)
    panel.appendChild(footer)

    document.body.appendChild(root)
    this.open.push(d)
    ;(input ?? ok).focus()
    setTimeout(() => {
      if (!d.closed) root.classList.add('alert-box--shown')
    }, SHOW_DELAY)
  }
}

/** The page's one dialog kit. */
export const AlertBox = new AlertBoxKit()
