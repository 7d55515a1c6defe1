import { describe, expect, it } from 'vitest'
import { renderAnswer } from './markdown'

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
    const d = dom(renderAnswer('[a](javascript:alert(1)) [b](data:text/html,x) [c](https://ok.example/p)').html)
    const hrefs = [...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    expect(hrefs).toEqual(['https://ok.example/p'])
    expect([...d.querySelectorAll('[href],[src]')].map((e) => e.getAttribute('href') ?? e.getAttribute('src'))).toEqual(['https://ok.example/p'])
  })
  it('gives each code block a copy control with its index; a typed copy-btn stays text', () => {
    const r = renderAnswer('x\n```js\nconst a = 1\n```\n<span class="copy-btn" code-data-index="0">t</span>\n```\nb()\n```')
    const d = dom(r.html)
    expect([...d.querySelectorAll('.copy-btn')].map((e) => e.getAttribute('code-data-index'))).toEqual(['0', '1'])
    expect(r.codes).toEqual(['const a = 1', 'b()'])
  })
  it('puts the cursor at the end of the text, or after a block still open', () => {
    expect(renderAnswer('正文').html).toMatch(/^(<p>)?正文<br>\s*<span class="cursor">\|<\/span>\s*(<\/p>)?\s*$/)
    const open = dom(renderAnswer('看：\n```js\nlet a').html)
    expect(open.lastElementChild!.className).toBe('cursor')
    expect(open.lastElementChild!.previousElementSibling!.tagName).toBe('BR')
    expect(open.querySelector('pre .cursor')).toBeNull()
    expect(open.querySelector('pre')!.textContent).toBe('let a')
  })
})
