// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import chat from './chat.ts'
import login from './login.ts'
import local, { containsPattern, dayOf } from './local.ts'

/**
 * Filled again before each test, so the helpers below that use it can only be called from inside a
 * test, once a server is running.
 */
let server: TestServer
// The chat module has to be loaded too: local names it in dependsOn, and its seed registers
// publishers as chat partners.
beforeEach(async () => {
  server = await testServer({ modules: [login, chat, local] })
})
afterEach(() => server.close())

/**
 * The badge counts travel beside data, not inside it. As data is unknown, each test casts it to
 * the shape it expects.
 */
type Body = { resultCode: number; message: string; data?: unknown; badgeNum?: { onlineNum: number; waitCheckNum: number } }
interface Mine {
  id: number
  ad_state: string
  canFresh: boolean
}
/**
 * Both helpers give the parsed body and drop the HTTP status, so a refusal is read from
 * resultCode. This one adds the /api/applet/ prefix, while root takes the full path that the /ad/
 * routes need.
 */
const api = (path: string, fields: Record<string, string | number> = {}) => server.post<Body>(`/api/applet/${path}`, fields).then((r) => r.body)
const root = (path: string, fields: Record<string, string | number> = {}) => server.post<Body>(path, fields).then((r) => r.body)
/**
 * Sends no page number, so it sees at most the first five posts of the state.
 */
async function myPosts(token: string, state = '全部') {
  const body = await api('get_my_ad.php', { token, state })
  return { list: body.data as Mine[], badges: body.badgeNum }
}

describe('local board', () => {
  it('pages the live posts newest first, 6 a page by default; the detail counts its views', async () => {
    const page1 = (await api('get_velmora.php', { page: 1, pageSize: 6 })).data as { id: number; user_info: { nickname: string } }[]
    // Page 8 of 6 skips 42 rows. Fewer than 6 left means the seed holds under 48 live posts, so
    // adding many seed posts can break this check.
    const page8 = (await api('get_velmora.php', { page: 8, pageSize: 6 })).data as unknown[]
    expect(page1).toHaveLength(6)
    expect(page1[0].user_info.nickname).toBeTruthy()
    expect(page8.length).toBeLessThan(6)
    const first = (await api('get_velmora_detail.php', { id: page1[0].id })).data as { views_str: string }
    const again = (await api('get_velmora_detail.php', { id: page1[0].id })).data as { views_str: string }
    // parseInt reads the leading digits of a text such as "21次浏览" and stops at the first other
    // character.
    expect(parseInt(again.views_str)).toBe(parseInt(first.views_str) + 1)
  })

  it('searches title and text as plain text: "%" matches only a literal "%"', async () => {
    const crane = (await api('search_velmora.php', { keyword: '吊车', page: 1, pageSize: 20 })).data as { title: string }[]
    expect(crane.length).toBeGreaterThan(3)
    // Relies on exactly one live seed post holding a percent sign and, for the next check, on none
    // holding an underscore.
    expect((await api('search_velmora.php', { keyword: '%', page: 1, pageSize: 6 })).data).toHaveLength(1)
    expect((await api('search_velmora.php', { keyword: '_', page: 1, pageSize: 6 })).data).toEqual([])
    // The input is the five characters 50%_ and a backslash. Each of the last three gains a
    // backslash, and the outer percent signs stay bare as wildcards.
    expect(containsPattern('50%_\\')).toBe('%50\\%\\_\\\\%')
  })

  it('a post that is not live answers the detail without data', async () => {
    // The account that the seed gives its own posts to; other numbers start with an empty list.
    const me = await server.login('13800138000')
    const waiting = (await myPosts(me.token, '待审核')).list[0]
    // A waiting post and an unknown id get the very same reply, so a visitor cannot tell that the
    // waiting one exists.
    expect(await api('get_velmora_detail.php', { id: waiting.id })).toEqual({ resultCode: 200, message: '' })
    expect(await api('get_velmora_detail.php', { id: 99999 })).toEqual({ resultCode: 200, message: '' })
  })
})

