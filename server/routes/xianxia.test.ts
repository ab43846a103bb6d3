/*
 * Runs the leisure venue API through a demo app: browsing, likes, packages, and orders from
 * purchase to complaint and deletion. Requests go through the HTTP routes, while payment is marked
 * directly in the app's store. The tests build their own app with a fixed clock, so likes,
 * redemptions and refunds of one test don't count in another. Within a test the order of calls
 * matters, since later expectations rest on the quantities left by earlier calls. Expected prices
 * and counts come from the seed data and have to change with it.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { findOrder, formatDateTime, markPaid, PAY_WINDOW_MS } from '../orders'
import { DEMO_USER_ID } from '../seed/diqu'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { asNamedUser } from '../../test/support/demoServer'

/**
 * Joins the fields of successful answers and refusals, so a test can read either without
 * narrowing; list is declared even though many answers don't carry one.
 */
type Answer = Record<string, unknown> & { code: string; msg: string; list: Record<string, unknown>[] }

/**
 * A fixed instant instead of the real clock, so that a deadline such as NOW + PAY_WINDOW_MS can be
 * compared as exact text.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)

/**
 * A test calls this once and keeps the result, because orders and likes live in the store of that
 * one app. The clock can be replaced through the parameter.
 */
function demo(now = () => NOW) {
  const demoApp = createDemoApp({ log: () => {}, allowReset: true, now })
  const { app } = demoApp
  // each request carries the session of the user it names (the demo user's when it names none)
  const send = asNamedUser(demoApp)
  const get = async (path: string, query: Record<string, string> = {}) =>
    (await (await send(`/api/user/${path}?${new URLSearchParams(query)}`)).json()) as Answer
  const post = async (path: string, body: unknown) =>
    (await (await send(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()) as Answer
  // Calls the app directly instead of through send, because the redemption is the venue's action
  // and not a user's. The quantity is unknown so that odd values can be sent.
  const hexiao = async (orderid: string, shuliang: unknown) =>
    (await (await app.request('/__demo/xianxia/hexiao', { method: 'POST', body: JSON.stringify({ orderid, shuliang }) })).json()) as Answer
  // Marks the order paid one second after NOW, without a payment request. An id that finds no
  // order makes it fail at once.
  const pay = (orderid: string) => markPaid(findOrder(demoApp.store.orders, orderid)!, NOW + 1000, 'wxpay')
  return { get, post, hexiao, pay }
}

/**
 * A valid first-page query for one region; q comes last in the spread, so a test overrides just
 * the fields it is about.
 */
const list = (d: ReturnType<typeof demo>, q: Record<string, string> = {}) => d.get('Xianxia/GetDianpuList', { keyword: '', typeid: '', pageIndex: '1', diquid: BAOQING_ID, ...q })

describe('leisure venues', () => {
  it('page the region in tens, filter by type and keyword, and draw both card kinds', async () => {
    const d = demo()
    const pages = await Promise.all(['1', '2', '3'].map((pageIndex) => list(d, { pageIndex })))
    // The region holds 24 venues: two full pages of ten and a last one of 4, which alone reports
    // that loading is complete.
    expect(pages.map((p) => [p.list.length, p.isLoadComplete])).toEqual([[10, false], [10, false], [4, true]])
    const cards = pages.flatMap((p) => p.list)
    // The two card kinds are told apart by isYoutaocan: with packages a card has a starting price
    // and three thumbnails, without them a single title image.
    expect(cards.some((c) => c.isYoutaocan === true && typeof c.jineQi === 'string' && (c.imgList as string[]).length === 3)).toBe(true)
    expect(cards.some((c) => c.isYoutaocan === false && typeof c.imgtitle === 'string')).toBe(true)
    const ktv = await list(d, { typeid: 'xx2' })
    expect(ktv.list.length).toBeGreaterThan(0)
    expect((await d.get('Xianxia/GetTypeList', { diquid: BAOQING_ID })).list.map((t) => t.name)).toContain('KTV')
    expect((await list(d, { keyword: '温泉' })).list.map((c) => c.dianming)).toEqual(['宝清温泉洗浴中心'])
    // A search without a hit is a normal answer with an empty list and isNull set, not a refusal.
    expect(await list(d, { keyword: '没有这种店' })).toMatchObject({ list: [], isNull: true, isLoadComplete: true })
    expect((await list(d, { diquid: RAOHE_ID })).list).toHaveLength(2)
  })

  it('a venue without packages has none; an unknown one is refused', async () => {
    const d = demo()
    expect((await d.get('Xianxia/GetDianpuDetail', { id: 'xx08' })).tclist).toEqual([])
    expect((await d.get('Xianxia/GetDianpuDetail', { id: 'xx01' })).tclist).toHaveLength(3)
    expect(await d.get('Xianxia/GetDianpuDetail', { id: 'nope' })).toMatchObject({ code: 'error', msg: '店铺不存在或已下线' })
  })

  it('a user likes a venue once', async () => {
    const d = demo()
    const q = { dianpuid: 'xx01', userid: DEMO_USER_ID }
    expect(await d.get('Xianxia/AddDianpuDianzan', q)).toMatchObject({ code: 'ok', msg: '点赞成功' })
    expect(await d.get('Xianxia/AddDianpuDianzan', q)).toMatchObject({ code: 'error', msg: '您已经点过赞了' })
    expect(await d.get('Xianxia/AddDianpuDianzan', { ...q, userid: 'stranger' })).toMatchObject({ code: 'error', msg: '请先登录' })
    // The count is 1 after three attempts, so neither the repeated like nor the stranger's changed
    // it.
    expect((await d.get('Xianxia/GetDianpuDetail', { id: 'xx01' })).dianzanshu).toBe(1)
  })

  it('a package names its venue’s packages as tabs and keeps its texts as typed', async () => {
    const d = demo()
    // The query names the middle package, yet the answer holds all three in order, including the
    // one asked about.
    expect((await d.get('Xianxia/GetDetailAllTaocanByDianpu', { taocanid: 'xx01-tc2' })).list.map((t) => t.id)).toEqual(['xx01-tc1', 'xx01-tc2', 'xx01-tc3'])
    const tc = await d.get('Xianxia/GetTaocanDetail', { id: 'xx01-tc1' })
    expect(tc).toMatchObject({ code: 'ok', xianjia: '68', xiangouShuliang: 5, dianpuid: 'xx01' })
    // The doubled backslash in the source means a backslash followed by the letter n: the text
    // must reach the client with those two characters, not a line break, and with its entities
    // undecoded.
    expect(tc.xiangqing).toContain('\\n')
    expect(tc.xiangqing).toContain('&amp;')
    expect(String(tc.xiangqing).split('\\n')).toContain('适用人数：1人')
    expect(await d.get('Xianxia/GetTaocanDetail', { id: 'nope' })).toMatchObject({ code: 'error' })
  })
})

describe('leisure orders', () => {
  // The order returned is still unpaid despite the helper's name; a test that needs it paid calls
  // d.pay afterwards. The default of 3 stays within the limit of 5 for this package.
  async function paidOrder(d: ReturnType<typeof demo>, shuliang = 3) {
    const made = await d.post('Xianxia/Xiadan2', { userid: DEMO_USER_ID, usertel: '13800138000', tcid: 'xx01-tc1', shuliang: String(shuliang) })
    expect(made.code).toBe('ok')
    return String(made.orderid)
  }

  // Each row spoils one field of an otherwise valid query, so the message can be traced to that
  // field. A quantity of 6 is one above the limit.
  it.each([
    [{ shuliang: '0' }, '购买数量必须是正整数'],
    [{ shuliang: 'abc' }, '购买数量必须是正整数'],
    [{ shuliang: '6' }, '该套餐每单限购5份'],
    [{ tcid: 'nope' }, '套餐不存在或已下架'],
  ])('the price refuses %o', async (q, msg) => {
    expect(await demo().get('Xianxia/Xiadan', { tcid: 'xx01-tc1', shuliang: '2', userid: DEMO_USER_ID, ...q })).toMatchObject({ code: 'error', msg })
  })

  it('prices a quantity and refuses an order without a user or a mobile number', async () => {
    const d = demo()
    expect(await d.get('Xianxia/Xiadan', { tcid: 'xx01-tc1', shuliang: '2', userid: DEMO_USER_ID })).toMatchObject({ code: 'ok', danjia: '68', shuliang: 2, zongjia: '136' })
    expect(await d.post('Xianxia/Xiadan2', { userid: '', usertel: '13800138000', tcid: 'xx01-tc1', shuliang: '1' })).toMatchObject({ code: 'error', msg: '请先登录' })
    // This number has 10 digits, one short of a mobile number.
    expect(await d.post('Xianxia/Xiadan2', { userid: DEMO_USER_ID, usertel: '1380013800', tcid: 'xx01-tc1', shuliang: '1' })).toMatchObject({ code: 'error' })
  })

  it('an unpaid order waits for payment without a code; it cannot be refunded or redeemed', async () => {
    const d = demo()
    const orderid = await paidOrder(d)
    expect(await d.get('Xianxia/GetOrderDetail', { orderid })).toMatchObject({ state: 0, stateStr: '待支付', isshowerweima: false, isNengQuxiao: false, shengyuDate: formatDateTime(NOW + PAY_WINDOW_MS), tousuState: 0, tousuTel: '13800138000' })
    // All 3 units are still unused here, so it is the missing payment that blocks both the refund
    // and the redemption, not the quantity.
    expect(await d.get('Xianxia/TuishuliangOrder', { orderid, shuliang: '1' })).toMatchObject({ code: 'error', msg: '该订单不能退款' })
    expect(await d.hexiao(orderid, 1)).toMatchObject({ code: 'error', msg: '订单不能核销' })
  })

  // The count goes from 3 to 2 by a redemption, to 1 by a refund and to 0 by a second redemption.
  // The refused calls in between must leave it untouched, which the limit of 2 in both messages
  // shows.
  it('a paid order shows its code; the venue redeems and the user refunds by quantity up to what is left', async () => {
    const d = demo()
    const orderid = await paidOrder(d, 3)
    d.pay(orderid)
    expect(await d.get('Xianxia/GetOrderDetail', { orderid })).toMatchObject({ state: 1, stateStr: '待使用', hexiaoState: '未核销', isshowerweima: true, shengyushuliang: 3, isNengQuxiao: true, shengyuDate: '' })
    expect(await d.hexiao(orderid, 1)).toMatchObject({ code: 'ok' })
    expect(await d.hexiao(orderid, 5)).toMatchObject({ code: 'error', msg: '最多可核销2份' })
    expect(await d.get('Xianxia/TuishuliangOrder', { orderid, shuliang: '3' })).toMatchObject({ code: 'error', msg: '最多可退2份' })
    expect(await d.get('Xianxia/TuishuliangOrder', { orderid, shuliang: '1.5' })).toMatchObject({ code: 'error', msg: '退款数量必须是正整数' })
    expect(await d.get('Xianxia/TuishuliangOrder', { orderid, shuliang: '1' })).toMatchObject({ code: 'ok' })
    const after = await d.get('Xianxia/GetOrderDetail', { orderid })
    expect(after).toMatchObject({ state: 1, hexiaoState: '部分核销', shengyushuliang: 1 })
    expect(after.hexiaoJiluList).toMatchObject([{ shuliang: 1 }])
    expect(after.tuishuliangList).toMatchObject([{ shuliang: 1, zongjine: '68' }])
    expect(await d.hexiao(orderid, 1)).toMatchObject({ code: 'ok' })
    // One unit was refunded, but two were redeemed, so the order ends as finished and not as
    // refunded.
    expect(await d.get('Xianxia/GetOrderDetail', { orderid })).toMatchObject({ state: 3, stateStr: '已完成', isshowerweima: false, isNengQuxiao: false, shengyushuliang: 0 })
  })

  it('takes one complaint of at least 10 characters, and deletion hides the order', async () => {
    const d = demo()
    const orderid = await paidOrder(d, 1)
    const tousu = (yuanyin: string, tel = '13800138000') => d.post('xianxia/SaveTousu', { id: orderid, tel, yuanyin })
    // The two refused complaints must store nothing, or the valid third one would be answered as a
    // repeat.
    expect(await tousu('太短了')).toMatchObject({ code: 'error', msg: '投诉原因不能小于10个字' })
    expect(await tousu('前台态度很差，还乱收费用', '123')).toMatchObject({ code: 'error', msg: '手机号格式不正确' })
    expect(await tousu('前台态度很差，还乱收费用')).toMatchObject({ code: 'ok' })
    expect(await tousu('前台态度很差，还乱收费用')).toMatchObject({ code: 'error', msg: '该订单已经投诉过了' })
    expect((await d.get('Xianxia/GetOrderDetail', { orderid })).tousuState).toBe(1)
    expect(await d.get('xianxia/DeleteOrder', { orderid })).toMatchObject({ code: 'ok' })
    // After deletion the lookup by id fails as well, with the same answer as for an order that
    // never existed.
    expect(await d.get('Xianxia/GetOrderDetail', { orderid })).toMatchObject({ code: 'error', msg: '订单不存在' })
  })
})
