// Accounts of the demo county: the demo user (phone + password, also bound to the simulated
// WeChat and Apple "existing account"), plus whatever logins register while the server runs.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { DEMO_USER_ID } from './diqu'

/** The demo user's phone and password (also in the README). */
export const DEMO_TEL = '13800138000'
export const DEMO_MIMA = 'lanmu2024'
/** A second demo user (same password), a friend who can help the first one's bargains. */
export const DEMO2_USER_ID = `u${randomBytes(16).toString('hex')}`
export const DEMO2_TEL = '13900139000'
/** The codes the web build's WeChat and Apple simulations hand over for "已有账号". */
export const DEMO_WX_EXISTING_CODE = 'demo-wx-existing'
export const DEMO_APPLE_EXISTING_CODE = 'demo-apple-existing'

export interface Account {
  id: string
  tel: string
  /** salted scrypt hash of the password, "salt:hash" in hex; none for accounts made by SMS code */
  mimaHash?: string
  wxOpenid?: string
  unionid?: string
  appleUser?: string
  diquid?: string
}

export interface SentCode {
  code: string
  sentAt: number
}

export interface Failures {
  /** wrong codes or passwords in a row */
  count: number
  lockedUntil: number
  /** what failed last: the lock is explained in its words */
  kind: 'code' | 'mima'
}

export interface LoginState {
  accounts: Map<string, Account>
  /** the last code sent per purpose and phone ("login:138...", "bangding:138...") */
  sentCodes: Map<string, SentCode>
  failures: Map<string, Failures>
  /** new WeChat accounts waiting for a phone, by openid */
  pendingWeixin: Map<string, { unionid: string; at: number }>
  /** new Apple accounts waiting for a phone, by the appleCode handed out */
  pendingApple: Map<string, { appleUser: string; at: number }>
  /** when codes were sent in the last hour, per number and per client address */
  sendsByTel: Map<string, number[]>
  sendsByClient: Map<string, number[]>
}

export function hashMima(mima: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(mima, salt, 32).toString('hex')}`
}

export function mimaMatches(mima: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const given = scryptSync(mima, salt, 32)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export function seedLogin(): LoginState {
  const demo: Account = {
    id: DEMO_USER_ID,
    tel: DEMO_TEL,
    // a fixed salt keeps the seed the same on every start
    mimaHash: hashMima(DEMO_MIMA, 'lanmu-demo-salt'),
    wxOpenid: 'wx-openid-demo',
    unionid: 'wx-union-demo',
    appleUser: 'apple-user-demo',
  }
  const friend: Account = { id: DEMO2_USER_ID, tel: DEMO2_TEL, mimaHash: hashMima(DEMO_MIMA, 'lanmu-demo-salt-2') }
  return {
    accounts: new Map([
      [demo.id, demo],
      [friend.id, friend],
    ]),
    sentCodes: new Map(),
    failures: new Map(),
    pendingWeixin: new Map(),
    pendingApple: new Map(),
    sendsByTel: new Map(),
    sendsByClient: new Map(),
  }
}
