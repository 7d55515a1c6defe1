/** How `search-header` trims its text before a search. */
export type TrimMode = boolean | string

export function trimKeyword(text: string, mode: TrimMode): string {
  if (mode === true || mode === 'both') return text.trim()
  if (mode === 'left' || mode === 'start') return text.trimStart()
  if (mode === 'right' || mode === 'end') return text.trimEnd()
  if (mode === 'all') return text.replace(/\s+/g, '')
  return text
}
