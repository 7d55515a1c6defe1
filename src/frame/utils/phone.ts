/** Dialling and masking phone numbers. */
import { showToast } from '@/kit/feedback'
import { makePhoneCall } from '@/kit/phone'

// The whole text must match one of these; blanks are not removed.
const DIALLABLE = [
  /^1[3-9]\d{9}$/, // mobile
  /^\d{3,4}-?\d{7,8}$/, // fixed line with area code
  /^\+\d{1,3}-?\d+$/, // international
  /^400-\d{3}-\d{4}$/, // service number
]

/**
 * Dials a number that passes the phone formats; any other text is refused with a toast. The tap
 * event, when given, is stopped so that the card or row under the button does not react too.
 */
export function callPhone(phoneNumber: string | number | null | undefined, event?: Event): void {
  event?.stopPropagation()
  const number = phoneNumber == null ? '' : String(phoneNumber)
  if (number === '') return
  if (!DIALLABLE.some((re) => re.test(number))) {
    showToast({ title: '无法呼叫：非正常格式电话号码', icon: 'none' })
    return
  }
  dialNumber(number)
}

/** Dials a number the service gave (a bound private number), as it is: no format check. */
export function dialNumber(phoneNumber: string): void {
  if (phoneNumber === '') return
  makePhoneCall({ phoneNumber }).catch(() => showToast({ title: '拨打电话可能需要您的权限', icon: 'none' }))
}

/** First 3 and last 4 characters with one "*" for each between; fewer than 7 characters come back unchanged. */
export function maskPhone(phoneNumber: string | number): string {
  const chars = Array.from(String(phoneNumber))
  if (chars.length < 7) return chars.join('')
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
