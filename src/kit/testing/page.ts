import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { plainRoute, type PageOptions } from '../nav/definitions'
import { createChannelPair } from '../nav/channel'
import { PAGE_KEY, PageInstance } from '../nav/page'
import { routeOf } from '../nav/stack'


export interface MountPageOptions {
  route?: string
  /** Raw options, as the page would get them from its address. */
  options?: PageOptions
  /** Listeners of the opener for what the page emits on its opener channel. */
  openerEvents?: Record<string, (...args: unknown[]) => void>
  mount?: ComponentMountingOptions<Component>
}

/**
 * Mounts a page component as the stack would: `onLoad(options)`, then `onShow`. The returned helpers
 * drive the rest of its life as a user's actions would.
 */
export async function mountPage(component: Component, opts: MountPageOptions = {}) {
  const path = opts.route ?? 'test/page/page'
  const options = opts.options ?? {}
  const [opener, pageEnd] = createChannelPair(opts.openerEvents)
  const query = Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const page = new PageInstance(routeOf(path) ?? plainRoute(path), options, pageEnd, query)
  const base = opts.mount ?? {}
  const wrapper = mount(component, {
    ...base,
    attachTo: base.attachTo ?? document.body,
    global: { ...base.global, provide: { ...(base.global?.provide ?? {}), [PAGE_KEY as symbol]: page } },
  })
  await flushPromises()
  page.call('load', options)
  page.status = 'shown'
  page.call('show')
  page.call('ready')
  await flushPromises()

  return {
    wrapper,
    page,
    /** The opener's end of the channel: emit to the page, or listen to what it sends. */
    opener,
    async hide() {
      page.status = 'hidden'
      page.call('hide')
      await flushPromises()
    },
    async show() {
      page.status = 'shown'
      page.call('show')
      await flushPromises()
    },
    /** The back key: true when the page kept itself. */
    async backKey(): Promise<boolean> {
      const kept = page.call('backPress', { from: 'backbutton' }).some((r) => r === true)
      await flushPromises()
      return kept
    },
    async pullDown() {
      page.refreshing.value = true
      page.call('pullDownRefresh')
      await flushPromises()
    },
    async reachBottom() {
      page.call('reachBottom')
      await flushPromises()
    },
    async tapNavButton(index: number) {
      page.call('navigationBarButtonTap', { index, text: page.entry.buttons[index]?.text ?? '' })
      await flushPromises()
    },
    async unload() {
      page.status = 'unloaded'
      page.call('unload')
      wrapper.unmount()
      await flushPromises()
    },
  }
}
