/*
 * Sends malformed, oversized and too frequent requests to a demo server and checks that it refuses
 * them with a JSON answer and keeps running. A small built app in a temporary folder gives the
 * file routes something real to serve. Before each test the clock, the log lines and the server
 * are made anew, so limits and stored codes don't leak from one test to the next. Most requests go
 * through send, which supplies a client address; the chunked bodies are passed to the app directly
 * as Request objects, so that the bytes produced can be counted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from './app'
import { SENDS_PER_CLIENT_PER_HOUR, SENDS_PER_TEL_PER_HOUR } from './routes/login'
import { DEMO_USER_ID } from './seed/diqu'
import { MAX_JSON_BODY_BYTES } from './security'
import { MAX_UPLOAD_BODY_BYTES } from './uploads'
import { HOME_COUPON_ID } from './seed/home'
import { SESSION_GONE_MSG } from './access'
import { bearer, sessionOf } from '../test/support/demoServer'

// A built app beside a sibling folder whose name starts the same way.
const root = mkdtempSync(join(tmpdir(), 'lanmu-defences-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
// "dist-x" starts with "dist", so a check that only compares the start of the path, without a
// separator, would take this folder for part of the app.
mkdirSync(join(root, 'dist-x'))
writeFileSync(join(root, 'dist-x', 'secret.txt'), 'top secret')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
mkdirSync(join(dist, 'static', 'img'), { recursive: true })
writeFileSync(join(dist, 'static', 'img', 'banner.jpg'), 'jpeg')
/**
 * Kept as a constant because the policy test hashes this exact text; a changed space would give
 * another hash.
 */
