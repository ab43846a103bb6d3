/*
 * Drives the SMS code entry screen through its countdown, resend and login. openEntry puts the
 * screen on top of another page and notes the page stack whenever YanzhengChenggong arrives, so a
 * test sees both that the event came and that the screen had closed by then. Time is fake, so the
 * 60 second wait is stepped by hand and vi.getTimerCount tells whether a countdown still runs.
 * Outcomes of a request are asserted after awaiting h.settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type ShuruYanzhengma from './ShuruYanzhengma'

const TEL = '13900139000'

/** The code entry opened over a stand-in for Login that records "YanzhengChenggong". */
async function openEntry() {
  const h = harness({ storage: { diquid: 'd1' } })
  await h.open('pages/Login/webview')
  const heard: string[][] = []
  const page = await h.open<ShuruYanzhengma>(`pages/Login/ShuruYanzhengma?tel=${TEL}`, {
    YanzhengChenggong: () => heard.push(h.stack()),
  })
  return { h, page, heard }
}

// Switched before a test opens the screen, since onLoad starts the countdown at once; a timer made
// earlier would be a real one that advanceTimersByTime does not move.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code entry countdown', () => {
  it('should count from 60 to 1 and show the resend link 60 seconds after opening', async () => {
    const { page } = await openEntry()
    expect(page.data.tel).toBe(TEL)
    expect(page.daojishiText).toBe('60 秒后重新获取验证码')
    expect(page.data.isChongxinhuoqu).toBe(false)
    // 59 steps of one second take 60 down to 1; the link waits for the 60th step.
    vi.advanceTimersByTime(59000)
    expect(page.daojishiText).toBe('1 秒后重新获取验证码')
    expect(page.data.isChongxinhuoqu).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(page.data.isChongxinhuoqu).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should stop its timer when the page closes', async () => {
    const { h } = await openEntry()
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(1)
    // Going back runs onUnload, which stops the countdown; without that a closed page would go on
    // calling setData.
    await h.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should resend to the same phone, hide the link and count from 60 again', async () => {
    const { h, page } = await openEntry()
    vi.advanceTimersByTime(60000)
    page.bindtapChongxinHuoqu()
    await h.settle()
    expect(h.api.last('User/SendLoginDuanxinYanzhengma')).toMatchObject({ method: 'GET', query: { tel: TEL } })
    expect(page.data.isChongxinhuoqu).toBe(false)
    expect(page.daojishiText).toBe('60 秒后重新获取验证码')
    vi.advanceTimersByTime(59000)
    expect(page.daojishiText).toBe('1 秒后重新获取验证码')
    vi.advanceTimersByTime(1000)
    expect(page.data.isChongxinhuoqu).toBe(true)
  })

  it('should keep one countdown when two resends succeed', async () => {
    const { h, page } = await openEntry()
    vi.advanceTimersByTime(60000)
    page.bindtapChongxinHuoqu()
    await h.settle()
    // bindtapChongxinHuoqu does not look at isChongxinhuoqu, so it can be called while the link is
    // hidden. The second success restarts the countdown: 10 seconds later it reads 50, and a first
    // one left running would show as a second timer.
    page.bindtapChongxinHuoqu()
    await h.settle()
    vi.advanceTimersByTime(10000)
    expect(page.daojishiText).toBe('50 秒后重新获取验证码')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should show a refused resend in a confirm-only modal and keep the link', async () => {
    const { h, page } = await openEntry()
    h.api.answer('User/SendLoginDuanxinYanzhengma', { code: 'error', msg: '该手机号已被锁定，请稍后再试' })
    vi.advanceTimersByTime(60000)
    page.bindtapChongxinHuoqu()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '该手机号已被锁定，请稍后再试', showCancel: false })])
    expect(page.data.isChongxinhuoqu).toBe(true)
  })
})

