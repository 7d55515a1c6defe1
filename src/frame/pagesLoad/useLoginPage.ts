/** What the SMS-code and password login pages share: the agreement guard, the code countdown, the ending. */
import { ref } from 'vue'
import { showToast } from '@/kit/feedback'
import { navigateTo, onShow, switchTab } from '@/kit/nav'
import { getSystemInfoSync } from '@/kit/system'
import { handleLoginResult, type LoginReply } from '@/frame/login'
import { tokenKey } from '@/frame/storageKeys'
import { confirmPopup } from '@/frame/utils/popups'
import { AGREEMENT_POPUP, SMS_COUNTDOWN_SECONDS, loginProblem, type LoginFields } from './loginChecks'

export const HOME_TAB = '/pages/index/index'
export const SERVICE_POLICY_PAGE = '/pagesPolicy/service_policy/service_policy'
export const PRIVATE_POLICY_PAGE = '/pagesPolicy/private-policy/private-policy'

export function useLoginPage() {
  const account = ref('')
  const pactChecked = ref(false)
  const dark = getSystemInfoSync().theme === 'dark'

  // A login made elsewhere (or before) sends the user straight home.
  onShow(() => {
    if (tokenKey.get()) switchTab({ url: HOME_TAB })
  })

  /** Runs `action` once the fields pass and the agreement is ticked (asking for it first when not). */
  function checkPolicyState(fields: LoginFields, action: () => void): void {
    const problem = loginProblem(fields)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    if (pactChecked.value) {
      action()
      return
    }
    confirmPopup({
      ...AGREEMENT_POPUP,
      callBack: () => {
        pactChecked.value = true
        action()
      },
    })
  }

  function finishLogin(reply: LoginReply): void {
    handleLoginResult(reply)
    switchTab({ url: HOME_TAB })
  }

  const openPolicy = (url: string) => navigateTo({ url })

  return { account, pactChecked, dark, checkPolicyState, finishLogin, openPolicy }
}

/** Seconds before another code may be asked for; the count runs on after the page is left, until 0. */
export function useCodeCountdown() {
  const vcodeTime = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function start(seconds = SMS_COUNTDOWN_SECONDS) {
    clearInterval(timer)
    vcodeTime.value = seconds
    timer = setInterval(() => {
      vcodeTime.value -= 1
      if (vcodeTime.value <= 0) {
        vcodeTime.value = 0
        clearInterval(timer)
      }
    }, 1000)
  }

  return { vcodeTime, start }
}
