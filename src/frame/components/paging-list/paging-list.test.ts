/*
 * Exercises the paging list through a small host that records each query and draws the rows as
 * paragraphs. A test starts a query with reload, then answers it either through the list's exposed
 * methods or through the answer object handed to the query listener. The cases follow the list
 * through full, short, empty, failed, refused and superseded pages.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/kit/testing'
import PagingList from './paging-list.vue'
import type { PageAnswer } from './types'

/**
 * Automatic loading is off unless a test turns it on, so page 1 is asked for only on reload. The
 * query listener comes after the spread properties, so these cannot replace it.
 */
function host(props: Record<string, unknown> = {}) {
  const list = ref<{ reload(): void; complete(l: unknown[]): void; fail(): void }>()
  const queries: number[] = []
  const answers: PageAnswer[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagingList,
        {
          ref: list,
          auto: false,
          ...props,
          // The page number and its answer object land at the same index of the two arrays.
          onQuery: (p: number, _size: number, answer: PageAnswer) => {
            queries.push(p)
            answers.push(answer)
          },
        },
        { default: ({ list: rows }: { list: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, list, queries, answers, rows: () => wrapper.findAll('.row').map((r) => r.text()) }
}

/**
 * Makes n consecutive numbers: page(7, 5) gives 7 to 11.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paging-list', () => {
  it('asks nothing until reloaded; a full page asks for the next, a short one ends the list', async () => {
    const t = host({ pageSize: 6 })
    await flushPromises()
    expect(t.queries).toEqual([])
    t.list.value!.reload()
    t.list.value!.complete(page(1, 6))
    await flushPromises()
    // Six rows fill the page size of 6, so the list asks for page 2 by itself.
    expect(t.queries).toEqual([1, 2])
    t.list.value!.complete(page(7, 5))
    await flushPromises()
    expect(t.rows()).toHaveLength(11)
    // Five rows are fewer than 6, so the list ends at 11 rows and page 3 is not asked for.
    expect(t.queries).toEqual([1, 2])
    expect(t.wrapper.text()).toContain('没有更多了')
  })

  it('page 1 again replaces the rows, and keeps the old ones until it comes', async () => {
    const t = host()
    t.list.value!.reload()
    t.list.value!.complete([1, 2])
    await flushPromises()
    t.list.value!.reload()
    await flushPromises()
    // The reload is still unanswered here, and the old rows must stay on screen meanwhile.
    expect(t.rows()).toEqual(['1', '2'])
    t.list.value!.complete([9])
    await flushPromises()
    expect(t.rows()).toEqual(['9'])
  })

  it('a failure offers a retry of the same page; an empty first page shows the empty view with its buttons', async () => {
    const tapped: string[] = []
    const t = host({ emptyText: '当前城市没有数据哦~', emptyButtons: [{ text: '我要发布', onTap: () => tapped.push('publish') }] })
    t.list.value!.reload()
    t.list.value!.fail()
    await flushPromises()
    expect(t.wrapper.text()).toContain('请求失败，点击重新加载')
    await t.wrapper.find('.van-list__error-text').trigger('click')
    // The tap repeats page 1, not page 2, since the failed page brought no rows.
    expect(t.queries).toEqual([1, 1])
    // The retry succeeds with nothing, which is the empty view's case and not a failure.
    t.list.value!.complete([])
    await flushPromises()
    expect(t.wrapper.find('[data-testid="paging-empty"]').text()).toContain('当前城市没有数据哦~')
    await t.wrapper.find('.paging-list__empty-buttons button').trigger('click')
    expect(tapped).toEqual(['publish'])
  })

  it('shows the kit’s loading while page 1 loads, when asked to', async () => {
    const { loading } = installFakes()
    const t = host({ systemLoading: true })
    t.list.value!.reload()
    // Nothing is awaited between the calls: the loading has to appear within reload and vanish
    // within complete.
    expect(loading.shown).toBe(true)
    t.list.value!.complete([1])
    expect(loading.shown).toBe(false)
  })

  it('drops the answer of a query a reload has superseded, and takes each answer once', async () => {
    const t = host()
    t.list.value!.reload()
    t.list.value!.reload()
    // Two reloads without an answer between them leave two open queries; only the second may still
    // fill the list.
    const [stale, current] = t.answers
    expect(current.complete([2, 3])).toBe(true)
    // The late answer arrives after the current one, so accepting it would overwrite 2 and 3 with
    // 1.
    expect(stale.complete([1])).toBe(false)
    expect(stale.fail()).toBe(false)
    await flushPromises()
    expect(t.rows()).toEqual(['2', '3'])
    // A second answer to the same query is refused too, and the rows stay as they were.
    expect(current.complete([9])).toBe(false)
    await flushPromises()
    expect(t.rows()).toEqual(['2', '3'])
  })

  it('a refused reload ends the list and keeps the rows it had', async () => {
    const t = host({ finishedText: '到底了' })
    t.list.value!.reload()
    t.answers[0].complete([1, 2, 3])
    await flushPromises()
    t.list.value!.reload()
    // Ending differs from completing with an empty page, which would replace the three rows with
    // the empty view.
    expect(t.answers.at(-1)!.end()).toBe(true)
    await flushPromises()
    expect(t.rows()).toEqual(['1', '2', '3'])
    expect(t.wrapper.text()).toContain('到底了')
    // The two entries are the two reloads; neither the three rows nor the refusal led to a query
    // for page 2.
    expect(t.queries).toEqual([1, 1])
  })
})
