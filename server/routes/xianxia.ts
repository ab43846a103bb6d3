// API of the leisure venues: types, the venue list and detail, likes, packages, the package
// checkout and the leisure order (voucher, redemption, refund by quantity, deletion, complaint).
import { tousuRefusal } from '../../src/components/tousu/tousu'
import type { VenueCardData } from '../../src/components/venue'
import { createOrder, findOrder, formatDateTime, isExpired, onListCard, type OrderRecord } from '../orders'
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import type { PackageSeed, VenueSeed } from '../seed/xianxia'
import type { Store } from '../store'
import { orderingUser, placesOrder } from '../repeats'

/** Money as display text: whole yuan without decimals, otherwise two. */
export const yuan = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(2))

/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors reject spaces or a country code
 * around the number.
 */
const TEL = /^1[3-9]\d{9}$/

/**
 * A type guard: after it passes, callers can use the id as a string without a cast. Empty and
 * unknown ids both fail.
 */
export function isUser(store: Store, userid: unknown): userid is string {
  return typeof userid === 'string' && userid !== '' && store.login.accounts.has(userid)
}

/** A whole number of at least 1, from a query text or a JSON number. */
export function countOf(value: unknown): number | null {
  // Other types become an empty text and fail the pattern, as do signs, decimals and exponents. "
  // 3 " gives 3, while "1.5", "0" and a text of seven digits give null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

const packagesOf = (store: Store, dianpuid: string) => store.xianxia.packages.filter((p) => p.dianpuid === dianpuid)

/**
 * Builds one of two card shapes, and isYoutaocan tells the client which. A venue without packages
 * shows its own tags and title image; one with packages shows prices, package tags and thumbnails.
 * Arrays are copied so that a card doesn't share them with the store.
 */
export function toVenueCard(store: Store, v: VenueSeed): VenueCardData {
  const tcs = packagesOf(store, v.id)
  if (!tcs.length) {
    return { id: v.id, isYoutaocan: false, dianming: v.dianming, dianzanShu: v.dianzanShu, jianjie: v.jianjie, dpBiaoqianList: [...v.dpBiaoqianList], imgtitle: v.imgtitle }
  }
  // The strict comparison keeps the earlier package on equal prices. Both prices on the card come
  // from this one package, so they belong together.
  const cheapest = tcs.reduce((a, b) => (b.xianjia < a.xianjia ? b : a))
  return {
    id: v.id,
    isYoutaocan: true,
    dianming: v.dianming,
    dianzanShu: v.dianzanShu,
    jianjie: v.jianjie,
    jineQi: yuan(cheapest.xianjia),
    shichangjia: yuan(cheapest.shichangjia),
    tcBiaoqianList: [...new Set(tcs.flatMap((t) => t.tags))].slice(0, 3),
    imgList: [...v.thumbs],
  }
}

/** Venues of a region whose name, introduction or tags hold the keyword, optionally of one type. */
export function findVenues(store: Store, diquid: string, keyword: string, typeid = ''): VenueSeed[] {
  const word = keyword.trim().toLowerCase()
  return store.xianxia.venues.filter((v) => {
    // An empty typeid means every type, whereas the region always has to match.
    if (v.diquid !== diquid || (typeid && v.typeid !== typeid)) return false
    if (!word) return true
    // Package titles and tags are searched along with the venue's own texts, so a venue is also
    // found by what it sells.
    const tags = [...v.dpBiaoqianList, ...packagesOf(store, v.id).flatMap((p) => [p.title, ...p.tags])]
    return [v.dianming, v.jianjie, ...tags].some((t) => t.toLowerCase().includes(word))
  })
}

/**
 * What a leisure order keeps in its detail. Redemptions and refunds are lists of entries, and the
 * units used or left are summed from them, so no separate counter can disagree. danjia is the
 * price at purchase, and tousu is absent until a complaint is made.
 */
interface XianxiaDetail {
  tcid: string
  dianpuid: string
  shuliang: number
  danjia: number
  usertel: string
  hexiao: { id: string; at: number; shuliang: number }[]
  tuikuan: { id: string; at: number; shuliang: number; zongjine: number }[]
  tousu?: { tel: string; yuanyin: string; at: number }
}

/**
 * The cast checks nothing, so pass it leisure orders only: an order of another kind lacks these
 * lists, and summing them would throw.
 */
const detailOf = (o: OrderRecord) => o.detail as unknown as XianxiaDetail
const used = (d: XianxiaDetail) => d.hexiao.reduce((s, h) => s + h.shuliang, 0)
const refunded = (d: XianxiaDetail) => d.tuikuan.reduce((s, t) => s + t.shuliang, 0)
/** Units neither redeemed nor refunded. */
export const leftOf = (o: OrderRecord): number => {
  // Of 3 units bought, 1 redeemed and 1 refunded leave 1. Payment plays no part here, so an unpaid
  // order has all its units left.
  const d = detailOf(o)
  return d.shuliang - used(d) - refunded(d)
}

/**
 * Takes in the closed states too, so that stateOf derives their display from the units instead of
 * reporting them as cancelled.
 */
const paidLike = (o: OrderRecord) => o.state === 'paid' || o.state === 'done' || o.state === 'refunded'

/**
 * Closes an order whose units are used up; call it after adding an entry. A single redemption is
 * enough for "done": 2 redeemed and 1 refunded end as done, 3 refunded as refunded.
 */
function settle(o: OrderRecord): void {
  if (!paidLike(o) || leftOf(o) > 0) return
  o.state = used(detailOf(o)) > 0 ? 'done' : 'refunded'
}

function stateOf(o: OrderRecord, now: number): { state: number; stateStr: string; hexiaoState: string } {
  // An unpaid order past its deadline falls through to the next line and shows as cancelled, even
  // while its stored state is still "unpaid".
  if (o.state === 'unpaid' && !isExpired(o, now)) return { state: 0, stateStr: '待支付', hexiaoState: '' }
  if (!paidLike(o)) return { state: 4, stateStr: '已取消', hexiaoState: '' }
  const d = detailOf(o)
  const left = leftOf(o)
  const u = used(d)
  // Units left decide first, so an order stays usable after a partial refund; hexiaoState then
  // says whether some units were already redeemed.
  if (left > 0) return { state: 1, stateStr: '待使用', hexiaoState: u > 0 ? '部分核销' : '未核销' }
  if (u > 0) return { state: 3, stateStr: '已完成', hexiaoState: '已核销' }
  return { state: 2, stateStr: '已退款', hexiaoState: '已退款' }
}

/**
 * The one view of a leisure order, used by the detail and the list card. Package and venue texts
 * are looked up by id at each read, with empty texts if either is gone, while quantity, unit price
 * and amount come from the order itself.
 */
function orderRecord(store: Store, o: OrderRecord, now: number): Record<string, unknown> {
  const d = detailOf(o)
  const tc = store.xianxia.packages.find((p) => p.id === d.tcid)
  const v = store.xianxia.venues.find((x) => x.id === d.dianpuid)
  const s = stateOf(o, now)
  const left = leftOf(o)
  return {
    ...s,
    shengyuDate: o.deadline !== null && s.state === 0 ? formatDateTime(o.deadline) : '',
    isshowerweima: s.state === 1 && left > 0,
    shengyushuliang: Math.max(0, left),
    spimgurl: tc?.imgtitle.imgurl ?? '',
    sptitle: tc?.title ?? '',
    shuliang: d.shuliang,
    spdanjia: yuan(d.danjia),
    orderzongjine: yuan(o.amount),
    spyouxiaoqikaishi: tc?.youxiaoqiKaishi ?? '',
    spyouxiaoqijieshu: tc?.youxiaoqiJieshu ?? '',
    spxiangqing: tc?.xiangqing ?? '',
    spshiyongguize: tc?.shiyongguize ?? '',
    sjdianming: v?.dianming ?? '',
    sjdianhua: v?.dianhua ?? '',
    sjdizhi: v?.dizhi ?? '',
    sjyingyeshijian: v?.yingyeshijian ?? '',
    dingdanhao: o.dingdanhao,
    xiadandate: formatDateTime(o.createdAt),
    fukuandate: o.paidAt ? formatDateTime(o.paidAt) : '',
    hexiaoJiluList: d.hexiao.map((h) => ({ id: h.id, createdate: formatDateTime(h.at), shuliang: h.shuliang })),
    tuishuliangList: d.tuikuan.map((t) => ({ id: t.id, createdate: formatDateTime(t.at), shuliang: t.shuliang, zongjine: yuan(t.zongjine) })),
    isNengQuxiao: s.state === 1 && left > 0,
    tousuState: d.tousu ? 1 : 0,
    tousuTel: d.usertel,
  }
}

/**
 * Kind 4 is the kind Xiadan2 gives its orders. Anything but a non-empty string counts as not
 * found, which lets callers pass body and query values unchecked.
 */
const leisureOrder = (store: Store, orderid: unknown) => (typeof orderid === 'string' && orderid ? findOrder(store.orders, orderid, undefined, 4) : undefined)

/**
 * The venue redeems units of a paid order (the venue's scanner; offered to the demo through
 * /__demo/xianxia/hexiao). Answers the refusal's text, or '' when redeemed.
 */
export function hexiaoOrder(store: Store, orderid: string, count: unknown, now: number): string {
  const o = leisureOrder(store, orderid)
  if (!o) return '订单不存在'
  const n = countOf(count)
  if (n === null) return '核销数量必须是正整数'
  // The state has to be tested as well as the quantity, because leftOf also reports units for an
  // order that was never paid.
  if (stateOf(o, now).state !== 1) return '订单不能核销'
  if (n > leftOf(o)) return `最多可核销${leftOf(o)}份`
  const d = detailOf(o)
  // The entry goes in before settle, which recounts the units; the other way round the last
  // redemption would leave the order open.
  d.hexiao.push({ id: `hx${d.hexiao.length + 1}`, at: now, shuliang: n })
  settle(o)
  return ''
}

export function register(api: ApiRouter): void {
  // Reuses the detail view, so the list and the detail can't show different states for one order.
  onListCard(4, (o, store, now) => {
    const r = orderRecord(store, o, now)
    return { id: o.id, xiadandate: r.xiadandate, state: r.stateStr, imgurl: r.spimgurl, title: r.sptitle, dianming: r.sjdianming, shuliang: r.shuliang, orderzongjine: r.orderzongjine }
  })

  api.get('Xianxia/GetTypeList', ({ query, store }) => {
    // Collects the type ids found among the region's venues, so that a type without a venue there
    // isn't offered. This local set hides the module's used function inside the handler.
    const used = new Set(store.xianxia.venues.filter((v) => v.diquid === query.diquid).map((v) => v.typeid))
    return ok({ list: store.xianxia.types.filter((t) => used.has(t.id)) })
  })

  api.get('Xianxia/GetDianpuList', ({ query, store }) => {
    const { index, size } = paging(query, 10)
    // The page is cut before the cards are built, so the packages are gathered for at most the
    // venues shown.
    const page = pageOf(findVenues(store, query.diquid ?? '', query.keyword ?? '', query.typeid ?? ''), index, size)
    return { ...ok(), ...page, list: page.list.map((v) => toVenueCard(store, v)) }
  })

  api.get('Xianxia/GetDianpuDetail', ({ query, store }) => {
    const v = store.xianxia.venues.find((x) => x.id === query.id)
    if (!v) return refuse('店铺不存在或已下线')
    return ok({
      dianming: v.dianming,
      dianzanshu: v.dianzanShu,
      imglist: v.imglist.map((p) => ({ ...p })),
      jianjie: v.jianjie,
      dizhi: v.dizhi,
      dianhua: v.dianhua,
      tclist: packagesOf(store, v.id).map((p) => ({
        id: p.id,
        imgurl: p.imgtitle.imgurl,
        title: p.title,
        jianjie: p.jianjie,
        youxiaoqi: `有效期至${p.youxiaoqiJieshu}`,
        xianjia: yuan(p.xianjia),
        shichangjia: yuan(p.shichangjia),
        xiaoliangstr: `已售${p.xiaoliang}`,
      })),
      huanjinglist: v.huanjinglist.map((p) => ({ ...p })),
    })
  })

  // One like per user and venue.
  api.get('Xianxia/AddDianpuDianzan', ({ query, store }) => {
    if (!isUser(store, query.userid)) return refuse('请先登录')
    const v = store.xianxia.venues.find((x) => x.id === query.dianpuid)
    if (!v) return refuse('店铺不存在或已下线')
    // The pair of user and venue is the key of a like. The key and the counter have to change
    // together, since a repeat is recognised by the key and not by the count.
    const key = `${query.userid}|${v.id}`
    if (store.xianxia.likes.has(key)) return refuse('您已经点过赞了')
    store.xianxia.likes.add(key)
    v.dianzanShu += 1
    return ok({ msg: '点赞成功' })
  })

  // Any package of a venue leads to all of them, itself included, so the client needs no venue id
  // to draw the tabs.
  api.get('Xianxia/GetDetailAllTaocanByDianpu', ({ query, store }) => {
    const tc = store.xianxia.packages.find((p) => p.id === query.taocanid)
    if (!tc) return refuse('套餐不存在或已下架')
    return ok({ list: packagesOf(store, tc.dianpuid).map((p) => ({ id: p.id, title: p.title })) })
  })

  api.get('Xianxia/GetTaocanDetail', ({ query, store }) => {
    const tc = store.xianxia.packages.find((p) => p.id === query.id)
    if (!tc) return refuse('套餐不存在或已下架')
    // Relies on every package naming an existing venue; one that doesn't would make the reads of v
    // below throw.
    const v = store.xianxia.venues.find((x) => x.id === tc.dianpuid)!
    // zhekou is the price in tenths of the market price with one decimal: 68 against 100 gives 68,
    // then 6.8.
    return ok({
      title: tc.title,
      xiaoliang: `已售${tc.xiaoliang}`,
      imgtitle: tc.imgtitle.imgurl,
      imgtitleyuan: tc.imgtitle.imgurlyuan,
      dizhi: v.dizhi,
      dianhua: v.dianhua,
      dianpuid: v.id,
      xiangqing: tc.xiangqing,
      shiyongguize: tc.shiyongguize,
      imglist: tc.imglist.map((p) => ({ ...p })),
      xianjia: yuan(tc.xianjia),
      zhekou: `${Math.round((tc.xianjia / tc.shichangjia) * 100) / 10}折`,
      shichangjia: yuan(tc.shichangjia),
      xiangouShuliang: tc.xiangouShuliang,
    })
  })

  // Quotes a price without creating an order; Xiadan2 goes through the same price function, so
  // both apply the same limits.
  api.get('Xianxia/Xiadan', ({ query, store }) => {
    const priced = price(store, query.tcid, query.shuliang)
    if (typeof priced === 'string') return refuse(priced)
    const { tc, n } = priced
    return ok({ img: tc.imgtitle.imgurl, title: tc.title, danjia: yuan(tc.xianjia), shuliang: n, zongjia: yuan(tc.xianjia * n) })
  })

  api.post('Xianxia/Xiadan2', placesOrder(orderingUser, ({ body, store, now }) => {
    // A body that isn't an object becomes an empty one and ends in the login refusal instead of an
    // exception.
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    if (!isUser(store, b.userid)) return refuse('请先登录')
    if (typeof b.usertel !== 'string' || !TEL.test(b.usertel)) return refuse('联系电话不是正确的手机号格式')
    const priced = price(store, b.tcid, b.shuliang)
    if (typeof priced === 'string') return refuse(priced)
    const { tc, n } = priced
    const v = store.xianxia.venues.find((x) => x.id === tc.dianpuid)!
    // The unit price is copied into the order, so a later change of the package price affects
    // neither its display nor its refunds.
    const detail: XianxiaDetail = {
      tcid: tc.id,
      dianpuid: v.id,
      shuliang: n,
      danjia: tc.xianjia,
      usertel: b.usertel,
      hexiao: [],
      tuikuan: [],
    }
    // The amount is rounded to two decimals because the product can drift: 0.1 × 3 gives
    // 0.30000000000000004.
    const order = createOrder(store.orders, { kind: 4, userid: b.userid, diquid: v.diquid, amount: Math.round(tc.xianjia * n * 100) / 100, detail: detail as unknown as Record<string, unknown> }, now)
    return ok({ orderid: order.id })
  }))

  api.get('Xianxia/GetOrderDetail', ({ query, store, now }) => {
    const o = leisureOrder(store, query.orderid)
    if (!o) return refuse('订单不存在')
    return ok(orderRecord(store, o, now))
  })

  api.get('Xianxia/TuishuliangOrder', ({ query, store, now }) => {
    const o = leisureOrder(store, query.orderid)
    if (!o) return refuse('订单不存在')
    const n = countOf(query.shuliang)
    if (n === null) return refuse('退款数量必须是正整数')
    // Only state 1, paid with units left, can be refunded. That shuts out unpaid orders, whose
    // units would otherwise pass the quantity test below.
    if (stateOf(o, now).state !== 1) return refuse('该订单不能退款')
    const left = leftOf(o)
    if (n > left) return refuse(`最多可退${left}份`)
    const d = detailOf(o)
    // The refund is reckoned from the price stored at purchase: 2 units at 68 give 136. settle
    // then closes the order if these were the last units.
    d.tuikuan.push({ id: `tk${d.tuikuan.length + 1}`, at: now, shuliang: n, zongjine: Math.round(d.danjia * n * 100) / 100 })
    settle(o)
    return ok({ msg: '退款成功' })
  })

  api.get('xianxia/DeleteOrder', ({ query, store }) => {
    const o = leisureOrder(store, query.orderid)
    if (!o) return refuse('订单不存在')
    // Deletion just sets a flag; the record keeps its state, redemptions and refunds.
    o.hidden = true
    return ok()
  })

  api.post('xianxia/SaveTousu', ({ body, store, now }) => {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    const o = leisureOrder(store, b.id)
    if (!o) return refuse('订单不存在')
    const d = detailOf(o)
    // Tested before the new text is looked at, so a repeated complaint gets this answer even when
    // its reason or phone number is invalid.
    if (d.tousu) return refuse('该订单已经投诉过了')
    const failed = tousuRefusal(b.yuanyin, b.tel)
    if (failed) return refuse(failed)
    d.tousu = { tel: String(b.tel), yuanyin: String(b.yuanyin), at: now }
    return ok()
  })
}

/**
 * Shared by the quote and the order. A string result is the refusal's text, so callers test the
 * type before using the package and quantity. The limit holds per order: with a limit of 5, a
 * quantity of 6 is refused and 5 passes.
 */
function price(store: Store, tcid: unknown, shuliang: unknown): { tc: PackageSeed; n: number } | string {
  const tc = store.xianxia.packages.find((p) => p.id === tcid)
  if (!tc) return '套餐不存在或已下架'
  const n = countOf(shuliang)
  if (n === null) return '购买数量必须是正整数'
  if (n > tc.xiangouShuliang) return `该套餐每单限购${tc.xiangouShuliang}份`
  return { tc, n }
}
