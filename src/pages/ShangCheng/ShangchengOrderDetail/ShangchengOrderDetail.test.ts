/*
 * Opens one mall order against canned answers and checks what the screen derives from it: optional
 * rows, the payment banner, the complaint button and the countdown. Loading hangs on showing the
 * page, so the number of detail requests is the main evidence of when it reloads and when it must
 * not. The payment cases run on a fake clock, and the deletion and complaint cases answer the
 * dialogs through the harness and then look at the request sent and the data left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type ShangchengOrderDetail from './ShangchengOrderDetail'

const PATH = 'pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail'

/**
 * A paid order by default, so no countdown starts unless a test asks for it. The given fields are
 * spread last and replace the defaults.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  code: 'ok',
  stateVal: 1,
  state: '待配送',
  shengyuDate: '',
  tousuState: 0,
  tousuTel: '13800138000',
  detailList: [{ id: 'r1', imgurl: '/i.png', title: '大米', shuliang: 2, guige: '5kg', danjia: '29.9' }],
  dingdanhao: 'SC1',
  tel: '13800000001',
  dizhi: '宝清县幸福小区',
  beizhu: '',
  xiadandate: '2026-12-23 08:00:00',
  spzongjine: '59.80',
  peisongfei: '0.00',
  orderzongjine: '59.80',
  zhifujine: '59.80',
  ...fields,
})

async function setup(answer: unknown = order(), query = 'orderid=o1') {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Shangcheng/GetOrderDetail', answer)
  const page = await h.open<ShangchengOrderDetail>(`${PATH}?${query}`)
  return { h, page }
}

describe('loading', () => {
  it('asks the order on every show and prefills the complaint phone', async () => {
    const { h, page } = await setup()
    expect(h.api.last('Shangcheng/GetOrderDetail')).toMatchObject({ method: 'GET', query: { orderid: 'o1' } })
    expect(page.data).toMatchObject({ detail: { dingdanhao: 'SC1' }, tousuTel: '13800138000' })
    page.onHide()
    page.onShow()
    await h.flush()
    // One request from opening and one from showing again. This second load is what brings the new
    // status after a visit to the cashier.
    expect(h.api.calls('Shangcheng/GetOrderDetail')).toHaveLength(2)
  })

  it('without an order id the order list tab opens', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    await h.open(PATH)
    expect(switchTab).toHaveBeenCalledWith('pages/OrderList/OrderList')
    // Leaving without an id sets no orderid, and the show that follows checks for it, so nothing
    // is requested.
    expect(h.api.requests).toHaveLength(0)
  })

  // The expected rows follow the order of the table in the page, not the order of the answer's
  // fields. The refund amount is appended last and gets its ¥ there.
  it.each([
    ['none of the optional rows', {}, []],
    [
      'every optional row and the refund',
      { fukuandate: 'f', qishouJiedandate: 'q', wanchengdate: 'w', quxiaoDate: 'c', tuikuandate: 't', tuikuanjine: '59.80' },
      [
        ['付款时间：', 'f'],
        ['骑手接单时间：', 'q'],
        ['完成时间：', 'w'],
        ['取消订单时间：', 'c'],
        ['退单时间：', 't'],
        ['退款金额：', '¥59.80'],
      ],
    ],
  ])('shows %s', async (_n, fields, rows) => {
    const { page } = await setup(order(fields))
    expect(page.optionalRows.map((r) => [r.label, r.value])).toEqual(rows)
  })

  it("calls the rider's phone", async () => {
    const { h, page } = await setup(order({ qishouXingming: '王师傅', qishouTel: '13900000009' }))
    page.bindtapTel()
    expect(h.platform.calls).toEqual(['13900000009'])
  })
})

describe('what the order shows', () => {
  // The last two columns are the banner and the complaint button. Status and complaint state may
  // come as number or text, so '0' has to count the same as 0.
  it.each([
    ['waiting for payment, its status sent as text', { stateVal: '0', tousuState: 0 }, true, true],
    ['paid, a complaint filed', { stateVal: 1, tousuState: 1 }, false, false],
    ['paid, no complaint yet (as text)', { stateVal: 2, tousuState: '0' }, false, true],
  ])('%s', async (_n, fields, banner, tousu) => {
    // A deadline far ahead keeps the waiting order from reaching its end and loading again during
    // the test.
    const { page } = await setup(order({ ...fields, shengyuDate: '2099-01-01 00:00:00' }))
    expect([page.isDaifukuan, page.canTousu]).toEqual([banner, tousu])
  })

  it.each([
    ['a status of 500', (h: ReturnType<typeof harness>) => h.api.status('Shangcheng/GetOrderDetail', 500)],
    ['an "ok" without the order', (h: ReturnType<typeof harness>) => h.api.answer('Shangcheng/GetOrderDetail', { code: 'ok' })],
  ])('after %s says "加载失败，点击重试", and its tap asks the order again', async (_n, spoil) => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    spoil(h)
    const page = await h.open<ShangchengOrderDetail>(`${PATH}?orderid=o1`)
    expect([page.data.detail, loadLine(page.data.loadState, true)]).toEqual([null, '加载失败，点击重试'])
    h.api.answer('Shangcheng/GetOrderDetail', order())
    // The same method serves the first load and the tap on the failure line.
    page.Chushihua()
    await h.flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', detail: { dingdanhao: 'SC1' } })
  })
})

describe('waiting for payment', () => {
  beforeEach(() => {
    // Only the interval functions and the date are faked, so promises and other timers still run
    // and the awaited flushes can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(Date.parse('2026-12-23T08:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('counts down at once, loads again at the deadline and stops when hidden', async () => {
    const { h, page } = await setup(order({ stateVal: 0, state: '待付款', shengyuDate: '2026-12-23 08:14:59' }))
    // The clock stands at 08:00:00 and the deadline is 08:14:59, so 14 minutes 59 seconds are left
    // at once, before the first tick.
    expect(page.data.shengyutime).toMatchObject({ minutes: 14, seconds: 59 })
    vi.advanceTimersByTime(1000)
    expect(page.data.shengyutime).toMatchObject({ minutes: 14, seconds: 58 })
    // Set before the deadline passes, so that the reload finds an order no longer waiting for
    // payment.
    h.api.answer('Shangcheng/GetOrderDetail', order({ stateVal: 4, state: '已取消', quxiaoDate: '2026-12-23 08:14:59' }))
    // The clock goes from 08:00:01 to 08:15:01, two seconds past the deadline.
    vi.advanceTimersByTime(15 * 60 * 1000)
    await h.flush()
    expect(h.api.calls('Shangcheng/GetOrderDetail')).toHaveLength(2)
    expect(page.data.detail?.state).toBe('已取消')
    // The cancelled status stops the countdown. A timer left over would go on ticking for an order
    // that has no deadline to meet.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('loads once for a deadline already past on arrival, never in a loop', async () => {
    // One minute before the clock. Nothing was counted down, so the end does not load again; if it
    // did, the same past deadline would come back and ask once more, without end.
    const { h } = await setup(order({ stateVal: 0, state: '待付款', shengyuDate: '2026-12-23 07:59:00' }))
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(h.api.calls('Shangcheng/GetOrderDetail')).toHaveLength(1)
  })

  it('the banner opens the cashier of a mall order', async () => {
    const { h, page } = await setup(order({ stateVal: 0, shengyuDate: '2026-12-23 08:10:00' }))
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapZhifu()
    expect(open).toHaveBeenCalledWith('pages/Zhifu/Shouyintai?orderType=3&orderid=o1')
    // Navigation is mocked, so the page is hidden by hand here, and hiding has to clear the
    // interval.
    page.onHide()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('deleting', () => {
  it('asks first; on confirm hides the order, says so and opens the order list alone', async () => {
    const { h, page } = await setup()
    const relaunch = vi.spyOn(h.nav, 'relaunch').mockResolvedValue(true)
    page.bindtapSetOrderYincang()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '订单删除后将不可恢复，是否删除订单？', showCancel: true })
    h.platform.openModal!.answer(true)
    await h.flush()
    // The request goes out only after the confirmation; the cancel case below shows that no
    // request is made otherwise.
    expect(h.api.last('Shangcheng/SetOrderYincang')).toMatchObject({ method: 'GET', query: { id: 'o1' } })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(relaunch).toHaveBeenCalledWith('pages/OrderList/OrderList')
  })

  it('cancel asks nothing; a refusal shows its message', async () => {
    const { h, page } = await setup()
    page.bindtapSetOrderYincang()
    await h.flush()
    h.platform.openModal!.answer(false)
    await h.flush()
    expect(h.api.calls('Shangcheng/SetOrderYincang')).toHaveLength(0)
    h.api.answer('Shangcheng/SetOrderYincang', { code: 'error', msg: '订单不存在' })
    page.bindtapSetOrderYincang()
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    // The question has been answered, and the open modal is now the server's refusal, with nothing
    // to cancel.
    expect(h.platform.openModal).toMatchObject({ content: '订单不存在', showCancel: false })
  })
})

describe('complaint', () => {
  it('posts the complaint of this order; the button goes away without a reload', async () => {
    const { h, page } = await setup()
    h.api.answer('shangcheng/SaveTousu', { code: 'ok' })
    page.bindtapShowTousu()
    // Ten characters, the shortest reason accepted; the test below uses nine. The phone is not
    // typed, it comes from the prefilled field.
    page.setData({ tousuYuanyin: '一二三四五六七八九十' })
    page.TijiaoTousu()
    await h.flush()
    expect(h.api.last('shangcheng/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'o1', tel: '13800138000', yuanyin: '一二三四五六七八九十' } })
    expect(page.data).toMatchObject({ isShowTousu: false, detail: { tousuState: 1 } })
    expect(page.canTousu).toBe(false)
    expect(h.platform.openModal).toMatchObject({ content: '投诉成功' })
    // Still the one request from opening: the page sets tousuState to 1 in the order it holds, and
    // that alone removes the button.
    expect(h.api.calls('Shangcheng/GetOrderDetail')).toHaveLength(1)
  })

  it('a reason of 9 characters is refused', async () => {
    const { h, page } = await setup()
    page.setData({ tousuYuanyin: '一二三四五六七八九' })
    page.TijiaoTousu()
    expect(h.platform.openModal).toMatchObject({ content: '投诉原因不能小于10个字' })
    expect(h.api.calls('shangcheng/SaveTousu')).toHaveLength(0)
  })
})
