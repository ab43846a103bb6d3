/*
 * Checks the cashier from payment info to the provider's confirmation, then what follows a paid
 * order: the coupon, the shop's contact, the order list and the detail screens. A payment has a
 * fixed sequence: starting it returns signed parameters, the provider confirms exactly those, and
 * then the order turns paid; the app's own report does not pay it. `demo` gives a test its own
 * app, request helpers and a clock that can be moved forward to let orders expire. Fixed numbers
 * such as 22 listed orders or 95.00 yuan come from the seeds and must follow when those change.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { createOrder, formatDateTime, onPaid, PAY_WINDOW_MS, payOrder, type OrderKind } from '../orders'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO2_USER_ID } from '../seed/login'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { confirmPayment, orderInfoOf, payAtCashier } from '../testPayment'
import { asNamedUser } from '../../test/support/demoServer'
import { ZHIFU_INFO_PATHS } from './zhifu'

type Answer = Record<string, unknown> & { list: Record<string, unknown>[] }

/**
 * The clock lives in this closure and the app reads it through `now`, so `later` moves time for
 * the requests that follow without real waiting. The start is 10:00 on 23 December in China.
 */
function demo(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
  let now = start
  const demo = createDemoApp({ log: () => {}, now: () => now })
  // each request carries the session of the user it names (the demo user's when it names none)
  const send = asNamedUser(demo)
  const get = async (path: string) => (await (await send(`/api/user/${path}`)).json()) as Answer
  // Method 2 is WeChat Pay and 3 is Alipay. Starting a payment leaves the order unpaid unless it
  // costs nothing.
  const pay = (orderType: number, orderid: string, zhifuFangshi = 2) =>
    get(`shouyintai/DiaoqiZhifu?orderType=${orderType}&orderid=${orderid}&zhifuFangshi=${zhifuFangshi}&wxmpOpenidCode=`)
  // The app's report that the user has paid, which needs a payment started with the same method.
  const paid = (orderType: number, orderid: string, zhifuFangshi = 2) => get(`shouyintai/SetYifukuan?orderType=${orderType}&orderid=${orderid}&zhifuFangshi=${zhifuFangshi}`)
  // Returns the live record from the store, not an answer, so a test can check its state or alter
  // it to set up a case.
  const order = (id: string) => demo.store.orders.list.find((o) => o.id === id)!
  const addOrder = (kind: OrderKind, amount: number) => createOrder(demo.store.orders, { kind, userid: DEMO_USER_ID, diquid: BAOQING_ID, amount, detail: {} }, now)
  // Speaks for the provider, whose confirmation is what turns an order with a price to paid.
  const confirm = (provider: 'wxpay' | 'alipay', orderInfo: unknown) => confirmPayment(send, provider, orderInfo)
  const payAll = (orderType: number, orderid: string, zhifuFangshi: 2 | 3 = 2) => payAtCashier(send, orderType, orderid, zhifuFangshi)
  return { demo, get, pay, paid, confirm, payAll, order, addOrder, seeds: demo.store.zhifu.seedOrders, later: (ms: number) => (now += ms), now: () => now }
}

