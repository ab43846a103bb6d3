/*
 * Runs the errand routes end to end through the demo app, with requests that carry the demo user's
 * session. A new app is built before each test around a clock the test owns, so times, deadlines
 * and balances come out the same on each run. Prices are read from the pricing route, then orders
 * are placed, paid by card or at the cashier, and followed in the detail and card lists. Some
 * tests also reach into demo.store, to plant a card or to compare a balance before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { BAOQING_ID, RAOHE_ID, REGIONS } from '../seed/regions'
import { payAtCashier } from '../testPayment'
import { priceDelay } from './paotui'
import { asNamedUser, authOf } from '../../test/support/demoServer'

// 10:00 in China
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
/**
 * Replaced before each test, so orders, balances and planted cards of one test never reach the
 * next.
 */
let demo: ReturnType<typeof createDemoApp>

beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  demo = createDemoApp({ now: () => clock })
  // With both bounds at 0 the computed wait is 0 and the pricing route sets no timer.
  priceDelay.minMs = priceDelay.maxMs = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

// Requests carry the demo user's session.
async function get(path: string, query: Record<string, string | number> = {}) {
  // Numbers are turned into text here, so the server sees query values as strings, and a stamp
  // sent as 17 is expected back as '17'.
  const res = await demo.app.request(`/api/user/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers: authOf(demo, DEMO_USER_ID) })
  return (await res.json()) as Record<string, unknown>
}
async function post(path: string, body: unknown) {
  const res = await demo.app.request(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...authOf(demo, DEMO_USER_ID) } })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Both ends share a latitude and lie 0.0595 degrees of longitude apart, about 4.6 km in a straight
 * line. The weight of 5 is the region's starting weight, so it adds no fee line.
 */
const ride = { userid: DEMO_USER_ID, diquid: BAOQING_ID, qulat: 46.3277, qulng: 132.2005, songlat: 46.3277, songlng: 132.26, zhongliang: 5 }

describe('errand price', () => {
  it('should price base, distance and weight, echo the stamp and apply a card', async () => {
    const plain = await get('Paotui/Jisuanjiage3', { ...ride, timestamp: 17, chuzhikaid: '' })
    expect(plain).toMatchObject({ code: 'ok', timestamp: '17' })
    const lines = plain.mingxi as { id: string; yuanjia: string }[]
    // Only the base and distance lines appear: the weight equals the starting weight, and 10:00 is
    // outside the night hours.
    expect(lines.map((l) => l.id)).toEqual(['jichu', 'juli'])
    expect(plain.jine).toBe(plain.jineYuan)
    const heavy = await get('Paotui/Jisuanjiage3', { ...ride, zhongliang: 8, timestamp: 18, chuzhikaid: '' })
    // 8 is 3 above the starting weight of 5, and each extra unit costs 1 yuan.
    expect(Number(heavy.jine) - Number(plain.jine)).toBe(3)
    const card = await get('Paotui/Jisuanjiage3', { ...ride, timestamp: 19, chuzhikaid: demo.store.cards.seeds.zhekou })
    // The charge is rounded to cents, so it may differ slightly from the exact product: 10.50 ×
    // 0.85 is 8.925 but is charged as 8.93.
    expect(Math.abs(Number(card.jine) - Number(plain.jine) * 0.85)).toBeLessThan(0.011)
    expect(card.jineYuan).toBe(plain.jineYuan)
  })

  it.each([
    ['no user', { ...ride, userid: '' }, '请先登录'],
    ['a drop-off outside the county', { ...ride, songlat: 40, songlng: 116 }, '送货地址不在配送范围内'],
    ['a weight over the limit', { ...ride, zhongliang: 99 }, '物品重量应在5到30斤之间'],
    ['a card of someone else', { ...ride, chuzhikaid: 'nope' }, '储值卡不可用，请选择其他支付方式'],
    ['a suspended region', { ...ride, diquid: RAOHE_ID }, '饶河县跑腿业务暂停服务，恢复时间另行通知。'],
  ])('should refuse %s and still echo the stamp', async (_n, q, msg) => {
    // Each row spoils one field of a ride that otherwise prices, so the message shows which check
    // refused it. The suspended region answers with its own notice, not the general fallback text.
    expect(await get('Paotui/Jisuanjiage3', { ...q, timestamp: 5 })).toMatchObject({ code: 'error', msg, timestamp: '5' })
  })
})

describe('the errand range', () => {
  const centre = REGIONS.find((r) => r.id === BAOQING_ID)!
  /** a point this many km north of the region's centre */
  const north = (km: number) => ({ lat: centre.lat + km / 111.2, lng: centre.lng })
  const near = north(1)
  const form = (qu: { lat: number; lng: number }, song: { lat: number; lng: number }) => ({
    userid: DEMO_USER_ID, diquid: BAOQING_ID, qulat: qu.lat, qulng: qu.lng, quDizhimiaoshu: '取件处', quDianhua: '13800138000',
    songlat: song.lat, songlng: song.lng, songDizhimiaoshu: '送件处', songDianhua: '13900139000', zhongliang: 5, shixiang: '', chuzhikaid: '', timestamp: 1,
  })

  it.each([
    ['a drop-off 7.9 km out', near, north(7.9), ''],
    ['a drop-off 8.1 km out', near, north(8.1), '送货地址不在配送范围内'],
    ['a drop-off 22 km out', near, north(22), '送货地址不在配送范围内'],
    ['a pick-up 8.1 km out', north(8.1), near, '取件地址不在配送范围内'],
    ['a pick-up 22 km out', north(22), near, '取件地址不在配送范围内'],
  ])('prices and orders %s only inside the 8 km the address lists use', async (_n, qu, song, msg) => {
    // The same fields go to pricing and to ordering, which must agree on the range. The other end
    // stays 1 km from the centre, so only the end under test can cause the refusal.
    const asked = form(qu, song)
    const priced = await get('Paotui/Jisuanjiage3', asked)
    const placed = await post('paotui/Xiadan3', asked)
    if (msg) {
      expect(priced).toMatchObject({ code: 'error', msg, timestamp: '1' })
      expect(placed).toMatchObject({ code: 'error', msg })
    } else {
      expect(priced).toMatchObject({ code: 'ok' })
      expect(placed).toMatchObject({ code: 'ok' })
    }
  })

  it('draws the line where the address list marks an address out of range', async () => {
    // the demo user's 8.55 km address: the errand address list says "超出配送范围"
    const saved = await post('dizhi/save', { userid: DEMO_USER_ID, ...north(8.55), dizhimiaoshu: '宝清县第二中学', xiangxidizhi: '宝清县东风路120号', menpaihao: '', xingming: '', xingbie: '', dianhua: '13800138000', fenjihao: '', biaoqian: '', type: 'paotui' })
    // 8.55 km lies beyond the 8 km limit, so the saved address is flagged 0. The next check
    // expects pricing to refuse that very point, which keeps the two in step.
    expect(saved).toMatchObject({ code: 'ok', isPeisongFanweiNei: 0 })
    expect(await get('Paotui/Jisuanjiage3', form(near, north(8.55)))).toMatchObject({ code: 'error', msg: '送货地址不在配送范围内' })
  })
})

describe('the cards an errand may be paid with', () => {
  it('lists only the usable cards of the region asked for, so the first one prices', async () => {
    // a newer card bought in the other region, and one used up here
    demo.store.cards.list.push({ ...demo.store.cards.list[0], id: 'card-raohe', diquid: RAOHE_ID, yue: 30, boughtAt: 99 })
    const cards = await get('paotui/GetChuzhikaList', { userid: DEMO_USER_ID, diquid: BAOQING_ID })
    expect(cards).toMatchObject({ code: 'ok' })
    // The order matters as well as the content, because the first entry is the one priced below.
    expect(cards.list).toEqual([
      { id: demo.store.cards.seeds.zhekou, type: '折扣卡（8.5折）', yue: '200.00' },
      { id: demo.store.cards.seeds.meidan, type: '每单立减卡（3元/单）', yue: '86.50' },
    ])
    const first = (cards.list as { id: string }[])[0].id
    expect(await get('Paotui/Jisuanjiage3', { ...ride, timestamp: 3, chuzhikaid: first })).toMatchObject({ code: 'ok', jine: '8.93' })
    // The other region's errands are suspended, yet its cards are still listed: this route does
    // not look at the suspension.
    expect(((await get('paotui/GetChuzhikaList', { userid: DEMO_USER_ID, diquid: RAOHE_ID })).list as { id: string }[]).map((c) => c.id)).toEqual(['card-raohe'])
  })

  it.each([
    ['no region', { userid: DEMO_USER_ID }, '所在地信息不正确，请重新选择所在地'],
    ['an unknown region', { userid: DEMO_USER_ID, diquid: 'nowhere' }, '所在地信息不正确，请重新选择所在地'],
    ['nobody logged in', { userid: '', diquid: BAOQING_ID }, '请先登录'],
  ])('refuses the list for %s', async (_n, query, msg) => {
    // The user is checked before the region, so the last row sends a valid region to single out
    // the login message.
    expect(await get('paotui/GetChuzhikaList', query)).toMatchObject({ code: 'error', msg })
  })
})

describe('errand orders', () => {
  const order = { userid: DEMO_USER_ID, diquid: BAOQING_ID, qulat: 46.3277, qulng: 132.2005, quDizhimiaoshu: '邮政局', quDianhua: '13800138000', songlat: 46.33, songlng: 132.21, songDizhimiaoshu: '医院', songDianhua: '13900139000', zhongliang: 5, shixiang: '', chuzhikaid: '' }

  it('should pay by card at once, lower the balance, and let the order be cancelled back onto the card', async () => {
    // The number is read out now because placing the order changes the balance on the stored card
    // itself.
    const before = demo.store.cards.list.find((c) => c.id === demo.store.cards.seeds.meidan)!.yue
    const placed = await post('paotui/Xiadan3', { ...order, chuzhikaid: demo.store.cards.seeds.meidan })
    expect(placed).toMatchObject({ code: 'ok', chuzhikaZhifu: 1 })
    // The per-order card charges a flat 3 yuan whatever the distance, so 86.50 becomes 83.50.
    expect(demo.store.cards.list.find((c) => c.id === demo.store.cards.seeds.meidan)!.yue).toBe(before - 3)
    const detail = await get('paotui/GetRenwuDetail', { id: String(placed.orderid) })
    expect(detail).toMatchObject({ state: 3, statestr: '待接单', zhifujine: '3.00', shiyongChuzhika: '每单立减卡（3元/单）', tousuState: 0 })
    // The clock has not moved since payment, so no runner has taken the errand and it can still be
    // cancelled.
    expect(await get('paotui/QuxiaoOrder', { orderid: String(placed.orderid) })).toMatchObject({ code: 'ok' })
    expect(demo.store.cards.list.find((c) => c.id === demo.store.cards.seeds.meidan)!.yue).toBe(before)
  })

  it('should leave an ordinary order unpaid with a deadline, and remember its pick-up for the next form', async () => {
    const placed = await post('paotui/Xiadan3', order)
    expect(placed).toMatchObject({ code: 'ok', chuzhikaZhifu: 0 })
    // Placed at 10:00 and due at 10:15, so an unpaid errand has 15 minutes.
    expect(await get('paotui/GetRenwuDetail', { id: String(placed.orderid) })).toMatchObject({ state: 0, shengyuDate: '2026-12-23 10:15:00' })
    const jiben = await get('Paotui/GetJibenInfo', { userid: DEMO_USER_ID, diquid: BAOQING_ID })
    // The order is still unpaid here, so a pick-up is remembered from the moment of ordering, not
    // of payment.
    expect(jiben.shangyiciQuhuoDizhi).toMatchObject({ dizhimiaoshu: '邮政局', dianhua: '13800138000' })
  })

  it('should hand out the card once its purchase is paid', async () => {
    const bought = await post('paotui/ChuzhiHuodongXiadan2', { huodongid: 'hd-bq-2', userid: DEMO_USER_ID })
    expect(bought).toMatchObject({ code: 'ok' })
    expect(await post('paotui/ChuzhiHuodongXiadan2', { huodongid: 'none', userid: DEMO_USER_ID })).toMatchObject({ code: 'error', msg: '该储值卡活动不存在或已结束' })
    // Kind 1 is a card purchase. Paying it triggers the hook that adds the card, which ordering
    // alone does not do.
    expect(await payAtCashier(asNamedUser(demo), 1, String(bought.orderid))).toMatchObject({ code: 'ok' })
    const cards = await get('paotui/GetChuzhikaList', { userid: DEMO_USER_ID, diquid: BAOQING_ID })
    // The seeded cards are in the list too, so the new one is looked for by its label and its full
    // opening balance.
    expect((cards.list as { type: string; yue: string }[]).some((c) => c.type === '折扣卡（8折）' && c.yue === '100.00')).toBe(true)
  })
})
