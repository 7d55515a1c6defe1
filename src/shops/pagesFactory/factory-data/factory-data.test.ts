/*
 * Mounts the shop data view without a usable shop id and checks the modal, the absence of requests
 * and the switch to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountPage } from '@/kit/testing'
import DataView from './factory-data.vue'

const ROUTE = 'pagesFactory/factory-data/factory-data'

describe('shop data view', () => {
  it.each([
    ['no id', {}],
    ['the id an opener did not have', { factory_id: 'undefined' }],
  ])('with %s says 缺少参数, asks nothing and goes home', async (_what, options) => {
    const { modals, navigation, requests } = installFakes()
    // Set before the mount, because the modal comes up while the page loads.
    modals.answer('confirm')
    await mountPage(DataView, { route: ROUTE, options })
    expect(modals.last()).toMatchObject({ content: '缺少参数', showCancel: false })
    expect(requests.sent).toHaveLength(0)
    expect(navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})
