/**
 * Placement of a two-column (or n-column) waterfall: each card goes into the column that is
 * shortest when it is placed, so every choice uses the real heights above it. With `measure`, a
 * whole batch is drawn off the columns and measured at once, then placed card by card from those
 * heights in one go; without it, a card is placed, drawn and measured, and only its height report
 * lets the next one be placed.
 *
 * Image heights are learned before a card is drawn (from the image file, scaled to the list's image
 * width) so that a card never changes size when its picture arrives. Measuring and image loading
 * are given by the caller, which keeps this module free of the screen.
 */

export type WaterfallStatus = 'RENDER_LOADING' | 'RENDER_START' | 'RENDER_END'

export type WaterfallEntry = Record<string, unknown>

/** A placed entry: a copy of the given one with the fields the page draws it by. */
export type PlacedEntry = WaterfallEntry & {
  /** Height of the card's image box, e.g. "180px". */
  __waterfall_imageHeight: string
  /** The key under which the page draws the card's `waterfall-item`. */
  __waterfall_renderId: string
  /** Given to the item; a new value makes it measure itself again. */
  __waterfall_reportHeightTime: string
  /** The card's box height in px as measured before it was placed (then it does not report it). */
  __waterfall_measuredHeight?: number
}

export interface ImageSize {
  width: number
  height: number
}

export interface HeightReport {
  colIndex: number
  /** The change since the card's last report, in px. */
  height: number
  /** A card that grew after it was placed: the column follows, no new card is placed. */
  reportHeightTimeChange?: boolean
}

export interface UpdateRequest {
  colIndex: number
  itemIndex: number
  data?: WaterfallEntry
  /** Give the entry a fresh report time so that its card measures itself again. */
  reportHeight?: boolean
}

export interface WaterfallOptions {
  col?: number
  /** Width in px to which images are scaled when their height is worked out. */
  imageWidth: number
  imageKey?: string
  cacheImageHeight?: boolean
  /** Image address to height in px; shared by every list of the app. */
  cache?: Map<string, number>
  /** Resolves with the natural size, or 0 x 0 when the image fails. */
  loadImage: (url: string) => Promise<ImageSize>
  now?: () => number
  onStatus?: (status: WaterfallStatus) => void
  /** The columns changed (cards added, replaced or cleared). */
  onChange?: () => void
  /** Makes each column's array (a screen passes a reactive one, so that a change redraws that column only). */
  makeColumn?: () => PlacedEntry[]
  /**
   * Draws a batch's cards off the columns and answers their box heights in px, in order (none for
   * a card it could not draw: that card reports its own height once placed).
   */
  measure?: (entries: readonly PlacedEntry[]) => Promise<readonly (number | undefined)[]>
}

export interface Waterfall {
  readonly columns: readonly PlacedEntry[][]
  readonly heights: readonly number[]
  /**
   * Places a batch (after the ones still being placed). `onPlaced` runs once its last card has
   * reported its height; never for a batch that a reset or an empty render dropped.
   */
  render(list?: readonly WaterfallEntry[] | null, reset?: boolean, onPlaced?: () => void): void
  reportHeight(report: HeightReport): void
  update(request: UpdateRequest): void
}

/** Addresses this long or longer are never cached (they are mostly data addresses). */
export const MAX_CACHED_ADDRESS = 300

const CACHE_KEY = '__waterfall_cacheImageHeight'

/** The app-wide image height cache, created by the first list that asks for it. */
export function imageHeightCache(): Map<string, number> {
  const g = globalThis as unknown as Record<string, Map<string, number> | undefined>
  return (g[CACHE_KEY] ??= new Map<string, number>())
}

/**
 * The list's `imageWidth` in px: "200px" (any case) is pixels; anything else is read as a whole
 * number of the screen-relative unit of which the screen holds 750; not a number gives 0.
 */
