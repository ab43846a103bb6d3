import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type PaotuiOrderDetail from './paotuiorderdetail'

const PATH = 'pages/Paotui/paotuiorderdetail/paotuiorderdetail'
const base = {
  code: 'ok', state: 3, statestr: '待接单', shengyuDate: '', qishouxingming: '', qishoutel: '', fromaddress: '邮政局', fromtel: '', toaddress: '幸福家园', totel: '13800138000',
  shixiang: '取包裹', jichuPeisongfei: '6.00', juliFujiafei: '0.00', zhongliangFujiafei: '0.00', teshuShiduanfei: '0.00', yijiafei: '0.00', shiyongChuzhika: '', chuzhikaYouhuiJine: '0.00',
  zhifujine: '6.00', xiadandate: '2026-12-23 10:00:00', fukuandate: '', wanchengdate: '', quxiaodate: '', tuikuandate: '', bohuiliyou: '', tousuState: 0, tousuTel: '13800138000',
}

afterEach(() => vi.useRealTimers())

describe('errand order detail', () => {
  it('should count down an unpaid order, load it again at the deadline and stop when hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(Date.parse('2026-12-23T10:00:00+08:00'))
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('paotui/GetRenwuDetail', { ...base, state: 0, shengyuDate: '2026-12-23 10:01:30' })
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    expect(h.api.last('paotui/GetRenwuDetail').query).toEqual({ id: 'o1' })
    expect(h.platform.loadings).toEqual(['加载中'])
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: 30 })
    expect(page.data.tousuTel).toBe('13800138000')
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
    expect(h.platform.modals).toHaveLength(1)
    vi.advanceTimersByTime(2000)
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
    h.api.answer('paotui/SetOrderYincang', { code: 'error', msg: '订单不存在' })
    const page = await h.open<PaotuiOrderDetail>(`${PATH}?id=o1`)
    page.bindtapTousu()
    page.setData({ tousuYuanyin: '骑手态度很差而且迟到了' })
    page.bindtapTijiaoTousu()
    await h.flush()
    expect(h.api.last('paotui/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'o1', tel: '13800138000', yuanyin: '骑手态度很差而且迟到了' } })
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
