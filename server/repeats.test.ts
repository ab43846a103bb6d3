/*
 * Places orders through the demo app's API and compares both the answers and the number of stored
 * orders, to pin down when a repeated request gets the first answer back. The table of requests
 * feeds two general tests, one inside the repeat window and one at its end; the remaining tests
 * cover card charges, orders that no longer stand, and refusals. Each test builds its own app,
 * whose clock moves only when the test moves it, so requests in one test share a store and arrive
 * at the same instant unless it says otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { DEMO_USER_ID } from './seed/diqu'
import { BAOQING_ID } from './seed/regions'
import { shopOf } from './routes/waimaiMenu'
import { priceDelay } from './routes/paotui'
import { REPEAT_WINDOW_MS } from './repeats'
import { clientOf, sessionOf } from '../test/support/demoServer'

type Answer = Record<string, unknown> & { code: string; msg: string }

function demo() {
  // Months count from zero in Date.UTC, so 11 is December.
  let now = Date.UTC(2026, 11, 23, 2, 0, 0)
  const d = createDemoApp({ log: () => {}, now: () => now })
  const me = clientOf(d, sessionOf(d, DEMO_USER_ID))
  const get = (path: string, query: Record<string, string> = {}) => me.get<Answer>(path, query)
  const post = (path: string, body: unknown) => me.post<Answer>(path, body)
  // Counts the demo user's orders already in the store too, so tests compare with a count taken
  // beforehand.
  const orders = () => d.store.orders.list.filter((o) => o.userid === DEMO_USER_ID).length
  // The app reads `now` through a closure, so moving it here changes the time the next request
  // sees.
  return { d, get, post, orders, later: (ms: number) => (now += ms) }
}
type Demo = ReturnType<typeof demo>

/**
 * Looks its ids up in the store instead of fixing them, so calling it twice on an unchanged store
 * gives equal bodies and therefore the same repeat key.
 */
function takeout(c: Demo) {
  const sp = shopOf(c.d.store, 'dp02')!.menu.typelist.flatMap((t) => t.splist).find((x) => x.isshangjia)!
  const dizhiid = c.d.store.dizhi.addresses.find((a) => a.userid === DEMO_USER_ID && a.dizhimiaoshu === '宝清县幸福小区')!.id
  return { userid: DEMO_USER_ID, dizhiid, splist: [{ guigeId: sp.guigelist[0].id, shuliang: 4, ggtitle: sp.guigelist[0].title }], beizhu: '', youhuiquanid: 'buxuan' }
}

/**
 * Shared by several cases; variants are spread copies, so this object stays as it is.
 */
const ERRAND = { userid: DEMO_USER_ID, diquid: BAOQING_ID, qulat: 46.3277, qulng: 132.2005, quDizhimiaoshu: '邮政局', quDianhua: '13800138000', songlat: 46.33, songlng: 132.21, songDizhimiaoshu: '医院', songDianhua: '13900139000', zhongliang: 5, shixiang: '', chuzhikaid: '' }

/** Every request that makes an order: its path, a body, and the same body changed a little. */
const PLACES: [string, string, (c: Demo) => Record<string, unknown>, (b: Record<string, unknown>) => Record<string, unknown>][] = [
  ['takeout', 'Waimai/XiadanAndZhifu2', takeout, (b) => ({ ...b, beizhu: '少辣' })],
  ['errand', 'paotui/Xiadan3', () => ERRAND, (b) => ({ ...b, shixiang: '轻拿轻放' })],
  ['errand paid by a card', 'paotui/Xiadan3', (c) => ({ ...ERRAND, chuzhikaid: c.d.store.cards.seeds.meidan }), (b) => ({ ...b, zhongliang: 6 })],
  ['mall', 'Shangcheng/Xiadan2', () => ({ userid: DEMO_USER_ID, dizhiid: 'A1', splist: [{ type: 'putong', guigeId: 'sp3-g1', miaoshaid: '', zhuliid: '', shuliang: 1 }], beizhu: '' }), (b) => ({ ...b, beizhu: '放门口' })],
  ['booking', 'Yuding/Xiadan2', () => ({ userid: DEMO_USER_ID, tel: '13800138000', dizhi: '宝清县通达街1号', splist: [{ guigeId: 'yd02-g1', shuliang: '1' }], peisongfangshi: '立即配送', beizhu: '', diquid: BAOQING_ID }), (b) => ({ ...b, beizhu: '早上送' })],
  ['leisure', 'Xianxia/Xiadan2', () => ({ userid: DEMO_USER_ID, usertel: '13800138000', tcid: 'xx01-tc1', shuliang: '1' }), (b) => ({ ...b, shuliang: '2' })],
  ['stored-value card', 'paotui/ChuzhiHuodongXiadan2', () => ({ huodongid: 'hd-bq-1', userid: DEMO_USER_ID }), (b) => ({ ...b, huodongid: 'hd-bq-2' })],
]

