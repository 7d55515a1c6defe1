import { join, resolve } from 'node:path'
import { ROOT, startServer, startWarnings } from './core/app.ts'

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

const settings = {
  dataDir: process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(ROOT, 'data'),
  port: portFromEnv(process.env.PORT),
  // Loopback only: a public start puts a reverse proxy in front (PUBLIC_HOST).
  host: '127.0.0.1',
  sandbox: process.env.SANDBOX !== '0',
  publicHost: process.env.PUBLIC_HOST || undefined,
}
for (const warning of startWarnings(settings)) console.warn(`warning: ${warning}`)
const { app, url } = await startServer(settings)
console.log(`韦莫拉拖车救援 stand-in server: ${url}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) process.exit(1)
  stopping = true
  // Requests in flight are finished first; one that hangs does not keep the process.
  const guard = setTimeout(() => {
    console.error('the server did not close in time')
    process.exit(1)
  }, 10_000)
  guard.unref()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
