/*
 * Starts the order page inside `#app` in its `CHECK_PAGE` variant.
 */
import { startOrderPage } from '../../../orderPage/page'
import { CHECK_PAGE } from '../../../orderPage/variants'

void startOrderPage(document.getElementById('app')!, CHECK_PAGE)
