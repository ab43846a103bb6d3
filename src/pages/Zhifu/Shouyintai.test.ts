/*
 * Drives the cashier from loading the payment info, through its countdown and the payment app, to
 * the success screen or the order detail. Each test opens the cashier above another screen, so
 * that going back, opening on top and replacing leave different stacks. Time is frozen and moved
 * by hand, which makes the countdown exact. Held requests and hand-resolved payment promises put a
 * tap, a deadline or a closing page in the middle of a payment, where the flags for a payment
 * under way and a paid order matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type Shouyintai from './Shouyintai'

/**
 * Carries an explicit offset because the server's time has none: the two lie 90 seconds apart only
 * when the server's text is read as UTC+8.
 */
const NOW = Date.parse('2026-12-23T10:00:00+08:00')
/** 90 seconds after NOW, as the server writes it */
const IN_90_S = '2026-12-23 10:01:30'

/**
 * No package here: the cashier adds its fixed value itself when it builds the payment order.
 */
const WX = { appid: 'wxapp', noncestr: 'n1', partnerid: 'p1', prepayid: 'pre1', timestamp: '1766455200', sign: 'S1' }

const CASHIER = 'pages/Zhifu/Shouyintai'
const BELOW = 'pages/Login/webview'

/** The cashier opened over another screen, its info answered with a deadline 90 s ahead. */
async function openCashier(orderType: number, orderid = 'o1', infoPath = 'Waimai/GetOrderZhifuInfo') {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer(infoPath, { code: 'ok', zhifujine: '23.50', shengyuDate: IN_90_S })
  h.api.answer('shouyintai/DiaoqiZhifu', { code: 'ok', isMianfei: 0, wxPayParam: WX, orderString: 'app_id=1&sign=x' })
  await h.open(BELOW)
  const opened = vi.spyOn(h.nav, 'open')
  const page = await h.open<Shouyintai>(`${CASHIER}?orderType=${orderType}&orderid=${orderid}`)
  return { h, page, opened }
}