const INLINE = 'window.__x = 1'
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><style>b{}</style></head><body></body></html>`)
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * The server reads this variable through a closure, so a test moves time on by adding milliseconds
 * to it and never has to wait.
 */
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let lines: string[] = []
let demo: ReturnType<typeof createDemoApp>
beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  lines = []
  demo = createDemoApp({ distDir: dist, requestLog: true, log: (l) => lines.push(l), now: () => clock })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** A request from a given client address, as the node server hands it over. */
async function send(path: string, init: RequestInit = {}, client = '10.0.0.1'): Promise<Response> {
  // The third argument becomes the environment of the request in Hono. The limit per client needs
  // the address found there, and the default keeps all calls of a test on one client.
  return demo.app.request(path, init, { incoming: { socket: { remoteAddress: client } } })
}

/**
 * 200 000 characters of valid JSON, small in bytes but 100 000 arrays deep: code that walks it by
 * recursion could overflow the stack.
 */
const deep = '['.repeat(100_000) + ']'.repeat(100_000)

describe('hostile requests', () => {
  // The slashes are written as %2f because a URL parser resolves a plain "../" before the request
  // is sent; encoded, the dots reach the server. The %5c row does the same with a back-slash. Each
  // row holds a name, a path, the request options, the expected status and the part of the answer
  // that must match.
  it.each([
    ['a way out of the app folder', '/..%2fdist-x/secret.txt', {}, 404, { code: 'error' }],
    ['a way out through the assets', '/assets/..%2f..%2fdist-x%2fsecret.txt', {}, 404, { code: 'error' }],
    ['a way out with a back-slash', '/..%5cdist-x%5csecret.txt', {}, 404, { code: 'error' }],
    ['a broken encoding in an API path', '/api/user/user/CheckAppUpdate%E0%A4%A', {}, 400, { code: 'error', msg: '请求地址不正确' }],
    ['a broken encoding in a page address', '/pages/%ZZ', {}, 400, { code: 'error', msg: '请求地址不正确' }],
    ['a broken encoding in a picture path', '/images/%E0.png', {}, 400, { code: 'error', msg: '请求地址不正确' }],
    ['a body nested 100 000 deep', '/api/user/user/SetPushId', { method: 'POST', body: deep }, 400, { code: 'error', msg: '请求格式不正确' }],
    ['a body that is no JSON', '/api/user/Waimai/GetDianpuList', { method: 'POST', body: '{' }, 400, { code: 'error', msg: '请求格式不正确' }],
    ['POST to a GET path', '/api/user/user/CheckAppUpdate', { method: 'POST', body: '{}' }, 405, { code: 'error' }],
    ['PUT to a GET path', '/api/user/user/SetPushId?userid=u1&push_clientid=c', { method: 'PUT' }, 405, { code: 'error' }],
    ['DELETE to a GET path', '/api/user/User/TelMimaLogin', { method: 'DELETE' }, 405, { code: 'error' }],
    ['POST to a page address', '/pages/index/index', { method: 'POST' }, 405, { code: 'error', msg: '/pages/index/index 不支持 POST 请求' }],
    ['POST to the app page', '/index.html', { method: 'POST' }, 405, { code: 'error', msg: '/index.html 不支持 POST 请求' }],
    ['PUT to a built file', '/assets/app.js', { method: 'PUT', body: 'x' }, 405, { code: 'error', msg: '/assets/app.js 不支持 PUT 请求' }],
    ['DELETE to a picture', '/images/a.png', { method: 'DELETE' }, 405, { code: 'error', msg: '/images/a.png 不支持 DELETE 请求' }],
    ['an unknown coupon', `/api/user/Waimai/LingquYouhuiquan?youhuiquanid=nope&userid=${DEMO_USER_ID}`, () => ({ headers: bearer(sessionOf(demo, DEMO_USER_ID)) }), 200, { code: 'error', msg: '优惠券不存在' }],
    ['a coupon for a user who does not exist', `/api/user/Waimai/LingquYouhuiquan?youhuiquanid=${HOME_COUPON_ID}&userid=u1002`, {}, 401, { code: 'error', msg: SESSION_GONE_MSG }],
  ])('%s', async (_name, path, init: RequestInit | (() => RequestInit), status, body) => {
    // Options that need a session are given as a function, because the table is built before
    // beforeEach has made the demo server.
    const res = await send(path, typeof init === 'function' ? init() : init)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toMatchObject(body)
    // the server is still up
    expect((await send('/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4')).status).toBe(200)
  })

  // The refusal message stands in the log line where the body would be, so logging doesn't have to
  // walk the nested value.
  it('writes the log line of a body too deep to walk', async () => {
    await send('/api/user/user/SetPushId', { method: 'POST', body: deep })
    expect(lines).toEqual(['POST user/SetPushId <请求格式不正确>'])
  })

  // The page routes also name HEAD, while the API path names GET alone.
  it.each([
    ['an API path', '/api/user/user/CheckAppUpdate', 'GET'],
    ['the app page', '/index.html', 'GET, HEAD'],
    ['a page address', '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', 'GET, HEAD'],
  ])('names the methods %s takes', async (_n, path, allow) => {
    const res = await send(path, { method: 'POST', body: '{}' })
    expect(res.status).toBe(405)
    expect(res.headers.get('allow')).toBe(allow)
  })

  it('limits the SMS codes of one number, and of one client address, per hour', async () => {
    const code = (tel: string, client?: string) =>
      send(`/api/user/User/SendLoginDuanxinYanzhengma?tel=${tel}`, {}, client).then((r) => r.json() as Promise<{ code: string; msg: string }>)
    const answers = []
    // Runs one time more than the limit, so the last answer must be the refusal. The clock moves
    // 61 seconds after each send, which keeps the sends for one number more than a minute apart.
    for (let i = 0; i <= SENDS_PER_TEL_PER_HOUR; i++) {
      answers.push((await code('13912345678')).code)
      clock += 61_000
    }
    expect(answers).toEqual([...Array(SENDS_PER_TEL_PER_HOUR).fill('ok'), 'error'])
    expect(await code('13912345678')).toMatchObject({ msg: '验证码发送次数过多，请1小时后再试' })
    // A full hour later the earlier sends no longer count, for the number or for the client.
    clock += 60 * 60_000
    expect(await code('13912345678')).toMatchObject({ code: 'ok' })

    // Starts at 1 because the send just above already used one of the client's places. Each send
    // has a new number, so only the limit per client can stop the next one.
    for (let i = 1; i < SENDS_PER_CLIENT_PER_HOUR; i++) expect(await code(`1370000${String(i).padStart(4, '0')}`)).toMatchObject({ code: 'ok' })
    expect(await code('13799999999')).toMatchObject({ code: 'error', msg: '验证码发送次数过多，请1小时后再试' })
    // The same number succeeds from another address, which shows that the refusal belonged to the
    // client and not to the number.
    expect(await code('13799999999', '10.0.0.2')).toMatchObject({ code: 'ok' })
  })

  it('removes codes once they expire', async () => {
    await send('/api/user/User/SendLoginDuanxinYanzhengma?tel=13912345678')
    // One millisecond past five minutes. The second send is for another number, so the first entry
    // can't have gone by being overwritten.
    clock += 5 * 60_000 + 1
    await send('/api/user/User/SendLoginDuanxinYanzhengma?tel=13700000000')
    expect([...demo.store.login.sentCodes.keys()]).toEqual(['login:13700000000'])
  })
})

/**
 * A body sent in chunks with no length, 64 KiB a pull, up to `total` bytes: counts what the
 * server has read.
 */
function chunked(total: number, head = new Uint8Array()) {
  // 0x20 is a space, which is valid inside a JSON string and as the content of a file part, so the
  // filler itself gives the server no reason to stop early.
  const chunk = new Uint8Array(64 * 1024).fill(0x20)
  const counter = { read: 0 }
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The head, if there is one, goes out first and once: after it the counter is no longer 0.
      const part = counter.read === 0 && head.length ? head : chunk
      // Up to one chunk may go past the total, as the check comes before the chunk is added.
      if (counter.read >= total) return controller.close()
      counter.read += part.length
      controller.enqueue(part)
    },
  })
  return { body, counter }
}

describe('bodies sent in chunks', () => {
  const MB = 1024 * 1024

  it('stops reading a JSON body once it is past the limit, and refuses it', async () => {
    // The head opens a string that is never closed. The size limit has to stop the reading, since
    // the JSON would only prove broken at its end.
    const { body, counter } = chunked(200 * MB, new TextEncoder().encode('{"userid":"u1","x":"'))
    // Node accepts a stream as a request body only with duplex set to "half"; the cast is there
    // because the type doesn't list that field.
    const res = await demo.app.request(new Request('http://local/api/user/user/SetPushId', { method: 'POST', body, duplex: 'half', headers: { 'content-type': 'application/json' } } as RequestInit))
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 'error', msg: '请求内容过大' })
    // The counter shows what the stream has handed out, which can run a little ahead of what was
    // read; 1 MB allows for that, far below the 200 MB on offer.
    expect(counter.read).toBeLessThan(MAX_JSON_BODY_BYTES + MB)
  })

  it('refuses a length it is told is past the limit before reading anything', async () => {
    const { body, counter } = chunked(200 * MB)
    const res = await demo.app.request(
      new Request('http://local/api/user/user/SetPushId', { method: 'POST', body, duplex: 'half', headers: { 'content-type': 'application/json', 'content-length': String(200 * MB) } } as RequestInit),
    )
    expect(res.status).toBe(413)
    // Not compared with 0, because a stream fetches a first chunk into its queue before anyone
    // reads it.
    expect(counter.read).toBeLessThan(MB)
  })

  it('stops reading an upload once it is past the picture limit, and says so', async () => {
    const boundary = 'b0undary'
    // Ends with the empty line that closes the part's headers, so all the chunks after it count as
    // the picture. No closing boundary follows.
    const head = new TextEncoder().encode(`--${boundary}\r\nContent-Disposition: form-data; name="/tmp/a.png"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    const { body, counter } = chunked(200 * MB, head)
    const res = await demo.app.request(
      new Request('http://local/api/user/Upload/UploadFile', { method: 'POST', body, duplex: 'half', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } } as RequestInit),
    )
    expect(await res.json()).toMatchObject({ code: 'error', msg: '图片不能超过5MB' })
    expect(counter.read).toBeLessThan(MAX_UPLOAD_BODY_BYTES + MB)
    // The cut-off upload must leave nothing behind in the stored total.
    expect(demo.store.uploads.storedBytes).toBe(0)
  })

  it('still reads a body in chunks that stays under the limit', async () => {
    // a photo of an address, as the address editor sends it for recognition
    const text = JSON.stringify({ imageBase64: 'A'.repeat(6 * MB) })
    // Slightly more than 6 MB: the base64 text plus the few characters of JSON around it. This
    // guards against a limit set too low for photos.
    const bytes = new TextEncoder().encode(text)
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Queues all the pieces at once; slice stops at the end of the array, so the last piece
        // may be shorter than 64 KiB.
        for (let i = 0; i < bytes.length; i += 64 * 1024) controller.enqueue(bytes.slice(i, i + 64 * 1024))
        controller.close()
      },
    })
    const res = await demo.app.request(new Request('http://local/api/user/dizhi/ShibieTupian', { method: 'POST', body, duplex: 'half' } as RequestInit))
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 'ok' })
  })
})

