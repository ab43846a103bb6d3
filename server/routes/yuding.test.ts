/*
 * Runs the booking routes against the demo app, from the activity's status and goods to the cart,
 * the preview and the placed order. `demo` builds a new app whose clock stands still at the given
 * instant, so expected dates and deadlines can be written out exactly. The tables pair a bad input
 * with its message, while the order test works through a single app in sequence, since its later
 * checks depend on orders placed before. A refusal is read from the body, as `code: 'error'` with
 * a `msg`.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { formatDateTime, PAY_WINDOW_MS } from '../orders'
import { DEMO_USER_ID } from '../seed/diqu'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { asNamedUser } from '../../test/support/demoServer'

/**
 * The casts to this type check nothing at run time. `list` is declared as present, yet answers
 * such as the share card carry none.
 */
type Answer = Record<string, unknown> & { code: string; msg: string; list: Record<string, unknown>[] }
/**
 * The month argument counts from zero, so 11 is December. 02:00 UTC is 10:00 on 20 December in
 * China, which puts both calendars on the same date.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0)

function demo(now = NOW) {
  // each request carries the session of the user it names (the demo user's when it names none)
  const send = asNamedUser(createDemoApp({ log: () => {}, now: () => now }))
  const get = async (path: string, query: Record<string, string> = {}) => (await (await send(`/api/user/${path}?${new URLSearchParams(query)}`)).json()) as Answer
  const post = async (path: string, body: unknown) =>
    (await (await send(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()) as Answer
  return { get, post }
}

/**
 * A body Xiadan2 accepts, so a test can override one field to provoke one refusal. Two units at 69
 * yuan make the 138 expected below. The quantity is text here and a number in the cart test; both
 * forms are accepted.
 */
const ORDER = { userid: DEMO_USER_ID, tel: '13800138000', dizhi: '宝清县通达街1号', splist: [{ guigeId: 'yd02-g1', shuliang: '2' }], peisongfangshi: '立即配送', beizhu: '', diquid: BAOQING_ID }

