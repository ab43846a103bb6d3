/*
 * Every test stores userid u1, scripts the errand endpoints on the fake API, opens the page at
 * order o1 and calls its handlers as the screen would. Assertions look at what went out (queries,
 * toasts, modals, loadings) and at what the page then holds in data and getters. The detail answer
 * is scripted before the page opens, because onShow already requests it. A handler that waits for
 * a modal is started without await, flushed until its question is up, answered, and awaited only
 * after that; awaiting it first would hang the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type PaotuiOrderDetail from './paotuiorderdetail'

const PATH = 'pages/Paotui/paotuiorderdetail/paotuiorderdetail'
/**
 * A waiting order: state 3 allows cancelling and tousuState 0 allows a complaint. Tests spread
 * their own fields after it, so those win. Fees of '0.00' and empty dates give no row in the order
 * box.
 */
const base = {
  code: 'ok', state: 3, statestr: '待接单', shengyuDate: '', qishouxingming: '', qishoutel: '', fromaddress: '邮政局', fromtel: '', toaddress: '幸福家园', totel: '13800138000',
  shixiang: '取包裹', jichuPeisongfei: '6.00', juliFujiafei: '0.00', zhongliangFujiafei: '0.00', teshuShiduanfei: '0.00', yijiafei: '0.00', shiyongChuzhika: '', chuzhikaYouhuiJine: '0.00',
  zhifujine: '6.00', xiadandate: '2026-12-23 10:00:00', fukuandate: '', wanchengdate: '', quxiaodate: '', tuikuandate: '', bohuiliyou: '', tousuState: 0, tousuTel: '13800138000',
}

// Fake timers outlive a failed assertion, so they are undone here rather than only inside a test.
afterEach(() => vi.useRealTimers())

describe('errand order detail', () => {
  it('should count down an unpaid order, load it again at the deadline and stop when hidden', async () => {
    // Only the interval and the clock are faked; setTimeout is not listed and keeps running for
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The deadline text carries no zone, so the clock is pinned with an explicit +08:00. The 90
    // seconds expected below hold only when the page reads the deadline in that same zone.
    vi.setSystemTime(Date.parse('2026-12-23T10:00:00+08:00'))
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('paotui/GetRenwuDetail', { ...base, state: 0, shengyuDate: '2026-12-23 10:01:30' })
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    expect(h.api.last('paotui/GetRenwuDetail').query).toEqual({ id: 'o1' })
    expect(h.platform.loadings).toEqual(['加载中'])
    // 10:01:30 minus 10:00:00 leaves 90 s, split into the padded text '01' and the plain number
    // 30.
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: 30 })
    expect(page.data.tousuTel).toBe('13800138000')
    // Lands exactly on the deadline. The repeated answer brings the same deadline, now already
    // past; that one was never counted down, so it triggers no third request.
    vi.advanceTimersByTime(90_000)
    await h.flush()
    expect(h.api.calls('paotui/GetRenwuDetail')).toHaveLength(2)
    page.onHide()
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(h.api.calls('paotui/GetRenwuDetail')).toHaveLength(2)
  })

  it('should cancel after the question, say "取消成功" and relaunch on the order list 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('paotui/GetRenwuDetail', base)
    h.api.answer('paotui/QuxiaoOrder', { code: 'ok' })
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    // Kept as a promise: it settles only after the modal is answered and the relaunch has
    // finished.
    const done = page.bindtapQuxiao()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '确定要取消订单吗？', showCancel: true })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.last('paotui/QuxiaoOrder').query).toEqual({ orderid: 'o1' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none', duration: 2000 })
    // a tap before the order list is up cancels nothing more
    void page.bindtapQuxiao()
    await h.flush()
    // The success handler returns a promise that resolves after the relaunch, so the 'quxiao'
    // action is still running and the second tap opens no question.
    expect(h.platform.modals).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    // The 2000 ms callback has fired by now, so going back to real timers cannot lose it.
    vi.useRealTimers()
    await h.settle()
    await done
    expect(h.stack()).toEqual(['pages/OrderList/OrderList'])
    expect(h.api.calls('paotui/QuxiaoOrder')).toHaveLength(1)
  })

  it('should delete after the question and file one complaint that hides its button', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('paotui/GetRenwuDetail', base)
    h.api.answer('paotui/SaveTousu', { code: 'ok' })
    // The deletion is refused on purpose: the server's message has to reach the user.
    h.api.answer('paotui/SetOrderYincang', { code: 'error', msg: '订单不存在' })
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    page.bindtapTousu()
    page.setData({ tousuYuanyin: '骑手态度很差而且迟到了' })
    page.bindtapTijiaoTousu()
    await h.flush()
    // Nobody typed the phone number here; it was prefilled from the order's tousuTel when the
    // detail arrived.
    expect(h.api.last('paotui/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'o1', tel: '13800138000', yuanyin: '骑手态度很差而且迟到了' } })
    // The page sets this itself without loading the order again, and canTousu needs 0, so the
    // button goes away.
    expect(page.data.renwuDetail!.tousuState).toBe(1)
    expect(h.platform.modals.at(-1)?.content).toBe('投诉成功')
    h.platform.openModal!.answer(true)
    const done = page.bindtapShanchu()
    await h.flush()
    expect(h.platform.openModal?.content).toBe('订单删除后将不可恢复，是否删除订单？')
    h.platform.openModal!.answer(true)
    await done
    await h.flush()
    expect(h.api.last('paotui/SetOrderYincang').query).toEqual({ id: 'o1' })
    expect(h.platform.modals.at(-1)?.content).toBe('订单不存在')
  })
})

