import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export const CHROMIUM_MISSING =
  'Chromium not found: install it with `apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM_PATH'

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Debian's chromium: CHROMIUM_PATH first, then `chromium` / `chromium-browser` on PATH. */
export function findChromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set) return isExecutable(set) ? set : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

export function requireChromium(): string {
  const found = findChromium()
  if (!found) throw new Error(CHROMIUM_MISSING)
  return found
}

// Quiet start-up: no calls home, no background updates that would skew timings.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchBrowser(): Promise<Browser> {
  // Chromium refuses to start its sandbox as root (containers, CI).
  const args = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS
  return chromium.launch({ executablePath: requireChromium(), args })
}

/** The phone the browser tests and the benchmark use: 390x844, touch, Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const
