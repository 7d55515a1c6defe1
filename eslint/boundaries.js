// The app's import boundaries, checked on every import, export-from and import():
// - the kit (src/kit) imports nothing outside the kit; one capability reaches another only through its
//   index.ts (src/kit/core is the kit's own ground, src/kit/testing may reach inside);
// - app code reaches a capability through its index.ts, never its web.ts or its internals (a few
//   stand-alone entry files are named below);
// - a subsystem (src/<name>) reaches another only along an edge of subsystemEdges, through that
//   subsystem's index.ts; the frame imports no subsystem;
// - src/common is plain TypeScript: it imports nothing but itself.
// Top-level files of src (main.ts, pages.ts) start the app and may import anything.
import { statSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

/** Kit files that app code may import besides a capability's index.ts: start-up and web pages' own pieces. */
const KIT_ENTRY_FILES = new Set(['nav/shell', 'nav/options', 'webview/protocol'])
/** Kit folders that are not capabilities. */
const KIT_GROUND = new Set(['core', 'testing'])

/**
 * The subsystems each subsystem may import (through their index.ts); any other edge is refused. The frame,
 * src/common and src/static are the ground under every subsystem, not edges. The list has no cycles
 * (its test checks): a service two subsystems would need of each other lives in the frame instead.
 */
export function subsystemEdges() {
  return {
    account: ['maps', 'orders', 'shops'],
    ordering: ['maps'],
    orders: ['maps', 'ordering', 'shops'],
    shops: ['maps'],
    maps: [],
    local: [],
    frame: [],
  }
}

const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false

const isTest = (file) => /\.test\.ts$|\.typecheck\.ts$/.test(file)

/** "kit/nav/stack.ts" → ['kit', 'nav', 'stack']; undefined for a file outside src. */
function srcParts(srcDir, absolute) {
  const rel = relative(srcDir, absolute)
  if (rel.startsWith('..') || rel === '') return undefined
  return rel.replace(/\.(ts|vue|js)$/, '').split(sep)
}

const isFace = (parts, at) => parts.length === at + 1 || (parts.length === at + 2 && parts[at + 1] === 'index')

function check(srcDir, file, source) {
  const from = srcParts(srcDir, file)
  if (!from || from.length < 2) return undefined
  let target
  if (source.startsWith('@/')) target = srcParts(srcDir, resolve(srcDir, source.slice(2)))
  else if (source.startsWith('.')) target = srcParts(srcDir, resolve(dirname(file), source))
  else {
    if (from[0] === 'common' && !isTest(file)) return 'src/common is plain TypeScript shared with the server: it imports no package'
    return undefined
  }
  if (!target) return from[0] === 'common' ? 'src/common imports nothing outside src/common' : undefined
  const [fromTop, fromCap] = from
  const [toTop, toCap] = target

  if (fromTop === 'common') return toTop === 'common' ? undefined : 'src/common imports nothing outside src/common'
  if (fromTop === 'kit') {
    if (toTop !== 'kit') return 'the kit imports nothing of the app: give a capability its settings at start-up instead'
    if (fromCap === toCap || KIT_GROUND.has(toCap) || fromCap === 'testing') return undefined
    return isFace(target, 1) ? undefined : `reach the ${toCap} capability through its index.ts`
  }
  // App code from here on.
  if (isTest(file)) return undefined
  if (toTop === 'kit') {
    if (isFace(target, 1) || KIT_GROUND.has(toCap) || KIT_ENTRY_FILES.has(target.slice(1).join('/'))) return undefined
    if (target.at(-1) === 'definitions') return undefined
    return `import the ${toCap} capability from '@/kit/${toCap}', not its ${target.slice(2).join('/')}`
  }
  if (toTop === 'common' || toTop === fromTop) return undefined
  // A top-level file of src ('@/pages'), not a subsystem's face ('@/maps').
  if (target.length === 1 && !isFolder(resolve(srcDir, toTop))) return undefined
  // Another subsystem; the frame is the ground that every subsystem stands on.
  if (toTop === 'frame' || toTop === 'static') return undefined
  if (!(subsystemEdges()[fromTop] ?? []).includes(toTop))
    return fromTop === 'frame'
      ? 'the frame imports no subsystem: each subsystem hands its pages to the app in its pages.ts'
      : `${fromTop} may not import ${toTop} (the allowed edges are subsystemEdges in eslint/boundaries.js): a service both need belongs in the frame`
  return isFace(target, 0) ? undefined : `reach the ${toTop} subsystem through '@/${toTop}' (its index.ts)`
}

export const boundaries = {
  meta: { type: 'problem', schema: [], messages: { crossed: '{{why}}' } },
  create(context) {
    const srcDir = resolve(context.cwd, 'src')
    const file = context.filename
    const report = (node, source) => {
      if (typeof source !== 'string') return
      const why = check(srcDir, file, source)
      if (why) context.report({ node, messageId: 'crossed', data: { why } })
    }
    return {
      ImportDeclaration: (n) => report(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && report(n.source, n.source.value),
      ExportAllDeclaration: (n) => report(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && report(n.source, n.source.value),
    }
  },
}

export default { rules: { boundaries } }
