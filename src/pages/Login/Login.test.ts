/*
 * Drives the Login screen through its four ways in: SMS code, password, WeChat and Apple.
 * openLogin puts Login over another page and records both the success event and the stack after
 * every closing. A test scripts the server or the platform sign-in, taps, lets the harness settle
 * and checks requests, messages and stack. An "ok" answer stores the user, closes the login pages
 * and then tells the opener; "xuzhuce" leads to the phone binding page first; other answers end in
 * a modal. The last group repeats the success over every road to check the session token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness, type HarnessOptions } from '../../../test/support/harness'
import type Login from './Login'
import type AppZhuceBangdingTel from './AppZhuceBangdingTel'
import type ShuruYanzhengma from './ShuruYanzhengma'

const TEL = '13800138000'

/** Login opened over another screen (the agreement page stands in for the opener). */
async function openLogin(options: HarnessOptions = {}) {
  // The options are spread last, so a storage given by a test replaces this default whole, diquid
  // included.
  const h = harness({ storage: { diquid: 'd1' }, ...options })
  await h.open('pages/Login/webview')
  const heard: string[][] = []
  const page = await h.open<Login>('pages/Login/Login', {
    // Keeps the stack as it was when the opener was told, so a test can prove that Login had
    // closed before.
    DengluChenggong: () => heard.push(h.stack()),
  })
  // the stack after every page that closes, to see the closing order
  const closings: string[][] = []
  // Only "back" changes are recorded, each with the stack that remains. An SMS login gives two
  // entries: webview with Login once the code entry has closed, then webview alone.
  h.nav.onChange((c) => {
    if (c.kind === 'back') closings.push(h.stack())
  })
  return { h, page, heard, closings }
}

const modalTexts = (h: ReturnType<typeof harness>) => h.platform.modals.map((m) => m.content)

describe('Login screen', () => {
  // The entry needs both iOS and version 13 or later. "16" has no dot and must still count, "12.4"
  // is just below the limit, and Android stays without the entry even at 14.1.
  it.each([
    ['ios', '13.0', true],
    ['ios', '13.2', true],
    ['ios', '16', true],
    ['ios', '12.4', false],
    ['android', '13', false],
    ['android', '14.1', false],
  ])('should show the Apple entry on %s %s: %s', async (osName, osVersion, shown) => {
    const { page } = await openLogin({ system: { osName, osVersion } })
    expect(page.data.isIos13).toBe(shown)
  })

  it('should start in SMS code mode with the agreement box not ticked, and flip the box on every change', async () => {
    const { page } = await openLogin()
    expect(page.data).toMatchObject({ curDengluFangshi: 0, isTongyiXieyi: false, tel: '', mima: '' })
    page.bindtapTongyiXieyi()
    expect(page.data.isTongyiXieyi).toBe(true)
    page.bindtapTongyiXieyi()
    expect(page.data.isTongyiXieyi).toBe(false)
  })

  it('should keep at most 11 digits of the phone and 20 characters of the password', async () => {
    const { page } = await openLogin()
    // Fifteen digits go in and the first eleven stay: "138001380001234" becomes "13800138000".
    page.bindinputTel('138001380001234')
    page.bindinputMima('a'.repeat(25))
    expect(page.data.tel).toBe('13800138000')
    expect(page.data.mima).toBe('a'.repeat(20))
  })

  it.each([
    ['用户协议', 'pages/Login/webview', { type: '用户协议' }],
    ['隐私政策', 'pages/Login/webview', { type: '隐私政策' }],
  ] as const)('should open the %s page from its link', async (type, path, query) => {
    const { h, page } = await openLogin()
    page.bindtapXieyi(type)
    await h.settle()
    expect(h.nav.top).toMatchObject({ path, query })
  })
})

