/*
 * Checks, through requests to the demo server, that an unpaid order keeps its coupon, stock or
 * bargain record from others, that payment uses them up, and that cancellation or expiry gives
 * them back. Each table case starts a fresh app with a hand-moved clock, places an order from
 * `HELD`, looks at the thing, runs one of `ACTIONS` and looks again. The looks are requests for a
 * reason: expired orders are settled at the start of a request, so moving the clock alone changes
 * nothing in the store. Separate tests cover a sold-out flash sale and a coupon asked for twice.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { PAY_WINDOW_MS } from './orders'
import { DEMO_USER_ID } from './seed/diqu'
import { DEMO2_USER_ID } from './seed/login'
import { BAOQING_ID } from './seed/regions'
import { shopOf } from './routes/waimaiMenu'
import { payAtCashier } from './testPayment'
import { bearer, clientOf, sessionOf } from '../test/support/demoServer'

type Answer = Record<string, unknown> & { code: string; msg: string }

function demo() {
  // The clock stands still unless `later` moves it. The app gets a function reading this variable,
  // not its value, so a move counts from the next reading on.
  let now = Date.UTC(2026, 11, 23, 2, 0, 0)
  const d = createDemoApp({ log: () => {}, now: () => now })
  // In the bargain case friend-3 gives the second help, and friend-4 tries to help once the
  // bargain is already complete.
  for (const id of ['friend-3', 'friend-4']) d.store.login.accounts.set(id, { id, tel: '137001370' + id.slice(-1).padStart(2, '0') })
  // the second demo user at the first one's door
  d.store.dizhi.addresses.push({ ...d.store.dizhi.addresses.find((a) => a.id === 'A1')!, id: 'B1', userid: DEMO2_USER_ID })
  // each user acts with a session of their own
  const clients = new Map<string, ReturnType<typeof clientOf>>()
  // `Map.set` returns the map, so the second `get` finds the client just stored: a user's session
  // is made at the first call and reused afterwards.
  const as = (userid: string) => clients.get(userid) ?? clients.set(userid, clientOf(d, sessionOf(d, userid))).get(userid)!
  const me = sessionOf(d, DEMO_USER_ID)
  // The plain request function `payAtCashier` works with, in the first demo user's session. The
  // caller's headers are spread last, so they win over a bearer header of the same name.
  const send = (path: string, init: RequestInit = {}) => d.app.request(path, { ...init, headers: { ...bearer(me), ...(init.headers as Record<string, string> | undefined) } })
  const get = (path: string, query: Record<string, string> = {}, userid = DEMO_USER_ID) => as(userid).get<Answer>(path, query)
  const post = (path: string, body: unknown, userid = DEMO_USER_ID) => as(userid).post<Answer>(path, body)
  return { d, send, get, post, later: (ms: number) => (now += ms) }
}
type Demo = ReturnType<typeof demo>

/** Enough of dp02's first dish for the 8-yuan coupon (from 40 yuan on). */
function takeoutLines(c: Demo) {
  const sp = shopOf(c.d.store, 'dp02')!.menu.typelist.flatMap((t) => t.splist).find((x) => x.isshangjia)!
  const g = sp.guigelist[0]
  // Rounding up makes the sum reach 40 at whatever price the dish has: at 18 yuan, ceil(40 / 18) =
  // 3 portions, 54 yuan.
  return [{ guigeId: g.id, shuliang: Math.ceil(40 / g.danjia), ggtitle: g.title }]
}
const homeAddress = (c: Demo) => c.d.store.dizhi.addresses.find((a) => a.userid === DEMO_USER_ID && a.dizhimiaoshu === '宝清县幸福小区')!.id

/**
 * A held coupon is missing here although `couponState` still gives 0 for it. Only the two together
 * tell held (not offered, 0) from used (not offered, 1).
 */
async function couponsOffered(c: Demo): Promise<string[]> {
  const info = await c.post('Waimai/GetXiadanInfo', { userid: DEMO_USER_ID, splistparam: takeoutLines(c) })
  return (info.youhuiquanList as { id: string }[]).map((q) => q.id)
}

