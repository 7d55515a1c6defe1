/*
 * Drives the withdraw page with faked requests, from the wallet reply through choosing a card and
 * typing an amount to the request that sends it. Each test opens the page through one helper,
 * which registers the wallet reply before mounting, and reads the outcome from fakes renewed
 * before each test. Refused amounts must stop before the server; an accepted one must be sent
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, mountPage, type Fakes } from '@/kit/testing'
import WithDraw from './withDraw.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1' })
})

/**
 * Without cards the reply leaves out both bankCard and totalBankCard, and the page must then count
 * 0.
 */
const reply = (cards?: string[]) => ({ resultCode: 200, data: { walletLast: '100.00', ...(cards ? { bankCard: cards, totalBankCard: cards.length } : {}) }, charge: 0.6 })

async function open(cards?: string[]) {
  fakes.requests.reply('get_user_wallet.php', reply(cards))
  // The option says 1 and the reply 100.00, so the placeholder 余额：100 shows that the reply
  // decides.
  const view = await mountPage(WithDraw, { route: 'pagesUserCenter/wallet/withDraw', options: { walletLast: '1' } })
  await flush()
  return view
}

async function tryWith(view: Awaited<ReturnType<typeof open>>, typed: string) {
  const input = view.wrapper.get('[data-testid="amount"]')
  await input.setValue(typed)
  await input.trigger('blur')
  await view.wrapper.get('.withdraw__btn').trigger('click')
  return fakes.toasts.last()
}

describe('the withdraw page', () => {
  it('without cards says how to bind one, and binding carries the count', async () => {
    const view = await open()
    await view.wrapper.get('.withdraw__unbound').trigger('click')
    expect(view.wrapper.get('.withdraw__unbound').text()).toBe('当前账号未绑定银行卡，请点击绑定银行卡')
    expect(fakes.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUserCenter/wallet/uploadBankCard?totalBankCard=0' })
    expect(view.wrapper.get('[data-testid="amount"]').attributes('placeholder')).toBe('余额：100')
    expect(view.wrapper.text()).toContain('提现费率0.6%，最低0.1元')
  })

  it('checks in order: card, empty, 0, not a number, three decimals, a cent over; the whole balance goes with the chosen card', async () => {
    installClock()
    const view = await open(['工行(尾号1234)', '中行(尾号5678)'])
    expect((await tryWith(view, '100'))?.title).toBe('请选择银行卡')
    // The select's value is an index: 1 is the second card, and the request carries that card's
    // text.
    await view.wrapper.get('[data-testid="card-select"]').setValue('1')
    for (const [typed, message] of [
      ['', '提现金额为0'],
      ['0', '提现金额为0'],
      ['abc', '提现金额不正确'],
      ['1.005', '提现金额不正确'],
      ['100.01', '提现金额不正确'],
    ])
      expect(await tryWith(view, typed)).toMatchObject({ title: message, icon: 'error' })
    expect(fakes.requests.to('update_user_wallet.php')).toHaveLength(0)

    await view.wrapper.get('.withdraw__all').trigger('click')
    await view.wrapper.get('.withdraw__btn').trigger('click')
    // No reply is registered for this request, so it is still open at the second tap, which must
    // not send another.
    await view.wrapper.get('.withdraw__btn').trigger('click')
    const sent = fakes.requests.to('update_user_wallet.php')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { wallet_price: '100', bankCardNum: '中行(尾号5678)' } })
    sent[0].respond({ resultCode: 200 })
    await flush()
    expect(fakes.toasts.last()).toMatchObject({ title: '提现申请成功', icon: 'success' })
    await view.wrapper.get('.withdraw__btn').trigger('click')
    expect(fakes.requests.to('update_user_wallet.php')).toHaveLength(1)
  })

  it('a refused request allows another attempt', async () => {
    const view = await open(['工行(尾号1234)'])
    await view.wrapper.get('[data-testid="card-select"]').setValue('0')
    fakes.requests.reply('update_user_wallet.php', { resultCode: 500, message: '提现金额需大于手续费' })
    await tryWith(view, '0.1')
    // The refusal has to arrive before the next try, since a tap during an open request sends
    // nothing.
    await flush()
    await tryWith(view, '50')
    expect(fakes.requests.to('update_user_wallet.php').map((r) => (r.data as Record<string, unknown>).wallet_price)).toEqual(['0.1', '50'])
  })
})