describe('SMS code login', () => {
  // The agreement is checked before the phone: the second row fails both checks and hears only
  // about the agreement. The two refusals also differ in form, a toast for the agreement and a
  // modal for the phone.
  it.each([
    // [ticked, tel, what the user is told]
    [false, TEL, { toast: '请阅读并勾选底部协议' }],
    [false, '123', { toast: '请阅读并勾选底部协议' }],
    [true, '12800138000', { modal: '手机号格式不正确' }],
    [true, '', { modal: '手机号格式不正确' }],
  ])('should stop with ticked %s and phone "%s" and send nothing', async (ticked, tel, told) => {
    const { h, page } = await openLogin()
    if (ticked) page.bindtapTongyiXieyi()
    page.bindinputTel(tel)
    page.bindtapHuoquYanzhengma()
    await h.settle()
    // Looks at every path under "User/", so a request sent to a different login endpoint would
    // fail the test too, while requests outside that group do not disturb it.
    expect(h.api.requests.filter((r) => r.path.startsWith('User/'))).toEqual([])
    // The other channel has to stay empty, so the user gets one message and not two.
    if ('toast' in told) {
      expect(h.platform.toasts).toEqual([expect.objectContaining({ title: told.toast, icon: 'none' })])
      expect(h.platform.modals).toEqual([])
    } else {
      expect(h.platform.modals).toEqual([expect.objectContaining({ content: told.modal, showCancel: false })])
      expect(h.platform.toasts).toEqual([])
    }
  })

  it('should ask for a code and open the code entry with the phone only', async () => {
    const { h, page } = await openLogin()
    page.bindtapTongyiXieyi()
    page.bindinputTel(TEL)
    page.bindtapHuoquYanzhengma()
    await h.settle()
    expect(h.api.last('User/SendLoginDuanxinYanzhengma')).toMatchObject({ method: 'GET', query: { tel: TEL } })
    // The code entry learns the phone from its page query, which is how it can later send the
    // phone together with the code.
    expect(h.nav.top).toMatchObject({ path: 'pages/Login/ShuruYanzhengma', query: { tel: TEL } })
  })

  it('should show a refusal in a confirm-only modal and stay with the input kept', async () => {
    const { h, page } = await openLogin()
    h.api.answer('User/SendLoginDuanxinYanzhengma', { code: 'error', msg: '发送太频繁，请稍后再试' })
    page.bindtapTongyiXieyi()
    page.bindinputTel(TEL)
    page.bindtapHuoquYanzhengma()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '发送太频繁，请稍后再试', showCancel: false })])
    // The code entry was not opened: the stack is the one openLogin built.
    expect(h.stack()).toEqual(['pages/Login/webview', 'pages/Login/Login'])
    expect(page.data.tel).toBe(TEL)
  })

  it('should send one code and open one code entry however often the button is tapped before that screen is up', async () => {
    const { h, page } = await openLogin()
    h.api.hold('User/SendLoginDuanxinYanzhengma')
    // Holds back the code entry's own page code, so that its opening takes time after the server
    // has answered. This gives the test two waits in a row: first the request, then the screen.
    h.holdCode('pages/Login/ShuruYanzhengma')
    page.bindtapTongyiXieyi()
    page.bindinputTel(TEL)
    page.bindtapHuoquYanzhengma()
    // The second tap falls into the first wait, while the request is held.
    page.bindtapHuoquYanzhengma()
    await h.settle()
    expect(h.api.calls('User/SendLoginDuanxinYanzhengma')).toHaveLength(1)
    h.api.heldFor('User/SendLoginDuanxinYanzhengma')[0].release()
    await h.flush()
    // the code is sent, its screen still on the way: the button stays busy
    expect(page.data.qingqiuzhong).toBe('yanzhengma')
    // The third tap falls into the second wait. If the button were freed by the server's answer
    // alone, this tap would send another SMS and open a second code entry.
    page.bindtapHuoquYanzhengma()
    await h.releaseCode('pages/Login/ShuruYanzhengma')
    expect(h.api.calls('User/SendLoginDuanxinYanzhengma')).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/Login/webview', 'pages/Login/Login', 'pages/Login/ShuruYanzhengma'])
    // Free again now that the screen is up, so a user who comes back can ask for a new code.
    expect(page.data.qingqiuzhong).toBe('')
  })

  it('should store the user, close the code entry, then Login, then tell the opener', async () => {
    const { h, page, heard, closings } = await openLogin()
    h.api.answer('User/DuanxinYanzhengmaLogin', { code: 'ok', msg: '', id: 'u-77' })
    page.bindtapTongyiXieyi()
    page.bindinputTel(TEL)
    page.bindtapHuoquYanzhengma()
    await h.settle()
    // The default answer to the code request lets it succeed, so the page on top is now the code
    // entry.
    const entry = h.top<ShuruYanzhengma>()
    entry.bindinputYanzhengma('123456')
    entry.bindtapLogin()
    await h.settle()
    // This endpoint takes the SMS code as "code", while the binding endpoint takes it as
    // "yanzhengma". The region comes from the storage set in openLogin.
    expect(h.api.last('User/DuanxinYanzhengmaLogin').query).toEqual({ tel: TEL, code: '123456', diquid: 'd1' })
    expect(h.app.state.GetUserid()).toBe('u-77')
    expect(h.platform.store.get('userid')).toBe('u-77')
    // The pages close from the top down: first the code entry, leaving Login, then Login itself.
    // The opener hears of the login only after both, once its own page is on top again.
    expect(closings).toEqual([['pages/Login/webview', 'pages/Login/Login'], ['pages/Login/webview']])
    expect(heard).toEqual([['pages/Login/webview']])
    // a fresh login registers the device for push
    expect(h.api.last('user/SetPushId').query).toEqual({ userid: 'u-77', push_clientid: 'push-client-1' })
  })
})

