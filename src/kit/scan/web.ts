/** Browser stand-in of the scanner: a person types the code's text in place of the camera. */
import { askSandbox } from '../core/sandboxSheet'
import type { ScanPlugin } from './definitions'

export const webScan: ScanPlugin = {
  async scanCode() {
    const a = await askSandbox({
      title: '扫一扫',
      note: '演示环境：请输入二维码内容',
      input: { placeholder: '二维码内容', label: '二维码内容' },
      buttons: [
        { text: '确定', value: 'ok', primary: true },
        { text: '取消', value: 'cancel' },
      ],
      cancelValue: 'cancel',
    })
    if (a.value !== 'ok') throw { errMsg: 'scanCode:fail cancel' }
    return { result: a.text }
  },
}
