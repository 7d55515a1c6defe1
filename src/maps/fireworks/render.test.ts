/*
 * Checks the path without WebGL: getContext is mocked to return null, so createFireworks returns
 * false, yet the canvas already has its size. The canvas carries the class itself and so is its
 * own container.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFireworks } from './render'

describe('createFireworks', () => {
  it('sizes the canvas to its container once and stays blank without WebGL, with no error', () => {
    document.body.innerHTML = '<canvas class="works"></canvas>'
    const canvas = document.querySelector('canvas')!
    Object.defineProperty(canvas, 'clientWidth', { value: 390 })
    Object.defineProperty(canvas, 'clientHeight', { value: 215 })
    vi.spyOn(canvas, 'getContext').mockReturnValue(null)
    expect(createFireworks('works', canvas)).toBe(false)
    expect([canvas.width, canvas.height]).toEqual([390, 215])
  })
})
