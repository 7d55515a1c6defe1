/*
 * Checks the route table against the tables that must agree with it: page groups, tab bar, preload
 * rules and theme icons. The tables repeat the same path strings, so a page renamed in only one of
 * them fails here. Pure data checks, apart from the icon test, which looks on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGE_GROUP_ROOTS } from './groups'
import { ENTRY_ROUTE, PRELOAD_RULES, ROUTES, TAB_BAR } from './routes'
import { THEME_TABLE } from './theme'

/**
 * First path segment when it names a page group, otherwise ''. So 'pagesLoad/load/load' gives
 * 'pagesLoad', while 'im/chat/chat' gives ''.
 */
const rootOf = (path: string) => (PAGE_GROUP_ROOTS.includes(path.split('/')[0]) ? path.split('/')[0] : '')
// Served at /static/... from src/static (tests run from the repository's root).
const staticFile = (url: string) => join(process.cwd(), 'src', url)

describe('route table', () => {
  it('has each path once; a group is one block, in the order of the page groups after the main group', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    const blocks: string[] = []
    // A block is pushed only when the root changes, so a group split in two appears twice and
    // breaks the comparison below.
    for (const r of ROUTES) if (blocks.at(-1) !== rootOf(r.path)) blocks.push(rootOf(r.path))
    expect(blocks).toEqual(['', ...PAGE_GROUP_ROOTS])
  })

  it('gives every route with a standard bar a title, and every overlay no bar', () => {
    expect(ROUTES.filter((r) => r.bar === 'standard' && r.title === '').map((r) => r.path)).toEqual([])
    for (const r of ROUTES.filter((x) => x.overlay)) expect(r.bar).toBe('none')
  })

  it('marks exactly the tab bar pages as tabs, each at its place; the entry is the first tab', () => {
    const tabs = ROUTES.filter((r) => r.tabIndex !== undefined)
    // Default sort compares the pairs as text; both sides sort alike, so table order does not
    // matter.
    expect(tabs.map((r) => [r.path, r.tabIndex]).sort()).toEqual(TAB_BAR.map((t, i) => [t.pagePath, i]).sort())
    expect(ENTRY_ROUTE).toBe(TAB_BAR[0].pagePath)
  })

  it('preloads from routes of the table, and only groups that have routes', () => {
    for (const rule of PRELOAD_RULES) {
      expect(ROUTES.map((r) => r.path)).toContain(rule.page)
      for (const g of rule.groups) expect(ROUTES.some((r) => rootOf(r.path) === g), g).toBe(true)
      // An exception must match a route inside the rule's own groups, or it would exclude nothing.
      for (const e of rule.except ?? []) expect(ROUTES.some((r) => r.path.startsWith(e) && rule.groups.includes(rootOf(r.path))), e).toBe(true)
    }
  })

  it('does not preload the AI chat (and its markdown renderer) with the local pages', () => {
    const local = PRELOAD_RULES.find((r) => r.page === 'pages/velmora/velmora')!
    expect(local.groups).toContain('pagesVelmora')
    expect(local.except?.some((e) => 'pagesVelmora/AI/AI_chat'.startsWith(e))).toBe(true)
  })

  it('draws every tab icon from pictures that exist, a light and a dark one', () => {
    for (const t of TAB_BAR) {
      const icon = THEME_TABLE[t.iconKey as keyof typeof THEME_TABLE]
      for (const url of [icon.light, icon.dark, t.selectedIconPath]) expect(existsSync(staticFile(url)), url).toBe(true)
      expect(icon.dark).not.toBe(icon.light)
    }
  })
})
