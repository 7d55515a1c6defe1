// What other subsystems use of the maps: the place rules.
export * from './places'
