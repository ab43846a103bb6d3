/*
 * Tests sessions at two levels. The first group logs in through the demo API, then looks the
 * returned token up directly in the app's own store, at the same fixed clock the app reads. The
 * second group leaves the app aside: it builds its own session state and passes times by hand, so
 * weeks of disuse take no real time. A fresh app before each test means no session carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from './app'
import { DEMO_USER_ID } from './seed/diqu'
import { DEMO_APPLE_EXISTING_CODE, DEMO_MIMA, DEMO_TEL, DEMO_WX_EXISTING_CODE } from './seed/login'
import { endSessions, seedSessions, sessionUser, startSession, bearerToken, MAX_SESSIONS_PER_USER } from './sessions'
import { clientOf, type DemoApp } from '../test/support/demoServer'

const DAY = 24 * 60 * 60 * 1000
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let demo: DemoApp

beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  // The app gets a function, not a number, so it reads the current value of `clock` at each call.
  // The lookups below pass the same variable, which keeps both sides on one time.
  demo = createDemoApp({ now: () => clock })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Must be a function: the login table below is built while the module loads, before any `demo`
 * exists, and `demo` is replaced for each test.
 */
const api = () => clientOf(demo)

/** Each road to a logged-in user, ending in its login answer. */
const LOGIN_ROADS: [string, () => Promise<Record<string, unknown>>][] = [
  ['an SMS code', async () => {
    await api().get('User/SendLoginDuanxinYanzhengma', { tel: '13912345678' })
    return api().get('User/DuanxinYanzhengmaLogin', { tel: '13912345678', code: '123456', diquid: 'd1' })
  }],
  ['a password', () => api().get('User/TelMimaLogin', { tel: DEMO_TEL, mima: DEMO_MIMA })],
  ['a bound WeChat account', () => api().get('User/AppWeixinLogin', { code: DEMO_WX_EXISTING_CODE })],
  ['a bound Apple account', () => api().get('User/AppAppleLogin', { code: DEMO_APPLE_EXISTING_CODE })],
  ['a new WeChat account binding its phone', async () => {
    // The first answer carries the two ids that the binding call has to send back, so the calls
    // can't be reordered or run in parallel.
    const wx = await api().get<Record<string, string>>('User/AppWeixinLogin', { code: 'demo-wx-new-7' })
    await api().get('User/SendAppZhuceDuanxinYanzhengma', { tel: '13912345679' })
    return api().get('User/AppZhuceBangdingTel', { tel: '13912345679', yanzhengma: '123456', appWxOpenid: wx.appWxOpenid, unionid: wx.unionid, appleCode: '', diquid: 'd1' })
  }],
  ['a new Apple account binding its phone', async () => {
    const apple = await api().get<Record<string, string>>('User/AppAppleLogin', { code: 'demo-apple-new-7' })
    await api().get('User/SendAppZhuceDuanxinYanzhengma', { tel: '13912345670' })
    return api().get('User/AppZhuceBangdingTel', { tel: '13912345670', yanzhengma: '123456', appWxOpenid: '', unionid: '', appleCode: apple.appleCode, diquid: 'd1' })
  }],
]

