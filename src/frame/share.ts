/** The app's share menu (WeChat friend, moments, mini program, Weibo, QQ, copy link, more): every share sheet offers these. */
import type { ShareMenuItem } from '@/kit/share'

const ICONS = '/static/app/sharemenu/'

export const SHARE_MENU: ShareMenuItem[] = [
  { img: ICONS + 'wechatfriend.png', text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
  { img: ICONS + 'wechatmoments.png', text: '微信朋友圈', share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  { img: ICONS + 'mp_weixin.png', text: '微信小程序', share: { provider: 'weixin', scene: 'WXSceneSession', type: 5 } },
  { img: ICONS + 'weibo.png', text: '微博', share: { provider: 'sinaweibo' } },
  { img: ICONS + 'qq.png', text: 'QQ', share: { provider: 'qq' } },
  { img: ICONS + 'copyurl.png', text: '复制链接', command: 'copyurl' },
  { img: ICONS + 'more.png', text: '更多', command: 'more' },
]