describe('busy buttons', () => {
  // The third value is what qingqiuzhong should hold during the request; it names the button that
  // is busy. The answers are refusals because Login then stays open and the freed state can be
  // read on it.
  it.each([
    ['获取短信验证码', 'User/SendLoginDuanxinYanzhengma', 'yanzhengma', { code: 'error', msg: '发送太频繁，请稍后再试' }],
    ['登录', 'User/TelMimaLogin', 'mima', { code: 'error', msg: '手机号或密码错误' }],
  ] as const)('should show "%s" busy while its request runs and free it with the answer', async (_, path, which, refusal) => {
    const { h, page } = await openLogin()
    h.api.hold(path)
    h.api.answer(path, refusal)
    page.bindtapTongyiXieyi()
    page.bindinputTel(TEL)
    if (which === 'mima') {
      // Mode 1 is the password form; the screen starts in mode 0, the SMS code.
      page.bindtapQiehuanFangshi(1)
      page.bindinputMima('secret1')
      page.bindtapMimaLogin()
    } else page.bindtapHuoquYanzhengma()
    await h.settle()
    expect(page.data.qingqiuzhong).toBe(which)
    h.api.heldFor(path)[0].release()
    await h.settle()
    expect(page.data.qingqiuzhong).toBe('')
  })
})

