/*
 * Tests the order detail page from loading to refund, deletion and complaint. The open helper
 * prepares an order, by default the paid one in PAID, and opens the page, which loads on show.
 * Tests then call the page's methods and answer its dialogs, modals and held requests step by
 * step, flushing between steps because each one waits for the one before. Countdown tests put a
 * fake clock in place before opening, since the countdown starts as soon as the order arrives.
 * Navigation is spied on where only the target matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type XianxiaOrderDetail from './xianxiaOrderDetail'

const PATH = 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail'
/**
 * A paid order with 3 left, the base that tests override field by field. The doubled backslash
 * puts a backslash and the letter n into the text, not a line break, and the ampersand is escaped,
 * so the load has to turn both into plain text.
 */
const PAID = {
  code: 'ok',
  state: 1,
  stateStr: '待使用',
  shengyuDate: '',
  isshowerweima: true,
  hexiaoState: '未核销',
  shengyushuliang: 3,
  sptitle: '单人洗浴',
  shuliang: 3,
  spxiangqing: '门票 &amp; 茶水\\n第二行',
  spshiyongguize: '1. 预约\\n2. 到店',
  hexiaoJiluList: [],
  tuishuliangList: [],
  isNengQuxiao: true,
  tousuState: 0,
  tousuTel: '13800138000',
}

// Restores the real clock even after a failed assertion, so a faked one does not leak into the
// next test.
afterEach(() => vi.useRealTimers())

async function open(order: Record<string, unknown> = PAID) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Xianxia/GetOrderDetail', order)
  const page = await h.open<XianxiaOrderDetail>(`${PATH}?orderid=o-1`)
  return { h, page }
}

describe('the leisure order detail', () => {
  it('loads on every show, with the texts broken into lines and the complaint phone prefilled', async () => {
    const { h, page } = await open()
    expect(h.api.last('Xianxia/GetOrderDetail')).toMatchObject({ method: 'GET', query: { orderid: 'o-1' } })
    expect(page.data.detail.spxiangqing).toBe('门票 & 茶水\n第二行')
    expect(page.data.detail.spshiyongguize).toBe('1. 预约\n2. 到店')
    expect(page.data.tousuTel).toBe('13800138000')
    // Opening already showed the page once, so hiding and showing it again makes the second load.
    page.onHide!()
    page.onShow!()
    expect(h.api.calls('Xianxia/GetOrderDetail')).toHaveLength(2)
  })

  it('draws the order id at 150 px once the drawing area is there, and anew at each load', async () => {
    const { h, page } = await open()
    // The order has arrived but the view has no drawing area yet. The draw is remembered, and
    // handing the area over triggers it.
    expect(h.platform.qrcodes).toEqual([])
    const area = { canvas: 1 }
    page.setDrawingArea('myQrcode', area)
    expect(h.platform.qrcodes).toEqual([{ area, text: 'o-1', size: 150 }])
    page.getdetail()
    await h.flush()
    // The area is kept, so a later load draws at once without a new handover.
    expect(h.platform.qrcodes).toHaveLength(2)
  })

  it('hides the code and draws nothing when isshowerweima is false', async () => {
    const { h, page } = await open({ ...PAID, isshowerweima: false })
    page.setDrawingArea('myQrcode', { canvas: 1 })
    // The flag starts as true in the page's data, so false here proves that the answer switched it
    // off.
    expect(page.data.isshowerweima).toBe(false)
    expect(h.platform.qrcodes).toEqual([])
  })

  // The state may come as a number or as a string, and both must count as waiting for payment.
  it.each([0, '0'])('while waiting for payment (state %j) counts down at once and reloads at the deadline; the banner opens the cashier', async (state) => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2026-12-20T10:00:00+08:00'))
    const { h, page } = await open({ ...PAID, state, shengyuDate: '2026-12-20 10:02:05', isshowerweima: false })
    // From 10:00:00 to 10:02:05 are 125 seconds, shown as 02:05 without waiting for the first
    // tick. The deadline text has no zone, so this holds only if it is read as +08:00, like the
    // clock above.
    expect(page.data.shengyutime).toMatchObject({ minutes: '02', seconds: '05' })
    expect(page.isDaifukuan).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.data.shengyutime).toMatchObject({ minutes: '02', seconds: '04' })
    // Prepared before the deadline, because the reload at zero must find the order cancelled.
    h.api.answer('Xianxia/GetOrderDetail', { ...PAID, state: 4, stateStr: '已取消', isshowerweima: false })
    // With the second already passed, 124 more make 125 and reach the deadline exactly.
    await vi.advanceTimersByTimeAsync(124_000)
    expect(h.api.calls('Xianxia/GetOrderDetail')).toHaveLength(2)
    expect(page.data.detail.stateStr).toBe('已取消')
    // State 4 no longer waits for payment, so the countdown is stopped and five more seconds bring
    // no third load.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.api.calls('Xianxia/GetOrderDetail')).toHaveLength(2)
    const opened = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapZhifu()
    expect(opened.mock.calls[0][0]).toBe('pages/Zhifu/Shouyintai?orderType=4&orderid=o-1')
  })

  it('stops the countdown when hidden', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2026-12-20T10:00:00+08:00'))
    const { page } = await open({ ...PAID, state: 0, shengyuDate: '2026-12-20 10:02:05' })
    page.onHide!()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds pass while hidden and the display keeps its first value, 05.
    expect(page.data.shengyutime).toMatchObject({ seconds: '05' })
  })

  it('opened without orderid lands on the order list tab', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    await h.nav.open(PATH)
    await h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/OrderList/OrderList')
    // Without an order id, onShow skips the load, so no request goes out with an empty id.
    expect(h.api.requests).toHaveLength(0)
  })
})

