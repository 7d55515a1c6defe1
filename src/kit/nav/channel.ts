import type { EventChannel, EventHandler, EventHandlers, UntypedEvents } from './definitions'

interface Listener {
  fn: EventHandler
  once: boolean
}

/**
 * One end of a two-way channel. What one end emits reaches the listeners of the other end; an event
 * emitted before the other end listens for it is kept and delivered when a listener comes.
 */
class ChannelEnd implements EventChannel {
  private listeners = new Map<string, Listener[]>()
  private waiting = new Map<string, unknown[][]>()
  peer?: ChannelEnd

  on(event: string, fn: EventHandler): void {
    this.add(event, { fn, once: false })
  }
  once(event: string, fn: EventHandler): void {
    this.add(event, { fn, once: true })
  }
  off(event: string, fn?: EventHandler): void {
    if (!fn) this.listeners.delete(event)
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l.fn !== fn))
  }
  emit(event: string, ...args: unknown[]): void {
    this.peer?.deliver(event, args)
  }

  private add(event: string, l: Listener) {
    const list = this.listeners.get(event) ?? []
    list.push(l)
    this.listeners.set(event, list)
    const queued = this.waiting.get(event)
    if (queued) {
      this.waiting.delete(event)
      for (const args of queued) this.deliver(event, args)
    }
  }

  private deliver(event: string, args: unknown[]) {
    const list = this.listeners.get(event)
    if (!list?.length) {
      const q = this.waiting.get(event) ?? []
      q.push(args)
      this.waiting.set(event, q)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      l.fn(...args)
    }
  }
}

/** A connected pair: [the opener's end, the opened page's end]. */
export function createChannelPair(openerEvents: EventHandlers<UntypedEvents> = {}): [EventChannel, EventChannel] {
  const opener = new ChannelEnd()
  const page = new ChannelEnd()
  opener.peer = page
  page.peer = opener
  for (const [name, fn] of Object.entries(openerEvents)) if (fn) opener.on(name, fn)
  return [opener, page]
}

/** App-wide events ($emit / $on): a plain bus, nothing kept for late listeners. */
export function createEventBus() {
  const map = new Map<string, Listener[]>()
  return {
    on(event: string, fn: EventHandler) {
      map.set(event, [...(map.get(event) ?? []), { fn, once: false }])
    },
    once(event: string, fn: EventHandler) {
      map.set(event, [...(map.get(event) ?? []), { fn, once: true }])
    },
    off(event?: string, fn?: EventHandler) {
      if (event === undefined) map.clear()
      else if (!fn) map.delete(event)
      else map.set(event, (map.get(event) ?? []).filter((l) => l.fn !== fn))
    },
    emit(event: string, ...args: unknown[]) {
      const list = map.get(event) ?? []
      map.set(event, list.filter((l) => !l.once))
      for (const l of list) l.fn(...args)
    },
  }
}
