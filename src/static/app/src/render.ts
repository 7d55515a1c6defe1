// Renders the pictures of src/static/app from the SVG sources beside this file.
// Run once after changing a source: `node --import tsx src/static/app/src/render.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { launchBrowser } from '../../../../tests/e2e/chromium'
import { BANNERS, WEATHER_ICONS } from './home'

const here = fileURLToPath(new URL('.', import.meta.url))
const out = join(here, '..')

interface Job {
  /** A file beside this one, or the SVG text itself. */
  source: string
  /** Relative to src/static/app. */
  file: string
  /** For a one-colour icon: the colour of `currentColor`. */
  color?: string
}

const JOBS: Job[] = [
  { source: 'close-large-line.svg', file: 'close-large-line.png', color: '#333333' },
  { source: 'close-large-line.svg', file: 'close-large-line-gray.png', color: '#9a9a9a' },
  { source: 'insuretips_user.svg', file: 'insuretips_user.webp' },
  { source: 'car_request_flatbed.svg', file: 'car_request_flatbed.webp' },
  { source: 'car_request_lowbed.svg', file: 'car_request_lowbed.webp' },
  { source: 'car_request_box.svg', file: 'car_request_box.webp' },
  { source: 'driver_lisence.svg', file: 'driver_lisence.webp' },
  { source: 'spot.svg', file: 'spot.webp' },
  { source: 'gzh.svg', file: 'gzh.jpg' },
  { source: 'velmora_app_144.svg', file: 'logo_app.webp' },
  { source: 'ai_user_avatar.svg', file: '../../local/pagesVelmora/static/avatar.png' },
  ...['wechatfriend', 'wechatmoments', 'mp_weixin', 'weibo', 'qq', 'copyurl', 'more'].map((name) => ({
    source: `share_${name}.svg`,
    file: `sharemenu/${name}.png`,
  })),
  // The about page's logo is part of its page group.
  { source: 'velmora_app_144.svg', file: '../../account/pagesUserCenter/static/velmora_app_144.png' },
  ...Object.entries(BANNERS).map(([file, svg]) => ({ source: svg, file })),
  ...Object.entries(WEATHER_ICONS).map(([file, svg]) => ({ source: svg, file: 'weatherIcon/' + file })),
  // The demo order's photos (drawn by ../../orders/photos-src/draw.py).
  ...['demo_getcar_group', 'demo_getcar_note', 'demo_getcar_vin', 'demo_finish', 'demo_spot'].map((name) => ({
    source: `../../orders/photos-src/${name}.svg`,
    file: `../orders/photos/${name}.jpg`,
  })),
]

const browser = await launchBrowser()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const job of JOBS) {
    mkdirSync(dirname(join(out, job.file)), { recursive: true })
    const svg = job.source.startsWith('<svg') ? job.source : readFileSync(join(here, job.source), 'utf8')
    await page.setContent(`<!doctype html><html><head><style>
      html, body { margin: 0; background: transparent; }
      svg { display: block; color: ${job.color ?? '#000'}; }
    </style></head><body>${svg}</body></html>`)
    if (job.file.endsWith('.png')) {
      writeFileSync(join(out, job.file), await page.locator('svg').screenshot({ omitBackground: true }))
    } else {
      // A browser writes WebP and JPEG from a canvas: draw the shown picture onto one.
      const type = job.file.endsWith('.jpg') ? 'image/jpeg' : 'image/webp'
      const png = await page.locator('svg').screenshot()
      const dataUrl = await page.evaluate(async ([b64, mime]: string[]) => {
        const img = new Image()
        img.src = 'data:image/png;base64,' + b64
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d')!.drawImage(img, 0, 0)
        return c.toDataURL(mime, 0.86)
      }, [png.toString('base64'), type])
      writeFileSync(join(out, job.file), Buffer.from(dataUrl.split(',')[1], 'base64'))
    }
    console.log(job.file)
  }
} finally {
  await browser.close()
}
