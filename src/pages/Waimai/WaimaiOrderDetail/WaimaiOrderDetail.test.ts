/*
 * Runs the takeout order detail page in the test harness: the payment countdown, refund,
 * cancelling, deleting, the complaint form, the optional rows and a failed load. Each test
 * registers the order it needs as a variation of `base`, opens the page with an order id and calls
 * the handlers as taps would. The number of `Waimai/GetOrderDetail` requests is the main witness
 * of whether an action reloaded the order. Questions and messages go through the fake platform's
 * modals, which a test has to answer itself before the page goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type WaimaiOrderDetail from './WaimaiOrderDetail'

const PATH = 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail'
/**
 * An accepted order that can be refunded but not cancelled and has no complaint; tests spread it
 * and override only what they are about. The sums agree: 24.00 + 1.00 + 3.00 = 28.00, with nothing
 * taken off, so `zhifujine` is 28.00 too.
 */
const base = {
  stateVal: 2, state: '商家已接单', shengyuDate: '', dianpuTel: '0469-1', qishouXingming: '', qishouTel: '', dianpuMingcheng: '老街饺子馆', detailList: [], dingdanhao: 'WM1',
  dizhi: '幸福小区', tel: '13800138000', beizhu: '', xiadandate: '2026-12-23 10:00:00', shangjiaJiedandate: '2026-12-23 10:01:00', qishouJiedandate: '', wanchengdate: '',
  tuidanStateStr: '', shenqingTuidanDate: '', shenqingTuidanLiyou: '', chuliTuidanDate: '', bohuiTuidanLiyou: '', spzongjine: '24.00', dabaofei: '1.00', peisongfei: '3.00',
  orderzongjine: '28.00', manjianHuodongYouhuiJine: '0.00', youhuijine: '0.00', zhifujine: '28.00', isCanQuxiao: false, isCanTuidan: true, tousuState: 0, tousuTel: '13800138000',
}

// Faked timers stay in force until they are put back, so without this a later test would run on a
// frozen clock.
afterEach(() => vi.useRealTimers())

