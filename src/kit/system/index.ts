import { ref, readonly } from 'vue'
import { defineCapability } from '../core/plugin'
import type { ScreenOrientation, SystemInfo, SystemPlugin, Theme } from './definitions'
import { webSystem } from './web'

export type { ScreenOrientation, SystemInfo, SystemPlugin, Theme }
export const system = defineCapability<SystemPlugin>(webSystem)

let startInfo: SystemInfo | undefined

/** The values read when this script context started (read on first use, then kept). */
export function getSystemInfoSync(): SystemInfo {
  startInfo ??= system.impl.read()
  return startInfo
}

/** Reads the device again (the home page reads the theme at every show). */
export function readSystemInfo(): SystemInfo {
  return system.impl.read()
}

const themeRef = ref<Theme>('light')
let watching = false

/** The system's light or dark setting, kept current for the kit's own bars. */
export function useSystemTheme() {
  if (!watching) {
    watching = true
    themeRef.value = system.impl.read().theme
    system.impl.onThemeChange((t) => (themeRef.value = t))
  }
  return readonly(themeRef)
}

export function lockOrientation(orientation: ScreenOrientation): void {
  system.impl.lockOrientation(orientation)
}

export function onThemeChange(fn: (theme: Theme) => void): () => void {
  return system.impl.onThemeChange(fn)
}

/** Forgets the start-up values (tests). */
export function resetSystemInfo(): void {
  startInfo = undefined
  watching = false
}
