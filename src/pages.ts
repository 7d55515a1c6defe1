/**
 * Every page file of the app by its route: each subsystem's pages.ts finds its own (one glob), and the
 * chat service's stand-in pages come from the kit. A `.vue` file in a `parts/` or `components/` folder
 * is a piece of a page, not a page.
 */
import type { PageLoader } from '@/kit/nav/shell'
import { pages as frame } from '@/frame/pages'
import { pages as maps } from '@/maps/pages'
import { pages as ordering } from '@/ordering/pages'
import { pages as orders } from '@/orders/pages'
import { pages as shops } from '@/shops/pages'
import { pages as account } from '@/account/pages'
import { pages as local } from '@/local/pages'

// The chat service's pages are our kit's stand-in of that service.
const chat = import.meta.glob(['./kit/chat/im/**/*.vue'])

const isPiece = (file: string) => /\/(parts|components)\//.test(file)

/** Route path of each page file: "./pagesLoad/load/load.vue" → "pagesLoad/load/load". */
function byRoute(found: Record<string, () => Promise<unknown>>, prefix = './'): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(found)) {
    if (!isPiece(file)) out[file.slice(prefix.length, -'.vue'.length)] = load as PageLoader
  }
  return out
}

export const PAGE_FILES: Record<string, PageLoader> = {
  ...byRoute(frame),
  ...byRoute(maps),
  ...byRoute(ordering),
  ...byRoute(orders),
  ...byRoute(shops),
  ...byRoute(account),
  ...byRoute(local),
  ...byRoute(chat, './kit/chat/'),
}
