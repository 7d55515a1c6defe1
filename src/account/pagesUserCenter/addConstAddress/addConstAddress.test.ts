/*
 * Checks the add-address page from search to saved place: which reference point the search sends,
 * and how a tapped row is confirmed, saved and followed by leaving the page. `searched` mounts the
 * page and emits a keyword from the search header, so a stored position has to be seeded before it
 * is called. Popups, requests, toasts and navigation are read from the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPopups, mountPage, type Fakes, type PopupRecorder } from '@/kit/testing'
import SearchHeader from '@/frame/components/search-header/search-header.vue'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import AddConstAddress from './addConstAddress.vue'

const place = (name: string, distance = '1.2km') => ({ name, address: `${name}地址`, distance, location: { lat: 31.8, lng: 117.29 }, province: '安徽省', city: '合肥市', locationPointType: '市' })
/**
 * Without an argument the `pointType` key is left out altogether rather than set to undefined.
 */
const pos = (pointType?: string) => ({ point: { lat: 31.8, lng: 117.2 }, ...(pointType ? { pointType } : {}), pointStr: '31.8,117.2', currentCity: '合肥市', currentProvince: '安徽省', posName: 'x', posDetails: 'y' })

let fakes: Fakes
let popups: PopupRecorder
beforeEach(() => {
  fakes = installFakes()
  popups = installPopups()
  fakes.storage.seed({ token: 't1' })
})

async function searched(places: unknown[]) {
  const view = await mountPage(AddConstAddress, { route: 'pagesUserCenter/addConstAddress/addConstAddress' })
  // Set before the keyword is emitted, as the emit is what starts the search.
  fakes.requests.reply('get_search_location.php', { resultCode: 200, data: places })
  view.wrapper.findComponent(SearchHeader).vm.$emit('keyword', '合肥')
  await flush()
  return view
}

describe('the add-address page', () => {
  it.each([
    ['no stored position', undefined, ''],
    ['a position of another system', pos('gcj02'), ''],
    ['a WGS-84 fix', pos('wgs84'), JSON.stringify((([lng, lat]) => ({ lng, lat }))(wgs84ToGcj02(117.2, 31.8)))],
  ])('searches with %s', async (_, stored, location) => {
    if (stored) fakes.storage.seed({ user_pos: stored })
    await searched([])
    // Without a usable fix the field is still sent, as an empty string.
    expect(fakes.requests.last('get_search_location.php')?.data).toMatchObject({ keyword: '合肥', location })
  })

  it('hides a 0.0km distance; saves the tapped place after the question, once, and leaves 1500 ms later', async () => {
    const clock = installClock()
    const view = await searched([place('合肥站', '0.0km'), place('合肥南站')])
    // Two rows were found but one distance is shown: the 0.0km of the first is left out.
    expect(view.wrapper.findAll('.const-address__distance').map((d) => d.text())).toEqual(['1.2km'])
    const rows = view.wrapper.findAll('.const-address__row')
    await rows[1].trigger('click')
    expect(popups.shown[0]).toMatchObject({ title: '', content: '是否确定保存？', confirmText: '确定' })
    // A refused save leaves the page open for another try.
    fakes.requests.reply('insert_const_address.php', { resultCode: 500, message: '保存失败' })
    popups.shown[0].confirm()
    await flush()
    // The refusal closed nothing, so the tap asks again and its question is the second one
    // recorded.
    await rows[1].trigger('click')
    fakes.requests.reply('insert_const_address.php', { resultCode: 200 })
    popups.shown[1].confirm()
    await flush()
    // The coordinates go out as JSON text in place of the place's `location` object; its other
    // fields are sent as found.
    expect(fakes.requests.last('insert_const_address.php')).toMatchObject({ method: 'POST', data: { ...place('合肥南站'), location: '{"lat":31.8,"lng":117.29}' } })
    expect(fakes.toasts.last()).toMatchObject({ title: '保存成功', icon: 'success' })
    // After a successful save another tap asks nothing, so the count stays at the two earlier
    // questions.
    await rows[0].trigger('click')
    expect(popups.shown).toHaveLength(2)
    // One millisecond short of the delay nothing has moved; the next tick reaches 1500 and goes
    // back.
    await clock.tick(1499)
    expect(fakes.navigation.last()).toBeUndefined()
    await clock.tick(1)
    expect(fakes.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
