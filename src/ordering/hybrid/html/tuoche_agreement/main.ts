/*
 * Starts the agreement page in the app element, which must exist.
 */
import { startAgreementPage } from '../../../agreement/page'

startAgreementPage(document.getElementById('app')!)
