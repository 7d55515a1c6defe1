import { describe, expect, it } from 'vitest'
import { PAGE_GROUPS } from './groups'
import { PRELOAD_RULES, ROUTES, TAB_BAR } from './routes'
import { THEME_TABLE } from './theme'

describe('route table', () => {
  it('holds 131 unique routes: the main group of 29 first, then each group in its order with its page count', () => {
    expect(ROUTES).toHaveLength(131)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(131)
    const counts: Record<string, number> = { '': 29, pagesOrderQuery: 4, pagesUtils: 9, pagesCityChoose: 1, pagesLoad: 3, pagesFactory: 20, pagesDriver: 7, pagesLiucheng: 4, pagesUserCenter: 21, pagesQuestion: 4, pagesPolicy: 3, pagesXiadan: 10, pagesHitchhiking: 5, pagesOther: 6, pagesVelmora: 5 }
    const order = ['', ...PAGE_GROUPS.map((g) => g.root)]
    const seen: string[] = []
    for (const r of ROUTES) if (seen[seen.length - 1] !== r.group) seen.push(r.group)
    expect(seen).toEqual(order)
    for (const [g, n] of Object.entries(counts)) expect(ROUTES.filter((r) => r.group === g)).toHaveLength(n)
  })

  it('marks the five tab pages, the entry, the separate pages and the overlays', () => {
    const tabs = ROUTES.filter((r) => r.tabIndex !== undefined)
    expect(tabs).toHaveLength(5)
    for (const [i, t] of TAB_BAR.entries()) expect(ROUTES.find((r) => r.path === t.pagePath)?.tabIndex).toBe(i)
    expect(tabs.every((r) => r.leavesOnBack)).toBe(true)
    expect(ROUTES.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/index/index'])
    expect(ROUTES.filter((r) => r.separate)).toHaveLength(3)
    expect(ROUTES.filter((r) => r.overlay).every((r) => r.bar === 'none')).toBe(true)
    expect(ROUTES.filter((r) => r.pullDownRefresh.enabled).map((r) => r.path)).toContain('pages/index/index')
  })

  it.each([
    ['pages/index/index', 'custom', 0],
    ['pages/user_center/user_center', 'standard', 1],
    ['pagesXiadan/xiadan/xiadan', 'standard', 1],
    ['pagesLoad/load/load', 'custom', 0],
    ['pages/h5/h5', 'standard', 0],
  ] as const)('%s has a %s bar with %i buttons', (path, bar, buttons) => {
    const r = ROUTES.find((x) => x.path === path)!
    expect(r.bar).toBe(bar)
    expect(r.buttons).toHaveLength(buttons)
  })

  it('preload rules name existing groups; the theme gives every tab icon a light and a dark picture', () => {
    const roots = new Set<string>(PAGE_GROUPS.map((g) => g.root))
    for (const rule of PRELOAD_RULES) {
      expect(ROUTES.some((r) => r.path === rule.page)).toBe(true)
      for (const g of rule.groups) expect(roots.has(g)).toBe(true)
    }
    for (const t of TAB_BAR) {
      const icon = THEME_TABLE[t.iconKey as keyof typeof THEME_TABLE]
      expect(icon.dark).toBe(icon.light.replace('.png', '-d3d3d3.png'))
    }
  })
})
