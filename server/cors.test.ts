/*
 * Checks which origins may call the API from a browser and how the allowed list is read from its
 * setting. Most requests go to one shared demo server that allows the shell's default origins and
 * one more; they compare preflights, ordinary answers and the framing policy for listed and
 * unlisted origins. The last group calls corsOrigins directly with good and bad text.
 */
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { createDemoApp } from './app'
import { CorsSettingError, corsOrigins, DEFAULT_CORS_ORIGINS } from './cors'

const SECOND_ORIGIN = 'http://localhost:5173'
/**
 * Shared by the tests below; the extra origin shows that the list can grow beyond the shell's own.
 */
const demo = createDemoApp({ corsOrigins: [...DEFAULT_CORS_ORIGINS, SECOND_ORIGIN] })

/**
 * Sends what a browser sends before a cross-origin POST. Without Access-Control-Request-Method the
 * middleware would treat the OPTIONS request as an ordinary one and pass it on.
 */
function preflight(path: string, origin: string, headers = 'content-type, authorization'): Promise<Response> {
  return Promise.resolve(
    demo.app.request(path, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
    }),
  )
}

/**
 * Gathers the status and the CORS headers into one object, so a single toEqual also catches a
 * header that should be absent: get gives null for it.
 */
const corsHeaders = (res: Response) => ({
  status: res.status,
  origin: res.headers.get('access-control-allow-origin'),
  methods: res.headers.get('access-control-allow-methods'),
  headers: res.headers.get('access-control-allow-headers'),
  maxAge: res.headers.get('access-control-max-age'),
})

// What the app fetches: requests, a picture upload, the demo provider's payment confirmation.
const ORDER = '/api/user/Waimai/XiadanAndZhifu2'
const UPLOAD = '/api/user/Upload/UploadFile'
const PAY_CONFIRM = '/__demo/pay/confirm'

describe('the app on another origin', () => {
  // The order path is tried with all four listed origins, the other two paths with one each.
  it.each([
    ...[...DEFAULT_CORS_ORIGINS, SECOND_ORIGIN].map((origin) => [ORDER, origin]),
    [UPLOAD, 'https://localhost'],
    [PAY_CONFIRM, 'capacitor://localhost'],
  ])('%s: a preflight from %s is let through with the session header', async (path, origin) => {
    const res = await preflight(path, origin)
    expect(corsHeaders(res)).toEqual({ status: 204, origin, methods: 'GET, POST', headers: 'Content-Type, Authorization', maxAge: '600' })
    expect(res.headers.get('vary')).toContain('Origin')
  })

  // These include near misses: one differs from a listed origin only by its port, and two begin
  // with a listed origin. The lookup compares whole strings, so none may match.
  it.each([
    ...['https://evil.example', 'null', 'http://localhost:8080', 'https://localhost.evil.example', 'capacitor://localhost.evil'].map((origin) => [ORDER, origin]),
    [UPLOAD, 'https://evil.example'],
    [PAY_CONFIRM, 'https://evil.example'],
  ])(
    '%s: a preflight from %s, not on the list, is refused without CORS headers',
    async (path, origin) => {
      const res = await preflight(path, origin)
      expect(corsHeaders(res)).toEqual({ status: 403, origin: null, methods: null, headers: null, maxAge: null })
      expect(await res.json()).toEqual({ code: 'error', msg: '不允许从该来源访问' })
    },
  )

  // The fourth value of a row is the method; rows without it use GET. Refusals are included
  // because the app can read an error message only if that answer carries the header too.
  it.each([
    ['an answer', '/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4', 200],
    ['a refusal', '/api/user/no/SuchThing', 404],
    ['a wrong method', '/api/user/user/CheckAppUpdate', 405, 'POST'],
  ])('%s names a listed origin and lets it read the Date; another origin gets no CORS header', async (_what, path, status, method = 'GET') => {
    for (const [origin, allowed] of [
      ['capacitor://localhost', 'capacitor://localhost'],
      ['https://evil.example', null],
    ] as const) {
      // A GET request must not carry a body, so only the POST row gets one.
      const res = await demo.app.request(path, { method, headers: { Origin: origin }, body: method === 'POST' ? '{}' : undefined })
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, allowed])
      // Vary is expected for the unlisted origin as well, or a cache could hand its answer,
      // without the CORS header, to a listed one.
      expect(res.headers.get('vary')).toContain('Origin')
      if (allowed) expect(res.headers.get('access-control-expose-headers')).toBe('Date')
    }
  })

  it('answers the payment confirmation of the browser simulation to a listed origin', async () => {
    // The empty body names no payment, so an error is expected; the point is that the listed
    // origin can read it.
    const res = await demo.app.request('/__demo/pay/confirm', { method: 'POST', headers: { Origin: SECOND_ORIGIN, 'content-type': 'application/json' }, body: '{}' })
    expect(res.headers.get('access-control-allow-origin')).toBe(SECOND_ORIGIN)
    expect(await res.json()).toMatchObject({ code: 'error' })
  })

  it('lets the app frame the agreement pages from its own host and the listed origins only', async () => {
    const res = await demo.app.request('/home/useryonghuxieyi.html')
    const policy = res.headers.get('content-security-policy') ?? ''
    // Picks the one directive out of the policy and compares it whole, so an additional origin
    // would fail the test.
    expect(policy.split('; ').find((d) => d.startsWith('frame-ancestors'))).toBe(`frame-ancestors 'self' https://localhost capacitor://localhost http://localhost ${SECOND_ORIGIN}`)
    // it could name one origin only, and would stop the shell's frame where a browser prefers it
    expect(res.headers.get('x-frame-options')).toBeNull()
  })

  // Ties the default list to the Capacitor config: changing a scheme or the hostname there without
  // changing the list fails here.
  it("holds the native shell's own origins by default", () => {
    const server = capacitorConfig.server!
    expect(DEFAULT_CORS_ORIGINS).toEqual(expect.arrayContaining([`${server.androidScheme}://${server.hostname}`, `${server.iosScheme}://${server.hostname}`]))
    // the requests go through the web view, where these answers are needed
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false })
  })
})

describe('DEMO_CORS_ORIGINS', () => {
  // Blank text counts as unset, spaces around entries are dropped, and a repeated entry is kept
  // once at its first place. A given list replaces the defaults instead of adding to them.
  it.each([
    [undefined, [...DEFAULT_CORS_ORIGINS]],
    ['  ', [...DEFAULT_CORS_ORIGINS]],
    ['https://m.example.cn, http://localhost:5173,https://m.example.cn', ['https://m.example.cn', 'http://localhost:5173']],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('%j gives %j', (text, list) => {
    expect(corsOrigins(text)).toEqual(list)
  })

  // A browser's Origin header has no path or closing slash and is in lower case, so such entries
  // could never match a request.
  it.each(['*', 'https://*.example.cn', 'https://m.example.cn/', 'https://m.example.cn/app', 'm.example.cn', 'HTTPS://M.EXAMPLE.CN', 'null'])('refuses %j and names it', (entry) => {
    // The valid entry in front shows that one bad entry rejects the whole list, and that the
    // message names the bad one.
    expect(() => corsOrigins(`https://localhost,${entry}`)).toThrow(CorsSettingError)
    expect(() => corsOrigins(`https://localhost,${entry}`)).toThrow(`"${entry}"`)
  })
})
