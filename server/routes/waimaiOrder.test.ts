/*
 * Checks takeout checkout and the life of an order: pricing, refusals, placing, payment,
 * cancelling and refund requests. Each test gets a new app whose clock reads a variable, so time
 * moves only when a test adds to it. Cart lines are taken from the menu held in the app's own
 * store, which keeps their ids in step with what the server looks up. The last test is one long
 * sequence in which every call depends on the state and the time left by those before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { shopOf } from './waimaiMenu'
import { asNamedUser } from '../../test/support/demoServer'

/**
 * The app receives a function that reads this variable at each call, so adding to it moves the
 * server's time without rebuilding anything. It is set back before each test.
 */
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let demo: ReturnType<typeof createDemoApp>

beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  demo = createDemoApp({ now: () => clock })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function call(path: string, body?: unknown, query: Record<string, string> = {}) {
  // Without a body the request is a plain GET; with one it becomes a POST carrying JSON, so
  // passing undefined is how a caller reaches the query parameter.
  const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
  // each request carries the session of the user it names (the demo user's when it names none)
  const res = await asNamedUser(demo)(`/api/user/${path}?${new URLSearchParams(query)}`, init)
  return (await res.json()) as Record<string, unknown>
}

/** Two of the first sized item of a shop's menu. */
function lines(dianpuid: string, shuliang = 2) {
  // Reading through demo.store builds the menu on first use and keeps it there, so the routes find
  // the same menu later. The demo app must exist before this is called.
  const { menu } = shopOf(demo.store, dianpuid)!
  // Takes an item that is on sale, since a withdrawn one could not stand for a valid order.
  const sp = menu.typelist.flatMap((t) => t.splist).find((x) => x.isshangjia)!
  // A line carries an id, a quantity and a title but no price, so the amounts in the answers have
  // to come from the server.
  return { sp, lines: [{ guigeId: sp.guigelist[0].id, shuliang, ggtitle: sp.guigelist[0].title }] }
}

describe('takeout checkout API', () => {
  it('should price from the menu, apply the best coupon and remove it with "buxuan"', async () => {
    const { sp, lines: l } = lines('dp02', 4)
    const info = await call('Waimai/GetXiadanInfo', { userid: DEMO_USER_ID, splistparam: l })
    expect(info).toMatchObject({ code: 'ok', dabaofei: '2.00' })
    expect((info.splist as { danjia: string }[])[0].danjia).toBe(sp.guigelist[0].danjia.toFixed(2))
    expect(info.curYouhuiquanId).not.toBe('buxuan')
    const none = await call('Waimai/GetXiadanInfo', { userid: DEMO_USER_ID, splistparam: l, youhuiquanid: 'buxuan' })
    expect(none).toMatchObject({ curYouhuiquanId: 'buxuan', youhuiquanjine: '0.00' })
    // Removing the coupon must raise the total by exactly the discount shown. toBeCloseTo absorbs
    // the rounding error of subtracting decimals.
    expect(Number(none.orderzongjia) - Number(info.orderzongjia)).toBeCloseTo(Number(info.youhuiquanjine), 2)
  })

  // Each row replaces one field of an otherwise valid order. The quantity row also uses an unknown
  // id, so its message shows that the form of a line is judged before its item is looked up.
  it.each([
    ['an empty cart', { splist: [] }, '购物车是空的'],
    ['an unknown item', { splist: [{ guigeId: 'nope', shuliang: 1, ggtitle: '' }] }, '有商品已下架，请返回店铺重新选择'],
    ['a bad quantity', { splist: [{ guigeId: 'x', shuliang: 0, ggtitle: '' }] }, '商品信息不正确，请重新选择'],
    ['an address of another user', { dizhiid: 'someone-else' }, '请选择收货地址'],
  ])('should refuse an order with %s', async (_n, over, msg) => {
    // The override is spread last, so it wins over the valid value of the same name.
    const body = { userid: DEMO_USER_ID, dizhiid: 'A1', splist: lines('dp02').lines, beizhu: '', youhuiquanid: 'buxuan', ...over }
    expect(await call('Waimai/XiadanAndZhifu2', body)).toMatchObject({ code: 'error', msg })
  })

  it('should create an unpaid order with a deadline, then show it moving on once paid', async () => {
    const addr = demo.store.dizhi.addresses.find((a) => a.userid === DEMO_USER_ID && a.dizhimiaoshu === '宝清县幸福小区')!
    const placed = await call('Waimai/XiadanAndZhifu2', { userid: DEMO_USER_ID, dizhiid: addr.id, splist: lines('dp02').lines, beizhu: '少辣', youhuiquanid: 'buxuan' })
    expect(placed).toMatchObject({ code: 'ok', isMianfei: 0 })
    const orderid = String(placed.orderid)
    // The clock stands at 02:00 UTC, which is 10:00 at UTC+8, so a deadline of 10:15 leaves
    // fifteen minutes to pay.
    expect(await call('Waimai/GetOrderDetail', undefined, { orderid })).toMatchObject({ stateVal: 0, shengyuDate: '2026-12-23 10:15:00', beizhu: '少辣', isCanQuxiao: true, isCanTuidan: false })
    // Payment is imitated by writing to the stored order. paidAt is set along with the state so
    // that the time passed since payment can be measured from the test's clock.
    demo.store.orders.list.find((o) => o.id === orderid)!.state = 'paid'
    demo.store.orders.list.find((o) => o.id === orderid)!.paidAt = clock
    clock += 2 * 60 * 1000
    expect(await call('Waimai/GetOrderDetail', undefined, { orderid })).toMatchObject({ stateVal: 2, state: '商家已接单', isCanQuxiao: false, isCanTuidan: true })
    // Once paid, the order can no longer be cancelled; the way out is the refund request that
    // follows.
    expect(await call('Waimai/QuxiaoOrder', undefined, { orderid })).toMatchObject({ code: 'error' })
    expect(await call('Waimai/ShenqingTuidan', undefined, { orderid, liyou: '送错了' })).toMatchObject({ code: 'ok' })
    expect(await call('Waimai/GetOrderDetail', undefined, { orderid })).toMatchObject({ tuidanStateStr: '审核中', shenqingTuidanLiyou: '送错了', isCanTuidan: false })
    clock += 10 * 60 * 1000
    // Twelve minutes have now passed since payment, two and then ten, and the delivery has moved
    // on to a named rider although the refund request is still open.
    expect(await call('Waimai/GetOrderDetail', undefined, { orderid })).toMatchObject({ stateVal: 4, qishouXingming: '李师傅' })
  })
})
