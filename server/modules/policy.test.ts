// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import policy from './policy.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ modules: [policy] })
})
afterAll(() => server.close())

it.each([
  ['/tuoche/appPolicy/service_policy.html', '韦莫拉拖车救援服务协议'],
  ['/tuoche/appPolicy/private_policy.html', '韦莫拉拖车救援隐私政策'],
])('%s is an HTML page titled %s', async (url, title) => {
  const res = await server.get<string>(url)
  expect(res.status).toBe(200)
  // Only the start of the header is matched, so a charset after the type is accepted.
  expect(String(res.headers['content-type'])).toMatch(/^text\/html/)
  // The title also stands in the page's head, so the check looks for the visible top heading.
  expect(res.body).toContain(`<h1>${title}</h1>`)
})
