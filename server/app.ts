// The demo server: the API under /api/user/, generated pictures, the agreement pages and the built app.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { buildRouter } from './routes'
import { HttpError, refuse, TextAnswer, type ApiRouter, type UploadedPart } from './router'
import { MAX_UPLOAD_BODY_BYTES, findUpload } from './uploads'
import { API_HEADERS, appPagePolicy, COMMON_HEADERS, decodePath, jsonDepth, MAX_BODY_DEPTH, MAX_JSON_BODY_BYTES, PICTURE_HEADERS, readLimited, sitePageHeaders } from './security'
import { cors, DEFAULT_CORS_ORIGINS } from './cors'
import { serveAppLinks, type AppLinkSettings } from './appLinks'
import { drawImage } from './images'
import { hexiaoOrder } from './routes/xianxia'
import { confirmAppPayment } from './payment'
import { settleExpired } from './holds'
import { drawTile, isTileAddress } from './mapTiles'
import { createStore, type Store } from './store'
import { checkAccess } from './access'
import { bearerToken } from './sessions'
import { settings } from './settings'
import { maskSecrets } from '../src/utils/secrets'
import { parseSlow, slowDelay, SlowSettingError, type SlowPaths } from './slow'
import { LongListsSettingError, parseLongLists } from './longLists'
import { CONTENT_TYPES as TYPES } from './contentTypes'

export interface DemoOptions {
  latencyMs?: number
  /** per-path delays on top of `latencyMs` ("Paotui/GetJibenInfo:5000,..."); a bad text throws */
  slow?: string
  requestLog?: boolean
  distDir?: string
  now?: () => number
  log?: (line: string) => void
  /** the length of the long lists, as text ("1000"; empty: as seeded); a bad text throws */
  longLists?: string
  /** offers POST /__demo/reset, which seeds the county afresh */
  allowReset?: boolean
  /** the signed native apps the host vouches for (their links open in the app) */
  appLinks?: AppLinkSettings
  /** disuse that ends a session (default: the DEMO_SESSION_IDLE_DAYS setting) */
  sessionIdleMs?: number
  /** the origins of the app apart from this host that the API answers (default: the native shell's) */
  corsOrigins?: readonly string[]
}

const SITE_DIR = resolve(import.meta.dirname, 'public-site')

