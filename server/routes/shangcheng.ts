// API of the special-price mall: types and offers, the product detail with the user's limits and
// bargain progress, bargains and help, the priced cart, the price preview and the order, the
// order detail, hiding and complaints.
import { randomUUID } from 'node:crypto'
import { takeHolds, type Hold } from '../holds'
import { createOrder, findOrder, formatDateTime, isExpired, onListCard, type OrderRecord } from '../orders'
import { tousuRefusal } from '../../src/components/tousu/tousu'
import { ok, pageOf, paging, refuse, type ApiRequest, type ApiRouter } from '../router'
import type { Store } from '../store'
import { isInFanwei } from './dizhi'
import { orderingUser, placesOrder } from '../repeats'
import { MIANFEI_PEISONG, PEISONGFEI, type ProductSeed, type SpecSeed, type ZhuliJilu } from '../seed/shangcheng'

const PAGE_SIZE = 10

/** A goods line of a mall order, as its detail keeps it. */
export interface MallOrderLine {
  guigeid: string
  spid: string
  /**
   * The type as the customer sent it, so a bargain offer bought alone stays zhuliDandu here
   * although its specification is of type zhuli.
   */
  type: string
  miaoshaid: string
  zhuliid: string
  title: string
  guige: string
  img: string
  /**
   * The unit price charged, copied when the order is priced; a later change of the offer does not
   * alter the order.
   */
  danjia: number
  shuliang: number
}

/**
 * Stored as the untyped detail of an order record and cast back when read, so a renamed field is
 * not caught by the compiler at those casts. Amounts are plain numbers here and times are
 * milliseconds; both become text only in the view.
 */
export interface MallOrderDetail {
  items: MallOrderLine[]
  tel: string
  dizhi: string
  beizhu: string
  spzongjine: number
  peisongfei: number
  /**
   * 0 while there is no complaint and 1 once one is filed; any value other than 0 blocks another.
   */
  tousuState: number
  tousu?: { tel: string; yuanyin: string; at: number }
  qishouXingming?: string
  qishouTel?: string
  qishouJiedanAt?: number
  wanchengAt?: number
  tuikuanAt?: number
  tuikuanjine?: number
}

/**
 * Rounds to hundredths before formatting, which removes the small errors of floating-point sums,
 * and keeps two decimals: 2 × 15.8 gives "31.60".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/** Prices as the mall shows them: no trailing zeros ("29.9", "55"). */
const price = (n: number) => String(Math.round(n * 100) / 100)

/**
 * Searches the products one by one and returns the product along with the specification, because
 * the region, title and picture are kept on the product. A missing id becomes an empty string, so
 * request values can be passed in unchecked.
 */
function findSpec(store: Store, guigeid: unknown): { product: ProductSeed; spec: SpecSeed } | undefined {
  const id = String(guigeid ?? '')
  for (const product of store.shangcheng.products) {
    const spec = product.specs.find((s) => s.id === id)
    if (spec) return { product, spec }
  }
  return undefined
}

/** Mall orders of a user that count against a limit: all but the cancelled and the expired unpaid. */
function countingOrders(store: Store, userid: string, now: number): OrderRecord[] {
  // Paid, done and refunded orders all count. Expiry is worked out from the time given, so an
  // unpaid order stops counting at its deadline even if its state still says unpaid. The hidden
  // flag is not looked at: hiding an order does not free the limit.
  return store.orders.list.filter((o) => o.kind === 3 && o.userid === userid && o.state !== 'cancelled' && !isExpired(o, now))
}

/**
 * Adds up quantities rather than orders: one order of 2 pieces counts as 2. An empty user id gives
 * 0, so a visitor who is not logged in sees no limit as reached.
 */
export function boughtBy(store: Store, userid: string, guigeid: string, now: number): number {
  if (!userid) return 0
  let n = 0
  for (const o of countingOrders(store, userid, now)) {
    for (const line of (o.detail as unknown as MallOrderDetail).items ?? []) if (line.guigeid === guigeid) n += line.shuliang
  }
  return n
}

/** The user's bargain under way for an offer (the newest not yet bought; one an unpaid order holds too). */
function openJilu(store: Store, userid: string, zhuliid: string): ZhuliJilu | undefined {
  let found: ZhuliJilu | undefined
  // A Map is walked in the order of insertion, so the last match kept is the newest record.
  // Records marked as used are skipped, which lets a new bargain start after a purchase.
  for (const j of store.shangcheng.zhuliJilu.values()) if (j.userid === userid && j.zhuliid === zhuliid && !j.used) found = j
  return found
}

