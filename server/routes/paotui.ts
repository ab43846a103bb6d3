// API of the errands: suspension, basic settings, the price of an errand, placing and following
// an errand order, the tariff, and the stored-value card offers and their purchase.
import { randomUUID } from 'node:crypto'
import { ok, refuse, type ApiRequest, type ApiRouter } from '../router'
import { REGIONS, distanceKm } from '../seed/regions'
import { createOrder, findOrder, formatDateTime, hideOrder, onListCard, onPaid, payOrder, saveTousu, yuan, type OrderRecord } from '../orders'
import { userCards, type UserCard } from '../cards'
import { isPointInFanwei } from './dizhi'
import type { PaotuiRegion, Tariff } from '../seed/paotui'
import type { Store } from '../store'
import { orderingUser, placesOrder } from '../repeats'

/** How long a price answer takes, so that answers to quick changes can cross (tests set 0). */
export const priceDelay = { minMs: 50, maxMs: 400 }

/** A paid errand is taken by a runner after this, and delivered after that. */
const TAKEN_AFTER_MS = 2 * 60 * 1000
/**
 * Both spans count from the payment, not from each other: paid at 10:00, taken at 10:02, delivered
 * at 10:10.
 */
const DONE_AFTER_MS = 10 * 60 * 1000
/**
 * The same runner is shown for each errand, once progress() says one is on it.
 */
const RUNNER = { qishouxingming: '张师傅', qishoutel: '13700001111' }
/** a purchase "nearby" is priced as this far from the drop-off */
const JIUJIN_KM = 1
/** roads are longer than the straight line */
const ROUTE_FACTOR = 1.3

interface Point {
  lat: number
  lng: number
}

/**
 * yuanjia is the fee before a card and jine the fee after it. They are equal until withCard()
 * rewrites jine.
 */
interface Line {
  id: string
  title: string
  yuanjia: number
  jine: number
}

/**
 * Money is in yuan as numbers, and juli is in metres with the road factor included. jineYuan is
 * the total before the card, jine the sum to pay.
 */
interface Price {
  jine: number
  jineYuan: number
  juli: number
  mingxi: Line[]
  /** the card the price was computed with, when it can pay it */
  card?: UserCard
}

const TEXT = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Number('') and Number(null) are 0, which would pass for a real coordinate or weight, so blanks
 * become NaN and fail the finite checks.
 */
const NUM = (v: unknown) => (v === '' || v === undefined || v === null ? NaN : Number(v))

function userOf(store: Store, userid: unknown) {
  const id = TEXT(userid).trim()
  return id ? store.login.accounts.get(id) : undefined
}

/**
 * A region counts only when it is in the region list and also has errand settings. The id returned
 * is the trimmed one, which callers use for cards and orders.
 */
function regionOf(store: Store, diquid: unknown): { id: string; region: (typeof REGIONS)[number]; paotui: PaotuiRegion } | undefined {
  const id = TEXT(diquid).trim()
  const region = REGIONS.find((r) => r.id === id)
  const paotui = store.paotui.regions.get(id)
  return region && paotui ? { id, region, paotui } : undefined
}

/** A point of the request, or null when it is missing or not a place on earth. */
function point(lat: unknown, lng: unknown): Point | null {
  const p = { lat: NUM(lat), lng: NUM(lng) }
  // Missing or unreadable values arrive as NaN and fail isFinite; the bounds 90 and 180 themselves
  // are accepted.
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null
}

/**
 * Shifting by 8 hours and reading the UTC hour gives China time whatever zone the server runs in:
 * 17:00 UTC becomes 1.
 */
function chinaHour(now: number): number {
  return new Date(now + 8 * 3600 * 1000).getUTCHours()
}

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** The tariff's fee lines for a route and a weight, before any card. */
function feeLines(t: Tariff, km: number, jin: number, base: number, now: number): Line[] {
  // The base fee is always charged, so the list is never empty and withCard() has a last line to
  // adjust.
  const lines: Line[] = [{ id: 'jichu', title: '基础配送费', yuanjia: t.baseFee, jine: t.baseFee }]
  // A started kilometre counts as a whole one: with baseKm 3, a route of 4.2 km gives 2 extra. At
  // or below baseKm no line is added.
  const extraKm = Math.max(0, Math.ceil(km - t.baseKm))
  if (extraKm) lines.push({ id: 'juli', title: `距离附加费（超出${extraKm}公里）`, yuanjia: extraKm * t.perKm, jine: extraKm * t.perKm })
  const extraJin = Math.max(0, Math.ceil(jin - base))
  if (extraJin) lines.push({ id: 'zhongliang', title: `重量附加费（超出${extraJin}斤）`, yuanjia: extraJin * t.perJin, jine: extraJin * t.perJin })
  const h = chinaHour(now)
  // The night runs over midnight, hence the "or": from 22 to 6 it takes in 23 and 5 but not 6.
  // This holds only while nightFrom is later than nightTo.
  if (h >= t.nightFrom || h < t.nightTo) lines.push({ id: 'yejian', title: '夜间服务费', yuanjia: t.nightFee, jine: t.nightFee })
  return lines
}