describe('payment info', () => {
  // Kind 1 is left out because a card purchase has no deadline to compare; the next test covers
  // it. Amounts carry two decimals here, while the booking detail shows the same 139.00 as 139.
  it.each([
    [0, 'paotuiUnpaid', '12.00'],
    [2, 'waimaiUnpaid', '95.00'],
    [3, 'shangchengUnpaid', '59.80'],
    [4, 'xianxiaUnpaid', '256.00'],
    [5, 'yudingUnpaid', '139.00'],
  ] as const)('kind %i gives the amount and the deadline of its unpaid order', async (kind, name, zhifujine) => {
    const { get, order, seeds } = demo()
    const id = seeds[name]
    const info = await get(`${ZHIFU_INFO_PATHS[kind]}?orderid=${id}`)
    expect(info).toMatchObject({ code: 'ok', zhifujine, shengyuDate: formatDateTime(order(id).deadline!) })
  })

  it('gives a stored-value card purchase no deadline, and refuses an order of another kind or none', async () => {
    const { get, seeds } = demo()
    const card = await get(`paotui/GetChuzhikaOrderZhifuInfo?orderid=${seeds.chuzhikaUnpaid}`)
    expect(card).toMatchObject({ code: 'ok', zhifujine: '50.00' })
    // The field has to be missing altogether; an empty text would fail here.
    expect(card).not.toHaveProperty('shengyuDate')
    // The id exists but belongs to an errand, so the takeout route treats it as unknown.
    expect(await get(`Waimai/GetOrderZhifuInfo?orderid=${seeds.paotuiUnpaid}`)).toMatchObject({ code: 'error', msg: '订单不存在' })
    expect(await get('Waimai/GetOrderZhifuInfo?orderid=')).toMatchObject({ code: 'error', msg: '订单不存在' })
  })

  it('refuses a paid and an expired order', async () => {
    const { get, seeds } = demo()
    expect(await get(`Waimai/GetOrderZhifuInfo?orderid=${seeds.waimaiPaid}`)).toMatchObject({ code: 'error', msg: '订单已支付，请勿重复支付' })
    expect(await get(`paotui/GetOrderZhifuInfo?orderid=${seeds.paotuiExpired}`)).toMatchObject({ code: 'error', msg: '订单已超时，请重新下单' })
  })

  it('writes dates in China time whatever the machine says', () => {
    // China is eight hours ahead, so 16:05:09 UTC falls on the next day at 00:05:09.
    expect(formatDateTime(Date.UTC(2026, 11, 23, 16, 5, 9))).toBe('2026-12-24 00:05:09')
  })
})

