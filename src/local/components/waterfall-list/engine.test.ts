/*
 * Drives the waterfall engine without a screen: image loads, the clock, card heights and timers
 * are supplied by the tests. In the placement tests, `render` puts a card in a column, `onChange`
 * queues it for drawing, and the height reported for it lets the engine place the next one. The
 * batch tests pass a `measure` function instead, so whole batches land without that report loop.
 * Placement is synchronous once images and measurements are known, so the awaits are there to let
 * promise callbacks run before anything is asserted. Width parsing and the height reporter are
 * tested on their own at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createHeightReporter,
  createWaterfall,
  imageWidthInPixels,
  type ImageSize,
  type PlacedEntry,
  type WaterfallEntry,
  type WaterfallOptions,
  type WaterfallStatus,
} from './engine'

/**
 * An image load held open, so a test decides when and in which order pictures arrive.
 */
interface Deferred {
  url: string
  resolve: (s: ImageSize) => void
}

/**
 * A list with injected images and a test "screen": `drawAll` plays the cards, each reporting the
 * height the table gives for its id once it is placed, until nothing more is placed.
 */
function setup(opts: Partial<WaterfallOptions> = {}) {
  // Filled synchronously during `render`, in entry order, so `loads[0]` can be resolved right
  // after the call. Cached or missing images add nothing here.
  const loads: Deferred[] = []
  const statuses: WaterfallStatus[] = []
  // A new map for each list: the engine would otherwise fall back to the app-wide cache, and
  // heights learned in one test would show up in another.
  const cache = opts.cache ?? new Map<string, number>()
  // Stands still until `tick`, so the ids made in between share one timestamp.
  let clock = 1_000
  const seen = new Set<string>()
  const placed: PlacedEntry[] = []
  // Cards placed and not yet measured, with their column, in placement order.
  const toDraw: { entry: PlacedEntry; col: number }[] = []
  const wf = createWaterfall({
    imageWidth: 100,
    imageKey: 'img',
    cache,
    now: () => clock,
    loadImage: (url) => new Promise<ImageSize>((resolve) => loads.push({ url, resolve })),
    onStatus: (s) => statuses.push(s),
    onChange: () => {
      // Reading `wf` here works because the engine calls `onChange` only from later calls such as
      // `render`, not while it is being created.
      wf.columns.forEach((column, col) =>
        column.forEach((entry) => {
          // `onChange` says only that something changed, so all columns are scanned again each
          // time. The render id, which `update` keeps when given the old data, stops a card from
          // being queued twice.
          if (seen.has(entry.__waterfall_renderId)) return
          seen.add(entry.__waterfall_renderId)
          placed.push(entry)
          toDraw.push({ entry, col })
        }),
      )
    },
    ...opts,
  })
  async function drawAll(cardHeight: (e: PlacedEntry) => number = () => 50) {
    // Gives image loads resolved just before this call their turn, so that a batch waiting on them
    // has started and queued its first card.
    await Promise.resolve()
    // Reporting a height places the next card synchronously, and `onChange` adds it to `toDraw`
    // before the next `shift`. The loop therefore runs through queued batches too, and stops when
    // one still waits for images.
    for (let n = toDraw.shift(); n; n = toDraw.shift()) {
      wf.reportHeight({ colIndex: n.col, height: cardHeight(n.entry) })
      await Promise.resolve()
    }
  }
  /** The page's card reports by hand: the oldest card not yet measured. */
  const reportOne = (height = 50) => {
    const n = toDraw.shift()!
    wf.reportHeight({ colIndex: n.col, height })
  }
  const ids = (col: number) => wf.columns[col].map((e) => e.id)
  return { wf, loads, statuses, cache, placed, drawAll, reportOne, ids, tick: () => clock++ }
}

/**
 * A timer runs after the pending promise callbacks, so a whole chain of measure, place and next
 * batch can settle in one wait. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Ids count up from `from`, which lets tests look up heights by id. Without `img` the entries have
 * no picture and can be placed with no load.
 */