export function createDemoApp(options: DemoOptions = {}): { app: Hono; readonly store: Store; router: ApiRouter; now: () => number } {
  // Replaced as a whole by a reset, so handlers always read the current one.
  const now = options.now ?? Date.now
  const storeOptions = { sessionIdleMs: options.sessionIdleMs ?? settings.sessionIdleMs, longLists: parseLongLists(options.longLists ?? '') }
  const holder: { store: Store; slow: SlowPaths } = { store: createStore(now(), storeOptions), slow: parseSlow(options.slow ?? '') }
  const router = buildRouter()
  const log = options.log ?? ((line: string) => console.log(line))
  const app = new Hono()
  app.use(compress())

  app.use('*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.res.headers.set(name, value)
  })
  // A broken percent-encoding anywhere in the path is the client's fault, not a server error.
  app.use('*', async (c, next) => {
    if (decodePath(new URL(c.req.url).pathname) === null) return c.json(refuse('请求地址不正确'), 400)
    await next()
  })
  // The app on another origin (the native shell's web view) fetches the API and reports payments to
  // the demo's provider.
  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS
  app.use('/api/user/*', cors(origins))
  app.use('/__demo/pay/confirm', cors(origins))
  // The client counts deadlines on the server's time, learnt from the Date of the answers: written
  // by the server's own clock when the answer leaves (after any delay), and readable by a page
  // served from another host.
  app.use('/api/user/*', async (c, next) => {
    await next()
    c.res.headers.set('Date', new Date(now()).toUTCString())
    c.res.headers.set('Access-Control-Expose-Headers', 'Date')
  })
  app.onError((e, c) => {
    log(`error in ${c.req.method} ${new URL(c.req.url).pathname}: ${e instanceof Error ? e.message : String(e)}`)
    return c.json(refuse('服务器出错'), 500)
  })
  app.notFound((c) => c.json(refuse('没有这个地址'), 404))

  app.use('/api/user/*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(API_HEADERS)) c.res.headers.set(name, value)
  })

  app.all('/api/user/*', async (c) => {
    const url = new URL(c.req.url)
    const path = decodePath(url.pathname.slice('/api/user/'.length)) ?? ''
    const method = c.req.method === 'POST' ? 'POST' : 'GET'
    const query = Object.fromEntries(url.searchParams.entries())
    let body: unknown = undefined
    let badBody = false
    let files: UploadedPart[] | undefined
    const multipart = c.req.method === 'POST' && /^multipart\/form-data/i.test(c.req.header('content-type') ?? '')
    if (multipart) {
      // Read no further than one picture within the limit can take, whatever length is declared.
      const bytes = await readLimited(c.req.raw.body, c.req.header('content-length'), MAX_UPLOAD_BODY_BYTES)
      if (!bytes) return c.json(refuse('图片不能超过5MB'), 200, { Connection: 'close' })
      try {
        const form = await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData()
        files = []
        const fields: Record<string, string> = {}
        for (const [field, value] of form.entries()) {
          if (typeof value === 'string') fields[field] = value
          else files.push({ field, name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) })
        }
        body = fields
      } catch {
        badBody = true
      }
    } else if (c.req.method === 'POST') {
      const bytes = await readLimited(c.req.raw.body, c.req.header('content-length'), MAX_JSON_BODY_BYTES)
      if (!bytes) return c.json(refuse('请求内容过大'), 413, { Connection: 'close' })
      const text = new TextDecoder().decode(bytes)
      try {
        body = text ? JSON.parse(text) : {}
        // Deeper records than any request of the API are refused before anything walks them.
        if (jsonDepth(body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) badBody = true
      } catch {
        badBody = true
      }
    }
    const delay = (options.latencyMs ?? 0) + slowDelay(holder.slow, path)
    if (delay) await new Promise((r) => setTimeout(r, delay))
    if (options.requestLog) {
      const parts = files ? ` files: ${files.map((f) => `${f.type || '?'} ${f.bytes.length} B`).join(', ')}` : ''
      log(`${c.req.method} ${path} ${badBody ? '<请求格式不正确>' : JSON.stringify(maskSecrets(method === 'GET' ? query : body))}${parts}`)
    }
    if (badBody) return c.json(refuse('请求格式不正确'), 400)
    const found = router.find(c.req.method, path)
    if (found === 'wrong-method') {
      return c.json(refuse(`接口 ${path} 不支持 ${c.req.method} 请求`), 405, { Allow: router.methodOf(path) ?? '' })
    }
    if (!found) return c.json(refuse(`没有这个接口: ${path}`), 404)
    // The user a request names is read the same way on every path (and checked against its session).
    if (typeof query.userid === 'string') query.userid = query.userid.trim()
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const record = body as Record<string, unknown>
      if (typeof record.userid === 'string') record.userid = record.userid.trim()
    }
    // Who is asking: one check for every path, before its handler runs.
    const at = now()
    const token = bearerToken(c.req.header('authorization'))
    const access = checkAccess({ method, path, query, body, store: holder.store, now: at }, token)
    if (!access.allowed) {
      if (access.status === 200) return c.json(access.answer)
      return c.json(access.answer, 401, { 'WWW-Authenticate': token ? 'Bearer realm="api", error="invalid_token"' : 'Bearer realm="api"' })
    }
    const session = access.userid ? { userid: access.userid, token } : undefined
    try {
      // What expired orders held is back before anything is read.
      settleExpired(holder.store, at)
      const answer = await found({ method, path, query, body, files, store: holder.store, now: at, client: clientAddress(c.env), session })
      if (answer instanceof TextAnswer) return c.text(answer.text)
      return c.json(answer)
    } catch (e) {
      if (e instanceof HttpError) return c.json(refuse(e.message), e.status as 400)
      log(`error in ${path}: ${e instanceof Error ? e.stack : String(e)}`)
      return c.json(refuse('服务器出错'), 500)
    }
  })

  // The payment provider of the demo confirms the payments it was asked for (the browser's payment
  // simulation calls it): there whenever the demo runs, since every user of the demo pays.
  app.post('/__demo/pay/confirm', bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.json(refuse('请求格式不正确'), 413) }), async (c) => {
    const body = await c.req.json().catch(() => null)
    const at = now()
    settleExpired(holder.store, at)
    const failed = confirmAppPayment(holder.store, body, at)
    return c.json(failed ? refuse(failed) : { code: 'ok', msg: '' })
  })

  if (options.allowReset) {
    // For the journeys: every journey starts from the seeded county, and learns the random ids of
    // the seeded orders it names.
    app.post('/__demo/reset', (c) => {
      holder.store = createStore(now(), storeOptions)
      holder.slow = parseSlow(options.slow ?? '')
      return c.json({ code: 'ok', seeds: { orders: holder.store.zhifu.seedOrders } })
    })
    // A journey that needs long lists seeds the county afresh with them (until the next reset, which
    // goes back to the setting's length), and learns the new seeds' ids as from a reset.
    app.post('/__demo/long-lists', async (c) => {
      let longLists: number | undefined
      try {
        longLists = parseLongLists(await c.req.text())
      } catch (e) {
        if (e instanceof LongListsSettingError) return c.json(refuse(e.message), 400)
        throw e
      }
      holder.store = createStore(now(), { ...storeOptions, longLists })
      return c.json({ code: 'ok', seeds: { orders: holder.store.zhifu.seedOrders } })
    })
    // Journeys share one server: they change the per-path delays while it runs (until a reset).
    app.post('/__demo/slow', async (c) => {
      try {
        holder.slow = parseSlow(await c.req.text())
      } catch (e) {
        if (e instanceof SlowSettingError) return c.json(refuse(e.message), 400)
        throw e
      }
      return c.json({ code: 'ok' })
    })
    // The venue's scanner, for the demo: redeems units of a paid leisure order.
    app.post('/__demo/xianxia/hexiao', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { orderid?: unknown; shuliang?: unknown }
      const failed = hexiaoOrder(holder.store, String(body.orderid ?? ''), body.shuliang, now())
      return c.json(failed ? { code: 'error', msg: failed } : { code: 'ok', msg: '' })
    })
  }

  app.get('/images/*', (c) => {
    const url = new URL(c.req.url)
    const name = decodePath(url.pathname.slice('/images/'.length)) ?? ''
    const uploaded = findUpload(holder.store, name)
    if (uploaded) {
      return c.body(uploaded.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': uploaded.type, 'cache-control': 'public, max-age=86400', ...PICTURE_HEADERS })
    }
    const query = Object.fromEntries(url.searchParams.entries())
    const picture = drawImage(name, query)
    // the address names what is drawn (name, size, label): it never changes, so the browser keeps it
    return c.body(picture.body as string | Uint8Array<ArrayBuffer>, 200, { 'content-type': picture.type, 'cache-control': 'public, max-age=31536000, immutable', ...PICTURE_HEADERS })
  })

  // The map picker's tiles of the demo county.
  app.get('/map/tiles/:z/:x/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    const [z, x, y] = [Number(c.req.param('z')), Number(c.req.param('x')), Number(m?.[1])]
    if (!m || !/^\d+$/.test(c.req.param('z')) || !/^\d+$/.test(c.req.param('x')) || !isTileAddress(z, x, y)) return c.notFound()
    const store = holder.store
    return c.body(drawTile(z, x, y, [...store.diqu.places, ...store.dizhi.streetPoints]), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
      ...PICTURE_HEADERS,
    })
  })

  app.get('/home/:file', (c) => {
    const file = c.req.param('file')
    if (!/^[a-z]+\.html$/i.test(file)) return c.notFound()
    const full = join(SITE_DIR, 'home', file)
    if (!existsSync(full)) return c.notFound()
    return c.body(readFileSync(full), 200, { 'content-type': TYPES['.html'], ...sitePageHeaders(origins) })
  })

  serveAppLinks(app, options.appLinks)

  const dist = options.distDir ? resolve(options.distDir) : undefined
  const appPage = appPageReader()
  app.get('*', (c) => {
    if (!dist || !existsSync(join(dist, 'index.html'))) {
      return c.text('The app is not built yet: run "npm run build" (or use "npm start").', 503)
    }
    const pathname = decodePath(new URL(c.req.url).pathname) ?? ''
    const full = resolve(dist, '.' + pathname)
    // Only files inside the built app's folder (a sibling "dist-x" is outside it too).
    if (/[\0\\]/.test(pathname) || (full !== dist && !full.startsWith(dist + sep))) return c.notFound()
    if (full !== dist && existsSync(full) && statSync(full).isFile()) {
      if (full === join(dist, 'index.html')) return appPage(c, full)
      const type = TYPES[extname(full)] ?? 'application/octet-stream'
      // Built files carry their hash in the name; the app's own pictures change rarely.
      const cache = pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : pathname.startsWith('/static/')
          ? 'public, max-age=2592000'
          : 'no-cache'
      return c.body(readFileSync(full), 200, { 'content-type': type, 'cache-control': cache })
    }
    // A built file that is not there (an older build's code after a deploy) is missing, not the
    // app's page: the page that asked for it learns so and offers to reload onto the new build.
    if (/^\/(assets|static)\//.test(pathname)) return c.notFound()
    // Page addresses (shared links, reloads) start the app.
    return appPage(c, join(dist, 'index.html'))
  })

  // The app's files, pages and pictures are only ever read; the demo's own paths exist only when offered.
  app.all('*', (c) => {
    const pathname = decodePath(new URL(c.req.url).pathname) ?? ''
    if (pathname.startsWith('/__demo/')) return c.notFound()
    return c.json(refuse(`${pathname} 不支持 ${c.req.method} 请求`), 405, { Allow: 'GET, HEAD' })
  })

  return { app, get store() { return holder.store }, router, now }
}

/** Serves the app's page with its content policy, read again only when the file changes. */
function appPageReader() {
  let cached: { file: string; mtime: number; html: string; policy: string } | undefined
  return (c: Context, file: string) => {
    const mtime = statSync(file).mtimeMs
    if (!cached || cached.file !== file || cached.mtime !== mtime) {
      const html = readFileSync(file, 'utf8')
      cached = { file, mtime, html, policy: appPagePolicy(html) }
    }
    return c.body(cached.html, 200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache', 'Content-Security-Policy': cached.policy })
  }
}

/** The client's network address (the node server's socket); "local" inside tests. */
function clientAddress(env: unknown): string {
  const incoming = (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}
