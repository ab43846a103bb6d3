/*
 * Drives the phone binding page through its two buttons: the one that sends an SMS code and counts
 * down, and the one that confirms the binding. openBinding puts the page over another one and
 * records when its success event fires. The tests type into the page, tap, let the harness settle
 * and then look at requests, messages and page data. Time is faked, so the countdown moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type AppZhuceBangdingTel from './AppZhuceBangdingTel'

const TEL = '15000150000'

/**
 * The query stands in for what Login passes on: WeChat ids by default, or an appleCode. The page
 * below gives the stack something to fall back to when the binding page closes.
 */
async function openBinding(query = 'appWxOpenid=open-1&unionid=union-1') {
  const h = harness({ storage: { diquid: 'd1' } })
  await h.open('pages/Login/webview')
  const heard: string[][] = []
  const page = await h.open<AppZhuceBangdingTel>(`pages/Login/AppZhuceBangdingTel?${query}`, {
    // Records the stack at the moment of the event, not just the fact of it. A lone
    // "pages/Login/webview" therefore proves that the binding page had already closed.
    appzhucebangdingshouji: () => heard.push(h.stack()),
  })
  return { h, page, heard }
}

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, which also drops a countdown that is still running.
afterEach(() => vi.useRealTimers())

describe('binding send button', () => {
  it('should refuse a wrong phone in a confirm-only modal and send nothing', async () => {
    const { h, page } = await openBinding()
    // Ten digits, one short of a phone number.
    page.bindinputTel('1500015000')
    page.bindtapFasongYanzhengma()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '手机号格式不正确', showCancel: false })])
    expect(h.api.calls('User/SendAppZhuceDuanxinYanzhengma')).toEqual([])
  })

  it('should count "60s后请重试" down to "0s后请重试" and be free again 61 seconds after the send', async () => {
    const { h, page } = await openBinding()
    expect(page.data.yanzhengmaText).toBe('发送验证码')
    page.bindinputTel(TEL)
    page.bindtapFasongYanzhengma()
    await h.settle()
    expect(h.api.last('User/SendAppZhuceDuanxinYanzhengma')).toMatchObject({ method: 'GET', query: { tel: TEL } })
    expect(page.data).toMatchObject({ yanzhengmaText: '60s后请重试', isYifasongYanzhengma: true })
    vi.advanceTimersByTime(1000)
    expect(page.data.yanzhengmaText).toBe('59s后请重试')
    // The count began at 60 and stood at 59 after one second; 59 more bring it to 0. The button is
    // still busy at 0, and only the next tick, the 61st second, frees it.
    vi.advanceTimersByTime(59000)
    expect(page.data).toMatchObject({ yanzhengmaText: '0s后请重试', isYifasongYanzhengma: true })
    // busy: a tap now sends nothing
    page.bindtapFasongYanzhengma()
    await h.settle()
    expect(h.api.calls('User/SendAppZhuceDuanxinYanzhengma')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(page.data).toMatchObject({ yanzhengmaText: '发送验证码', isYifasongYanzhengma: false })
    // No timer is left, so the countdown ended itself and did not merely stop changing the text.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should show the send button busy while the code request runs', async () => {
    const { h, page } = await openBinding()
    h.api.hold('User/SendAppZhuceDuanxinYanzhengma')
    page.bindinputTel(TEL)
    page.bindtapFasongYanzhengma()
    await h.settle()
    // The countdown starts only on an "ok" answer, so while the request is held the button is busy
    // through fasongzhong and keeps its normal text.
    expect(page.data).toMatchObject({ fasongzhong: true, yanzhengmaText: '发送验证码' })
    h.api.heldFor('User/SendAppZhuceDuanxinYanzhengma')[0].release()
    await h.settle()
    expect(page.data).toMatchObject({ fasongzhong: false, yanzhengmaText: '60s后请重试' })
  })

  it('should show a refusal in a confirm-only modal and keep the button free', async () => {
    const { h, page } = await openBinding()
    h.api.answer('User/SendAppZhuceDuanxinYanzhengma', { code: 'error', msg: '该手机号已被锁定，请稍后再试' })
    page.bindinputTel(TEL)
    page.bindtapFasongYanzhengma()
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ content: '该手机号已被锁定，请稍后再试', showCancel: false })])
    // A refusal returns before the countdown starts, so the user can try again at once.
    expect(page.data).toMatchObject({ yanzhengmaText: '发送验证码', isYifasongYanzhengma: false })
  })

  it('should stop counting when the page closes', async () => {
    const { h, page } = await openBinding()
    page.bindinputTel(TEL)
    page.bindtapFasongYanzhengma()
    await h.settle()
    // The one timer is the countdown; without the stop in onUnload it would go on updating a
    // closed page.
    expect(vi.getTimerCount()).toBe(1)
    await h.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding confirm', () => {
  // The rows fix the order of the checks: phone empty, code blank, phone malformed. "150" with a
  // code of one space is therefore told about the code, although the phone is wrong too.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    [TEL, '', '请输入验证码'],
    ['150', ' ', '请输入验证码'],
    ['12000150000', '123456', '手机号格式不正确'],
    [`${TEL.slice(0, 10)}`, '123456', '手机号格式不正确'],
  ])('should stop with phone "%s" and code "%s" with the toast %s', async (tel, code, text) => {
    const { h, page } = await openBinding()
    page.bindinputTel(tel)
    page.bindinputYanzhengma(code)
    page.bindtapQueding()
    await h.settle()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none' })])
    expect(h.api.calls('User/AppZhuceBangdingTel')).toEqual([])
  })

  it('should send the WeChat ids with an empty appleCode, store the user, close itself and then tell Login', async () => {
    const { h, page, heard } = await openBinding()
    h.api.hold('User/AppZhuceBangdingTel')
    page.bindinputTel(TEL)
    page.bindinputYanzhengma('123456')
    page.bindtapQueding()
    // The second tap comes while the first request is under way and must not send another.
    page.bindtapQueding()
    await h.settle()
    expect(page.data.tijiaozhong).toBe(true)
    expect(h.api.calls('User/AppZhuceBangdingTel')).toHaveLength(1)
    expect(h.api.last('User/AppZhuceBangdingTel')).toMatchObject({
      method: 'GET',
      query: { tel: TEL, yanzhengma: '123456', appWxOpenid: 'open-1', unionid: 'union-1', appleCode: '', diquid: 'd1' },
    })
    h.api.heldFor('User/AppZhuceBangdingTel')[0].release({ code: 'ok', id: 'u-9' })
    await h.settle()
    expect(page.data.tijiaozhong).toBe(false)
    expect(h.platform.store.get('userid')).toBe('u-9')
    // The event was heard once, with the binding page already off the stack.
    expect(heard).toEqual([['pages/Login/webview']])
  })

  it('should send the appleCode with empty WeChat ids', async () => {
    const { h, page } = await openBinding('appleCode=ac-1')
    page.bindinputTel(TEL)
    page.bindinputYanzhengma('123456')
    page.bindtapQueding()
    await h.settle()
    // toEqual wants exactly these six fields: ids absent from the page's query go out as empty
    // strings and are not left out.
    expect(h.api.last('User/AppZhuceBangdingTel').query).toEqual({
      tel: TEL,
      yanzhengma: '123456',
      appWxOpenid: '',
      unionid: '',
      appleCode: 'ac-1',
      diquid: 'd1',
    })
  })

  // Each row scripts one failure. A text in the last place is expected in a modal; null means the
  // failure shows as the network toast instead.
  it.each([
    ['a refusal', (h: ReturnType<typeof harness>) => h.api.answer('User/AppZhuceBangdingTel', { code: 'error', msg: '验证码错误' }), '验证码错误'],
    ['a lost connection', (h: ReturnType<typeof harness>) => h.api.transportFail('User/AppZhuceBangdingTel'), null],
  ])('should end the busy state after %s and stay', async (_, script, modal) => {
    const { h, page, heard } = await openBinding()
    script(h)
    page.bindinputTel(TEL)
    page.bindinputYanzhengma('000000')
    page.bindtapQueding()
    await h.settle()
    if (modal) expect(h.platform.modals).toEqual([expect.objectContaining({ content: modal, showCancel: false })])
    else expect(h.platform.toastTitles).toEqual(['网络连接出错'])
    // The typed values stay, so the user can correct the code and confirm again.
    expect(page.data).toMatchObject({ tijiaozhong: false, tel: TEL, yanzhengma: '000000' })
    expect(heard).toEqual([])
    expect(h.app.state.IsDenglu()).toBe(false)
  })

  it('should write neither the SMS code nor the appleCode to a log line', async () => {
    const { h, page } = await openBinding('appleCode=ac-secret-7')
    h.api.transportFail('User/AppZhuceBangdingTel')
    page.bindinputTel(TEL)
    page.bindinputYanzhengma('864209')
    page.bindtapQueding()
    await h.settle()
    // An empty log would pass the two checks for absence below. Lines must exist, and the phone
    // must be in them, which shows that the request's details do get logged.
    expect(h.platform.logs.length).toBeGreaterThan(0)
    expect(h.platform.logText).toContain(TEL)
    expect(h.platform.logText).not.toContain('864209')
    expect(h.platform.logText).not.toContain('ac-secret-7')
  })
})
