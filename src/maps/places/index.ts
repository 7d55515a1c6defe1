export * from './pickedPlace'