async function couponState(c: Demo, id: string): Promise<number | undefined> {
  // Stops after five pages. A coupon not found by then gives undefined, which matches none of the
  // expected states, so the comparison fails instead of passing by chance.
  for (let pageindex = 1; pageindex <= 5; pageindex++) {
    const page = await c.get('youhuiquan/getlist', { userid: DEMO_USER_ID, diquid: BAOQING_ID, pageindex: String(pageindex) })
    const found = (page.list as { id: string; state: number }[]).find((q) => q.id === id)
    if (found) return found.state
  }
  return undefined
}

/**
 * Reads the first specification only, so the product's ordered `guigeId` has to be that one. After
 * `later`, this request is itself what makes the server return expired stock before answering.
 */
const mallStock = async (c: Demo, spid: string) => ((await c.get('Shangcheng/GetSpDetail', { spid, userid: '' })).spgslist as { kucunliang: number }[])[0].kucunliang
const bookingStock = async (c: Demo, spid: string) => ((await c.get('Yuding/GetSpDetail', { spid, userid: '', diquid: BAOQING_ID })).spgslist as { kucunliang: number }[])[0].kucunliang

/**
 * Five pieces an order: one order takes the stock from 120 to 115, and 24 of them take it to
 * exactly 0.
 */
const FLASH = { type: 'miaosha', guigeId: 'sp6-g1', miaoshaid: 'ms-sp6-g1', zhuliid: '', shuliang: 5 }
const BARGAIN = { type: 'zhuli', guigeId: 'sp7-g1', miaoshaid: '', zhuliid: 'zl-sp7-g1', shuliang: 1 }
/**
 * The quantity is sent as text here, unlike in the mall items; the stock must still drop by the
 * number, 100 - 2 = 98.
 */
const BOOKING = { userid: DEMO_USER_ID, tel: '13800138000', dizhi: '宝清县通达街1号', splist: [{ guigeId: 'yd02-g1', shuliang: '2' }], peisongfangshi: '立即配送', beizhu: '', diquid: BAOQING_ID }
/**
 * `userid` goes into the body and also picks the session, so the two agree. Another user needs an
 * address of their own as well: B1 for the second demo user, since A1 is the first one's.
 */
const mallOrder = (c: Demo, item: Record<string, unknown>, userid = DEMO_USER_ID, dizhiid = 'A1', beizhu = '') => c.post('Shangcheng/Xiadan2', { userid, dizhiid, splist: [item], beizhu }, userid)

/** What one thing an order may hold looks like from outside: free, held by the unpaid order, used by the paid one. */
interface Held {
  /**
   * Handed to `payAtCashier` together with the order id, so it must fit the kind of order that
   * `place` makes.
   */
  kind: number
  /** sets the thing up, places the order and gives its id and how to look at the thing */
  place(c: Demo): Promise<{ orderid: string; look: () => Promise<unknown> }>
  free: unknown
  held: unknown
  used: unknown
}

/**
 * `place` compares with `this.free`, so call it on its entry, as in `held.place(c)`; taken off the
 * object it would lose `this`. That first look proves the thing was free before the order.
 */
