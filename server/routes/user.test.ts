/*
 * Drives the user center routes through a demo app that is rebuilt before each test, so a changed
 * phone, password or binding cannot leak into the next one. Requests go through the get helper,
 * which sends the query under the session of the named user and returns the parsed JSON. Refusals
 * share one table of inputs and messages, while the longer tests chain calls whose order matters,
 * since a later request reads what an earlier one wrote. A few tests also reach into demo.store,
 * to add an account or to look up seeded card ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO_TEL } from '../seed/login'
import { asNamedUser } from '../../test/support/demoServer'

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
let demo: ReturnType<typeof createDemoApp>

beforeEach(() => {
  // Months count from 0 in Date.UTC, so 11 is December and the server's clock stands still at
  // 02:00 UTC on 23 December 2026.
  demo = createDemoApp({ now: () => Date.UTC(2026, 11, 23, 2, 0, 0) })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function get(path: string, query: Record<string, string> = {}) {
  // each request carries the session of the user it names
  const res = await asNamedUser(demo)(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Record<string, unknown>
}

describe('user center API', () => {
  // The first column only fills %s in the test name. The long nickname has 11 characters, one over
  // the limit, and the blank one is two spaces, which trimming turns into an empty string.
  it.each([
    ['an unknown user', 'user/GetInfo', { userid: 'nobody' }, '请先登录'],
    ['a blank nickname', 'user/SaveNicheng', { userid: DEMO_USER_ID, nickName: '  ' }, '请输入昵称'],
    ['a nickname over 10 characters', 'user/SaveNicheng', { userid: DEMO_USER_ID, nickName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    ['an avatar path leaving the pictures', 'user/SaveTouxiang', { userid: DEMO_USER_ID, touxiangUrl: '../secret' }, '头像图片不存在，请重新上传'],
    ['a code to the current number', 'User/FasongEditTelDuanxinYanzhengma', { userid: DEMO_USER_ID, tel: DEMO_TEL }, '新手机号与当前手机号相同'],
    ['a phone change without a code sent', 'User/EditTel', { userid: DEMO_USER_ID, tel: '13900000001', code: '123456' }, '请先获取验证码'],
    ['a wrong old password', 'User/SaveZhanghaoMima', { userid: DEMO_USER_ID, jiumima: 'nope', xinmima: 'abc12345' }, '旧密码不正确'],
    ['a bad push choice', 'user/SetShifouJieshouXiaoxi', { userid: DEMO_USER_ID, isjieshou: 'maybe' }, '参数错误'],
    ['an unknown card state', 'user/GetPaotuiChuzhiKaList', { userid: DEMO_USER_ID, state: '3', diquid: BAOQING, pageindex: '1' }, '参数错误'],
  ])('should refuse %s', async (_n, path, query, msg) => {
    expect(await get(path, query)).toMatchObject({ code: 'error', msg })
  })

  it('should change the phone with the code sent to the new number', async () => {
    // The code has to be requested first, for the same number. Without this call the next request
    // would get the refusal that the table above expects for a phone change with no code sent.
    expect(await get('User/FasongEditTelDuanxinYanzhengma', { userid: DEMO_USER_ID, tel: '13900000001' })).toMatchObject({ code: 'ok' })
    expect(await get('User/EditTel', { userid: DEMO_USER_ID, tel: '13900000001', code: '123456' })).toMatchObject({ code: 'ok' })
    expect(await get('user/GetInfo', { userid: DEMO_USER_ID })).toMatchObject({ tel: '13900000001' })
  })

  it('should set a password once the old one matches, and cancel the account for good', async () => {
    expect(await get('User/SaveZhanghaoMima', { userid: DEMO_USER_ID, jiumima: 'lanmu2024', xinmima: 'newpass1' })).toMatchObject({ code: 'ok' })
    // Logging in with the new password shows that the change was stored, and gives the failing
    // login after cancellation something to be compared with.
    expect(await get('User/TelMimaLogin', { tel: DEMO_TEL, mima: 'newpass1' })).toMatchObject({ code: 'ok' })
    expect(await get('user/ZhuxiaoZhanghao', { userid: DEMO_USER_ID })).toMatchObject({ code: 'ok' })
    expect(await get('User/TelMimaLogin', { tel: DEMO_TEL, mima: 'newpass1' })).toMatchObject({ code: 'error' })
    expect(await get('user/GetInfo', { userid: DEMO_USER_ID })).toMatchObject({ code: 'error' })
  })

  it('should page the coupons, usable first, and list cards by state with the balance split', async () => {
    const first = await get('youhuiquan/getlist', { userid: DEMO_USER_ID, diquid: BAOQING, pageindex: '1' })
    expect(first).toMatchObject({ isLoadComplete: false, isNull: false })
    // State 0 sorts before the other states, so four zeros at the head of page one show that
    // usable coupons lead the list.
    expect((first.list as { state: number }[]).slice(0, 4).map((c) => c.state)).toEqual([0, 0, 0, 0])
    const last = await get('youhuiquan/getlist', { userid: DEMO_USER_ID, diquid: BAOQING, pageindex: '3' })
    expect(last).toMatchObject({ isLoadComplete: true })
    const cards = await get('user/GetPaotuiChuzhiKaList', { userid: DEMO_USER_ID, state: '1', diquid: BAOQING, pageindex: '1' })
    // The balance arrives as two strings, "86" and ".50", which join to 86.50. arrayContaining
    // lets other cards of this state stand beside the seeded one.
    expect(cards.list).toEqual(expect.arrayContaining([expect.objectContaining({ id: demo.store.cards.seeds.meidan, yueZhengshu: '86', yueXiaoshu: '.50' })]))
    const used = await get('user/GetPaotuiChuzhiKaList', { userid: DEMO_USER_ID, state: '2', diquid: BAOQING, pageindex: '1' })
    expect((used.list as { id: string }[]).map((c) => c.id)).toEqual([demo.store.cards.seeds.yongwan])
  })

  it('should refuse binding a WeChat account that belongs to another user', async () => {
    // The second account is put straight into the store, with no profile and no WeChat id, so the
    // first binding can fail only because another account holds that WeChat identity.
    demo.store.login.accounts.set('u-other', { id: 'u-other', tel: '13700000000' })
    expect(await get('User/AppBangdingweixin', { userid: 'u-other', code: 'demo-wx-existing' })).toMatchObject({ code: 'error', msg: '该微信已绑定其他账号' })
    expect(await get('User/AppBangdingweixin', { userid: 'u-other', code: 'demo-wx-new-abc' })).toMatchObject({ code: 'ok' })
  })
})
