/*
 * Plays a face check from the start button to the answer the opener receives, with the server and
 * the face service faked. The start request yields certifyId c1, the check runs with it, and the
 * result request sends it back for the verdict. The opener's answer is compared after unloading
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFaceVerify, installFakes, mountPage } from '@/kit/testing'
import FrvExternal from './frv_external.vue'

async function open(verdict: unknown) {
  const fakes = installFakes()
  const face = installFaceVerify()
  fakes.requests.reply('frv_start.php', { resultCode: 200, data: { certifyId: 'c1' } })
  // An undefined verdict registers no result reply, for the case where the person cancels.
  if (verdict !== undefined) fakes.requests.reply('frv_result.php', verdict)
  const answers: unknown[] = []
  const page = await mountPage(FrvExternal, {
    options: { type: 'contract', agreement_id: '12' },
    openerEvents: { acceptDataFromOpenedPage: (d) => answers.push(d) },
  })
  return { ...fakes, ...page, face, answers, start: () => page.wrapper.find('.frv__btn').trigger('click').then(flush) }
}

describe('face verification page', () => {
  it('takes the verdict from the server, goes back by itself after a pass and tells the opener once', async () => {
    const clock = installClock()
    const p = await open({ resultCode: 200, data: { passed: true } })
    p.face.answer('done')
    await p.start()
    expect(p.requests.last('frv_start.php')?.data).toMatchObject({ type: 'contract', agreement_id: '12' })
    expect(p.face.runs).toEqual(['c1'])
    expect(p.requests.last('frv_result.php')?.data).toMatchObject({ certifyId: 'c1' })
    expect(p.toasts.last()).toEqual({ title: '认证成功', icon: 'success' })
    await clock.tick(1500)
    expect(p.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
    // The list is compared whole after the unload, so a second answer on the way out would fail
    // the test.
    await p.unload()
    expect(p.answers).toEqual([{ checkState: true }])
  })

  it.each([
    ['a failed check', { resultCode: 200, data: { passed: false } }, 'done'],
    ['a check the person left', undefined, 'cancel'],
  ] as const)('%s answers an empty state on leaving', async (_name, verdict, answer) => {
    const p = await open(verdict)
    p.face.answer(answer)
    await p.start()
    expect(p.navigation.list).toEqual([])
    await p.unload()
    expect(p.answers).toEqual([{ checkState: '' }])
  })
})
