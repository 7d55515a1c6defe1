/**
 * Browser stand-in of the share services. Copying the link is real; a share to WeChat, Weibo or QQ
 * and opening a mini program show what would be handed over, and a person answers for the target.
 */
import { createApp, h } from 'vue'
import { askSandbox, type SandboxLine } from '../core/sandboxSheet'
import { showToast } from '../feedback'
import { interceptBack } from '../nav'
import ShareSheet from './ShareSheet.vue'
import type { ShareContent, ShareMenuItem, SharePlugin, ShareSheetOptions } from './definitions'

const TARGET: Record<string, string> = { weixin: '微信', sinaweibo: '微博', qq: 'QQ' }

function contentLines(c: ShareContent): SandboxLine[] {
  const lines: SandboxLine[] = [
    { label: '标题', value: c.title },
    { label: '摘要', value: c.summary },
    { label: '链接', value: c.href },
  ]
  if (c.type === 5 && c.miniProgram) {
    lines.push({ label: '小程序', value: c.miniProgram.id }, { label: '页面', value: c.miniProgram.path }, { label: '备用链接', value: c.miniProgram.webUrl })
  }
  return lines
}

/** Which entry was tapped, or undefined when the sheet was cancelled. */
function pick(opts: ShareSheetOptions): Promise<ShareMenuItem | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (item: ShareMenuItem | undefined) => {
      if (done) return
      done = true
      release()
      app.unmount()
      host.remove()
      resolve(item)
    }
    const release = interceptBack(() => finish(undefined))
    const app = createApp({
      render: () =>
        h(ShareSheet, { menus: opts.menus, cancelText: opts.cancelText, onChoose: (i: number) => finish(opts.menus[i]), onCancel: () => finish(undefined) }),
    })
    app.mount(host)
  })
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // Without the clipboard permission: the old way, through a selected field.
    const field = document.createElement('textarea')
    field.value = text
    document.body.appendChild(field)
    field.select()
    document.execCommand('copy')
    field.remove()
  }
}

async function sendTo(target: string, content: ShareContent): Promise<void> {
  const a = await askSandbox({
    title: `分享到${target}`,
    note: '演示环境：不会真的发出',
    lines: contentLines(content),
    buttons: [
      { text: '发送', value: 'send', primary: true },
      { text: '取消', value: 'cancel' },
    ],
    cancelValue: 'cancel',
  })
  if (a.value !== 'send') throw { errMsg: 'share:fail cancel' }
}

/** The browser's own share where it has one, else the link is copied. */
async function more(content: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: content.title, text: content.summary, url: content.href })
    return
  }
  await copy(content.href)
  showToast({ title: '链接已复制', icon: 'none' })
}

export const webShare: SharePlugin = {
  copyText: copy,
  async showShareSheet(opts) {
    const item = await pick(opts)
    if (!item) return
    const content: ShareContent = { ...opts.content, type: item.share?.type ?? opts.content.type }
    try {
      if (item.command === 'copyurl') {
        await copy(content.href)
        showToast({ title: '链接已复制', icon: 'none' })
      } else if (item.command === 'more') {
        await more(content)
      } else if (item.share) {
        await sendTo(item.share.type === 5 ? '微信小程序' : TARGET[item.share.provider], content)
      }
    } catch {
      // A cancelled or failed share is not told.
    }
  },
  hasWeChat: () => true,
  async launchMiniProgram(opts) {
    const a = await askSandbox({
      title: '打开微信小程序',
      note: '演示环境：选择打开的结果',
      lines: [
        { label: '小程序', value: opts.id },
        { label: '页面', value: opts.path },
      ],
      buttons: [
        { text: '打开', value: 'open', primary: true },
        { text: '失败', value: 'fail' },
      ],
      cancelValue: 'fail',
    })
    if (a.value !== 'open') throw { errMsg: 'launchMiniProgram:fail' }
  },
}
