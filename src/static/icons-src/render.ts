// Renders the tab icons from the SVG sources beside this file into src/static/*.png.
// Run once after changing a source: `node --import tsx src/static/icons-src/render.ts`.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { basename, join } from 'node:path'
import { launchBrowser } from '../../../tests/e2e/chromium'

const here = fileURLToPath(new URL('.', import.meta.url))
const out = join(here, '..')
const SIZE = 72

interface Variant {
  suffix: string
  color: string
  /** The selected icon is filled, with its details cut out in white. */
  filled: boolean
}

const VARIANTS: Variant[] = [
  { suffix: '', color: '#000000', filled: false },
  { suffix: '-d3d3d3', color: '#d3d3d3', filled: false },
  { suffix: '-h', color: '#E5322C', filled: true },
]

function pageFor(svg: string, v: Variant): string {
  const fill = v.filled ? `.body { fill: ${v.color}; } .detail { stroke: #ffffff; } g.detail { fill: #ffffff; }` : ''
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    svg { display: block; width: ${SIZE}px; height: ${SIZE}px; color: ${v.color}; }
    ${fill}
  </style></head><body>${svg}</body></html>`
}

const browser = await launchBrowser()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const file of readdirSync(here).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(join(here, file), 'utf8')
    for (const v of VARIANTS) {
      await page.setContent(pageFor(svg, v))
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      const name = `${basename(file, '.svg')}${v.suffix}.png`
      writeFileSync(join(out, name), png)
      console.log(name)
    }
  }
} finally {
  await browser.close()
}
