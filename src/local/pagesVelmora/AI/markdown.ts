/**
 * Answers are markdown from outside: raw HTML is shown as text, the result passes DOMPurify, and
 * code blocks get a copy control (`copy-btn`, `code-data-index`) from our own fence rule.
 */
import DOMPurify from 'dompurify'
import MarkdownIt from 'markdown-it'

const CURSOR_MARK = '\uE000'
const CURSOR = '<span class="cursor">|</span>'
const SAFE_URL = /^(?:https?:|mailto:|tel:|[^a-z:]*(?:[/?#]|$))/i

const md = new MarkdownIt({ html: false, linkify: true, breaks: true })
// The codes of the blocks of the text being rendered, by `code-data-index`.
let codes: string[] = []
md.renderer.rules.fence = (tokens, idx) => {
  const token = tokens[idx]
  const index = codes.push(token.content.replace(/\n$/, '')) - 1
  const lang = md.utils.escapeHtml(token.info.trim().split(/\s+/)[0] ?? '')
  return (
    `<div class="code-block"><div class="code-head"><span class="code-lang">${lang}</span>` +
    `<span class="copy-btn" code-data-index="${index}">复制代码</span></div>` +
    `<pre><code>${md.utils.escapeHtml(token.content)}</code></pre></div>`
  )
}

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const v = node.getAttribute(name)
    if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(name)
  }
  // Links open outside the app.
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export interface Rendered {
  html: string
  codes: string[]
}

function sanitize(html: string): string {
  return purifier.sanitize(html, { ADD_ATTR: ['code-data-index', 'target'], FORBID_TAGS: ['style', 'form', 'input'] })
}

/** The answer as safe markup, with the streaming cursor where it belongs (inside or after an open code block). */
export function renderAnswer(text: string): Rendered {
  codes = []
  const clean = text.split(CURSOR_MARK).join('')
  const fences = clean.match(/```/g)?.length ?? 0
  let html: string
  if (fences % 2 === 0) {
    const withMark = `${clean}${clean.endsWith('\n') ? '' : '\n'} ${CURSOR_MARK}`
    html = sanitize(md.render(withMark)).split(CURSOR_MARK).join(CURSOR)
  } else {
    html = `${sanitize(md.render(clean))}<br>${CURSOR}`
  }
  return { html, codes }
}
