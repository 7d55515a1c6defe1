/**
 * The two builds of the order web page: the app's local page and the server-hosted twin. Everything
 * in which they differ is here; the rest is one code.
 */
export interface OrderPageVariant {
  /**
   * "app": the local page; "twin": the page the server hosts under /api/applet/html/; "check": the
   * public view of the twin, opened with the order number and a phone tail.
   */
  name: 'app' | 'twin' | 'check'
  /** Where the endpoints are, relative to the page. */
  apiBase: string
  /** Sent with the detail request ("app": the driver's photos come as full addresses). */
  provider: string
  /** The driver markers' pictures. */
  images: { origin: string; terminal: string; getCar: string; finishCar: string; brand: string }
  /** Prefix of photo file names (the twin gets file names, the app full addresses for the driver's). */
  driverPhotoBase: string
  /** The host of the photos: the server's for the app's page; the twin's are on its own server. */
  photoHost: string
  /** The back key closes the QR overlay and the timeline too (the twin's closes only the sheet). */
  backClosesOverlays: boolean
  /** The twin shows "待核算" for an empty price breakdown. */
  emptyBreakdownNote: string
  /** The twin passes the driver's heading and speed unchanged (an empty heading draws no turn). */
  rawDriverParams: boolean
  /**
   * The public check: reads carry the order number and the sender's or receiver's phone tail
   * (`phoneNumber` of the address) instead of a login; nothing that changes the order is sent or offered.
   */
  check: boolean
}
