/** A browser installs nothing: the package is offered as a download the person can keep. */
import type { InstallerPlugin } from './definitions'

export const webInstaller: InstallerPlugin = {
  async sha256(filePath) {
    const data = await (await fetch(filePath)).arrayBuffer()
    const digest = await crypto.subtle.digest('SHA-256', data)
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  },
  async install(filePath, fileName = 'app.apk') {
    const link = document.createElement('a')
    link.href = filePath
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
