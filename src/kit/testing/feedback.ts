import { feedback } from '../feedback'
import type { ActionSheetOptions, ActionSheetResult, LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions } from '../feedback/definitions'
import { createQuestions, withoutCallbacks } from './questions'
import { onRestore } from './registry'

export interface ToastRecord {
  title: string
  /** With the default filled in: 'success' when the page gave none. */
  icon: ToastIcon
}

export interface ToastRecorder {
  /** Every toast shown, oldest first. */
  readonly list: ToastRecord[]
  last(): ToastRecord | undefined
  /** The options of every toast as given (duration, position, mask), for the tests that look at them. */
  readonly calls: ToastOptions[]
}

export type LoadingEvent = { op: 'show'; title: string; mask: boolean } | { op: 'hide' }

export interface LoadingRecorder {
  /** Whether a loading is on screen now. */
  readonly shown: boolean
  /** The title of the loading on screen; undefined when none is. */
  readonly title: string | undefined
  /** Every show and hide, in order. */
  readonly log: LoadingEvent[]
}

export type ModalAnswer = 'confirm' | 'cancel'

export interface ModalRecorder {
  /** Every modal shown, with its options (callbacks left out), oldest first. */
  readonly list: ModalOptions[]
  last(): ModalOptions | undefined
  /** Modals on screen that have no answer yet. */
  readonly open: ModalOptions[]
  /** Answers for the next modals, in order. A modal with none waiting stays open. */
  answer(...answers: ModalAnswer[]): void
  /** Taps the confirm button of the oldest open modal (throws when none is open). */
  confirm(): void
  /** Taps the cancel button of the oldest open modal (throws when none is open). */
  cancel(): void
}

export type SheetAnswer = number | 'cancel'

export interface SheetRecorder {
  readonly list: ActionSheetOptions[]
  last(): ActionSheetOptions | undefined
  readonly open: ActionSheetOptions[]
  /** Answers for the next sheets, in order: the index of the item to tap, or 'cancel'. */
  answer(...answers: SheetAnswer[]): void
  /** Taps item `index` of the oldest open sheet. */
  choose(index: number): void
  /** Cancels the oldest open sheet. */
  cancel(): void
}

export interface FeedbackFakes {
  toasts: ToastRecorder
  loading: LoadingRecorder
  modals: ModalRecorder
  sheets: SheetRecorder
}

/** Replaces toasts, loading, modals and action sheets with recorders until the test ends. */
export function installFeedback(): FeedbackFakes {
  const toastList: ToastRecord[] = []
  const toastCalls: ToastOptions[] = []
  const log: LoadingEvent[] = []
  let current: string | undefined
  const modalQs = createQuestions<ModalOptions, ModalAnswer>('modal')
  const sheetQs = createQuestions<ActionSheetOptions, SheetAnswer>('action sheet')

  onRestore(
    feedback.use({
      showToast(opts: ToastOptions) {
        toastCalls.push(withoutCallbacks(opts))
        toastList.push({ title: opts.title, icon: opts.icon ?? 'success' })
      },
      hideToast() {},
      showLoading(opts: LoadingOptions) {
        current = opts.title ?? ''
        log.push({ op: 'show', title: current, mask: opts.mask ?? true })
      },
      hideLoading() {
        current = undefined
        log.push({ op: 'hide' })
      },
      showModal: (opts) =>
        modalQs.ask<ModalResult>(withoutCallbacks(opts), (a, resolve) => resolve({ confirm: a === 'confirm', cancel: a === 'cancel' })),
      showActionSheet: (opts) =>
        sheetQs.ask<ActionSheetResult>(withoutCallbacks(opts), (a, resolve, reject) =>
          a === 'cancel' ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: a }),
        ),
    }),
  )

  return {
    toasts: { list: toastList, calls: toastCalls, last: () => toastList.at(-1) },
    loading: {
      get shown() {
        return current !== undefined
      },
      get title() {
        return current
      },
      log,
    },
    modals: {
      list: modalQs.list,
      last: () => modalQs.list.at(-1),
      get open() {
        return modalQs.open
      },
      answer: (...answers) => modalQs.queue(answers),
      confirm: () => modalQs.answerOpen('confirm'),
      cancel: () => modalQs.answerOpen('cancel'),
    },
    sheets: {
      list: sheetQs.list,
      last: () => sheetQs.list.at(-1),
      get open() {
        return sheetQs.open
      },
      answer: (...answers) => sheetQs.queue(answers),
      choose: (index) => sheetQs.answerOpen(index),
      cancel: () => sheetQs.answerOpen('cancel'),
    },
  }
}
