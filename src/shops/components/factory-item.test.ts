/*
 * Mounts the shop card with fakes in place of navigation, modals and the phone, taps it and reads
 * what the fakes recorded. The card as a whole opens the shop page, the first button dials and the
 * second opens the towing order form. One fixture shop serves all the tests, and a test that needs
 * another shop spreads it and overrides a single field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakes } from '@/kit/testing'
import { phone } from '@/kit/phone'
import { onRestore } from '@/kit/testing'
import FactoryItem from './factory-item.vue'
import type { FactoryShop } from '../rules/shop'

const shop: FactoryShop = {
  id: 4,
  title: '夜猫子汽车救援',
  address: '中关村大街 27 号',
  province: '北京市',
  city: '北京市',
  point: '116.3223,39.9841',
  phoneNumber: '13900139003',
  tags: ['搭电', '补胎'],
  business_time: '20:00-02:00',
  distanceDes: '距您3.2公里，驾车约6分钟',
  routeDetails: { distance: 3.2 },
}

function mountCard(item: FactoryShop) {
  return mount(FactoryItem, { props: { item }, attachTo: document.body })
}

describe('factory-item', () => {
  it('a tap on the card opens the shop page with its route; the two buttons do not', async () => {
    const { navigation, modals } = installFakes()
    const dialled: string[] = []
    onRestore(phone.use({ makePhoneCall: async ({ phoneNumber }) => void dialled.push(phoneNumber) }))
    const card = mountCard(shop)
    await card.find('.factory-item').trigger('click')
    const url = (navigation.last() as { url: string }).url
    // The shop travels in the query as text: the id 4 comes back as '4', and `routeDetails` has to
    // be parsed from JSON before it can be compared.
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pagesFactory/factory-detail/factory-detail?')).toBe(true)
    expect([q.get('id'), q.get('distanceDes'), JSON.parse(q.get('routeDetails')!)]).toEqual(['4', shop.distanceDes, { distance: 3.2 }])

    await card.findAll('button')[0].trigger('click')
    expect(dialled).toEqual(['13900139003'])
    await card.findAll('button')[1].trigger('click')
    await flush()
    // Two entries after three taps: neither button's tap may also count as a tap on the card,
    // which would add a second shop page. An entry without a url shows up by its `op`, so it would
    // fail the comparison too.
    expect(navigation.list.map((n) => ('url' in n ? n.url.split('?')[0] : n.op))).toEqual(['/pagesFactory/factory-detail/factory-detail', '/pagesXiadan/xiadan/xiadan'])
    // `get` gives null only for a key that is absent, so an empty `distanceType` in the query
    // would fail here.
    expect(new URLSearchParams((navigation.last() as { url: string }).url.split('?')[1]).get('distanceType')).toBeNull()
    expect(modals.list).toEqual([])
  })

  it('设为终点 of a shop without a city shows the incomplete-shop modal and opens nothing', async () => {
    const { navigation, modals } = installFakes()
    const card = mountCard({ ...shop, city: '' })
    await card.findAll('button')[1].trigger('click')
    await flush()
    expect(navigation.list).toEqual([])
    expect(modals.last()).toMatchObject({ content: '很抱歉！该修理厂信息不完整，无法下单，如需帮助，请联系客服', showCancel: false })
  })

  it('the open label follows the shop handed to the card', async () => {
    installFakes()
    const card = mountCard({ ...shop, business_time: '24' })
    expect(card.find('.factory-item__label').text()).toBe('营业中')
    // At 10 o'clock the slot is 08:00-09:00. The modulo keeps the hours valid around midnight: at
    // 0 it is 22:00-23:00, at 1 it is 23:00-00:00. The slot ends at least an hour before now, so
    // the test doesn't hang on the minute.
    const hour = new Date().getHours()
    // A one-hour slot that has just ended is closed now.
    const past = `${String((hour + 22) % 24).padStart(2, '0')}:00-${String((hour + 23) % 24).padStart(2, '0')}:00`
    await card.setProps({ item: { ...shop, business_time: past } })
    expect(card.find('.factory-item__label').text()).toBe('休息中')
  })
})
