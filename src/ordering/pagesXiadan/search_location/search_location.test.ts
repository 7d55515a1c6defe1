/*
 * Mounts the address search page and follows a picked place from the server's reply into storage
 * and back out to the opener. Each test starts with fresh fakes and a seeded token, and `open`
 * mounts the page with the options its opener would pass. Searches are started by emitting
 * `keyword` from the header component, and an empty keyword brings the common addresses back. The
 * last step reads the stored pick through `takeCallbackPlace`, as the opener does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage, type Fakes } from '@/kit/testing'
import SearchHeader from '@/frame/components/search-header/search-header.vue'
import SearchLocation from './search_location.vue'
import { takeCallbackPlace } from './callbackPlace'

const ROUTE = 'pagesXiadan/search_location/search_location'
/**
 * The address is made from the name, so 家 gets 家地址, and the expected texts follow from the name
 * alone.
 */
const place = (name: string) => ({
  name,
  address: `${name}地址`,
  distance: '1.2km',
  location: { lat: 31.8, lng: 117.29 },
  province: '安徽省',
  city: '合肥市',
  locationPointType: '市',
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1' })
})

async function open(options: Record<string, string>) {
  const view = await mountPage(SearchLocation, { route: ROUTE, options })
  await flush()
  return view
}

describe('the address search page', () => {
  it('shows no common addresses, searches, clears back to them, and stores the pick for the terminal', async () => {
    // No `data` at all in this reply, which the page has to show as an empty list.
    fakes.requests.reply('get_const_address.php', { resultCode: 200 })
    // The location travels as encoded JSON in the page options; the requests below expect it
    // decoded, but still as a string.
    const view = await open({ type: 'terminal', location: encodeURIComponent('{"lng":117.2,"lat":31.8}') })
    expect(view.wrapper.find('input').attributes('placeholder')).toBe('搜索目的地')
    expect(view.wrapper.get('[data-testid="common"]').text()).toContain('暂无数据')

    // Two replies, because the same keyword is searched again after being cleared.
    fakes.requests.reply('get_search_location.php', { resultCode: 200, data: [place('合肥南站')] }, { times: 2 })
    view.wrapper.findComponent(SearchHeader).vm.$emit('keyword', '合肥南站')
    await flush()
    expect(fakes.requests.last('get_search_location.php')).toMatchObject({ data: { keyword: '合肥南站', location: '{"lng":117.2,"lat":31.8}' } })
    // The search shows the masked loading; the common addresses did not.
    expect(fakes.loading.log.filter((e) => e.op === 'show')).toEqual([{ op: 'show', title: '正在加载', mask: true }])
    expect(view.wrapper.get('[data-testid="results"]').text()).toContain('合肥南站')

    view.wrapper.findComponent(SearchHeader).vm.$emit('keyword', '')
    await flush()
    expect(view.wrapper.find('[data-testid="results"]').exists()).toBe(false)

    view.wrapper.findComponent(SearchHeader).vm.$emit('keyword', '合肥南站')
    await flush()
    await view.wrapper.get('[data-testid="results"] .sl__row').trigger('click')
    // What is stored is the whole place plus the page's own `type`, which tells the opener which
    // end to fill.
    expect(fakes.storage.values().callbackObj).toEqual({ ...place('合肥南站'), type: 'terminal' })
    expect(fakes.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('reloads the common addresses when shown again, and a common address is stored like a result', async () => {
    // Good for one request only, so the address seen later can only come from the reload on
    // showing.
    fakes.requests.reply('get_const_address.php', { resultCode: 200, data: [] }, { times: 1 })
    const view = await open({ type: 'origin', location: encodeURIComponent('{"lng":117.2,"lat":31.8}') })
    expect(view.wrapper.find('input').attributes('placeholder')).toBe('搜索装车点')
    fakes.requests.reply('get_const_address.php', { resultCode: 200, data: [place('家')] }, { times: 5 })
    await view.show()
    // Name, address and distance run together in the row's text: 家, 家地址 and 1.2km.
    expect(view.wrapper.get('[data-testid="common"]').text()).toContain('家家地址1.2km')
    expect(fakes.requests.last('get_const_address.php')?.data).toMatchObject({ location: '{"lng":117.2,"lat":31.8}' })
    await view.wrapper.get('[data-testid="common"] .sl__row').trigger('click')
    expect(fakes.storage.values().callbackObj).toEqual({ ...place('家'), type: 'origin' })
    // The opener takes the pick once.
    expect(takeCallbackPlace()).toEqual({ ...place('家'), type: 'origin' })
    expect(takeCallbackPlace()).toBeUndefined()
  })
})