describe('what the voucher and the buttons show', () => {
  it.each([
    ['a paid order with some left', {}, { voucher: true, shengyu: true, tuikuan: true, tousu: true }],
    ['a paid order used up, its complaint filed', { shengyushuliang: 0, tousuState: 1, isNengQuxiao: false }, { voucher: true, shengyu: false, tuikuan: false, tousu: false }],
    ['an unpaid order: no empty voucher strip', { state: 0, isshowerweima: false, hexiaoState: '', shengyushuliang: 3, shengyuDate: '' }, { voucher: false, shengyu: false, tuikuan: true, tousu: true }],
    ['redeemed, no code shown: the redemption state alone', { isshowerweima: false, hexiaoState: '已核销', shengyushuliang: '0', tousuState: '0' }, { voucher: true, shengyu: false, tuikuan: true, tousu: true }],
  ])('%s', async (_n, fields, shown) => {
    const { page } = await open({ ...PAID, ...fields })
    expect({ voucher: page.isShowVoucher, shengyu: page.isShowShengyu, tuikuan: page.canTuikuan, tousu: page.canTousu }).toEqual(shown)
  })

  it('after a failed load says "加载失败，点击重试", and its tap asks the order again', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.transportFail('Xianxia/GetOrderDetail')
    const page = await h.open<XianxiaOrderDetail>(`${PATH}?orderid=o-1`)
    expect([page.data.loaded, loadLine(page.data.loadState, true)]).toEqual([false, '加载失败，点击重试'])
    h.api.answer('Xianxia/GetOrderDetail', PAID)
    // The same method as the first load, called again once the server has a good answer.
    page.getdetail()
    await h.flush()
    expect(page.data).toMatchObject({ loaded: true, loadState: 'loaded', detail: { sptitle: '单人洗浴' } })
  })
})

