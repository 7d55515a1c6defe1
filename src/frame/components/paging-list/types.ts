/** A button of the paging list's empty view. */
export interface EmptyButton {
  text: string
  onTap: () => void
  /** An outlined button instead of a filled one. */
  plain?: boolean
}