describe('paying', () => {
  it('hands out WeChat Pay parameters; the order is paid once the provider confirms them, however often it is told', async () => {
    const { pay, paid, confirm, order, get, seeds } = demo()
    const id = seeds.waimaiUnpaid
    const a = await pay(2, id, 2)
    expect(a).toMatchObject({ code: 'ok', isMianfei: 0 })
    // Sorting makes the check independent of key order, while a missing or extra parameter still
    // fails it.
    expect(Object.keys(a.wxPayParam as object).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(order(id).state).toBe('unpaid')
    expect(await confirm('wxpay', orderInfoOf(a))).toEqual({ code: 'ok', msg: '' })
    // A provider may deliver the same confirmation more than once, so a repeat has to be answered
    // with ok as well.
    expect(await confirm('wxpay', orderInfoOf(a))).toEqual({ code: 'ok', msg: '' })
    expect(await paid(2, id, 2)).toMatchObject({ code: 'ok' })
    expect(order(id)).toMatchObject({ state: 'paid', paidBy: 'wxpay' })
    expect(await pay(2, id, 3)).toMatchObject({ code: 'error', msg: '订单已支付，请勿重复支付' })
    expect(await get(`Waimai/GetOrderZhifuInfo?orderid=${id}`)).toMatchObject({ code: 'error' })
  })

  it('hands out a signed Alipay order text with the order, its amount and its deadline, which the provider confirms', async () => {
    const { pay, confirm, order, seeds } = demo()
    const id = seeds.shangchengUnpaid
    const a = await pay(3, id, 3)
    expect(a).toMatchObject({ code: 'ok', isMianfei: 0 })
    // The signature has to come last, as 64 uppercase hexadecimal digits, with the application id
    // and the order content at the front.
    expect(String(a.orderString)).toMatch(/^app_id=\d+&biz_content=.*&method=alipay\.trade\.app\.pay&.*&sign=[0-9A-F]{64}$/)
    // `URLSearchParams` undoes the percent-encoding, after which `biz_content` can be parsed as
    // JSON.
    const biz = JSON.parse(new URLSearchParams(String(a.orderString)).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: id, total_amount: '59.80', time_expire: formatDateTime(order(id).deadline!) })
    expect(await confirm('alipay', a.orderString)).toEqual({ code: 'ok', msg: '' })
    expect(order(id)).toMatchObject({ state: 'paid', paidBy: 'alipay' })
  })

  it('marks nothing paid when a started payment is only reported: the app\'s word is no proof', async () => {
    const { pay, paid, order, get, seeds } = demo()
    const id = seeds.waimaiUnpaid
    await pay(2, id, 2)
    // The report is answered with ok because a payment was started, yet the order stays unpaid and
    // can still be paid at 95.00.
    expect(await paid(2, id, 2)).toMatchObject({ code: 'ok' })
    expect(await paid(2, id, 2)).toMatchObject({ code: 'ok' })
    expect(order(id).state).toBe('unpaid')
    expect(await get(`Waimai/GetOrderDetail?orderid=${id}`)).toMatchObject({ stateVal: 0, state: '待付款' })
    expect(await get(`Waimai/GetOrderZhifuInfo?orderid=${id}`)).toMatchObject({ code: 'ok', zhifujine: '95.00' })
  })

  it('refuses the report of a payment never started, or started with the other method', async () => {
    const { pay, paid, order, seeds } = demo()
    expect(await paid(0, seeds.paotuiUnpaid, 2)).toMatchObject({ code: 'error', msg: '订单未发起支付' })
    // The payment is started with method 3, so a report naming method 2 counts as one that was not
    // started.
    await pay(0, seeds.paotuiUnpaid, 3)
    expect(await paid(0, seeds.paotuiUnpaid, 2)).toMatchObject({ code: 'error', msg: '订单未发起支付' })
    expect(order(seeds.paotuiUnpaid).state).toBe('unpaid')
  })

  type Ctx = ReturnType<typeof demo>
  // `make` gets a started payment and returns what the provider is told. Rows that change
  // something first use a comma expression: the left side acts, for instance by starting the
  // payment again, and the pair on the right is the result. The altered Alipay text keeps its old
  // signature, so the amount 0.01 no longer matches it.
  it.each<[string, 2 | 3, (c: Ctx, a: Answer, id: string) => Promise<[provider: 'wxpay' | 'alipay', orderInfo: unknown]>, string]>([
    ['another signature', 2, async (_c, a) => ['wxpay', { ...(orderInfoOf(a) as object), sign: '0'.repeat(64) }], '签名错误'],
    ['another prepay id under the signature', 2, async (_c, a) => ['wxpay', { ...(orderInfoOf(a) as object), prepayid: 'wx' + '1'.repeat(28) }], '签名错误'],
    ['WeChat parameters sent as Alipay\'s', 2, async (_c, a) => ['alipay', orderInfoOf(a)], '签名错误'],
    ['nothing at all', 2, async () => ['wxpay', undefined], '签名错误'],
    ['the parameters of a payment started again since', 2, async (c, a, id) => (await c.pay(3, id, 2), ['wxpay', orderInfoOf(a)]), '支付不存在或已失效'],
    ['an amount changed since the payment started', 2, async (c, a, id) => ((c.order(id).amount += 1), ['wxpay', orderInfoOf(a)]), '支付金额与订单不符'],
    ['an Alipay text with another amount', 3, async (_c, a) => ['alipay', String(a.orderString).replace('59.80', '0.01')], '签名错误'],
    ['an Alipay text started again since', 3, async (c, a, id) => (await c.pay(3, id, 3), ['alipay', a.orderString]), '支付不存在或已失效'],
    ['a payment confirmed after the deadline', 3, async (c, a) => (c.later(PAY_WINDOW_MS), ['alipay', a.orderString]), '订单已超时，请重新下单'],
    ['a payment of an order cancelled meanwhile', 2, async (c, a, id) => ((c.order(id).state = 'cancelled'), ['wxpay', orderInfoOf(a)]), '订单已取消'],
  ])('the provider refuses %s and the order stays unpaid', async (_name, fangshi, make, msg) => {
    const c = demo()
    const id = c.seeds.shangchengUnpaid
    const a = await c.pay(3, id, fangshi)
    const [provider, orderInfo] = await make(c, a, id)
    expect(await c.confirm(provider, orderInfo)).toEqual({ code: 'error', msg })
    // Checked as "not paid" because one row cancels the order on the way, so its state is no
    // longer unpaid.
    expect(c.order(id).state).not.toBe('paid')
    expect(c.order(id).paidAt).toBeUndefined()
  })

  it('refuses to start a payment after the deadline', async () => {
    const { pay, later, seeds } = demo()
    // Moving the clock by exactly the payment window is already enough to expire the seeded order.
    later(PAY_WINDOW_MS)
    expect(await pay(5, seeds.yudingUnpaid, 2)).toMatchObject({ code: 'error', msg: '订单已超时，请重新下单' })
  })

  it.each([
    ['orderType=9&orderid=x&zhifuFangshi=2', '订单类型不正确'],
    ['orderType=2&orderid=<waimaiUnpaid>&zhifuFangshi=1', '请选择支付方式'],
    ['orderType=2&orderid=nope&zhifuFangshi=2', '订单不存在'],
  ])('refuses %s', async (q, msg) => {
    const { get, seeds } = demo()
    // The table is built before the test has an app, so it carries a placeholder that is filled
    // with the seeded id here.
    expect(await get(`shouyintai/DiaoqiZhifu?${q.replace('<waimaiUnpaid>', seeds.waimaiUnpaid)}`)).toMatchObject({ code: 'error', msg })
  })

  it('settles an order that costs nothing at once, and tells the area of a paid order once', async () => {
    const { pay, paid, confirm, addOrder } = demo()
    const seen: string[] = []
    // An entry records the order, the payer and whether the hook received a store with orders, so
    // a second notice for the same order would show as an extra entry.
    onPaid(1, (o, store) => seen.push(`${o.id}:${o.paidBy}:${store.orders.list.length > 0}`))
    const free = addOrder(1, 0)
    // The exact comparison also shows that no payment parameters are handed out for a free order.
    expect(await pay(1, free.id)).toEqual({ code: 'ok', msg: '', isMianfei: 1 })
    expect(free).toMatchObject({ state: 'paid', paidBy: 'free' })
    const card = addOrder(1, 30)
    const a = await pay(1, card.id, 3)
    await confirm('alipay', a.orderString)
    // Neither this repeat nor the report after it may reach the hook again, so `seen` ends with
    // one entry per order.
    await confirm('alipay', a.orderString)
    await paid(1, card.id, 3)
    expect(seen).toEqual([`${free.id}:free:true`, `${card.id}:alipay:true`])
  })
})

