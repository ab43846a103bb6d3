// Server tests acting as a user: sessions of the demo server, started through the login API or
// directly in the store, and requests that carry their token.
import { createDemoApp } from '../../server/app'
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
