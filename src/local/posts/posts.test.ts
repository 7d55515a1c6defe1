/*
 * These tests cover the post helpers that need no page: the detail address, the search history,
 * the shortcut tiles and the pager. The first three are pure functions checked by input and
 * output. The pager runs against hand-settled requests and a log of its callbacks, so a test
 * decides in which order replies and card placement finish.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, parsePublisher } from './address'
import { addToHistory, type HistoryEntry } from './history'
import { createPostPager } from './pager'
import { tileTarget, tileViews } from './tiles'

describe('post address', () => {
  it('a publisher with the address’s own separators and Chinese arrives whole', () => {
    const user_info = { nickname: '老王&吊车=#50%', head_img_url: 'http://h/a.png?x=1&y=2', im_id: 'im_7' }
    const url = detailUrl({ id: 12, user_info })!
    // Splitting on "?", "&" and "=" works only because the values are percent-encoded: the picture
    // address contains all but one of the same characters the nickname test relies on, and a raw
    // one would cut the value short.
    const query = url.split('?')[1]
    const options = Object.fromEntries(query.split('&').map((p) => p.split('=') as [string, string]))
    expect(options.id).toBe('12')
    expect(parsePublisher(decodeURIComponent(options.user_info))).toEqual(user_info)
  })

  // The first two texts make `JSON.parse` throw; the other three parse well but give an array,
  // null and a string, which the record check turns away.
  it.each(['', 'not json', '[1]', 'null', '"text"'])('a publisher text %j that is no record gives nothing', (text) => {
    expect(parsePublisher(text)).toBeNull()
  })

  it('a post without id opens nothing', () => expect(detailUrl({ title: 'x' })).toBeUndefined())
})

describe('search history', () => {
  // Position alone decides age here: k0 stands first and counts as newest, although its `addTime`
  // is the lowest.
  const h = (n: number): HistoryEntry[] => Array.from({ length: n }, (_, i) => ({ name: `k${i}`, addTime: i }))

  it('a new keyword goes first; the 21st drops the oldest', () => {
    const out = addToHistory(h(20), 'new', 99)
    expect(out).toHaveLength(20)
    expect(out[0]).toEqual({ name: 'new', addTime: 99 })
    // From k0 to k19 the first 19 are kept, k0 to k18, and the new entry in front brings the list
    // back to 20.
    expect(out.at(-1)!.name).toBe('k18')
  })

  it('a keyword already there is neither added nor moved', () => {
    expect(addToHistory(h(3), 'k2', 99)).toEqual(h(3))
  })
})

describe('tiles', () => {
  it('a tile that is not a record shows nothing and opens nothing', () => {
    // A bad entry inside a list still yields a blank tile, so the other tiles keep their places; a
    // stored value that is no list yields no tiles.
    expect(tileViews(['AI'])).toEqual([{ imgUrl: '', name: '', url: '' }])
    expect(tileViews('AI')).toEqual([])
  })

  // Routes are listed without a leading slash, as `tileTarget` strips slashes before it asks.
  const known = (p: string) => ['pagesVelmora/search/search', 'pagesHitchhiking/index/index'].includes(p)
  // The two addresses with a scheme fail on their colon before the route check, even where the
  // rest resembles a real page. The unknown page fails the route check, and the empty address has
  // no path at all.
  it.each([
    ['/pagesVelmora/search/search?keyword=%E5%90%8A%E8%BD%A6', '/pagesVelmora/search/search?keyword=%E5%90%8A%E8%BD%A6'],
    ['pagesHitchhiking/index/index', '/pagesHitchhiking/index/index'],
    ['https://evil.example/pagesVelmora/search/search', undefined],
    ['javascript:alert(1)', undefined],
    ['/pages/unknown/unknown', undefined],
    ['', undefined],
  ])('%s opens %s', (url, target) => expect(tileTarget(url, known)).toBe(target))
})

describe('post pager', () => {
  // Builds a pager whose requests stay open until the test settles them. `replies` is in order of
  // sending, not by page number, so `replies[1]` is the second request sent.
  function pager() {
    const replies: { page: number; resolve: (d: unknown) => void; reject: () => void }[] = []
    const log: string[] = []
    let placing: Promise<void> | undefined
    const p = createPostPager<number>({
      fetch: (page) => new Promise((resolve, reject) => replies.push({ page, resolve, reject: () => reject(new Error('x')) })),
      render: (list, reset) => {
        log.push(`render ${list.join(',')}${reset ? ' reset' : ''}`)
        // Read when a reply is rendered, so `placeSlowly` has to be called before that reply is
        // resolved. Left undefined, the cards count as placed at once.
        return placing
      },
      complete: (list) => log.push(`complete ${list.length}`),
      fail: () => log.push('fail'),
    })
    return { p, replies, log, placeSlowly: (done: Promise<void>) => (placing = done) }
  }
  // A zero timeout runs after the pending promise callbacks, so both the reply and the completion
  // chained behind the placement are through.
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('page 1 replaces, page 2 appends', async () => {
    const t = pager()
    t.p.load(1)
    t.replies[0].resolve([1, 2])
    await tick()
    t.p.load(2)
    t.replies[1].resolve([3])
    await tick()
    // `complete` gets the posts of the page just loaded, not the total: 2, then 1.
    expect(t.log).toEqual(['render 1,2 reset', 'complete 2', 'render 3', 'complete 1'])
  })

  it('an empty later page completes the list without touching the board', async () => {
    const t = pager()
    t.p.load(2)
    t.replies[0].resolve([])
    await tick()
    expect(t.log).toEqual(['complete 0'])
  })

  it('the list completes once the cards are placed; a reload meanwhile drops that completion', async () => {
    const t = pager()
    let placed!: () => void
    t.placeSlowly(new Promise<void>((r) => (placed = r)))
    t.p.load(1)
    t.replies[0].resolve([1])
    await tick()
    expect(t.log).toEqual(['render 1 reset'])
    placed()
    await tick()
    expect(t.log).toEqual(['render 1 reset', 'complete 1'])
    // This placement stays pending, so page 2 is rendered but not completed when the reload
    // starts.
    t.placeSlowly(new Promise<void>(() => {}))
    t.p.load(2)
    t.replies[1].resolve([2])
    await tick()
    t.placeSlowly(Promise.resolve())
    t.p.load(1)
    t.replies[2].resolve([3])
    await tick()
    // The first two log entries belong to the first load. Page 2 leaves its render but no
    // completion; the one completion comes from the reload.
    expect(t.log.slice(2)).toEqual(['render 2', 'render 3 reset', 'complete 1'])
  })

  it('a reload during a load supersedes it: the late reply is dropped, the list completes once', async () => {
    const t = pager()
    t.p.load(2)
    t.p.load(1)
    // The newer request answers first. Its ticket is 2, so the older reply, holding ticket 1, no
    // longer matches and is dropped without a render.
    t.replies[1].resolve([9])
    t.replies[0].resolve([3])
    await tick()
    expect(t.log).toEqual(['render 9 reset', 'complete 1'])
  })

  it('a next page asked during a load is not sent; a failure releases the guard', async () => {
    const t = pager()
    t.p.load(1)
    t.p.load(2)
    // The refused page 2 returns before `fetch`, so it is neither sent nor queued.
    expect(t.replies).toHaveLength(1)
    t.replies[0].reject()
    await tick()
    t.p.load(1)
    t.replies[1].resolve('not a list')
    await tick()
    // A reply that is no list counts as an empty page 1, which is still rendered to clear the
    // board. The double space comes from joining no posts.
    expect(t.log).toEqual(['fail', 'render  reset', 'complete 0'])
  })
})
