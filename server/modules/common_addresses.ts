/**
 * Saving a common address: the add-address page keeps a searched place, which the order form's
 * address search lists from then on.
 */
import { z } from 'zod'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { addConstAddress } from './ordering_addresses.ts'

const location = z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) })

const commonAddresses: ServerModule = {
  name: 'common_addresses',
  dependsOn: ['login', 'ordering_addresses'],
  routes(_app, ctx) {
    ctx.api(
      'insert_const_address.php',
      {
        auth: true,
        fields: {
          name: field.text({ min: 1, max: 100 }),
          address: field.text({ max: 200 }),
          location: field.json(location),
          province: field.text({ max: 40 }),
          city: field.text({ max: 40 }),
          locationPointType: field.text({ max: 10 }),
        },
      },
      ({ fields, user }) => {
        addConstAddress(ctx.db, user.id, fields, ctx.now())
        return ctx.ok(undefined, { message: '保存成功' })
      },
    )
  },
}
export default commonAddresses