/**
 * A null end means the offer runs on without one. The end moment itself already counts as over.
 */
const hasEnded = (spec: SpecSeed, now: number) => spec.jieshu !== null && now >= spec.jieshu

/**
 * Builds what the detail page shows of one specification for one user. Limits come from the user's
 * counting orders, and a bargain adds its prices and progress to the common fields.
 */
function specView(store: Store, spec: SpecSeed, userid: string, now: number) {
  // A limit of 0 means that there is none; then the text stays empty and the limit is not reported
  // as reached.
  const limited = spec.xiangoushuliang > 0
  const bought = boughtBy(store, userid, spec.id, now)
  const base = {
    id: spec.id,
    type: spec.type,
    guige: spec.guige,
    danjia: price(spec.danjia),
    shichangjia: price(spec.shichangjia),
    isshowshichangjia: spec.isshowshichangjia,
    kucunliang: spec.kucunliang,
    isXiangou: limited,
    xiangoushuliang: spec.xiangoushuliang,
    xiangoustr: limited ? `每人限购${spec.xiangoushuliang}件` : '',
    isshouqing: spec.kucunliang <= 0,
    isdaoxiangoushuliang: limited && bought >= spec.xiangoushuliang,
    miaoshaid: spec.miaoshaid,
    zhuliid: spec.zhuliid,
    isChangqi: spec.jieshu === null,
    jieshuDate: spec.jieshu === null ? '' : formatDateTime(spec.jieshu),
  }
  if (spec.type !== 'zhuli') return base
  const need = spec.xuyaorenshu ?? 0
  const jilu = userid ? openJilu(store, userid, spec.zhuliid) : undefined
  // Capped at the number needed, so the missing count cannot go below zero. With 2 needed and 1
  // helper this gives 1 done and 1 missing; without a record it gives 0 and 2.
  const helped = Math.min(jilu?.helpers.length ?? 0, need)
  return {
    ...base,
    zhuliGoumaiJiage: price(spec.zhuliGoumaiJiage ?? spec.danjia),
    danduGoumaiJiage: price(spec.danduGoumaiJiage ?? spec.danjia),
    xuyaorenshu: need,
    kanjiarenshu: helped,
    haixurenshu: need - helped,
    isGourenshu: helped >= need,
  }
}

/**
 * Makes one list row from one specification. For a bargain the row shows the price with friends'
 * help, falling back to the normal price when none is set.
 */
function offerRow(product: ProductSeed, spec: SpecSeed) {
  return {
    spid: product.spid,
    guigeid: spec.id,
    ismiaosha: spec.type === 'miaosha',
    iszhuli: spec.type === 'zhuli',
    mstitle: spec.type === 'miaosha' ? '限时秒杀' : spec.type === 'zhuli' ? '好友砍价' : '',
    sptitle: product.sptitle,
    spguige: spec.guige,
    spjiage: price(spec.type === 'zhuli' ? (spec.zhuliGoumaiJiage ?? spec.danjia) : spec.danjia),
    spshichangjia: price(spec.shichangjia),
    spisshowshichangjia: spec.isshowshichangjia,
    yishoushuliang: product.yishoushuliang,
    spkucunliang: spec.kucunliang,
    spisshouqing: spec.kucunliang <= 0,
    // thumbnails of the carousel pictures: the card shows them small
    imglist: product.bannerImgList.slice(0, 3).map((u) => u.replace('w=750&h=560', 'w=240&h=240')),
    img: product.img,
  }
}

/** An order item as the checkout sends it (`type`, `guigeId`, `miaoshaid`, `zhuliid`, `shuliang`). */
interface ItemIn {
  type: string
  guigeId: string
  miaoshaid: string
  zhuliid: string
  shuliang: number
}

/**
 * The three kinds an offer can have, plus zhuliDandu, which buys a bargain offer alone at its own
 * price without help from friends.
 */
const ITEM_TYPES = new Set(['putong', 'miaosha', 'zhuli', 'zhuliDandu'])

/**
 * Returns the cleaned items, or a string that is the refusal to show. Callers tell the two apart
 * with typeof; priceItems and orderDizhi follow the same convention.
 */