/** What a card makes of the lines: kind 0 a fixed price per order, kind 1 a discount. */
function withCard(lines: Line[], card: UserCard): Line[] {
  const raw = lines.reduce((s, l) => s + l.yuanjia, 0)
  // The fixed price is capped at the normal total, so a card never makes an errand dearer. zhekou
  // is in tenths: 8.5 on 10.50 gives 8.925, rounded to 8.93.
  const target = card.type === 0 ? Math.min(card.meidanJine, raw) : round2((raw * card.zhekou) / 10)
  // A total of 0 would divide by zero, so the factor is then 0.
  const factor = raw > 0 ? target / raw : 0
  // The lines are copied, so the ones passed in keep their prices, and yuanjia stays for showing
  // the fee before the card.
  const out = lines.map((l) => ({ ...l, jine: round2(l.yuanjia * factor) }))
  // the last line takes the rounding, so the lines add up to the total
  const diff = round2(target - out.reduce((s, l) => s + l.jine, 0))
  if (out.length) out[out.length - 1].jine = round2(out[out.length - 1].jine + diff)
  return out
}

/** Prices an errand; gives a refusal text when the request cannot be priced. */
function price(req: ApiRequest, fields: Record<string, unknown>): Price | string {
  // Nothing is changed here, so a quote and an order can both use it and follow the same rules.
  // The order of the checks decides which message comes back when several fields are wrong.
  const { store, now } = req
  const user = userOf(store, fields.userid)
  if (!user) return '请先登录'
  const r = regionOf(store, fields.diquid)
  if (!r) return '所在地信息不正确，请重新选择所在地'
  // Suspension is tested before the addresses, and a region without its own notice gets the
  // general text.
  if (r.paotui.istingye) return r.paotui.tingyeshuoming || '该地区跑腿业务暂停服务'
  const song = point(fields.songlat, fields.songlng)
  if (!song) return '请完善送货地址信息'
  if (!isPointInFanwei(song, r.id, 'paotui')) return '送货地址不在配送范围内'
  const quLat = NUM(fields.qulat)
  const quLng = NUM(fields.qulng)
  // 0, 0 (or nothing): the runner buys wherever is nearest
  const nearby = (!quLat && !quLng) || (Number.isNaN(quLat) && Number.isNaN(quLng))
  // From here on null means "buy nearby"; a half-filled or impossible pick-up is refused on the
  // next line instead of being priced as nearby.
  const qu = nearby ? null : point(fields.qulat, fields.qulng)
  if (!nearby && !qu) return '请完善收货地址信息'
  if (qu && !isPointInFanwei(qu, r.id, 'paotui')) return '取件地址不在配送范围内'
  const jin = NUM(fields.zhongliang)
  const { zhongliangJichu: base, zhongliangMax: max } = r.paotui
  // Both ends are allowed. The lower limit is also the weight covered by the base fee, so base is
  // used again in feeLines().
  if (!Number.isFinite(jin) || jin < base || jin > max) return `物品重量应在${base}到${max}斤之间`
  // 4 km in a straight line is priced as 5.2 km, while a nearby purchase counts as a flat 1 km
  // without the road factor.
  const km = qu ? distanceKm(qu, song) * ROUTE_FACTOR : JIUJIN_KM
  let lines = feeLines(r.paotui.tariff, km, jin, base, now)
  // Taken before a card touches the lines, since it becomes the undiscounted total in the answer.
  const raw = round2(lines.reduce((s, l) => s + l.yuanjia, 0))
  const chuzhikaid = TEXT(fields.chuzhikaid).trim()
  let card: UserCard | undefined
  if (chuzhikaid) {
    // The same lookup as in the card list, so a card offered there is found here, and an id
    // outside this user's cards in this region is refused. Whether the balance is enough is left
    // to the ordering route.
    card = userCards(store.cards, user.id, r.id, 1).find((c) => c.id === chuzhikaid)
    if (!card) return '储值卡不可用，请选择其他支付方式'
    lines = withCard(lines, card)
  }
  const jine = round2(lines.reduce((s, l) => s + l.jine, 0))
  return { jine, jineYuan: raw, juli: Math.round(km * 1000), mingxi: lines, card }
}

