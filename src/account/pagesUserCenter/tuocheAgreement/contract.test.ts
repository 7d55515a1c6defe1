/*
 * Checks which names are accepted as a contract file and how the viewer's address is put together.
 */
import { describe, expect, it } from 'vitest'
import { contractName, viewerAddress } from './contract'

describe('contract file name', () => {
  // Single dots are fine, as in "v1.2.pdf"; only two in a row are refused.
  it.each([
    ['', undefined],
    ['undefined', undefined],
    ['../x.pdf', undefined],
    ['a/b.pdf', undefined],
    ['a\\b.pdf', undefined],
    ['a?b.pdf', undefined],
    ['a#b.pdf', undefined],
    ['a&isSign=1.pdf', undefined],
    ['a%2F.pdf', undefined],
    ['a\nb.pdf', undefined],
    ['2026年度长期拖车协议.pdf', '2026年度长期拖车协议.pdf'],
    ['v1.2.pdf', 'v1.2.pdf'],
  ])('%j → %j', (name, shown) => expect(contractName(name)).toBe(shown))
})

it('builds the viewer address in its key order, every value encoded', () => {
  // The token's "+" must become %2B, because a query reader would otherwise take it for a space.
  expect(
    viewerAddress({ serverHost: 'https://h.example', pdfName: '协议 1.pdf', isSign: 1, now: 1767000000000, token: 'a+b/c=', uid: '7', agreementId: '12' }),
  ).toBe(
    'https://h.example/agreement/web/viewer.html?file=https%3A%2F%2Fh.example%2Fagreement%2Fagreements%2F%E5%8D%8F%E8%AE%AE%201.pdf&isSign=1&t=1767000000000&token=a%2Bb%2Fc%3D&uid=7&agreementId=12',
  )
})
