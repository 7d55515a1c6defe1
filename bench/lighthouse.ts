// Lighthouse's mobile run (its own phone emulation and throttling) against the built app, in Debian's chromium.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { requireChromium } from '../tests/e2e/chromium'

export interface LighthouseResult {
  performance: number
  bestPractices: number
  /** What the page wrote to the console as errors. */
  consoleErrors: string[]
}

/** One cold run in a fresh browser profile. */
export async function runLighthouse(url: string): Promise<LighthouseResult> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const chrome = await launch({ chromePath: requireChromium(), chromeFlags: flags, logLevel: 'silent' })
  try {
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'] })
    if (!run) throw new Error('lighthouse gave no result')
    const { categories, audits } = run.lhr
    const items = (audits['errors-in-console']?.details as { items?: { description?: string }[] } | undefined)?.items ?? []
    return {
      performance: categories.performance?.score ?? 0,
      bestPractices: categories['best-practices']?.score ?? 0,
      consoleErrors: items.map((i) => i.description ?? ''),
    }
  } finally {
    await chrome.kill()
  }
}