export function imageWidthInPixels(value: number | string, screenWidth: number): number {
  const text = String(value).trim()
  const px = /^(\d+(?:\.\d+)?)px$/i.exec(text)
  if (px) return Number(px[1])
  const whole = parseInt(text, 10)
  return Number.isNaN(whole) ? 0 : (whole * screenWidth) / 750
}

/** Height of the image box for an image of natural size w x h shown `imageWidth` px wide. */
export function scaledHeight(size: ImageSize, imageWidth: number): number {
  if (!size.width) return 0
  return Math.floor((imageWidth * size.height) / size.width)
}

interface Batch {
  entries: WaterfallEntry[]
  onPlaced?: () => void
  /** Heights still loading. */
  missing: number
  dropped: boolean
}

const HEIGHT = '__waterfall_imageHeight'

export function createWaterfall(opts: WaterfallOptions): Waterfall {
  const col = Math.max(1, Math.floor(opts.col ?? 2))
  const imageKey = opts.imageKey ?? 'url'
  const useCache = opts.cacheImageHeight ?? true
  const cache = opts.cache ?? imageHeightCache()
  const now = opts.now ?? Date.now
  const columns: PlacedEntry[][] = Array.from({ length: col }, () => opts.makeColumn?.() ?? [])
  const heights: number[] = Array.from({ length: col }, () => 0)

  // The batch being placed, and the batches that came while it was (placed after it, in order).
  let current: Batch | null = null
  const queue: Batch[] = []
  let nextIndex = 0
  // A card was placed and its height has not come yet: only that report places the next one.
  let awaitingReport = false
  let seq = 0

  const status = (s: WaterfallStatus) => opts.onStatus?.(s)
  const changed = () => opts.onChange?.()
  const renderId = () => `__waterfall_${now()}_${seq++}`

  function clear(): void {
    for (const c of columns) c.length = 0
    heights.fill(0)
    if (current) current.dropped = true
    for (const b of queue) b.dropped = true
    current = null
    queue.length = 0
    nextIndex = 0
    awaitingReport = false
  }

  function prepare(list: readonly WaterfallEntry[]): Batch {
    const batch: Batch = { entries: [], missing: 0, dropped: false }
    for (const source of list) {
      const entry: WaterfallEntry = { ...source }
      delete entry[HEIGHT]
      batch.entries.push(entry)
      const url = entry[imageKey]
      if (typeof url !== 'string' || url === '') {
        entry[HEIGHT] = 0
        continue
      }
      const cached = useCache ? cache.get(url) : undefined
      if (cached !== undefined) {
        entry[HEIGHT] = cached
        continue
      }
      batch.missing++
      void opts.loadImage(url).then(
        (size) => learned(batch, entry, url, size),
        () => learned(batch, entry, url, { width: 0, height: 0 }),
      )
    }
    return batch
  }

  function learned(batch: Batch, entry: WaterfallEntry, url: string, size: ImageSize): void {
    // A cleared list ignores what its old batches learn, but the cache keeps it.
    const h = scaledHeight(size, opts.imageWidth)
    if (useCache && url.length < MAX_CACHED_ADDRESS) cache.set(url, h)
    if (batch.dropped) return
    entry[HEIGHT] = h
    batch.missing--
    if (batch.missing === 0 && batch === current) start()
  }

  function start(): void {
    status('RENDER_START')
    if (opts.measure) placeAll(opts.measure)
    else placeNext()
  }

  function placedCopy(entry: WaterfallEntry): PlacedEntry {
    const id = renderId()
    const h = Number(entry[HEIGHT]) || 0
    return { ...entry, __waterfall_imageHeight: `${h}px`, __waterfall_renderId: id, __waterfall_reportHeightTime: id }
  }

  /** The whole batch measured at once, then placed as one card at a time would be. */
  function placeAll(measure: NonNullable<WaterfallOptions['measure']>): void {
    const batch = current
    if (!batch) return
    const copies = batch.entries.map(placedCopy)
    const place = (sizes: readonly (number | undefined)[]) => {
      if (batch.dropped || batch !== current) return
      copies.forEach((copy, k) => {
        const col = shortestColumn()
        const size = sizes[k]
        if (size !== undefined && Number.isFinite(size)) {
          copy.__waterfall_measuredHeight = size
          heights[col] += Math.max(0, Math.floor(size))
        }
        columns[col].push(copy)
      })
      nextIndex = batch.entries.length
      changed()
      placeNext()
    }
    void measure(copies).then(place, () => place([]))
  }

  function shortestColumn(): number {
    let best = 0
    for (let i = 1; i < col; i++) if (heights[i] < heights[best]) best = i
    return best
  }

  function placeNext(): void {
    if (current && nextIndex < current.entries.length) {
      columns[shortestColumn()].push(placedCopy(current.entries[nextIndex++]))
      awaitingReport = true
      changed()
      return
    }
    awaitingReport = false
    const finished = current
    current = null
    nextIndex = 0
    status('RENDER_END')
    finished?.onPlaced?.()
    const next = queue.shift()
    if (!next) return
    current = next
    if (next.missing === 0) start()
  }

  return {
    columns,
    heights,
    render(list, reset = false, onPlaced) {
      if (!list || list.length === 0) {
        clear()
        changed()
        onPlaced?.()
        return
      }
      if (reset) {
        clear()
        changed()
      }
      const batch = prepare(list)
      batch.onPlaced = onPlaced
      status('RENDER_LOADING')
      if (current) {
        queue.push(batch)
        return
      }
      current = batch
      nextIndex = 0
      if (batch.missing === 0) start()
    },
    reportHeight(report) {
      const i = report.colIndex
      if (!(i >= 0 && i < col)) return
      heights[i] += Number(report.height) || 0
      if (report.reportHeightTimeChange || !awaitingReport) return
      placeNext()
    },
    update({ colIndex, itemIndex, data = {}, reportHeight = false }) {
      const column = columns[colIndex]
      if (!column || itemIndex < 0 || itemIndex >= column.length) return
      const entry = { ...data } as PlacedEntry
      if (reportHeight) entry.__waterfall_reportHeightTime = renderId()
      column[itemIndex] = entry
      changed()
    },
  }
}

