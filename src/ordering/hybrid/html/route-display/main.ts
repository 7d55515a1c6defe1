/*
 * Starts the route sketch in the app element, passing the page's query string.
 */
import { startRouteSketch } from '../../../routeSketch/page'

startRouteSketch(document.getElementById('app')!, location.search)
