/**
 * The state of an order list page: five state tabs with badge counts over a swipe of lists. A tab
 * seen before reloads when chosen again, once, whether by a tap or by the swipe the tap causes.
 */
import { reactive, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/kit/nav'
import { abortAllRequests, globalData, tokenKey, type SegmentItem } from '@/frame'
import { ORDER_TABS, type Badges } from './badges'

export interface TabList {
  reload(): void
}

export function useOrderTabs(opts: { onShown?: () => void } = {}) {
  const loggedIn = ref(tokenKey.get() !== undefined)
  const tabs = reactive<SegmentItem[]>(ORDER_TABS.map((name) => ({ name, badge: { count: '' } })))
  const current = ref(0)
  const stateName = ref<string>(ORDER_TABS[0])
  const visited: number[] = []
  let tapMark = false
  const lists: Ref<(TabList | null)[]> = ref([])
  let showTimer: ReturnType<typeof setTimeout> | undefined
  // At the first show the lists are not built yet: the current one loads page 1 as it is built.
  let shownBefore = false

  const reload = (i: number) => lists.value[i]?.reload()

  function select(i: number) {
    current.value = i
    stateName.value = ORDER_TABS[i]
  }

  function onTap({ currentIndex }: { currentIndex: number }) {
    if (!loggedIn.value) return
    select(currentIndex)
    if (visited.includes(currentIndex)) reload(currentIndex)
    tapMark = true
    visited.push(currentIndex)
  }

  function onSwipe(index: number) {
    if (!loggedIn.value) return
    select(index)
    if (visited.includes(index) && !tapMark) reload(index)
    tapMark = false
    visited.push(index)
  }

  function onBadges(b: Badges) {
    if (b.length === 0) return
    tabs.forEach((t, i) => (t.badge = { count: b[i] ?? '' }))
  }

  function onLoginState(state: boolean) {
    if (state) loggedIn.value = true
  }

  onShow(() => {
    // The stored login and `globalData.isLoad` are set and removed together; the store also sees a
    // login made in another script context.
    loggedIn.value = globalData.isLoad || tokenKey.get() !== undefined
    if (loggedIn.value) {
      clearTimeout(showTimer)
      if (shownBefore) showTimer = setTimeout(() => reload(current.value), 100)
      shownBefore = true
      opts.onShown?.()
    } else tabs.forEach((t) => (t.badge = { count: '' }))
  })

  onHide(() => {
    clearTimeout(showTimer)
    // A permission explanation hides the page only for a moment: its requests go on.
    if (!globalData.isPermissionAlertShow) abortAllRequests()
  })

  const setList = (i: number) => (el: unknown) => {
    lists.value[i] = (el as TabList | null) ?? null
  }

  return { loggedIn, tabs, current, stateName, lists, setList, onTap, onSwipe, onBadges, onLoginState }
}
