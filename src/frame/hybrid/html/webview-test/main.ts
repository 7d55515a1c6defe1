// Test page of the web-view bridge. As "host" it starts a small app with the kit's shell whose page
// hosts this same file as the web page; otherwise it is that web page.
import { getQueryVariable } from '../js/query'

if (getQueryVariable('role') === 'host') void import('./host')
else void import('./page')
