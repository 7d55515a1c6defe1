/*
 * Starts the order page inside `#app` in its `TWIN_PAGE` variant.
 */
import { startOrderPage } from '../../../orderPage/page'
import { TWIN_PAGE } from '../../../orderPage/variants'

void startOrderPage(document.getElementById('app')!, TWIN_PAGE)