function readItems(raw: unknown): ItemIn[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '没有要结算的商品'
  const items: ItemIn[] = []
  for (const r of raw) {
    if (!r || typeof r !== 'object') return '参数错误'
    const e = r as Record<string, unknown>
    const shuliang = Number(e.shuliang)
    if (!ITEM_TYPES.has(String(e.type))) return '参数错误'
    // A missing or unreadable quantity has become NaN and fails the integer test, as 1.5 does.
    // Numeric text such as "2" passes as 2.
    if (!Number.isInteger(shuliang) || shuliang < 1 || shuliang > 999) return '购买数量不正确'
    // Missing ids become empty strings, so the later comparisons with the offer's ids are plain
    // string comparisons and fail with a clear message.
    items.push({ type: String(e.type), guigeId: String(e.guigeId ?? ''), miaoshaid: String(e.miaoshaid ?? ''), zhuliid: String(e.zhuliid ?? ''), shuliang })
  }
  return items
}

/**
 * The result of checking a whole order, used by both the preview and the order itself. The sums
 * are not rounded here; that happens when they are formatted or stored.
 */
interface Priced {
  lines: MallOrderLine[]
  diquid: string
  spzongjia: number
  peisongfei: number
  zongjia: number
  /** bargain records used up by the order */
  jilus: ZhuliJilu[]
}

/** Checks the items for this user (stock, limits, flash-sale and bargain rules) and prices them. */
function priceItems(store: Store, userid: string, items: ItemIn[], now: number): Priced | string {
  const lines: MallOrderLine[] = []
  const jilus: ZhuliJilu[] = []
  // Quantities by specification across the whole order. Without it, two lines of 1 and 2 pieces
  // would each pass a limit of 2 although together they ask for 3.
  const wanted = new Map<string, number>()
  let diquid = ''
  for (const item of items) {
    const found = findSpec(store, item.guigeId)
    if (!found) return '商品已下架'
    const { product, spec } = found
    // The first item sets the region and the others must match it, since the delivery range and
    // the closing of the mall are checked for a single region.
    if (diquid && product.diquid !== diquid) return '不同地区的商品不能一起下单'
    diquid = product.diquid
    // Buying alone is a way to buy a bargain offer, so it is compared as zhuli. After that the
    // kind must equal the offer's current one, which refuses a cart line saved before the offer
    // changed.
    const kind = item.type === 'zhuliDandu' ? 'zhuli' : item.type
    if (kind !== spec.type) return `${product.sptitle}的活动已变更，请重新下单`
    if (spec.type === 'miaosha' && item.miaoshaid !== spec.miaoshaid) return `${product.sptitle}的秒杀活动已变更，请重新下单`
    if (spec.type === 'zhuli' && item.zhuliid !== spec.zhuliid) return `${product.sptitle}的砍价活动已变更，请重新下单`
    if (spec.type !== 'putong' && hasEnded(spec, now)) return `${product.sptitle}的活动已结束`
    const total = (wanted.get(spec.id) ?? 0) + item.shuliang
    wanted.set(spec.id, total)
    // Compared with the running total, not with this line alone, so the same specification on
    // several lines cannot exceed the stock together.
    if (total > spec.kucunliang) return spec.kucunliang <= 0 ? `${product.sptitle}已售罄` : `${product.sptitle}库存不足，仅剩${spec.kucunliang}件`
    // Earlier purchases and this order count together: with a limit of 2 and 2 already bought, one
    // more piece makes 3 and is refused.
    if (spec.xiangoushuliang > 0 && boughtBy(store, userid, spec.id, now) + total > spec.xiangoushuliang) return `${product.sptitle}每人限购${spec.xiangoushuliang}件`
    let danjia = spec.danjia
    if (item.type === 'zhuli') {
      const jilu = openJilu(store, userid, spec.zhuliid)
      // The bargain price needs a record of this user with enough helpers; 1 helper where 2 are
      // needed is refused, and buying alone stays open.
      if (!jilu || jilu.helpers.length < (spec.xuyaorenshu ?? 0)) return '好友砍价人数还不够，可以先单独购买'
      // A record tied to an unpaid order cannot give its price to a second order. openJilu still
      // returns such a record, so it has to be checked here.
      if (jilu.heldBy) return '本次砍价已用于一笔待支付的订单，请先支付该订单'
      danjia = spec.zhuliGoumaiJiage ?? spec.danjia
      jilus.push(jilu)
    } else if (item.type === 'zhuliDandu') {
      danjia = spec.danduGoumaiJiage ?? spec.danjia
    }
    lines.push({
      guigeid: spec.id,
      spid: product.spid,
      type: item.type,
      miaoshaid: spec.miaoshaid,
      zhuliid: spec.zhuliid,
      title: product.sptitle,
      guige: spec.guige,
      img: product.img,
      danjia,
      shuliang: item.shuliang,
    })
  }
  const spzongjia = lines.reduce((sum, l) => sum + l.danjia * l.shuliang, 0)
  // The fee depends on the goods total before delivery, and a total exactly at the threshold is
  // already free.
  const peisongfei = spzongjia >= MIANFEI_PEISONG ? 0 : PEISONGFEI
  return { lines, diquid, spzongjia, peisongfei, zongjia: spzongjia + peisongfei, jilus }
}