describe('answer headers', () => {
  // Refusals are listed along with an answer, since a cached error could outlive its cause.
  it.each([
    ['an answer', '/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4', {}],
    ['a refusal', '/api/user/Waimai/LingquYouhuiquan?youhuiquanid=nope&userid=u1', {}],
    ['an unknown path', '/api/user/no/Such', {}],
    ['a wrong method', '/api/user/user/CheckAppUpdate', { method: 'POST', body: '{}' }],
    ['a broken body', '/api/user/user/SetPushId', { method: 'POST', body: '{' }],
  ])('the API keeps %s out of every cache', async (_n, path, init) => {
    expect((await send(path, init)).headers.get('cache-control')).toBe('no-store')
  })

  // Covers the API, built files, pages, pictures and a refused path, so a route that answers by a
  // way of its own can't miss the headers.
  it.each(['/api/user/user/CheckAppUpdate?osName=android', '/api/user/nothing', '/assets/app.js', '/pages/index/index', '/images/a.png', '/home/useryonghuxieyi.html', '/..%2fdist-x/secret.txt'])(
    '%s says nosniff and no referrer',
    async (path) => {
      const res = await send(path)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    },
  )

  it('gives the app page a policy of its own scripts, styles, pictures and API only', async () => {
    const policy = (await send('/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList')).headers.get('content-security-policy') ?? ''
    const { createHash } = await import('node:crypto')
    // A browser runs an inline script under such a policy only if the SHA-256 of its exact text,
    // in base64, is listed.
    const sha = createHash('sha256').update(INLINE).digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${sha}'`)
    for (const part of ["default-src 'self'", "connect-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'self'"]) expect(policy).toContain(part)
    // Matches both 'unsafe-inline' and 'unsafe-eval', so the inline style of the test page may not
    // be allowed that way either.
    expect(policy).not.toContain('unsafe')
    // only directives every engine knows (WebKit warns on manifest-src at every load)
    expect(policy).not.toContain('manifest-src')
  })

  it('lets only the app frame the agreement pages', async () => {
    const res = await send('/home/useryinsizhengce.html')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self' https://localhost capacitor://localhost http://localhost")
  })
})

describe('the built app after a deploy', () => {
  // Missing files under /assets and /static must give a 404, not the app page: a tab still open
  // from an older build would otherwise receive HTML where it asked for a script. Other unknown
  // addresses get the page.
  it.each([
    ['a code file of an older build', '/assets/WaimaiDianpuList-Dx81Kq0a.js', 404, 'application/json'],
    ["a picture the build doesn't have", '/static/img/nothing.png', 404, 'application/json'],
    ['a code file of this build', '/assets/app.js', 200, 'text/javascript'],
    ['a photo of this build', '/static/img/banner.jpg', 200, 'image/jpeg'],
    ['a page address', '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', 200, 'text/html'],
    ['an unknown address', '/somewhere/else', 200, 'text/html'],
  ])('answers %s (%s) with %i', async (_what, path, status, type) => {
    const res = await send(path)
    // Drops the charset, so "text/html; charset=utf-8" is compared as "text/html".
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type])
  })
})
