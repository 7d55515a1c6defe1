import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { requireChromium } from './chromium'

// Fail the whole run at once, with the remedy, rather than every file on its own.
export default function setup(): void {
  requireChromium()
  if (!existsSync(fileURLToPath(new URL('../../dist/index.html', import.meta.url)))) {
    throw new Error('The app is not built: run `npm run build` first')
  }
}