describe('code entry login', () => {
  it('should ask for the code in a modal and send nothing when it is blank', async () => {
    const { h, page } = await openEntry()
    page.bindinputYanzhengma('  ')
    page.bindtapLogin()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '请输入验证码', showCancel: false })])
    expect(h.api.calls('User/DuanxinYanzhengmaLogin')).toEqual([])
  })

  it('should keep at most 6 digits of the code', async () => {
    const { page } = await openEntry()
    page.bindinputYanzhengma('12345678')
    expect(page.data.yanzhengma).toBe('123456')
  })

  it('should be busy while logging in, store the user, close itself and then tell Login', async () => {
    const { h, page, heard } = await openEntry()
    // Held so that the busy state can be seen between the tap and the answer; the second tap has
    // to fall into that gap.
    h.api.hold('User/DuanxinYanzhengmaLogin')
    page.bindinputYanzhengma('123456')
    page.bindtapLogin()
    page.bindtapLogin()
    await h.settle()
    expect(page.data.islogining).toBe(true)
    expect(h.api.calls('User/DuanxinYanzhengmaLogin')).toHaveLength(1)
    expect(h.api.last('User/DuanxinYanzhengmaLogin')).toMatchObject({ method: 'GET', query: { tel: TEL, code: '123456', diquid: 'd1' } })
    // The id comes as a number and is stored as text, 42 becoming '42', because storeLogin passes
    // it through text().
    h.api.heldFor('User/DuanxinYanzhengmaLogin')[0].release({ code: 'ok', id: 42 })
    await h.settle()
    expect(page.data.islogining).toBe(false)
    expect(h.platform.store.get('userid')).toBe('42')
    // The recorded stack holds just the page below, so the code entry had closed before it sent
    // the event.
    expect(heard).toEqual([['pages/Login/webview']])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row scripts one failing answer and gives the text expected in the modal. For the refusal
  // it is the msg of the answer; for status 500 it is a fixed text that this page's own success
  // handler does not contain.
  it.each([
    ['a refusal', (h: ReturnType<typeof harness>) => h.api.answer('User/DuanxinYanzhengmaLogin', { code: 'error', msg: '验证码错误' }), '验证码错误'],
    ['a bad status', (h: ReturnType<typeof harness>) => h.api.status('User/DuanxinYanzhengmaLogin', 500), '请求出错啦'],
  ])('should end the busy state after %s and stay with the code kept', async (_, script, text) => {
    const { h, page, heard } = await openEntry()
    script(h)
    page.bindinputYanzhengma('111111')
    page.bindtapLogin()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: text, showCancel: false })])
    expect(page.data).toMatchObject({ islogining: false, yanzhengma: '111111' })
    expect(h.app.state.IsDenglu()).toBe(false)
    expect(heard).toEqual([])
    expect(h.nav.top?.path).toBe('pages/Login/ShuruYanzhengma')
  })

  it('should not close the screen below when the user went back before the login answered', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    await h.open('pages/Login/webview?type=用户协议')
    // Two pages lie below the code entry, so that one back too many has a page to close and shows
    // in the stack.
    await h.open('pages/Login/webview')
    const heard: string[][] = []
    const page = await h.open<ShuruYanzhengma>(`pages/Login/ShuruYanzhengma?tel=${TEL}`, {
      YanzhengChenggong: () => heard.push(h.stack()),
    })
    h.api.hold('User/DuanxinYanzhengmaLogin')
    page.bindinputYanzhengma('123456')
    page.bindtapLogin()
    await h.settle()
    await h.nav.back()
    h.api.heldFor('User/DuanxinYanzhengmaLogin')[0].release({ code: 'ok', id: 'u1' })
    await h.settle()
    expect(h.stack()).toEqual(['pages/Login/webview', 'pages/Login/webview'])
    // the login did succeed: Login still hears of it
    expect(heard).toEqual([['pages/Login/webview', 'pages/Login/webview']])
  })
})
