/** Building a web page's elements; every text is set as text, never as markup. */
export type Child = Node | string | false | null | undefined

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: { class?: string; [attr: string]: string | undefined } = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined) continue
    if (k === 'class') el.className = v
    else el.setAttribute(k, v)
  }
  for (const c of children) if (c !== false && c !== null && c !== undefined && c !== '') el.append(c)
  return el
}
