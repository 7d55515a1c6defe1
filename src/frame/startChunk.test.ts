// @vitest-environment node
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { START_MODULE_PATHS } from '../../vite.config.ts'

const root = join(import.meta.dirname, '..', '..')

/** A folder, or a module under one of the extensions the app imports without. */
const exists = (path: string) =>
  (existsSync(join(root, path)) && statSync(join(root, path)).isDirectory()) || ['.ts', '.vue', '.json'].some((ext) => existsSync(join(root, path + ext)))

it("every module path of the start chunk's list exists (a renamed module would silently leave the chunk)", () => {
  expect(START_MODULE_PATHS.length).toBeGreaterThan(0)
  expect(START_MODULE_PATHS.filter((path) => !exists(path))).toEqual([])
})
