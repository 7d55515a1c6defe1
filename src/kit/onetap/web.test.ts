import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OneTapAnswer } from './definitions'
import { createWebOneTap } from './web'

const STYLE = {
  backgroundColor: '#1f1f1e',
  phoneNumberColor: '#d3d3d3',
  loginButtonColor: '#007bff',
  loginButtonPressedColor: '#0062cc',
  closeIcon: '/static/app/close-large-line-gray.png',
  otherLoginButtonColor: '#BBBBBB',
}
const sheet = () => document.querySelector<HTMLElement>('[data-testid="onetap-sheet"]')
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

afterEach(() => {
  document.body.innerHTML = ''
})

function open(phone = '13800138000') {
  const answers: OneTapAnswer[] = []
  const ot = createWebOneTap(() => phone)
  ot.login({ style: STYLE, onAnswer: (a) => answers.push(a) })
  return { ot, answers }
}

describe('one-tap login stand-in', () => {
  it.each([
    ['13800138000', true],
    ['', false],
    ['12345', false],
  ])('pre-login with the number %j succeeds: %s', async (phone, ok) => {
    const result = createWebOneTap(() => phone).preLogin().then(() => true, (e: OneTapAnswer) => e)
    expect(await result).toEqual(ok ? true : expect.objectContaining({ kind: 'error', code: 30005 }))
  })

  it('shows the masked number in the style it was given', () => {
    open()
    expect(sheet()?.textContent).toContain('138****8000')
    const box = sheet()!.querySelector<HTMLElement>('[role="dialog"]')!
    expect(box.style.backgroundColor.toLowerCase()).toMatch(/^(#1f1f1e|rgb\(31, 31, 30\))$/)
    expect(sheet()!.querySelector('img')!.getAttribute('src')).toBe(STYLE.closeIcon)
    expect(button('其他登录方式').style.color.toLowerCase()).toMatch(/^(#bbbbbb|rgb\(187, 187, 187\))$/)
  })

  it('the login button answers the operator grant and leaves the view open until closed', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ access_token: 'at', openid: 'oid' })))
    const { ot, answers } = open()
    button('本机号码一键登录').click()
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/sandbox\/onetap\/grant$/), expect.objectContaining({ body: JSON.stringify({ phone: '13800138000' }) }))
    expect(answers).toEqual([{ kind: 'grant', access_token: 'at', openid: 'oid' }])
    expect(sheet()).not.toBeNull()
    ot.close()
    expect(sheet()).toBeNull()
  })

  it('an unreachable operator answers an error code', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'))
    const { answers } = open()
    button('本机号码一键登录').click()
    await flushPromises()
    expect(answers).toEqual([expect.objectContaining({ kind: 'error', code: 30006 })])
  })

  it.each([
    ['其他登录方式', 30002],
    ['关闭', 30003],
  ])('"%s" closes the view and answers %i', async (label, code) => {
    const { answers } = open()
    const b = label === '关闭' ? sheet()!.querySelector<HTMLButtonElement>('.ot-close')! : button(label)
    b.click()
    await flushPromises()
    expect(answers).toEqual([expect.objectContaining({ kind: 'error', code })])
    expect(sheet()).toBeNull()
  })
})
