/*
 * Tests the answer renderer in its two uses: a finished text through `renderAnswer`, and one
 * renderer fed a text that keeps growing. Rendered strings are parsed back into elements, so the
 * checks see what a browser would build from them. The streaming tests hold one renderer across
 * many calls, because the blocks it keeps from call to call are what they examine.
 */
import { describe, expect, it, vi } from 'vitest'
import MarkdownIt from 'markdown-it'
import { createAnswerRenderer, renderAnswer } from './markdown'

/**
 * The div stays out of the document. Markup that was escaped comes back as text and matches no
 * selector, which is how the tests tell the two apart.
 */
const dom = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d
}

describe('renderAnswer', () => {
  it.each([
    ['<script>window.__x=1</script>', 'script'],
    ['<img src=x onerror="window.__x=1">', 'img'],
    ['<iframe src="https://e.com"></iframe>', 'iframe'],
  ])('shows raw markup %s as text', (input, tag) => {
    const d = dom(renderAnswer(input).html)
    expect(d.querySelector(tag)).toBeNull()
    expect(d.textContent).toContain(input)
  })
  it('leaves no script links and keeps good ones outside the app', () => {
    // The first two links must not become anchors at all: an anchor that had merely lost its
    // `href` would add a null to `hrefs` and fail the comparison.
    const d = dom(renderAnswer('[a](javascript:alert(1)) [b](data:text/html,x) [c](https://ok.example/p)').html)
    const hrefs = [...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    expect(hrefs).toEqual(['https://ok.example/p'])
    expect([...d.querySelectorAll('[href],[src]')].map((e) => e.getAttribute('href') ?? e.getAttribute('src'))).toEqual(['https://ok.example/p'])
  })
  it('gives each code block a copy control with its index; a typed copy-btn stays text', () => {
    // Four blocks: the paragraph and the first fence count as finished, the typed span and the
    // second fence stay open. The second part therefore numbers from a base of 1, giving 1 + 1 - 1
    // = 1 for `b()`. A surviving typed span would add another '0' to the list.
    const r = renderAnswer('x\n```js\nconst a = 1\n```\n<span class="copy-btn" code-data-index="0">t</span>\n```\nb()\n```')
    const d = dom(r.html)
    expect([...d.querySelectorAll('.copy-btn')].map((e) => e.getAttribute('code-data-index'))).toEqual(['0', '1'])
    expect(r.codes).toEqual(['const a = 1', 'b()'])
  })
  it('puts the cursor at the end of the text, or after a block still open', () => {
    // The paragraph tags are optional here because the sanitizer may drop the first tag in the
    // test DOM.
    expect(renderAnswer('正文').html).toMatch(/^(<p>)?正文<br>\s*<span class="cursor">\|<\/span>\s*(<\/p>)?\s*$/)
    // One fence mark is an odd count, so the block is still open and the cursor is appended after
    // it instead of being rendered as part of its code.
    const open = dom(renderAnswer('看：\n```js\nlet a').html)
    expect(open.lastElementChild!.className).toBe('cursor')
    expect(open.lastElementChild!.previousElementSibling!.tagName).toBe('BR')
    expect(open.querySelector('pre .cursor')).toBeNull()
    expect(open.querySelector('pre')!.textContent).toBe('let a')
  })
})

const whole = (p: { done: string[]; open: string }) => p.done.join('') + p.open
// The text and where its blocks break (the test DOM's sanitizer drops the first tag of each part it is given).
const shape = (p: { done: string[]; open: string }) => [...p.done, p.open].map((h) => dom(h).textContent).join('')

describe('an answer rendered as it streams in', () => {
  it.each([
    ['a loose list', '要点：\n\n1. 第一\n\n2. 第二\n\n   续行\n\n结束'],
    ['a heading made by its underline', '标题\n===\n\n正文'],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |\n\n后记'],
    ['code blocks', '看：\n\n```js\nconst a = 1\n\nlet b\n```\n\n```\nx()\n```\n完'],
    ['a quote with a lazy line', '> 引用\n接着\n\n- a\n- b'],
  ])('is at every length what a fresh rendering of that text is: %s', (_name, text) => {
    const stream = createAnswerRenderer()
    // Growing by one character passes through each half-written state, such as a fence of two
    // backticks or a table without its second row. The fresh renderer has no kept blocks, so a
    // block finished too early shows up as a difference.
    for (let n = 1; n <= text.length; n++) {
      const fresh = createAnswerRenderer()(text.slice(0, n))
      const got = stream(text.slice(0, n))
      expect(shape(got)).toBe(shape(fresh))
      expect(got.codes).toEqual(fresh.codes)
    }
  })

  it('keeps its finished blocks and renders only the open last ones again', () => {
    // The spy still calls the real method. Only `render` is counted; the `parse` call that looks
    // for block ends does go over the remaining text but is not measured.
    const render = vi.spyOn(MarkdownIt.prototype, 'render')
    const stream = createAnswerRenderer()
    const paragraph = (i: number) => `第${i}段：${'内容'.repeat(40)}\n\n`
    let text = ''
    for (let i = 0; i < 100; i++) {
      text += paragraph(i)
      stream(text)
    }
    const before = stream(text)
    // Forgets the calls made while the text was built, so the maximum below measures the last
    // update alone.
    render.mockClear()
    const after = stream(text + '最后')
    expect(text.length).toBeGreaterThan(8000)
    // A paragraph has at most 87 characters. The last call finishes one of them and renders the
    // other again with the two new characters and the cursor mark, about 92, far below the 8690 of
    // the whole text.
    expect(Math.max(...render.mock.calls.map(([src]) => src.length))).toBeLessThan(200)
    expect(after.done.slice(0, before.done.length)).toEqual(before.done)
  })

  it('starts again when the text does not continue the one before', () => {
    const stream = createAnswerRenderer()
    // Three paragraphs are needed: the last two always stay open, so with fewer nothing would be
    // kept and there would be nothing to discard.
    stream('一\n\n二\n\n三')
    expect(whole(stream('内容涉及敏感'))).toBe(renderAnswer('内容涉及敏感').html)
  })
})