describe('the booking activity', () => {
  it('runs in 宝清县 and has ended in 饶河县, with a share card and a description', async () => {
    const d = demo()
    expect(await d.get('Yuding/IsKaishi', { userid: '', diquid: BAOQING_ID })).toMatchObject({ iskaishi: 1 })
    expect(await d.get('Yuding/IsKaishi', { userid: '', diquid: RAOHE_ID })).toMatchObject({ iskaishi: 0 })
    expect((await d.get('Yuding/GetShare', { diquid: BAOQING_ID })).title).toMatch(/年货预定/)
    expect((await d.get('Yuding/GetShuoming', { diquid: BAOQING_ID })).shuoming).not.toBe('')
  })

  it('pages its goods in tens, each row opening its product', async () => {
    const d = demo()
    // The region's 32 goods give three full pages and a last one of two. The pages can be fetched
    // in parallel because reading the list changes nothing.
    const pages = await Promise.all(['1', '2', '3', '4'].map((pageIndex) => d.get('Yuding/GetSpList', { pageIndex, diquid: BAOQING_ID })))
    expect(pages.map((p) => [p.list.length, p.isLoadComplete])).toEqual([[10, false], [10, false], [10, false], [2, true]])
    expect(pages[0].list[0]).toMatchObject({ url: '/pages/Yuding/YudingDetail/YudingDetail?spid=yd01', spjiage: '¥68起', spgonghuoshang: '七星泡农家合作社' })
  })

  it('describes a product with its specifications, sold-out and limit flags', async () => {
    const d = demo()
    const sp = await d.get('Yuding/GetSpDetail', { spid: 'yd01', userid: DEMO_USER_ID, diquid: BAOQING_ID })
    expect(sp).toMatchObject({ morenDanjia: '68', isQuanbuShouqing: false, isjinxingzhong: true })
    expect((sp.spgslist as unknown[])[0]).toMatchObject({ id: 'yd01-g1', danjia: '128', isshowxiangou: true, xiangoustr: '每人2件', isshouqing: false, isdaoxiangoushuliang: false })
    expect(await d.get('Yuding/GetSpDetail', { spid: 'yd07', userid: '', diquid: BAOQING_ID })).toMatchObject({ isQuanbuShouqing: true })
    expect(await d.get('Yuding/GetSpDetail', { spid: 'rh01', userid: '', diquid: RAOHE_ID })).toMatchObject({ isjinxingzhong: false })
    expect(await d.get('Yuding/GetSpDetail', { spid: 'nope' })).toMatchObject({ code: 'error', msg: '商品信息已不存在' })
  })

  it('prices the cart: the badge counts every unit, the total only the ticked ones', async () => {
    const d = demo()
    // The ticked line gives 2 × 69 = 138. The badge adds the unticked unit, 2 + 1 = 3. The entry
    // `gone` matches no specification and so adds to neither, although it is ticked.
    const cart = await d.post('Yuding/GetGouwucheList', [
      { guigeId: 'yd02-g1', shuliang: 2, ischeck: true },
      { guigeId: 'yd03-g1', shuliang: 1, ischeck: false },
      { guigeId: 'gone', shuliang: 1, ischeck: true },
    ])
    expect(cart).toMatchObject({ count: 3, orderZongjine: '138' })
    expect(cart.list.map((r) => r.guigeid)).toEqual(['yd02-g1', 'yd03-g1'])
    expect(cart.list[1]).toMatchObject({ spid: 'yd03', isxiangou: true, xiangou: '限购3件', xiangouShuliang: 3 })
    expect(await d.post('Yuding/GetGouwucheList', { guigeId: 'x' })).toMatchObject({ code: 'error' })
  })

  // Each row stops `priceItems` at a different check: empty body, no stock, limit, quantity, ended
  // activity. For the limit, 0 ordered before plus 3 asked exceeds 2.
  it.each([
    [[], '没有要结算的商品'],
    [[{ guigeId: 'yd07-g1', shuliang: '1' }], '冻梨冻柿子组合（2kg）已售罄'],
    [[{ guigeId: 'yd01-g1', shuliang: '3' }], '宝清大白鹅（整只约4斤）每人限购2件'],
    [[{ guigeId: 'yd02-g1', shuliang: '0' }], '购买数量必须是正整数'],
    [[{ guigeId: 'rh01-g1', shuliang: '1' }], '活动已结束'],
  ])('the preview refuses %j', async (body, msg) => {
    expect(await demo().post('Yuding/Xiadan', body)).toMatchObject({ code: 'error', msg })
  })

  it('offers the coming days, then immediate delivery with its fee, and a greeting card', async () => {
    const d = demo()
    const list = await d.get('Yuding/GetPeisongDateList', { diquid: BAOQING_ID })
    expect(list).toMatchObject({ lijipeisongfei: '5', isHeka: true })
    expect(list.list.map((e) => e.value)).toEqual(['2026-12-21', '2026-12-22', '2026-12-23', '立即配送'])
    expect((await d.get('Yuding/GetPeisongDateList', { diquid: RAOHE_ID })).isHeka).toBe(false)
  })

  // 17:30 UTC on the 20th is 01:30 on the 21st in China. The first offered day lies one day ahead,
  // so the list starts at the 22nd; reckoning by UTC would give the 21st.
  it.each([
    ['morning', NOW, ['12月21日 周一', '12月22日 周二', '12月23日 周三'], ['2026-12-21', '2026-12-22', '2026-12-23']],
    ['past midnight in China, still the day before at UTC', Date.UTC(2026, 11, 20, 17, 30), ['12月22日 周二', '12月23日 周三', '12月24日 周四'], ['2026-12-22', '2026-12-23', '2026-12-24']],
  ])('names the delivery days by the China date, whatever the zone of the machine (%s)', async (_, now, texts, values) => {
    const list = await demo(now).get('Yuding/GetPeisongDateList', { diquid: BAOQING_ID })
    expect(list.list.slice(0, 3).map((e) => [e.text, e.value])).toEqual(texts.map((t, i) => [t, values[i]]))
  })

  it('places an order with the fee of immediate delivery, counts it against the limit and hides it on request', async () => {
    const d = demo()
    // The preview prices the goods without the fee: 138 here, and 138 + 5 = 143 once the order is
    // placed.
    expect(await d.post('Yuding/Xiadan', ORDER.splist)).toMatchObject({ code: 'ok', spzongjia: '138' })
    const made = await d.post('Yuding/Xiadan2', { ...ORDER, liuyan: '新年快乐' })
    expect(made.code).toBe('ok')
    const orderid = String(made.orderid)
    expect(await d.get('Yuding/GetYudingOrderDetail', { orderid })).toMatchObject({
      stateVal: 0,
      state: '待支付',
      shengyuDate: formatDateTime(NOW + PAY_WINDOW_MS),
      peisongfangshi: '立即配送（配送费5元）',
      spzongjine: '138',
      youfei: '5',
      orderzongjine: '143',
    })
    const goose = { ...ORDER, splist: [{ guigeId: 'yd01-g1', shuliang: '2' }] }
    expect((await d.post('Yuding/Xiadan2', goose)).code).toBe('ok')
    // The two units of the unpaid order already count, so 2 + 1 exceeds the limit of 2, although
    // one unit alone would pass.
    expect(await d.post('Yuding/Xiadan2', { ...goose, splist: [{ guigeId: 'yd01-g1', shuliang: '1' }] })).toMatchObject({ code: 'error', msg: '宝清大白鹅（整只约4斤）每人限购2件' })
    const sp = await d.get('Yuding/GetSpDetail', { spid: 'yd01', userid: DEMO_USER_ID, diquid: BAOQING_ID })
    expect((sp.spgslist as Record<string, unknown>[])[0]).toMatchObject({ isdaoxiangoushuliang: true, kucunliang: 28 })
    expect(await d.get('Yuding/SetOrderYincang', { id: orderid })).toMatchObject({ code: 'ok' })
    expect(await d.get('Yuding/GetYudingOrderDetail', { orderid })).toMatchObject({ code: 'error', msg: '订单不存在' })
  })

  // The changed field replaces the one in `ORDER` because the later spread wins. The phone number
  // has ten digits instead of eleven, and 31 characters is the shortest message over the limit.
  it.each([
    [{ userid: 'stranger' }, '请先登录'],
    [{ tel: '1380013800' }, '收货电话不是正确的手机号格式'],
    [{ dizhi: '  ' }, '地址不能为空'],
    [{ peisongfangshi: '明年' }, '请选择配送时间'],
    [{ liuyan: 'x'.repeat(31) }, '对ta说的话不能超过30个字'],
  ])('an order with %o is refused', async (change, msg) => {
    expect(await demo().post('Yuding/Xiadan2', { ...ORDER, ...change })).toMatchObject({ code: 'error', msg })
  })
})
