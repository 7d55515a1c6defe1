/**
 * Tabs over a swipe of paged lists (the owner's shops, the catalogue). A tab seen before reloads when
 * chosen again, once, whether by the tap or by the swipe the tap causes; each show of the page
 * reloads the current tab, and without a login the page goes back.
 */
import { reactive, ref, type Ref } from 'vue'
import { navigateBack, onShow } from '@/kit/nav'
import { userKey, type SegmentItem } from '@/frame'

export interface TabList {
  reload(): void
}

export function useListTabs(names: readonly string[]) {
  const tabs = reactive<SegmentItem[]>(names.map((name) => ({ name, badge: { count: '' } })))
  const current = ref(0)
  const visited = new Set<number>([0])
  let tapMark = false
  const lists: Ref<(TabList | null)[]> = ref([])
  let shownBefore = false

  const reload = (i: number) => lists.value[i]?.reload()

  function onTap({ currentIndex }: { currentIndex: number }) {
    if (currentIndex === current.value) return
    current.value = currentIndex
    if (visited.has(currentIndex)) reload(currentIndex)
    tapMark = true
    visited.add(currentIndex)
  }

  function onSwipe(index: number) {
    if (index !== current.value) {
      current.value = index
      if (visited.has(index) && !tapMark) reload(index)
      visited.add(index)
    }
    tapMark = false
  }

  onShow(() => {
    if (!userKey.get()) {
      void navigateBack()
      return
    }
    // At the first show the current list is not built yet: it loads page 1 as it is built.
    if (shownBefore) reload(current.value)
    shownBefore = true
  })

  const setList = (i: number) => (el: unknown) => {
    lists.value[i] = (el as TabList | null) ?? null
  }

  return { tabs, current, setList, onTap, onSwipe }
}
