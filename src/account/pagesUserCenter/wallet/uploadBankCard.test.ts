/*
 * Fills in the bank card form, taps its button and counts the requests to bankCheck.php, to show
 * when the same values may be sent again. filled() starts with values that pass the page's own
 * checks, so a test needs to change only the field it is about.
 */
import { beforeEach, expect, it } from 'vitest'
import { flush, installFakes, mountPage, type Fakes } from '@/kit/testing'
import UploadBankCard from './uploadBankCard.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1' })
})

async function filled() {
  const view = await mountPage(UploadBankCard, { route: 'pagesUserCenter/wallet/uploadBankCard', options: { totalBankCard: '2' } })
  const inputs = view.wrapper.findAll('input')
  // The inputs are filled by position: name, identity number, card number, bank branch. A new
  // order in the page would put values into the wrong fields.
  for (const [i, v] of ['张三', '11010519491231002X', '6222020200112233446', '中国银行合肥分行'].entries()) await inputs[i].setValue(v)
  return { view, inputs, save: () => view.wrapper.get('.bank-card__btn').trigger('click') }
}

it('sends the refused values again only after a change; a time-out does not count as a refusal', async () => {
  const { inputs, save } = await filled()
  // No answer came, so nothing was refused and the unchanged values go out a second time.
  fakes.requests.fail('bankCheck.php', 'timeout')
  await save()
  await flush()
  fakes.requests.reply('bankCheck.php', { resultCode: 500, message: '银行卡号校验未通过，请核对后重试' })
  await save()
  await flush()
  expect(fakes.requests.to('bankCheck.php')).toHaveLength(2)
  expect(fakes.requests.last('bankCheck.php')?.data).toMatchObject({ name: '张三', number: '6222020200112233446', totalBankCard: '2' })
  // Unchanged since the refusal, so the tap ends in a toast and the count stays at 2.
  await save()
  expect(fakes.toasts.last()).toMatchObject({ title: '请输入正确信息', icon: 'error' })
  expect(fakes.requests.to('bankCheck.php')).toHaveLength(2)

  // Changing one field is enough to allow sending again.
  await inputs[3].setValue('中国银行合肥蜀山支行')
  fakes.requests.reply('bankCheck.php', { resultCode: 200, message: '银行卡绑定成功' })
  await save()
  await flush()
  expect(fakes.toasts.last()).toMatchObject({ title: '银行卡绑定成功', icon: 'success' })
  // A tap after the success sends nothing more: the count stays at 3.
  await save()
  expect(fakes.requests.to('bankCheck.php')).toHaveLength(3)
})

it('shows the first failing rule and sends nothing', async () => {
  const { inputs, save } = await filled()
  // Fifteen characters instead of the eighteen filled in before.
  await inputs[1].setValue('110105194912310')
  await save()
  expect(fakes.toasts.last()).toMatchObject({ title: '身份证号码格式不正确' })
  expect(fakes.requests.to('bankCheck.php')).toHaveLength(0)
})
