/*
 * Runs the fireworks simulation frame by frame without drawing and inspects the scene after each
 * step. Randomness is passed in from a seeded generator, so rocket starts and explosions repeat
 * exactly. The tests follow a rocket from its start through the explosion until its shards are
 * gone and it starts over.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SHARDS, OPTIONS, createScene, hueToRgb, stepScene, type Scene } from './physics'

// A fixed sequence, so every run is the same.
function seeded(seed = 7) {
  // The state stays between 1 and 2147483646, so results run from 0 to just below 1, like
  // `Math.random`. From seed 7 the first state is 117649. A seed of 0 would stay 0 for good.
  let s = seed
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646
}

/**
 * Returns the largest number of segments in any one frame; the list from `stepScene` holds eight
 * numbers per segment.
 */
function run(scene: Scene, frames: number, random = seeded()) {
  let most = 0
  for (let i = 0; i < frames; i++) most = Math.max(most, stepScene(scene, random).length / 8)
  return most
}

describe('fireworks physics', () => {
  it('adds at most one rocket a frame, up to 10', () => {
    const scene = createScene(390, 215)
    const random = seeded()
    for (let i = 1; i <= 15; i++) {
      stepScene(scene, random)
      // After frame 3 there are 3 rockets; from frame 10 on the number stays at 10.
      expect(scene.rockets).toHaveLength(Math.min(i, OPTIONS.fireworks))
    }
  })

  it('explodes a rocket when it slows down, into fewer than 20 shards from its position', () => {
    const scene = createScene(390, 215)
    const random = seeded(3)
    stepScene(scene, random)
    const r = scene.rockets[0]
    let frames = 0
    // The cap of 1000 frames turns a rocket that never explodes into a failed assertion below
    // instead of an endless loop.
    while (r.mode === 'rising' && frames++ < 1000) stepScene(scene, random)
    expect(r.mode).toBe('exploded')
    expect(r.vy).toBeGreaterThanOrEqual(OPTIONS.lowVelBoundary)
    expect(r.shardCount).toBeGreaterThanOrEqual(10)
    expect(r.shardCount).toBeLessThan(MAX_SHARDS)
    // Only the first `shardCount` entries are checked, as those belong to this explosion. They are
    // seen in the very frame of the explosion, before moving or ageing.
    expect(r.shards.slice(0, r.shardCount).every((s) => !s.dead && s.age === 1 && s.x === r.x && s.y === r.y)).toBe(true)
  })

  it('fades shards with age, kills them below the bottom edge and then starts the rocket again', () => {
    const scene = createScene(390, 215)
    const random = seeded(11)
    stepScene(scene, random)
    const r = scene.rockets[0]
    while (r.mode === 'rising') stepScene(scene, random)
    const shard = r.shards[0]
    const seen: number[] = []
    while (r.mode === 'exploded') {
      const before = shard.age
      stepScene(scene, random)
      // The mode is tested again because the step may just have restarted the rocket, and a dead
      // shard no longer ages.
      if (r.mode === 'exploded' && !shard.dead) seen.push(shard.age - before)
    }
    // Age grows by 0.05 a frame, so a shard starting at 1 reaches 2 after 20 frames. The tolerance
    // absorbs floating-point rounding.
    expect(seen.every((d) => Math.abs(d - 0.05) < 1e-9)).toBe(true)
    expect(shard.dead).toBe(true)
    expect(shard.y).toBeGreaterThan(scene.height)
    // The restarted rocket stands on the bottom edge again.
    expect(r.y).toBe(scene.height)
  })

  it('stays below 200 segments a frame', () => {
    expect(run(createScene(390, 215), 3000)).toBeLessThan(200)
  })

  it('turns hues into colours around the wheel', () => {
    expect(hueToRgb(0)).toEqual([1, 0, 0])
    // Thirds have no exact binary form, so the channels are rounded to two decimals before
    // comparing.
    expect(hueToRgb(1 / 3).map((c) => Math.round(c * 100) / 100)).toEqual([0, 1, 0])
    expect(hueToRgb(2 / 3).map((c) => Math.round(c * 100) / 100)).toEqual([0, 0, 1])
  })
})