describe('after paying', () => {
  it('grants the takeout coupon to a user with a paid takeout order until it is claimed', async () => {
    const { get, demo: d } = demo()
    const first = await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${BAOQING_ID}&userid=${DEMO_USER_ID}`)
    expect(first).toMatchObject({ code: 'ok', jine: '3' })
    expect(first.id).not.toBe('')
    expect(await get(`Waimai/LingquYouhuiquan?youhuiquanid=${first.id}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'ok' })
    expect(d.store.coupons.list.filter((c) => c.userid === DEMO_USER_ID && c.title === '付款红包')).toMatchObject([{ jine: 3, diquid: BAOQING_ID, state: 0 }])
    // After the claim the offer is still answered with ok, but with an empty id. The same goes for
    // a region or a user without a paid takeout order; an empty user id is refused instead.
    expect(await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${BAOQING_ID}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'ok', id: '' })
    expect(await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${RAOHE_ID}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'ok', id: '' })
    expect(await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${BAOQING_ID}&userid=someone-else`)).toMatchObject({ code: 'ok', id: '' })
    expect(await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${BAOQING_ID}&userid=`)).toMatchObject({ code: 'error', msg: '请先登录' })
  })

  it('lets only a user who paid a takeout order in the region claim its payment coupon', async () => {
    const { get, demo: d, now } = demo()
    const id = String((await get(`waimai/GetFukuanZengsongYouhuiquan?diquid=${BAOQING_ID}&userid=${DEMO_USER_ID}`)).id)
    const claim = (userid: string) => get(`Waimai/LingquYouhuiquan?youhuiquanid=${id}&userid=${userid}`)
    const refused = { code: 'error', msg: '支付本地区的外卖订单后才能领取该优惠券' }
    // the friend knows the coupon's id but has paid for nothing
    expect(await claim(DEMO2_USER_ID)).toMatchObject(refused)
    // an unpaid order, and a paid errand, are not a paid takeout order
    const unpaid = createOrder(d.store.orders, { kind: 2, userid: DEMO2_USER_ID, diquid: BAOQING_ID, amount: 20, detail: {} }, now())
    // `payOrder` marks the errand paid without going through the cashier. The region is right and
    // the order is paid, so its kind is what still blocks the claim.
    payOrder(d.store, createOrder(d.store.orders, { kind: 0, userid: DEMO2_USER_ID, diquid: BAOQING_ID, amount: 8, detail: {} }, now()), now(), 'wxpay')
    expect(await claim(DEMO2_USER_ID)).toMatchObject(refused)
    // The takeout order created above turns paid here and nothing else changes, so the payment
    // alone opens the claim.
    payOrder(d.store, unpaid, now(), 'wxpay')
    expect(await claim(DEMO2_USER_ID)).toMatchObject({ code: 'ok', msg: '领取成功' })
    expect(d.store.coupons.list.filter((c) => c.userid === DEMO2_USER_ID && c.title === '付款红包')).toMatchObject([{ jine: 3, diquid: BAOQING_ID }])
    expect(await claim(DEMO2_USER_ID)).toMatchObject({ code: 'error', msg: '您已领取过该优惠券' })
  })

  it('gives the leisure shop of an order and counts reservation calls', async () => {
    const { get, demo: d, seeds } = demo()
    const venue = d.store.xianxia.venues.find((v) => v.id === 'xx02')!
    expect(await get(`Xianxia/GetDianpuTelByOrderid?orderid=${seeds.xianxiaPaid}`)).toMatchObject({ code: 'ok', dianhua: venue.dianhua, dianpuid: 'xx02' })
    // This order exists but is a takeout order, so the leisure route does not find it.
    expect(await get(`Xianxia/GetDianpuTelByOrderid?orderid=${seeds.waimaiPaid}`)).toMatchObject({ code: 'error', msg: '订单不存在' })
    await get('Xianxia/AddDianpuYuding?dianpuid=xx02')
    await get('Xianxia/AddDianpuYuding?dianpuid=xx02')
    expect(d.store.zhifu.dianpuYuding.get('xx02')).toBe(2)
    expect(await get('Xianxia/AddDianpuYuding?dianpuid=')).toMatchObject({ code: 'error', msg: '店铺不存在' })
  })
})