export interface HeightReporterOptions {
  /** The card's box height in px (fractions are dropped); 0 when it cannot be measured. */
  measure: () => number
  emit: (report: HeightReport) => void
  colIndex: () => number
  /** Wait before measuring, so the card has been laid out. */
  delay?: number
  /** The height already counted for the card (measured before it was placed): no first report. */
  measured?: number
}

/**
 * What a `waterfall-item` does: measures its card 10 ms after it is drawn and reports the change.
 * The first report is always sent, even 0 px, so that a card that cannot be measured does not stop
 * the placement; later ones only when the height changed.
 */
export function createHeightReporter(opts: HeightReporterOptions) {
  const delay = opts.delay ?? 10
  let last = Math.max(0, Math.floor(opts.measured ?? 0))
  let reported = opts.measured !== undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function measureNow(change: boolean): void {
    timer = undefined
    const h = Math.max(0, Math.floor(opts.measure() || 0))
    const diff = h - last
    const first = !reported
    if (!first && diff === 0) return
    last = h
    reported = true
    // The first report is the one that lets the next card be placed, whatever asked for it.
    opts.emit({ colIndex: opts.colIndex(), height: diff, reportHeightTimeChange: first ? false : change })
  }

  function schedule(change: boolean): void {
    if (timer !== undefined) {
      // A measure is already due; it will see the latest box. Keep its kind if it is the first.
      if (reported) {
        clearTimeout(timer)
        timer = setTimeout(() => measureNow(change), delay)
      }
      return
    }
    timer = setTimeout(() => measureNow(change), delay)
  }

  return {
    mounted: () => {
      if (!reported) schedule(false)
    },
    changed: () => schedule(true),
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