/**
 * Turns the amounts into text for the phone and leaves the card out of the answer.
 */
function priceAnswer(p: Price) {
  return {
    jine: yuan(p.jine),
    jineYuan: yuan(p.jineYuan),
    juli: p.juli,
    mingxi: p.mingxi.map((l) => ({ id: l.id, title: l.title, yuanjia: yuan(l.yuanjia), jine: yuan(l.jine) })),
  }
}

/**
 * Gives for example "每单立减卡（3元/单）" or "折扣卡（8.5折）". The text is also stored on the order, so its
 * detail keeps the label used at payment.
 */
function cardLabel(c: UserCard): string {
  return c.type === 0 ? `${c.typeStr}（${c.meidanJine}元/单）` : `${c.typeStr}（${c.zhekou}折）`
}

/** Where a paid errand stands by now: waiting for a runner (cancellable), on its way, delivered. */
function progress(o: OrderRecord, now: number): { state: number; statestr: string; runner: boolean; wanchengdate: string } {
  // The passing of time is worked out on each call and never written to the order, so the stored
  // state alone does not tell where a paid errand stands.
  switch (o.state) {
    case 'unpaid':
      // The errand is overdue from the exact moment of the deadline, although the record still
      // says unpaid. Without a deadline it stays payable.
      return { state: o.deadline !== null && now >= o.deadline ? 5 : 0, statestr: o.deadline !== null && now >= o.deadline ? '已超时' : '待付款', runner: false, wanchengdate: '' }
    case 'cancelled':
      return { state: 7, statestr: '已取消', runner: false, wanchengdate: '' }
    case 'refunded':
      return { state: 8, statestr: '已退款', runner: false, wanchengdate: '' }
    case 'done':
      return { state: 6, statestr: '已完成', runner: true, wanchengdate: '' }
    default: {
      const since = now - (o.paidAt ?? o.createdAt)
      // The longer span must be tested first: 15 minutes also exceeds the 2 minutes below and
      // would show as still on its way.
      if (since >= DONE_AFTER_MS) return { state: 6, statestr: '已完成', runner: true, wanchengdate: formatDateTime((o.paidAt ?? o.createdAt) + DONE_AFTER_MS) }
      if (since >= TAKEN_AFTER_MS) return { state: 4, statestr: '配送中', runner: true, wanchengdate: '' }
      return { state: 3, statestr: '待接单', runner: false, wanchengdate: '' }
    }
  }
}

/**
 * Gives the fee before any card, or zero when the order has no such line. The detail shows the
 * card's saving as a separate amount.
 */
function fee(o: OrderRecord, id: string): string {
  const lines = (o.detail.mingxi as Line[] | undefined) ?? []
  const l = lines.find((x) => x.id === id)
  return yuan(l ? l.yuanjia : 0)
}

/**
 * Order kind 0 is an errand and kind 1 a card purchase; the hooks, lookups and new orders below
 * must all keep to these numbers.
 */