/**
 * Turns the numbers into display text: unit prices without trailing zeros, sums with two decimals.
 * The bargain records stay out of the answer.
 */
function previewOf(p: Priced) {
  return {
    splist: p.lines.map((l) => ({ guigeid: l.guigeid, img: l.img, title: l.title, guige: l.guige, danjia: price(l.danjia), shuliang: l.shuliang })),
    spzongjia: money(p.spzongjia),
    peisongfei: money(p.peisongfei),
    zongjia: money(p.zongjia),
  }
}

/**
 * Request bodies are untyped, so the value must be a non-empty string before it is looked up, and
 * the account must exist in the store.
 */
const isUser = (store: Store, userid: unknown) => typeof userid === 'string' && userid !== '' && store.login.accounts.has(userid)

/** The user's address for a mall order: it must lie inside the mall's delivery range of the region. */
function orderDizhi(store: Store, userid: string, dizhiid: string, diquid: string): { tel: string; dizhi: string } | string {
  // Both the id and the owner must match, so another user's address is answered exactly like a
  // missing one.
  const a = store.dizhi.addresses.find((x) => x.id === dizhiid && x.userid === userid)
  if (!a) return '请选择收货地址'
  if (!isInFanwei(a, diquid, 'shangcheng')) return '收货地址超出配送范围'
  const tel = a.fenjihao ? `${a.dianhua} 转 ${a.fenjihao}` : a.dianhua
  // Empty parts are left out without leaving double spaces. The name follows after a space, and
  // the form of address is attached directly to it.
  const dizhi = [a.dizhimiaoshu, a.menpaihao].filter(Boolean).join(' ') + (a.xingming ? ` ${a.xingming}${a.xingbie ?? ''}` : '')
  return { tel, dizhi }
}

/**
 * The number and the text the client gets for each state. The Record type makes the compiler
 * demand an entry here when a state is added.
 */
const STATE_TEXT: Record<OrderRecord['state'], [number, string]> = {
  unpaid: [0, '待付款'],
  paid: [1, '待配送'],
  done: [3, '已完成'],
  cancelled: [4, '已取消'],
  refunded: [5, '已退款'],
}

/**
 * Builds the text form of an order for the detail, and the list card takes its fields from it too,
 * so both show the same state and total.
 */
function orderView(store: Store, o: OrderRecord, now: number) {
  const d = o.detail as unknown as MallOrderDetail
  const expired = isExpired(o, now)
  // An unpaid order past its deadline is shown as cancelled although its stored state may still be
  // unpaid, so the view does not depend on a stored change.
  const [stateVal, state] = expired ? STATE_TEXT.cancelled : STATE_TEXT[o.state]
  // Tests for undefined rather than for a falsy value, so a step that has not happened gives an
  // empty string and any real number is formatted.
  const opt = (ms: number | undefined) => (ms === undefined ? '' : formatDateTime(ms))
  return {
    stateVal,
    state,
    shengyuDate: o.state === 'unpaid' && o.deadline !== null ? formatDateTime(o.deadline) : '',
    tousuState: d.tousuState,
    tousuTel: store.login.accounts.get(o.userid)?.tel ?? '',
    qishouXingming: d.qishouXingming ?? '',
    qishouTel: d.qishouTel ?? '',
    detailList: d.items.map((l, i) => ({ id: `${o.id}-${i + 1}`, imgurl: l.img, title: l.title, shuliang: l.shuliang, guige: l.guige, danjia: price(l.danjia) })),
    dingdanhao: o.dingdanhao,
    tel: d.tel,
    dizhi: d.dizhi,
    beizhu: d.beizhu,
    xiadandate: formatDateTime(o.createdAt),
    fukuandate: opt(o.paidAt),
    qishouJiedandate: opt(d.qishouJiedanAt),
    wanchengdate: opt(d.wanchengAt),
    quxiaoDate: expired && o.deadline !== null ? formatDateTime(o.deadline) : '',
    tuikuandate: opt(d.tuikuanAt),
    tuikuanjine: d.tuikuanjine === undefined ? '' : money(d.tuikuanjine),
    spzongjine: money(d.spzongjine),
    peisongfei: money(d.peisongfei),
    orderzongjine: money(o.amount),
    // paid, or to pay while unpaid
    zhifujine: money(o.amount),
  }
}

