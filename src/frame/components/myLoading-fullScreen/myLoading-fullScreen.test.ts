/*
 * Checks that the full-screen loading view shows its default or given text together with a Vant
 * spinner.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import MyLoadingFullScreen from './myLoading-fullScreen.vue'

test.each([
  [undefined, '加载中...'],
  ['正在获取订单', '正在获取订单'],
])('text %s shows %s under a spinner', (text, shown) => {
  // Undefined mounts without the property, leaving the default text in force.
  const w = mount(MyLoadingFullScreen, { props: text === undefined ? {} : { text } })
  expect(w.get('[data-testid="loading-full-screen"]').text()).toBe(shown)
  expect(w.find('.van-loading').exists()).toBe(true)
})
