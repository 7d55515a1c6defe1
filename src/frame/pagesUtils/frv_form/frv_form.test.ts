/*
 * Covers the real-name form from the inside out: the number's pattern and the order of the form
 * checks, the sorting of rejections, the save guard, and finally the mounted page. The guard tests
 * hand in a sender that counts its calls, so that `sent` tells whether a save got past the guard.
 * The page tests put fakes in place before mounting and then drive the inputs and the button;
 * where the delayed return matters, a test clock takes the place of real time.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installClock, mountPage } from '@/kit/testing'
import { createFrvCheck, ID_CARD_RULE, isServerVerdict, validateFrv } from './frv_form'
import FrvForm from './frv_form.vue'

/**
 * Read by the pattern: region 110105, birth date 1949-12-31, sequence 002, check character X.
 */
const ID = '11010519491231002X'

describe('ID card rule', () => {
  // The rule tests form only. The day is matched without regard to the month, so `19490230`
  // passes, while month 13 and day 32 fail. The check character is not computed either: the same
  // number passes with `X` and with `1` at its end. The year must start with 18, 19 or 20, so 1800
  // passes and 2100 fails.
  it.each([
    [ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105180001010011', true],
    ['110105210001010011', false],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['110105194902300021', true],
    ['010105194912310021', false],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['11010519491231002Y', false],
  ])('%s → %s', (id, ok) => expect(ID_CARD_RULE.test(id)).toBe(ok))

  // The first failing check decides the message: the empty record reports only the name, although
  // its number is empty too.
  it.each([
    [{ name: '', id_card_num: '' }, '姓名不能为空'],
    [{ name: '张三', id_card_num: '' }, '身份证号码不能为空'],
    [{ name: '张三', id_card_num: '123' }, '身份证号码格式不正确'],
    [{ name: '张三', id_card_num: ID }, ''],
  ])('validates %j in order', (rec, want) => expect(validateFrv(rec)).toBe(want))
})

describe('isServerVerdict', () => {
  // An object with `resultCode` or `code` is a verdict, unless it carries both `kind` and
  // `errMsg`, which mark a transport failure. A bare string, such as a gateway's error page, and
  // undefined are no verdict, so they never block a record.
  it.each([
    [{ resultCode: 500, message: '不一致' }, true],
    [{ code: 400 }, true],
    [{ errMsg: 'request:fail timeout', kind: 'timeout' }, false],
    [{ errMsg: 'request:fail', kind: 'network' }, false],
    ['<html>502 Bad Gateway</html>', false],
    [undefined, false],
  ])('%j → %s', (reason, want) => expect(isServerVerdict(reason as never)).toBe(want))
})

describe('createFrvCheck', () => {
  const rec = { name: '张三', id_card_num: ID }

  it('two saves of a refused record send one request; the second is refused on the phone', async () => {
    let sent = 0
    // The comma expression counts the call first and then yields the rejected promise.
    const check = createFrvCheck(() => (sent++, Promise.reject({ resultCode: 500, message: '不一致' })))
    expect(await check.save(rec)).toEqual({ kind: 'failed' })
    // Name and number both equal the remembered record, so this save ends before the sender and
    // the count stays at 1.
    expect(await check.save(rec)).toEqual({ kind: 'refusedBefore' })
    expect(sent).toBe(1)
    // A changed value may go again.
    expect(await check.save({ ...rec, name: '李四' })).toEqual({ kind: 'failed' })
    expect(sent).toBe(2)
  })

  it('a time-out does not block the same values', async () => {
    let sent = 0
    const check = createFrvCheck(() => (sent++, Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' })))
    await check.save(rec)
    // `failed` and not `refusedBefore`: the time-out was not remembered, so the same values reach
    // the sender again.
    expect(await check.save(rec)).toEqual({ kind: 'failed' })
    expect(sent).toBe(2)
  })

  it('after a passed check nothing more is sent', async () => {
    let sent = 0
    const check = createFrvCheck(() => (sent++, Promise.resolve({ resultCode: 200, message: '实名认证成功' })))
    expect(await check.save(rec)).toEqual({ kind: 'passed', message: '实名认证成功' })
    // The lock is tested before the form checks and the sender, so after a pass the content of the
    // record no longer matters.
    expect(await check.save(rec)).toEqual({ kind: 'locked' })
    expect(check.locked).toBe(true)
    expect(sent).toBe(1)
  })

  it('an invalid form sends nothing', async () => {
    let sent = 0
    const check = createFrvCheck(() => (sent++, Promise.resolve({ resultCode: 200 })))
    // Month 13 fails the pattern, and validation comes before the sender.
    expect(await check.save({ name: '张三', id_card_num: '110105194913310021' })).toEqual({ kind: 'invalid', message: '身份证号码格式不正确' })
    expect(sent).toBe(0)
  })
})

describe('pagesUtils/frv_form/frv_form', () => {
  // Finds the fields by their order on the page, name first, and leaves each one with a blur after
  // typing.
  async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string, id: string) {
    const [n, i] = wrapper.findAll('input')
    await n.setValue(name)
    await n.trigger('blur')
    await i.setValue(id)
    await i.trigger('blur')
  }

  it('sends the record with provider, then locks, says so and goes back after the close delay', async () => {
    const { requests, toasts, navigation, loading } = installFakes()
    const clock = installClock()
    requests.reply('/aliyun/idCardCheck.php', { resultCode: 200, message: '实名认证成功' })
    const { wrapper } = await mountPage(FrvForm, { route: 'pagesUtils/frv_form/frv_form' })
    await fill(wrapper, '张三', ID)
    await wrapper.find('button').trigger('click')
    // The click does not wait for the save; its promises must settle before the request, toast and
    // button are read.
    await flush()
    const sent = requests.last('/aliyun/idCardCheck.php')!
    expect(sent.method).toBe('POST')
    expect(sent.data).toMatchObject({ name: '张三', id_card_num: ID, provider: 'app' })
    expect(loading.log[0]).toMatchObject({ op: 'show', title: '正在加载', mask: true })
    expect(loading.shown).toBe(false)
    expect(toasts.last()).toMatchObject({ title: '实名认证成功', icon: 'success' })
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    // The lock and the toast are immediate, but the return waits for the clock: nothing has
    // navigated until the 1500 ms below have passed.
    expect(navigation.list).toEqual([])
    await clock.tick(1500)
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('left before the close delay, it does not go back a second time', async () => {
    const { requests, navigation } = installFakes()
    const clock = installClock()
    requests.reply('/aliyun/idCardCheck.php', { resultCode: 200, message: '实名认证成功' })
    const p = await mountPage(FrvForm, { route: 'pagesUtils/frv_form/frv_form' })
    await fill(p.wrapper, '张三', ID)
    await p.wrapper.find('button').trigger('click')
    await flush()
    // Unloading has to cancel the pending return; otherwise the tick below would record a
    // navigateBack for a page that is already gone.
    await p.unload()
    await clock.tick(1500)
    expect(navigation.list).toEqual([])
  })

  it('blocks the refused values with "请输入正确信息", but not after a network failure', async () => {
    const { requests, toasts } = installFakes()
    requests.fail('/aliyun/idCardCheck.php', 'network')
    requests.reply('/aliyun/idCardCheck.php', { resultCode: 500, message: '姓名与身份证号码不一致' })
    const { wrapper } = await mountPage(FrvForm, { route: 'pagesUtils/frv_form/frv_form' })
    await fill(wrapper, '张三', ID)
    const tap = async () => {
      await wrapper.find('button').trigger('click')
      await flush()
    }
    // The two prepared answers are used in turn. The first tap meets the network failure, which is
    // not remembered, so the second tap sends the same values and gets the 500 verdict. That one
    // is remembered, and the third tap sends nothing: the count stays at 2.
    await tap()
    await tap()
    expect(requests.to('/aliyun/idCardCheck.php')).toHaveLength(2)
    await tap()
    expect(requests.to('/aliyun/idCardCheck.php')).toHaveLength(2)
    expect(toasts.last()).toMatchObject({ title: '请输入正确信息', icon: 'error' })
  })

  it('tells a form error as a toast and sends nothing', async () => {
    const { requests, toasts } = installFakes()
    const { wrapper } = await mountPage(FrvForm, { route: 'pagesUtils/frv_form/frv_form' })
    await fill(wrapper, '张三', '110105194912320021')
    await wrapper.find('button').trigger('click')
    await flush()
    // A form error shows the plain toast; the error icon belongs to values refused earlier.
    expect(toasts.last()).toMatchObject({ title: '身份证号码格式不正确', icon: 'none' })
    expect(requests.sent).toHaveLength(0)
  })
})