describe('password login', () => {
  // The phone is checked first, so the row with both fields empty is told about the phone. A
  // password of spaces alone counts as empty.
  it.each([
    ['12800138000', 'secret1', '手机号格式不正确'],
    ['', '', '手机号格式不正确'],
    [TEL, '', '密码不能为空'],
    [TEL, '   ', '密码不能为空'],
  ])('should stop with phone "%s" and password "%s" in a modal', async (tel, mima, text) => {
    const { h, page } = await openLogin()
    page.bindtapQiehuanFangshi(1)
    page.bindinputTel(tel)
    page.bindinputMima(mima)
    page.bindtapMimaLogin()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: text, showCancel: false })])
    expect(h.api.calls('User/TelMimaLogin')).toEqual([])
  })

  it('should log in without the agreement tick, close Login and then tell the opener', async () => {
    const { h, page, heard, closings } = await openLogin()
    h.api.answer('User/TelMimaLogin', { code: 'ok', id: 'u-5' })
    page.bindtapQiehuanFangshi(1)
    expect(page.data.curDengluFangshi).toBe(1)
    page.bindinputTel(TEL)
    // The space inside the password has to reach the server unchanged.
    page.bindinputMima('pa ss')
    page.bindtapMimaLogin()
    await h.settle()
    expect(h.api.last('User/TelMimaLogin')).toMatchObject({ method: 'GET', query: { tel: TEL, mima: 'pa ss' } })
    // The box was never ticked, so an agreement check on this road would have left its toast here.
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.store.get('userid')).toBe('u-5')
    expect(closings).toEqual([['pages/Login/webview']])
    expect(heard).toEqual([['pages/Login/webview']])
  })

  it('should show a wrong password in a confirm-only modal and keep the input', async () => {
    const { h, page, heard } = await openLogin()
    h.api.answer('User/TelMimaLogin', { code: 'error', msg: '手机号或密码错误' })
    page.bindinputTel(TEL)
    page.bindinputMima('wrong')
    page.bindtapMimaLogin()
    await h.settle()
    expect(modalTexts(h)).toEqual(['手机号或密码错误'])
    expect(h.platform.modals[0].showCancel).toBe(false)
    // The input is kept for another try, and no user is stored.
    expect(page.data).toMatchObject({ tel: TEL, mima: 'wrong' })
    expect(h.app.state.IsDenglu()).toBe(false)
    expect(heard).toEqual([])
  })

  it('should tell the opener once when a second tap would log in again', async () => {
    const { h, page, heard } = await openLogin()
    h.api.answer('User/TelMimaLogin', { code: 'ok', id: 'u-5' })
    page.bindinputTel(TEL)
    page.bindinputMima('pw')
    page.bindtapMimaLogin()
    // Tapped again before anything has settled, so the first login is still running. A second
    // request could close one page too many or tell the opener twice.
    page.bindtapMimaLogin()
    await h.settle()
    expect(h.api.calls('User/TelMimaLogin')).toHaveLength(1)
    expect(heard).toHaveLength(1)
  })

  it('should write neither the password nor the SMS code to a log line, the storage or a page address', async () => {
    const { h, page } = await openLogin()
    // Both logins are made to fail, one by a lost connection and one by status 500, because
    // failures are where request details are likely to be logged.
    h.api.transportFail('User/TelMimaLogin').status('User/DuanxinYanzhengmaLogin', 500)
    page.bindinputTel(TEL)
    page.bindinputMima('Hidden#Pw9')
    page.bindtapMimaLogin()
    await h.settle()
    // The password login above needed no tick, but asking for an SMS code does.
    page.bindtapTongyiXieyi()
    page.bindtapHuoquYanzhengma()
    await h.settle()
    const entry = h.top<ShuruYanzhengma>()
    entry.bindinputYanzhengma('975310')
    entry.bindtapLogin()
    await h.settle()
    // These two messages prove that both failures really happened; without them the checks for
    // absence below could pass on requests that were never sent.
    expect(h.platform.toastTitles).toContain('网络连接出错')
    expect(modalTexts(h)).toContain('请求出错啦')
    expect(h.platform.logs.length).toBeGreaterThan(0)
    // Joins the three places a secret could end up in: the log lines, the stored values and the
    // query of every page on the stack.
    const everything = [h.platform.logText, JSON.stringify([...h.platform.store]), JSON.stringify(h.nav.stack.map((e) => e.query))].join('\n')
    expect(everything).not.toContain('Hidden#Pw9')
    // The "#" makes this check necessary: in an encoded address the password reads "Hidden%23Pw9",
    // which the plain search above would miss.
    expect(everything).not.toContain(encodeURIComponent('Hidden#Pw9'))
    expect(everything).not.toContain('975310')
  })
})

