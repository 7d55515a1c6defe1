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
// The codes of the blocks of the part being rendered, numbered on from those of the parts before it.
let codes: string[] = []
let codeBase = 0
md.renderer.rules.fence = (tokens, idx) => {
  const token = tokens[idx]
  const index = codeBase + codes.push(token.content.replace(/\n$/, '')) - 1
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

/** An answer in parts: its finished blocks (each kept as it was first rendered) and the open last ones. */
export interface AnswerParts {
  done: string[]
  open: string
  codes: string[]
}

function sanitize(html: string): string {
  return purifier.sanitize(html, { ADD_ATTR: ['code-data-index', 'target'], FORBID_TAGS: ['style', 'form', 'input'] })
}

function renderPart(text: string, base: number, render: (text: string) => string): Rendered {
  codes = []
  codeBase = base
  const html = render(text)
  return { html, codes }
}

/** The open last blocks, rendered with the streaming cursor where it belongs (inside or after an open code block). */
function renderOpen(clean: string): string {
  const fences = clean.match(/```/g)?.length ?? 0
  if (fences % 2 === 0) {
    const withMark = `${clean}${clean.endsWith('\n') ? '' : '\n'} ${CURSOR_MARK}`
    return sanitize(md.render(withMark)).split(CURSOR_MARK).join(CURSOR)
  }
  return `${sanitize(md.render(clean))}<br>${CURSOR}`
}

/**
 * How much of `text` lies in blocks that are finished: every top-level block but the last two. The
 * last may still join the one before it (a paragraph that becomes the next item of a list), but a
 * block two back stays as it is whatever comes after, so it need not be rendered again.
 */
function finishedLength(text: string): number {
  const starts: number[] = []
  for (const t of md.parse(text, {})) if (t.level === 0 && t.nesting !== -1 && t.map) starts.push(t.map[0])
  const line = starts.length >= 3 ? starts[starts.length - 2] : 0
  let at = 0
  for (let l = 0; l < line; l++) at = text.indexOf('\n', at) + 1
  return at
}

/**
 * Renders an answer as it grows: each call renders only what came after the finished blocks of
 * the call before, so a long answer costs a frame what its last blocks cost. Text that does not
 * continue the previous one starts again.
 */
export function createAnswerRenderer(): (text: string) => AnswerParts {
  let kept = ''
  let done: string[] = []
  let doneCodes: string[] = []
  return (text) => {
    const clean = text.split(CURSOR_MARK).join('')
    if (!clean.startsWith(kept)) {
      kept = ''
      done = []
      doneCodes = []
    }
    const cut = finishedLength(clean.slice(kept.length))
    if (cut > 0) {
      const part = renderPart(clean.slice(kept.length, kept.length + cut), doneCodes.length, (t) => sanitize(md.render(t)))
      kept = clean.slice(0, kept.length + cut)
      done = [...done, part.html]
      doneCodes = [...doneCodes, ...part.codes]
    }
    const open = renderPart(clean.slice(kept.length), doneCodes.length, renderOpen)
    return { done, open: open.html, codes: [...doneCodes, ...open.codes] }
  }
}

/** The whole answer as safe markup, with the streaming cursor at its end. */
export function renderAnswer(text: string): Rendered {
  const parts = createAnswerRenderer()(text)
  return { html: parts.done.join('') + parts.open, codes: parts.codes }
}