describe('an order request sent again', () => {
  // Runs while tests are collected, before the first one starts, and changes the object the errand
  // routes export, so it holds for the whole suite.
  priceDelay.minMs = priceDelay.maxMs = 0

  it.each(PLACES)('%s: the same request again answers the first order and makes none; another request makes its own', async (_name, path, body, changed) => {
    const c = demo()
    const before = c.orders()
    const first = await c.post(path, body(c))
    expect(first).toMatchObject({ code: 'ok', orderid: expect.any(String) })
    // keys in another order are the same request
    const again = await c.post(path, Object.fromEntries(Object.entries(body(c)).reverse()))
    // The whole answer has to match, not just the order id. With n orders at the start, the count
    // is n + 1 after both twins and n + 2 after the changed request.
    expect(again).toEqual(first)
    expect(c.orders()).toBe(before + 1)
    const other = await c.post(path, changed(body(c)))
    expect(other).toMatchObject({ code: 'ok' })
    expect(other.orderid).not.toBe(first.orderid)
    expect(c.orders()).toBe(before + 2)
  })

  it.each(PLACES)('%s: after a while the same request is a new order', async (_name, path, body) => {
    const c = demo()
    const first = await c.post(path, body(c))
    // Exactly the window, 120000 ms: an entry is dropped once its age reaches that value, while at
    // 119999 ms it would still answer.
    c.later(REPEAT_WINDOW_MS)
    const later = await c.post(path, body(c))
    expect(later).toMatchObject({ code: 'ok' })
    expect(later.orderid).not.toBe(first.orderid)
  })

  it('charges a stored-value card once for an errand sent twice', async () => {
    const c = demo()
    // This is the store's own record, so its balance can be read again after the requests;
    // `before` keeps the old number.
    const card = c.d.store.cards.list.find((k) => k.id === c.d.store.cards.seeds.meidan)!
    const before = card.yue
    const body = { ...ERRAND, chuzhikaid: card.id }
    const first = await c.post('paotui/Xiadan3', body)
    expect(first).toMatchObject({ code: 'ok', chuzhikaZhifu: 1 })
    expect(await c.post('paotui/Xiadan3', body)).toEqual(first)
    // One charge takes 3 from the balance; a second order would have left it at before - 6.
    expect(card.yue).toBe(before - 3)
  })

  it('makes a new order when the first one was cancelled or has expired meanwhile', async () => {
    const c = demo()
    const first = await c.post('Waimai/XiadanAndZhifu2', takeout(c))
    // Cancelling leaves the remembered answer in place, but its order no longer stands, so the
    // same body reaches the handler again.
    expect(await c.get('Waimai/QuxiaoOrder', { orderid: String(first.orderid) })).toMatchObject({ code: 'ok' })
    const second = await c.post('Waimai/XiadanAndZhifu2', takeout(c))
    expect(second.orderid).not.toBe(first.orderid)
    // Expires the second order by its deadline. Moving the clock instead could also age out the
    // remembered answer and hide which rule applied.
    c.d.store.orders.list.find((o) => o.id === second.orderid)!.deadline = 0
    const third = await c.post('Waimai/XiadanAndZhifu2', takeout(c))
    expect([first.orderid, second.orderid]).not.toContain(third.orderid)
  })

  it('answers a refused request afresh', async () => {
    const c = demo()
    const body = { ...takeout(c), dizhiid: 'nowhere' }
    expect(await c.post('Waimai/XiadanAndZhifu2', body)).toMatchObject({ code: 'error', msg: '请选择收货地址' })
    // Makes the very same body acceptable by adding a copy of A1 under the missing id. Had the
    // refusal been remembered, the next request would still get it.
    c.d.store.dizhi.addresses.push({ ...c.d.store.dizhi.addresses.find((a) => a.id === 'A1')!, id: 'nowhere' })
    expect(await c.post('Waimai/XiadanAndZhifu2', body)).toMatchObject({ code: 'ok' })
  })
})
