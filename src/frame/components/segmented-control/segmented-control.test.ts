/*
 * Mounts the segmented control and checks its badges, its selection and its colours. The selection
 * has two sources, a tap and the current property: a tap on another item emits clickItem, while a
 * change from the page moves the selection silently. The small setup helper reads both the emitted
 * events and the active button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedControl from './segmented-control.vue'
import type { SegmentItem } from './types'

/**
 * Builds one item for each count, so the length of the list also sets the number of segments.
 */
const items = (counts: (number | string)[]): SegmentItem[] => counts.map((count, i) => ({ name: `第${i}项`, badge: { count } }))

function setup(props: Record<string, unknown>) {
  const w = mount(SegmentedControl, { props })
  const clicks = () => (w.emitted('clickItem') ?? []).map((e) => e[0])
  // The selection is read from the active class; -1 would mean that no button carries it.
  const selected = () => w.findAll('button').findIndex((b) => b.classes('segmented-control__item--active'))
  return { w, clicks, selected }
}

describe('segmented-control', () => {
  // Zero, empty text and text that is not a number show no badge, while 250 is shown in full with
  // no upper cap.
  it.each<[number | string, string | null]>([
    ['', null],
    [0, null],
    ['0', null],
    [3, '3'],
    ['3', '3'],
    [250, '250'],
    ['abc', null],
  ])('a count of %j shows %j', (count, want) => {
    const { w } = setup({ values: items([count]) })
    const badge = w.find('.segmented-control__badge')
    // A missing badge becomes null, which keeps it distinct from a badge drawn with empty text.
    expect(badge.exists() ? badge.text() : null).toBe(want)
  })

  it('an item without a badge shows none', () => {
    const { w } = setup({ values: [{ name: '全部' }] })
    expect(w.find('.segmented-control__badge').exists()).toBe(false)
  })

  it('an empty list draws an empty row', () => {
    const { w } = setup({ values: [] })
    expect(w.find('.segmented-control').exists()).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('tapping another item selects it and emits once; tapping the selected one emits nothing', async () => {
    const { w, clicks, selected } = setup({ values: items(['', '', '']), current: 0, styleType: 'text' })
    await w.findAll('button')[0].trigger('click')
    // Item 0 is already selected through current, so the tap changes nothing and must stay silent.
    expect(clicks()).toEqual([])
    await w.findAll('button')[2].trigger('click')
    expect(clicks()).toEqual([{ currentIndex: 2 }])
    // The page never updates current here, so the control has to hold the tapped selection itself.
    expect(selected()).toBe(2)
    await w.findAll('button')[2].trigger('click')
    expect(clicks()).toHaveLength(1)
  })

  it('follows current from the page without emitting', async () => {
    const { w, clicks, selected } = setup({ values: items(['', '', '']), current: 1 })
    expect(selected()).toBe(1)
    // Setting the value it already has is a step without effect; the move to 2 is the real change.
    await w.setProps({ current: 1 })
    await w.setProps({ current: 2 })
    expect(selected()).toBe(2)
    expect(clicks()).toEqual([])
  })

  it('keeps the user\'s selection when the page sets current to a value it already had', async () => {
    const { w, selected } = setup({ values: items(['', '', '']), current: 0 })
    await w.findAll('button')[1].trigger('click')
    // The tap left the property at 0, so this is a real change from 0 to 1 that lands on the item
    // already selected.
    await w.setProps({ current: 1 })
    expect(selected()).toBe(1)
  })

  it('colours the button style from activeColor and inActiveColor', () => {
    const { w } = setup({ values: items(['', '']), activeColor: '#ff0000', inActiveColor: '#eeeeee' })
    const [a, b] = w.findAll('button').map((x) => x.element as HTMLElement)
    // With no current given, the first item is the selected one and takes activeColor.
    expect(a.style.background).toContain('#ff0000')
    expect(b.style.background).toContain('#eeeeee')
    // Browsers report inline colours as rgb values; these checks expect the test DOM to return
    // them as written.
    expect((w.findAll('.segmented-control__label')[0].element as HTMLElement).style.color).toBe('#fff')
  })

  it('colours the text style: the selected label activeColor, the others black', () => {
    const { w } = setup({ values: items(['', '']), styleType: 'text', activeColor: '#007bff' })
    const labels = w.findAll('.segmented-control__label').map((x) => (x.element as HTMLElement).style.color)
    // Unselected labels use a theme variable with black as its fallback, and inActiveColor plays
    // no part.
    expect(labels).toEqual(['#007bff', 'var(--kit-text-color, #000)'])
    // In the text style even the selected button has no background, since only its label carries
    // the colour.
    expect((w.find('button').element as HTMLElement).style.background).toBe('')
  })
})
