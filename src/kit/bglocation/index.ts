/*
 * Publishes background location as a capability defaulting to the browser implementation, and
 * passes on its types and the failed-fix constant.
 */
import { defineCapability } from '../core/plugin'
import type { BackgroundFix, BackgroundLocationPlugin, ContinuousLocationOptions } from './definitions'
import { FAILED_FIX } from './definitions'
import { webBackgroundLocation } from './web'

export type { BackgroundFix, BackgroundLocationPlugin, ContinuousLocationOptions }
export { FAILED_FIX }
export const backgroundLocation = defineCapability<BackgroundLocationPlugin>(webBackgroundLocation)
