/**
 * Browser stand-in of the share sheet: "copy" writes the link to the clipboard; the other targets
 * are apps this machine does not have, so a sandbox sheet says what would have been shared where.
 */
import 'vant/es/share-sheet/index.css'
import { createApp, h, ref } from 'vue'
import ShareSheet from 'vant/es/share-sheet'
import { interceptBack } from '../nav/stack'
import { showModal, showToast } from '../feedback'
import type { ShareContent, SharePlugin, ShareTarget } from './definitions'

const TARGET_NAME: Record<ShareTarget['provider'], string> = {
  weixin: '微信',
  sinaweibo: '微博',
  qq: 'QQ',
  copy: '剪贴板',
  system: '系统分享',
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  document.body.appendChild(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}

function targetName(t: ShareTarget, text: string): string {
  if (t.provider === 'weixin') return t.miniProgram ? '微信小程序' : t.scene === 'WXSceneTimeline' ? '微信朋友圈' : '微信好友'
  return TARGET_NAME[t.provider] ?? text
}

function deliver(target: ShareTarget, text: string, content: ShareContent): void {
  if (target.provider === 'copy') {
    copyText(content.href).then(
      () => showToast({ title: '复制成功', icon: 'none' }),
      () => showToast({ title: '复制失败', icon: 'none' }),
    )
    return
  }
  const lines = [`分享到：${targetName(target, text)}`, `标题：${content.title}`, `内容：${content.summary}`, `链接：${content.href}`]
  if (target.provider === 'weixin' && target.miniProgram) lines.push(`小程序页面：${target.miniProgram.path}`)
  void showModal({ title: '分享（沙箱）', content: lines.join('\n'), showCancel: false }).catch(() => {})
}

export const webShare: SharePlugin = {
  showShareMenu({ content, menus, cancelText = '取消' }) {
    return new Promise((resolve, reject) => {
      const show = ref(true)
      let answered = false
      const cancel = () => {
        if (!answered) reject({ errMsg: 'shareWithSystem:fail cancel' })
        answered = true
      }
      const release = interceptBack(() => {
        show.value = false
        cancel()
      })
      const root = document.createElement('div')
      document.body.appendChild(root)
      const app = createApp({
        render: () =>
          h(ShareSheet, {
            show: show.value,
            cancelText,
            options: menus.map((m) => ({ name: m.text, icon: m.img })),
            onSelect: (_option: unknown, index: number) => {
              answered = true
              show.value = false
              release()
              resolve({ tapIndex: index })
              deliver(menus[index].target, menus[index].text, content)
            },
            'onUpdate:show': (v: boolean) => {
              show.value = v
              if (!v) {
                release()
                cancel()
              }
            },
            onClosed: () => {
              app.unmount()
              root.remove()
            },
          }),
      })
      app.mount(root)
    })
  },
}
