/** The app's own permissions as the phone's settings hold them. */

export type PermissionName = 'camera' | 'album'

/**
 * `granted`: allowed; `denied`: the user refused it; `notConfigured`: never asked, or switched off in
 * the settings; `undetermined`: the system cannot tell.
 */
export type PermissionState = 'granted' | 'denied' | 'notConfigured' | 'undetermined'

export interface PermissionPlugin {
  state(name: PermissionName): PermissionState
  /** Opens the app's page of the phone's settings; resolves when the user comes back. */
  openAppSettings(): Promise<void>
}