describe('the token of a login', () => {
  it.each(LOGIN_ROADS)('should come with a login by %s, beside the unchanged answer', async (_n, road) => {
    const answer = await road()
    // Compares the whole sorted key list, so an extra or missing field fails, whatever the order
    // of the keys.
    expect(Object.keys(answer).sort()).toEqual(['code', 'id', 'msg', 'token'])
    expect(answer).toMatchObject({ code: 'ok', msg: '' })
    // 32 random bytes, URL-safe base64: what the header carries as it is
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(sessionUser(demo.store.sessions, String(answer.token), clock)).toBe(answer.id)
  })

  it('should be new at every login and kept only as its hash', async () => {
    const first = await api().get<{ token: string }>('User/TelMimaLogin', { tel: DEMO_TEL, mima: DEMO_MIMA })
    const second = await api().get<{ token: string }>('User/TelMimaLogin', { tel: DEMO_TEL, mima: DEMO_MIMA })
    expect(first.token).not.toBe(second.token)
    // The map is spread into an array first because JSON.stringify turns a Map into "{}", which
    // would let the two checks below pass without looking at anything.
    const kept = JSON.stringify([...demo.store.sessions.byHash])
    expect(kept).not.toContain(first.token)
    expect(kept).not.toContain(second.token)
  })

  it.each([
    ['a refused password', { tel: DEMO_TEL, mima: 'wrong' }],
    ['an unknown number', { tel: '13900000009', mima: DEMO_MIMA }],
  ])('should not come with %s', async (_n, query) => {
    const answer = await api().get('User/TelMimaLogin', query)
    expect(answer).toMatchObject({ code: 'error' })
    expect(answer).not.toHaveProperty('token')
    // The status of the answer alone would not show a session started and then left unmentioned,
    // so the store is counted too.
    expect(demo.store.sessions.byHash.size).toBe(0)
  })

  it('should not come with a WeChat account that still needs its phone', async () => {
    expect(await api().get('User/AppWeixinLogin', { code: 'demo-wx-new-8' })).not.toHaveProperty('token')
  })
})

describe('a session', () => {
  it('should end after the set disuse, each use counting from then on', () => {
    const state = seedSessions(30 * DAY)
    const token = startSession(state, DEMO_USER_ID, clock)
    expect(sessionUser(state, token, clock + 30 * DAY)).toBe(DEMO_USER_ID)
    expect(sessionUser(state, token, clock + 60 * DAY)).toBe(DEMO_USER_ID)
    // The uses at 30 and 60 days each came exactly at the limit, which still counts as live, and
    // moved the last use on. Here the disuse is 30 days and 1 ms, so the lookup fails and deletes
    // the record. That is why the next lookup finds nothing, though 90 days alone would be within
    // the limit.
    expect(sessionUser(state, token, clock + 90 * DAY + 1)).toBeUndefined()
    // and it stays ended
    expect(sessionUser(state, token, clock + 90 * DAY)).toBeUndefined()
  })

  it('should end with all of the user’s sessions, or all but the one kept, and no other user’s', () => {
    const state = seedSessions()
    const [a, b, c] = [1, 2, 3].map(() => startSession(state, DEMO_USER_ID, clock))
    const other = startSession(state, 'u2', clock)
    // Takes the token itself, not its hash; endSessions hashes it to find the entry to spare.
    endSessions(state, DEMO_USER_ID, b)
    expect([a, b, c, other].map((t) => sessionUser(state, t, clock))).toEqual([undefined, DEMO_USER_ID, undefined, 'u2'])
    endSessions(state, DEMO_USER_ID)
    expect(sessionUser(state, b, clock)).toBeUndefined()
  })

  it('should end the one unused the longest when a user logs in once too often', () => {
    const state = seedSessions()
    // Last uses run from clock to clock + 19, one per session, so the order of age is unambiguous.
    // Filling up to the limit evicts nothing.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER }, (_, i) => startSession(state, DEMO_USER_ID, clock + i))
    // This use turns the oldest session into the most recent, leaving tokens[1] as the longest
    // unused. Eviction by creation time would end tokens[0] instead and fail the test.
    sessionUser(state, tokens[0], clock + 100)
    startSession(state, DEMO_USER_ID, clock + 101)
    expect(sessionUser(state, tokens[0], clock + 102)).toBe(DEMO_USER_ID)
    expect(sessionUser(state, tokens[1], clock + 102)).toBeUndefined()
    expect(state.byHash.size).toBe(MAX_SESSIONS_PER_USER)
  })

  it.each([
    ['Bearer abc_-.~+/9=', 'abc_-.~+/9='],
    ['bearer  abc ', 'abc'],
    ['Basic abc', ''],
    ['Bearer', ''],
    ['Bearer a b', ''],
    [undefined, ''],
  ])('should read the token of the header %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})
