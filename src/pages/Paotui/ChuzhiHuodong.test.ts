/*
 * Runs the card-offer page and the tariff page on a scripted harness and checks what they send,
 * what they hold and which screen ends up on top. Server answers are registered before a page
 * opens, because both pages ask on load. The purchase tests follow one path: a tap raises a
 * question, its answer lets the order go out, and the order's answer opens the cashier. A purchase
 * call stays pending until that path ends, so the tests start it without awaiting, flush, and then
 * answer the dialog.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import type ChuzhiHuodongPage from './ChuzhiHuodong'
import type JifeiGuize from './JifeiGuize/JifeiGuize'
import { loadLine } from '../../app/loadState'

const offers = { code: 'ok', list: [{ id: 'hd1', typeStr: '折扣卡', type: 1, jine: '100.00', meidanJine: '0.00', zhekou: '8', shiyongguize: '八折' }], zhuyishixiang: '不可退款', curDiqu: '饶河县' }

describe('card offers', () => {
  it('should list another region named by the link and name it in the purchase question', async () => {
    // The stored region d1 differs from the link's d2, so the request shows which of the two wins.
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer('paotui/GetChuzhiHuodongList', offers)
    h.api.answer('paotui/ChuzhiHuodongXiadan2', { code: 'ok', orderid: 'c9' })
    const page = await h.open<ChuzhiHuodongPage>('pages/Paotui/ChuzhiHuodong?diquid=d2')
    expect(h.api.last('paotui/GetChuzhiHuodongList').query).toEqual({ diquid: 'd2' })
    page.bindtapZhankai(0)
    expect(page.data.list[0].iszhankai).toBe(true)
    // Not awaited here: the promise settles only after the question is answered further down, so
    // awaiting it now would hang the test.
    const done = page.bindtapKaitong(page.data.list[0])
    // a second tap while the question is open asks nothing more
    await page.bindtapKaitong(page.data.list[0])
    await h.flush()
    expect(h.platform.modals).toHaveLength(1)
    // The region name is curDiqu from the offers' answer; the link carries just an id.
    expect(h.platform.openModal?.content).toBe("当前购买的是'饶河县'的储值卡，不予其他地区通用，确定购买吗？")
    h.platform.openModal!.answer(true)
    await done
    await h.settle()
    expect(h.api.last('paotui/ChuzhiHuodongXiadan2')).toMatchObject({ method: 'POST', body: { huodongid: 'hd1', userid: 'u1' } })
    expect(h.nav.top!.path).toBe('pages/Zhifu/Shouyintai')
    // Card orders reach the cashier as orderType 1, errand orders as 0; the order id is the one
    // the server answered with.
    expect(h.nav.top!.query).toEqual({ orderType: '1', orderid: 'c9' })
    expect(h.api.calls('paotui/ChuzhiHuodongXiadan2')).toHaveLength(1)
  })

  it('should keep "立即开通" busy until the cashier is on screen: a tap after the order answered orders nothing more', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer('paotui/GetChuzhiHuodongList', offers)
    h.api.answer('paotui/ChuzhiHuodongXiadan2', { code: 'ok', orderid: 'c9' })
    const page = await h.open<ChuzhiHuodongPage>('pages/Paotui/ChuzhiHuodong')
    // Holding the cashier's code keeps its opening pending after the order has been answered,
    // which is the moment this test is about.
    h.holdCode('pages/Zhifu/Shouyintai')
    void page.bindtapKaitong(page.data.list[0])
    await h.flush()
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.calls('paotui/ChuzhiHuodongXiadan2')).toHaveLength(1)
    // Still busy although the order is placed: the success handler returns the promise of the
    // navigation, so the action lasts until the cashier has opened.
    expect(page.data.kaitongid).toBe('hd1')
    void page.bindtapKaitong(page.data.list[0])
    await h.flush()
    expect(h.platform.modals).toHaveLength(1)
    await h.releaseCode('pages/Zhifu/Shouyintai')
    expect(h.stack()).toEqual(['pages/Paotui/ChuzhiHuodong', 'pages/Zhifu/Shouyintai'])
    expect(page.data.kaitongid).toBe('')
    expect(h.api.calls('paotui/ChuzhiHuodongXiadan2')).toHaveLength(1)
  })

  it('should send a logged-out user to the login screen and send nothing when the question is declined', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('paotui/GetChuzhiHuodongList', offers)
    const page = await h.open<ChuzhiHuodongPage>('pages/Paotui/ChuzhiHuodong')
    expect(h.api.last('paotui/GetChuzhiHuodongList').query).toEqual({ diquid: 'd1' })
    await page.bindtapKaitong(page.data.list[0])
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Login/Login')
    // Logging in does not resume the purchase, hence the second tap after going back.
    h.app.state.SetUserid('u1')
    await h.nav.back()
    const done = page.bindtapKaitong(page.data.list[0])
    await h.flush()
    h.platform.openModal!.answer(false)
    await done
    expect(h.api.calls('paotui/ChuzhiHuodongXiadan2')).toHaveLength(0)
  })
  it('should leave "加载失败，点击重试" when the offers fail, and ask them again for the same region when tapped', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.status('paotui/GetChuzhiHuodongList', 500)
    const page = await h.open<ChuzhiHuodongPage>('pages/Paotui/ChuzhiHuodong?diquid=d2')
    expect(loadLine(page.data.loadState, !page.data.list.length)).toBe('加载失败，点击重试')
    h.api.answer('paotui/GetChuzhiHuodongList', offers)
    page.bindtapRetry()
    await h.flush()
    // The region is fixed once in onLoad, so the retry repeats d2 and does not fall back to the
    // stored d1.
    expect(h.api.calls('paotui/GetChuzhiHuodongList').map((r) => r.query)).toEqual([{ diquid: 'd2' }, { diquid: 'd2' }])
    expect(page.data).toMatchObject({ loadState: 'loaded', curDiqu: '饶河县', zhuyishixiang: '不可退款' })
  })
})

describe('pricing rules', () => {
  it('should show the sections of the region in order', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    const list = [{ title: '基础配送费', list: [{ key: '3公里以内', value: '6.00元' }] }]
    h.api.answer('Paotui/GetJifeiGuize', { list })
    const page = await h.open<JifeiGuize>('pages/Paotui/JifeiGuize/JifeiGuize')
    expect(h.api.last('Paotui/GetJifeiGuize').query).toEqual({ diquid: 'd1' })
    expect(page.data.list).toEqual(list)
    expect(page.data.loadState).toBe('loaded')
  })

  it('should leave "加载失败，点击重试" for an answer without sections, and show them when tapped', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    // An ok code is not enough: without a list nothing can be read from the answer, and the load
    // counts as failed.
    h.api.answer('Paotui/GetJifeiGuize', { code: 'ok' })
    const page = await h.open<JifeiGuize>('pages/Paotui/JifeiGuize/JifeiGuize')
    expect(loadLine(page.data.loadState, !page.data.list.length)).toBe('加载失败，点击重试')
    h.api.answer('Paotui/GetJifeiGuize', { list: [] })
    page.bindtapRetry()
    await h.flush()
    expect(h.api.calls('Paotui/GetJifeiGuize')).toHaveLength(2)
    // An empty list is a successful load, so the line changes from the retry offer to the notice
    // that there is nothing to show.
    expect(loadLine(page.data.loadState, !page.data.list.length)).toBe('暂无信息')
  })
})
