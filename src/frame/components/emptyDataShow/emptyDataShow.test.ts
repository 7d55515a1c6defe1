/*
 * Covers the empty view in three states: no record, an empty record, and a full record with page
 * content in the slot. The fake navigation records where the button leads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/kit/testing'
import EmptyDataShow from './emptyDataShow.vue'

describe('emptyDataShow', () => {
  it('shows "暂无数据" and no button when given no record', () => {
    const w = mount(EmptyDataShow)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows no text for a record without str', () => {
    // An empty record is not the same as none: the default text must not come back here.
    const w = mount(EmptyDataShow, { props: { data: {} } })
    expect(w.find('.empty-data__str').exists()).toBe(false)
  })

  it('opens jumpUrl from its button, below the page content and the text', async () => {
    const { navigation } = installFakes()
    const w = mount(EmptyDataShow, {
      props: { data: { str: '自动算价，快速接车', jumpUrl: '/pagesXiadan/xiadan/xiadan', jumpText: '去下单' } },
      slots: { default: '<img class="pic" src="/static/empty.png" />' },
    })
    // The slot's picture has to be the first child, which puts the text and button below it.
    expect(w.element.firstElementChild?.className).toBe('pic')
    const button = w.find('button')
    expect(button.text()).toBe('去下单')
    await button.trigger('click')
    expect(navigation.list).toEqual([{ op: 'navigateTo', url: '/pagesXiadan/xiadan/xiadan' }])
  })
})
