/** A button of the paging list's empty view. */
export interface EmptyButton {
  text: string
  onTap: () => void
  /** An outlined button instead of a filled one. */
  plain?: boolean
}

/**
 * The answer to one query of the paging list. Each call tells whether the list took it: false once a
 * later query (a reload) has superseded this one, or when it was answered already.
 */
export interface PageAnswer {
  /** The page's rows; a page shorter than the page size ends the list. */
  complete(list: readonly unknown[] | null | undefined): boolean
  /** The list ends with the rows it has (the server refused the page; its message has been shown). */
  end(): boolean
  /** No answer came: the failure view offers a retry of the same page. */
  fail(): boolean
}
