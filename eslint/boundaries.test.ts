// The lint rules of the app shown on fixture code: each line a new page or capability might write.
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'
import velmora, { subsystemEdges } from './boundaries.js'

/**
 * With no override this instance loads the project's own config, so tests that pass it check what
 * the project enforces. Tests that leave it out get `boundariesOnly`, where a single rule is on.
 */
const project = new ESLint({ cwd: process.cwd() })
// The boundaries alone, for files that do not exist (the type-aware rules need real files).
const boundariesOnly = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { velmora }, rules: { 'velmora/boundaries': 'error' } }],
})

/** The rule ids lint reports for `code` written as `file`. */
async function problems(file: string, code: string, eslint = boundariesOnly): Promise<string[]> {
  // `lintText` gives one result for the one text. The path is as much an input as the code: it
  // selects the config blocks that apply and is the base for relative imports.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Code that does not parse yields a fatal message and no rule runs on it. Without this check a
  // typo in a fixture would let each "passes" case succeed for the wrong reason.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Messages that come from ESLint itself carry a null rule id. Falling back to their text keeps
  // the list all strings, which the `startsWith` filter in the last test needs, and shows the text
  // when an assertion fails.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('import boundaries', () => {
  // Each row is label, importing file, code. The verdict hangs on the resolved target, not the
  // spelling: from `src/kit/chat/web.ts`, `../../frame/globalData` lands on
  // `src/frame/globalData`, so it must fail just as `@/frame/settings` does.
  it.each([
    ['the kit importing the frame', 'src/kit/location/web.ts', "import { settings } from '@/frame/settings'"],
    ['the kit importing a subsystem', 'src/kit/map/index.ts', "import { wgs84ToGcj02 } from '@/maps/places'"],
    ['the kit importing the frame by a relative path', 'src/kit/chat/web.ts', "import { globalData } from '../../frame/globalData'"],
    ["a capability reaching into another's internals", 'src/kit/feedback/sheet.ts', "import { interceptBack } from '../nav/stack'"],
    ["a page importing a capability's web.ts", 'src/ordering/pagesXiadan/xiadan/form.ts', "import { webLocation } from '@/kit/location/web'"],
    ["a page importing the stack's internals", 'src/shops/pagesFactory/myfactory/list.ts', "import { resetNav } from '@/kit/nav/stack'"],
    ["a subsystem reaching into another's files", 'src/ordering/pagesXiadan/xiadan/place.ts', "import { placeOfSite } from '@/maps/places/pickedPlace'"],
    ['a shared record importing the kit', 'src/common/records/order.ts', "import type { PageOptions } from '@/kit/nav'"],
    ['a shared record importing Node', 'src/common/towing/price.ts', "import { readFileSync } from 'node:fs'"],
    ['a subsystem importing one that is not on its list', 'src/shops/pagesFactory/factory-detail/share.ts', "import { SHARE_MENU } from '@/account'"],
    ['a subsystem edge not on the list, by a relative path', 'src/maps/picker/rules.ts', "import { anotherOrderKey } from '../../ordering'"],
    ['the frame importing a subsystem', 'src/frame/pages/index/tiles.ts', "import { OrderItem } from '@/orders'"],
    ['shared code importing by the @/ alias', 'src/common/shops/servicePrice.ts', "import { chinaTime } from '@/common/time/china'"],
    ['the kit importing a value of shared code', 'src/kit/location/web.ts', "import { chinaTime } from '@/common/time/china'"],
    ['the server importing a shop rule', 'server/modules/shops.ts', "import { yuanText } from '../../src/shops/rules/servicePrice.ts'"],
    ['the server importing the kit', 'server/modules/maps/services.ts', "import type { LatLng } from '../../../src/kit/map/definitions.ts'"],
    ['a server test importing a page folder', 'server/modules/towing_submit.test.ts', "import { restoreForm } from '../../src/ordering/pagesXiadan/xiadan/orderForm.ts'"],
    ['the server importing by the @/ alias', 'server/modules/account.ts', "import { isVersionBelow } from '@/common/version'"],
  ])('%s fails', async (_what, file, code) => {
    expect(await problems(file, code)).toContain('velmora/boundaries')
  })

  // Near twins of the failing rows, so that a rule which rejects too much is caught as well. From
  // `src/kit/feedback/sheet.ts`, `../nav/stack` fails above while `../nav` passes here; the kit
  // may take types from shared code, and `STATUS_OK` is a value that is let through.
  it.each([
    ['a page importing a capability', 'src/ordering/pagesXiadan/xiadan/form.ts', "import { getCurrentPosition } from '@/kit/location'"],
    ['a capability importing another through its index', 'src/kit/feedback/sheet.ts', "import { interceptBack } from '../nav'"],
    ['a subsystem importing another through its index', 'src/ordering/pagesXiadan/xiadan/place.ts', "import { placeOfSite } from '@/maps'"],
    ['a subsystem importing the frame', 'src/shops/pagesFactory/myfactory/list.ts', "import { serverRequest } from '@/frame/request'"],
    ['a subsystem importing a shared record', 'src/ordering/price.ts', "import type { LoginReply } from '@/common/records/login'"],
    ['a web page script importing the one decode', 'src/frame/hybrid/html/js/query.ts', "import { decodeOption } from '@/kit/nav/options'"],
    ['the server importing shared code', 'server/modules/shops.ts', "import { yuanText } from '../../src/common/shops/servicePrice.ts'"],
    ['the kit importing the types of shared code', 'src/kit/map/definitions.ts', "export type { LatLng } from '@/common/map/records'"],
    ['the kit importing the map status codes with their records', 'src/kit/map/definitions.ts', "export { STATUS_OK } from '@/common/map/records'"],
    ["a shared rule's test using the kit's test helpers", 'src/common/orders/cancelRules.test.ts', "import { inZone } from '../../kit/testing/zone'"],
  ])('%s passes', async (_what, file, code) => {
    expect(await problems(file, code)).not.toContain('velmora/boundaries')
  })
})

