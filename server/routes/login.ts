// API of the login screens: SMS codes, the four ways to log in and binding a phone to a new
// WeChat or Apple account. A new phone number registers on its first SMS login.
import { randomBytes } from 'node:crypto'
import { ok, refuse, type ApiRouter, type ApiRequest } from '../router'
import { settings } from '../settings'
import { DEMO_APPLE_EXISTING_CODE, DEMO_WX_EXISTING_CODE, mimaMatches, type Account, type Failures, type LoginState } from '../seed/login'
import { startSession } from '../sessions'
import type { Store } from '../store'

/** a sent code stays valid this long */
export const CODE_VALID_MS = 5 * 60 * 1000
/** one code per phone and purpose in this time */
export const RESEND_WAIT_MS = 60 * 1000
/** codes sent per number, and per client address, in one hour */
export const SENDS_PER_TEL_PER_HOUR = 5
export const SENDS_PER_CLIENT_PER_HOUR = 20
const HOUR_MS = 60 * 60 * 1000
/** a new WeChat or Apple account waits this long for its phone */
export const PENDING_VALID_MS = 10 * 60 * 1000
/** wrong codes or passwords in a row that lock a number, and for how long */
export const MAX_FAILURES = 5
export const LOCK_MS = 10 * 60 * 1000

const TEL = /^1[3-9]\d{9}$/
const WX_NEW = 'demo-wx-new-'
const APPLE_NEW = 'demo-apple-new-'

export type Purpose = 'login' | 'bangding' | 'edittel'

export const LOCKED_MSG: Record<Failures['kind'], string> = {
  code: '验证码错误次数过多，该手机号已锁定，请10分钟后再试',
  mima: '密码错误次数过多，请10分钟后再试',
}
const TOO_MANY_SENDS = '验证码发送次数过多，请1小时后再试'

export function findByTel(state: LoginState, tel: string): Account | undefined {
  for (const a of state.accounts.values()) if (a.tel === tel) return a
  return undefined
}

function find(state: LoginState, test: (a: Account) => boolean): Account | undefined {
  for (const a of state.accounts.values()) if (test(a)) return a
  return undefined
}

function newAccount(state: LoginState, tel: string, diquid: string | undefined): Account {
  // The API names a user by this id alone: it must not be guessable (128 random bits).
  const account: Account = { id: `u${randomBytes(16).toString('hex')}`, tel, diquid: diquid || undefined }
  state.accounts.set(account.id, account)
  return account
}

/** The refusal of a locked number (in the words of what locked it), or null. */
function lockRefusal(state: LoginState, tel: string, now: number) {
  const f = state.failures.get(tel)
  return f && f.lockedUntil > now ? refuse(LOCKED_MSG[f.kind]) : null
}

function noteFailure(state: LoginState, tel: string, kind: Failures['kind'], now: number): void {
  const f = state.failures.get(tel) ?? { count: 0, lockedUntil: 0, kind }
  f.count += 1
  f.kind = kind
  if (f.count >= MAX_FAILURES) {
    f.lockedUntil = now + LOCK_MS
    f.count = 0
  }
  state.failures.set(tel, f)
}

/** Drops codes that can no longer be used and send records older than an hour. */
function sweep(state: LoginState, now: number): void {
  for (const [key, sent] of state.sentCodes) if (now - sent.sentAt > CODE_VALID_MS) state.sentCodes.delete(key)
  for (const log of [state.sendsByTel, state.sendsByClient]) {
    for (const [key, times] of log) {
      const recent = times.filter((t) => now - t < HOUR_MS)
      if (recent.length) log.set(key, recent)
      else log.delete(key)
    }
  }
}

export function sendCode({ query, store, now, client = 'local' }: ApiRequest, purpose: Purpose) {
  const tel = query.tel ?? ''
  if (!TEL.test(tel)) return refuse('手机号格式不正确')
  const state = store.login
  sweep(state, now)
  const locked = lockRefusal(state, tel, now)
  if (locked) return locked
  const key = `${purpose}:${tel}`
  const last = state.sentCodes.get(key)
  if (last && now - last.sentAt < RESEND_WAIT_MS) return refuse('发送太频繁，请稍后再试')
  const byTel = state.sendsByTel.get(tel) ?? []
  const byClient = state.sendsByClient.get(client) ?? []
  if (byTel.length >= SENDS_PER_TEL_PER_HOUR || byClient.length >= SENDS_PER_CLIENT_PER_HOUR) return refuse(TOO_MANY_SENDS)
  state.sendsByTel.set(tel, [...byTel, now])
  state.sendsByClient.set(client, [...byClient, now])
  const code = settings.smsCode
  state.sentCodes.set(key, { code, sentAt: now })
  // The demo sends no SMS: the code is written here for the tester.
  console.log(`[短信] ${purpose === 'login' ? '登录' : purpose === 'edittel' ? '修改手机号' : '绑定手机'}验证码 ${tel}: ${code}`)
  return ok({ msg: '验证码已发送' })
}

/**
 * Checks a typed code; wrong ones count towards the lock. Gives the refusal, or null when right.
 * A right code stays usable until `useCode`, so a refusal after the check does not cost it.
 */
export function checkCode(state: LoginState, purpose: Purpose, tel: string, code: string, now: number) {
  const locked = lockRefusal(state, tel, now)
  if (locked) return locked
  const key = `${purpose}:${tel}`
  const sent = state.sentCodes.get(key)
  sweep(state, now)
  if (!sent) return refuse('请先获取验证码')
  if (now - sent.sentAt > CODE_VALID_MS) {
    state.sentCodes.delete(key)
    return refuse('验证码已过期，请重新获取')
  }
  if (code !== sent.code) {
    noteFailure(state, tel, 'code', now)
    return lockRefusal(state, tel, now) ?? refuse('验证码错误')
  }
  return null
}

