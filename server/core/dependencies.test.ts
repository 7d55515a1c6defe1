// @vitest-environment node
// A module that imports another's code uses its tables or data too: it must say so in `dependsOn`,
// or a server (or a test) started with it alone migrates, seeds or registers in the wrong order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ts from 'typescript'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, posix, sep } from 'node:path'
import { moduleEntries, ROOT, type ModuleEntry } from './app.ts'

/** The code files under `dir` (tests excluded), relative to it with forward slashes. */
function codeFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(sep).join('/'))
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f))
    .sort()
}

/** The module a file belongs to: `x.ts`, `x/index.ts` and everything under `x/` are module x's. */
const ownerKey = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : file.replace(/\.(ts|js)$/, ''))

/** Every import from one module's files into another's that the importer's `dependsOn` leaves out. */
function undeclaredImports(dir: string, entries: ModuleEntry[]): string[] {
  const byKey = new Map(entries.map((e) => [ownerKey(e.file), e.module]))
  const gaps: string[] = []
  for (const file of codeFiles(dir)) {
    const from = byKey.get(ownerKey(file))
    if (!from) {
      gaps.push(`${file} belongs to no module`)
      continue
    }
    const { importedFiles } = ts.preProcessFile(readFileSync(join(dir, file), 'utf8'), true, true)
    for (const { fileName: spec } of importedFiles) {
      if (!spec.startsWith('.')) continue
      const target = posix.normalize(posix.join(posix.dirname(file), spec))
      if (target.startsWith('../')) continue
      const to = byKey.get(ownerKey(target))
      if (!to || to === from || from.dependsOn?.includes(to.name)) continue
      gaps.push(`${from.name} imports ${to.name} (${file} → ${spec})`)
    }
  }
  return gaps
}

describe('dependsOn', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-deps-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), text)
  }
  const moduleText = (name: string, dependsOn: string[], imports: string[]) =>
    imports.map((spec, i) => `import * as m${i} from '${spec}'\n`).join('') +
    `export default { name: '${name}', dependsOn: ${JSON.stringify(dependsOn)}, routes() {} }\n`

  it('finds an undeclared import into a module file, a folder module and a module’s helper folder', async () => {
    write('a.ts', moduleText('a', ['b'], ['./b.ts', './c/store.ts']))
    write('b.ts', moduleText('b', [], ['./b/part.ts']))
    write('b/part.ts', 'export const part = 1\n')
    write('c/index.ts', moduleText('c', [], ['./store.ts', '../b/part.ts']))
    write('c/store.ts', "import type { ServerModule } from '../../module.ts'\nexport const store = 1\n")
    write('c/store.test.ts', "import '../a.ts'\n")
    write('stray/x.ts', 'export const x = 1\n')
    const entries = await moduleEntries(dir)
    expect(entries.map((e) => e.file)).toEqual(['a.ts', 'b.ts', 'c/index.ts'])
    expect(undeclaredImports(dir, entries)).toEqual([
      'a imports c (a.ts → ./c/store.ts)',
      'c imports b (c/index.ts → ../b/part.ts)',
      'stray/x.ts belongs to no module',
    ])
  })

  it('declares every import between the server’s modules', async () => {
    const modulesDir = join(ROOT, 'server', 'modules')
    const entries = await moduleEntries(modulesDir)
    expect(entries.length).toBeGreaterThan(30)
    expect(undeclaredImports(modulesDir, entries)).toEqual([])
    // Loading every module is slow on a busy machine.
  }, 60_000)
})
