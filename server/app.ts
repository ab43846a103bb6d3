// The demo server: the API under /api/user/, generated pictures, the agreement pages and the built app.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { buildRouter } from './routes'
import { HttpError, type ApiRouter } from './router'
import { drawImage } from './images'
import { hexiaoOrder } from './routes/xianxia'
import { createStore, type Store } from './store'
import { maskSecrets } from '../src/utils/secrets'

export interface DemoOptions {
  latencyMs?: number
  requestLog?: boolean
  distDir?: string
  now?: () => number
  log?: (line: string) => void
  /** offers POST /__demo/reset, which seeds the county afresh */
  allowReset?: boolean
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
}

const SITE_DIR = resolve(import.meta.dirname, 'public-site')

export function createDemoApp(options: DemoOptions = {}): { app: Hono; readonly store: Store; router: ApiRouter } {
  // Replaced as a whole by a reset, so handlers always read the current one.
  const holder = { store: createStore() }
  const router = buildRouter()
  const log = options.log ?? ((line: string) => console.log(line))
  const now = options.now ?? Date.now
  const app = new Hono()
  app.use(compress())

  app.all('/api/user/*', async (c) => {
    const method = c.req.method === 'POST' ? 'POST' : 'GET'
    const url = new URL(c.req.url)
    const path = decodeURIComponent(url.pathname.slice('/api/user/'.length))
    const query = Object.fromEntries(url.searchParams.entries())
    let body: unknown = undefined
    if (method === 'POST') {
      const text = await c.req.text()
      try {
        body = text ? JSON.parse(text) : {}
      } catch {
        return c.json({ code: 'error', msg: '请求格式不正确' }, 400)
      }
    }
    if (options.latencyMs) await new Promise((r) => setTimeout(r, options.latencyMs))
    if (options.requestLog) log(`${method} ${path} ${JSON.stringify(maskSecrets(method === 'GET' ? query : body))}`)
    const handler = router.find(method, path)
    if (!handler) return c.json({ code: 'error', msg: `没有这个接口: ${path}` }, 404)
    try {
      const answer = await handler({ method, path, query, body, store: holder.store, now: now() })
      return c.json(answer)
    } catch (e) {
      if (e instanceof HttpError) return c.json({ code: 'error', msg: e.message }, e.status as 400)
      log(`error in ${path}: ${e instanceof Error ? e.stack : String(e)}`)
      return c.json({ code: 'error', msg: '服务器出错' }, 500)
    }
  })

  if (options.allowReset) {
    // For the journeys: every journey starts from the seeded county.
    app.post('/__demo/reset', (c) => {
      holder.store = createStore()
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
    const name = decodeURIComponent(new URL(c.req.url).pathname.slice('/images/'.length))
    const query = Object.fromEntries(new URL(c.req.url).searchParams.entries())
    return c.body(drawImage(name, query), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  app.get('/home/:file', (c) => {
    const file = c.req.param('file')
    if (!/^[a-z]+\.html$/i.test(file)) return c.notFound()
    const full = join(SITE_DIR, 'home', file)
    if (!existsSync(full)) return c.notFound()
    return c.body(readFileSync(full), 200, { 'content-type': TYPES['.html'] })
  })

  const dist = options.distDir ? resolve(options.distDir) : undefined
  app.get('*', (c) => {
    if (!dist || !existsSync(join(dist, 'index.html'))) {
      return c.text('The app is not built yet: run "npm run build" (or use "npm start").', 503)
    }
    const pathname = decodeURIComponent(new URL(c.req.url).pathname)
    const full = normalize(join(dist, pathname))
    if (full.startsWith(dist) && existsSync(full) && statSync(full).isFile()) {
      const type = TYPES[extname(full)] ?? 'application/octet-stream'
      // Built files carry their hash in the name; the app's own pictures change rarely.
      const cache = pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : pathname.startsWith('/static/')
          ? 'public, max-age=2592000'
          : 'no-cache'
      return c.body(readFileSync(full), 200, { 'content-type': type, 'cache-control': cache })
    }
    // Page addresses (shared links, reloads) start the app.
    return c.body(readFileSync(join(dist, 'index.html')), 200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' })
  })

  return { app, get store() { return holder.store }, router }
}