const HELD: Record<string, Held> = {
  'a takeout coupon': {
    kind: 2,
    async place(c) {
      const info = await c.post('Waimai/GetXiadanInfo', { userid: DEMO_USER_ID, splistparam: takeoutLines(c) })
      // Takes the coupon the server itself preselects for these lines, so the test names no coupon
      // id.
      const coupon = String(info.curYouhuiquanId)
      const look = async () => ({ offered: (await couponsOffered(c)).includes(coupon), state: await couponState(c, coupon) })
      expect(await look()).toEqual(this.free)
      const placed = await c.post('Waimai/XiadanAndZhifu2', { userid: DEMO_USER_ID, dizhiid: homeAddress(c), splist: takeoutLines(c), beizhu: '', youhuiquanid: coupon })
      return { orderid: String(placed.orderid), look }
    },
    free: { offered: true, state: 0 },
    held: { offered: false, state: 0 },
    used: { offered: false, state: 1 },
  },
  'flash-sale stock': {
    kind: 3,
    // For stock, held and used are the same number: it is taken when the order is placed, and
    // payment must neither take it again nor return it.
    async place(c) {
      const look = () => mallStock(c, 'sp6')
      expect(await look()).toBe(this.free)
      return { orderid: String((await mallOrder(c, FLASH)).orderid), look }
    },
    free: 120,
    held: 115,
    used: 115,
  },
  'mall stock of an ordinary offer': {
    kind: 3,
    async place(c) {
      const look = () => mallStock(c, 'sp3')
      expect(await look()).toBe(this.free)
      return { orderid: String((await mallOrder(c, { type: 'putong', guigeId: 'sp3-g1', miaoshaid: '', zhuliid: '', shuliang: 3 })).orderid), look }
    },
    free: 200,
    held: 197,
    used: 197,
  },
  'booking stock': {
    kind: 5,
    async place(c) {
      const look = () => bookingStock(c, 'yd02')
      expect(await look()).toBe(this.free)
      return { orderid: String((await c.post('Yuding/Xiadan2', BOOKING)).orderid), look }
    },
    free: 100,
    held: 98,
    used: 98,
  },
  'a bargain record': {
    kind: 3,
    async place(c) {
      const id = String((await c.get('shangcheng/FaqiZhuli', { zhuliid: 'zl-sp7-g1', userid: DEMO_USER_ID })).id)
      // Two friends complete the bargain, and each helps in their own session. The later try by
      // friend-4 is therefore refused in every state, and only the wording of the refusal changes.
      for (const friend of [DEMO2_USER_ID, 'friend-3']) await c.get('Shangcheng/AddZhuli', { zhulijiluid: id, zhuliUserid: friend }, friend)
      const look = async () => ({
        help: (await c.get('Shangcheng/AddZhuli', { zhulijiluid: id, zhuliUserid: 'friend-4' }, 'friend-4')).msg,
        sameRecord: (await c.get('shangcheng/FaqiZhuli', { zhuliid: 'zl-sp7-g1', userid: DEMO_USER_ID })).id === id,
        friends: ((await c.get('Shangcheng/GetSpDetail', { spid: 'sp7', userid: DEMO_USER_ID })).spgslist as { kanjiarenshu: number }[])[0].kanjiarenshu,
        preview: (await c.post('Shangcheng/Xiadan', { userid: DEMO_USER_ID, splistparam: [BARGAIN] })).msg || 'ok',
      })
      expect(await look()).toEqual(this.free)
      return { orderid: String((await mallOrder(c, BARGAIN)).orderid), look }
    },
    free: { help: '好友已砍价成功，无需再砍', sameRecord: true, friends: 2, preview: 'ok' },
    held: { help: '好友的砍价订单待支付，无需再砍', sameRecord: true, friends: 2, preview: '蓝莓果干 200g每人限购1件' },
    used: { help: '好友已砍价成功，无需再砍', sameRecord: false, friends: 0, preview: '蓝莓果干 200g每人限购1件' },
  },
}

/**
 * `void` drops the value of the assertion, so that each arrow function gives the `Promise<void>`
 * the type asks for.
 */
const ACTIONS: Record<string, (c: Demo, kind: number, orderid: string) => Promise<void>> = {
  pay: async (c, kind, orderid) => void expect(await payAtCashier(c.send, kind, orderid)).toMatchObject({ code: 'ok' }),
  cancel: async (c, _kind, orderid) => void expect(await c.get('Waimai/QuxiaoOrder', { orderid })).toMatchObject({ code: 'ok', msg: '订单已取消' }),
  // No time passes by itself, so the order is now exactly `PAY_WINDOW_MS` old, and that must
  // already count as expired. The holds come back with the next request, which is the look that
  // follows.
  expire: async (c) => void c.later(PAY_WINDOW_MS),
  // a paid takeout order the shop has not taken yet is cancelled and refunded
  'pay, then cancel': async (c, kind, orderid) => {
    await ACTIONS.pay(c, kind, orderid)
    // The refund wording shows that the paid path was taken. Here `giveBack` starts from the state
    // `used` and sets the coupon from 1 back to 0.
    expect(await c.get('Waimai/QuxiaoOrder', { orderid })).toMatchObject({ code: 'ok', msg: '订单已取消，款项将原路退回' })
  },
}