describe('errand order detail: what it shows', () => {
  const open = async (fields: Record<string, unknown>) => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('paotui/GetRenwuDetail', { ...base, ...fields })
    return h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
  }

  // State and tousuState may come as number or text, and '0' must count as unpaid just like 0. The
  // 2099 deadline keeps the countdown from ending during the test. Complaining depends on
  // tousuState alone, which is why a delivered order still offers it.
  it.each([
    ['waiting for a rider: cancel and complain', {}, { daifukuan: false, quxiao: true, tousu: true }],
    ['unpaid, sent as text', { state: '0', shengyuDate: '2099-01-01 00:00:00' }, { daifukuan: true, quxiao: false, tousu: true }],
    ['waiting, state as text, complaint filed as text', { state: '3', tousuState: '1' }, { daifukuan: false, quxiao: true, tousu: false }],
    ['delivered', { state: 5, statestr: '已完成' }, { daifukuan: false, quxiao: false, tousu: true }],
  ])('%s', async (_n, fields, shown) => {
    const page = await open(fields)
    expect({ daifukuan: page.isDaifukuan, quxiao: page.canQuxiao, tousu: page.canTousu }).toEqual(shown)
  })

  // Fees arrive as text, number or empty. Both 0 and '' drop their line, while '2' and '1.5' are
  // printed as received, without padding to two decimals. The completion and cancel dates stay
  // empty from base, so they are missing between payment and refund.
  it('lists the fees above 0, the card used and its saving, the amount paid, then the dates that are set and the refusal', async () => {
    const page = await open({
      statestr: '已退单', jichuPeisongfei: '6.00', juliFujiafei: '2', zhongliangFujiafei: 0, teshuShiduanfei: '', yijiafei: '1.5', shiyongChuzhika: 'VIP卡', chuzhikaYouhuiJine: '1.00',
      zhifujine: '8.50', fukuandate: '2026-12-23 10:01:00', tuikuandate: '2026-12-23 11:00:00', bohuiliyou: '地址不在范围内',
    })
    expect(page.orderRows).toEqual([
      { label: '订单状态', value: '已退单', tone: 'green' },
      { label: '基础配送费', value: '￥6.00' },
      { label: '距离附加费', value: '￥2' },
      { label: '溢价费', value: '￥1.5' },
      { label: '使用的储值卡', value: 'VIP卡' },
      { label: '储值卡优惠金额', value: '-￥1.00' },
      { label: '支付金额', value: '￥8.50', tone: 'red' },
      { label: '下单时间', value: '2026-12-23 10:00:00' },
      { label: '付款时间', value: '2026-12-23 10:01:00' },
      { label: '退单时间', value: '2026-12-23 11:00:00' },
      { label: '退单理由', value: '地址不在范围内' },
    ])
  })

  // The third case is an answer with code ok but no state: the page reads it as no order, so it
  // must end in the same retry line and not in a blank order box.
  it.each([
    ['a transport failure', (h: ReturnType<typeof harness>) => h.api.transportFail('paotui/GetRenwuDetail')],
    ['a status 500', (h: ReturnType<typeof harness>) => h.api.status('paotui/GetRenwuDetail', 500)],
    ['an answer without the order', (h: ReturnType<typeof harness>) => h.api.answer('paotui/GetRenwuDetail', { code: 'ok' })],
  ])('after %s says "加载失败，点击重试", and its tap asks the order again', async (_n, fail) => {
    const h = harness({ storage: { userid: 'u1' } })
    fail(h)
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    expect([page.data.renwuDetail, loadLine(page.data.loadState, true)]).toEqual([null, '加载失败，点击重试'])
    expect(h.platform.loadings).toEqual(['加载中'])
    h.api.answer('paotui/GetRenwuDetail', base)
    // The same method the retry line calls; the count of 2 below includes the failed request.
    page.GetRenwuDetail()
    await h.flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', renwuDetail: { statestr: '待接单' } })
    expect(h.api.calls('paotui/GetRenwuDetail')).toHaveLength(2)
  })
})
