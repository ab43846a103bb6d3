/*
 * Drives the mall routes with requests against demo apps and checks offers, bargains, cart prices,
 * the preview, orders and complaints from the outside. Two helpers send each request as the user
 * it names, and a third reads one specification from the product detail, which is how the tests
 * observe stock, limits and bargain progress after an action. Tests that change state do so step
 * by step inside one app, so the order of their calls matters. The flash-sale cases also replace
 * the clock, and the last group checks date formatting without an app.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { formatDateTime } from '../orders'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO2_USER_ID } from '../seed/login'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { payAtCashier } from '../testPayment'
import { asNamedUser, type DemoApp } from '../../test/support/demoServer'

type App = DemoApp
type Answer = Record<string, unknown> & { list: Record<string, unknown>[] }

// Each request carries the session of the user it names (the demo user's when it names none).
async function get(app: App, path: string): Promise<Answer> {
  const res = await asNamedUser(app)(`/api/user/${path}`)
  return (await res.json()) as Answer
}

async function post(app: App, path: string, body: unknown): Promise<Answer> {
  const res = await asNamedUser(app)(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as Answer
}

/**
 * A new app for each caller keeps the stock, purchases and bargains of one test from counting in
 * the next.
 */
const fresh = () => createDemoApp({ log: () => {} })
type Spec = Record<string, unknown>
/**
 * Picks specification number i in the order the product lists them. The user matters: limits
 * reached and bargain progress are worked out for that user, so the same offer can read
 * differently for two people.
 */
const spec = async (app: App, spid: string, userid = DEMO_USER_ID, i = 0) => ((await get(app, `Shangcheng/GetSpDetail?spid=${spid}&userid=${userid}`)).spgslist as Spec[])[i]

