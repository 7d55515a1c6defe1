/** A button right of the search field. */
export interface ExtraButton {
  /** Address of the button's picture (drawn 20 px square). */
  icon?: string
  text?: string
  /** The page a tap opens, when set. */
  jumpUrl?: string
}
