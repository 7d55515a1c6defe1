// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import session from './session.ts'

let server: TestServer

// Each test has its own server, so a client id stored in one test cannot show up in another's
// login reply.
beforeEach(async () => {
  server = await testServer({ modules: [session] })
})
afterEach(() => server.close())

const post = async (url: string, form: Record<string, string>) => (await server.post(url, form)).body
/**
 * The login reply carries the stored pushClientId, so logging in again is how these tests read
 * back what was saved.
 */
const login = (user_tel: string) => server.login(user_tel)
const report = (form: Record<string, string>) => post('/tuoche/set_pushClientId.php', form)

describe('set_pushClientId.php', () => {
  it('stores the id on the user of the token, whatever phone number comes with it', async () => {
    const a = await login('13911110000')
    const b = await login('13922220000')
    // The token belongs to the first user and the phone number to the second; the id must follow
    // the token.
    expect(await report({ pushClientId: 'cid-a', user_tel: '13922220000', token: a.token })).toMatchObject({ resultCode: 200 })

    expect((await login('13911110000')).pushClientId).toBe('cid-a')
    expect((await login('13922220000')).pushClientId).toBeUndefined()
    expect(b.pushClientId).toBeUndefined()
  })

  it('keeps an empty id as empty, which the next login reply gives back', async () => {
    const a = await login('13911110000')
    await report({ pushClientId: '', user_tel: '13911110000', token: a.token })
    // An id stored as '' comes back as '', whereas a user who never reported one has no such field
    // in the reply.
    expect((await login('13911110000')).pushClientId).toBe('')
  })

  it.each<{ name: string; form: Record<string, string> }>([
    { name: 'no token', form: { pushClientId: 'cid', user_tel: '13911110000' } },
    { name: 'an unknown token', form: { pushClientId: 'cid', user_tel: '13911110000', token: 'f'.repeat(64) } },
  ])('refuses $name with 999 and stores nothing', async ({ form }) => {
    // Logs in first and drops the token, so the last check reads a user who was already known when
    // the report was refused.
    await login('13911110000')
    expect(await report(form)).toMatchObject({ resultCode: 999 })
    expect((await login('13911110000')).pushClientId).toBeUndefined()
  })
})
