// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { testServer, type TestServer } from '../../core/testing.ts'
import chat from '../chat.ts'
import login from '../login.ts'
import local from '../local.ts'
import { gramsOf, keywordGrams } from './search.ts'

/**
 * The tests share this server and run in order, so what one changes stays for the next: the paging
 * test takes down, refreshes and approves posts, and the tests before it rely on the board as
 * beforeAll left it.
 */
let server: TestServer
let token: string
const HOUR = 3600 * 1000
beforeAll(async () => {
  server = await testServer({ modules: [login, chat, local] })
  // Date.UTC counts months from 0, so this is 1 June 2026, 02:00 UTC. Nine steps of an hour end at
  // 11:00 on the same day.
  await server.post('/sandbox/clock', { now: Date.UTC(2026, 5, 1, 2) })
  token = (await server.login('13911113333')).token
  // Posts of words the demo posts have not, an hour apart, then reviewed to the state given.
  const posts: [title: string, des: string, state: string][] = [
    ['鲟鱼运输车', '冷链运输', '已上线'],
    ['运输', '可运鲟鱼苗', '已上线'],
    // "鲟鱼" across the title and the text is no match.
    ['活鲟', '鱼塘', '已上线'],
    ['鲟鱼吊装', '待审', '待审核'],
    ['鲟鱼驳回', '驳回', '驳回'],
    ['ABC拖车', '大写', '已上线'],
    ['100%到场', '鲟', '已上线'],
    ['a_b', '下划线', '已上线'],
    ['鲟鱼下架', '下架', '已上线'],
  ]
  // Posts go in one at a time, since their order in time is what the tests check: newest first is
  // this list read from the bottom up.
  for (const [title, des, state] of posts) {
    const placed = await server.post<{ data: { id: number } }>('/ad/insert.php', { token, title, des, phone: '13911113333', province: '北京市', city: '北京市' })
    // Every post passes through the review call, also the one that stays at 待审核; only 驳回 carries a
    // reason.
    await server.post('/sandbox/local/review', { id: placed.body.data.id, state, bad_reason: state === '驳回' ? '图片不清' : '' })
    await server.post('/sandbox/clock', { advanceMs: HOUR })
  }
})
afterAll(async () => {
  await server.close()
  // The second start's folder is kept on close.
  rmSync(server.dataDir, { recursive: true, force: true })
})

/**
 * A reply without data counts as no hits, so the tests can compare with an empty list.
 */
const titles = async (keyword: string, page = 1, pageSize = 20) =>
  ((await server.post<{ data: { title: string }[] }>('/api/applet/search_velmora.php', { keyword, page, pageSize })).body.data ?? []).map((p) => p.title)
/**
 * Finds a post's id by its title. The first match wins, so the titles above have to be unique, and
 * a title on neither of the two pages throws here.
 */
const ownId = async (title: string) => {
  const mine = (await server.post<{ data: { id: number; title: string }[] }>('/api/applet/get_my_ad.php', { token, page: 1 })).body.data
  const pages = [mine, (await server.post<{ data: { id: number; title: string }[] }>('/api/applet/get_my_ad.php', { token, page: 2 })).body.data]
  return pages.flat().find((p) => p.title === title)!.id
}

describe('post search', () => {
  it('finds one and two characters and longer words, live posts only, newest first', async () => {
    // 鲟鱼吊装 and 鲟鱼驳回 hold the character too but are not live. 100%到场 is found through its text
    // alone.
    expect(await titles('鲟')).toEqual(['鲟鱼下架', '100%到场', '活鲟', '运输', '鲟鱼运输车'])
    expect(await titles('鲟鱼')).toEqual(['鲟鱼下架', '运输', '鲟鱼运输车'])
    expect(await titles('鲟鱼运输')).toEqual(['鲟鱼运输车'])
    expect(await titles('运鲟鱼苗')).toEqual(['运输'])
    // 鲟鱼 and 鱼苗 both occur in 可运鲟鱼苗, but 苗运 occurs nowhere: the keyword must match as one run, not
    // as loose pairs.
    expect(await titles('鲟鱼苗运')).toEqual([])
  })

  it('matches ASCII letters in either case, and "%" and "_" as themselves', async () => {
    expect(await titles('abc')).toEqual(['ABC拖车'])
    expect(await titles('bC拖')).toEqual(['ABC拖车'])
    // The demo board has one post with a "%".
    expect(await titles('0%')).toEqual(['补胎 100% 不漏气', '100%到场'])
    expect(await titles('%到')).toEqual(['100%到场'])
    // Taken as a LIKE wildcard, this keyword would match every live post.
    expect(await titles('%')).toEqual(['补胎 100% 不漏气', '100%到场'])
    expect(await titles('_')).toEqual(['a_b'])
    // With "_" as a wildcard, ABC拖车 would match as well, its B standing for any character.
    expect(await titles('a_')).toEqual(['a_b'])
  })

  it('pages, and follows a refresh and a take-down at once', async () => {
    // Of the five hits for 鲟, page 2 of size 2 holds the third and fourth, and page 3 the one left
    // over.
    expect([await titles('鲟', 2, 2), await titles('鲟', 3, 2)]).toEqual([['活鲟', '运输'], ['鲟鱼运输车']])
    await server.post('/ad/remove.php', { token, id: await ownId('鲟鱼下架') })
    await server.post('/ad/refresh.php', { token, id: await ownId('鲟鱼运输车') })
    expect(await titles('鲟')).toEqual(['鲟鱼运输车', '100%到场', '活鲟', '运输'])
    await server.post('/sandbox/local/review', { id: await ownId('鲟鱼吊装'), state: '已上线', bad_reason: '' })
    // The approved post takes its place by the time it was posted, between the refreshed post and
    // the older 运输; approval does not move it to the top.
    expect(await titles('鲟鱼')).toEqual(['鲟鱼运输车', '鲟鱼吊装', '运输'])
  })

  it('files the posts of a data folder from before the search index when it starts', async () => {
    const expected = await titles('鲟')
    // Dropping the table takes its index along, but the triggers belong to local_posts and must be
    // dropped by name. With its migration row gone, the next start builds the index again.
    server.withDb((db) =>
      db.exec(`DROP TABLE local_post_grams;
        DROP TRIGGER local_post_grams_order; DROP TRIGGER local_post_grams_gone;
        DELETE FROM _migrations WHERE owner = 'local' AND number = 3`),
    )
    // Closes the app alone, as the next start needs the data folder. The new server then replaces
    // the old in the shared variable, so afterAll closes the right one.
    await server.app.close()
    server = await testServer({ modules: [login, chat, local], dataDir: server.dataDir })
    expect(await titles('鲟')).toEqual(expected)
  })

  it('indexes each character and neighbouring pair of each text, as LIKE compares them', () => {
    // 车吊 is missing on purpose: a pair never spans two texts.
    expect([...gramsOf('Ab车', '吊')].sort()).toEqual(['a', 'ab', 'b', 'b车', '吊', '车'].sort())
    expect(keywordGrams('吊')).toEqual(['吊'])
    // Folded to abab, the keyword has the pairs ab, ba and ab; the repeated one is dropped.
    expect(keywordGrams('AbAb')).toEqual(['ab', 'ba'])
  })
})
