/*
 * Tests how `lazyBody` queues calls while its implementation loads, recovers from a failed load
 * and leaves a replaced capability alone. `standIn` builds a front over a load that stays pending
 * until the test settles it, so calls can be placed before, during and after loading. The shared
 * `heard` list then shows which calls reached the body and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../testing'
import { lazyBody } from './lazy'
import { defineCapability } from './plugin'

interface Echo {
  say(word: string): void
  ask(word: string): Promise<string>
}

/** A stand-in whose load the test settles by hand; `heard` lists the calls it got, in order. */
function standIn() {
  const heard: string[] = []
  const body: Echo = {
    say: (w) => void heard.push(`say ${w}`),
    ask: async (w) => (heard.push(`ask ${w}`), w.toUpperCase()),
  }
  // Each load attempt adds its own entry, so `loads[1]` is the retry after `loads[0]` failed.
  const loads: { resolve: (b: Echo) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<Echo>((resolve, reject) => loads.push({ resolve, reject })))
  const web = lazyBody('echo', load)
  const front: Echo = { say: (w) => web.run((b) => b.say(w)), ask: (w) => web.ask((b) => b.ask(w)) }
  return { heard, body, loads, load, front }
}

describe('a browser stand-in loaded on first use', () => {
  it('runs the calls made while it loads once it has, in the order made, then later calls at once', async () => {
    const s = standIn()
    s.front.say('a')
    const answer = s.front.ask('b')
    s.front.say('c')
    expect(s.load).toHaveBeenCalledOnce()
    expect(s.heard).toEqual([])
    s.loads[0].resolve(s.body)
    expect(await answer).toBe('B')
    await flush()
    expect(s.heard).toEqual(['say a', 'ask b', 'say c'])
    s.front.say('d')
    // Checked without a flush in between: once loaded with nothing waiting, `run` calls the body
    // synchronously.
    expect(s.heard.at(-1)).toBe('say d')
    expect(s.load).toHaveBeenCalledOnce()
  })

  it('a failed load drops the waiting calls, rejects the asks with the failure, and the next call loads again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = standIn()
    s.front.say('a')
    const answer = s.front.ask('b')
    s.loads[0].reject(new Error('offline'))
    await expect(answer).rejects.toEqual({ errMsg: 'echo:fail not loaded' })
    expect(error).toHaveBeenCalled()
    const again = s.front.ask('c')
    expect(s.load).toHaveBeenCalledTimes(2)
    s.loads[1].resolve(s.body)
    expect(await again).toBe('C')
    // Neither 'say a' nor 'ask b' is replayed after the retry succeeds; only the call that
    // triggered the second load is heard.
    expect(s.heard).toEqual(['ask c'])
  })

  it('never takes the slot: an implementation put there before the stand-in has loaded stays', async () => {
    const s = standIn()
    const echo = defineCapability<Echo>(s.front)
    echo.impl.say('early')
    const fake: Echo = { say: () => {}, ask: async () => 'fake' }
    echo.use(fake)
    // The load finishes after `fake` was installed, so the early call still reaches the original
    // body while the slot keeps `fake`.
    s.loads[0].resolve(s.body)
    await flush()
    expect(s.heard).toEqual(['say early'])
    expect(echo.impl).toBe(fake)
    expect(await echo.impl.ask('x')).toBe('fake')
  })
})
