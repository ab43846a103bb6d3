// Answers for the app when it runs on another origin than the API: the native shell's web view
// (https://localhost on Android, capacitor://localhost on iOS) or the web app served from a host of
// its own. Only the origins of a list are answered with the CORS headers; a page of any other origin
// gets none, so the browser keeps the answers from it.
import type { MiddlewareHandler } from 'hono'
import { refuse } from './router'

/** The shell's web view on Android (https, and http for a shell built with that scheme) and on iOS. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost']

export class CorsSettingError extends Error {}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/

/**
 * The allowed origins from DEMO_CORS_ORIGINS (comma-separated, each exactly as a browser sends it in
 * `Origin`: scheme, host and a port other than the scheme's own, no path); unset or blank gives the
 * shell's origins. Throws on an entry that is no origin: a wildcard is refused too.
 */
export function corsOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_CORS_ORIGINS]
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  for (const entry of list) {
    if (!ORIGIN.test(entry)) throw new CorsSettingError(`DEMO_CORS_ORIGINS: "${entry}" is not an origin such as https://localhost or http://localhost:5173 (no path, no wildcard)`)
  }
  return [...new Set(list)]
}

/** How long a browser may keep a preflight's answer (seconds). */
export const PREFLIGHT_MAX_AGE_S = 600

/**
 * CORS for the paths the app fetches. A preflight (`OPTIONS` with `Origin` and
 * `Access-Control-Request-Method`) from a listed origin is answered 204 with the methods and the
 * request headers the app sends (`Content-Type` of a JSON body, `Authorization` with the session);
 * from any other origin 403 without CORS headers. Every other answer to a listed origin names it in
 * `Access-Control-Allow-Origin`, refusals and errors too, so the app can read what went wrong.
 */
export function cors(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins)
  return async (c, next) => {
    const origin = c.req.header('origin')
    const listed = origin !== undefined && allowed.has(origin)
    if (c.req.method === 'OPTIONS' && origin !== undefined && c.req.header('access-control-request-method') !== undefined) {
      if (!listed) return c.json(refuse('不允许从该来源访问'), 403, { Vary: 'Origin' })
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
        Vary: 'Origin',
      })
    }
    await next()
    // The answer depends on the Origin: no cache may hand one origin's answer to another.
    c.res.headers.append('Vary', 'Origin')
    if (listed) c.res.headers.set('Access-Control-Allow-Origin', origin)
  }
}
