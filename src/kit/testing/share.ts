import { share } from '../share'
import type { LaunchMiniProgramOptions, ShareSheetOptions } from '../share/definitions'
import { createQuestions } from './questions'
import { onRestore } from './registry'

export interface ShareRecorder {
  /** Every share sheet shown, with its content and menu. */
  readonly sheets: ShareSheetOptions[]
  /** Every mini program asked to open. */
  readonly launches: LaunchMiniProgramOptions[]
  /** Every text put on the clipboard. */
  readonly copied: string[]
  /** Whether the phone has WeChat (true by default). */
  wechat: boolean
  /** Outcomes of the next mini-program launches; a launch with none waiting stays open. */
  answerLaunch(...answers: ('open' | 'fail')[]): void
}

export function installShare(): ShareRecorder {
  const sheets: ShareSheetOptions[] = []
  const launches = createQuestions<LaunchMiniProgramOptions, 'open' | 'fail'>('mini-program launch')
  const copied: string[] = []
  const rec: ShareRecorder = {
    sheets,
    copied,
    get launches() {
      return launches.list
    },
    wechat: true,
    answerLaunch: (...answers) => launches.queue(answers),
  }
  onRestore(
    share.use({
      showShareSheet: async (opts) => void sheets.push(opts),
      hasWeChat: () => rec.wechat,
      copyText: async (text) => void copied.push(text),
      launchMiniProgram: (opts) =>
        launches.ask(opts, (a, resolve: (r: void) => void, reject) => (a === 'open' ? resolve() : reject({ errMsg: 'launchMiniProgram:fail' }))),
    }),
  )
  return rec
}