describe('WeChat login', () => {
  it('should ask for the agreement first and not start WeChat', async () => {
    const { h, page } = await openLogin()
    // The spy still calls through to the platform; it only counts the calls.
    const weixin = vi.spyOn(h.platform.auth, 'weixinCode')
    page.bindtapWeixinLogin()
    await h.settle()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '请阅读并勾选底部协议', icon: 'none' })])
    expect(weixin).not.toHaveBeenCalled()
  })

  // A user who cancels gives null and a sign-in that fails rejects. Both have to end silently,
  // without a request, since there is no code to send.
  it.each([
    ['cancelled', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('WeChat is not installed'))],
  ])('should show nothing and send nothing when WeChat sign-in is %s', async (_, answer) => {
    const { h, page } = await openLogin()
    h.platform.auth.weixinCode = answer
    page.bindtapTongyiXieyi()
    page.bindtapWeixinLogin()
    await h.settle()
    expect(h.api.calls('User/AppWeixinLogin')).toEqual([])
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.modals).toEqual([])
  })

  it('should start WeChat once for two quick taps and log in once', async () => {
    const { h, page, heard } = await openLogin()
    h.api.answer('User/AppWeixinLogin', { code: 'ok', id: 'u-wx' })
    const weixin = vi.spyOn(h.platform.auth, 'weixinCode')
    page.bindtapTongyiXieyi()
    page.bindtapWeixinLogin()
    page.bindtapWeixinLogin()
    // Read before anything settles: the button has to be busy from the tap itself, because the
    // wait for WeChat comes before any request to the server.
    expect(page.data.qingqiuzhong).toBe('weixin')
    await h.settle()
    // Counting requests alone would not do, as WeChat could open twice and still lead to one
    // login.
    expect(weixin).toHaveBeenCalledTimes(1)
    expect(h.api.calls('User/AppWeixinLogin')).toHaveLength(1)
    expect(heard).toEqual([['pages/Login/webview']])
  })

  it('should log a bound account in with the WeChat code', async () => {
    const { h, page, heard } = await openLogin()
    h.api.answer('User/AppWeixinLogin', { code: 'ok', id: 'u-wx' })
    page.bindtapTongyiXieyi()
    page.bindtapWeixinLogin()
    await h.settle()
    expect(h.api.last('User/AppWeixinLogin')).toMatchObject({ method: 'GET', query: { code: 'wx-code-1' } })
    expect(h.platform.store.get('userid')).toBe('u-wx')
    expect(heard).toEqual([['pages/Login/webview']])
  })

  it('should show any other answer in a confirm-only modal', async () => {
    const { h, page, heard } = await openLogin()
    h.api.answer('User/AppWeixinLogin', { code: 'error', msg: '微信授权已过期' })
    page.bindtapTongyiXieyi()
    page.bindtapWeixinLogin()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '微信授权已过期', showCancel: false })])
    expect(heard).toEqual([])
  })

  // The whole road of an unknown WeChat account: Login gets "xuzhuce" with the two ids, passes
  // them to the binding page in its query, and the binding request sends them back together with
  // the phone and the SMS code.
  it('should bind a phone to a new account, then close the binding screen, then Login, then tell the opener', async () => {
    const { h, page, heard, closings } = await openLogin()
    h.api.answer('User/AppWeixinLogin', { code: 'xuzhuce', msg: '', appWxOpenid: 'open-1', unionid: 'union-1' })
    h.api.answer('User/AppZhuceBangdingTel', { code: 'ok', id: 'u-new' })
    page.bindtapTongyiXieyi()
    page.bindtapWeixinLogin()
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Login/AppZhuceBangdingTel', query: { appWxOpenid: 'open-1', unionid: 'union-1' } })
    // "xuzhuce" is no login yet; the user is stored only when the binding succeeds.
    expect(h.app.state.IsDenglu()).toBe(false)
    const bind = h.top<AppZhuceBangdingTel>()
    bind.bindinputTel(TEL)
    bind.bindinputYanzhengma('123456')
    bind.bindtapQueding()
    await h.settle()
    expect(h.api.last('User/AppZhuceBangdingTel').query).toEqual({
      tel: TEL,
      yanzhengma: '123456',
      appWxOpenid: 'open-1',
      unionid: 'union-1',
      appleCode: '',
      diquid: 'd1',
    })
    expect(h.platform.store.get('userid')).toBe('u-new')
    // The same closing order as with the SMS code: the inner page first, then Login, then the
    // event.
    expect(closings).toEqual([['pages/Login/webview', 'pages/Login/Login'], ['pages/Login/webview']])
    expect(heard).toEqual([['pages/Login/webview']])
  })
})

