/** How a message time is shown in the conversation list and above chat messages. */
const pad = (n: number) => String(n).padStart(2, '0')

export function formatChatTime(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time) || time <= 0) return ''
  const d = new Date(time)
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const dayMs = 24 * 3600 * 1000
  if (time >= today.getTime()) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (time >= today.getTime() - dayMs) return '昨天'
  if (d.getFullYear() === today.getFullYear()) return `${d.getMonth() + 1}/${d.getDate()}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
