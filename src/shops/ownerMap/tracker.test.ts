/*
 * Checks how a server reply to a position upload is sorted into the outcomes the tracker acts on,
 * using faked requests. The result code alone does not decide: among the 400 replies, those saying
 * 已停止定位 mean the order is over, while a field error is an ordinary refusal.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/kit/testing'
import { tokenKey } from '@/frame/storageKeys'
import { uploadSample } from './tracker'

const SAMPLE = { type: 1, lng: 116.4, lat: 39.9, speed: -1, altitude: 0 }

describe("a position upload's outcome", () => {
  it.each([
    ['a success', { resultCode: 200 }, 'ok'],
    ['the buyer cancelled', { resultCode: 400, message: '订单已取消，已停止定位' }, 'orderOver'],
    ['the order finished', { resultCode: 400, message: '订单已完成，已停止定位' }, 'orderOver'],
    ['the order not accepted', { resultCode: 400, message: '订单待接单，已停止定位' }, 'orderOver'],
    ['a server error', { resultCode: 500, message: '服务器繁忙' }, 'refused'],
    ['too many requests', { resultCode: 429, message: '请求过多，请稍后再试' }, 'refused'],
    ['a field refused', { resultCode: 400, message: 'gcj02Loc 格式不正确' }, 'refused'],
    ['a bare text', '<html>502</html>', 'refused'],
  ])('%s: %s', async (_what, reply, outcome) => {
    const { requests, modals } = installFakes()
    modals.answer('confirm')
    tokenKey.set('tk')
    requests.reply('update_driver_pos.php', reply)
    await expect(uploadSample('7', SAMPLE)).resolves.toBe(outcome)
    // gcj02Loc is compared as text, so the sample's key order counts too.
    expect(requests.last('update_driver_pos.php')!.data).toMatchObject({ order_id: '7', gcj02Loc: JSON.stringify(SAMPLE) })
  })

  it('a network failure is no answer', async () => {
    const { requests } = installFakes()
    requests.fail('update_driver_pos.php', 'network')
    // The failure must resolve, not reject: the tracker clears its in-flight mark in a plain
    // then(), so a rejection would hold back later uploads.
    await expect(uploadSample('7', SAMPLE)).resolves.toBe('failed')
  })
})
