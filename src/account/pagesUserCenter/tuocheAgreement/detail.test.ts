/*
 * Mounts the list of signed contracts with two records, one with a file name and one without, and
 * follows a tap on each.
 */
import { expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import Detail from './detail.vue'

it('lists the signed contracts; one opens to read, one without its file says so', async () => {
  const fakes = installFakes()
  fakes.requests.reply('get_agreement.php', {
    resultCode: 200,
    data: [
      { id: 4, name: '2026年度长期拖车协议', sign_time: '2026-12-30 10:00:00', pdf_state: '已签署', pdf_name_signed: '2026年度-已签署-4.pdf' },
      { id: 5, name: '旧协议', sign_time: '', pdf_state: '已签署', pdf_name_signed: '' },
    ],
  })
  const view = await mountPage(Detail, { route: 'pagesUserCenter/tuocheAgreement/detail' })
  await flush()
  expect(view.wrapper.findAll('.contracts__card')[0].text()).toContain('协议名： 2026年度长期拖车协议')
  const links = view.wrapper.findAll('[data-testid="open-contract"]')
  // The second contract's pdf_name_signed is empty, so the tap must end in a toast and not in an
  // address without a file.
  await links[1].trigger('click')
  expect(fakes.toasts.last()).toMatchObject({ title: '缺少参数，请联系客服', icon: 'none' })
  await links[0].trigger('click')
  // The address has no isSign, so the contract page opens it for reading and asks for no face
  // check.
  expect(fakes.navigation.last()).toEqual({
    op: 'navigateTo',
    url: `/pagesUserCenter/tuocheAgreement/tuocheAgreement?pdf_name=${encodeURIComponent('2026年度-已签署-4.pdf')}&agreementId=4`,
  })
})
