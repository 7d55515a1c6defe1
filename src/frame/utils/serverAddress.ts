// Kept apart from the page hosts: the local web pages apply the same rule to addresses they follow.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Whether an address may open in the app's web view: it must be on the server's own origin (scheme,
 * host and port compared on the parsed address), and in a production build use https (a loopback
 * stand-in server excepted).
 */
export function isServerAddress(url: string, serverHost: string, production: boolean): boolean {
  let u: URL
  let server: URL
  try {
    u = new URL(url)
    server = new URL(serverHost)
  } catch {
    return false
  }
  if (u.origin !== server.origin) return false
  return !production || u.protocol === 'https:' || LOOPBACK.has(u.hostname)
}
