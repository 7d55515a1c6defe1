/**
 * Checked by `npm run typecheck` only (never run): a payload that does not fit the event map, or an
 * event the map does not name, must fail the type check.
 */
import { navigateTo, useOpenerEventChannel } from '.'

interface PickedSpot {
  name: string
  lat: number
  lng: number
}
interface PickerEvents {
  mapData: [spot: PickedSpot]
  cancelled: []
}

export async function opener(): Promise<void> {
  const { eventChannel } = await navigateTo<PickerEvents>({
    url: '/pages/picker/picker',
    events: {
      mapData: (spot) => spot.name.trim(),
      // @ts-expect-error the handler must take what the event carries
      cancelled: (why: string) => why,
    },
  })
  eventChannel.emit('cancelled')
  // @ts-expect-error an event the map does not name
  eventChannel.emit('mapdata', { name: 'x', lat: 1, lng: 2 })
  void navigateTo<PickerEvents>({
    url: '/pages/picker/picker',
    // @ts-expect-error a listener for an event the map does not name
    events: { picked: () => {} },
  })
  // Without a map the channel is untyped, as before.
  const untyped = await navigateTo({ url: '/pages/picker/picker', events: { anything: (v) => v } })
  untyped.eventChannel.emit('whatever', 1, 2)
}

export function openedPage(): void {
  const channel = useOpenerEventChannel<PickerEvents>()
  channel.emit('mapData', { name: '韦莫拉', lat: 39.9, lng: 116.4 })
  // @ts-expect-error the spot lacks its point
  channel.emit('mapData', { name: '韦莫拉' })
  // @ts-expect-error a text is not a spot
  channel.emit('mapData', '韦莫拉')
  channel.on('cancelled', () => {})
}
