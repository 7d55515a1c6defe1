/*
 * Walks the keyword rule through sequences of checks and replies; each test creates its own rule,
 * because a rule remembers the keyword in flight and the last one answered.
 */
import { describe, expect, it } from 'vitest'
import { createKeywordRule } from './keyword'

describe('the keyword rule', () => {
  it('refuses an empty keyword and strips every blank', () => {
    const rule = createKeywordRule()
    expect(rule.check('  ')).toEqual({ kind: 'empty' })
    expect(rule.check(' 张 三 ')).toEqual({ kind: 'send', keyword: '张三' })
  })

  it('sends a keyword once while it runs and never again once answered', () => {
    const rule = createKeywordRule()
    expect(rule.check('张三').kind).toBe('send')
    expect(rule.check('张三').kind).toBe('same')
    rule.answered('张三')
    expect(rule.check('张 三').kind).toBe('same')
    expect(rule.check('李四').kind).toBe('send')
    rule.answered('李四')
    // Only the latest answered keyword is remembered, so 张三 may be sent again after 李四.
    expect(rule.check('张三').kind).toBe('send')
  })

  it('lets a failed keyword be searched again', () => {
    const rule = createKeywordRule()
    expect(rule.check('张三').kind).toBe('send')
    rule.failed('张三')
    expect(rule.check('张三').kind).toBe('send')
    expect(rule.last).toBe('')
  })
})
