// Lighthouse's accessibility audit of the screens a new customer meets first, each a cold run.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { requireChromium } from '../tests/e2e/chromium'

export const ACCESSIBILITY_LIMIT = 0.9

/** Home, the towing form, the order tab, 本地, the shop search and 我的. */
export const ACCESSIBILITY_ROUTES = ['', 'pagesXiadan/xiadan/xiadan', 'pages/order/order', 'pages/velmora/velmora', 'pagesFactory/factory_search/factory_search', 'pages/user_center/user_center']

async function score(url: string): Promise<{ score: number; failing: string[] }> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const chrome = await launch({ chromePath: requireChromium(), chromeFlags: flags, logLevel: 'silent' })
  try {
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] })
    if (!run) throw new Error('lighthouse gave no result')
    const failing = Object.values(run.lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    return { score: run.lhr.categories.accessibility?.score ?? 0, failing }
  } finally {
    await chrome.kill()
  }
}

/** Prints one row a screen; true when every screen reaches the limit. */
export async function benchAccessibility(base: string): Promise<boolean> {
  let ok = true
  console.log(`Lighthouse mobile accessibility (target ≥ ${ACCESSIBILITY_LIMIT}; a first launch on Android, with the consent dialog)`)
  for (const route of ACCESSIBILITY_ROUTES) {
    const r = await score(`${base}/#/${route}`)
    const pass = r.score >= ACCESSIBILITY_LIMIT
    ok &&= pass
    console.log(`  ${(route || 'pages/index/index').padEnd(44)} ${r.score.toFixed(2)}  ${pass ? 'PASS' : 'FAIL'}${r.failing.length ? `  (${r.failing.join(', ')})` : ''}`)
  }
  return ok
}
