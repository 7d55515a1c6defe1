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
  const Card = defineComponent({
    props: { item: { type: Object, required: true } },
    setup(p) {
      return () => {
        const id = String(p.item.id)
        renders[id] = (renders[id] ?? 0) + 1
        return h('div', { class: 'card', 'data-id': id, style: { height: p.item.__waterfall_imageHeight } }, id)
      }
    },
  })
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          WaterfallList,
          { ref: list, col, imageKey: 'img', onStatusChange: (s: string) => statuses.push(s) },
          {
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
                        onHeight: (r: Parameters<NonNullable<typeof list.value>['reportHeight']>[0]) => list.value!.reportHeight(r),
                      },
                      () => h(Card, { item }),
                    ),
                  )
                }),
              ),
          },
        )
    },
  })
  const wrapper = mount(Page)
  return { wrapper, list, statuses, renders, columnRenders }
}

describe('waterfall-list', () => {
  it('places a batch card by card through the items’ reports, without redrawing placed cards', async () => {
    vi.useFakeTimers()
    // The item's box is as high as its card says (the test screen has no layout).
    const tall: Record<string, number> = { 1: 100, 2: 50, 3: 50, 4: 50, 5: 50 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const id = this.querySelector<HTMLElement>('.card')?.dataset.id ?? ''
      return { height: tall[id] ?? 0 } as DOMRect
    })
    const b = board()
    b.list.value!.render([{ id: 1 }, { id: 2 }, { id: 3 }])
    await vi.advanceTimersByTimeAsync(100)
    b.list.value!.render([{ id: 4 }, { id: 5 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(b.wrapper.findAll('.card').map((c) => c.text())).toEqual(['1', '4', '2', '3', '5'])
    expect(b.statuses).toEqual(['RENDER_LOADING', 'RENDER_START', 'RENDER_END', 'RENDER_LOADING', 'RENDER_START', 'RENDER_END'])
    expect(b.renders).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 })
    expect(b.wrapper.findAll('.waterfall-col')[0].attributes('style')).toContain('width: 50%')
    b.list.value!.render([], false)
    await flushPromises()
    expect(b.wrapper.findAll('.card')).toHaveLength(0)
  })

  it('redraws only the column that takes a card', async () => {
    vi.useFakeTimers()
    const tall: Record<string, number> = { 1: 100, 2: 50, 3: 50, 4: 50 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const id = this.querySelector<HTMLElement>('.card')?.dataset.id ?? ''
      return { height: tall[id] ?? 0 } as DOMRect
    })
    const b = board()
    b.list.value!.render([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(b.wrapper.findAll('.waterfall-col').map((c) => c.findAll('.card').map((e) => e.text()))).toEqual([['1', '4'], ['2', '3']])
    // Drawn empty once, then once per card it takes.
    expect(b.columnRenders).toEqual({ 0: 3, 1: 3 })
  })

  it('gives each of three columns a third of the width', () => {
    const b = board(3)
    b.list.value!.render([{ id: 1 }])
    return flushPromises().then(() => expect(b.wrapper.find('.waterfall-col').attributes('style')).toContain('33.33'))
  })
})