describe('mall offers', () => {
  it('lists one row per specification, page by page, with types of the region only', async () => {
    const app = fresh()
    const types = await get(app, `Shangcheng/GetSpType?diquid=${BAOQING_ID}`)
    expect(types.list.map((t) => t.name)).toEqual(['粮油米面', '禽蛋生鲜', '山珍干货', '休闲零食', '日用百货'])
    const p1 = await get(app, `Shangcheng/GetSpList?keyword=&typeid=&pageIndex=1&diquid=${BAOQING_ID}`)
    expect(p1).toMatchObject({ code: 'ok', isLoadComplete: false, isNull: false })
    // Ten rows is a full page of specifications, not of products: a product with two
    // specifications takes two of the ten.
    expect(p1.list).toHaveLength(10)
    expect(p1.list.filter((r) => r.spid === 'sp1').map((r) => r.guigeid)).toEqual(['sp1-g1', 'sp1-g2'])
    // A sold-out offer stays in the list and is only flagged, so this row must be present with
    // spisshouqing set.
    expect(p1.list.find((r) => r.guigeid === 'sp5-g1')).toMatchObject({ ismiaosha: true, spisshouqing: true, mstitle: '限时秒杀' })
    // For a bargain the row carries the price reached with friends' help, and a whole number is
    // written without decimals.
    expect(p1.list.find((r) => r.guigeid === 'sp4-g1')).toMatchObject({ iszhuli: true, spjiage: '39' })
  })

  it.each([
    ['a keyword', `keyword=${encodeURIComponent('鸡蛋')}&typeid=`, ['sp8-g1']],
    ['a type', 'keyword=&typeid=sct3', ['sp4-g1', 'sp4-g2', 'sp23-g1', 'sp24-g1', 'sp25-g1', 'sp26-g1', 'sp27-g1', 'sp28-g1']],
    ['nothing found', 'keyword=zzz&typeid=', []],
  ])('filters by %s', async (_n, q, ids) => {
    // The longest expected result has eight rows, below the page size of ten, so page 1 holds the
    // complete answer and the ids can be compared exactly, order included.
    const rows = await get(fresh(), `Shangcheng/GetSpList?${q}&pageIndex=1&diquid=${BAOQING_ID}`)
    expect(rows.list.map((r) => r.guigeid)).toEqual(ids)
    expect(rows.isNull).toBe(ids.length === 0)
  })

  it('the detail tells the kind, the end and the limits; an unknown product is refused', async () => {
    const app = fresh()
    // An offer without an end has an empty end date and isChangqi set; the sp2 offer below has an
    // end and must give a full date and time instead.
    expect(await spec(app, 'sp6')).toMatchObject({ type: 'miaosha', isChangqi: true, jieshuDate: '', miaoshaid: 'ms-sp6-g1' })
    expect(await spec(app, 'sp2')).toMatchObject({ type: 'miaosha', isChangqi: false, isXiangou: true, xiangoushuliang: 2, xiangoustr: '每人限购2件' })
    expect((await spec(app, 'sp2')).jieshuDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // No bargain has been started yet, so 0 of the 2 friends have helped and 2 are still missing.
    // The offer shows both prices, the one with help and the one for buying alone.
    expect(await spec(app, 'sp7')).toMatchObject({ type: 'zhuli', xuyaorenshu: 2, kanjiarenshu: 0, haixurenshu: 2, isGourenshu: false, zhuliGoumaiJiage: '19.9', danduGoumaiJiage: '32' })
    expect(await get(app, 'Shangcheng/GetSpDetail?spid=nope&userid=')).toMatchObject({ code: 'error', msg: '商品不存在或已下架' })
    // The detail of a product in a closed region is still answered; only the istingye flag tells
    // the client that the mall is closed.
    expect(await get(app, `Shangcheng/GetSpDetail?spid=sp90&userid=`)).toMatchObject({ istingye: true })
  })
})

describe('bargains', () => {
  it('one record per starter and offer; friends help once each up to the number needed; the starter cannot help', async () => {
    const app = fresh()
    const started = await get(app, `shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=${DEMO_USER_ID}`)
    expect(started).toMatchObject({ code: 'ok' })
    const id = String(started.id)
    // Starting again while the first record is unused returns the same id, so a repeated tap does
    // not lose the help already collected.
    expect((await get(app, `shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=${DEMO_USER_ID}`)).id).toBe(id)
    expect(await get(app, `shangcheng/GetZhuliJilu?zhulijiluid=${id}`)).toMatchObject({ code: 'ok', userid: DEMO_USER_ID })

    // The starter has an account and has not helped yet, so only the comparison with the record's
    // owner can refuse this call.
    expect(await get(app, `Shangcheng/AddZhuli?zhulijiluid=${id}&zhuliUserid=${DEMO_USER_ID}`)).toMatchObject({ code: 'error', msg: '不能给自己砍价哦' })
    expect(await get(app, `Shangcheng/AddZhuli?zhulijiluid=${id}&zhuliUserid=`)).toMatchObject({ code: 'error', msg: '请先登录后再帮好友砍价' })
    expect(await get(app, `Shangcheng/AddZhuli?zhulijiluid=${id}&zhuliUserid=${DEMO2_USER_ID}`)).toMatchObject({ code: 'ok' })
    // The second try comes while one more friend is still needed, so the refusal is due to the
    // repeated helper and not to a bargain that is already complete.
    expect(await get(app, `Shangcheng/AddZhuli?zhulijiluid=${id}&zhuliUserid=${DEMO2_USER_ID}`)).toMatchObject({ code: 'error', msg: '您已经帮好友砍过价了' })
    // One accepted helper out of two leaves one missing. The refused calls above must not have
    // added to the count.
    expect(await spec(app, 'sp7')).toMatchObject({ kanjiarenshu: 1, haixurenshu: 1, isGourenshu: false })
    // the friend's own view of the offer carries no progress of the starter's bargain
    expect(await spec(app, 'sp7', DEMO2_USER_ID)).toMatchObject({ kanjiarenshu: 0 })
  })

  it('refuses what does not exist', async () => {
    const app = fresh()
    expect(await get(app, 'shangcheng/GetZhuliJilu?zhulijiluid=zz')).toMatchObject({ code: 'error', msg: '砍价记录不存在' })
    expect(await get(app, `shangcheng/FaqiZhuli?zhuliid=zz&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'error', msg: '砍价活动不存在' })
    expect(await get(app, 'shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=')).toMatchObject({ code: 'error', msg: '请先登录' })
    // The helper here is a valid account, which leaves the unknown record as the reason for the
    // refusal.
    expect(await get(app, `Shangcheng/AddZhuli?zhulijiluid=zz&zhuliUserid=${DEMO2_USER_ID}`)).toMatchObject({ code: 'error', msg: '砍价记录不存在' })
  })
})

describe('the priced cart and the preview', () => {
  it('prices the cart it is sent: the total of the ticked rows, the count of every row', async () => {
    const app = fresh()
    // Three cases in one cart: a ticked row, an unticked row and a ticked row whose specification
    // does not exist.
    const cart = [
      { type: 'putong', guigeId: 'sp1-g1', miaoshaid: '', shuliang: 2, ischeck: true },
      { type: 'miaosha', guigeId: 'sp6-g1', miaoshaid: 'ms-sp6-g1', shuliang: 1, ischeck: false },
      { type: 'putong', guigeId: 'gone', miaoshaid: '', shuliang: 1, ischeck: true },
    ]
    const priced = await post(app, 'Shangcheng/GetGouwucheList', cart)
    // The count is 2 + 1 = 3, because the unknown row is dropped before counting. The total is 2 ×
    // 29.9 = 59.80, because the unticked row adds nothing.
    expect(priced).toMatchObject({ code: 'ok', count: 3, orderZongjine: '59.80' })
    expect(priced.list.map((r) => [r.guigeid, r.shuliang, r.ischeck, r.jiage])).toEqual([
      ['sp1-g1', 2, true, '29.9'],
      ['sp6-g1', 1, false, '18.8'],
    ])
    expect(await post(app, 'Shangcheng/GetGouwucheList', { not: 'a list' })).toMatchObject({ code: 'error', msg: '参数错误' })
  })

  // The first two cases lie on either side of the free-delivery threshold: 2 × 15.8 = 31.60 pays
  // the 5.00 fee and comes to 36.60, while 3 × 18.8 = 56.40 pays none. The third needs no friends,
  // since buying alone uses its own price.
  it.each([
    ['an ordinary offer below the free delivery', [{ type: 'putong', guigeId: 'sp3-g1', miaoshaid: '', zhuliid: '', shuliang: 2 }], { spzongjia: '31.60', peisongfei: '5.00', zongjia: '36.60' }],
    ['a flash sale from the free delivery on', [{ type: 'miaosha', guigeId: 'sp6-g1', miaoshaid: 'ms-sp6-g1', zhuliid: '', shuliang: 3 }], { spzongjia: '56.40', peisongfei: '0.00', zongjia: '56.40' }],
    ['a bargain bought alone', [{ type: 'zhuliDandu', guigeId: 'sp7-g1', miaoshaid: '', zhuliid: 'zl-sp7-g1', shuliang: 1 }], { spzongjia: '32.00' }],
  ])('previews %s', async (_n, splistparam, totals) => {
    expect(await post(fresh(), 'Shangcheng/Xiadan', { splistparam, userid: DEMO_USER_ID })).toMatchObject({ code: 'ok', ...totals })
  })

  // Each body passes the checks that come before the one it targets, so the message shows which
  // rule refused it. The flash sale sent as ordinary, for example, has a valid quantity and an
  // existing specification and fails on the kind of offer.
  it.each([
    ['nobody logged in', { userid: '', splistparam: [{ type: 'putong', guigeId: 'sp1-g1', shuliang: 1 }] }, '请先登录'],
    ['nothing to order', { userid: DEMO_USER_ID, splistparam: [] }, '没有要结算的商品'],
    ['a quantity of 0', { userid: DEMO_USER_ID, splistparam: [{ type: 'putong', guigeId: 'sp1-g1', shuliang: 0 }] }, '购买数量不正确'],
    ['a sold-out flash sale', { userid: DEMO_USER_ID, splistparam: [{ type: 'miaosha', guigeId: 'sp5-g1', miaoshaid: 'ms-sp5-g1', shuliang: 1 }] }, '鲜榨豆油 5L已售罄'],
    ['above the limit', { userid: DEMO_USER_ID, splistparam: [{ type: 'putong', guigeId: 'sp1-g2', shuliang: 3 }] }, '东北大米 5kg每人限购2件'],
    ['a flash sale sent as ordinary', { userid: DEMO_USER_ID, splistparam: [{ type: 'putong', guigeId: 'sp6-g1', shuliang: 1 }] }, '粘豆包 20个的活动已变更，请重新下单'],
    ['a bargain without enough friends', { userid: DEMO_USER_ID, splistparam: [{ type: 'zhuli', guigeId: 'sp7-g1', zhuliid: 'zl-sp7-g1', shuliang: 1 }] }, '好友砍价人数还不够，可以先单独购买'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await post(fresh(), 'Shangcheng/Xiadan', body)).toMatchObject({ code: 'error', msg })
  })
})

describe('a flash sale that ends', () => {
  // the egg sale ends 12 minutes after the county is seeded, on the server's clock
  const start = Date.UTC(2026, 11, 23, 2, 0, 0)
  // The line carries the sale's own id, because a flash-sale item whose id differs from the
  // current one is refused for another reason.
  const eggs = [{ type: 'miaosha', guigeId: 'sp2-g1', miaoshaid: 'ms-sp2-g1', zhuliid: '', shuliang: 1 }]
  const ended = { code: 'error', msg: '宝清大白鹅蛋 10枚的活动已结束' }

  // The end itself is outside the sale: 11 minutes 59 seconds after the start the order passes,
  // and at exactly 12 minutes it is refused.
  it.each([
    ['a second before its end', 12 * 60_000 - 1000, { code: 'ok' }],
    ['at its end', 12 * 60_000, ended],
    ['25 minutes in', 25 * 60_000, ended],
  ])('prices and orders it %s only while it runs', async (_n, after, answer) => {
    // The app reads this variable through the closure passed as now, so changing it moves the
    // server's time without waiting.
    let clock = start
    const app = createDemoApp({ log: () => {}, now: () => clock })
    // Read before the clock moves, to prove that the end was fixed when the app was created at the
    // start time.
    expect((await spec(app, 'sp2')).jieshuDate).toBe(formatDateTime(start + 12 * 60_000))
    clock += after
    expect(await post(app, 'Shangcheng/Xiadan', { userid: DEMO_USER_ID, splistparam: eggs })).toMatchObject(answer)
    // The order is checked as well as the preview, since a sale can end between the two requests
    // and an earlier good preview must not count.
    expect(await post(app, 'Shangcheng/Xiadan2', { userid: DEMO_USER_ID, dizhiid: 'A1', splist: eggs, beizhu: '' })).toMatchObject(answer)
  })
})

describe('the closed mall and the notice', () => {
  it.each([
    [BAOQING_ID, false, true],
    [RAOHE_ID, true, false],
  ])('region %s closed: %s, notice: %s', async (diquid, istingye, hasGonggao) => {
    const app = fresh()
    expect(await get(app, `shangcheng/IsTingye?userid=&diquid=${diquid}`)).toMatchObject({ code: 'ok', istingye })
    // A region without a notice answers an empty string, which Boolean turns into false.
    expect(Boolean((await get(app, `Shangcheng/GetGonggao?diquid=${diquid}`)).gonggao)).toBe(hasGonggao)
  })
})

describe('placing a mall order and following it', () => {
  // Two pieces are exactly the limit of this specification, so this one order uses up what the
  // user may buy.
  const rice = [{ type: 'putong', guigeId: 'sp1-g2', miaoshaid: '', zhuliid: '', shuliang: 2 }]
  // The fields are spread last, so a test can replace any part of a valid order. The spaces around
  // the remark are there to show that the server trims it.
  const order = (app: App, fields: Record<string, unknown> = {}) => post(app, 'Shangcheng/Xiadan2', { userid: DEMO_USER_ID, dizhiid: 'A1', splist: rice, beizhu: ' 放门口 ', ...fields })

  it('creates an unpaid kind-3 order with its lines, takes the stock and counts against the limit', async () => {
    const app = fresh()
    const placed = await order(app)
    expect(placed).toMatchObject({ code: 'ok' })
    // The amounts follow from the line: 2 × 55 = 110.00, which is above the free-delivery
    // threshold, so the order total equals the goods total.
    const detail = await get(app, `Shangcheng/GetOrderDetail?orderid=${placed.orderid}&userid=${DEMO_USER_ID}`)
    expect(detail).toMatchObject({
      code: 'ok',
      stateVal: 0,
      state: '待付款',
      tousuState: 0,
      tousuTel: '13800138000',
      dizhi: '宝清县幸福小区 3号楼2单元501 张伟先生',
      tel: '13800000001',
      beizhu: '放门口',
      spzongjine: '110.00',
      peisongfei: '0.00',
      orderzongjine: '110.00',
      fukuandate: '',
    })
    expect(detail.shengyuDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(detail.detailList).toEqual([expect.objectContaining({ title: '东北大米 5kg', guige: '10kg', shuliang: 2, danjia: '55' })])
    // The stock is taken when the order is placed, before payment: 198 are left after 2 were
    // ordered. The limit of 2 already counts as reached by the unpaid order.
    expect(await spec(app, 'sp1', DEMO_USER_ID, 1)).toMatchObject({ kucunliang: 198, isdaoxiangoushuliang: true })
    // One more piece would make 2 + 1 = 3 against a limit of 2, although this request on its own
    // is within it.
    expect(await order(app, { splist: [{ ...rice[0], shuliang: 1 }] })).toMatchObject({ code: 'error', msg: '东北大米 5kg每人限购2件' })
  })

  it.each([
    ['an address of another user', { userid: DEMO2_USER_ID }, '请选择收货地址'],
    ['an address outside the region', { dizhiid: 'A3' }, '收货地址超出配送范围'],
    ['no address', { dizhiid: '' }, '请选择收货地址'],
  ])('refuses %s', async (_n, fields, msg) => {
    // An address of another user gets the same answer as no address, so the reply does not tell
    // whether that id exists.
    expect(await order(fresh(), fields)).toMatchObject({ code: 'error', msg })
  })

  it('a bargain bought and paid at its price uses the record up; a new start makes a new one', async () => {
    const app = createDemoApp({ log: () => {} })
    const demo = app
    // The offer needs two helpers and the starter cannot be one of them, so a third account is
    // added directly to the store.
    demo.store.login.accounts.set('friend-3', { id: 'friend-3', tel: '13700137000' })
    const id = String((await get(app, `shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=${DEMO_USER_ID}`)).id)
    // The help is sent one request after the other, and both must be in before the bargain price
    // is open.
    for (const friend of [DEMO2_USER_ID, 'friend-3']) await get(app, `Shangcheng/AddZhuli?zhulijiluid=${id}&zhuliUserid=${friend}`)
    expect(await spec(app, 'sp7')).toMatchObject({ kanjiarenshu: 2, haixurenshu: 0, isGourenshu: true })
    const bargain = [{ type: 'zhuli', guigeId: 'sp7-g1', miaoshaid: '', zhuliid: 'zl-sp7-g1', shuliang: 1 }]
    // The price with help is 19.90, below free delivery, so the fee of 5.00 brings the total to
    // 24.90.
    expect(await post(app, 'Shangcheng/Xiadan', { userid: DEMO_USER_ID, splistparam: bargain })).toMatchObject({ code: 'ok', spzongjia: '19.90', peisongfei: '5.00', zongjia: '24.90' })
    const placed = await order(app, { splist: bargain })
    expect(placed).toMatchObject({ code: 'ok' })
    expect(await payAtCashier(asNamedUser(app), 3, String(placed.orderid))).toMatchObject({ code: 'ok' })
    // After payment the record no longer counts as under way, so progress falls back to 0, while
    // the purchase itself stays counted against the limit.
    expect(await spec(app, 'sp7')).toMatchObject({ kanjiarenshu: 0, isGourenshu: false, isdaoxiangoushuliang: true })
    expect((await get(app, `shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=${DEMO_USER_ID}`)).id).not.toBe(id)
  })

  it('hides an order and files one complaint, only for its owner', async () => {
    const app = fresh()
    const { orderid } = await order(app)
    // This refusal must leave the order without a complaint, otherwise the valid complaint on the
    // next line would be turned away as a second one.
    expect(await post(app, 'shangcheng/SaveTousu', { id: orderid, tel: '13800138000', yuanyin: '太短' })).toMatchObject({ code: 'error', msg: '投诉原因不能小于10个字' })
    expect(await post(app, 'shangcheng/SaveTousu', { id: orderid, tel: '13800138000', yuanyin: '配送太慢了，等了很久还没到' })).toMatchObject({ code: 'ok' })
    expect(await post(app, 'shangcheng/SaveTousu', { id: orderid, tel: '13800138000', yuanyin: '配送太慢了，等了很久还没到' })).toMatchObject({ code: 'error' })
    expect((await get(app, `Shangcheng/GetOrderDetail?orderid=${orderid}&userid=${DEMO_USER_ID}`)).tousuState).toBe(1)
    expect(await get(app, `Shangcheng/GetOrderDetail?orderid=${orderid}&userid=${DEMO2_USER_ID}`)).toMatchObject({ code: 'error', msg: '订单不存在' })
    // The foreign attempt comes first, and the owner's success after it shows that the refused
    // call did not hide the order.
    expect(await get(app, `Shangcheng/SetOrderYincang?id=${orderid}&userid=${DEMO2_USER_ID}`)).toMatchObject({ code: 'error' })
    expect(await get(app, `Shangcheng/SetOrderYincang?id=${orderid}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'ok' })
    // Hiding comes last because a hidden order is no longer found, even by its owner.
    expect(await get(app, `Shangcheng/GetOrderDetail?orderid=${orderid}&userid=${DEMO_USER_ID}`)).toMatchObject({ code: 'error', msg: '订单不存在' })
  })
})

describe('dates of the API', () => {
  // Months count from zero in Date.UTC, so 11 is December. The county is eight hours ahead of UTC:
  // 16:05:09 on 31 December becomes 00:05:09 on 1 January, which checks the change of day, month
  // and year together.
  it.each([
    [Date.UTC(2026, 11, 23, 0, 0, 0), '2026-12-23 08:00:00'],
    [Date.UTC(2026, 11, 31, 16, 5, 9), '2027-01-01 00:05:09'],
  ])('are written in the county\'s time whatever the machine\'s zone: %s', (ms, text) => {
    expect(formatDateTime(ms)).toBe(text)
  })
})
