// API of the takeout checkout and the takeout order detail: the order priced as the shop would
// (menu prices, packing, delivery tiers, full reduction, the user's best coupon), the order
// created with its payment window, and the order's road from the shop to the door.
import { ok, refuse, type ApiRequest, type ApiRouter } from '../router'
import { createOrder, findOrder, formatDateTime, hideOrder, onListCard, payOrder, saveTousu, yuan, type OrderRecord } from '../orders'
import type { UserCoupon } from '../coupons'
import { COUPON_HELD_MSG, giveBack, takeHolds } from '../holds'
import type { ShopMenu, Tier } from '../seed/waimaiMenu'
import type { ShopSeed } from '../seed/waimai'
import type { Store } from '../store'
import { isInFanwei } from './dizhi'
import { orderingUser, placesOrder } from '../repeats'
import { shopOf } from './waimaiMenu'

/** packing fee of one item, yuan */
export const DABAOFEI_PER_ITEM = 0.5
/** after payment: the shop accepts, a rider takes it, it arrives */
const SHOP_ACCEPTS_MS = 60 * 1000
/**
 * The three delays all count from payment, not from the stage before, and must keep rising:
 * progress tests the longest first and would skip a stage whose delay exceeded a later one.
 */
const RIDER_TAKES_MS = 3 * 60 * 1000
const DELIVERED_MS = 10 * 60 * 1000
const RIDER = { qishouXingming: '李师傅', qishouTel: '13700002222' }
const GONGGAO: Record<string, string> = {
  '28A7F808-C6DA-4712-94CA-95CE72CA5C4B': '今日降雪，外卖配送时间可能延长10-20分钟，请耐心等待。',
}

/**
 * One line of the cart as sent. It carries no price: priceOrder takes that from the menu, and
 * ggtitle serves as display text alone.
 */
interface Entry {
  guigeId: string
  shuliang: number
  ggtitle: string
}

/**
 * The result of priceOrder, with amounts as numbers in yuan; they become text when an answer is
 * built. peisongfeiYuan is the fee before its discount and is null when nothing was taken off.
 * coupons holds the usable ones, largest first.
 */
interface Priced {
  shop: ShopSeed
  menu: ShopMenu
  splist: { guigeid: string; img: string; title: string; guige: string; danjia: number; shuliang: number; zongjia: number }[]
  spzongjine: number
  dabaofei: number
  peisongfei: number
  peisongfeiYuan: number | null
  manjianJine: number
  coupons: UserCoupon[]
  coupon: UserCoupon | null
  curYouhuiquanId: string
  orderzongjia: number
}

/**
 * Undefined and null become an empty text, while other falsy values keep their text: 0 gives "0"
 * and false gives "false".
 */
const TEXT = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Rounds to two decimals, because sums of decimal fractions drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** The order lines of a body; a damaged list gives a refusal text. */
function entries(value: unknown): Entry[] | string {
  if (!Array.isArray(value) || !value.length) return '购物车是空的'
  const out: Entry[] = []
  for (const v of value) {
    const e = v as Record<string, unknown>
    // Numeric text such as "2" passes. A missing quantity becomes NaN and null becomes 0, and both
    // fail the test below. The optional chaining lets a null element reach that test instead of
    // throwing.
    const shuliang = Number(e?.shuliang)
    if (!e || !TEXT(e.guigeId) || !Number.isInteger(shuliang) || shuliang < 1 || shuliang > 999) return '商品信息不正确，请重新选择'
    // The title comes from the client and ends up in the stored order, so it is cut to 100
    // characters.
    out.push({ guigeId: TEXT(e.guigeId), shuliang, ggtitle: TEXT(e.ggtitle).slice(0, 100) })
  }
  return out
}

