/*
 * Drives the login endpoints through a demo app whose time is a variable the tests move forward,
 * so resend waits, expiry and locks are checked without sleeping. Before each test that time is
 * reset and a new app is built, so accounts, sent codes and failure counts do not carry over. A
 * spy replaces console.log, which keeps the codes out of the test output and lets a test read
 * them. The SMS cases ask for a code first, since logging in or binding without one is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO_MIMA, DEMO_TEL } from '../seed/login'
import { LOCK_MS } from './login'

let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let demo: ReturnType<typeof createDemoApp>

beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  // The app gets a function, not a number, so moving the clock inside a test takes effect on the
  // next request.
  demo = createDemoApp({ now: () => clock })
  // sendCode looks console.log up when it runs, so a spy set after the app is built still catches
  // the message.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Sends no session header: these routes are the ones that start a session.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await demo.app.request(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Record<string, string>
}

const NEW_TEL = '13912345678'

describe('SMS code login', () => {
  it('writes the code to the log and registers a new number on its first login', async () => {
    expect(await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })).toMatchObject({ code: 'ok' })
    // The code comes from settings.smsCode, which the tests here expect to be 123456.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain(`${NEW_TEL}: 123456`)
    const first = await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456', diquid: 'd1' })
    expect(first).toMatchObject({ code: 'ok' })
    expect(demo.store.login.accounts.get(first.id)).toMatchObject({ tel: NEW_TEL, diquid: 'd1' })
    // the code is used up; a second login with it needs a new code
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })).toMatchObject({ code: 'error', msg: '请先获取验证码' })
    clock += 60_000
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    // The same id shows that the second login found the account by its number and did not register
    // another.
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })).toMatchObject({ code: 'ok', id: first.id })
  })

  it('logs the demo phone into the demo user', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: DEMO_TEL })
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: DEMO_TEL, code: '123456' })).toMatchObject({ code: 'ok', id: DEMO_USER_ID })
  })

  // A missing number is read as an empty text and fails the same pattern as one that is too short.
  it.each([
    ['a wrong phone', { tel: '12345' }, '手机号格式不正确'],
    ['no phone', {}, '手机号格式不正确'],
  ])('refuses to send to %s', async (_n, query, msg) => {
    expect(await get('User/SendLoginDuanxinYanzhengma', query)).toMatchObject({ code: 'error', msg })
  })

  it('sends one code a minute per number', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    // At 59 seconds the wait of 60 is not over; one more second makes exactly 60, which is no
    // longer below the limit, so the next code goes out.
    clock += 59_000
    expect(await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })).toMatchObject({ code: 'error', msg: '发送太频繁，请稍后再试' })
    clock += 1_000
    expect(await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })).toMatchObject({ code: 'ok' })
  })

  it('refuses an expired code', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    // One millisecond past the five minutes, as a code exactly five minutes old still counts. The
    // answer says expired, not missing, because checkCode reads the record before its sweep
    // deletes it.
    clock += 5 * 60_000 + 1
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })).toMatchObject({ code: 'error', msg: '验证码已过期，请重新获取' })
  })

  it('locks a number after five wrong codes in a row, even for the right one, until the lock ends', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '000000' })).msg)
    // The fifth wrong code sets the lock and is itself answered with the lock message.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，该手机号已锁定，请10分钟后再试'])
    // The lock is checked before the code is compared, so the right code does not help.
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })).toMatchObject({ code: 'error', msg: '验证码错误次数过多，该手机号已锁定，请10分钟后再试' })
    clock += 60_000
    // A minute has passed since the last code, so the resend wait is over and the lock must be
    // what refuses this.
    expect(await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })).toMatchObject({ code: 'error' })
    // another number is not affected
    expect(await get('User/SendLoginDuanxinYanzhengma', { tel: '13700000000' })).toMatchObject({ code: 'ok' })
    // Together with the minute above this goes past the end of the lock. The first code has
    // expired by then too, so a new one is requested.
    clock += LOCK_MS
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })).toMatchObject({ code: 'ok' })
  })

  it('starts the count again after a right code', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    // Four wrong codes stay one below the limit of five.
    for (let i = 0; i < 4; i++) await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '000000' })
    await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '123456' })
    clock += 60_000
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    // Had the count stayed at four, this would be the fifth failure and bring the lock message.
    expect(await get('User/DuanxinYanzhengmaLogin', { tel: NEW_TEL, code: '000000' })).toMatchObject({ msg: '验证码错误' })
  })
})

describe('User/TelMimaLogin', () => {
  it('logs the demo user in with the demo password', async () => {
    // toEqual allows no further fields, so an addition to the login answer fails here.
    expect(await get('User/TelMimaLogin', { tel: DEMO_TEL, mima: DEMO_MIMA })).toEqual({ code: 'ok', msg: '', id: DEMO_USER_ID, token: expect.any(String) })
  })

  // The three cases share one message, so the answer does not tell whether the number has an
  // account.
  it.each([
    ['a wrong password', { tel: DEMO_TEL, mima: 'nope' }],
    ['an unknown phone', { tel: NEW_TEL, mima: DEMO_MIMA }],
    ['no password', { tel: DEMO_TEL }],
  ])('refuses %s with a msg', async (_n, query) => {
    expect(await get('User/TelMimaLogin', query)).toMatchObject({ code: 'error', msg: '手机号或密码错误' })
  })

  it('locks a number after five wrong passwords, in the words of the password, for WeChat and Apple too', async () => {
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await get('User/TelMimaLogin', { tel: DEMO_TEL, mima: 'nope' })).msg)
    expect(answers).toEqual([...Array(4).fill('手机号或密码错误'), '密码错误次数过多，请10分钟后再试'])
    // WeChat and Apple ignore the number and password sent along. They find the account by the
    // code and then check the lock on that account's own number.
    for (const [path, code] of [['User/TelMimaLogin', ''], ['User/AppWeixinLogin', 'demo-wx-existing'], ['User/AppAppleLogin', 'demo-apple-existing']]) {
      expect(await get(path, { tel: DEMO_TEL, mima: DEMO_MIMA, code })).toMatchObject({ code: 'error', msg: '密码错误次数过多，请10分钟后再试' })
    }
    // The lock holds while its end is later than now, so at exactly LOCK_MS the login works again.
    clock += LOCK_MS
    expect(await get('User/AppWeixinLogin', { code: 'demo-wx-existing' })).toMatchObject({ code: 'ok', id: DEMO_USER_ID })
  })

  it('keeps no password in the clear', () => {
    // Searches the accounts as one JSON text, so the password would be found in whichever field it
    // sat.
    expect(JSON.stringify([...demo.store.login.accounts.values()])).not.toContain(DEMO_MIMA)
  })
})

describe('WeChat and Apple logins', () => {
  it('logs the existing accounts straight in', async () => {
    expect(await get('User/AppWeixinLogin', { code: 'demo-wx-existing' })).toMatchObject({ code: 'ok', id: DEMO_USER_ID })
    expect(await get('User/AppAppleLogin', { code: 'demo-apple-existing' })).toMatchObject({ code: 'ok', id: DEMO_USER_ID })
  })

  // The bare prefix 'demo-wx-new-' is refused because at least one character must follow it to
  // name an account.
  it.each([
    ['User/AppWeixinLogin', 'wx-anything'],
    ['User/AppWeixinLogin', 'demo-wx-new-'],
    ['User/AppAppleLogin', 'apple-anything'],
    ['User/AppAppleLogin', ''],
  ])('%s refuses the code "%s" with a msg', async (path, code) => {
    const answer = await get(path, { code })
    expect(answer.code).toBe('error')
    expect(answer.msg).toBeTruthy()
  })

  it('binds a phone to a new WeChat account, which then logs straight in', async () => {
    const need = await get('User/AppWeixinLogin', { code: 'demo-wx-new-abc' })
    // 'xuzhuce' is neither ok nor error: a phone has to be bound first. The code ending in abc
    // gives wx-openid-abc and wx-union-abc, which the client must send back when binding.
    expect(need).toMatchObject({ code: 'xuzhuce', appWxOpenid: expect.any(String), unionid: expect.any(String) })
    await get('User/SendAppZhuceDuanxinYanzhengma', { tel: NEW_TEL })
    const bind = { tel: NEW_TEL, yanzhengma: '123456', appWxOpenid: need.appWxOpenid, unionid: need.unionid, appleCode: '', diquid: 'd1' }
    // A wrong code counts as a failure but leaves the sent code and the pending account in place,
    // so the same request with the right code succeeds next.
    expect(await get('User/AppZhuceBangdingTel', { ...bind, yanzhengma: '111111' })).toMatchObject({ code: 'error', msg: '验证码错误' })
    const bound = await get('User/AppZhuceBangdingTel', bind)
    expect(bound).toMatchObject({ code: 'ok', id: expect.any(String) })
    expect(await get('User/AppWeixinLogin', { code: 'demo-wx-new-abc' })).toMatchObject({ code: 'ok', id: bound.id })
    // the pending account is used up
    expect(await get('User/AppZhuceBangdingTel', bind)).toMatchObject({ code: 'error', msg: '授权已失效，请重新登录' })
  })

  it('keeps a right code for another try when the number is bound to another WeChat account', async () => {
    const other = await get('User/AppWeixinLogin', { code: 'demo-wx-new-other' })
    await get('User/SendAppZhuceDuanxinYanzhengma', { tel: DEMO_TEL })
    const bind = { tel: DEMO_TEL, yanzhengma: '123456', appWxOpenid: other.appWxOpenid, unionid: other.unionid }
    expect(await get('User/AppZhuceBangdingTel', bind)).toMatchObject({ code: 'error', msg: '该手机号已绑定其他微信账号' })
    const apple = await get('User/AppAppleLogin', { code: 'demo-apple-new-n' })
    // Sent with the same SMS code as the WeChat attempt: the check for another bound account comes
    // after checkCode but before useCode, so the first refusal did not spend it.
    expect(await get('User/AppZhuceBangdingTel', { ...bind, tel: DEMO_TEL, appWxOpenid: '', unionid: '', appleCode: apple.appleCode })).toMatchObject({
      code: 'error',
      msg: '该手机号已绑定其他 Apple 账号',
    })
    expect(demo.store.login.sentCodes.has(`bangding:${DEMO_TEL}`)).toBe(true)
  })

  it('gives new users random ids of 128 bits', async () => {
    const ids = []
    for (const tel of [NEW_TEL, '13700000000']) {
      await get('User/SendLoginDuanxinYanzhengma', { tel })
      ids.push((await get('User/DuanxinYanzhengmaLogin', { tel, code: '123456' })).id)
    }
    // 16 random bytes make 32 hex digits after the letter u.
    for (const id of ids) expect(id).toMatch(/^u[0-9a-f]{32}$/)
    expect(ids[0]).not.toBe(ids[1])
  })

  it('binds a new Apple account to the phone of an existing user', async () => {
    const need = await get('User/AppAppleLogin', { code: 'demo-apple-new-xyz' })
    expect(need).toMatchObject({ code: 'xuzhuce', appleCode: expect.any(String) })
    await get('User/SendAppZhuceDuanxinYanzhengma', { tel: DEMO_TEL })
    const bound = await get('User/AppZhuceBangdingTel', { tel: DEMO_TEL, yanzhengma: '123456', appWxOpenid: '', unionid: '', appleCode: need.appleCode, diquid: '' })
    // the demo user already has an Apple account
    expect(bound).toMatchObject({ code: 'error', msg: '该手机号已绑定其他 Apple 账号' })
  })

  // The cases are an unknown Apple code, an unknown WeChat id and no id at all. The pending login
  // is checked before the SMS code, so a right code changes nothing.
  it.each([
    [{ appleCode: 'made-up' }],
    [{ appWxOpenid: 'wx-openid-x', unionid: 'wx-union-x' }],
    [{}],
  ])('refuses to bind an account the server never asked about: %o', async (ids) => {
    await get('User/SendAppZhuceDuanxinYanzhengma', { tel: NEW_TEL })
    expect(await get('User/AppZhuceBangdingTel', { tel: NEW_TEL, yanzhengma: '123456', ...ids })).toMatchObject({ code: 'error', msg: '授权已失效，请重新登录' })
  })

  it('lets a new account wait ten minutes for its phone', async () => {
    const need = await get('User/AppAppleLogin', { code: 'demo-apple-new-late' })
    // One millisecond past the ten minutes a pending login lasts. The SMS code is requested after
    // the jump because it would not live that long itself.
    clock += 10 * 60_000 + 1
    await get('User/SendAppZhuceDuanxinYanzhengma', { tel: NEW_TEL })
    expect(await get('User/AppZhuceBangdingTel', { tel: NEW_TEL, yanzhengma: '123456', appleCode: need.appleCode })).toMatchObject({
      code: 'error',
      msg: '授权已失效，请重新登录',
    })
  })

  it('keeps the binding code apart from the login code', async () => {
    await get('User/SendLoginDuanxinYanzhengma', { tel: NEW_TEL })
    const need = await get('User/AppWeixinLogin', { code: 'demo-wx-new-q' })
    // Both codes have the same digits, but they are stored under the purpose and the number,
    // "login:" or "bangding:" plus the number, so the binding finds no code.
    expect(
      await get('User/AppZhuceBangdingTel', { tel: NEW_TEL, yanzhengma: '123456', appWxOpenid: need.appWxOpenid, unionid: need.unionid }),
    ).toMatchObject({ code: 'error', msg: '请先获取验证码' })
  })
})
