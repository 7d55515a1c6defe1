/** What the listing form's helper pages send back on its event channel. */
export interface AddressEvents {
  mapData: [payload: { mapObj: unknown }]
}

export interface PolicyEvents {
  acceptDataFromOpenedPage: [payload: { policyState: boolean }]
}
