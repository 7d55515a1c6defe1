/*
 * Drives the kit's own calls, such as request, showModal and navigateTo, against the fakes, then
 * compares what the recorders noted with what the callbacks received. A test installs the fakes
 * first, then queues replies or answers ahead, or settles a held call by hand. Request callbacks
 * run in a microtask, so the request tests await flush before they look at an outcome. The last
 * group differs: it checks the clean-up between tests, so its two tests depend on their order.
 */
import { describe, expect, test, vi } from 'vitest'
import { showActionSheet, showLoading, showModal, showToast, hideLoading, feedback } from '../feedback'
import { webFeedback } from '../feedback/web'
import { http, request, downloadFile, type HttpFailure, type HttpResponse } from '../http'
import { webHttp } from '../http/web'
import { navigateBack, navigateTo, reLaunch, $emit, $on, backKey, interceptBack } from '../nav'
import { flush, installClock, installFakes, restoreFakes } from '.'

/**
 * One spy serves as both success and fail, so a test can check the outcome whichever way the
 * request ended, and a call count of one shows that the two did not both run.
 */
function send(url: string, data?: Record<string, unknown>) {
  const outcome = vi.fn<(r: HttpResponse | HttpFailure) => void>()
  const task = request({ url, method: 'POST', data, header: { 'content-type': 'application/x-www-form-urlencoded' }, success: outcome, fail: outcome })
  return { outcome, task }
}

