/*
 * Opens the contract page with different address options and checks which of its states appears:
 * no contract, a contract to read, or one to sign after a face check. The face check is another
 * page, so the tests play its part by emitting its result on the fake navigation channel. The
 * seeded token and user_id supply the token and uid of the viewer's address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, mountPage, type Fakes } from '@/kit/testing'
import { serverHost } from '@/frame/utils'
import Contract from './tuocheAgreement.vue'
import { viewerAddress } from './contract'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 'tok', user: { user_id: 7, user_name: 'x', user_type: '企业会员', user_tel: '13600136000', nickName: '', company_name: '' } })
})

const open = (options: Record<string, string>) => mountPage(Contract, { route: 'pagesUserCenter/tuocheAgreement/tuocheAgreement', options })
const frame = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('iframe')

describe('the contract page', () => {
  // No name, the text "undefined" and a name with a parent folder all count as no contract. The
  // last two rows carry isSign 1, which must not start a face check by itself.
  it.each([[{}], [{ pdf_name: 'undefined', isSign: '1' }], [{ pdf_name: encodeURIComponent('../x.pdf'), isSign: '1', agreementId: '3' }]])(
    'with %j shows no contract and asks for no face check',
    async (options) => {
      const view = await open(options)
      expect(view.wrapper.text()).toContain('暂无需要签署合同')
      expect(view.wrapper.text()).toContain('查看已签署合同')
      expect(fakes.navigation.list).toEqual([])
    },
  )

  it('shows a contract to read at once, with isSign 0', async () => {
    // The address contains the current time as t, so the clock is fixed to let the whole src be
    // compared.
    installClock('2026-12-30T10:00:00+08:00')
    const view = await open({ pdf_name: encodeURIComponent('协议.pdf'), agreementId: '3' })
    expect(fakes.navigation.list).toEqual([])
    expect(frame(view.wrapper).attributes('src')).toBe(
      viewerAddress({ serverHost, pdfName: '协议.pdf', isSign: 0, now: Date.parse('2026-12-30T10:00:00+08:00'), token: 'tok', uid: '7', agreementId: '3' }),
    )
  })

  it('to sign: the face check first; a failed one offers a retry, and a pass on the retry shows the viewer with isSign 1', async () => {
    const view = await open({ pdf_name: encodeURIComponent('协议.pdf'), agreementId: '3', isSign: '1' })
    expect(fakes.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUtils/frv_external/frv_external?type=agreement&agreement_id=3' })
    // Until the check reports back, the page shows neither the contract nor a retry button.
    expect(view.wrapper.text()).toBe('')
    // An empty checkState counts as a failed check and brings up the button tapped below.
    fakes.navigation.channel('frv_external').emit('acceptDataFromOpenedPage', { checkState: '' })
    await flush()
    await view.wrapper.get('.contract__btn').trigger('click')
    // The first opening of the face check plus the retry.
    expect(fakes.navigation.list).toHaveLength(2)
    fakes.navigation.channel('frv_external').emit('acceptDataFromOpenedPage', { checkState: true })
    await flush()
    // The clock is not fixed here, so the address is taken apart and t is checked only by its key.
    // searchParams decodes the values, which is why the file name is compared in plain text.
    const src = new URL(frame(view.wrapper).attributes('src')!)
    expect(src.origin + src.pathname).toBe(`${new URL(serverHost).origin}/agreement/web/viewer.html`)
    expect([...src.searchParams.keys()]).toEqual(['file', 'isSign', 't', 'token', 'uid', 'agreementId'])
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ file: `${serverHost}/agreement/agreements/协议.pdf`, isSign: '1', token: 'tok', uid: '7', agreementId: '3' })
  })
})
