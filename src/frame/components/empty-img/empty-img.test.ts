/*
 * Mounts the placeholder and reads its inline style back to check how width, height and radius
 * become CSS, then tests cssSize, the conversion to a CSS length, by itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyImg from './empty-img.vue'
import { cssSize } from './size'

describe('empty-img', () => {
  it('is a 100 px square with radius 10 and "暂无图片" by default', () => {
    const w = mount(EmptyImg)
    const s = (w.element as HTMLElement).style
    // The height is empty because the square comes from the aspect ratio applied to the width.
    expect([s.width, s.aspectRatio, s.height, s.borderRadius]).toEqual(['100px', '1 / 1', '', '10px'])
    expect(w.text()).toBe('暂无图片')
  })

  it('width 80 gives an 80 px square; a percentage is used unchanged and stays square', () => {
    const s80 = (mount(EmptyImg, { props: { width: 80 } }).element as HTMLElement).style
    expect([s80.width, s80.aspectRatio]).toEqual(['80px', '1 / 1'])
    const sPct = (mount(EmptyImg, { props: { width: '30%' } }).element as HTMLElement).style
    expect([sPct.width, sPct.aspectRatio]).toEqual(['30%', '1 / 1'])
  })

  it('takes a height, a radius and a text', () => {
    const w = mount(EmptyImg, { props: { width: 120, height: '60px', rounded: 4, des: '无' } })
    const s = (w.element as HTMLElement).style
    // Once a height is given the aspect ratio must be gone, so that 120 by 60px is not forced
    // square.
    expect([s.height, s.borderRadius, s.aspectRatio]).toEqual(['60px', '4px', ''])
    expect(w.text()).toBe('无')
  })

  // Only bare numbers gain px; text that carries a unit comes back as it was.
  it.each([
    [80, '80px'],
    ['80', '80px'],
    ['50%', '50%'],
    ['3rem', '3rem'],
  ])('cssSize(%j) = %j', (v, want) => expect(cssSize(v)).toBe(want))
})
