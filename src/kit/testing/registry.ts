const restorers: (() => void)[] = []

/** Registers what puts the real implementation back; the test set-up runs it after each test. */
export function onRestore(fn: () => void): void {
  restorers.push(fn)
}

/** Puts back everything the fakes replaced, the latest first. */
export function restoreFakes(): void {
  while (restorers.length) restorers.pop()!()
}
