/*
 * Tests the post detail page from its address to what it shows and opens. The `open` helper builds
 * the address with the app's own `detailUrl`, splits it into page options and mounts the page
 * against fake storage, requests and chat. Each test then clicks an element and reads the recorded
 * navigation, toasts, popups or previews. A publisher therefore makes the same trip through the
 * address as in the app.
 */
import { describe, expect, it } from 'vitest'
import { flush, installChat, installFakes, installPreview, mountPage, installPopups } from '@/kit/testing'
import { detailUrl } from '@/local/posts/address'
import Detail from './detail.vue'

const USER = { user_name: '演示用户', user_type: '个人用户', user_id: 1, user_tel: '13800138000', nickName: '演示用户', company_name: '' }
const DETAIL = { des: '25吨吊车', smallDes: '吊装服务', views_str: '12次浏览', phone: '13911110001', img_url_arr: ['/a.svg', '/b.svg'] }

/**
 * Values stay encoded as they stand in the address. A raw `?`, `&` or `=` inside the publisher
 * would cut the text here, so this also checks that `detailUrl` encodes them.
 */
function optionsOf(url: string): Record<string, string> {
  return Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=') as [string, string]))
}

/**
 * The stored login and the detail reply are in place before the page is mounted, since it may use
 * both while loading.
 */
async function open(publisher: Record<string, string>, reply: unknown, seed: Record<string, unknown> = {}) {
  const fakes = installFakes()
  const popups = installPopups()
  fakes.storage.seed(seed)
  fakes.requests.reply('get_velmora_detail.php', reply)
  const chat = installChat()
  // The `&` in the partner's name shows whether the chat address encodes it.
  chat.conversation = { conversation_id: 7, partner_name: '老王&吊装' }
  const page = await mountPage(Detail, { route: 'pagesVelmora/detail/detail', options: optionsOf(detailUrl({ id: 3, user_info: publisher })!) })
  await flush()
  return { ...fakes, confirms: popups.shown, lists: popups.lists, page, opened: chat.opened }
}

describe('post detail', () => {
  it('shows a publisher with "&=#%" and Chinese whole, then the detail; no place row without places', async () => {
    const t = await open({ nickname: '老王&吊=车#5%', head_img_url: '/x.svg?a=1&b=2', im_id: '' }, { resultCode: 200, data: DETAIL })
    expect(t.requests.last('get_velmora_detail.php')?.data).toMatchObject({ id: '3' })
    expect(t.page.wrapper.find('.post-detail__nickname').text()).toBe('老王&吊=车#5%')
    expect(t.page.wrapper.find('.post-detail__avatar').attributes('src')).toBe('/x.svg?a=1&b=2')
    expect(t.page.wrapper.text()).toContain('12次浏览')
    // `DETAIL` has no `locationArr`, which is the case without places.
    expect(t.page.wrapper.find('[data-testid="places"]').exists()).toBe(false)
  })

  it('a picture opens the preview of all the pictures at that one', async () => {
    const previews = installPreview()
    const t = await open({ nickname: '老王' }, { resultCode: 200, data: DETAIL })
    // The second picture, so `current` must be 1; a click on the first could not tell a passed
    // index from a default of 0.
    await t.page.wrapper.findAll('[data-testid="picture"]')[1].trigger('click')
    expect(previews.shown).toEqual([{ urls: ['/a.svg', '/b.svg'], current: 1 }])
  })

  it('the place row opens the location page with the list', async () => {
    const places = [{ name: '朝阳停车场', lat: 39.9, lng: 116.4 }]
    const t = await open({ nickname: '老王' }, { resultCode: 200, data: { ...DETAIL, locationArr: places } })
    await t.page.wrapper.find('[data-testid="places"]').trigger('click')
    expect(t.navigation.last()).toEqual({ op: 'navigateTo', url: `/pages/h5/h5?type=location&locationArr=${encodeURIComponent(JSON.stringify(places))}` })
  })

  it('a post taken down: "该信息已删除或下架", then back', async () => {
    // The request itself succeeds with code 200; the missing `data` is what marks the post as
    // gone.
    const t = await open({ nickname: '老王' }, { resultCode: 200 })
    expect(t.confirms[0]).toMatchObject({ content: '该信息已删除或下架', confirmText: '确定', cancelHidden: true })
    // The popup has no cancel button, so confirming is the way on, and it leads back one page.
    t.confirms[0].confirm()
    expect(t.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // Each refused case lacks just one condition: the first reader is logged in but the publisher
  // has no `im_id`, the second publisher has one but the reader is not logged in. That ties each
  // toast to its own cause.
  it.each([
    { name: 'a publisher without chat account', im_id: '', seed: { token: 't', user: USER }, toast: '暂时无法在线与Ta聊天', chat: false },
    { name: 'a reader logged out', im_id: 'im_1', seed: {}, toast: '请登录后使用相关服务', chat: false },
    { name: 'a logged-in reader', im_id: 'im_1', seed: { token: 't', user: USER }, toast: undefined, chat: true },
  ])('聊一聊 by $name', async ({ im_id, seed, toast, chat: chats }) => {
    const t = await open({ nickname: '老王', im_id }, { resultCode: 200, data: DETAIL }, seed)
    await t.page.wrapper.find('.post-detail__chat').trigger('click')
    await flush()
    // For the logged-in reader `toast` is undefined, so this also requires that no toast appeared.
    expect(t.toasts.last()?.title).toBe(toast)
    expect(t.opened).toEqual(chats ? ['im_1'] : [])
    if (chats) expect(t.navigation.last()).toEqual({ op: 'navigateTo', url: `/im/chat/chat?conversation_id=7&name=${encodeURIComponent('老王&吊装')}` })
  })

  it('a publisher text that is no record leaves the line empty', async () => {
    const fakes = installFakes()
    fakes.requests.reply('get_velmora_detail.php', { resultCode: 200, data: DETAIL })
    // Mounted without `open`, because `detailUrl` would build a well-formed publisher. The text
    // decodes to `{broken`, which is not valid JSON; the page must still mount and leave the
    // nickname empty.
    const page = await mountPage(Detail, { route: 'pagesVelmora/detail/detail', options: { id: '3', user_info: '%7Bbroken' } })
    expect(page.wrapper.find('.post-detail__nickname').text()).toBe('')
  })
})
