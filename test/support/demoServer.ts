// Server tests acting as a user: sessions of the demo server, started through the login API or
// directly in the store, and requests that carry their token.
import { createDemoApp } from '../../server/app'
import { DEMO_USER_ID } from '../../server/seed/diqu'
import { DEMO_MIMA } from '../../server/seed/login'
import { startSession } from '../../server/sessions'

export type DemoApp = ReturnType<typeof createDemoApp>

/** A user's session. */
export interface Session {
  userid: string
  token: string
}

/** Logs in by phone and password through the API (the demo users' password unless given). */
export async function loginAs(demo: DemoApp, tel: string, mima = DEMO_MIMA): Promise<Session> {
  const res = await demo.app.request(`/api/user/User/TelMimaLogin?${new URLSearchParams({ tel, mima })}`)
  const answer = (await res.json()) as { code: string; msg: string; id: string; token: string }
  if (answer.code !== 'ok') throw new Error(`login of ${tel} refused: ${answer.msg}`)
  return { userid: answer.id, token: answer.token }
}

/** A session of the user started in the store at the server's clock, for any account (no login needed). */
export function sessionOf(demo: DemoApp, userid: string): Session {
  return { userid, token: startSession(demo.store.sessions, userid, demo.now()) }
}

const standing = new WeakMap<object, Map<string, Session>>()

/**
 * The one session of the user in the demo's current county, started at first use: for tests whose
 * requests all act as one user (a reset starts another county, and another session).
 */
export function userSession(demo: DemoApp, userid: string): Session {
  let byUser = standing.get(demo.store)
  if (!byUser) standing.set(demo.store, (byUser = new Map()))
  let s = byUser.get(userid)
  if (!s) byUser.set(userid, (s = sessionOf(demo, userid)))
  return s
}

/** The Authorization header of the user's one session (see userSession). */
export function authOf(demo: DemoApp, userid: string): Record<string, string> {
  return bearer(userSession(demo, userid))
}

/** The request header of a session; none without one. */
export function bearer(session?: Session | string): Record<string, string> {
  const token = typeof session === 'string' ? session : session?.token
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/**
 * JSON requests to the API acting for a session (or for nobody): `get(path, query)` and
 * `post(path, body)` give the parsed answer, `request` the response itself.
 */
export function clientOf(demo: DemoApp, session?: Session | string) {
  const request = (path: string, init: RequestInit = {}) =>
    demo.app.request(`/api/user/${path}`, { ...init, headers: { ...bearer(session), ...(init.headers as Record<string, string> | undefined) } })
  return {
    request,
    async get<T = Record<string, unknown>>(path: string, query: Record<string, string | number> = {}): Promise<T> {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return (await (await request(`${path}?${q}`)).json()) as T
    },
    async post<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
      return (await (await request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()) as T
    },
  }
}

/**
 * `demo.app.request` as each user's own phone sends it: the request carries the session of the
 * user it names (`userid` or `zhuliUserid`, in the query, a JSON body or a form), or of `fallback` when it
 * names none (the owner of the orders an order-id request acts on). For tests of an area's rules
 * with several users; who may ask what is tested in server/access.test.ts.
 */
export function asNamedUser(demo: DemoApp, fallback: string = DEMO_USER_ID) {
  return (path: string, init: RequestInit = {}): Promise<Response> => {
    const query = new URL(path, 'http://demo').searchParams
    let body: Record<string, unknown> = {}
    if (init.body instanceof FormData) body = Object.fromEntries([...init.body.entries()].filter(([, v]) => typeof v === 'string'))
    else {
      try {
        const parsed: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : {}
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
      } catch {
        // not JSON: it names nobody
      }
    }
    const named = [query.get('userid'), query.get('zhuliUserid'), body.userid, body.zhuliUserid].find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined
    const headers = { ...authOf(demo, named?.trim() ?? fallback), ...(init.headers as Record<string, string> | undefined) }
    return Promise.resolve(demo.app.request(path, { ...init, headers }))
  }
}
