import { describe, expect, it, vi } from 'vitest'
import { nav, type NavPlugin } from '@/kit/nav'
import { mountPage } from '@/kit/testing/page'
import PrivacyPolicy from './privacyPolicy.vue'

function fakeNav() {
  const back = vi.fn<NavPlugin['navigateBack']>((o) => o.success?.())
  const restore = nav.use({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), navigateBack: back })
  return { back, restore }
}

describe('user agreement page', () => {
  it.each([
    ['同意', true],
    ['拒绝', false],
  ])('"%s" goes back and answers policyState %s when the page unloads', async (button, expected) => {
    const { back, restore } = fakeNav()
    const answers: unknown[] = []
    const p = await mountPage(PrivacyPolicy, {
      route: 'pagesPolicy/privacyPolicy/privacyPolicy',
      openerEvents: { acceptDataFromOpenedPage: (d) => answers.push(d) },
    })
    const btn = p.wrapper.findAll('button').find((b) => b.text() === button)
    await btn!.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(answers).toEqual([]) // only when the page goes away
    await p.unload()
    expect(answers).toEqual([{ policyState: expected }])
    restore()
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
