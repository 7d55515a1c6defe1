import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { plainRoute, type TabBarItem } from './definitions'
import { startApp } from './shell'
import { resetNav } from './stack'

const tabBar: TabBarItem[] = [
  { text: '首页', pagePath: 'pages/index/index', iconKey: 'home', selectedIconPath: '/home-h.png' },
  { text: '消息', pagePath: 'pages/message/message', iconKey: 'message', selectedIconPath: '/message-h.png' },
]

afterEach(() => {
  resetNav()
  document.body.innerHTML = ''
})

it('draws the tab bar of a tab page at launch while that page still loads, and the page once it has', async () => {
  document.body.innerHTML = '<div id="app"></div>'
  let loaded: ((m: { default: Component }) => void) | undefined
  const app = startApp('#app', {
    routes: [plainRoute('pages/index/index', '首页', { tabIndex: 0 }), plainRoute('pages/message/message', '消息', { tabIndex: 1 })],
    tabBar,
    pages: { 'pages/index/index': () => new Promise((resolve) => (loaded = resolve)) },
    preloadRules: [],
    theme: {},
    entry: 'pages/index/index',
  })
  await nextTick()
  const selected = () => document.querySelector('.tab-bar .tab-item.selected')?.textContent?.trim()
  expect(selected()).toBe('首页')
  expect(document.querySelector('.kit-page')).toBeNull()

  await vi.waitFor(() => expect(loaded).toBeDefined())
  loaded?.({ default: defineComponent({ render: () => h('p', { class: 'home-page' }, 'home') }) })
  await vi.waitFor(() => expect(document.querySelector('.kit-page .home-page')).not.toBeNull())
  expect(selected()).toBe('首页')
  app.unmount()
})