/** The shop and the item size of a specification id, looked up in every shop's menu. */
function findGuige(store: Store, guigeId: string) {
  // The first match wins, so a specification id has to be unique across all shops; a repeated one
  // would price the line from whichever shop stands earlier in the list.
  for (const s of store.waimai.shops) {
    const found = shopOf(store, s.id)
    if (!found) continue
    for (const t of found.menu.typelist) {
      for (const sp of t.splist) {
        const g = sp.guigelist.find((x) => x.id === guigeId)
        if (g) return { ...found, sp, g }
      }
    }
  }
  return undefined
}

/**
 * Picks the largest reduction among the tiers reached, whatever order they are listed in. With 3
 * off from 20 and 8 off from 40, a total of 45 gives the 8 tier, 25 gives the 3 tier and 15 gives
 * undefined.
 */
function bestTier(tiers: readonly Tier[], total: number): Tier | undefined {
  return [...tiers].filter((t) => total >= t.man).sort((a, b) => b.jian - a.jian)[0]
}

/** Prices the lines for a user; `youhuiquanid` absent: the best usable coupon; "buxuan": none. */
function priceOrder(store: Store, userid: string, lines: Entry[], youhuiquanid: string | undefined): Priced | string {
  // Both are set by the first line; later lines are compared with that shop, which keeps an order
  // within one shop.
  let shop: ShopSeed | undefined
  let menu: ShopMenu | undefined
  const splist: Priced['splist'] = []
  for (const l of lines) {
    const found = findGuige(store, l.guigeId)
    if (!found) return '有商品已下架，请返回店铺重新选择'
    if (shop && found.shop.id !== shop.id) return '一次只能在一家店铺下单'
    if (!found.sp.isshangjia) return `${found.sp.title}已下架，请返回店铺重新选择`
    shop = found.shop
    menu = found.menu
    // The unit price is the menu's. The size text sent by the client is preferred for display,
    // with the menu's own title as the fallback.
    splist.push({ guigeid: l.guigeId, img: found.sp.imgxiao, title: found.sp.title, guige: l.ggtitle || found.g.title, danjia: found.g.danjia, shuliang: l.shuliang, zongjia: round2(found.g.danjia * l.shuliang) })
  }
  if (!shop || !menu) return '购物车是空的'
  const spzongjine = round2(splist.reduce((s, l) => s + l.zongjia, 0))
  // Packing is charged per unit, not per line: two lines of 2 and 1 units cost 3 × 0.5 = 1.5.
  const dabaofei = round2(splist.reduce((s, l) => s + l.shuliang, 0) * DABAOFEI_PER_ITEM)
  const base = menu.isMianPeisongfei ? 0 : menu.peisongfeiJine
  // Delivery tiers, full reduction tiers and coupon thresholds are all measured against the goods
  // subtotal, before packing, delivery or any reduction.
  const feeTier = bestTier(menu.huodongManjianPeisongfeiList, spzongjine)
  // The discount can't push the fee below zero: a base of 5 with 3 off leaves 2, and with 8 off
  // leaves 0.
  const peisongfei = feeTier ? Math.max(0, round2(base - feeTier.jian)) : base
  const manjianJine = bestTier(menu.huodongBiaoqianList, spzongjine)?.jian ?? 0
  // Coupons that suit this order, held or not: the user's own, in state 0, for the shop's region,
  // of type 1 or 2, bound to no shop or to this one, and with their threshold reached. Held ones
  // stay in this list so that the refusal below can tell them apart.
  const fits = store.coupons.list.filter(
    (c) => c.userid === userid && c.state === 0 && c.diquid === shop.diquid && (c.type === 1 || c.type === 2) && (!c.dianpuid || c.dianpuid === shop.id) && spzongjine >= c.manJine,
  )
  // a coupon held by another unpaid order is not usable until that order is paid, cancelled or expired
  const coupons = fits.filter((c) => !c.heldBy).sort((a, b) => b.jine - a.jine)
  let coupon: UserCoupon | null
  // An empty id works like an absent one and takes the first coupon, which the sort made the
  // largest.
  if (youhuiquanid === undefined || youhuiquanid === '') coupon = coupons[0] ?? null
  else if (youhuiquanid === 'buxuan') coupon = null
  else {
    // A named coupon is never swapped for another: if it can't be used the whole pricing is
    // refused, with one text for a held coupon and another for one that doesn't suit the order.
    coupon = coupons.find((c) => c.id === youhuiquanid) ?? null
    if (!coupon) return fits.some((c) => c.id === youhuiquanid) ? COUPON_HELD_MSG : '该优惠券不能用于本单'
  }
  // Goods 50, packing 1.5, delivery 2, reduction 8 and a coupon of 10 give 35.5. Reductions larger
  // than the sum give 0, which checkout treats as a free order.
  const orderzongjia = Math.max(0, round2(spzongjine + dabaofei + peisongfei - manjianJine - (coupon?.jine ?? 0)))
  // curYouhuiquanId tells two cases without a coupon apart: "buxuan" when the user declined one,
  // an empty text when none was usable.
  return {
    shop,
    menu,
    splist,
    spzongjine,
    dabaofei,
    peisongfei,
    peisongfeiYuan: peisongfei < base ? base : null,
    manjianJine,
    coupons,
    coupon,
    curYouhuiquanId: coupon ? coupon.id : coupons.length || youhuiquanid === 'buxuan' ? 'buxuan' : '',
    orderzongjia,
  }
}

