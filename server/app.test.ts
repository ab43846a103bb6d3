/*
 * Drives the demo server in process through `app.request`, so no port is opened, and checks what
 * leaves it: status, headers, body and log lines. Each test builds its own app, and with it its
 * own store, so nothing carries over between tests. Requests that name a user take their session
 * from the same demo that answers them, because the access check looks the token up in that demo's
 * store. Clock, log sink and the test-only routes are set through the options of `createDemoApp`.
 */
import { describe, expect, it } from 'vitest'
import { SECRET_FIELDS } from '../src/utils/secrets'
import { createDemoApp } from './app'
import { bearer, sessionOf } from '../test/support/demoServer'
import { DEMO_USER_ID } from './seed/diqu'

describe('demo server', () => {
  it('should match API paths without regard to letter case', async () => {
    const demo = createDemoApp()
    const { app, store } = demo
    // The query names `u1`, so without a live session of `u1` the access check would answer 401
    // before the handler runs.
    const headers = bearer(sessionOf(demo, 'u1'))
    for (const path of ['user/SetPushId', 'USER/setpushid']) {
      const res = await app.request(`/api/user/${path}?userid=u1&push_clientid=c-${path.length}`, { headers })
      expect(res.status).toBe(200)
      expect(await res.json()).toMatchObject({ code: 'ok' })
    }
    // Both spellings are 14 characters long, so each request sends `c-14`.
    expect(store.core.pushIds.get('u1')).toBe('c-14')
  })

  it('should date every API answer by its own clock when it leaves, readable from another host', async () => {
    let clock = Date.UTC(2026, 11, 23, 2, 0, 0, 900)
    const { app } = createDemoApp({ now: () => clock })
    // Both answers are awaited before the clock moves. The 404 is included because the Date is set
    // by middleware around the handler, whatever the handler answers.
    const answers = await Promise.all(['user/CheckAppUpdate?osName=android&appVersionCode=4', 'no/SuchThing'].map((p) => app.request(`/api/user/${p}`)))
    // 02:00:00.900 plus 61 s is 02:01:01.900; the HTTP date has whole seconds and drops the
    // fraction, giving 02:01:01.
    clock += 61_000
    const late = await app.request('/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4')
    expect([...answers, late].map((r) => [r.status, r.headers.get('date'), r.headers.get('access-control-expose-headers')])).toEqual([
      [200, 'Wed, 23 Dec 2026 02:00:00 GMT', 'Date'],
      [404, 'Wed, 23 Dec 2026 02:00:00 GMT', 'Date'],
      [200, 'Wed, 23 Dec 2026 02:01:01 GMT', 'Date'],
    ])
  })

  it('should answer an unknown path with 404 JSON', async () => {
    const { app } = createDemoApp()
    const res = await app.request('/api/user/no/SuchThing')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 'error' })
  })

  it.each([
    ['4', false],
    ['3', true],
  ])('should tell an app of version %s whether a newer one exists', async (code, newer) => {
    const { app } = createDemoApp()
    const res = await app.request(`/api/user/user/CheckAppUpdate?osName=android&appVersionCode=${code}`)
    expect(await res.json()).toMatchObject({ isYouXinbanben: newer, downLoad_Url: expect.stringMatching(/^https?:\/\//) })
  })

  it('should draw a picture for any image path and refuse paths outside the site pages', async () => {
    const { app } = createDemoApp()
    const img = await app.request('/images/shop/dp01.png?w=100&h=80&t=<b>')
    expect(img.headers.get('content-type')).toBe('image/png')
    // a picture's address names what is drawn, so it never changes: kept by the browser without asking again
    expect(img.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // `getUint32` reads big-endian by default, as PNG stores its numbers. The signature fills
    // bytes 0 to 7 and the header chunk's length and type bytes 8 to 15, so width is at 16 and
    // height at 20.
    const png = new DataView(await img.arrayBuffer())
    // The signature, then the header chunk with the asked size.
    expect([png.getUint32(0), png.getUint32(4), png.getUint32(16), png.getUint32(20)]).toEqual([0x89504e47, 0x0d0a1a0a, 100, 80])
    // The encoded slash keeps this a single path segment, so it reaches the `/home/:file` route,
    // whose pattern takes only letters followed by `.html`.
    expect((await app.request('/home/..%2Fapp.ts')).status).toBe(404)
  })

  it('should seed the county afresh on reset only when allowed, and answer the new ids of the named seeds', async () => {
    const plain = createDemoApp()
    expect((await plain.app.request('/__demo/reset', { method: 'POST' })).status).not.toBe(200)
    const demo = createDemoApp({ allowReset: true })
    demo.store.core.pushIds.set('u1', 'x')
    // Read before the reset: `demo.store` is a getter that returns the replacement afterwards, so
    // a destructured `store` would still be the old one.
    const before = demo.store.zhifu.seedOrders.waimaiUnpaid
    const res = await demo.app.request('/__demo/reset', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(demo.store.core.pushIds.size).toBe(0)
    const { seeds } = (await res.json()) as { seeds: { orders: Record<string, string> } }
    expect(seeds.orders).toEqual(demo.store.zhifu.seedOrders)
    expect(seeds.orders.waimaiUnpaid).not.toBe(before)
  })

  it.each(['/__demo/reset', '/__demo/slow', '/__demo/xianxia/hexiao'])('should offer the test-only %s only with the reset setting', async (path) => {
    const plain = createDemoApp()
    // PUT falls through to the catch-all, which answers 404 under `/__demo/` where other paths get
    // 405.
    for (const method of ['POST', 'PUT']) expect((await plain.app.request(path, { method, body: '' })).status, method).toBe(404)
    const offered = createDemoApp({ allowReset: true })
    expect((await offered.app.request(path, { method: 'POST', body: '' })).status).not.toBe(404)
  })

  it('should end every session with a reset', async () => {
    const demo = createDemoApp({ allowReset: true })
    const headers = bearer(sessionOf(demo, DEMO_USER_ID))
    const info = () => demo.app.request(`/api/user/user/GetInfo?userid=${DEMO_USER_ID}`, { headers })
    expect((await info()).status).toBe(200)
    await demo.app.request('/__demo/reset', { method: 'POST' })
    // The token is unchanged, but the reset put a new store in place, and sessions live in the
    // store.
    expect((await info()).status).toBe(401)
  })

  it('should keep secrets out of the request log', async () => {
    const lines: string[] = []
    const { app } = createDemoApp({ requestLog: true, log: (l) => lines.push(l) })
    await app.request('/api/user/User/TelMimaLogin', { method: 'POST', body: JSON.stringify({ tel: '13800000000', mima: 'S3cret!' }) })
    // The phone number must appear, or an empty log would satisfy the next check.
    expect(lines.join('\n')).toContain('13800000000')
    expect(lines.join('\n')).not.toContain('S3cret!')
  })

  it.each(SECRET_FIELDS)('should mask %s in the request log as the client does', async (field) => {
    const lines: string[] = []
    const { app } = createDemoApp({ requestLog: true, log: (l) => lines.push(l) })
    // No such operation is needed: the request is logged before the router looks for a handler.
    // GET logs the query and POST the body, so both are tried.
    await app.request(`/api/user/User/Nothing?tel=13800000000&${field}=v-${field}`)
    // The upper-case name inside a list shows that masking ignores letter case and reaches nested
    // records.
    await app.request('/api/user/User/Nothing', { method: 'POST', body: JSON.stringify({ list: [{ [field.toUpperCase()]: `w-${field}` }] }) })
    expect(lines.join('\n')).toContain('13800000000')
    // The `v-` and `w-` prefixes match only the values, since the field's name may stay in the
    // log.
    expect(lines.join('\n')).not.toMatch(new RegExp(`[vw]-${field}`))
  })
})
