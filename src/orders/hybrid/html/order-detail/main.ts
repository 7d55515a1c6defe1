/*
 * Starts the order page inside `#app` in its `APP_PAGE` variant.
 */
import { startOrderPage } from '../../../orderPage/page'
import { APP_PAGE } from '../../../orderPage/variants'

void startOrderPage(document.getElementById('app')!, APP_PAGE)
