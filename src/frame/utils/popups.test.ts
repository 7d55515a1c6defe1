/*
 * Tests the confirm popup and the privacy notice through a fake popup capability. The fake gathers
 * what the setters receive and, on show, adds a record to a shared list that is emptied before
 * each test. A record holds the texts plus confirm and cancel functions, with which a test answers
 * as the user would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { popup, type ConfirmPopup } from '@/kit/popup'
import { onRestore } from '@/kit/testing'
import { confirmPopup, showPrivacyNotice } from './popups'

interface ShownConfirm {
  title: string
  content: string
  confirmText: string
  cancelText: string
  cancelHidden: boolean
  confirm(): void
  cancel(): void
}

let shown: ShownConfirm[]

beforeEach(() => {
  shown = []
  // Both functions use the confirm popup alone, so asking for a list popup fails the test at once.
  const unused = () => {
    throw new Error('not used here')
  }
  onRestore(
    popup.use({
      createConfirmPopup(): ConfirmPopup {
        const s = { title: '', content: '', confirmText: '', cancelText: '', cancelHidden: false }
        let onConfirm: (() => void) | undefined
        let onCancel: (() => void) | undefined
        return {
          setTitle: (t) => void (s.title = t),
          setContent: (c) => void (s.content = c),
          setConfirmButton(text, fn) {
            s.confirmText = text
            onConfirm = fn
          },
          setCancelButton(text, fn) {
            s.cancelText = text
            onCancel = fn
          },
          setCancelHidden: (h) => void (s.cancelHidden = h),
          // The texts are copied at the moment of showing, so anything set after show() would be
          // missing from the record. The callbacks are looked up when the answer is given.
          show: () => shown.push({ ...s, confirm: () => onConfirm?.(), cancel: () => onCancel?.() }),
        }
      },
      createCenterListPopup: unused,
      createBottomListPopup: unused,
    }),
  )
})

/**
 * Leaves out the two answer functions, which are new for each record and would defeat an exact
 * comparison.
 */
const texts = ({ title, content, confirmText, cancelText, cancelHidden }: ShownConfirm) => ({
  title,
  content,
  confirmText,
  cancelText,
  cancelHidden,
})

describe('confirmPopup', () => {
  it('shows a new popup with the defaults and runs the callback of the answer', () => {
    const callBack = vi.fn()
    const cancelCallback = vi.fn()
    confirmPopup({ content: '确定删除吗', callBack, cancelCallback })
    // The same options twice must give two separate popups. One is then confirmed and the other
    // cancelled, so each callback is expected exactly once.
    confirmPopup({ content: '确定删除吗', callBack, cancelCallback })
    expect(shown).toHaveLength(2)
    expect(texts(shown[0])).toEqual({ title: '', content: '确定删除吗', confirmText: '确定', cancelText: '取消', cancelHidden: false })

    shown[0].confirm()
    expect(callBack).toHaveBeenCalledOnce()
    shown[1].cancel()
    expect(cancelCallback).toHaveBeenCalledOnce()
  })

  it('takes its own texts and hides the cancel button', () => {
    // showCancel false sets the hidden flag, yet the cancel text is still handed over.
    confirmPopup({ title: '提示', content: 'x', showCancel: false, confirmText: '好的', cancelText: '不要' })
    expect(texts(shown[0])).toEqual({ title: '提示', content: 'x', confirmText: '好的', cancelText: '不要', cancelHidden: true })
  })

  it('answers without callbacks do nothing', () => {
    // With no argument at all the options default to an empty record, and the buttons still get
    // handlers that find no callback to run.
    confirmPopup()
    expect(() => shown[0].confirm()).not.toThrow()
    expect(() => shown[0].cancel()).not.toThrow()
  })
})

it('showPrivacyNotice is a one-button notice', () => {
  showPrivacyNotice()
  expect(texts(shown[0])).toMatchObject({
    content: '韦莫拉拖车救援将对您的信息匿名处理，有效保护隐私。',
    confirmText: '我知道了',
    cancelHidden: true,
  })
})