export function useCode(state: LoginState, purpose: Purpose, tel: string): void {
  state.sentCodes.delete(`${purpose}:${tel}`)
  state.failures.delete(tel)
}

/** The answer of every login: the user's id and the token of a new session. */
function loggedIn(store: Store, account: Account, now: number) {
  return ok({ id: account.id, token: startSession(store.sessions, account.id, now) })
}

/** An existing account found by WeChat or Apple: refused while its number is locked. */
function loginAs(store: Store, account: Account, now: number) {
  return lockRefusal(store.login, account.tel, now) ?? loggedIn(store, account, now)
}

/** The WeChat account an authorisation code of the simulation stands for; null for any other code. */
export function weixinOpenid(code: string): string | null {
  if (code === DEMO_WX_EXISTING_CODE) return 'wx-openid-demo'
  if (code.startsWith(WX_NEW) && code.length > WX_NEW.length) return `wx-openid-${code.slice(WX_NEW.length)}`
  return null
}

export function register(api: ApiRouter): void {
  api.get('User/SendLoginDuanxinYanzhengma', (req) => sendCode(req, 'login'))
  api.get('User/SendAppZhuceDuanxinYanzhengma', (req) => sendCode(req, 'bangding'))

  api.get('User/DuanxinYanzhengmaLogin', ({ query, store, now }) => {
    const tel = query.tel ?? ''
    if (!TEL.test(tel)) return refuse('手机号格式不正确')
    const state = store.login
    const refused = checkCode(state, 'login', tel, query.code ?? '', now)
    if (refused) return refused
    useCode(state, 'login', tel)
    const account = findByTel(state, tel) ?? newAccount(state, tel, query.diquid)
    return loggedIn(store, account, now)
  })

  api.get('User/TelMimaLogin', ({ query, store, now }) => {
    const tel = query.tel ?? ''
    const state = store.login
    const locked = lockRefusal(state, tel, now)
    if (locked) return locked
    const account = findByTel(state, tel)
    if (!account || !mimaMatches(query.mima ?? '', account.mimaHash)) {
      if (TEL.test(tel)) noteFailure(state, tel, 'mima', now)
      return lockRefusal(state, tel, now) ?? refuse('手机号或密码错误')
    }
    state.failures.delete(tel)
    return loggedIn(store, account, now)
  })

  api.get('User/AppWeixinLogin', ({ query, store, now }) => {
    const code = query.code ?? ''
    const state = store.login
    const openid = weixinOpenid(code)
    if (!openid) return refuse('微信授权失败，请重试')
    const bound = find(state, (a) => a.wxOpenid === openid)
    if (bound) return loginAs(store, bound, now)
    const unionid = `wx-union-${openid.slice('wx-openid-'.length)}`
    state.pendingWeixin.set(openid, { unionid, at: now })
    return { code: 'xuzhuce', msg: '请绑定手机号', appWxOpenid: openid, unionid }
  })

  api.get('User/AppAppleLogin', ({ query, store, now }) => {
    const code = query.code ?? ''
    const state = store.login
    let appleUser: string
    if (code === DEMO_APPLE_EXISTING_CODE) appleUser = 'apple-user-demo'
    else if (code.startsWith(APPLE_NEW) && code.length > APPLE_NEW.length) appleUser = `apple-user-${code.slice(APPLE_NEW.length)}`
    else return refuse('Apple 登录失败，请重试')
    const bound = find(state, (a) => a.appleUser === appleUser)
    if (bound) return loginAs(store, bound, now)
    const appleCode = randomBytes(12).toString('hex')
    state.pendingApple.set(appleCode, { appleUser, at: now })
    return { code: 'xuzhuce', msg: '请绑定手机号', appleCode }
  })

  api.get('User/AppZhuceBangdingTel', ({ query, store, now }) => {
    const tel = query.tel ?? ''
    if (!TEL.test(tel)) return refuse('手机号格式不正确')
    const state = store.login
    const { appWxOpenid = '', unionid = '', appleCode = '' } = query
    const fresh = (p: { at: number } | undefined) => !!p && now - p.at <= PENDING_VALID_MS
    const apple = appleCode ? state.pendingApple.get(appleCode) : undefined
    const appleUser = fresh(apple) ? apple!.appleUser : undefined
    const wx = !appleCode && appWxOpenid ? state.pendingWeixin.get(appWxOpenid) : undefined
    const weixin = fresh(wx) && wx!.unionid === unionid
    if (!appleUser && !weixin) return refuse('授权已失效，请重新登录')
    const refused = checkCode(state, 'bangding', tel, query.yanzhengma ?? '', now)
    if (refused) return refused
    // A number already bound to another account of the same kind keeps its code for another try.
    const existing = findByTel(state, tel)
    if (appleUser && existing?.appleUser && existing.appleUser !== appleUser) return refuse('该手机号已绑定其他 Apple 账号')
    if (!appleUser && existing?.wxOpenid && existing.wxOpenid !== appWxOpenid) return refuse('该手机号已绑定其他微信账号')
    useCode(state, 'bangding', tel)
    const account = existing ?? newAccount(state, tel, query.diquid)
    if (appleUser) {
      account.appleUser = appleUser
      state.pendingApple.delete(appleCode)
    } else {
      account.wxOpenid = appWxOpenid
      account.unionid = unionid
      state.pendingWeixin.delete(appWxOpenid)
    }
    return loggedIn(store, account, now)
  })
}
