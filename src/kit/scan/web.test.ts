/*
 * Drives the browser scanner through its sheet in the document, calling webScan itself rather than
 * the lazily loaded capability. Each scan starts without await, because its promise settles only
 * after a button or the back key answers. flushPromises in between lets the sheet appear before it
 * is queried.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { backKey } from '../nav'
import { webScan } from './web'

const sheet = () => document.querySelector('[data-testid="sandbox-sheet"]')
const button = (text: string) => [...document.querySelectorAll('.kit-sandbox__btn')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('the scanner stand-in', () => {
  it('gives the typed text on 确定, an empty one too, and takes its sheet away', async () => {
    const first = webScan.scanCode()
    await flushPromises()
    const field = document.querySelector('.kit-sandbox__input') as HTMLInputElement
    field.value = 'http://127.0.0.1/x?a=1'
    // Setting value from script fires no event, so the input event is sent by hand, as typing
    // would send it.
    field.dispatchEvent(new Event('input'))
    button('确定').click()
    await expect(first).resolves.toEqual({ result: 'http://127.0.0.1/x?a=1' })
    expect(sheet()).toBeNull()

    const empty = webScan.scanCode()
    await flushPromises()
    button('确定').click()
    await expect(empty).resolves.toEqual({ result: '' })
  })

  it('rejects as cancelled on 取消 and on the back key', async () => {
    const tapped = webScan.scanCode()
    await flushPromises()
    button('取消').click()
    await expect(tapped).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    const backed = webScan.scanCode()
    await flushPromises()
    backKey()
    await expect(backed).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(sheet()).toBeNull()
  })
})
