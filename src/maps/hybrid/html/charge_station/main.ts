// The failure hook comes first, before the map's own code runs.
import '../../../picker/failureHook'
import { startStations } from '../../../stations/page'

startStations(document.getElementById('app')!)
