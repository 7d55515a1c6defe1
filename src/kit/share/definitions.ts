/** The share sheet: a menu of share targets for one piece of content. */

export interface ShareContent {
  /** A web page link with its card texts. */
  type: 'web'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareTarget =
  | { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline'; miniProgram?: { id: string; path: string; webUrl: string; type: number } }
  | { provider: 'sinaweibo' }
  | { provider: 'qq' }
  | { provider: 'copy' }
  | { provider: 'system' }

export interface ShareMenuItem {
  text: string
  /** The target's picture. */
  img: string
  target: ShareTarget
}

export interface ShareMenuOptions {
  content: ShareContent
  menus: ShareMenuItem[]
  cancelText?: string
}

export interface SharePlugin {
  /**
   * Opens the sheet; a tapped target shares the content (the link is copied for "copy"). Resolves
   * with the tapped index; rejects with { errMsg } when the sheet is cancelled (also by the back key).
   */
  showShareMenu(opts: ShareMenuOptions): Promise<{ tapIndex: number }>
}