const posts = (n: number, from = 1, img?: (i: number) => string | undefined): WaterfallEntry[] =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, img: img?.(from + k) }))

describe('waterfall placement', () => {
  it.each([
    { name: 'ties go to column 0', heights: [50, 50, 50], cols: [[1, 3], [2]] },
    { name: 'the shorter column takes the next card', heights: [100, 30, 30, 30], cols: [[1], [2, 3, 4]] },
    { name: 'equal again after two cards: column 0', heights: [40, 40, 10], cols: [[1, 3], [2]] },
  ])('$name', async ({ heights, cols }) => {
    const t = setup()
    t.wf.render(posts(heights.length))
    await t.drawAll((e) => heights[Number(e.id) - 1])
    expect([t.ids(0), t.ids(1)]).toEqual(cols)
    expect(t.statuses).toEqual(['RENDER_LOADING', 'RENDER_START', 'RENDER_END'])
  })

  it('an all-cached batch starts from render itself; no image means 0 px without a load', () => {
    const t = setup({ cache: new Map([['a.png', 120]]) })
    t.wf.render([{ id: 1, img: 'a.png' }, { id: 2 }, { id: 3, img: '' }])
    // No RENDER_END yet: card 1 is placed, but its height has not been reported.
    expect(t.statuses).toEqual(['RENDER_LOADING', 'RENDER_START'])
    expect(t.loads).toEqual([])
    expect(t.wf.columns[0][0]).toMatchObject({ id: 1, __waterfall_imageHeight: '120px' })
  })

  it('waits for every image of the batch, then starts; a failed image counts as 0', async () => {
    const t = setup()
    t.wf.render(posts(3, 1, (i) => `p${i}.png`))
    expect(t.statuses).toEqual(['RENDER_LOADING'])
    t.loads[0].resolve({ width: 200, height: 300 })
    t.loads[2].resolve({ width: 0, height: 0 })
    // Lets the two resolved loads be learned. One image is still missing, so the columns must stay
    // empty.
    await Promise.resolve()
    expect(t.wf.columns.flat()).toEqual([])
    t.loads[1].resolve({ width: 300, height: 100 })
    await t.drawAll()
    // Scaled to the 100 px image width: 100 × 300 / 200 = 150, and 100 × 100 / 300 = 33.3, cut to
    // 33. A width of 0 gives 0 instead of a division by zero.
    expect(t.placed.map((e) => e.__waterfall_imageHeight)).toEqual(['150px', '33px', '0px'])
    // Learned heights (failures too) serve the next list at once.
    expect([...t.cache]).toEqual([['p1.png', 150], ['p3.png', 0], ['p2.png', 33]])
  })

  it('an address of 300 characters or more is measured each time', async () => {
    const long = 'data:image/png;base64,' + 'A'.repeat(300)
    const t = setup()
    for (let round = 0; round < 2; round++) {
      // The reset drops the previous round's card, but would leave a cached height in place, so a
      // second load shows that nothing was stored.
      t.wf.render([{ id: round, img: long }], true)
      t.loads[round].resolve({ width: 10, height: 10 })
      await t.drawAll()
    }
    expect(t.loads).toHaveLength(2)
    expect(t.cache.size).toBe(0)
  })

  it('empty render clears; reset shows only the new batch; a plain render appends', async () => {
    const t = setup()
    t.wf.render(posts(2))
    await t.drawAll()
    t.wf.render(posts(2, 3))
    await t.drawAll()
    expect([...t.ids(0), ...t.ids(1)].sort()).toEqual([1, 2, 3, 4])
    t.wf.render(posts(1, 9), true)
    await t.drawAll()
    expect([t.ids(0), t.ids(1)]).toEqual([[9], []])
    expect(t.wf.heights).toEqual([50, 0])
    t.wf.render([])
    expect(t.wf.columns.flat()).toEqual([])
    expect(t.wf.heights).toEqual([0, 0])
  })

  it('a batch arriving mid-placement is placed after it: all 12 once, in order', async () => {
    const t = setup()
    t.wf.render(posts(6))
    // Two cards are placed and measured, then the page's next page arrives.
    t.reportOne()
    // Card 2 is placed but unmeasured at this point, so the new batch is queued. That is why the
    // second RENDER_LOADING comes before the first RENDER_END.
    t.wf.render(posts(6, 7))
    await t.drawAll()
    expect(t.placed.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(t.statuses).toEqual(['RENDER_LOADING', 'RENDER_START', 'RENDER_LOADING', 'RENDER_END', 'RENDER_START', 'RENDER_END'])
  })

  it('tells each batch when its last card is placed, in order', async () => {
    const t = setup()
    const done: string[] = []
    t.wf.render(posts(2), false, () => done.push('a'))
    t.wf.render(posts(1, 3), false, () => done.push('b'))
    t.wf.render(posts(1, 4, () => 'slow.png'), false, () => done.push('dropped'))
    await t.drawAll()
    expect(done).toEqual(['a', 'b'])
    // An empty render clears the list and runs its own callback at once. The batch still waiting
    // for slow.png is dropped, so its callback does not run.
    t.wf.render([], false, () => done.push('empty'))
    expect(done).toEqual(['a', 'b', 'empty'])
  })

  it('a queued batch waits for its own images', async () => {
    const t = setup()
    t.wf.render(posts(1))
    t.wf.render(posts(1, 2, () => 'slow.png'))
    // The second batch becomes current when the first ends, but does not start while its image is
    // missing. The load itself starts it later.
    await t.drawAll()
    expect(t.placed.map((e) => e.id)).toEqual([1])
    t.loads[0].resolve({ width: 1, height: 1 })
    await t.drawAll()
    expect(t.placed.map((e) => e.id)).toEqual([1, 2])
  })

  it('a reset mid-placement keeps only the new batch and ignores the old batch’s late images', async () => {
    const t = setup()
    t.wf.render(posts(3, 1, (i) => `old${i}.png`))
    t.wf.render(posts(2, 4), true)
    await t.drawAll()
    // The late heights still go into the cache, but a dropped batch neither counts them nor
    // starts.
    t.loads.forEach((l) => l.resolve({ width: 1, height: 1 }))
    await t.drawAll()
    expect(t.placed.map((e) => e.id)).toEqual([4, 5])
    expect(t.statuses.slice(-1)).toEqual(['RENDER_END'])
  })

  it('a card of 0 px does not stall the placement', async () => {
    const t = setup()
    t.wf.render(posts(4))
    await t.drawAll(() => 0)
    expect(t.placed).toHaveLength(4)
    // Both columns stay at 0, so each choice is a tie and goes to column 0.
    expect(t.ids(0)).toEqual([1, 2, 3, 4])
  })

  it('render ids stay distinct when two cards are placed in the same millisecond', async () => {
    const t = setup()
    t.wf.render(posts(5))
    await t.drawAll()
    expect(new Set(t.placed.map((e) => e.__waterfall_renderId)).size).toBe(5)
    // The clock did not move, so the ids differ by the engine's running counter alone. A new
    // card's report time starts out equal to its render id.
    expect(t.placed[0].__waterfall_reportHeightTime).toBe(t.placed[0].__waterfall_renderId)
  })

  it('a growth report moves the column but places nothing; update re-arms the report time', async () => {
    const t = setup()
    t.wf.render(posts(2))
    await t.drawAll()
    t.wf.reportHeight({ colIndex: 1, height: 20, reportHeightTimeChange: true })
    expect(t.wf.heights).toEqual([50, 70])
    // Kept before the update, which replaces the entry object in the column.
    const old = t.wf.columns[1][0]
    t.tick()
    t.wf.update({ colIndex: 1, itemIndex: 0, data: { ...old, title: 'new' }, reportHeight: true })
    expect(t.wf.columns[1][0]).toMatchObject({ title: 'new', __waterfall_renderId: old.__waterfall_renderId })
    expect(t.wf.columns[1][0].__waterfall_reportHeightTime).not.toBe(old.__waterfall_reportHeightTime)
    // A stray report with nothing awaited places nothing more.
    t.wf.reportHeight({ colIndex: 0, height: 5 })
    expect(t.wf.columns.flat()).toHaveLength(2)
  })

  it('three columns', async () => {
    const t = setup({ col: 3 })
    t.wf.render(posts(4))
    await t.drawAll()
    expect(t.wf.columns.map((c) => c.map((e) => e.id))).toEqual([[1, 4], [2], [3]])
  })

  it('60 random heights end with the columns less than the tallest card apart', async () => {
    let seed = 7
    // A fixed seed gives the same heights on each run. The product stays below 2^53, so the
    // arithmetic is exact; the heights below fall between 40 and 299.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const h = Array.from({ length: 60 }, () => 40 + Math.floor(rand() * 260))
    const t = setup()
    for (let page = 0; page < 10; page++) t.wf.render(posts(6, page * 6 + 1))
    await t.drawAll((e) => h[Number(e.id) - 1])
    expect(t.placed).toHaveLength(60)
    // A card goes on the shorter column, so it can push that column past the other by no more than
    // its own height.
    expect(Math.abs(t.wf.heights[0] - t.wf.heights[1])).toBeLessThan(Math.max(...h))
  })
})

describe('a batch measured at once', () => {
  /** A list whose page measures each batch as the table gives, by id (none for ids it leaves out). */
  function measured(heights: Record<number, number>, opts: Partial<WaterfallOptions> = {}) {
    const asked: number[][] = []
    let changes = 0
    const t = setup({
      measure: (entries) => {
        asked.push(entries.map((e) => Number(e.id)))
        return Promise.resolve(entries.map((e) => heights[Number(e.id)]))
      },
      // Replaces the handler from `setup`, whose options are spread last. `placed` and `toDraw`
      // therefore stay empty, and these tests read the columns directly.
      onChange: () => changes++,
      ...opts,
    })
    // A function, since a plain number would be copied at its value of 0 when the object is built.
    return { ...t, asked, changes: () => changes }
  }

  it.each([
    { name: 'ties go to column 0', heights: [50, 50, 50], cols: [[1, 3], [2]] },
    { name: 'the shorter column takes the next card', heights: [100, 30, 30, 30], cols: [[1], [2, 3, 4]] },
    { name: 'equal again after two cards: column 0', heights: [40, 40, 10], cols: [[1, 3], [2]] },
  ])('$name, as one card at a time would place them', async ({ heights, cols }) => {
    const t = measured(Object.fromEntries(heights.map((h, i) => [i + 1, h])))
    t.wf.render(posts(heights.length))
    await flush()
    expect([t.ids(0), t.ids(1)]).toEqual(cols)
    expect(t.statuses).toEqual(['RENDER_LOADING', 'RENDER_START', 'RENDER_END'])
    expect(t.asked).toEqual([heights.map((_, i) => i + 1)])
    // The whole batch lands in the columns in one change.
    expect(t.changes()).toBe(1)
  })

  it('counts the measured heights, hands them to the cards, and tells the batch once placed', async () => {
    const t = measured({ 1: 120.6, 2: 80, 3: 30 })
    const done: string[] = []
    t.wf.render(posts(3), false, () => done.push('a'))
    await flush()
    // Card 1 counts as 120 in column 0. Cards 2 and 3 both go to column 1, because 0 and then 80
    // are below 120, giving 80 + 30 = 110.
    expect(t.wf.heights).toEqual([120, 110])
    expect(t.wf.columns[1].map((e) => e.__waterfall_measuredHeight)).toEqual([80, 30])
    expect(done).toEqual(['a'])
    // A stray first report of a measured card places nothing more.
    t.wf.reportHeight({ colIndex: 0, height: 0 })
    expect(t.wf.columns.flat()).toHaveLength(3)
  })

  it('a card the page could not measure is placed as 0 px and reports its own height', async () => {
    const t = measured({ 1: 50, 3: 50 })
    t.wf.render(posts(3))
    await flush()
    // Card 2 adds nothing to column 1, which is still at 0 against 50 when card 3 is placed. The
    // later report of 70 makes it 50 + 70 = 120.
    expect([t.ids(0), t.ids(1)]).toEqual([[1], [2, 3]])
    expect(t.wf.columns[1][0].__waterfall_measuredHeight).toBeUndefined()
    t.wf.reportHeight({ colIndex: 1, height: 70 })
    expect(t.wf.heights).toEqual([50, 120])
  })

  it('batches follow each other; a reset while one is measured drops it', async () => {
    let release: (() => void) | undefined
    const t = measured({ 1: 10, 2: 10, 3: 10, 4: 10 }, {
      measure: (entries) =>
        new Promise((resolve) => (release = () => resolve(entries.map(() => 10)))),
    })
    t.wf.render(posts(2))
    // Each measure call overwrites `release`, so the first batch's must be saved before the reset
    // starts another. It is already set here because `render` calls `measure` synchronously when
    // no image is awaited.
    const stale = release!
    t.wf.render(posts(2, 3), true)
    release!()
    await flush()
    stale()
    await flush()
    expect(t.wf.columns.flat().map((e) => e.id)).toEqual([3, 4])
    t.wf.render(posts(1, 5))
    t.wf.render(posts(1, 6))
    release!()
    await flush()
    // Card 6's batch is measured only after card 5's has been placed, so this `release` belongs to
    // a new call and the flush before it is required.
    release!()
    await flush()
    expect([t.ids(0), t.ids(1)]).toEqual([[3, 5], [4, 6]])
  })
})

describe('image width', () => {
  it.each([
    ['305', 390, 158.6],
    [305, 390, 158.6],
    ['200PX', 390, 200],
    ['200px', 390, 200],
    ['abc', 390, 0],
    [750, 375, 375],
  ] as const)('%s on a %i px screen is %f px', (value, screen, px) => {
    // For example, 305 on a 390 px screen is 305 × 390 / 750 = 158.6. The comparison is
    // approximate because the result is a floating-point number.
    expect(imageWidthInPixels(value, screen)).toBeCloseTo(px, 5)
  })
})

describe('height reporter', () => {
  it('sends its first report even at 0 px; later only changes, flagged as growth', () => {
    vi.useFakeTimers()
    const sent: unknown[] = []
    let h = 0
    const r = createHeightReporter({ measure: () => h, emit: (x) => sent.push(x), colIndex: () => 1 })
    r.mounted()
    vi.advanceTimersByTime(9)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    // The box is still 0 px, so this measure finds no difference and sends nothing.
    r.changed()
    vi.advanceTimersByTime(10)
    h = 130.9
    r.changed()
    vi.advanceTimersByTime(10)
    expect(sent).toEqual([
      { colIndex: 1, height: 0, reportHeightTimeChange: false },
      { colIndex: 1, height: 130, reportHeightTimeChange: true },
    ])
  })

  it('a change before the first measure still sends a first report that places the next card', () => {
    vi.useFakeTimers()
    const sent: unknown[] = []
    const r = createHeightReporter({ measure: () => 80, emit: (x) => sent.push(x), colIndex: () => 0 })
    r.mounted()
    // The measure from `mounted` is already due and nothing has been reported, so this call
    // neither restarts the timer nor turns the report into growth. Flagged as growth, it would not
    // let the next card be placed.
    r.changed()
    vi.advanceTimersByTime(10)
    r.dispose()
    expect(sent).toEqual([{ colIndex: 0, height: 80, reportHeightTimeChange: false }])
  })
})