describe('Apple login', () => {
  it('should sign in without the agreement tick and send the authorisation code', async () => {
    // The tick is left out on purpose: like the password road, this one does not ask for it.
    const { h, page, heard } = await openLogin({ system: { osName: 'ios', osVersion: '13.2' } })
    h.api.answer('User/AppAppleLogin', { code: 'ok', id: 'u-apple' })
    page.bindtapAppleLogin()
    await h.settle()
    expect(h.api.last('User/AppAppleLogin')).toMatchObject({ method: 'GET', query: { code: 'apple-code-1' } })
    expect(h.platform.store.get('userid')).toBe('u-apple')
    expect(heard).toHaveLength(1)
  })

  it('should open the binding screen with the appleCode of a new account', async () => {
    const { h, page } = await openLogin({ system: { osName: 'ios', osVersion: '14' } })
    h.api.answer('User/AppAppleLogin', { code: 'xuzhuce', appleCode: 'ac-9' })
    page.bindtapAppleLogin()
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Login/AppZhuceBangdingTel', query: { appleCode: 'ac-9' } })
    const bind = h.top<AppZhuceBangdingTel>()
    bind.bindinputTel(TEL)
    bind.bindinputYanzhengma('654321')
    bind.bindtapQueding()
    await h.settle()
    // The page query held only the appleCode, so the two WeChat ids go out empty. The server can
    // tell by this which kind of account is being bound.
    expect(h.api.last('User/AppZhuceBangdingTel').query).toMatchObject({ appWxOpenid: '', unionid: '', appleCode: 'ac-9' })
  })

  // The same rule as for WeChat: null or a rejection ends the attempt without a message and
  // without a request.
  it.each([
    ['cancelled', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('1001'))],
  ])('should show nothing when the Apple sign-in is %s', async (_, answer) => {
    const { h, page } = await openLogin({ system: { osName: 'ios', osVersion: '15' } })
    h.platform.auth.appleSignIn = answer
    page.bindtapAppleLogin()
    await h.settle()
    expect(h.api.calls('User/AppAppleLogin')).toEqual([])
    expect(h.platform.modals).toEqual([])
    expect(h.platform.toasts).toEqual([])
  })
})

afterEach(() => vi.useRealTimers())