describe('my posts', () => {
  it('lists the token’s posts by state, 5 a page, with the badges', async () => {
    const me = await server.login('13800138000')
    const all = await myPosts(me.token)
    expect(all.list).toHaveLength(5)
    // The badges count over all of the user's posts, not over the page or the chosen state.
    expect(all.badges).toEqual({ onlineNum: 2, waitCheckNum: 1 })
    expect((await api('get_my_ad.php', { token: me.token, page: 2 })).data).toHaveLength(1)
    const live = (await myPosts(me.token, '已上线')).list
    // The seed marks one of the two live posts as refreshed today. Sorting puts false before true,
    // so the order of the list does not matter.
    expect(live.map((p) => p.canFresh).sort()).toEqual([false, true])
    const stranger = await server.login('13911112222')
    expect((await myPosts(stranger.token)).list).toEqual([])
    expect((await api('get_my_ad.php', { state: '全部' })).resultCode).toBe(999)
  })

  it('another user’s refresh, take-down and detail are refused; nothing changes', async () => {
    const me = await server.login('13800138000')
    const other = await server.login('13911112222')
    const live = (await myPosts(me.token, '已上线')).list.find((p) => p.canFresh)!
    for (const [path, isRoot] of [['/ad/refresh.php', true], ['/ad/remove.php', true], ['get_ad_detail.php', false]] as const) {
      const body = isRoot ? await root(path, { token: other.token, id: live.id }) : await api(path, { token: other.token, id: live.id })
      expect(body).toEqual({ resultCode: 404, message: '信息不存在' })
    }
    // Finding the post among the live ones rules out a take-down, and canFresh still being true
    // rules out a refresh.
    expect((await myPosts(me.token, '已上线')).list.find((p) => p.id === live.id)?.canFresh).toBe(true)
  })

  it('refresh once per server day, again after midnight; take-down only of a live post', async () => {
    const me = await server.login('13800138000')
    const live = (await myPosts(me.token, '已上线')).list.find((p) => p.canFresh)!
    expect((await root('/ad/refresh.php', { token: me.token, id: live.id })).resultCode).toBe(200)
    expect(await root('/ad/refresh.php', { token: me.token, id: live.id })).toEqual({ resultCode: 400, message: '今天已刷新过了~明天再来吧' })
    // Advancing by zero reads the server's clock without moving it.
    const now = (await server.post<{ now: number }>('/sandbox/clock', { advanceMs: 0 })).body.now
    // The next day's number times a day's length gives its midnight in shifted time; taking off 8
    // hours turns that into UTC, and one second steps past it. From a clock at 0 this gives
    // 57601000, which is 00:00:01 in China.
    const nextDay = (dayOf(now) + 1) * 86400000 - 8 * 3600000 + 1000
    await server.post('/sandbox/clock', { now: nextDay })
    expect((await root('/ad/refresh.php', { token: me.token, id: live.id })).resultCode).toBe(200)
    expect((await root('/ad/remove.php', { token: me.token, id: live.id })).resultCode).toBe(200)
    expect((await root('/ad/remove.php', { token: me.token, id: live.id })).message).toBe('只有已上线的信息可以下架')
    expect((await myPosts(me.token, '已下架')).list.map((p) => p.id)).toContain(live.id)
  })

  it('the form posts a new 待审核 post of the token’s user, with its province and city; the reviewer moves it on', async () => {
    const me = await server.login('13800138000')
    // The address parameter is spelled provice, as the page reads it, while the form's hidden
    // field is province.
    const form = String((await server.get<string>('/ad/ad_form.html', { provice: '江苏省', city: '苏州市', uphone: '13800138000' })).body)
    expect(form).toContain('提交审核')
    expect(form).toContain('<input type="hidden" name="province" value="江苏省">')
    expect(form).toContain('<input type="hidden" name="city" value="苏州市">')
    // The login is the app's stored one, never a token of the address.
    expect(form).not.toContain('name="token"')
    expect(form).toContain("localStorage.getItem(key)")
    const placed = await root('/ad/insert.php', { token: me.token, title: '苏州吊车', des: '内容', phone: '13800138000', province: '江苏省', city: '苏州市' })
    // Read from the table because no reply of the board carries province or city.
    const where = server.withDb((db) => db.prepare('SELECT province, city FROM local_posts WHERE id = ?').get((placed.data as { id: number }).id))
    expect(where).toEqual({ province: '江苏省', city: '苏州市' })
    // The list runs newest first, so the new post comes ahead of the seeded waiting one, which is
    // more than a day old.
    expect((await myPosts(me.token, '待审核')).list[0]).toMatchObject({ title: '苏州吊车', des: '内容' })
    expect((await root('/ad/insert.php', { token: me.token, title: '', des: 'x', phone: '13800138000' })).message).toBe('请输入标题')
    // The phone 12 is within the field's length limit, so the refusal comes from the pattern check
    // in the handler.
    expect((await root('/ad/insert.php', { token: me.token, title: 't', des: 'x', phone: '12' })).message).toBe('请输入正确的联系电话')
    const made = await root('/ad/insert.php', { token: me.token, title: '新的吊车', des: '内容', phone: '13800138000' })
    const id = (made.data as { id: number }).id
    expect((await myPosts(me.token, '待审核')).list[0]).toMatchObject({ id, ad_state: '待审核' })
    // The reason is stored only because the state is 驳回; with another state it would be blanked.
    expect((await server.post('/sandbox/local/review', { id, state: '驳回', bad_reason: '图片不清晰' })).status).toBe(200)
    expect(((await api('get_ad_detail.php', { token: me.token, id })).data as { bad_reason: string }).bad_reason).toBe('图片不清晰')
  })
})

describe('chat with a publisher', () => {
  it('opens one conversation per publisher by chat account; unknown accounts are refused', async () => {
    const me = await server.login('13800138000')
    const a = await api('im/open_conversation.php', { token: me.token, im_id: 'velmora_im_1001' })
    const b = await api('im/open_conversation.php', { token: me.token, im_id: 'velmora_im_1001' })
    // Opening the same chat account again must give the first conversation back, not a second one.
    expect(a.data).toEqual(b.data)
    expect(a.data).toMatchObject({ partner_name: '老王吊装' })
    expect((await api('im/open_conversation.php', { token: me.token, im_id: 'nobody' })).resultCode).toBe(404)
    // Publishers are not in a user's list until opened.
    const other = await server.login('13911112222')
    const list = (await api('im/get_conversations.php', { token: other.token })).data as { partner_name: string }[]
    expect(list.map((c) => c.partner_name)).toEqual(['韦莫拉客服'])
  })
})
