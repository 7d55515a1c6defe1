import type { PhonePlugin } from './definitions'

// A browser dials through a tel: link; the system (or a phone app paired with it) takes over.
export const webPhone: PhonePlugin = {
  async makePhoneCall({ phoneNumber }) {
    const link = document.createElement('a')
    link.href = `tel:${encodeURIComponent(phoneNumber).replace(/%2B/g, '+')}`
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } catch (e) {
      throw { errMsg: `makePhoneCall:fail ${e instanceof Error ? e.message : String(e)}` }
    } finally {
      link.remove()
    }
  },
}
