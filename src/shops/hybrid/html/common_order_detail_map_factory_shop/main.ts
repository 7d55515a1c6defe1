import { exposeGlobals, initMap } from '../../../ownerMapPage/page'

const root = document.getElementById('app')!
exposeGlobals(root)
// The map here needs no vendor script to call back: it starts at once.
void initMap(root)