describe('takeout order detail', () => {
  it('should count down 14:05, load again at the end and drop the banner once the server no longer says unpaid', async () => {
    // Only the interval functions and the clock are faked; promises and `setTimeout` go on running
    // for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The offset is spelled out because the order's dates carry none. Read as +08:00, the deadline
    // 10:14:05 lies exactly 14 minutes and 5 seconds ahead, whatever zone the test machine is in.
    vi.setSystemTime(Date.parse('2026-12-23T10:00:00+08:00'))
    const h = harness({ storage: { userid: 'u1' } })
    // The one-time answer serves the opening and the lasting one the reload, so the order changes
    // from unpaid to state 5 between the two.
    h.api.answerOnce('Waimai/GetOrderDetail', { ...base, stateVal: 0, state: '待付款', shengyuDate: '2026-12-23 10:14:05' })
    h.api.answer('Waimai/GetOrderDetail', { ...base, stateVal: 5, state: '已取消' })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    expect(h.api.last('Waimai/GetOrderDetail').query).toEqual({ orderid: 'w1' })
    // While counting, `minutes` is a number and `seconds` a text padded to two digits.
    expect(page.data.shengyutime).toMatchObject({ minutes: 14, seconds: '05' })
    vi.advanceTimersByTime(1000)
    expect(page.data.shengyutime).toMatchObject({ minutes: 14, seconds: '04' })
    // 14:05 is 845 seconds and one has already passed, so 844 more bring the countdown exactly to
    // its end.
    vi.advanceTimersByTime(844_000)
    await h.flush()
    expect(page.data.detail!.stateVal).toBe(5)
    vi.advanceTimersByTime(5000)
    // One request for the opening and one at zero. The five extra seconds show that the countdown
    // has stopped for good.
    expect(h.api.calls('Waimai/GetOrderDetail')).toHaveLength(2)
  })

  it('should show 00:00 for a deadline already past when the order arrives, and not load again without end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The clock stands 5 minutes and 55 seconds after the deadline, while the server still calls
    // the order unpaid.
    vi.setSystemTime(Date.parse('2026-12-23T10:20:00+08:00'))
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', { ...base, stateVal: 0, state: '待付款', shengyuDate: '2026-12-23 10:14:05' })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    vi.advanceTimersByTime(6000)
    await h.flush()
    // A reload here would bring the same expired order, which would ask for a reload again. Only a
    // countdown that ran out on the page may load the order anew.
    expect(h.api.calls('Waimai/GetOrderDetail')).toHaveLength(1)
    // An expired deadline gives the text '00' for the minutes as well, not the number 0.
    expect(page.data.shengyutime).toMatchObject({ minutes: '00', seconds: '00' })
  })

  it('should want a refund reason, show the server\'s word whatever the code, and reload on "ok"', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', base)
    // One-time answers are used up in the order they are registered: the first submit is refused,
    // the second accepted.
    h.api.answerOnce('Waimai/ShenqingTuidan', { code: 'error', msg: '已申请退单，请等待商家处理' })
    h.api.answerOnce('Waimai/ShenqingTuidan', { code: 'ok', msg: '退单申请已提交' })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    page.bindtapShowTuidan()
    // Spaces alone do not count as a reason. The request count further down would be 2 if this
    // call had sent anything.
    page.bindsubmitTuidan('  ')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '请先输入退单原因', icon: 'none' })
    page.bindsubmitTuidan('不想要了')
    // a second tap while the first request is under way sends nothing
    page.bindsubmitTuidan('不想要了')
    await h.flush()
    expect(h.api.calls('Waimai/ShenqingTuidan')).toHaveLength(1)
    expect(h.api.last('Waimai/ShenqingTuidan').query).toEqual({ orderid: 'w1', liyou: '不想要了' })
    expect(h.platform.modals.at(-1)?.content).toBe('已申请退单，请等待商家处理')
    // A refusal leaves the form open so that the user can try again; only "ok" closes it.
    expect(page.data.isShowTuidan).toBe(true)
    page.bindsubmitTuidan('不想要了')
    await h.flush()
    expect(h.platform.modals.at(-1)?.content).toBe('退单申请已提交')
    expect(page.data.isShowTuidan).toBe(false)
    // The opening and one reload after the accepted request; the refused one caused none.
    expect(h.api.calls('Waimai/GetOrderDetail')).toHaveLength(2)
  })

  it('should cancel after the question and show a refusal as it comes', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', { ...base, isCanQuxiao: true })
    h.api.answer('Waimai/QuxiaoOrder', { code: 'error', msg: '商家已接单，订单不能取消，可申请退单' })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    // The promise is kept and not awaited yet, because it waits for the question to be answered.
    // Awaiting it here would block the test before the modal can be reached.
    const done = page.bindtapQuxiao()
    await h.flush()
    expect(h.platform.openModal?.content).toBe('确定要取消订单吗？')
    h.platform.openModal!.answer(true)
    await done
    await h.flush()
    expect(h.api.last('Waimai/QuxiaoOrder').query).toEqual({ orderid: 'w1' })
    expect(h.platform.modals.at(-1)?.content).toBe('商家已接单，订单不能取消，可申请退单')
    // The refusal changed nothing on the server, so the order from the opening stays and is not
    // asked for again.
    expect(h.api.calls('Waimai/GetOrderDetail')).toHaveLength(1)
  })

  it('should delete after the question and leave the order list as the only page', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', base)
    h.api.answer('Waimai/SetOrderYincang', { code: 'ok' })
    // Deleting ends on the order list, whose own request needs an answer as well.
    h.api.answer('User/GetOrderList', { code: 'ok', list: [], isLoadComplete: true, isNull: true })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    const done = page.bindtapShanchu()
    await h.flush()
    expect(h.platform.openModal?.content).toBe('订单删除后将不可恢复，是否删除订单？')
    h.platform.openModal!.answer(true)
    await done
    await h.settle()
    // This request names the order `id`, whereas the refund and cancel requests use `orderid`.
    expect(h.api.last('Waimai/SetOrderYincang').query).toEqual({ id: 'w1' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    // The detail page must not stay beneath the list, or going back would lead to an order that
    // was just deleted.
    expect(h.stack()).toEqual(['pages/OrderList/OrderList'])
  })
})

