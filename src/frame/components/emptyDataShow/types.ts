/** What `emptyDataShow` shows: the text, and a button labelled `jumpText` that opens `jumpUrl` when that is set. */
export interface EmptyData {
  str?: string
  jumpUrl?: string
  jumpText?: string
}
