/**
 * The map: pages create maps, markers, clusters, info windows and route lines, and ask the map
 * services. Each script context (the app, each web page) has its own instance, configured once at
 * start-up with where the services answer and where tiles come from.
 */
import { defineCapability } from '../core/plugin'
import type { Autocomplete, AutocompleteOptions, MapConfig, MapOptions, MapPlugin, MapServices, MapView } from './definitions'
import { webMap } from './web'

export * from './definitions'
export const map = defineCapability<MapPlugin>(webMap)

/** Where the services answer and where tiles come from; call before the first map. */
export function configureMap(config: MapConfig): void {
  map.impl.configure(config)
}

export function createMap(el: HTMLElement, opts: MapOptions): MapView {
  return map.impl.createMap(el, opts)
}

export function mapServices(): MapServices {
  return map.impl.services()
}

/** Suggestions under a search input; the chosen site comes through `onSiteSelect`. */
export function createAutocomplete(input: HTMLInputElement, opts: AutocompleteOptions): Autocomplete {
  return map.impl.createAutocomplete(input, opts)
}