describe('what an unpaid order holds', () => {
  // The third column is a key of `Held`: it picks the look expected after the action.
  it.each<[string, string, 'used' | 'free']>([
    ['a takeout coupon', 'pay', 'used'],
    ['a takeout coupon', 'cancel', 'free'],
    ['a takeout coupon', 'pay, then cancel', 'free'],
    ['a takeout coupon', 'expire', 'free'],
    ['flash-sale stock', 'pay', 'used'],
    ['flash-sale stock', 'expire', 'free'],
    ['mall stock of an ordinary offer', 'expire', 'free'],
    ['booking stock', 'pay', 'used'],
    ['booking stock', 'expire', 'free'],
    ['a bargain record', 'pay', 'used'],
    ['a bargain record', 'expire', 'free'],
  ])('%s is held by the unpaid order; after "%s" it is %s', async (name, action, after) => {
    const held = HELD[name]
    const c = demo()
    const { orderid, look } = await held.place(c)
    expect(await look()).toEqual(held.held)
    await ACTIONS[action](c, held.kind, orderid)
    // For flash-sale stock, "pay" expects 115 again and "expire" expects 120.
    expect(await look()).toEqual(held[after])
  })

  it('gives the flash sale back to everyone once one user\'s unpaid orders expire', async () => {
    const c = demo()
    // 24 orders of 5, each its own (a remark of its own)
    for (let i = 0; i < 24; i++) expect(await mallOrder(c, FLASH, DEMO_USER_ID, 'A1', `第${i + 1}单`)).toMatchObject({ code: 'ok' })
    expect(await mallStock(c, 'sp6')).toBe(0)
    // The 24 unpaid orders hold 24 × 5 = 120 pieces, so even a single piece is refused to someone
    // else.
    expect(await mallOrder(c, { ...FLASH, shuliang: 1 }, DEMO2_USER_ID, 'B1')).toMatchObject({ code: 'error', msg: '粘豆包 20个已售罄' })
    c.later(PAY_WINDOW_MS)
    // One request settles all 24 expired orders, so the whole 120 is back at once.
    expect(await mallStock(c, 'sp6')).toBe(120)
    expect(await mallOrder(c, { ...FLASH, shuliang: 1 }, DEMO2_USER_ID, 'B1')).toMatchObject({ code: 'ok' })
  })

  it('says so when the coupon asked for is held by another unpaid order', async () => {
    const c = demo()
    const { orderid } = await HELD['a takeout coupon'].place(c)
    // `place` gives only the order id and the look, so the coupon's id is read from the stored
    // order.
    const coupon = String(c.d.store.orders.list.find((o) => o.id === orderid)!.detail.youhuiquanid)
    // The same text as `COUPON_HELD_MSG`, written out: a change of wording there has to be made
    // here too.
    const msg = '该优惠券已用于一笔待支付的订单，请先支付或取消该订单'
    expect(await c.post('Waimai/GetXiadanInfo', { userid: DEMO_USER_ID, splistparam: takeoutLines(c), youhuiquanid: coupon })).toMatchObject({ code: 'error', msg })
    // Preview and placing must both refuse. The remark sets this order apart from the first, which
    // has the same lines and address.
    expect(await c.post('Waimai/XiadanAndZhifu2', { userid: DEMO_USER_ID, dizhiid: homeAddress(c), splist: takeoutLines(c), beizhu: '另一单', youhuiquanid: coupon })).toMatchObject({ code: 'error', msg })
  })
})
