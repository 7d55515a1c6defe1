// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findWebPageFolders, shellHtml } from '../../../../vite.config.ts'
import { WEB_PAGE_SHELLS } from './shells'

describe('web page shells', () => {
  // Looked up once while the suite is collected, so the tests share one folder list. The `!` in
  // `folder` checks nothing at run time: an unknown name gives undefined.
  const folders = findWebPageFolders()
  const folder = (name: string) => folders.find((f) => f.name === name)!

  it('every web page with a main.ts has a shell and no hand-written one; every shell has its page', () => {
    const fromShell = folders.filter((f) => f.fromShell)
    // Comparing both sorted name lists for equality catches a folder without an entry as well as
    // an entry without a folder.
    expect(fromShell.map((f) => f.name).sort()).toEqual(Object.keys(WEB_PAGE_SHELLS).sort())
    expect(fromShell.filter((f) => existsSync(join(f.dir, 'index.html')))).toEqual([])
    // The one static page keeps its own HTML.
    expect(folders.filter((f) => !f.fromShell).map((f) => f.name)).toEqual(['error'])
  })

  it.each([
    ['order-detail', ['<title>订单详情</title>', '<meta name="color-scheme" content="light dark" />', '<div id="app"></div>', '<script type="module" src="/src/orders/hybrid/html/order-detail/main.ts"></script>'], []],
    ['tuoche_agreement', ['<title>一键救援</title>', '<meta name="referrer" content="no-referrer" />'], []],
    ['webview-test', ['<meta name="robots" content="noindex" />', '#app { position: relative; height: 100%; overflow: hidden; }'], []],
    ['fireworks', ['<title>烟花</title>', '<canvas class="works"></canvas>', 'background: #000;'], ['color-scheme', 'id="app"']],
  ])('%s is written with its own parts', (name, has, hasNot) => {
    // The fireworks row also names parts that must be absent: `colorScheme: false` drops that
    // meta, and its own `body` replaces the default `#app` div.
    const html = shellHtml(folder(name))
    for (const part of has) expect(html).toContain(part)
    for (const part of hasNot) expect(html).not.toContain(part)
  })

  it('a page without a shell, or with a hand-written one left beside its main.ts, stops the build', () => {
    // A temporary folder takes the place of the page's own, so the index.html written below stays
    // out of the source tree.
    const dir = mkdtempSync(join(tmpdir(), 'shell-'))
    try {
      expect(() => shellHtml({ name: 'no-such-page', dir, fromShell: true })).toThrow(/no shell/)
      writeFileSync(join(dir, 'index.html'), '<title>订单详情</title>')
      // order-detail does have a shell entry, so here it is the index.html just written that makes
      // the call throw.
      expect(() => shellHtml({ name: 'order-detail', dir, fromShell: true })).toThrow(/delete this one/)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})