describe('order list', () => {
  it('pages every kind of the user\'s orders newest first, ten at a time, and leaves card purchases out', async () => {
    const { get, seeds } = demo()
    const pages: Answer[] = []
    for (let i = 1; i <= 3; i++) pages.push(await get(`User/GetOrderList?userid=${DEMO_USER_ID}&pageindex=${i}`))
    // The 22 orders split into 10 + 10 + 2. `isNull` stays false on a short last page and is true
    // for an empty list, as the new user's answer shows further down.
    expect(pages.map((p) => [p.list.length, p.isLoadComplete, p.isNull])).toEqual([
      [10, false, false],
      [10, false, false],
      [2, true, false],
    ])
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const dates = rows.map((r) => (r.data as { xiadandate: string }).xiadandate)
    // The dates are fixed-width text with the year first, so sorting them as text sorts them by
    // time. Orders placed at the same second cannot fail the check, since their texts are equal.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(rows.map((r) => r.id)).not.toContain(seeds.chuzhikaUnpaid)
    // The errand card carries its status as `statestr` and the takeout card as `state`, so either
    // field is read.
    const states = new Set(rows.map((r) => (r.data as { state?: string; statestr?: string }).state ?? (r.data as { statestr: string }).statestr))
    for (const s of ['待付款', '已超时', '配送中', '已取消', '已退款', '已完成']) expect(states).toContain(s)
  })

  it('draws each kind with the fields of its card', async () => {
    const { get, seeds } = demo()
    const rows = (await get(`User/GetOrderList?userid=${DEMO_USER_ID}&pageindex=1`)).list
    const byType = (t: number) => rows.find((r) => r.type === t)!.data as Record<string, unknown>
    // The key list is exact, so a field added to this card has to be added here too.
    expect(Object.keys(byType(0)).sort()).toEqual(['fromaddress', 'fromtel', 'id', 'orderzongjine', 'shixiang', 'statestr', 'toaddress', 'totel', 'xiadandate'])
    expect(byType(1)).toMatchObject({ id: seeds.waimaiUnpaid, state: '待付款', orderzongjine: '95.00' })
    expect((byType(1).detailList as unknown[]).length).toBe(3)
    expect(Object.keys(byType(5)).sort()).toEqual(['dianming', 'id', 'imgurl', 'orderzongjine', 'shuliang', 'state', 'title', 'xiadandate'])
  })

  it.each([
    ['at the start', 0],
    ['once a runner and a rider have taken the paid orders', 3 * 60_000],
    ['once the unpaid orders have expired', 20 * 60_000],
  ])('gives every order the status text of its detail %s', async (_n, after) => {
    const { get, pay, paid, later, seeds } = demo()
    // a freshly paid errand and takeout order beside the seeded ones
    for (const [kind, id] of [[0, seeds.paotuiUnpaid], [2, seeds.waimaiUnpaid]] as const) {
      await pay(kind, id)
      await paid(kind, id)
    }
    // The clock moves before the list and the details are read, so both are judged at the same
    // instant.
    later(after)
    const rows: Answer['list'] = []
    for (let i = 1; i <= 3; i++) rows.push(...(await get(`User/GetOrderList?userid=${DEMO_USER_ID}&pageindex=${i}`)).list)
    // The keys are the list's `type`, which differs from the order's kind: booking is type 4 but
    // kind 5, leisure is type 5 but kind 4, and the seeded takeout order of kind 2 is listed as
    // type 1.
    const detailState: Record<number, (id: string) => Promise<unknown>> = {
      0: async (id) => (await get(`paotui/GetRenwuDetail?id=${id}`)).statestr,
      1: async (id) => (await get(`Waimai/GetOrderDetail?orderid=${id}`)).state,
      2: async (id) => (await get(`Waimai/GetOrderDetail?orderid=${id}`)).state,
      3: async (id) => (await get(`Shangcheng/GetOrderDetail?orderid=${id}&userid=${DEMO_USER_ID}`)).state,
      4: async (id) => (await get(`Yuding/GetYudingOrderDetail?orderid=${id}`)).state,
      5: async (id) => (await get(`Xianxia/GetOrderDetail?orderid=${id}`)).stateStr,
    }
    const pairs = await Promise.all(
      rows.map(async (r) => {
        const data = r.data as { id: string; state?: string; statestr?: string }
        return [r.id, data.statestr ?? data.state, await detailState[r.type as number](data.id)]
      }),
    )
    // Comparing the mismatches with an empty list makes a failure show the orders concerned
    // together with both texts.
    expect(pairs.filter(([, list, detail]) => list !== detail)).toEqual([])
    // Without this count, an empty list of rows would pass the check above.
    expect(pairs).toHaveLength(22)
  })

  it('gives every seeded order that was paid its payment time in its detail', async () => {
    const { get, demo: d, seeds } = demo()
    // Kinds without an entry here are dropped by the filter below.
    const detail: Partial<Record<OrderKind, (id: string) => string>> = {
      0: (id) => `paotui/GetRenwuDetail?id=${id}`,
      3: (id) => `Shangcheng/GetOrderDetail?orderid=${id}&userid=${DEMO_USER_ID}`,
      4: (id) => `Xianxia/GetOrderDetail?orderid=${id}`,
    }
    const once = d.store.orders.list.filter((o) => o.state !== 'unpaid' && o.state !== 'cancelled' && detail[o.kind])
    // Pins what the filter found, two errands, two mall orders and three leisure orders, so the
    // loop cannot pass with nothing to check.
    expect(once.map((o) => o.kind).sort()).toEqual([0, 0, 3, 3, 4, 4, 4])
    for (const o of once) {
      expect(o.paidAt).toBeGreaterThan(o.createdAt)
      expect((await get(detail[o.kind]!(o.id))).fukuandate).toBe(formatDateTime(o.paidAt!))
    }
    expect((await get(`Xianxia/GetOrderDetail?orderid=${seeds.xianxiaPaid}`)).fukuandate).not.toBe('')
  })

  it('shows the amount of an unpaid mall order, and seeds takeout orders with the names of their shops', async () => {
    const { get, demo: d, seeds } = demo()
    expect(await get(`Shangcheng/GetOrderDetail?orderid=${seeds.shangchengUnpaid}&userid=${DEMO_USER_ID}`)).toMatchObject({ state: '待付款', orderzongjine: '59.80', zhifujine: '59.80' })
    expect(await get(`Waimai/GetOrderDetail?orderid=${seeds.waimaiUnpaid}`)).toMatchObject({ dianpuMingcheng: '老街饺子馆' })
    // Takeout orders without a shop id are passed over. The id stands on both sides of the
    // comparison so that a failure shows which shop has the wrong name.
    for (const o of d.store.orders.list.filter((x) => x.kind === 2 && x.detail.dianpuid)) {
      expect([o.detail.dianpuid, o.detail.dianming]).toEqual([o.detail.dianpuid, d.store.waimai.shops.find((s) => s.id === o.detail.dianpuid)!.title])
    }
  })

  it('seeds mall, leisure and booking orders their own detail screens can show', async () => {
    const { get, seeds } = demo()
    expect(await get(`Yuding/GetYudingOrderDetail?orderid=${seeds.yudingUnpaid}`)).toMatchObject({ code: 'ok', state: '待支付', orderzongjine: '139' })
    expect(await get(`Shangcheng/GetOrderDetail?orderid=${seeds.shangchengUnpaid}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'ok', state: '待付款', orderzongjine: '59.80' })
    expect(await get(`Xianxia/GetOrderDetail?orderid=${seeds.xianxiaPaid}`)).toMatchObject({ code: 'ok', stateStr: '待使用' })
  })

  it('shows a paid order as paid, and a new user has no orders', async () => {
    const { get, payAll, seeds } = demo()
    // `payAll` takes the payment through to the provider's confirmation, so the errand is paid,
    // unlike after a report alone.
    await payAll(0, seeds.paotuiUnpaid)
    const row = (await get(`User/GetOrderList?userid=${DEMO_USER_ID}&pageindex=1`)).list.find((r) => r.id === seeds.paotuiUnpaid)!
    // a paid errand waits for a runner, in the list as in its detail
    expect(row.data).toMatchObject({ statestr: '待接单' })
    // A user without orders gets an empty list and not a refusal; the refusal is for an empty user
    // id.
    expect(await get('User/GetOrderList?userid=new-user&pageindex=1')).toMatchObject({ code: 'ok', list: [], isLoadComplete: true, isNull: true })
    expect(await get('User/GetOrderList?userid=&pageindex=1')).toMatchObject({ code: 'error', msg: '请先登录' })
  })
})
