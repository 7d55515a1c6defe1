/*
 * Mounts the header to check its layout class and that its button goes back one page, as recorded
 * by the fake navigation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/kit/testing'
import CommonHeader from './common-header.vue'

describe('common-header', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('isFullScreen %j lies over the page: %s', (isFullScreen, over) => {
    // The undefined case passes no property, so the component's own default decides the class.
    const w = mount(CommonHeader, { props: isFullScreen === undefined ? {} : { isFullScreen } })
    expect(w.classes('common-header--full')).toBe(over)
  })

  it('goes back one page', async () => {
    const { navigation } = installFakes()
    await mount(CommonHeader).find('button').trigger('click')
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
