/*
 * Guards the length of the page-origin code in the settings.
 */
import { expect, it } from 'vitest'
import { settings } from './settings'

it('the page-origin code is the fixed 14-character code the web pages compare', () => {
  expect(settings.pageFormCode).toHaveLength(14)
})
