/** Picking one person from the phone's contacts. */
export interface PickedContact {
  name: string
  phoneNumber: string
}

export interface ContactsPlugin {
  /** Resolves with the picked person; rejects with { errMsg } when the picker is closed or refused. */
  chooseContact(): Promise<PickedContact>
}
