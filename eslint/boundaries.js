// The app's import boundaries, checked on every import, export-from and import():
// - the kit (src/kit) imports nothing outside the kit; one capability reaches another only through its
//   index.ts (src/kit/core is the kit's own ground, src/kit/testing may reach inside);
// - app code reaches a capability through its index.ts, never its web.ts or its internals (a few
//   stand-alone entry files are named below);
// - a subsystem (src/<name>) reaches another only along an edge of subsystemEdges, through that
//   subsystem's index.ts; the frame imports no subsystem;
// - src/common is plain TypeScript: it imports nothing but itself (its tests may use the kit's test
//   helpers); the kit may import its types (and the map services' status codes with their records);
// - the stand-in server (server/) imports nothing of src but src/common, by relative paths: it runs
//   under tsx, which resolves no `@/`, and an app module would bring the app's imports along.
// Top-level files of src (main.ts, pages.ts) start the app and may import anything.
import { statSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

/** Kit files that app code may import besides a capability's index.ts: start-up and web pages' own pieces. */
const KIT_ENTRY_FILES = new Set(['nav/shell', 'nav/options', 'webview/protocol'])
/** Kit folders that are not capabilities. */
const KIT_GROUND = new Set(['core', 'testing'])
/** Modules of src/common whose values the kit may import, not only their types. */
const KIT_COMMON_VALUES = new Set(['map/records'])

/**
 * The subsystems each subsystem may import (through their index.ts); any other edge is refused. The frame,
 * src/common and src/static are the ground under every subsystem, not edges. The list has no cycles
 * (its test checks): a service two subsystems would need of each other lives in the frame instead.
 */
export function subsystemEdges() {
  return {
    account: ['orders', 'shops'],
    ordering: ['maps'],
    orders: ['ordering'],
    shops: [],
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

const isInside = (dir, absolute) => {
  const rel = relative(dir, absolute)
  return rel !== '' && !rel.startsWith('..')
}

/** The server's imports: of src, only src/common. */
function checkServer(srcDir, file, source) {
  if (source.startsWith('@/')) return 'the server runs under tsx, which resolves no @/: import src/common by a relative path'
  if (!source.startsWith('.')) return undefined
  const target = resolve(dirname(file), source)
  if (!isInside(srcDir, target) || isInside(resolve(srcDir, 'common'), target)) return undefined
  return 'the server imports nothing of the app but src/common: move what both sides read there'
}

function check(srcDir, file, source, typeOnly) {
  const from = srcParts(srcDir, file)
  if (!from || from.length < 2) return undefined
  if (from[0] === 'common' && source.startsWith('@/')) return 'src/common runs under tsx on the server, which resolves no @/: import by a relative path'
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

  if (fromTop === 'common') {
    if (toTop === 'common' || (isTest(file) && toTop === 'kit' && toCap === 'testing')) return undefined
    return 'src/common imports nothing outside src/common'
  }
  if (fromTop === 'kit') {
    if (toTop === 'common') {
      if (typeOnly || KIT_COMMON_VALUES.has(target.slice(1).join('/'))) return undefined
      return 'the kit imports only types from src/common (import type)'
    }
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
    const onServer = isInside(resolve(context.cwd, 'server'), file)
    const report = (node, source, typeOnly = false) => {
      if (typeof source !== 'string') return
      const why = onServer ? checkServer(srcDir, file, source) : check(srcDir, file, source, typeOnly)
      if (why) context.report({ node, messageId: 'crossed', data: { why } })
    }
    // `import type` and `export type … from` leave nothing at run time.
    return {
      ImportDeclaration: (n) => report(n.source, n.source.value, n.importKind === 'type'),
      ExportNamedDeclaration: (n) => n.source && report(n.source, n.source.value, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => report(n.source, n.source.value, n.exportKind === 'type'),
      ImportExpression: (n) => n.source.type === 'Literal' && report(n.source, n.source.value),
    }
  },
}

export default { rules: { boundaries } }
