export * from './coordinates'
export * from './areaClass'
export * from './pickedPlace'
