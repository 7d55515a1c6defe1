import { expect, test } from 'vitest'
import { decodeOption } from './options'

test.each([
  ['an encoded text', '%E9%9F%A6%E8%8E%AB%E6%8B%89', '韦莫拉'],
  ['an encoded address', 'https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2', 'https://a.example/x?y=1&z=2'],
  ['a plain text', 'plain', 'plain'],
  ['"%" alone', '%', '%'],
  ['a cut-off escape', '%E4%', '%E4%'],
  ['a stray "%" in a text', '100%好', '100%好'],
  ['text encoded twice, decoded once', '%2541', '%41'],
  ['"+", which is not a space in an address', 'a+b', 'a+b'],
  ['the empty text', '', ''],
])('%s', (_what, raw, decoded) => {
  expect(decodeOption(raw)).toBe(decoded)
})

test('an absent option gives the fallback', () => {
  expect(decodeOption(undefined)).toBe('')
  expect(decodeOption(undefined, '[]')).toBe('[]')
  expect(decodeOption('', '[]')).toBe('')
})

test('the text "undefined" (an opener without a value) counts as absent', () => {
  expect(decodeOption('undefined')).toBe('')
  expect(decodeOption('undefined', '[]')).toBe('[]')
  expect(decodeOption('undefined1')).toBe('undefined1')
})
