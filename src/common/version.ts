/**
 * Whether a dotted version is below a reference ("7.1" is read as 7.1.0). A piece that is not a
 * number is neither smaller nor larger than its partner: the comparison moves on.
 */
export function isVersionBelow(version: string, reference = '7.1.1'): boolean {
  const a = String(version).split('.').map(Number)
  const b = String(reference).split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x < y) return true
    if (x > y) return false
  }
  return false
}
