// The failure hook comes first, before the map's own code runs.
import '../../../picker/failureHook'
import { startPicker } from '../../../picker/page'

startPicker(document.getElementById('app')!, { kind: 'shop' })
