/*
 * Checks the page map against the `.vue` files on disk and against the route table. The folder
 * walk writes its keys the way the map does, so the two sorted lists can be compared whole. The
 * route check runs one way only: a route without a page file passes.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'
import { ROUTES } from '@/frame/routes'
import { PAGE_FILES } from './pages'

// Tests run from the repository's root.
const src = join(process.cwd(), 'src')

/** Every `.vue` under a `pages*` folder of a subsystem, as its route ("pagesLoad/load/load"), pieces of pages left out. */
function pageFilesOnDisk(): string[] {
  const out: string[] = []
  const walk = (dir: string, base: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'parts' && e.name !== 'components') walk(full, base)
      } else if (e.name.endsWith('.vue')) out.push(relative(base, full).replace(/\\/g, '/').slice(0, -'.vue'.length))
    }
  }
  for (const sub of readdirSync(src, { withFileTypes: true })) {
    if (!sub.isDirectory()) continue
    const base = sub.name === 'kit' ? join(src, 'kit', 'chat') : join(src, sub.name)
    // For the kit only `chat/im` is walked, with `chat` as the base, so the keys begin with "im/"
    // just as they do once the map has cut './kit/chat/' off.
    const roots = sub.name === 'kit' ? ['im'] : readdirSync(base, { withFileTypes: true }).filter((d) => d.isDirectory() && d.name.startsWith('pages')).map((d) => d.name)
    for (const r of roots) walk(join(base, r), base)
  }
  return out.sort()
}

it('finds every page file on disk', () => {
  expect(Object.keys(PAGE_FILES).sort()).toEqual(pageFilesOnDisk())
})

it('gives every page file a route: a page without one could never be opened', () => {
  const routes = new Set(ROUTES.map((r) => r.path))
  expect(Object.keys(PAGE_FILES).filter((p) => !routes.has(p))).toEqual([])
})
