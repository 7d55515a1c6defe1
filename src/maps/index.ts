// What other subsystems use of maps and places.
export * from './places'
export type { MapDataPayload, PlacePickerEvents } from './picker/hostQuery'