export function register(api: ApiRouter): void {
  // the order list tells where an errand stands as its detail does
  onListCard(0, (o, _store, now) => ({
    id: o.id,
    xiadandate: formatDateTime(o.createdAt),
    statestr: progress(o, now).statestr,
    fromaddress: TEXT(o.detail.fromaddress),
    fromtel: TEXT(o.detail.fromtel),
    toaddress: TEXT(o.detail.toaddress),
    totel: TEXT(o.detail.totel),
    shixiang: TEXT(o.detail.shixiang),
    orderzongjine: yuan(o.amount),
  }))

  // a paid card purchase hands the card out
  onPaid(1, (order, store, now) => {
    const offer = order.detail.offer as { typeStr: string; type: 0 | 1; jine: number; meidanJine: number; zhekou: number; shiyongguize: string } | undefined
    // The offer was copied into the order when it was placed. An order without one adds no card.
    if (!offer) return
    // The opening balance is the price paid, and the card belongs to the region in which the offer
    // was found.
    store.cards.list.push({ id: randomUUID(), userid: order.userid, diquid: order.diquid, ...offer, yue: offer.jine, boughtAt: now })
  })

  api.get('paotui/IsTingye', ({ query, store }) => {
    const r = regionOf(store, query.diquid)
    if (!r) return refuse('所在地信息不正确，请重新选择所在地')
    return ok({ istingye: r.paotui.istingye, tingyeshuoming: r.paotui.tingyeshuoming })
  })

  api.get('Paotui/GetJibenInfo', ({ query, store }) => {
    const r = regionOf(store, query.diquid)
    if (!r) return refuse('所在地信息不正确，请重新选择所在地')
    const user = userOf(store, query.userid)
    // The newest errand of this user in this region wins, paid or not. Those without a stored
    // pick-up, such as nearby purchases, are skipped. Without a user the settings are still
    // returned.
    const last = user
      ? store.orders.list.filter((o) => o.kind === 0 && o.userid === user.id && o.diquid === r.id && o.detail.qudi).sort((a, b) => b.createdAt - a.createdAt)[0]
      : undefined
    const { zhongliangJichu, zhongliangBujin, zhongliangMax, isShowChuzhiHuodong, gonggao } = r.paotui
    return ok({ zhongliangJichu, zhongliangBujin, zhongliangMax, isShowChuzhiHuodong, gonggao, ...(last ? { shangyiciQuhuoDizhi: last.detail.qudi } : {}) })
  })

  // Cards are bought for one region and price only there: the form lists those of its region.
  api.get('paotui/GetChuzhikaList', ({ query, store }) => {
    const user = userOf(store, query.userid)
    if (!user) return refuse('请先登录')
    const r = regionOf(store, query.diquid)
    if (!r) return refuse('所在地信息不正确，请重新选择所在地')
    const list = userCards(store.cards, user.id, r.id, 1).map((c) => ({ id: c.id, type: cardLabel(c), yue: yuan(c.yue) }))
    return ok({ list })
  })

  api.get('Paotui/Jisuanjiage3', async (req) => {
    // A random wait between the bounds lets a later question be answered first; equal bounds give
    // a fixed wait.
    const wait = priceDelay.minMs + Math.random() * (priceDelay.maxMs - priceDelay.minMs)
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    const p = price(req, req.query)
    // the stamp comes back either way, so the phone can tell which question this answers
    const timestamp = TEXT(req.query.timestamp)
    return typeof p === 'string' ? refuse(p, { timestamp }) : ok({ timestamp, ...priceAnswer(p) })
  })

  api.post('paotui/Xiadan3', placesOrder(orderingUser, (req) => {
    // A body that is not a plain object becomes an empty one, which price() then refuses for lack
    // of a user instead of throwing.
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
    const shixiang = TEXT(body.shixiang)
    if (shixiang.length > 200) return refuse('备注不能超过200个字')
    // The amount is worked out again from the addresses and weight; no price sent by the phone is
    // read.
    const p = price(req, body)
    if (typeof p === 'string') return refuse(p)
    // Tested here and not in price(), so the form can still show what a card would charge. A
    // balance equal to the price is enough.
    if (p.card && p.card.yue < p.jine) return refuse('储值卡余额不足，请选择普通支付')
    // price() has already refused an unknown user, so this lookup cannot come back empty.
    const user = userOf(req.store, body.userid)!
    // The pick-up is kept only when both a latitude and a phone were sent, and GetJibenInfo later
    // offers it for the next form.
    const qudi = body.qulat !== undefined && body.quDianhua !== undefined
      ? { dizhimiaoshu: TEXT(body.quDizhimiaoshu), xiangxidizhi: TEXT(body.quXiangxiDizhi), menpaihao: TEXT(body.quMenpaihao), lat: NUM(body.qulat), lng: NUM(body.qulng), xingming: TEXT(body.quXingming), xingbie: TEXT(body.quXingbie), dianhua: TEXT(body.quDianhua), fenjihao: TEXT(body.quFenjihao) }
      : undefined
    // Empty parts are dropped before joining, so an address without a door number has no trailing
    // space.
    const fromaddress = body.qulat === undefined ? '就近购买' : [TEXT(body.quDizhimiaoshu), TEXT(body.quMenpaihao)].filter(Boolean).join(' ')
    // The fee lines and distance are stored with the order, so its detail keeps showing what was
    // charged even if the tariff changes later.
    const order = createOrder(
      req.store.orders,
      {
        kind: 0,
        userid: user.id,
        diquid: TEXT(body.diquid).trim(),
        amount: p.jine,
        detail: {
          qudi,
          fromaddress,
          fromtel: qudi ? [qudi.dianhua, qudi.fenjihao].filter(Boolean).join(' 转 ') : '',
          toaddress: [TEXT(body.songDizhimiaoshu), TEXT(body.songMenpaihao)].filter(Boolean).join(' '),
          totel: [TEXT(body.songDianhua), TEXT(body.songFenjihao)].filter(Boolean).join(' 转 '),
          shixiang,
          zhongliang: NUM(body.zhongliang),
          mingxi: p.mingxi,
          juli: p.juli,
          tousuState: 0,
        },
      },
      req.now,
    )
    // with a card the card pays at once; otherwise the errand is paid at the cashier
    if (p.card) {
      // This must be the stored card itself for the deduction to last. Nothing is awaited between
      // the balance check and here, so no other request can spend the card in between; adding an
      // await would break that.
      p.card.yue = round2(p.card.yue - p.jine)
      // Cancelling needs the id to find the card again, while the label and the saving, say 10.50
      // - 8.93 = 1.57, are for the detail.
      order.detail.card = { id: p.card.id, label: cardLabel(p.card), youhui: round2(p.jineYuan - p.jine) }
      payOrder(req.store, order, req.now, 'card')
      return ok({ orderid: order.id, chuzhikaZhifu: 1 })
    }
    return ok({ orderid: order.id, chuzhikaZhifu: 0 })
  }))

  api.get('paotui/GetRenwuDetail', ({ query, store, now }) => {
    const o = findOrder(store.orders, TEXT(query.id).trim(), undefined, 0)
    if (!o) return refuse('订单不存在')
    // Worked out once, so the state number, its text and the runner shown all describe the same
    // moment.
    const pr = progress(o, now)
    const card = o.detail.card as { label: string; youhui: number } | undefined
    const account = store.login.accounts.get(o.userid)
    return ok({
      state: pr.state,
      statestr: pr.statestr,
      shengyuDate: o.state === 'unpaid' && o.deadline !== null ? formatDateTime(o.deadline) : '',
      qishouxingming: pr.runner ? RUNNER.qishouxingming : '',
      qishoutel: pr.runner ? RUNNER.qishoutel : '',
      fromaddress: TEXT(o.detail.fromaddress),
      fromtel: TEXT(o.detail.fromtel),
      toaddress: TEXT(o.detail.toaddress),
      totel: TEXT(o.detail.totel),
      shixiang: TEXT(o.detail.shixiang),
      jichuPeisongfei: fee(o, 'jichu'),
      juliFujiafei: fee(o, 'juli'),
      zhongliangFujiafei: fee(o, 'zhongliang'),
      teshuShiduanfei: fee(o, 'yejian'),
      yijiafei: yuan(0),
      shiyongChuzhika: card?.label ?? '',
      chuzhikaYouhuiJine: yuan(card?.youhui ?? 0),
      zhifujine: yuan(o.amount),
      xiadandate: formatDateTime(o.createdAt),
      fukuandate: o.paidAt ? formatDateTime(o.paidAt) : '',
      wanchengdate: pr.wanchengdate,
      quxiaodate: TEXT(o.detail.quxiaodate),
      tuikuandate: TEXT(o.detail.tuikuandate),
      bohuiliyou: TEXT(o.detail.bohuiliyou),
      tousuState: Number(o.detail.tousuState ?? 0),
      tousuTel: account?.tel ?? '',
    })
  })

  // The body may be null, hence the optional access. The lookup result is passed on even when no
  // order was found, so saveTousu() has to answer for that case.
  api.post('paotui/SaveTousu', ({ body, store, now }) =>
    saveTousu(findOrder(store.orders, TEXT((body as Record<string, unknown> | null)?.id).trim(), undefined, 0), body, now),
  )

  api.get('paotui/SetOrderYincang', ({ query, store }) => hideOrder(findOrder(store.orders, TEXT(query.id).trim(), undefined, 0)))

  api.get('paotui/QuxiaoOrder', ({ query, store, now }) => {
    const o = findOrder(store.orders, TEXT(query.orderid).trim(), undefined, 0)
    if (!o) return refuse('订单不存在')
    // Only the first 2 minutes after payment pass. A cancelled or refunded order has another
    // state, so a second request cannot return the money twice.
    if (progress(o, now).state !== 3) return refuse('骑手已接单，订单不能取消')
    const card = o.detail.card as { id: string } | undefined
    // the money goes back where it came from: the card, or the payment
    if (card) {
      // Searched by id in the whole list and not through userCards(), so the refund does not
      // depend on which cards that function returns. If the card is gone, the order is still
      // cancelled.
      const c = store.cards.list.find((x) => x.id === card.id)
      if (c) c.yue = round2(c.yue + o.amount)
    }
    // progress() shows these as two different ends: 7 for money put back on a card, 8 for a
    // refunded payment.
    o.state = card ? 'cancelled' : 'refunded'
    o.detail.quxiaodate = formatDateTime(now)
    if (!card) o.detail.tuikuandate = formatDateTime(now)
    return ok({ msg: '取消成功' })
  })

  api.get('Paotui/GetJifeiGuize', ({ query, store }) => {
    const r = regionOf(store, query.diquid)
    if (!r) return refuse('所在地信息不正确，请重新选择所在地')
    const t = r.paotui.tariff
    const { zhongliangJichu: base, zhongliangMax: max } = r.paotui
    // The texts are filled from the same tariff that feeLines() charges by, so the two agree. The
    // night text puts a 0 before nightTo, which fits only hours below 10.
    return ok({
      list: [
        {
          title: '基础配送费',
          list: [
            { key: `${t.baseKm}公里以内`, value: `${yuan(t.baseFee)}元` },
            { key: '计价距离', value: '按骑行路线距离计算' },
          ],
        },
        { title: '距离附加费', list: [{ key: `超出${t.baseKm}公里`, value: `每公里加收${yuan(t.perKm)}元，不足1公里按1公里计` }] },
        {
          title: '重量附加费',
          list: [
            { key: `${base}斤以内`, value: '不加收' },
            { key: `超出${base}斤`, value: `每斤加收${yuan(t.perJin)}元，最重${max}斤` },
          ],
        },
        { title: '特殊时段附加费', list: [{ key: `${t.nightFrom}:00-次日0${t.nightTo}:00`, value: `夜间服务费${yuan(t.nightFee)}元` }] },
        { title: '储值卡优惠', list: [{ key: '每单立减卡', value: '每单按卡面价格收取' }, { key: '折扣卡', value: '按卡面折扣收取' }] },
      ],
    })
  })

  api.get('paotui/GetChuzhiHuodongList', ({ query, store }) => {
    const r = regionOf(store, query.diquid)
    if (!r) return refuse('所在地信息不正确，请重新选择所在地')
    // The amounts and the discount become text while the other fields pass unchanged, among them
    // the id that the purchase below expects as huodongid.
    return ok({
      list: r.paotui.offers.map((o) => ({ ...o, jine: yuan(o.jine), meidanJine: yuan(o.meidanJine), zhekou: String(o.zhekou) })),
      zhuyishixiang: r.paotui.zhuyishixiang,
      curDiqu: r.region.dizhi,
    })
  })

  api.post('paotui/ChuzhiHuodongXiadan2', placesOrder(orderingUser, ({ body, store, now }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = userOf(store, b.userid)
    if (!user) return refuse('请先登录')
    const id = TEXT(b.huodongid).trim()
    // The request names no region, so each one is searched, and the one holding the offer becomes
    // the card's region. The first match wins, so offer ids must be unique across regions.
    for (const [diquid, region] of store.paotui.regions) {
      const offer = region.offers.find((o) => o.id === id)
      if (!offer) continue
      // The paid hook spreads this offer onto the new card, so only fields that belong on a card
      // are picked; the offer's own id stays out.
      const { typeStr, type, jine, meidanJine, zhekou, shiyongguize } = offer
      // Only an order is made here. The same jine is the price now and the card's balance once it
      // is paid.
      const order = createOrder(store.orders, { kind: 1, userid: user.id, diquid, amount: jine, detail: { title: `跑腿储值卡${jine}元`, offer: { typeStr, type, jine, meidanJine, zhekou, shiyongguize } } }, now)
      return ok({ orderid: order.id })
    }
    return refuse('该储值卡活动不存在或已结束')
  }))
}
