/**
 * Incoming SMS. After the app has asked the service to text a code to a number, it tells the phone
 * to expect that message (as an SMS retriever would); the phone shows it as a notification banner.
 * The app never reads the text itself: the person types the code.
 */

export interface SmsMessage {
  id: number
  /** The message as the phone shows it. */
  text: string
}

export interface SmsPlugin {
  /** Watches for the next message to `phone` and shows it when it arrives. */
  expectMessage(phone: string): void
}