describe('requests', () => {
  test('queued replies answer matching addresses in order and record what was sent', async () => {
    const { requests } = installFakes()
    requests.reply('get_order.php', { resultCode: 200, data: 1 })
    // Both patterns match the same address and each reply is good for one request. The first send
    // takes the first rule's count from 1 to 0, so the second send falls through to this one.
    requests.reply(/get_order/, { resultCode: 500 }, { statusCode: 502, header: { 'x-a': 'b' } })
    const data = { token: 't1' }
    const first = send('https://h/api/applet/get_order.php', data)
    // The recorder copied the data when the request was sent, so this change must not reach
    // sent[0], which still holds 't1'.
    data.token = 'changed later'
    const second = send('https://h/api/applet/get_order.php')
    await flush()
    expect(first.outcome).toHaveBeenCalledWith({ statusCode: 200, data: { resultCode: 200, data: 1 }, header: {} })
    expect(second.outcome).toHaveBeenCalledWith({ statusCode: 502, data: { resultCode: 500 }, header: { 'x-a': 'b' } })
    expect(requests.sent[0]).toMatchObject({ method: 'POST', data: { token: 't1' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
  })

  // The kind goes into errMsg unchanged except for 'network', which is spelled out as 'network
  // error'.
  test.each([
    ['timeout', 'request:fail timeout'],
    ['abort', 'request:fail abort'],
    ['network', 'request:fail network error'],
  ] as const)('a queued %s failure', async (kind, errMsg) => {
    const { requests } = installFakes()
    requests.fail('a.php', kind)
    const { outcome } = send('a.php')
    await flush()
    expect(outcome).toHaveBeenCalledWith({ kind, errMsg })
  })

  test('an unanswered request stays pending; the test decides the completion order', async () => {
    const { requests } = installFakes()
    const order: string[] = []
    request({ url: 'a.php', complete: () => order.push('a') })
    request({ url: 'b.php', complete: () => order.push('b') })
    await flush()
    expect(requests.pending.map((r) => r.url)).toEqual(['a.php', 'b.php'])
    // Answering b first must run its complete callback first, although a was sent earlier. The
    // failure of a then shows that complete runs after a fail as well.
    requests.last('b.php')!.respond({ resultCode: 200 })
    await flush()
    requests.last('a.php')!.fail('timeout')
    await flush()
    expect(order).toEqual(['b', 'a'])
    expect(requests.pending).toEqual([])
  })

  test('task.abort ends a pending request as aborted, and nothing after it', async () => {
    const { requests } = installFakes()
    const held = send('held.php')
    held.task.abort()
    // The state becomes 'aborted' at once, before the callbacks run, so this second abort does
    // nothing. Calling respond on a settled request throws instead.
    held.task.abort()
    await flush()
    expect(held.outcome).toHaveBeenCalledTimes(1)
    expect(held.outcome).toHaveBeenCalledWith({ kind: 'abort', errMsg: 'request:fail abort' })
    expect(requests.last()!.state).toBe('aborted')
    expect(() => requests.last()!.respond({})).toThrow(/already aborted/)
  })

  test('a download reports progress and gives its file address', async () => {
    const { requests } = installFakes()
    const progress = vi.fn()
    const success = vi.fn()
    downloadFile({ url: 'pic.png', success }).onProgressUpdate(progress)
    // Progress goes straight to the listeners registered so far, so onProgressUpdate has to come
    // first; only the reply's callback waits for the flush.
    requests.last()!.progress({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    requests.last()!.respond('blob:pic')
    await flush()
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    expect(success).toHaveBeenCalledWith({ statusCode: 200, tempFilePath: 'blob:pic' })
  })
})

describe('feedback', () => {
  test('toasts and loading are recorded as the user sees them', () => {
    const { toasts, loading } = installFakes()
    showLoading({ title: '正在加载' })
    showToast({ title: '网络不佳，请稍候再试', icon: 'none' })
    showToast({ title: '验证码已发送' })
    expect(loading).toMatchObject({ shown: true, title: '正在加载' })
    hideLoading()
    // The second toast gave no icon and is expected as 'success'; likewise loading, shown without
    // a mask option, is logged with mask true.
    expect(toasts.list).toEqual([
      { title: '网络不佳，请稍候再试', icon: 'none' },
      { title: '验证码已发送', icon: 'success' },
    ])
    expect(loading.shown).toBe(false)
    expect(loading.log).toEqual([{ op: 'show', title: '正在加载', mask: true }, { op: 'hide' }])
  })

  test('modals take queued answers, else wait for the test', async () => {
    const { modals } = installFakes()
    modals.answer('cancel')
    const success = vi.fn()
    await expect(showModal({ content: '确认退出？', success })).resolves.toEqual({ confirm: false, cancel: true })
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    // The single queued answer went to the first modal, so this one stays open until confirm
    // answers it.
    const waiting = showModal({ content: '登录已过期', showCancel: false })
    expect(modals.open).toEqual([{ content: '登录已过期', showCancel: false }])
    modals.confirm()
    await expect(waiting).resolves.toEqual({ confirm: true, cancel: false })
    expect(modals.list).toHaveLength(2)
    // With nothing left open, an answer throws rather than being kept for a later modal.
    expect(() => modals.confirm()).toThrow(/no modal is open/)
  })

  test('action sheets answer with an index or reject on cancel', async () => {
    const { sheets } = installFakes()
    // Queued answers are used in order: index 1 settles the first sheet and 'cancel' the second,
    // which both rejects and calls fail.
    sheets.answer(1, 'cancel')
    await expect(showActionSheet({ itemList: ['a', 'b'] })).resolves.toEqual({ tapIndex: 1 })
    const fail = vi.fn()
    await expect(showActionSheet({ itemList: ['a'], fail })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('navigation', () => {
  test('records each navigation; the opened page can talk back through its channel', async () => {
    const { navigation } = installFakes()
    const picked = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/map/map?x=1', events: { picked } })
    // The page is found by its path without the query it was opened with.
    navigation.channel('/pages/map/map').emit('picked', { name: '站' })
    expect(picked).toHaveBeenCalledWith({ name: '站' })
    const fromOpener = vi.fn()
    navigation.channel().on('hello', fromOpener)
    eventChannel.emit('hello', 1)
    expect(fromOpener).toHaveBeenCalledWith(1)
    await navigateBack()
    await reLaunch({ url: '/pages/index/index' })
    expect(navigation.list).toEqual([
      { op: 'navigateTo', url: '/pages/map/map?x=1' },
      { op: 'navigateBack', delta: 1 },
      { op: 'reLaunch', url: '/pages/index/index' },
    ])
  })
})

test('restoring puts the real kit back', () => {
  installFakes()
  // Checked before restoring, so that the comparison with webHttp afterwards proves a real change.
  expect(http.impl).not.toBe(webHttp)
  restoreFakes()
  expect(http.impl).toBe(webHttp)
  expect(feedback.impl).toBe(webFeedback)
})

test('the clock moves timers and Date, and flush works with it', async () => {
  // The clock goes in before setTimeout is called, so the timer below runs on fake time.
  const clock = installClock('2026-03-01T00:00:00Z')
  const { requests } = installFakes()
  const fired = vi.fn()
  setTimeout(fired, 1000)
  requests.reply('a.php', { resultCode: 200 })
  const { outcome } = send('a.php')
  await flush()
  expect(outcome).toHaveBeenCalled()
  // The flush must not have moved the clock: the 1000 ms timer is still silent after 999 and fires
  // on the next 1, with Date exactly one second on.
  await clock.tick(999)
  expect(fired).not.toHaveBeenCalled()
  await clock.tick(1)
  expect(fired).toHaveBeenCalled()
  expect(new Date().toISOString()).toBe('2026-03-01T00:00:01.000Z')
})

describe('between tests', () => {
  // Shared by both tests, so a callback left over from the first would leave its text here when
  // the second sets it off.
  const heard: string[] = []
  test('a test leaves an app event listener and an open back-key layer behind', () => {
    $on('orderPaid', () => heard.push('listener of the test before'))
    interceptBack(() => heard.push('layer of the test before'))
  })
  // Emits the same event and presses back once; the list stays empty only if the listener and the
  // layer were dropped after the previous test.
  test('the next test finds neither', () => {
    $emit('orderPaid')
    backKey()
    expect(heard).toEqual([])
  })
})
