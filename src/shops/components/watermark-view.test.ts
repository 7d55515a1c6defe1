/*
 * Mounts the watermark layer and looks at the tiles it draws. The first test goes from a text to
 * an empty one on the same instance, so it also covers tiles being taken away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WatermarkView from './watermark-view.vue'

describe('watermark-view', () => {
  it('fills the window with tiles of its text, and draws none for an empty text', async () => {
    const w = mount(WatermarkView, { props: { watermark: '韦莫拉拖车救援' }, attachTo: document.body })
    await flushPromises()
    const tiles = w.findAll('.watermark-view__tiles .watermark-view__tile')
    expect(tiles.length).toBeGreaterThan(10)
    expect(tiles[0].text()).toBe('韦莫拉拖车救援')
    expect(tiles[0].attributes('style')).toContain('rotate(-21deg)')
    await w.setProps({ watermark: '' })
    await flushPromises()
    expect(w.findAll('.watermark-view__tiles .watermark-view__tile')).toHaveLength(0)
  })

  it('shows markup in its text as text', async () => {
    const w = mount(WatermarkView, { props: { watermark: '<b>x</b>' }, attachTo: document.body })
    await flushPromises()
    // No `b` element may come out of the text, and the next check shows that the tags stay
    // readable instead of being stripped.
    expect(w.find('.watermark-view__tiles b').exists()).toBe(false)
    expect(w.find('.watermark-view__tiles .watermark-view__tile').text()).toBe('<b>x</b>')
  })
})
