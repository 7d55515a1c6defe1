/**
 * What the app reports about its login session besides logging in and out: the phone's push client
 * id, stored on the user of the login token (never on the user a phone number names).
 */
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'

const session: ServerModule = {
  name: 'session',
  routes(_app, ctx) {
    const setClientId = ctx.db.prepare('UPDATE users SET pushClientId = ? WHERE id = ?')

    const spec = { auth: true, fields: { pushClientId: field.text({ max: 200 }) } } as const
    ctx.root('/tuoche/set_pushClientId.php', spec, ({ fields, user }) => {
      setClientId.run(fields.pushClientId, user.id)
      return ctx.ok()
    })
  },
}

export default session
