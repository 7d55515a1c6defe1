/* eslint-disable vue/one-component-per-file -- a test page and its card */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WaterfallList from './waterfall-list.vue'
import WaterfallCol from '../waterfall-col/waterfall-col.vue'
import WaterfallItem from '../waterfall-item/waterfall-item.vue'
import type { PlacedEntry } from './engine'

// A page as the pages draw the list: cols, items keyed by render id, every height handed on.
function board(col = 2) {
  const list = ref<InstanceType<typeof WaterfallList>>()
  const statuses: string[] = []
  const renders: Record<string, number> = {}
  const columnRenders: Record<number, number> = {}
  let reports = 0
  // The entry each card was last drawn with, by id.
  const seen: Record<string, PlacedEntry> = {}
  const Card = defineComponent({
    props: { item: { type: Object, required: true } },
    setup(p) {
      return () => {
        const id = String(p.item.id)
        renders[id] = (renders[id] ?? 0) + 1
        seen[id] = p.item as PlacedEntry
        return h('div', { class: 'card', 'data-id': id, style: { height: p.item.__waterfall_imageHeight } }, id)
      }
    },
  })
  // The list scrolls in a box, as on the pages.
  const Page = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'scroller', style: { overflowY: 'auto', height: '800px' } }, [
        h(
          WaterfallList,
          { ref: list, col, imageKey: 'img', onStatusChange: (s: string) => statuses.push(s) },
          {
            // The batch being measured, drawn as the columns draw their cards.
            stage: ({ list: batch }: { list: PlacedEntry[] }) =>
              batch.map((item) => h(WaterfallItem, { key: item.__waterfall_renderId, measuring: true }, () => h(Card, { item }))),
            content: ({ colWidth, list: cols }: { colWidth: string; list: PlacedEntry[][] }) =>
              cols.map((column, ci) =>
                h(WaterfallCol, { key: ci, colWidth }, () => {
                  columnRenders[ci] = (columnRenders[ci] ?? 0) + 1
                  return column.map((item) =>
                    h(
                      WaterfallItem,
                      {
                        key: item.__waterfall_renderId,
                        colIndex: ci,
                        reportHeightTime: item.__waterfall_reportHeightTime,
                        measuredHeight: item.__waterfall_measuredHeight,
                        onHeight: (r: Parameters<NonNullable<typeof list.value>['reportHeight']>[0]) => {
                          reports++
                          list.value!.reportHeight(r)
                        },
                      },
                      () => h(Card, { item }),
                    ),
                  )
                }),
              ),
          },
        ),
        ])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, list, statuses, renders, columnRenders, seen, reports: () => reports }
}

/** The item's box is as high as its card says (the test screen has no layout), all at the top. */
function boxesAsTallAs(tall: Record<string, number>) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = this.querySelector<HTMLElement>('.card')?.dataset.id ?? ''
    const height = tall[id] ?? 0
    return { top: 0, bottom: height, height, width: 100 } as DOMRect
  })
}

describe('waterfall-list', () => {
  it('measures a batch off the columns at once and places it as one card at a time would, without redrawing placed cards', async () => {
    vi.useFakeTimers()
    // The item's box is as high as its card says (the test screen has no layout).
    const tall: Record<string, number> = { 1: 100, 2: 50, 3: 50, 4: 50, 5: 50 }
    boxesAsTallAs(tall)
    const b = board()
    b.list.value!.render([{ id: 1 }, { id: 2 }, { id: 3 }])
    await vi.advanceTimersByTimeAsync(100)
    b.list.value!.render([{ id: 4 }, { id: 5 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(b.wrapper.findAll('.card').map((c) => c.text())).toEqual(['1', '4', '2', '3', '5'])
    expect(b.statuses).toEqual(['RENDER_LOADING', 'RENDER_START', 'RENDER_END', 'RENDER_LOADING', 'RENDER_START', 'RENDER_END'])
    // Each card is drawn once to be measured and once in its column; none reported a height.
    expect(b.renders).toEqual({ 1: 2, 2: 2, 3: 2, 4: 2, 5: 2 })
    expect(b.reports()).toBe(0)
    expect(b.wrapper.find('.waterfall-list__stage').exists()).toBe(false)
    expect(b.wrapper.findAll('.waterfall-col')[0].attributes('style')).toContain('width: 50%')
    b.list.value!.render([], false)
    await flushPromises()
    expect(b.wrapper.findAll('.card')).toHaveLength(0)
  })

  it('redraws only the column that takes a card', async () => {
    vi.useFakeTimers()
    const tall: Record<string, number> = { 1: 100, 2: 50, 3: 50, 4: 50 }
    boxesAsTallAs(tall)
    const b = board()
    b.list.value!.render([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(b.wrapper.findAll('.waterfall-col').map((c) => c.findAll('.card').map((e) => e.text()))).toEqual([['1', '4'], ['2', '3']])
    // Drawn empty once, then once for the batch.
    expect(b.columnRenders).toEqual({ 0: 2, 1: 2 })
  })

  it('gives each of three columns a third of the width', () => {
    const b = board(3)
    b.list.value!.render([{ id: 1 }])
    return flushPromises().then(() => expect(b.wrapper.find('.waterfall-col').attributes('style')).toContain('33.33'))
  })

  it('a card far from the screen leaves the page keeping its box, and comes back drawn, not measured again unless asked while away', async () => {
    vi.useFakeTimers()
    // Cards 1000 px high (those in `grown` 1200 px once drawn), rows 1000 px apart, the list
    // scrolled `scrolled` px in an 800 px box.
    let scrolled = 0
    const grown = new Set<string>()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('scroller')) return { top: 0, bottom: 800, height: 800, width: 390 } as DOMRect
      if (this.classList.contains('waterfall-list')) return { top: -scrolled, bottom: 5000 - scrolled, height: 5000, width: 390 } as DOMRect
      const row = [...(this.parentElement?.children ?? [])].indexOf(this)
      const height = grown.has(this.querySelector<HTMLElement>('.card')?.dataset.id ?? '') ? 1200 : 1000
      return { top: row * 1000 - scrolled, bottom: row * 1000 + height - scrolled, height, width: 195 } as DOMRect
    })
    const b = board()
    b.list.value!.render(Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })))
    await vi.advanceTimersByTimeAsync(200)
    const drawn = () => b.wrapper.findAll('.card').map((c) => Number(c.text())).sort((x, y) => x - y)
    const boxes = () => b.wrapper.findAll('.waterfall-item').map((e) => e.attributes('style') ?? '')
    // Seen: rows 0 and 1 on screen, row 2 within 1500 px under it; rows 3 and 4 are far.
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    expect(boxes().filter((s) => s.includes('height: 1000px'))).toHaveLength(10)
    expect(b.reports()).toBe(0)

    scrolled = 4000
    b.wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn()).toEqual([5, 6, 7, 8, 9, 10])
    expect(b.renders).toMatchObject({ 1: 2, 5: 2, 7: 3 })
    // Card 1 is asked to measure itself again while away (it has grown): it waits to be drawn.
    grown.add('1')
    b.list.value!.update({ colIndex: 0, itemIndex: 0, data: { ...b.seen[1] }, reportHeight: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(b.reports()).toBe(0)

    scrolled = 0
    b.wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    expect(b.wrapper.findAll('.waterfall-item')).toHaveLength(10)
    // Only card 1 measured itself again, and reported its growth.
    expect(b.reports()).toBe(1)
    b.wrapper.unmount()
  })
})