it('the allowed subsystem edges have no cycle', () => {
  // The wider type lets any name be looked up. A subsystem that is only a target may have no entry
  // of its own, hence the `?? []` in the walk.
  const edges: Record<string, string[]> = subsystemEdges()
  // Names whose edges have all been followed without meeting a cycle. It is shared by all the
  // starting points, so no subsystem is expanded twice.
  const done = new Set<string>()
  // Walks depth first, with `path` holding the names from the start down to the caller, and
  // returns the loop it finds. With a → b and b → a, the third call sees `a` in ['a', 'b'] and
  // returns ['a', 'b', 'a'].
  const cycle = (at: string, path: string[]): string[] | undefined => {
    if (path.includes(at)) return [...path, at]
    // Reaching a name twice by different routes is no cycle. With a → b → d and a → c → d, the
    // second visit to `d` stops here.
    if (done.has(at)) return undefined
    for (const next of edges[at] ?? []) {
      const found = cycle(next, [...path, at])
      if (found) return found
    }
    // Added only after the loop, so a name still on the path is not yet in `done` and meeting it
    // again is reported as a cycle.
    done.add(at)
    return undefined
  }
  // Each key serves as a start because one walk may not reach the whole graph. A failure prints
  // the loop itself, since that is the value compared.
  for (const from of Object.keys(edges)) expect(cycle(from, [])).toBeUndefined()
})

// The type-aware rule starts a TypeScript project service first: seconds, more under a full test run.
describe('promises', { timeout: 60_000 }, () => {
  // A real file of the project, so that the type-aware rule knows what the calls return.
  const file = 'src/frame/utils/pageOpeners.ts'
  // Leaves the body of `f` open: each test appends one statement and the closing brace. Both
  // imports stay in each fixture even when one is unused, which does no harm because the
  // assertions look for a single rule id.
  const head = "import { serverRequest } from '@/frame/request'\nimport { navigateTo } from '@/kit/nav'\nexport function f() {\n"

  it('a server request nobody catches fails', async () => {
    // Needs `project`, since `boundariesOnly` has neither type information nor this rule. The call
    // stands as a bare statement, so its promise is dropped.
    expect(await problems(file, head + "  serverRequest({ url: 'get_order_detail.php' })\n}\n", project)).toContain('@typescript-eslint/no-floating-promises')
  })

  // A `catch` handler and `void` both count as handling a promise. The navigation row has neither,
  // so it starts failing if that call ever returns something the rule reports.
  it.each([
    ['caught', "  serverRequest({ url: 'a.php' }).catch(() => {})"],
    ['marked', "  void serverRequest({ url: 'a.php' })"],
    ['a navigation call, which tells its own failure', "  navigateTo({ url: '/pages/h5/h5' })"],
  ])('%s passes', async (_what, line) => {
    expect(await problems(file, head + line + '\n}\n', project)).not.toContain('@typescript-eslint/no-floating-promises')
  })
})

// Real files of the project, as the type-aware rules of the project's config need.
describe('browser services outside the kit', { timeout: 60_000 }, () => {
  // Lies outside `src/kit`, which is what makes the restrictions apply; the last test uses a kit
  // path for the contrast.
  const page = 'src/orders/shopMapPage/page.ts'
  // The third column matters because two rules share the work: a bare `confirm` is a global, while
  // `window.confirm` is a property access and is reported by `no-restricted-properties`.
  it.each([
    ['fetch in a web page', "export const r = fetch('/api/applet/common/get_order_detail.php')", 'no-restricted-globals'],
    ['the position from the browser', 'export const g = navigator.geolocation', 'no-restricted-globals'],
    ['local storage', "export const t = localStorage.getItem('token')", 'no-restricted-globals'],
    ['session storage', "export const n = sessionStorage.getItem('order_detail_reload_num')", 'no-restricted-globals'],
    ["the browser's confirm", "export const ok = confirm('确定？')", 'no-restricted-globals'],
    ["the browser's confirm through window", "export const ok = window.confirm('确定？')", 'no-restricted-properties'],
  ])('%s fails', async (_what, code, rule) => {
    expect(await problems(page, code + '\n', project)).toContain(rule)
  })

  it('the kit may use them', async () => {
    // Two services that the rows above forbid to a page, put together in one kit file, so only the
    // path differs.
    const found = await problems('src/kit/http/web.ts', "export const r = fetch('/x')\nexport const t = localStorage.getItem('k')\n", project)
    // The prefix covers both the globals and the properties rule. Reports from other rules are
    // left out, as they say nothing about this permission.
    expect(found.filter((r) => r.startsWith('no-restricted'))).toEqual([])
  })
})
