/*
 * Runs the two page openers against recorded toasts, navigations and popups. Before each test the
 * feedback and navigation fakes are installed and the popup capability is wrapped so that showing
 * a confirm popup records its text in a shared list. Each case calls an opener, flushes pending
 * work, then compares what was recorded; refusals are also checked to have navigated nowhere.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { popup } from '@/kit/popup'
import { flush, installFeedback, installNavigation, onRestore, type FeedbackFakes, type NavigationRecorder } from '@/kit/testing'
import { openLocationPage, openMapPage } from './pageOpeners'

let feedback: FeedbackFakes
let navigation: NavigationRecorder
let popups: string[]

beforeEach(() => {
  feedback = installFeedback()
  navigation = installNavigation()
  popups = []
  const real = popup.impl
  onRestore(
    popup.use({
      ...real,
      // The text is held per popup and recorded on show, so a popup that is built but not shown
      // leaves no entry. The setters not overridden here stay those of the real popup.
      createConfirmPopup() {
        let content = ''
        return { ...real.createConfirmPopup(), setContent: (c: string) => void (content = c), show: () => void popups.push(content) }
      },
    }),
  )
})

describe('openLocationPage', () => {
  it.each([
    { list: undefined, toast: '暂无法获取位置信息' },
    { list: null, toast: '暂无法获取位置信息' },
    { list: [], toast: '暂无位置信息' },
  ])('$list: toast $toast', async ({ list, toast }) => {
    openLocationPage(list)
    await flush()
    expect(feedback.toasts.list).toEqual([{ title: toast, icon: 'none' }])
    expect(navigation.list).toEqual([])
  })

  it('opens the location web page with the list as JSON text', async () => {
    const list = [{ lat: 22.5, lng: 114.05, name: '深圳&湾' }]
    openLocationPage(list)
    await flush()
    const url = (navigation.last() as { url: string }).url
    expect(url.startsWith('/pages/h5/h5?type=location&locationArr=')).toBe(true)
    // Reading the list back from the address proves that the "&" in the name was escaped and did
    // not cut the parameter short.
    expect(JSON.parse(decodeURIComponent(url.split('locationArr=')[1]))).toEqual(list)
  })
})

describe('openMapPage', () => {
  // Each row is an argument list, so the first case passes an array holding a record. An array is
  // an object too, but it must be refused like the text and null.
  it.each([[[{ jumpWay: 'redirect' }]], ['x'], [null]])('refuses %j with the popup and opens nothing', async (options) => {
    openMapPage(options)
    await flush()
    expect(popups).toEqual(['打开地图失败，参数不正确，请重试'])
    expect(navigation.list).toEqual([])
  })

  // null and undefined are left out while the empty text stays as "serviceWay=". The "&" inside
  // serviceItem becomes %26, so it cannot start a new parameter.
  it('opens the picker on top with the present options, encoded, in order', async () => {
    openMapPage({ jumpType: 'service', serviceItem: '换胎 & 补胎', factory_id: 5, note: null, extra: undefined, serviceWay: '' })
    await flush()
    expect(navigation.list).toEqual([
      { op: 'navigateTo', url: '/pages/map/map?jumpType=service&serviceItem=%E6%8D%A2%E8%83%8E%20%26%20%E8%A1%A5%E8%83%8E&factory_id=5&serviceWay=' },
    ])
  })

  it('replaces the current page for jumpWay "redirect"', async () => {
    openMapPage({ jumpWay: 'redirect', factory_id: 5 })
    await flush()
    expect(navigation.list).toEqual([{ op: 'redirectTo', url: '/pages/map/map?jumpWay=redirect&factory_id=5' }])
  })
})
