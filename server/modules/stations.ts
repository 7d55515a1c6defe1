/**
 * The server's copy of the station map page, `/api/applet/html/charge_station.html`: the same build
 * as the app's local page, served below the endpoints with the pages' security headers.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url))

export function stationPageFile(dist: string = DIST): string {
  return join(dist, 'hybrid', 'html', 'charge_station.html')
}

const stations: ServerModule = {
  name: 'stations',
  dependsOn: ['maps'],
  routes(app) {
    app.get('/api/applet/html/charge_station.html', (_request, reply) => {
      const file = stationPageFile()
      if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
      return sendPage(reply, readFileSync(file, 'utf8'))
    })
  },
}

export default stations
