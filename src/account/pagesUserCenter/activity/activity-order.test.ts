/*
 * Drives the reward page through its two flows, opening envelopes and claiming the reward of a
 * full bar. `open` answers the progress request and mounts the page, and the tests then tap and
 * answer the later requests by hand where timing matters. The fakes are shared through `fakes` and
 * renewed before each test, with a token already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, mountPage, type Fakes } from '@/kit/testing'
import Activity from './activity-order.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1' })
})

/**
 * A progress reply with the given openings left and steps done; the bar has 7 steps and the reward
 * is 50, so `done` at 7 makes it full.
 */
const progress = (openings: number, done: number) => ({
  resultCode: 200,
  total_process: openings,
  values: [0.5, 1, 2],
  activity_order_add: done,
  activity_order_add_max_price: 50,
  activity_order_add_max_process: 7,
})

async function open(openings: number, done: number) {
  // Registered before mounting, so that the page's request for progress finds its answer.
  fakes.requests.reply('get_activity_order_process.php', progress(openings, done))
  const view = await mountPage(Activity, { route: 'pagesUserCenter/activity/activity-order' })
  await flush()
  return view
}

describe('the reward activity page', () => {
  it('opens an envelope once for two quick taps, grows it, and counts down to none left', async () => {
    const clock = installClock()
    const view = await open(1, 3)
    expect(view.wrapper.text()).toContain('开启红包即可获得0.5、1、2元随机金额。')
    const envelope = view.wrapper.findAll('[data-testid="envelope"]')[4]
    await envelope.trigger('click')
    // No reply is registered for the opening, so the first request is still pending here and the
    // second tap must not send another.
    await envelope.trigger('click')
    const sent = fakes.requests.to('get_activity_order.php')
    expect(sent).toHaveLength(1)
    // The index counts from 0: the fifth envelope sends 4.
    expect(sent[0].data).toMatchObject({ index: 4 })
    expect(fakes.loading.log[0]).toMatchObject({ op: 'show', title: '开启中...' })
    sent[0].respond({ resultCode: 200, price: 2 })
    await flush()
    expect(view.wrapper.get('[data-testid="amount"]').text()).toBe('2')
    expect(view.wrapper.get('.act__result').classes()).not.toContain('act__result--grown')
    await clock.tick(500)
    expect(view.wrapper.get('.act__result').classes()).toContain('act__result--grown')
    expect(view.wrapper.get('[data-testid="openings"]').text()).toBe('0')
    expect(view.wrapper.text()).toContain('剩余开启次数不足')
    await view.wrapper.get('[data-testid="result"]').trigger('click')
    expect(view.wrapper.find('[data-testid="result"]').exists()).toBe(false)
    await envelope.trigger('click')
    expect(fakes.toasts.last()).toMatchObject({ title: '次数不足', icon: 'error' })
  })

  it('an opening without a price shows no envelope and takes the counts from the server again', async () => {
    const view = await open(2, 3)
    fakes.requests.reply('get_activity_order.php', { resultCode: 200 })
    // Answers the request the page makes after the failed opening: 1 opening left, where `open`
    // had reported 2.
    fakes.requests.reply('get_activity_order_process.php', progress(1, 3))
    await view.wrapper.findAll('[data-testid="envelope"]')[0].trigger('click')
    await flush()
    expect(view.wrapper.find('[data-testid="result"]').exists()).toBe(false)
    expect(fakes.toasts.last()).toMatchObject({ title: '红包开启失败，请重试' })
    expect(view.wrapper.get('[data-testid="openings"]').text()).toBe('1')
  })

  it('claims only a full bar, with the reward, once while pending, then shows 0 and no ticks', async () => {
    const view = await open(0, 6)
    await view.wrapper.get('[data-testid="claim"]').trigger('click')
    expect(fakes.toasts.last()).toMatchObject({ title: '未达到领取条件', icon: 'error' })
    expect(fakes.requests.to('update_activity_order_add.php')).toHaveLength(0)

    // A second page mounted on the same fakes. The request record is shared, and the check above
    // that no claim was sent lets the count of 1 below stand for this page alone.
    const full = await open(0, 7)
    expect(full.wrapper.findAll('.act__circle--on')).toHaveLength(7)
    await full.wrapper.get('[data-testid="claim"]').trigger('click')
    await full.wrapper.get('[data-testid="claim"]').trigger('click')
    const sent = fakes.requests.to('update_activity_order_add.php')
    expect(sent).toHaveLength(1)
    // The reply carried the number 50; the claim sends it as text.
    expect(sent[0].data).toMatchObject({ price: '50' })
    sent[0].respond({ resultCode: 200 })
    await flush()
    expect(fakes.modals.last()).toMatchObject({ content: '领取成功！奖励已存入钱包', showCancel: false })
    expect(full.wrapper.get('[data-testid="done"]').text()).toBe('0')
    expect(full.wrapper.findAll('.act__circle--on')).toHaveLength(0)
    // The labels outlive the claim, the reward included; only the ticks and the count are reset.
    expect(full.wrapper.findAll('.act__circle-label').map((l) => l.text())).toEqual(['①', '②', '③', '④', '⑤', '⑥', '50元'])
  })
})
