/** A call that can be cancelled: once cancelled, its success, failure and completion are ignored. */
export interface RequestRecord {
  /**
   * 0 while the callbacks may run, 1 once cancelled; nothing sets it back.
   */
  status: 0 | 1
}

export function createRequests() {
  const records: RequestRecord[] = []
  return {
    run<T>(call: () => Promise<T>, on: { success(r: T): void; fail(e: unknown): void; complete(): void }): RequestRecord {
      const record: RequestRecord = { status: 0 }
      records.push(record)
      call().then(
        (r) => {
          if (record.status === 0) on.success(r)
          // Checked a second time because `success` may itself call `cancelAll`, and `complete`
          // must then stay silent. The call itself is not aborted; only its outcome is ignored.
          if (record.status === 0) on.complete()
        },
        (e: unknown) => {
          if (record.status === 0) on.fail(e)
          if (record.status === 0) on.complete()
        },
      )
      return record
    },
    cancelAll() {
      for (const r of records) r.status = 1
      records.length = 0
    },
  }
}
