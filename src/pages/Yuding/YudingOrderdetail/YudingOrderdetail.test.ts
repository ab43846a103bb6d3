/*
 * Checks the booking order page from loading to deletion, with the order answer as the main input:
 * its stateVal decides whether the countdown runs and its optional texts decide which rows show.
 * The countdown tests fix the clock first, because the time left is measured against it when the
 * order arrives. Navigation methods are replaced by spies where a test only needs to know the
 * target, which also keeps the page in place for further steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type YudingOrderdetail from './YudingOrderdetail'

const PATH = 'pages/Yuding/YudingOrderdetail/YudingOrderdetail'
/**
 * An unpaid order. Tests spread other fields over it, so a case that sets no stateVal stays
 * unpaid.
 */
const ORDER = {
  code: 'ok',
  stateVal: 0,
  state: '待支付',
  shengyuDate: '2026-12-20 10:01:30',
  tel: '13800138000',
  dizhi: '通达街1号',
  peisongfangshi: '立即配送',
  detailList: [{ id: 'r1', imgurl: '', title: '大米', gonghuoshang: '农场', shuliang: 1, guige: '5kg', danjia: '69' }],
  dingdanhao: 'YD1',
  beizhu: '',
  xiadandate: '2026-12-20 09:46:30',
  spzongjine: '69',
  youfei: '5',
  orderzongjine: '74',
}

// Puts the real clock back even when a test fails halfway, so fake time cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

async function open(order: Record<string, unknown> = ORDER) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Yuding/GetYudingOrderDetail', order)
  const page = await h.open<YudingOrderdetail>(`${PATH}?orderid=o-1`)
  return { h, page }
}

describe('the booking order detail', () => {
  it('loads on every show, counts down at once while unpaid and reloads at the deadline', async () => {
    vi.useFakeTimers()
    // The deadline is 10:01:30, so 90 seconds are left, shown as 01 and 30. The order's date text
    // carries no offset and has to count as +08:00 time for this to hold.
    vi.setSystemTime(Date.parse('2026-12-20T10:00:00+08:00'))
    const { h, page } = await open()
    expect(h.api.last('Yuding/GetYudingOrderDetail')).toMatchObject({ method: 'GET', query: { orderid: 'o-1' } })
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: 30 })
    // Set before the deadline so that the reload finds a cancelled order. Its state no longer
    // waits for payment, so the page stops the countdown and does not start another.
    h.api.answer('Yuding/GetYudingOrderDetail', { ...ORDER, stateVal: 4, state: '已取消', shengyuDate: '' })
    // Exactly the 90 seconds that were left. The async form also lets the promises of the reload
    // run between the timers.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(h.api.calls('Yuding/GetYudingOrderDetail')).toHaveLength(2)
    expect(page.data.detail!.state).toBe('已取消')
    page.onHide!()
    page.onShow!()
    expect(h.api.calls('Yuding/GetYudingOrderDetail')).toHaveLength(3)
  })

  it('the banner opens the cashier of kind 5', async () => {
    const { h, page } = await open()
    const opened = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapZhifu()
    expect(opened.mock.calls[0][0]).toBe('pages/Zhifu/Shouyintai?orderType=5&orderid=o-1')
  })

  // Rows follow the order of OPTIONAL_ROWS, and a field that is absent, empty or null gives no
  // row. Only the first case leaves stateVal at 0, which is why the test expects isDaifukuan true
  // just where the case sets none.
  it.each([
    ['an unpaid order: none', {}, []],
    [
      'a refunded one: its delivery and refund rows, the amount as sent, without a currency sign',
      { stateVal: 3, state: '已退款', wanchengdate: '2026-12-21 07:00:00', tuikuandate: '2026-12-21 08:00:00', tuikuanjine: '74' },
      [
        { label: '配送时间：', value: '2026-12-21 07:00:00' },
        { label: '退款时间：', value: '2026-12-21 08:00:00' },
        { label: '退款金额：', value: '74' },
      ],
    ],
    ['empty texts: none', { stateVal: 2, wanchengdate: '', tuikuandate: null }, []],
  ])('shows the optional rows of %s', async (_n, fields: Record<string, unknown>, rows) => {
    const { page } = await open({ ...ORDER, ...fields })
    expect(page.optionalRows).toEqual(rows)
    expect(page.isDaifukuan).toBe(fields.stateVal === undefined)
  })

  it('after a failed load says "加载失败，点击重试", and its tap asks the order again', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    // The code is ok but stateVal is missing, which the page reads as no order, so the load counts
    // as failed and detail stays null.
    h.api.answer('Yuding/GetYudingOrderDetail', { code: 'ok' })
    const page = await h.open<YudingOrderdetail>(`${PATH}?orderid=o-1`)
    expect([page.data.detail, loadLine(page.data.loadState, true)]).toEqual([null, '加载失败，点击重试'])
    h.api.answer('Yuding/GetYudingOrderDetail', { ...ORDER, stateVal: 2 })
    page.Chushihua()
    await h.flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', detail: { dingdanhao: 'YD1' } })
  })

  it('opened without orderid switches to the user center tab', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    // The spy has to be in place before the page opens, because onLoad switches tabs at once.
    // onShow then finds an empty orderid and sends nothing.
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    await h.nav.open(PATH)
    await h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/User/UserCenter')
    expect(h.api.requests).toHaveLength(0)
  })

  it('hides the order after the question, then opens the order list alone; a refusal shows its message', async () => {
    const { h, page } = await open()
    // With relaunch replaced, the page survives the successful deletion and can be used again for
    // the refused one.
    const relaunch = vi.spyOn(h.nav, 'relaunch').mockResolvedValue(true)
    page.bindtapSetOrderYincang()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '订单删除后将不可恢复，是否删除订单？', showCancel: true })
    // Answering no must end it there, without a request.
    h.platform.openModal!.answer(false)
    await h.flush()
    expect(h.api.calls('Yuding/SetOrderYincang')).toHaveLength(0)
    page.bindtapSetOrderYincang()
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.last('Yuding/SetOrderYincang')).toMatchObject({ method: 'GET', query: { id: 'o-1' } })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(relaunch).toHaveBeenCalledWith('pages/OrderList/OrderList')
    h.api.answer('Yuding/SetOrderYincang', { code: 'error', msg: '订单不存在' })
    page.bindtapSetOrderYincang()
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    // showCancel false tells this message apart from the question, which offers a cancel button.
    expect(h.platform.openModal).toMatchObject({ content: '订单不存在', showCancel: false })
  })
})

describe('a deadline already past when the order arrives', () => {
  // The clock stands almost an hour after the deadline of 10:01:30. The countdown ends at once
  // without having counted, and the page reloads only after a real count. Otherwise each reload
  // would bring the same past deadline and start the next one; five seconds of fake time would
  // show such a loop as more than one request.
  it('shows 00:00 and does not load again without end', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2026-12-20T11:00:00+08:00'))
    const { h, page } = await open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.api.calls('Yuding/GetYudingOrderDetail')).toHaveLength(1)
    expect(page.data.shengyutime).toMatchObject({ minutes: '00', seconds: '00' })
  })
})
