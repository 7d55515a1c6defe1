/**
 * Closing without dropping anything the server has accepted: the requests in flight are finished,
 * every request that arrives while it closes is answered 503 (an envelope, with the headers), and a
 * connection is ended only once it is quiet, never reset with a request still unread in its buffer.
 */
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { fail, ReplyError } from './envelope.ts'

/**
 * How long a connection that shows no request is given when the server closes: bytes already sent
 * may not have been read yet, and connections may still wait in the listen queue.
 */
export const QUIET_MS = 200

const BUSY = '服务器繁忙，请稍后再试'
const MAX_WAITS = 25

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** Until the process has looked at its sockets once more (the check phase follows the poll phase). */
const nextLook = () => new Promise((resolve) => setImmediate(resolve))

export function installClosing(app: FastifyInstance): void {
  let closing = false
  const sockets = new Set<Socket>()
  const inFlight = new Map<Socket, number>()

  let lastConnection = 0
  app.server.on('connection', (socket: Socket) => {
    lastConnection = Date.now()
    sockets.add(socket)
    socket.once('close', () => {
      sockets.delete(socket)
      inFlight.delete(socket)
    })
  })
  app.server.on('request', (req, res) => {
    const socket = req.socket
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1)
    res.once('close', () => {
      inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1)
      if (closing) endWhenQuiet(socket)
    })
  })

  /**
   * Ends the connection once QUIET_MS went by without a byte or a request on it; a request that
   * begins is answered first. A connection that keeps sending without a whole request is cut after
   * MAX_WAITS periods.
   */
  function endWhenQuiet(socket: Socket, waits = 0): void {
    const seen = socket.bytesRead
    const timer = setTimeout(() => {
      // After one more look at the sockets (a starved process runs its timers before its reads).
      setImmediate(() => {
        if ((inFlight.get(socket) ?? 0) !== 0 || socket.destroyed) return
        if (socket.bytesRead !== seen && waits < MAX_WAITS) return endWhenQuiet(socket, waits + 1)
        socket.end()
        // A peer that never closes its side does not hold the close up.
        setTimeout(() => socket.destroy(), 10 * QUIET_MS).unref()
      })
    }, QUIET_MS)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  }

  // Node's server.close() ends idle connections at once (a reset when their request is still
  // unread); ours end them when they stay quiet.
  app.server.closeIdleConnections = () => {
    for (const socket of sockets) if ((inFlight.get(socket) ?? 0) === 0) endWhenQuiet(socket)
  }

  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return
    reply.header('connection', 'close')
    throw new ReplyError(fail(BUSY, 503), 503)
  })
  // An answer finished while closing ends its connection.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close')
  })
  app.addHook('preClose', async () => {
    closing = true
    // Still listening until no connection came for a moment: those already queued are taken and
    // answered 503 (within MAX_WAITS periods, so a steady stream does not keep the server open).
    if (!app.server.listening) return
    for (let waits = 0; waits < MAX_WAITS; waits++) {
      await pause(QUIET_MS)
      await nextLook()
      if (Date.now() - lastConnection >= QUIET_MS) break
    }
  })
}
