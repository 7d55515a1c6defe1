/** Rich-text caption nodes of the news titles and the top tiles, coloured for a theme. */
import type { Theme } from '@/kit/system'

export interface TextNode {
  type: 'text'
  text: string
  attrs: { style: string }
}

export interface CaptionNode {
  name: 'div'
  attrs: { style: string }
  children: TextNode[]
  /** Only on the first news title: the theme the stored titles were built for. */
  themeType?: Theme
}

export type CaptionNodes = CaptionNode[]

export const NEWS_COLOUR: Record<Theme, string> = { light: '#343a40', dark: '#d3d3d3' }
export const CAPTION_COLOUR: Record<Theme, string> = { light: '#212529', dark: '#d3d3d3' }

function nodes(text: string, fontSize: number, colour: string): CaptionNodes {
  const style = `fontSize:${fontSize}px;color:${colour}`
  return [{ name: 'div', attrs: { style }, children: [{ type: 'text', text, attrs: { style } }] }]
}

/** A tile caption for the theme. */
export function captionNodes(text: string, theme: Theme): CaptionNodes {
  return nodes(text, 16, CAPTION_COLOUR[theme])
}

/** One title node list per news record, the first marked with the theme it was built for. */
export function newsTitleNodes(titles: string[], theme: Theme): CaptionNodes[] {
  const lists = titles.map((t) => nodes(t, 14, NEWS_COLOUR[theme]))
  if (lists.length) lists[0][0].themeType = theme
  return lists
}

export type RecolourDirection = 'lightToDark' | 'darkToLight'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

function recolour(node: unknown, from: string, to: string): void {
  if (!isRecord(node)) throw new TypeError('not a caption node')
  const attrs = node.attrs
  if (isRecord(attrs) && typeof attrs.style === 'string') attrs.style = attrs.style.split(from).join(to)
  if (Array.isArray(node.children)) for (const c of node.children) {
    if (isRecord(c) && isRecord(c.attrs) && typeof c.attrs.style === 'string') c.attrs.style = c.attrs.style.split(from).join(to)
  }
}

/**
 * Swaps the news colours in place in each entry (a node or a list of nodes). Throws on an entry
 * that is no node (stored titles of another shape): the caller then loads the news again.
 */
export function recolourNodes(lists: unknown[], direction: RecolourDirection): void {
  const [from, to] = direction === 'lightToDark' ? [NEWS_COLOUR.light, NEWS_COLOUR.dark] : [NEWS_COLOUR.dark, NEWS_COLOUR.light]
  for (const entry of lists) {
    if (Array.isArray(entry)) for (const n of entry) recolour(n, from, to)
    else recolour(entry, from, to)
  }
}

/** The text of a caption node list (drawn as text, never as markup). */
export function nodesText(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list
    .map((n) => (isRecord(n) && Array.isArray(n.children) ? n.children.map((c) => (isRecord(c) && typeof c.text === 'string' ? c.text : '')).join('') : ''))
    .join('')
}

/** The colour a node list's style names (its first node's), for drawing it. */
export function nodesColour(list: unknown): string | undefined {
  const first = Array.isArray(list) ? list[0] : undefined
  const style = isRecord(first) && isRecord(first.attrs) && typeof first.attrs.style === 'string' ? first.attrs.style : ''
  return /color:\s*(#[0-9a-fA-F]{3,8})/.exec(style)?.[1]
}
