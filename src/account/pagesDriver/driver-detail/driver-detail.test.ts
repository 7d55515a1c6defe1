import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import DriverDetail from './driver-detail.vue'

const RECORD = { id: 3, driver: '王师傅', driver_company: '', workState: '已上线', imgUrl: '', phoneNumber: '13700001003', pos_name: '大兴' }
const ROUTE = 'pagesDriver/driver-detail/driver-detail'

async function open(reply: unknown, options: Record<string, string> = { id: '3', driver: encodeURIComponent('王师傅'), distanceDes: '1.2km' }) {
  const fakes = installFakes()
  if (reply !== 'pending') fakes.requests.reply('get_driver_detail.php', reply)
  const page = await mountPage(DriverDetail, { route: ROUTE, options })
  const assign = () => page.wrapper.find('.provider-footer__main').trigger('click').then(flush)
  return { ...fakes, ...page, assign }
}

describe('driver page', () => {
  it.each([
    ['an online valid driver', { resultCode: 200, data: RECORD, driverState: 'valid' }, true],
    ['an online driver who is not valid', { resultCode: 200, data: RECORD, driverState: 'invalid' }, false],
    ['a valid driver who is offline', { resultCode: 200, data: { ...RECORD, workState: '已下线' }, driverState: 'valid' }, false],
    ['a failed reply', { resultCode: 500, message: '司机不存在' }, false],
    ['no reply yet', 'pending', false],
  ])('%s: 指派他接单 %s', async (_name, reply, assignable) => {
    const p = await open(reply)
    await p.assign()
    if (assignable) {
      expect(p.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesXiadan/xiadan/xiadan?from=driver_detail&driver=%E7%8E%8B%E5%B8%88%E5%82%85' })
    } else {
      expect(p.navigation.list).toEqual([])
      expect(p.modals.last()).toMatchObject({ title: '当前司机不在线~请直接下单', showCancel: false })
    }
  })

  it('hands the reply name on, encoded, even one with "&"', async () => {
    const p = await open({ resultCode: 200, data: { ...RECORD, driver: 'A&B 张' }, driverState: 'valid' })
    await p.assign()
    const url = (p.navigation.last() as { url: string }).url
    expect(new URLSearchParams(url.split('?')[1]).get('driver')).toBe('A&B 张')
  })

  it('an invalid driver shows the note and cannot be called', async () => {
    const p = await open({ resultCode: 200, data: { ...RECORD, tips: { type: 'warning', content: '复核中' } }, driverState: 'invalid' })
    expect(p.wrapper.text()).toContain('很抱歉，该司机尚未完成接单流程，无法指派他接单。')
    expect(p.wrapper.find('.provider-note.warning').text()).toContain('复核中')
    await p.wrapper.find('.provider-call').trigger('click')
    expect(p.toasts.last()).toEqual({ title: '无法联系：该司机尚未完成接单流程', icon: 'error' })
  })

  it('shows 位置 only with a distance, and 直接下单 opens a plain form', async () => {
    const p = await open({ resultCode: 200, data: RECORD, driverState: 'valid' }, { id: '3', driver: '%E7%8E%8B' })
    expect(p.wrapper.text()).not.toContain('位置：')
    await p.wrapper.find('.provider-footer__plain').trigger('click')
    expect(p.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesXiadan/xiadan/xiadan' })
  })

  it('without an id loads nothing', async () => {
    const p = await open('pending', {})
    expect(p.modals.last()).toMatchObject({ content: 'id不存在', showCancel: false })
    expect(p.requests.sent).toEqual([])
  })
})
