/** What the face-verification page tells its opener when it closes. */
export interface FaceVerifyEvents {
  /** `checkState` is true after a passed verification, an empty text otherwise. */
  acceptDataFromOpenedPage: [answer: { checkState: true | '' }]
}
