/*
 * Starts the shop order's map page inside the `#app` element.
 */
import { startShopMapPage } from '../../../shopMapPage/page'

void startShopMapPage(document.getElementById('app')!)