/** The user's own mall order; `userid` is checked when the client sends it. */
function ownOrder(store: Store, id: unknown, userid: unknown): OrderRecord | undefined {
  // The kind is part of the search, so an id of an order from another service does not match here.
  const o = findOrder(store.orders, String(id ?? ''), undefined, 3)
  if (!o) return undefined
  // An order of someone else gives the same result as an unknown id, and the routes answer both
  // with the same message.
  if (userid !== undefined && o.userid !== userid) return undefined
  return o
}

/**
 * Adds the mall's routes and its card for the order list. The handlers share the store and answer
 * through ok or refuse; those that change something run their checks first, so a refusal leaves
 * the mall data as it was.
 */
export function register(api: ApiRouter): void {
  onListCard(3, (o, store, now) => {
    const v = orderView(store, o, now)
    return { id: o.id, xiadandate: v.xiadandate, state: v.state, orderzongjine: v.orderzongjine, detailList: v.detailList }
  })

  api.get('Shangcheng/GetSpType', ({ query, store }) => ok({ list: store.shangcheng.types.filter((t) => t.diquid === query.diquid).map(({ id, name }) => ({ id, name })) }))

  api.get('Shangcheng/GetSpList', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    // An empty keyword matches everything. Otherwise it may occur in the product title or in the
    // specification text, without regard to case.
    const keyword = (query.keyword ?? '').trim().toLowerCase()
    const typeid = query.typeid ?? ''
    // Products are flattened into specifications before paging, so a page counts rows, and the
    // specifications of one product may fall on two pages. The keyword is tested for each
    // specification, so a product may appear with just some of them.
    const rows = store.shangcheng.products
      .filter((p) => p.diquid === query.diquid && (!typeid || p.typeid === typeid))
      .flatMap((p) => p.specs.filter((s) => !keyword || p.sptitle.toLowerCase().includes(keyword) || s.guige.toLowerCase().includes(keyword)).map((s) => offerRow(p, s)))
    return { ...ok(), ...pageOf(rows, index, size) }
  })

  api.get('Shangcheng/GetSpDetail', ({ query, store, now }) => {
    const product = store.shangcheng.products.find((p) => p.spid === query.spid)
    if (!product) return refuse('商品不存在或已下架')
    // The detail is open to visitors: an empty id leads to no purchases and no bargain progress.
    const userid = query.userid ?? ''
    // The entry for a region is the text explaining the closure; having an entry is what closes
    // the mall, so undefined means open.
    const tingye = store.shangcheng.tingye[product.diquid]
    return ok({
      spid: product.spid,
      sptitle: product.sptitle,
      img: product.img,
      bannerImgList: [...product.bannerImgList],
      xiangqingImgList: [...product.xiangqingImgList],
      yishoushuliang: product.yishoushuliang,
      istingye: tingye !== undefined,
      tingyeShuoming: tingye ?? '',
      spgslist: product.specs.map((s) => specView(store, s, userid, now)),
    })
  })

  api.get('shangcheng/GetZhuliJilu', ({ query, store }) => {
    const jilu = store.shangcheng.zhuliJilu.get(query.zhulijiluid ?? '')
    if (!jilu) return refuse('砍价记录不存在')
    return ok({ userid: jilu.userid })
  })

  // Starts a bargain or returns the one under way, so the call can be repeated without harm. A
  // user has to exist and the offer must still run, and this is checked even when a record already
  // exists.
  api.get('shangcheng/FaqiZhuli', ({ query, store, now }) => {
    const userid = query.userid ?? ''
    if (!isUser(store, userid)) return refuse('请先登录')
    const found = [...store.shangcheng.products.flatMap((p) => p.specs.map((spec) => ({ p, spec })))].find((x) => x.spec.type === 'zhuli' && x.spec.zhuliid === query.zhuliid)
    if (!found) return refuse('砍价活动不存在')
    if (hasEnded(found.spec, now)) return refuse('砍价活动已结束')
    const existing = openJilu(store, userid, found.spec.zhuliid)
    if (existing) return ok({ id: existing.id })
    const s = store.shangcheng
    // random: the id travels in the shared link, so another starter's record cannot be guessed
    const jilu: ZhuliJilu = { id: randomUUID(), zhuliid: found.spec.zhuliid, guigeid: found.spec.id, userid, helpers: [], createdAt: now, used: false }
    // The record is stored under its own id, by which GetZhuliJilu and AddZhuli find it again.
    s.zhuliJilu.set(jilu.id, jilu)
    return ok({ id: jilu.id })
  })

  // Adds one friend to a bargain. The starter and repeated helpers are refused first, then the
  // offer and the record must still be open for help.
  api.get('Shangcheng/AddZhuli', ({ query, store, now }) => {
    const jilu = store.shangcheng.zhuliJilu.get(query.zhulijiluid ?? '')
    if (!jilu) return refuse('砍价记录不存在')
    const helper = query.zhuliUserid ?? ''
    if (!isUser(store, helper)) return refuse('请先登录后再帮好友砍价')
    if (helper === jilu.userid) return refuse('不能给自己砍价哦')
    if (jilu.helpers.includes(helper)) return refuse('您已经帮好友砍过价了')
    // The record keeps just the id of the specification, so the end and the number needed are read
    // from the offer as it is now.
    const spec = findSpec(store, jilu.guigeid)?.spec
    if (!spec || hasEnded(spec, now)) return refuse('砍价活动已结束')
    if (jilu.heldBy) return refuse('好友的砍价订单待支付，无需再砍')
    // With 2 friends needed a third is refused here, so the list of helpers does not grow past the
    // need.
    if (jilu.used || jilu.helpers.length >= (spec.xuyaorenshu ?? 0)) return refuse('好友已砍价成功，无需再砍')
    jilu.helpers.push(helper)
    return ok()
  })

  // Prices the cart from the store, with the client sending only ids, quantities and ticks. Stock
  // and limits are enforced later by priceItems, when the items are previewed or ordered.
  api.post('Shangcheng/GetGouwucheList', ({ body, store }) => {
    if (!Array.isArray(body)) return refuse('参数错误')
    const list = []
    let count = 0
    let total = 0
    for (const raw of body) {
      const e = (raw ?? {}) as Record<string, unknown>
      const found = findSpec(store, e.guigeId)
      // Repairs the quantity instead of refusing it: 2.7 becomes 2, while 0, a negative number or
      // unreadable text becomes 1.
      const shuliang = Math.max(1, Math.floor(Number(e.shuliang)) || 1)
      // A specification that no longer exists disappears from the answer. Skipping it before the
      // sums keeps it out of both the count and the total.
      if (!found) continue
      const { product, spec } = found
      const ischeck = e.ischeck === true
      // The count covers unticked rows too, while the total below takes ticked ones only: 2 ticked
      // at 29.9 and 1 unticked give 3 and "59.80".
      count += shuliang
      if (ischeck) total += spec.danjia * shuliang
      list.push({
        guigeid: spec.id,
        type: String(e.type ?? spec.type),
        miaoshaid: String(e.miaoshaid ?? ''),
        shuliang,
        ischeck,
        img: product.img,
        title: product.sptitle,
        guigetitle: spec.guige,
        jiage: price(spec.danjia),
        isxiangou: spec.xiangoushuliang > 0,
        xiangou: spec.xiangoushuliang > 0 ? `每人限购${spec.xiangoushuliang}件` : '',
        xiangouShuliang: spec.xiangoushuliang,
      })
    }
    return ok({ list, count, orderZongjine: money(total) })
  })

  api.get('shangcheng/IsTingye', ({ query, store }) => {
    const shuoming = store.shangcheng.tingye[query.diquid ?? '']
    return ok({ istingye: shuoming !== undefined, tingyeshuoming: shuoming ?? '' })
  })

  api.get('Shangcheng/GetGonggao', ({ query, store }) => ok({ gonggao: store.shangcheng.gonggao[query.diquid ?? ''] ?? '' }))

  // Shows what the order would cost without creating it or reserving anything, so stock and
  // bargains may change before the order itself is sent.
  api.post('Shangcheng/Xiadan', ({ body, store, now }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isUser(store, b.userid)) return refuse('请先登录')
    const items = readItems(b.splistparam)
    if (typeof items === 'string') return refuse(items)
    const priced = priceItems(store, String(b.userid), items, now)
    if (typeof priced === 'string') return refuse(priced)
    return ok(previewOf(priced))
  })

  // Places the order. Everything is checked and priced again from the store, because time has
  // passed since the preview; the order is created only after the last check has succeeded.
  api.post('Shangcheng/Xiadan2', placesOrder(orderingUser, (req: ApiRequest) => {
    const { store, now } = req
    const b = (req.body ?? {}) as Record<string, unknown>
    if (!isUser(store, b.userid)) return refuse('请先登录')
    const userid = String(b.userid)
    const items = readItems(b.splist)
    if (typeof items === 'string') return refuse(items)
    const priced = priceItems(store, userid, items, now)
    if (typeof priced === 'string') return refuse(priced)
    // The region comes from the priced items, not from the request, so the closing and the
    // delivery range are tested for where the goods really belong.
    const tingye = store.shangcheng.tingye[priced.diquid]
    if (tingye !== undefined) return refuse(tingye)
    // Anything but text becomes an empty remark, and the limit of 100 characters applies after
    // trimming.
    const beizhu = typeof b.beizhu === 'string' ? b.beizhu.trim().slice(0, 100) : ''
    const dizhi = orderDizhi(store, userid, String(b.dizhiid ?? ''), priced.diquid)
    if (typeof dizhi === 'string') return refuse(dizhi)
    const detail: MallOrderDetail = {
      items: priced.lines,
      tel: dizhi.tel,
      dizhi: dizhi.dizhi,
      beizhu,
      spzongjine: priced.spzongjia,
      peisongfei: priced.peisongfei,
      tousuState: 0,
    }
    // The amount is rounded to hundredths here, so that the stored sum to pay carries no
    // floating-point remainder.
    const order = createOrder(store.orders, { kind: 3, userid, diquid: priced.diquid, amount: Math.round(priced.zongjia * 100) / 100, detail: detail as unknown as Record<string, unknown> }, now)
    // until it is paid the order holds its stock and its bargain record; expiry gives them back
    const holds: Hold[] = [
      ...priced.lines.map((l): Hold => ({ kind: 'stock', area: 'shangcheng', guigeid: l.guigeid, shuliang: l.shuliang })),
      ...priced.jilus.map((j): Hold => ({ kind: 'bargain', id: j.id })),
    ]
    // Has to follow createOrder, because the holds are attached to the order it returns.
    takeHolds(store, order, holds)
    return ok({ orderid: order.id })
  }))

  api.get('Shangcheng/GetOrderDetail', ({ query, store, now }) => {
    const o = ownOrder(store, query.orderid, query.userid)
    if (!o) return refuse('订单不存在')
    return ok(orderView(store, o, now))
  })

  api.get('Shangcheng/SetOrderYincang', ({ query, store }) => {
    const o = ownOrder(store, query.id, query.userid)
    if (!o) return refuse('订单不存在')
    // Only marks the order; the record remains in the store, with its detail and its effect on the
    // purchase limit.
    o.hidden = true
    return ok()
  })

  api.post('shangcheng/SaveTousu', ({ body, store, now }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const o = ownOrder(store, b.id, b.userid)
    if (!o) return refuse('订单不存在')
    const d = o.detail as unknown as MallOrderDetail
    // Checked before the text, so a second complaint is refused whatever it says, and the first
    // one is not overwritten.
    if (d.tousuState !== 0) return refuse('该订单已投诉，请耐心等待处理')
    // Gives a message when the reason or the phone number is not acceptable. Returning here leaves
    // the state at 0, so the user can correct the text and send it again.
    const failed = tousuRefusal(b.yuanyin, b.tel)
    if (failed) return refuse(failed)
    d.tousuState = 1
    d.tousu = { tel: String(b.tel), yuanyin: String(b.yuanyin), at: now }
    return ok()
  })
}
