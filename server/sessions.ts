// Sessions: every login hands out a random token, which the client sends back as
// "Authorization: Bearer <token>". The server keeps only the token's hash, so a copy of its state
// holds no usable token. A session ends after a time of disuse, and all of a user's sessions end
// when the user logs out, changes the phone number (all but the one that made the change) or
// cancels the account.
import { createHash, randomBytes } from 'node:crypto'

/** Disuse that ends a session unless told otherwise (DEMO_SESSION_IDLE_DAYS): 30 days. */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** A user keeps at most this many sessions; a new login ends the one unused the longest. */
export const MAX_SESSIONS_PER_USER = 20
/** 256 random bits per token. */
const TOKEN_BYTES = 32

export interface Session {
  userid: string
  createdAt: number
  lastUsed: number
}

export interface SessionsState {
  /** by the SHA-256 of the token (hex) */
  byHash: Map<string, Session>
  idleMs: number
}

export function seedSessions(idleMs: number = DEFAULT_SESSION_IDLE_MS): SessionsState {
  return { byHash: new Map(), idleMs }
}

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const isOver = (state: SessionsState, s: Session, now: number) => now - s.lastUsed > state.idleMs

/** Starts a session for the user and gives its token (shown once, never kept). */
export function startSession(state: SessionsState, userid: string, now: number): string {
  const own: [string, Session][] = []
  for (const [hash, s] of state.byHash) {
    if (isOver(state, s, now)) state.byHash.delete(hash)
    else if (s.userid === userid) own.push([hash, s])
  }
  own.sort((a, b) => a[1].lastUsed - b[1].lastUsed)
  for (const [hash] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) state.byHash.delete(hash)
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  state.byHash.set(hashOf(token), { userid, createdAt: now, lastUsed: now })
  return token
}

/** The user a token is a live session of (its disuse counted from now on), or undefined. */
export function sessionUser(state: SessionsState, token: string, now: number): string | undefined {
  if (!token) return undefined
  const hash = hashOf(token)
  const s = state.byHash.get(hash)
  if (!s) return undefined
  if (isOver(state, s, now)) {
    state.byHash.delete(hash)
    return undefined
  }
  s.lastUsed = now
  return s.userid
}

/** Ends every session of the user, except the one of `keep` when given. */
export function endSessions(state: SessionsState, userid: string, keep?: string): void {
  const kept = keep ? hashOf(keep) : undefined
  for (const [hash, s] of state.byHash) if (s.userid === userid && hash !== kept) state.byHash.delete(hash)
}

/** The token of an "Authorization: Bearer <token>" header; empty when there is none. */
export function bearerToken(header: string | undefined | null): string {
  const m = /^Bearer[ \t]+([A-Za-z0-9\-._~+/]+=*)[ \t]*$/i.exec(header ?? '')
  return m ? m[1] : ''
}
