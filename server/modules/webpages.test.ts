// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import webpages, { SERVER_PAGES } from './webpages.ts'

let server: TestServer

beforeAll(async () => {
  server = await testServer({ modules: [webpages] })
})
afterAll(() => server.close())

describe('server pages of the generic host', () => {
  it.each(SERVER_PAGES.map((p) => [p.path, p.title]))('%s answers as 「%s」', async (path, title) => {
    const res = await server.app.inject({ method: 'GET', url: `${path}?t=1` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('<li data-key="t"><b>t</b><span>1</span></li>')
  })

  it('lists the query decoded, in its order, with markup escaped and the token hidden', async () => {
    const q = `user_type=${encodeURIComponent('企业用户')}&x=${encodeURIComponent('<script>alert(1)</script>')}&token=abc123&Token=abc124&access_token=abc125&${encodeURIComponent('"k')}=v`
    const res = await server.app.inject({ method: 'GET', url: `/question/priceShow.html?${q}` })
    expect(res.body).toContain('<span>企业用户</span>')
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(res.body).not.toContain('<script>alert(1)')
    expect(res.body).not.toMatch(/abc12[345]/)
    expect(res.body).toContain('<li data-key="access_token"><b>access_token</b><span>（已收到）</span></li>')
    expect(res.body).toContain('data-key="&quot;k"')
    expect(res.body.indexOf('user_type')).toBeLessThan(res.body.indexOf('data-key="x"'))
  })

  it('serves the official-account QR picture', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/images/gzh.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
  })
})