beforeEach(() => {
  // The fake clock has to be in place before a cashier opens, as both the countdown's timer and
  // the present moment must come from it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('cashier: payment info', () => {
  it.each([
    [0, 'paotui/GetOrderZhifuInfo', 'pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=o1'],
    [1, 'paotui/GetChuzhikaOrderZhifuInfo', 'pages/User/PaotuiChuzhikaList'],
    [2, 'Waimai/GetOrderZhifuInfo', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1'],
    [3, 'Shangcheng/GetOrderZhifuInfo', 'pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=o1'],
    [4, 'Xianxia/GetOrderZhifuInfo', 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=o1'],
    [5, 'Yuding/GetOrderZhifuInfo', 'pages/Yuding/YudingOrderdetail/YudingOrderdetail?orderid=o1'],
  ])('kind %i asks %s with the order id and opens %s as its detail', async (kind, path, detail) => {
    const { h, page, opened } = await openCashier(kind, 'o1', path)
    expect(h.api.last(path)).toMatchObject({ method: 'GET', query: { orderid: 'o1' } })
    expect(h.platform.loadings).toContain('加载中')
    expect(h.platform.loading).toBeNull()
    expect(page.data).toMatchObject({ zhifujine: '23.50', curZhifuFangshi: 2 })
    expect(page.showsDeadline).toBe(kind !== 1)
    opened.mockClear()
    // The stored-value card purchase has no detail link: the tap does nothing.
    page.bindtapOrderDetail()
    expect(opened.mock.calls.map((c) => c[0])).toEqual(kind === 1 ? [] : [detail])
  })

  it('counts down from 01:30 one second after the info and opens the order detail at the deadline', async () => {
    const { h, page, opened } = await openCashier(2)
    // The first value appears only after a full second; until then the initial zeros stand. From
    // there 89 seconds read 01:29, 29 more bring 01:00, 59 more 00:01, and the last one reaches
    // the deadline.
    expect(page.data.shengyutime).toMatchObject({ minutes: '00', seconds: '00' })
    vi.advanceTimersByTime(1000)
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: 29 })
    vi.advanceTimersByTime(29_000)
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: '00' })
    vi.advanceTimersByTime(59_000)
    expect(page.data.shengyutime).toMatchObject({ minutes: '00', seconds: '01' })
    expect(opened).toHaveBeenCalledTimes(1) // the cashier itself
    vi.advanceTimersByTime(1000)
    expect(opened.mock.calls.at(-1)?.[0]).toBe('pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1')
    // The detail opens on top of the cashier instead of replacing it, so the cashier stays in the
    // stack.
    expect(h.stack()).toContain(CASHIER)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The answer does carry a deadline, but for kind 1 GetZhifuInfo returns before storing it, so
  // the clock stays at zeros and no timer exists.
  it('starts no countdown for a stored-value card purchase', async () => {
    const { page } = await openCashier(1, 'c1', 'paotui/GetChuzhikaOrderZhifuInfo')
    vi.advanceTimersByTime(5000)
    expect(page.data.shengyutime.seconds).toBe('00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the timer when covered and loads the info again when shown', async () => {
    const { h } = await openCashier(2)
    expect(vi.getTimerCount()).toBe(1)
    await h.open('pages/Login/webview')
    expect(vi.getTimerCount()).toBe(0)
    // Coming back runs onShow, which asks for the info again while the order is unpaid and
    // restarts the countdown from the new answer rather than from the old remaining time.
    await h.nav.back()
    await h.settle()
    expect(h.api.calls('Waimai/GetOrderZhifuInfo')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows the server\'s refusal and goes back once it is closed', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Yuding/GetOrderZhifuInfo', { code: 'error', msg: '订单已超时，请重新下单' })
    await h.open(BELOW)
    await h.open(`${CASHIER}?orderType=5&orderid=o9`)
    expect(h.platform.openModal).toMatchObject({ content: '订单已超时，请重新下单', showCancel: false })
    // The cashier waits under the message; goBack runs only once the message is answered.
    expect(h.stack()).toEqual([BELOW, CASHIER])
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack()).toEqual([BELOW])
  })
})

describe('cashier: paying', () => {
  it('hands the WeChat parameters with the fixed package to the payment app, reports the payment and replaces itself with the success screen', async () => {
    const { h, page } = await openCashier(2)
    page.bindtapZhifuFangshi(3)
    page.bindtapZhifuFangshi(2)
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.api.last('shouyintai/DiaoqiZhifu')).toMatchObject({ method: 'GET', query: { orderType: '2', orderid: 'o1', zhifuFangshi: '2', wxmpOpenidCode: '' } })
    expect(h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { ...WX, package: 'Sign=WXPay' } }])
    expect(h.api.calls('shouyintai/SetYifukuan').map((r) => r.query)).toEqual([{ orderType: '2', orderid: 'o1', zhifuFangshi: '2' }])
    // The cashier leaves the stack, so going back from the success screen lands on the screen
    // below and not on the cashier of a paid order.
    expect(h.stack()).toEqual([BELOW, 'pages/Zhifu/ZhifuChenggong'])
    expect(h.top().slot.query).toEqual({ orderType: '2', orderid: 'o1' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands the Alipay order text to Alipay and reports method 3', async () => {
    const { h, page } = await openCashier(3, 'o3', 'Shangcheng/GetOrderZhifuInfo')
    page.bindtapZhifuFangshi(3)
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.api.last('shouyintai/DiaoqiZhifu').query).toMatchObject({ orderType: '3', zhifuFangshi: '3' })
    expect(h.platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(h.api.last('shouyintai/SetYifukuan').query).toEqual({ orderType: '3', orderid: 'o3', zhifuFangshi: '3' })
  })

  it('goes straight to the success screen for an order that costs nothing', async () => {
    const { h, page } = await openCashier(2)
    h.api.answer('shouyintai/DiaoqiZhifu', { code: 'ok', isMianfei: 1 })
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.platform.payments).toEqual([])
    // A free order skips the payment app and goes to succeed directly, so the report that paid
    // sends is not made.
    expect(h.api.calls('shouyintai/SetYifukuan')).toEqual([])
    expect(h.stack()).toEqual([BELOW, 'pages/Zhifu/ZhifuChenggong'])
  })

  // Any result other than success ends in failed, so a failure and a cancellation look the same to
  // the user.
  it.each(['fail', 'cancel'] as const)('shows "支付失败" when the payment app reports %s, keeps counting and lets the user pay again', async (result) => {
    const { h, page } = await openCashier(2)
    h.platform.script.payment = result
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.platform.openModal).toMatchObject({ content: '支付失败', showCancel: false })
    expect(h.api.calls('shouyintai/SetYifukuan')).toEqual([])
    expect(h.stack().at(-1)).toBe(CASHIER)
    // The countdown was not stopped by the payment attempt, so one second later 89 seconds are
    // left, not a fresh 90.
    vi.advanceTimersByTime(1000)
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: 29 })
    h.platform.openModal!.answer(true)
    h.platform.script.payment = 'success'
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.platform.payments).toHaveLength(2)
    expect(h.api.calls('shouyintai/SetYifukuan')).toHaveLength(1)
  })

  it('shows a refusal to start the payment and stays', async () => {
    const { h, page } = await openCashier(2)
    h.api.answer('shouyintai/DiaoqiZhifu', { code: 'error', msg: '订单已支付，请勿重复支付' })
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.platform.openModal).toMatchObject({ content: '订单已支付，请勿重复支付', showCancel: false })
    // No payment app was started, so the request's complete handler is what hides the loading sign
    // and frees the button.
    expect(h.platform.loading).toBeNull()
    expect(h.platform.payments).toEqual([])
    expect(h.stack().at(-1)).toBe(CASHIER)
  })

  it('starts one payment however often the button is tapped while one is under way', async () => {
    const { h, page } = await openCashier(2)
    h.api.hold('shouyintai/DiaoqiZhifu')
    page.bindtapQuerenZhifu()
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.api.calls('shouyintai/DiaoqiZhifu')).toHaveLength(1)
    let answerApp: (r: 'success') => void = () => {}
    // A promise left open stands for the payment app on screen; answerApp settles it later.
    vi.spyOn(h.platform.payment, 'pay').mockImplementation(() => new Promise((resolve) => (answerApp = resolve)))
    h.api.heldFor('shouyintai/DiaoqiZhifu')[0].release()
    await h.settle()
    // The request is finished but the app is still open: complete leaves the flag set because
    // appStarted is true, and this tap is ignored.
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.api.calls('shouyintai/DiaoqiZhifu')).toHaveLength(1)
    expect(h.platform.payment.pay).toHaveBeenCalledTimes(1)
    answerApp('success')
    await h.settle()
    expect(h.api.calls('shouyintai/SetYifukuan')).toHaveLength(1)
  })

  it('starts no payment app when the user went back while the payment was being asked for', async () => {
    const { h, page } = await openCashier(2)
    h.api.hold('shouyintai/DiaoqiZhifu')
    page.bindtapQuerenZhifu()
    await h.flush()
    await h.nav.back(1, { byUser: true })
    // The answer comes after the cashier has left the stack, and neither a payment app nor a
    // message may come of it.
    h.api.heldFor('shouyintai/DiaoqiZhifu')[0].release()
    await h.settle()
    expect(h.platform.payments).toEqual([])
    expect(h.platform.modals).toEqual([])
    expect(h.stack()).toEqual([BELOW])
  })

  it('reports a payment the app confirms after the cashier has closed, and replaces no other screen', async () => {
    const { h, page } = await openCashier(2)
    let answerApp: (r: 'success') => void = () => {}
    vi.spyOn(h.platform.payment, 'pay').mockImplementation(() => new Promise((resolve) => (answerApp = resolve)))
    page.bindtapQuerenZhifu()
    await h.settle()
    await h.nav.back(1, { byUser: true })
    // The payment's promise is not tied to the page, so paid still runs and the server learns of
    // the payment, while the screen below must stay where it is.
    answerApp('success')
    await h.settle()
    expect(h.api.calls('shouyintai/SetYifukuan').map((r) => r.query)).toEqual([{ orderType: '2', orderid: 'o1', zhifuFangshi: '2' }])
    expect(h.stack()).toEqual([BELOW])
  })

  it('lets the user try again after the request failed in transport', async () => {
    const { h, page } = await openCashier(2)
    h.api.transportFail('shouyintai/DiaoqiZhifu')
    page.bindtapQuerenZhifu()
    await h.settle()
    // The cashier has no failure handler for this request; the toast comes from the shared request
    // code, and complete clears the flag for another try.
    expect(h.platform.toastTitles).toContain('网络连接出错')
    h.api.answer('shouyintai/DiaoqiZhifu', { code: 'ok', isMianfei: 1 })
    page.bindtapQuerenZhifu()
    await h.settle()
    expect(h.stack().at(-1)).toBe('pages/Zhifu/ZhifuChenggong')
  })

  it('opens the order detail after a failed payment when the deadline passed while the payment app was open', async () => {
    const { h, page, opened } = await openCashier(2)
    let answerApp: (r: 'fail') => void = () => {}
    vi.spyOn(h.platform.payment, 'pay').mockImplementation(() => new Promise((resolve) => (answerApp = resolve)))
    page.bindtapQuerenZhifu()
    await h.settle()
    // 91 seconds take the clock past the 90-second deadline. With a payment under way only
    // deadlinePassed is set, so no screen is opened until the outcome is known.
    vi.advanceTimersByTime(91_000)
    expect(opened).toHaveBeenCalledTimes(1)
    answerApp('fail')
    await h.settle()
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(opened.mock.calls.at(-1)?.[0]).toBe('pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1')
  })

  it('reports the payment after the info was loaded again on coming back from the payment app', async () => {
    const { h, page } = await openCashier(2)
    let answerApp: (r: 'success') => void = () => {}
    vi.spyOn(h.platform.payment, 'pay').mockImplementation(() => new Promise((resolve) => (answerApp = resolve)))
    page.bindtapQuerenZhifu()
    await h.settle()
    h.nav.appHide()
    // Coming to the front again runs onShow and a second info request, since the order is not yet
    // marked paid; the late success must still be reported once and replace the cashier.
    h.nav.appShow()
    answerApp('success')
    await h.settle()
    expect(h.api.calls('Waimai/GetOrderZhifuInfo')).toHaveLength(2)
    expect(h.api.calls('shouyintai/SetYifukuan')).toHaveLength(1)
    expect(h.stack()).toEqual([BELOW, 'pages/Zhifu/ZhifuChenggong'])
  })
})
