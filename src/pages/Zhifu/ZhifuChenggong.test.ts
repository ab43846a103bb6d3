/*
 * Opens the payment success page in a scripted harness, taps its handlers directly and reads back
 * page data, sent requests and phone or navigator calls. The cases go through openSuccess, which
 * scripts the coupon answer before the page opens because onLoad may ask for it at once. Handlers
 * that wait for the server are followed by a settle before their outcome is read. Answers for the
 * later requests are scripted between opening and the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type ZhifuChenggong from './ZhifuChenggong'

const PAGE = 'pages/Zhifu/ZhifuChenggong'

/**
 * The default coupon has an empty id, which the page takes as no grant, so cases about other
 * things see no popup. The navigator is spied on after the page has opened, so `opened` holds just
 * what the page itself asks for later.
 */
async function openSuccess(orderType: number, coupon: Record<string, unknown> = { code: 'ok', id: '', jine: '' }) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('waimai/GetFukuanZengsongYouhuiquan', coupon)
  const page = await h.open<ZhifuChenggong>(`${PAGE}?orderType=${orderType}&orderid=o1`)
  const opened = vi.spyOn(h.nav, 'open')
  return { h, page, opened }
}

describe('payment success', () => {
  it.each([
    [0, 'pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=o1'],
    [1, 'pages/User/PaotuiChuzhikaList'],
    [2, 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1'],
    [4, 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=o1'],
  ])('kind %i: "查看订单详情" opens %s', async (kind, detail) => {
    const { page, opened } = await openSuccess(kind)
    page.bindtapChakanDingdan()
    // Comparing the whole list also proves a single navigation. Order o1 travels as `id` for kind
    // 0 and as `orderid` for kinds 2 and 4, while kind 1 opens a list with no order in its link.
    expect(opened.mock.calls.map((c) => c[0])).toEqual([detail])
  })

  it('"回到首页" switches to the home tab', async () => {
    const { h, page } = await openSuccess(3)
    page.bindtapHuidaoShouye()
    // The handler drops the promise of switchTab, so the stack can be read only after settling.
    await h.settle()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    [0, false],
    [4, true],
  ])('kind %i offers "拨打电话预约": %s', async (kind, shows) => {
    const { page } = await openSuccess(kind)
    expect(page.showsYuyue).toBe(shows)
  })

  it('calls the leisure shop and counts the reservation call', async () => {
    const { h, page } = await openSuccess(4)
    h.api.answer('Xianxia/GetDianpuTelByOrderid', { code: 'ok', dianhua: '0469-5825678', dianpuid: 'xx02' })
    page.bindtapBodaDianhua()
    // The loading text goes up in the tap itself, before the answer; the null at the end shows
    // that `complete` took it down.
    expect(h.platform.loading).toBe('加载中')
    await h.settle()
    expect(h.api.last('Xianxia/GetDianpuTelByOrderid')).toMatchObject({ method: 'GET', query: { orderid: 'o1' } })
    // The reservation is counted because the answer carried a dianpuid; the page does not wait for
    // this request before dialling.
    expect(h.api.last('Xianxia/AddDianpuYuding')).toMatchObject({ method: 'GET', query: { dianpuid: 'xx02' } })
    expect(h.platform.calls).toEqual(['0469-5825678'])
    expect(h.platform.loading).toBeNull()
  })

  it('says so instead of calling when the shop left no phone', async () => {
    const { h, page } = await openSuccess(4)
    h.api.answer('Xianxia/GetDianpuTelByOrderid', { code: 'ok', dianhua: '', dianpuid: 'xx02' })
    page.bindtapBodaDianhua()
    await h.settle()
    // An empty phone ends the handler before both the reservation request and the call.
    expect(h.platform.calls).toEqual([])
    expect(h.platform.openModal?.content).toBe('商家暂未留下电话')
  })
})

describe('payment success: takeout coupon', () => {
  it('asks for the coupon only after a takeout order, with the region and the user', async () => {
    const { h, page } = await openSuccess(2, { code: 'ok', id: 'yhq1', jine: '3' })
    expect(h.api.last('waimai/GetFukuanZengsongYouhuiquan')).toMatchObject({ method: 'GET', query: { diquid: 'd1', userid: 'u1' } })
    expect(page.data).toMatchObject({ isShowYouhuiquan: true, youhuiquan: { id: 'yhq1', jine: '3' }, lingquState: 0 })
    expect(page.youhuiquanImgs.button).toMatch(/waimaiyouhuiquanlingquButton0\.png$/)
    // The second openSuccess builds its own harness, so this request log belongs to the order of
    // kind 5 alone.
    const other = await openSuccess(5)
    expect(other.h.api.calls('waimai/GetFukuanZengsongYouhuiquan')).toEqual([])
  })

  it('shows no popup when the server grants no coupon', async () => {
    const { page } = await openSuccess(2, { code: 'ok', id: '', jine: '' })
    expect(page.data.isShowYouhuiquan).toBe(false)
  })

  it('claims the coupon once: "领取中", then "领取成功" and claimed', async () => {
    const { h, page } = await openSuccess(2, { code: 'ok', id: 'yhq1', jine: '3' })
    // Holding the claim keeps state 2 visible between tap and answer. The second tap finds a state
    // other than 0 and returns, so one request is sent.
    h.api.hold('Waimai/LingquYouhuiquan')
    page.bindtapLingquYouhuiquan()
    page.bindtapLingquYouhuiquan()
    expect(page.data.lingquState).toBe(2)
    await h.settle()
    expect(h.api.calls('Waimai/LingquYouhuiquan').map((r) => r.query)).toEqual([{ youhuiquanid: 'yhq1', userid: 'u1' }])
    h.api.heldFor('Waimai/LingquYouhuiquan')[0].release({ code: 'ok' })
    await h.settle()
    expect(page.data.lingquState).toBe(3)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
  })

  it('shows a refused claim and offers the button again', async () => {
    const { h, page } = await openSuccess(2, { code: 'ok', id: 'yhq1', jine: '3' })
    h.api.answer('Waimai/LingquYouhuiquan', { code: 'error', msg: '您已领取过该优惠券' })
    page.bindtapLingquYouhuiquan()
    await h.settle()
    // The refusal itself puts the state back to 0; `complete` then no longer finds it at 2 and
    // changes nothing.
    expect(page.data.lingquState).toBe(0)
    expect(h.platform.openModal).toMatchObject({ content: '您已领取过该优惠券', showCancel: false })
  })

  it('hides the popup from the backdrop or the close picture', async () => {
    const { page } = await openSuccess(2, { code: 'ok', id: 'yhq1', jine: '3' })
    page.bindtapGuanbiYouhuiquan()
    expect(page.data.isShowYouhuiquan).toBe(false)
  })
})
