/** One line of the bench's table: what, the app's figure, what it is set against, the target, whether it is met. */
export type Row = [label: string, app: string, against: string, target: string, ok: boolean]

export function printTable(head: [string, string, string, string], rows: Row[]): void {
  const table = [[...head, ''], ...rows.map(([l, a, f, t, ok]) => [l, a, f, t, ok ? 'PASS' : 'FAIL'])]
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)))
  for (const r of table) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd())
}
