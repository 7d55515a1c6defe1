/*
 * Turns a tap on Vant's action sheet into a promise: an item resolves it with its index, a close
 * without a choice rejects it. The tap, the back key and the sheet's own close share one flag that
 * tells whether an answer was given.
 */
import 'vant/es/action-sheet/style/index'
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import { interceptBack } from '../nav'
import type { ActionSheetOptions, ActionSheetResult } from './definitions'

/** Mounts a sheet for this one question and takes it away once it has slid out. */
export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let answered = false
    // The back key closes the sheet as a cancel.
    const release = interceptBack(() => {
      show.value = false
      if (!answered) reject({ errMsg: 'showActionSheet:fail cancel' })
      answered = true
    })
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          closeable: false,
          cancelText: '取消',
          actions: opts.itemList.map((name, index) => ({
            name,
            color: opts.itemColor,
            // Vant runs this before it closes the sheet for the tap, so the flag is already set
            // when the close is reported.
            callback: () => {
              answered = true
              resolve({ tapIndex: index })
            },
          })),
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            // Released when the sheet starts to close, so this handler does not take a back press
            // made during the slide-out.
            if (!v) release()
            if (!v && !answered) reject({ errMsg: 'showActionSheet:fail cancel' })
          },
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        }),
    })
    app.mount(root)
  })
}
