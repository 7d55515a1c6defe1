/**
 * Browser stand-in of the face check: a person answers for the camera, and the answer goes to the
 * stand-in server's sandbox provider, from which the service's server later reads the verdict.
 */
import { askSandbox } from '../core/sandboxSheet'
import type { FaceVerifyPlugin } from './definitions'

export const webFaceVerify: FaceVerifyPlugin = {
  async verify({ certifyId }) {
    const a = await askSandbox({
      title: '实人认证',
      note: '演示环境：选择人脸比对的结果',
      lines: [{ label: '认证编号', value: certifyId }],
      buttons: [
        { text: '通过', value: 'pass', primary: true },
        { text: '不通过', value: 'fail' },
      ],
      cancelValue: 'cancel',
    })
    if (a.value === 'cancel') throw { errMsg: 'verify:fail cancel' }
    const res = await fetch(`${location.origin}/sandbox/frv/verdict`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ certifyId, passed: a.value === 'pass' ? 'true' : 'false' }),
    }).catch(() => undefined)
    if (!res?.ok) throw { errMsg: 'verify:fail network' }
  },
}