/**
 * A blank id is answered with undefined without a lookup, and the callers turn that into the login
 * refusal.
 */
function accountOf(req: ApiRequest, userid: unknown) {
  const id = TEXT(userid).trim()
  return id ? req.store.login.accounts.get(id) : undefined
}

/** Where a takeout order stands by now. */
function progress(o: OrderRecord, now: number) {
  // The stage is worked out from the clock at each read and is not written back to the order.
  // Without a payment time the creation time is the start.
  const paidAt = o.paidAt ?? o.createdAt
  const since = now - paidAt
  // The time a stage was reached, or an empty text while it still lies ahead.
  const at = (ms: number) => (since >= ms ? formatDateTime(paidAt + ms) : '')
  switch (o.state) {
    case 'unpaid':
      // An unpaid order reads as timed out from the exact moment of its deadline, although its
      // stored state is still "unpaid" here.
      return o.deadline !== null && now >= o.deadline ? { stateVal: 7, state: '已超时' } : { stateVal: 0, state: '待付款' }
    case 'cancelled':
      return { stateVal: 5, state: '已取消' }
    case 'refunded':
      return { stateVal: 6, state: '已退款' }
    default: {
      // a seeded order keeps the progress text it was made with
      if (o.detail.createdByCheckout !== true && typeof o.detail.statestr === 'string') return { stateVal: o.state === 'done' ? 4 : 3, state: o.detail.statestr || '已付款' }
      // The tests run from the latest stage down, since an order past a late stage has passed the
      // earlier ones too. An order stored as done is finished whatever the clock says, so its
      // stage times can still be empty.
      if (o.state === 'done' || since >= DELIVERED_MS) return { stateVal: 4, state: '已完成', shangjia: at(SHOP_ACCEPTS_MS), qishou: at(RIDER_TAKES_MS), wancheng: at(DELIVERED_MS) }
      // Paid at 12:00:00 and read at 12:03:30, 210 seconds have passed: the order is on its way,
      // accepted at 12:01:00 and taken by the rider at 12:03:00.
      if (since >= RIDER_TAKES_MS) return { stateVal: 3, state: '配送中', shangjia: at(SHOP_ACCEPTS_MS), qishou: at(RIDER_TAKES_MS) }
      if (since >= SHOP_ACCEPTS_MS) return { stateVal: 2, state: '商家已接单', shangjia: at(SHOP_ACCEPTS_MS) }
      return { stateVal: 1, state: '待商家接单' }
    }
  }
}

/** The status text of a takeout order: its progress, and a refund asked for while it is on its way. */
function stateText(o: OrderRecord, now: number): string {
  const state = progress(o, now).state
  // The suffix needs the stored state "paid", so an order since stored as done or refunded drops
  // it even though the request is still in its detail.
  return o.detail.tuidan && o.state === 'paid' ? `${state}（退单审核中）` : state
}

