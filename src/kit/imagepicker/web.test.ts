/*
 * Runs the picker against a stubbed file input and checks which source it opens. Each case scripts
 * the action sheet's answer first, starts a pick through `opened`, then reads `accept` and
 * `capture` off the input that was clicked. No chooser appears, so a pick that reaches its input
 * stays pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFeedback } from '../testing'
import type { ChooseImageOptions } from './definitions'
import { webImagePicker } from './web'

/** Starts a pick and hands back the file input the picker opened, or none. */
async function opened(sourceType: ChooseImageOptions['sourceType']) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const picking = webImagePicker.chooseImage({ count: 1, sourceType })
  // The cancelled pick rejects during the flush below, before its test attaches an expectation.
  // This handler keeps that from counting as unhandled; `picking` itself still rejects for the
  // test.
  picking.catch(() => {})
  await flushPromises()
  // The `this` of the first click is the input element; it is undefined when the pick ended before
  // any click.
  const input = click.mock.contexts[0] as HTMLInputElement | undefined
  return { picking, input }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the image picker stand-in', () => {
  it.each([
    ['the album alone', ['album'], undefined, null],
    ['nothing said', undefined, undefined, null],
    ['the camera alone', ['camera'], undefined, 'environment'],
    ['both, 拍照 chosen', ['album', 'camera'], 0, 'environment'],
    ['both, 从相册选择 chosen', ['album', 'camera'], 1, null],
  ] as const)('%s', async (_n, sourceType, tap, capture) => {
    const { sheets } = installFeedback()
    if (tap !== undefined) sheets.answer(tap)
    const { input } = await opened(sourceType ? [...sourceType] : undefined)
    expect(sheets.list.map((s) => s.itemList)).toEqual(tap === undefined ? [] : [['拍照', '从相册选择']])
    expect(input?.accept).toBe('image/*')
    expect(input?.getAttribute('capture')).toBe(capture)
  })

  it('a cancelled choice picks nothing', async () => {
    const { sheets } = installFeedback()
    sheets.answer('cancel')
    const { picking, input } = await opened(['album', 'camera'])
    expect(input).toBeUndefined()
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
