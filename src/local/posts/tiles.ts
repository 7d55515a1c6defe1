/** The tab's shortcut tiles, as the home page stores them under `velmoraList`. */
import type { Tile } from './types'

export interface TileView {
  imgUrl: string
  name: string
  /** '' for a tile that opens nothing (not a record, or no address). */
  url: string
}

/** Every stored entry is a tile; one that is not a record shows neither icon nor label. */
export function tileViews(stored: unknown): TileView[] {
  if (!Array.isArray(stored)) return []
  return stored.map((t: unknown) => {
    if (typeof t !== 'object' || t === null || Array.isArray(t)) return { imgUrl: '', name: '', url: '' }
    const { url, imgUrl, name } = t as Tile
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { imgUrl: text(imgUrl), name: text(name), url: text(url) }
  })
}

/**
 * The app page a tile's address opens, as "/path?query", or undefined when its path is not one of
 * the app's routes: the address comes from the server and must not lead anywhere else.
 */
export function tileTarget(url: string, isRoute: (path: string) => boolean): string | undefined {
  const [rawPath, ...rest] = url.trim().split('?')
  const path = rawPath.replace(/^\/+/, '')
  if (!path || /[:\\]/.test(path) || !isRoute(path)) return undefined
  const query = rest.join('?')
  return '/' + path + (query ? '?' + query : '')
}