export function register(api: ApiRouter): void {
  // the order list tells where a takeout order stands as its detail does
  onListCard(2, (o, _store, now) => ({
    id: o.id,
    xiadandate: formatDateTime(o.createdAt),
    state: stateText(o, now),
    orderzongjine: yuan(o.amount),
    detailList: Array.isArray(o.detail.detailList) ? o.detail.detailList : [],
  }))

  // A quote: it prices the cart and stores nothing. The lines arrive as splistparam here and as
  // splist in the order request.
  api.post('Waimai/GetXiadanInfo', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = accountOf(req, body.userid)
    if (!account) return refuse('请先登录')
    const lines = entries(body.splistparam)
    if (typeof lines === 'string') return refuse(lines)
    // An absent id must stay undefined or empty, because priceOrder then picks the best coupon for
    // the first display.
    const id = body.youhuiquanid === undefined ? undefined : TEXT(body.youhuiquanid)
    const p = priceOrder(req.store, account.id, lines, id)
    if (typeof p === 'string') return refuse(p)
    // youhuizongjine adds the three savings: a reduction of 8, a coupon of 10 and delivery cut
    // from 5 to 2 make 21. The delivery part is 0 when peisongfeiYuan is null.
    return ok({
      dianming: p.shop.title,
      splist: p.splist.map((l) => ({ ...l, danjia: yuan(l.danjia), zongjia: yuan(l.zongjia) })),
      dabaofei: yuan(p.dabaofei),
      peisongfeiYuan: p.peisongfeiYuan === null ? '' : yuan(p.peisongfeiYuan),
      peisongfei: yuan(p.peisongfei),
      youhuiquanList: p.coupons.map((c) => ({ id: c.id, jine: yuan(c.jine), title: c.title, jieshuDate: c.jieshuDate })),
      curYouhuiquanId: p.curYouhuiquanId,
      youhuiquanjine: yuan(p.coupon?.jine ?? 0),
      manjianJine: yuan(p.manjianJine),
      youhuizongjine: yuan(p.manjianJine + (p.coupon?.jine ?? 0) + (p.peisongfeiYuan === null ? 0 : p.peisongfeiYuan - p.peisongfei)),
      orderzongjia: yuan(p.orderzongjia),
    })
  })

  // A region without a notice gets an empty text, not a refusal.
  api.get('Waimai/GetGonggao', ({ query }) => ok({ gonggao: GONGGAO[TEXT(query.diquid).trim()] ?? '' }))

  api.post('Waimai/XiadanAndZhifu2', placesOrder(orderingUser, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = accountOf(req, body.userid)
    if (!account) return refuse('请先登录')
    const lines = entries(body.splist)
    if (typeof lines === 'string') return refuse(lines)
    const beizhu = TEXT(body.beizhu)
    if (beizhu.length > 100) return refuse('备注不能超过100个字')
    // The cart is priced again from the menu, and no amount is read from the body. Unlike the
    // quote, a missing coupon id means none here, so no coupon is spent that the request didn't
    // name.
    const p = priceOrder(req.store, account.id, lines, TEXT(body.youhuiquanid) || 'buxuan')
    if (typeof p === 'string') return refuse(p)
    // The address has to belong to the ordering account; another user's address id is answered as
    // if none had been chosen.
    const dizhi = req.store.dizhi.addresses.find((a) => a.id === TEXT(body.dizhiid) && a.userid === account.id)
    if (!dizhi) return refuse('请选择收货地址')
    if (!isInFanwei(dizhi, p.shop.diquid, 'waimai')) return refuse('收货地址超出配送范围，请选择其他地址')
    if (p.shop.isweiyingye) return refuse('商家休息中，暂不接单')
    // The minimum is compared with the goods subtotal, so packing and delivery don't help to reach
    // it and reductions don't count against it.
    if (p.spzongjine < p.menu.qisongJine) return refuse(`未达到起送金额${yuan(p.menu.qisongJine)}元`)
    // The detail keeps names, prices, address and phone as they are now, and the order detail
    // reads them from here. createdByCheckout makes progress follow the clock instead of a seeded
    // text. The index in the line ids keeps two lines of the same size apart.
    const order = createOrder(
      req.store.orders,
      {
        kind: 2,
        userid: account.id,
        diquid: p.shop.diquid,
        amount: p.orderzongjia,
        detail: {
          createdByCheckout: true,
          dianpuid: p.shop.id,
          dianming: p.shop.title,
          dianpuTel: p.shop.tel,
          detailList: p.splist.map((l, i) => ({ id: `${l.guigeid}-${i}`, imgurl: l.img, title: l.title, guige: l.guige, shuliang: String(l.shuliang), danjia: yuan(l.danjia) })),
          dizhi: [dizhi.dizhimiaoshu, dizhi.menpaihao].filter(Boolean).join(' '),
          tel: [dizhi.dianhua, dizhi.fenjihao].filter(Boolean).join(' 转 '),
          beizhu,
          spzongjine: p.spzongjine,
          dabaofei: p.dabaofei,
          peisongfei: p.peisongfei,
          manjian: p.manjianJine,
          youhui: p.coupon?.jine ?? 0,
          youhuiquanid: p.coupon?.id ?? '',
          tousuState: 0,
        },
      },
      req.now,
    )
    // The hold comes after createOrder because it is tied to the order; from then on priceOrder
    // leaves a held coupon out of the usable ones.
    takeHolds(req.store, order, p.coupon ? [{ kind: 'coupon', id: p.coupon.id }] : [])
    // With nothing to pay there is no payment step to wait for, so the order is paid at once and
    // isMianfei tells the client so.
    if (p.orderzongjia === 0) {
      payOrder(req.store, order, req.now, 'free')
      return ok({ orderid: order.id, isMianfei: 1 })
    }
    return ok({ orderid: order.id, isMianfei: 0 })
  }))

  api.get('Waimai/GetOrderDetail', ({ query, store, now }) => {
    const o = findOrder(store.orders, TEXT(query.orderid).trim(), undefined, 2)
    if (!o) return refuse('订单不存在')
    const d = o.detail
    const pr = progress(o, now)
    const list = Array.isArray(d.detailList) ? (d.detailList as { shuliang: string; danjia: string }[]) : []
    // An order without a stored subtotal gets it from its lines, whose quantities and prices are
    // texts: 2 × "12.50" plus 1 × "8" gives 33.
    const spzongjine = typeof d.spzongjine === 'number' ? d.spzongjine : list.reduce((s, l) => s + Number(l.shuliang) * Number(l.danjia), 0)
    const tuidan = d.tuidan as { liyou: string; at: number } | undefined
    // The rider appears once the pickup time is filled in. The "in" test is needed because earlier
    // stages return no qishou field at all.
    const riderOn = 'qishou' in pr && !!pr.qishou
    const account = store.login.accounts.get(o.userid)
    const shop = store.waimai.shops.find((s) => s.id === d.dianpuid)
    // Where no delivery fee is stored, it is taken as the paid amount minus the goods, never below
    // 0: 36 paid for 33 of goods shows a fee of 3. The two isCan flags mirror the stage tests of
    // QuxiaoOrder and ShenqingTuidan, so change them together.
    return ok({
      stateVal: pr.stateVal,
      state: stateText(o, now),
      shengyuDate: o.state === 'unpaid' && o.deadline !== null ? formatDateTime(o.deadline) : '',
      dianpuTel: TEXT(d.dianpuTel) || shop?.tel || '',
      qishouXingming: riderOn ? RIDER.qishouXingming : '',
      qishouTel: riderOn ? RIDER.qishouTel : '',
      dianpuMingcheng: TEXT(d.dianming),
      detailList: list,
      dingdanhao: o.dingdanhao,
      dizhi: TEXT(d.dizhi) || '宝清县幸福小区 3号楼2单元501',
      tel: TEXT(d.tel) || account?.tel || '',
      beizhu: TEXT(d.beizhu),
      xiadandate: formatDateTime(o.createdAt),
      shangjiaJiedandate: 'shangjia' in pr ? pr.shangjia : '',
      qishouJiedandate: 'qishou' in pr ? pr.qishou : '',
      wanchengdate: 'wancheng' in pr ? pr.wancheng : '',
      tuidanStateStr: tuidan ? '审核中' : '',
      shenqingTuidanDate: tuidan ? formatDateTime(tuidan.at) : '',
      shenqingTuidanLiyou: tuidan?.liyou ?? '',
      chuliTuidanDate: '',
      bohuiTuidanLiyou: '',
      spzongjine: yuan(spzongjine),
      dabaofei: yuan(Number(d.dabaofei ?? 0)),
      peisongfei: yuan(Number(d.peisongfei ?? Math.max(0, o.amount - spzongjine))),
      orderzongjine: yuan(spzongjine + Number(d.dabaofei ?? 0) + Number(d.peisongfei ?? Math.max(0, o.amount - spzongjine))),
      manjianHuodongYouhuiJine: yuan(Number(d.manjian ?? 0)),
      youhuijine: yuan(Number(d.youhui ?? 0)),
      zhifujine: yuan(o.amount),
      isCanQuxiao: pr.stateVal === 0 || pr.stateVal === 1,
      isCanTuidan: (pr.stateVal === 2 || pr.stateVal === 3) && !tuidan,
      tousuState: Number(d.tousuState ?? 0),
      tousuTel: account?.tel ?? '',
    })
  })

  api.get('Waimai/QuxiaoOrder', ({ query, store, now }) => {
    const o = findOrder(store.orders, TEXT(query.orderid).trim(), undefined, 2)
    if (!o) return refuse('订单不存在')
    // The stage is taken again at the time of the request, so a cancel button shown earlier no
    // longer works once 60 seconds have passed since payment.
    const pr = progress(o, now)
    // a cancelled order gives its coupon back, paid or not
    if (pr.stateVal === 0) {
      o.state = 'cancelled'
      giveBack(store, o)
      return ok({ msg: '订单已取消' })
    }
    if (pr.stateVal === 1) {
      // A paid order becomes "refunded" rather than "cancelled", which progress reports as stage 6
      // instead of 5.
      o.state = 'refunded'
      giveBack(store, o)
      return ok({ msg: '订单已取消，款项将原路退回' })
    }
    return refuse('商家已接单，订单不能取消，可申请退单')
  })

  api.get('Waimai/ShenqingTuidan', ({ query, store, now }) => {
    const o = findOrder(store.orders, TEXT(query.orderid).trim(), undefined, 2)
    if (!o) return refuse('订单不存在')
    const liyou = TEXT(query.liyou).trim()
    if (!liyou) return refuse('请先输入退单原因')
    if (liyou.length > 100) return refuse('退单原因不能超过100个字')
    const pr = progress(o, now)
    // Tested before the stage, so that a second request gets its own answer and can't overwrite
    // the first reason and time.
    if (o.detail.tuidan) return refuse('已申请退单，请等待商家处理')
    if (pr.stateVal !== 2 && pr.stateVal !== 3) return refuse('当前订单不能申请退单')
    // The request is just recorded. The stored state stays "paid", the stage goes on with the
    // clock, and stateText adds the suffix.
    o.detail.tuidan = { liyou, at: now }
    return ok({ msg: '退单申请已提交，请等待商家处理' })
  })

  // A null body leads to a lookup with an empty id instead of an exception.
  api.post('waimai/SaveTousu', ({ body, store, now }) =>
    saveTousu(findOrder(store.orders, TEXT((body as Record<string, unknown> | null)?.id).trim(), undefined, 2), body, now),
  )

  api.get('Waimai/SetOrderYincang', ({ query, store }) => hideOrder(findOrder(store.orders, TEXT(query.id).trim(), undefined, 2)))
}