describe('refund by quantity', () => {
  it('asks how many in the refund dialog', async () => {
    const { h, page } = await open()
    page.ShowDialogTuikuan()
    expect(h.platform.inputDialogs.at(-1)!.title).toBe('退款数量')
  })

  it.each([
    ['', '请输入退款数量'],
    ['abc', '输入退款数量不是数字'],
  ])('a quantity of %j is refused with %s', async (text, msg) => {
    const { h, page } = await open()
    // Not awaited: Tuikuan waits until its message is closed, and this test leaves it open, so
    // awaiting would hang.
    void page.Tuikuan(text)
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: msg, showCancel: false })
    expect(h.api.calls('Xianxia/TuishuliangOrder')).toHaveLength(0)
  })

  it('confirms, sends the text as typed under 退款中, says 退款成功 and loads the order again', async () => {
    const { h, page } = await open()
    page.ShowDialogTuikuan()
    // 2份 passes the number check and goes to the server with its unit, since the page sends the
    // text and not a parsed number.
    h.platform.inputDialogs.at(-1)!.answer('2份')
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '确定要退款吗？', showCancel: true })
    // Without the hold the answer would come within the flush, and the loading text would be gone
    // before it could be read.
    h.api.hold('Xianxia/TuishuliangOrder')
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.platform.loading).toBe('退款中')
    expect(h.api.last('Xianxia/TuishuliangOrder')).toMatchObject({ method: 'GET', query: { orderid: 'o-1', shuliang: '2份' } })
    h.api.heldFor('Xianxia/TuishuliangOrder')[0].release({ code: 'ok' })
    await h.flush()
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '退款成功', icon: 'success' })
    // One load from opening and one after the refund, which brings the new remaining quantity from
    // the server.
    expect(h.api.calls('Xianxia/GetOrderDetail')).toHaveLength(2)
  })

  it('cancelling the confirmation sends nothing; a refusal shows the server message', async () => {
    const { h, page } = await open()
    void page.Tuikuan('1')
    await h.flush()
    // Answering false ends Tuikuan before the loading text and the request.
    h.platform.openModal!.answer(false)
    await h.flush()
    expect(h.api.calls('Xianxia/TuishuliangOrder')).toHaveLength(0)
    h.api.answer('Xianxia/TuishuliangOrder', { code: 'error', msg: '最多可退1份' })
    void page.Tuikuan('3')
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    // The loading text has to be gone by the time the refusal's message is up.
    expect(h.platform.loading).toBeNull()
    expect(h.platform.openModal).toMatchObject({ content: '最多可退1份', showCancel: false })
  })
})

describe('deleting and complaining', () => {
  it('deletes after the question, then opens the order list alone', async () => {
    const { h, page } = await open()
    // Replaced by a spy, so the order list is not really opened and the target alone is checked.
    const relaunch = vi.spyOn(h.nav, 'relaunch').mockResolvedValue(true)
    page.bindtapSetOrderYincang()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '订单删除后将不可恢复，是否删除订单？', showCancel: true })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.last('xianxia/DeleteOrder')).toMatchObject({ method: 'GET', query: { orderid: 'o-1' } })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(relaunch).toHaveBeenCalledWith('pages/OrderList/OrderList')
  })

  it('a refused deletion shows the message', async () => {
    const { h, page } = await open()
    h.api.answer('xianxia/DeleteOrder', { code: 'error', msg: '订单不存在' })
    page.bindtapSetOrderYincang()
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '订单不存在', showCancel: false })
  })

  it('files the complaint once: the button goes away', async () => {
    const { h, page } = await open()
    // Opens the popup first, so isShowTousu being false at the end shows that filing closed it.
    page.bindtapTousu()
    page.setData({ tousuYuanyin: '前台态度很差，还乱收费用' })
    page.TijiaoTousu()
    await h.flush()
    // The phone was not typed in this test: it is the one prefilled from the order's tousuTel.
    expect(h.api.last('xianxia/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'o-1', tel: '13800138000', yuanyin: '前台态度很差，还乱收费用' } })
    // Set on the page itself after success. canTousu asks for state 0, so the button disappears
    // without another load.
    expect(page.data.detail.tousuState).toBe(1)
    expect(page.data.isShowTousu).toBe(false)
    expect(h.platform.openModal).toMatchObject({ content: '投诉成功' })
  })
})

describe('a payment deadline already past when the order arrives', () => {
  it('shows 00:00 and does not load again without end', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2026-12-20T11:00:00+08:00'))
    // The deadline passed 57 minutes and 55 seconds before the order arrived, and the server still
    // reports it as unpaid.
    const { h, page } = await open({ ...PAID, state: 0, shengyuDate: '2026-12-20 10:02:05', isshowerweima: false })
    await vi.advanceTimersByTimeAsync(5000)
    // Only a countdown that really ran reloads at its end. Reloading here too would fetch the same
    // expired order again and again.
    expect(h.api.calls('Xianxia/GetOrderDetail')).toHaveLength(1)
    expect(page.data.shengyutime).toMatchObject({ minutes: '00', seconds: '00' })
  })
})