describe('takeout order detail: complaint', () => {
  it('should take the phone from the order, refuse nine characters, and hide "投诉" without a reload once filed', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', { ...base, tousuTel: '13900139000' })
    h.api.answer('waimai/SaveTousu', { code: 'ok' })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    expect(page.data.tousuTel).toBe('13900139000')
    page.bindtapTousu()
    // Nine characters, one short of the limit. The text below adds one to reach ten, which is the
    // smallest length accepted.
    page.setData({ tousuYuanyin: '送餐太慢了饭都凉了' })
    page.bindtapTijiaoTousu()
    expect(h.platform.modals.at(-1)?.content).toBe('投诉原因不能小于10个字')
    // The warning is dismissed first, so the modal checked at the end belongs to the second try.
    h.platform.openModal!.answer(true)
    page.setData({ tousuYuanyin: '送餐太慢了饭都凉透了', tousuTel: '13700137000' })
    page.bindtapTijiaoTousu()
    await h.flush()
    // The phone comes from the form and not from the order, so an edit by the user wins over the
    // prefilled number. The path is written with a small "w", unlike the others here.
    expect(h.api.last('waimai/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'w1', tel: '13700137000', yuanyin: '送餐太慢了饭都凉透了' } })
    // The page marks its own copy of the order as complained about, which hides the entry without
    // a new request.
    expect(page.data.detail!.tousuState).toBe(1)
    expect(page.data.isShowTousu).toBe(false)
    expect(h.platform.modals.at(-1)?.content).toBe('投诉成功')
    expect(h.api.calls('Waimai/GetOrderDetail')).toHaveLength(1)
  })
})

describe('takeout order detail: what it shows', () => {
  // The server may send its state fields as text. '0' must count as unpaid although it is a truthy
  // string, and '1' as a filed complaint; a strict comparison with a number would miss both.
  it.each([
    ['accepted by the shop', {}, { daifukuan: false, tousu: true }],
    ['unpaid, sent as text', { stateVal: '0', shengyuDate: '2099-01-01 00:00:00' }, { daifukuan: true, tousu: true }],
    ['complaint filed, sent as text', { tousuState: '1' }, { daifukuan: false, tousu: false }],
  ])('%s', async (_n, fields, shown) => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Waimai/GetOrderDetail', { ...base, ...fields })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    expect({ daifukuan: page.isDaifukuan, tousu: page.canTousu }).toEqual(shown)
  })

  it('shows only the optional rows the server filled, in their order', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    // Covers both ways a field can be unfilled: null here, and the empty strings that `base`
    // already holds. Neither may leave a label without a value.
    h.api.answer('Waimai/GetOrderDetail', { ...base, wanchengdate: '2026-12-23 10:40:00', tuidanStateStr: '已驳回', bohuiTuidanLiyou: '餐已送达', shenqingTuidanLiyou: null })
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    expect(page.optionalRows).toEqual([
      { label: '商家接单时间：', value: '2026-12-23 10:01:00' },
      { label: '订单完成时间：', value: '2026-12-23 10:40:00' },
      { label: '申请退单状态：', value: '已驳回' },
      { label: '退单驳回理由：', value: '餐已送达' },
    ])
  })

  // Three different causes have to end in the same state. The last is an "ok" that holds no order,
  // so the code alone does not make a load successful.
  it.each([
    ['a transport failure', (h: ReturnType<typeof harness>) => h.api.transportFail('Waimai/GetOrderDetail')],
    ['an unreadable answer', (h: ReturnType<typeof harness>) => h.api.text('Waimai/GetOrderDetail', '<html>')],
    ['an answer without the order', (h: ReturnType<typeof harness>) => h.api.answer('Waimai/GetOrderDetail', { code: 'ok' })],
  ])('after %s says "加载失败，点击重试", and its tap asks the order again', async (_n, fail) => {
    const h = harness({ storage: { userid: 'u1' } })
    // Set before opening, since the page asks for the order as it opens.
    fail(h)
    const page = await h.open<WaimaiOrderDetail>(`${PATH}?orderid=w1`)
    // `detail` stays null, so the page can tell a failed load from an order that has arrived.
    expect([page.data.detail, loadLine(page.data.loadState, true)]).toEqual([null, '加载失败，点击重试'])
    h.api.answer('Waimai/GetOrderDetail', base)
    // The retry runs the same method as the first load, and its success has to replace the failed
    // state as well as fill in the order.
    page.GetOrderDetail()
    await h.flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', detail: { state: '商家已接单' } })
  })
})
