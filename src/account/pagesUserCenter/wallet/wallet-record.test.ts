/*
 * Mounts the record page on a faked reply of three records, checks the text of each row, then taps
 * the rows in order and compares where each tap leads. The reply is registered before mounting, so
 * the page's first request finds it, and the flush lets the rows render before they are looked up.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import WalletRecord from './wallet-record.vue'

/**
 * Only the third record has a charge above zero, so only its row ends with a fee note; its empty
 * wallet_from and jumpParam name no page to open.
 */
const RECORDS = [
  { id: 3, reason: '商品订单收入', state: '已到账', apply_time: '2026-12-30 10:00:00', price_des_str: '+59.90元', charge: 0, wallet_from: 'factory_goods', jumpParam: { order_id: 12 } },
  { id: 2, reason: '上门服务收入', state: '已到账', apply_time: '2026-12-29 10:00:00', price_des_str: '+70.00元', charge: 0, wallet_from: 'factory_goods_service', jumpParam: { order_id: 8, from: 'wallet' } },
  { id: 1, reason: '钱包提现', state: '审核中', apply_time: '2026-12-28 10:00:00', price_des_str: '-200.00元', charge: 1.2, wallet_from: '', jumpParam: '' },
]

describe('wallet records', () => {
  it('opens the order a record came from, and nothing for the others', async () => {
    const { requests, navigation } = installFakes()
    requests.reply('get_wallet_record.php', { resultCode: 200, data: RECORDS })
    const { wrapper } = await mountPage(WalletRecord, { route: 'pagesUserCenter/wallet/wallet-record' })
    await flush()
    const rows = wrapper.findAll('.wallet-record')
    expect(rows.map((r) => r.text())).toEqual([
      '商品订单收入（已到账）2026-12-30 10:00:00+59.90元',
      '上门服务收入（已到账）2026-12-29 10:00:00+70.00元',
      '钱包提现（审核中）2026-12-28 10:00:00-200.00元(含手续费1.2元)',
    ])
    await rows[0].trigger('click')
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop?order_id=12' })
    await rows[1].trigger('click')
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop?order_id=8&from=wallet' })
    // The two earlier taps are still in the list, so the third is judged by an unchanged length.
    const before = navigation.list.length
    await rows[2].trigger('click')
    expect(navigation.list).toHaveLength(before)
    expect(requests.last('get_wallet_record.php')?.data).toMatchObject({ page: 1 })
  })
})
