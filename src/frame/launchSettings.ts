/** The package's launch settings: the first launch's consent dialog and the launch screen. */
import type { ConsentSettings, LaunchScreenSettings } from '@/kit/launch'
import { APP_NAME } from './routes'
import { settings } from './settings'

/**
 * Both dialogs below place these same two link objects among their texts, so an address or a
 * link's wording changes in one place.
 */
const SERVICE = { text: '《服务协议》', url: `${settings.serverHost}/tuoche/appPolicy/service_policy.html` }
const PRIVACY = { text: '《隐私政策》', url: `${settings.serverHost}/tuoche/appPolicy/private_policy.html` }

/**
 * Each paragraph is a list of pieces, plain texts and links mixed, in reading order; the
 * punctuation around a link therefore belongs to the neighbouring text pieces.
 */
export const CONSENT: ConsentSettings = {
  version: '1',
  first: {
    title: '服务协议和隐私政策',
    paragraphs: [
      ['请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'],
      ['你可阅读', SERVICE, '和', PRIVACY, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
    ],
    agree: '同意',
    refuse: '拒绝',
  },
  second: {
    title: '确认提示',
    paragraphs: [['进入应用前，你需先同意', SERVICE, '和', PRIVACY, '，否则将退出应用。']],
    agree: '同意并继续',
    refuse: '退出应用',
  },
}

export const LAUNCH_SCREEN: LaunchScreenSettings = { title: APP_NAME, picture: '/static/app/launch.svg' }
