/**
 * The fireworks' physics, one frame at a time, apart from drawing: rockets rise, explode into shards
 * when they slow down, the shards fall and fade, and a rocket whose shards are all gone starts anew.
 * Each step collects line segments (x, y, hue, alpha per end) for one draw.
 */
export const OPTIONS = {
  projectileAlpha: 0.8,
  projectileLineWidth: 1.3,
  fireworkAngleSpan: 0.5,
  baseFireworkVel: 1,
  addedFireworkVel: 3,
  gravity: 0.03,
  lowVelBoundary: -0.2,
  xFriction: 0.995,
  baseShardVel: 1,
  addedShardVel: 0.2,
  fireworks: 10,
  baseShardsParFirework: 10,
  addedShardsParFirework: 10,
  shardFireworkVelMultiplier: 0.3,
  initHueMultiplier: 1 / 360,
  runHueAdder: 0.1 / 360,
} as const

export const MAX_SHARDS = 20
const AGE_STEP = 0.05

/** Sine and cosine of i twentieths of a full turn. */
export const SIN = Array.from({ length: MAX_SHARDS }, (_, i) => Math.sin((i / MAX_SHARDS) * Math.PI * 2))
export const COS = Array.from({ length: MAX_SHARDS }, (_, i) => Math.cos((i / MAX_SHARDS) * Math.PI * 2))

export interface Shard {
  x: number
  y: number
  vx: number
  vy: number
  startY: number
  age: number
  dead: boolean
}

export interface Rocket {
  mode: 'rising' | 'exploded'
  x: number
  y: number
  vx: number
  vy: number
  hue: number
  prevHue: number
  shardCount: number
  shards: Shard[]
}

export interface Scene {
  width: number
  height: number
  frame: number
  rockets: Rocket[]
}

/** Vertices of the frame's segments: x, y, hue, alpha for each end. */
export type Segments = number[]

export type Random = () => number

export function createScene(width: number, height: number): Scene {
  return { width, height, frame: 0, rockets: [] }
}

function newShard(): Shard {
  return { x: 0, y: 0, vx: 0, vy: 0, startY: 0, age: 1, dead: true }
}

/** Starts (or restarts) a rocket at the bottom edge. */
export function launch(rocket: Rocket, scene: Scene, random: Random): Rocket {
  const angle = -Math.PI / 2 + (random() - 0.5) * OPTIONS.fireworkAngleSpan
  const speed = OPTIONS.baseFireworkVel + OPTIONS.addedFireworkVel * random()
  rocket.mode = 'rising'
  rocket.x = random() * scene.width
  rocket.y = scene.height
  rocket.vx = Math.cos(angle) * speed
  rocket.vy = Math.sin(angle) * speed
  rocket.hue = scene.frame * OPTIONS.initHueMultiplier
  rocket.prevHue = rocket.hue
  rocket.shardCount = 0
  return rocket
}

export function createRocket(scene: Scene, random: Random): Rocket {
  const r: Rocket = { mode: 'rising', x: 0, y: 0, vx: 0, vy: 0, hue: 0, prevHue: 0, shardCount: 0, shards: Array.from({ length: MAX_SHARDS }, newShard) }
  return launch(r, scene, random)
}

function explode(r: Rocket, random: Random) {
  r.mode = 'exploded'
  // Below 20: the count indexes the angle tables.
  r.shardCount = Math.min(MAX_SHARDS - 1, (OPTIONS.baseShardsParFirework + OPTIONS.addedShardsParFirework * random()) | 0)
  const dir = random() * Math.PI * 2
  let cos = Math.cos(dir)
  let sin = Math.sin(dir)
  for (let i = 0; i < r.shardCount; i++) {
    const s = r.shards[i]
    const speed = OPTIONS.baseShardVel + OPTIONS.addedShardVel * random()
    Object.assign(s, {
      x: r.x,
      y: r.y,
      vx: r.vx * OPTIONS.shardFireworkVelMultiplier + cos * speed,
      vy: r.vy * OPTIONS.shardFireworkVelMultiplier + sin * speed,
      startY: r.y,
      age: 1,
      dead: false,
    })
    // Turn by the table angle of the shard count.
    const c = COS[r.shardCount]
    const n = SIN[r.shardCount]
    ;[cos, sin] = [cos * c - sin * n, sin * c + cos * n]
  }
}

function push(out: Segments, x0: number, y0: number, h0: number, x1: number, y1: number, h1: number, alpha: number) {
  out.push(x0, y0, h0, alpha, x1, y1, h1, alpha)
}

export function stepRocket(r: Rocket, scene: Scene, out: Segments, random: Random): void {
  if (r.mode === 'rising') {
    const { x, y, hue } = r
    r.hue += OPTIONS.runHueAdder
    r.vx *= OPTIONS.xFriction
    r.x += r.vx
    r.vy += OPTIONS.gravity
    r.y += r.vy
    push(out, x, y, hue, r.x, r.y, r.hue, OPTIONS.projectileAlpha * 0.2)
    if (r.vy >= OPTIONS.lowVelBoundary) explode(r, random)
    return
  }
  r.prevHue = r.hue
  r.hue += OPTIONS.runHueAdder
  let alive = 0
  for (let i = 0; i < r.shardCount; i++) {
    const s = r.shards[i]
    if (s.dead) continue
    s.age += AGE_STEP
    const { x, y } = s
    s.vx *= OPTIONS.xFriction
    s.x += s.vx
    s.vy += OPTIONS.gravity
    s.y += s.vy
    push(out, x, y, r.prevHue, s.x, s.y, r.hue, OPTIONS.projectileAlpha / s.age)
    if (s.y > scene.height) s.dead = true
    else alive++
  }
  if (alive === 0) launch(r, scene, random)
}

/** One frame: count it, add at most one rocket (up to the cap), step every rocket. */
export function stepScene(scene: Scene, random: Random = Math.random): Segments {
  scene.frame++
  if (scene.rockets.length < OPTIONS.fireworks) scene.rockets.push(createRocket(scene, random))
  const out: Segments = []
  for (const r of scene.rockets) stepRocket(r, scene, out, random)
  return out
}

/** The hue's red, green and blue, each 0..1 (as the vertex stage computes it). */
export function hueToRgb(h: number): [number, number, number] {
  const ch = (k: number) => Math.min(1, Math.max(0, Math.abs((((6 * h + k) % 6) + 6) % 6 - 3) - 1))
  return [ch(0), ch(4), ch(2)]
}
