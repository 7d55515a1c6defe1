import { expect, it } from 'vitest'
import { installWebDialogs } from '@/kit/testing'
import { settings } from '@/frame/settings'
import './failureHook'

it('an error without a line asks to call the hotline, every time; other errors ask nothing', () => {
  const dialogs = installWebDialogs()
  dispatchEvent(new ErrorEvent('error', { message: 'Script error.', lineno: 0 }))
  dispatchEvent(new ErrorEvent('error', { message: 'Script error.', lineno: 0 }))
  dispatchEvent(new ErrorEvent('error', { message: 'x is undefined', lineno: 12 }))
  expect(dialogs.asked).toEqual([
    `很抱歉，当前地图服务不可用，请直接联系客服：${settings.serviceHotline}，是否现在呼叫？`,
    `很抱歉，当前地图服务不可用，请直接联系客服：${settings.serviceHotline}，是否现在呼叫？`,
  ])
})