describe('the session of a login', () => {
  // Taken from openLogin's return value, so the roads below follow it when it gains or loses a
  // field.
  type Opened = Awaited<ReturnType<typeof openLogin>>
  /** Each road to a logged-in user, answered with `answer` at its last step. */
  const ROADS: [string, HarnessOptions, (o: Opened, answer: object) => Promise<void>][] = [
    ['an SMS code', {}, async ({ h, page }, answer) => {
      // The answer is scripted before the first tap, although it is used only at the last step.
      // The road ends on the tap that sends this last request; the test that runs it does the
      // settling.
      h.api.answer('User/DuanxinYanzhengmaLogin', answer)
      page.bindtapTongyiXieyi()
      page.bindinputTel(TEL)
      page.bindtapHuoquYanzhengma()
      await h.settle()
      h.top<ShuruYanzhengma>().bindinputYanzhengma('123456')
      h.top<ShuruYanzhengma>().bindtapLogin()
    }],
    ['a password', {}, async ({ h, page }, answer) => {
      h.api.answer('User/TelMimaLogin', answer)
      page.bindtapQiehuanFangshi(1)
      page.bindinputTel(TEL)
      page.bindinputMima('lanmu2024')
      page.bindtapMimaLogin()
    }],
    ['a bound WeChat account', {}, async ({ h, page }, answer) => {
      h.api.answer('User/AppWeixinLogin', answer)
      page.bindtapTongyiXieyi()
      page.bindtapWeixinLogin()
    }],
    ['a bound Apple account', { system: { osName: 'ios', osVersion: '14' } }, async ({ h, page }, answer) => {
      h.api.answer('User/AppAppleLogin', answer)
      page.bindtapAppleLogin()
    }],
    ['a new WeChat account binding its phone', {}, async ({ h, page }, answer) => {
      // Two answers are needed here. The first is fixed and leads to the binding page; the one
      // under test goes to the binding request, because that is where this road gets its user.
      h.api.answer('User/AppWeixinLogin', { code: 'xuzhuce', appWxOpenid: 'open-1', unionid: 'union-1' })
      h.api.answer('User/AppZhuceBangdingTel', answer)
      page.bindtapTongyiXieyi()
      page.bindtapWeixinLogin()
      await h.settle()
      const bind = h.top<AppZhuceBangdingTel>()
      bind.bindinputTel(TEL)
      bind.bindinputYanzhengma('123456')
      bind.bindtapQueding()
    }],
    ['a new Apple account binding its phone', { system: { osName: 'ios', osVersion: '14' } }, async ({ h, page }, answer) => {
      h.api.answer('User/AppAppleLogin', { code: 'xuzhuce', appleCode: 'ac-1' })
      h.api.answer('User/AppZhuceBangdingTel', answer)
      page.bindtapAppleLogin()
      await h.settle()
      const bind = h.top<AppZhuceBangdingTel>()
      bind.bindinputTel(TEL)
      bind.bindinputYanzhengma('123456')
      bind.bindtapQueding()
    }],
  ]

  // Runs once for each road, so a way to log in that forgets the token shows up under its own
  // name.
  it.each(ROADS)('should keep the token of a login by %s and send it from then on', async (_n, options, road) => {
    const opened = await openLogin(options)
    const { h, heard } = opened
    await road(opened, { code: 'ok', msg: '', id: 'u-9', token: 'tok-9' })
    await h.settle()
    expect(heard).toHaveLength(1)
    // The token is stored next to the user id, so both come from the same answer.
    expect([h.app.state.GetUserid(), h.platform.store.get('token')]).toEqual(['u-9', 'tok-9'])
    // the push registration right after the login is the first request of the session
    expect(h.api.last('user/SetPushId').headers).toMatchObject({ Authorization: 'Bearer tok-9' })
  })

  // The same roads with a server that knows no tokens. The login has to succeed all the same,
  // since the token is optional.
  it.each(ROADS)('should log in by %s as before with a server that gives no token, and send none', async (_n, options, road) => {
    const opened = await openLogin(options)
    const { h, heard } = opened
    await road(opened, { code: 'ok', msg: '', id: 'u-9' })
    await h.settle()
    expect(heard).toHaveLength(1)
    expect(h.app.state.GetUserid()).toBe('u-9')
    // Asks whether the key exists at all; an empty or "undefined" token written to the storage
    // would fail here.
    expect(h.platform.store.has('token')).toBe(false)
    // The header has to be absent, not just empty: a "Bearer" without a token would not count as
    // sending none.
    expect(h.api.last('user/SetPushId').headers).not.toHaveProperty('Authorization')
  })
})
