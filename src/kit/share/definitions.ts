/**
 * The phone's share services: the share sheet of the app (a menu of targets such as WeChat, Weibo and
 * QQ, copying the link, the system's own share) and opening a WeChat mini program.
 */

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

/** What is shared. `type` 0 is a web page, 5 a WeChat mini program. */
export interface ShareContent {
  type: 0 | 5
  href: string
  title: string
  summary: string
  imageUrl: string
  miniProgram?: MiniProgram
}

export interface MiniProgram {
  /** The maker's mini-program original id. */
  id: string
  path: string
  /** Opened instead where mini programs cannot be shown. */
  webUrl: string
  /** 0 the released version. */
  type: number
}

export interface ShareMenuItem {
  /** Icon address. */
  img: string
  text: string
  /** A share to a target, or one of the sheet's own commands. */
  share?: { provider: ShareProvider; scene?: 'WXSceneSession' | 'WXSceneTimeline'; type?: 0 | 5 }
  command?: 'copyurl' | 'more'
}

export interface ShareSheetOptions {
  content: ShareContent
  menus: ShareMenuItem[]
  cancelText: string
}

export interface LaunchMiniProgramOptions {
  id: string
  path: string
  type: number
}

export interface SharePlugin {
  /** Shows the share sheet; resolves when it has closed (shared, cancelled or failed alike). */
  showShareSheet(opts: ShareSheetOptions): Promise<void>
  /** Whether the phone has the WeChat share service. */
  hasWeChat(): boolean
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>
  /** Opens a WeChat mini program; rejects with { errMsg } when it cannot. */
  launchMiniProgram(opts: LaunchMiniProgramOptions): Promise<void>
}
