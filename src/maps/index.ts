// What other subsystems use of maps and places.
export * from './places'
export type { MapDataPayload, PlacePickerEvents } from './picker/hostQuery'
export { hostContext } from './picker/hostContext'
export type { HostContext } from './picker/hostQuery'
export { ICONS as MAP_ICONS } from './picker/icons'
