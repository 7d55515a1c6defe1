import { describe, expect, it } from 'vitest'
import { installNavigation, mountPage } from '@/kit/testing'
import PrivacyPolicy from './privacyPolicy.vue'

describe('user agreement page', () => {
  it.each([
    ['同意', true],
    ['拒绝', false],
  ])('"%s" goes back and answers policyState %s when the page unloads', async (button, expected) => {
    const nav = installNavigation()
    const answers: unknown[] = []
    const p = await mountPage(PrivacyPolicy, {
      route: 'pagesPolicy/privacyPolicy/privacyPolicy',
      openerEvents: { acceptDataFromOpenedPage: (d) => answers.push(d) },
    })
    const btn = p.wrapper.findAll('button').find((b) => b.text() === button)
    await btn!.trigger('click')
    expect(nav.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(answers).toEqual([]) // only when the page goes away
    await p.unload()
    expect(answers).toEqual([{ policyState: expected }])
  })

  it('leaving by the back key answers false', async () => {
    const answers: unknown[] = []
    const p = await mountPage(PrivacyPolicy, { openerEvents: { acceptDataFromOpenedPage: (d) => answers.push(d) } })
    expect(await p.backKey()).toBe(false)
    await p.unload()
    expect(answers).toEqual([{ policyState: false }])
  })

  it('shows the agreement text with its date and seven sections', async () => {
    const p = await mountPage(PrivacyPolicy)
    expect(p.wrapper.text()).toContain('2023年7月25日')
    expect(p.wrapper.findAll('h3')).toHaveLength(7)
  })
})
