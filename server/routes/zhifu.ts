// API of the cashier, the payment-success screen and the order list: the payment info of every
// kind of order, starting an app payment, the report that it was paid, the coupon granted after a
// takeout payment, the leisure shop's phone, and all of a user's orders a page at a time.
import {
  findOrder,
  formatDateTime,
  isExpired,
  listCardOf,
  payOrder,
  yuan,
  type OrderKind,
  type OrderRecord,
} from '../orders'
import { startAppPayment } from '../payment'
import { hasPaidTakeoutIn } from '../coupons'
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import { REGIONS } from '../seed/regions'
import { FUKUAN_COUPON_JINE, FUKUAN_COUPON_PREFIX } from '../seed/zhifu'
import type { Store } from '../store'

/** The payment-info path of each kind of order. */
export const ZHIFU_INFO_PATHS: Record<OrderKind, string> = {
  0: 'paotui/GetOrderZhifuInfo',
  1: 'paotui/GetChuzhikaOrderZhifuInfo',
  2: 'Waimai/GetOrderZhifuInfo',
  3: 'Shangcheng/GetOrderZhifuInfo',
  4: 'Xianxia/GetOrderZhifuInfo',
  5: 'Yuding/GetOrderZhifuInfo',
}

/** The order list's row type of each kind (a stored-value card purchase is not listed). */
const ROW_TYPE: Partial<Record<OrderKind, number>> = { 0: 0, 2: 1, 3: 3, 5: 4, 4: 5 }
const ROW_TYPE_CHAOSHI = 2
const ORDER_PAGE_SIZE = 10

function orderKind(text: string | undefined): OrderKind | undefined {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 && n <= 5 ? (n as OrderKind) : undefined
}

function zhifuFangshi(text: string | undefined): 2 | 3 | undefined {
  return text === '2' ? 2 : text === '3' ? 3 : undefined
}

/** Why an order cannot be paid now, or undefined when it can. */
function notPayable(order: OrderRecord, now: number): string | undefined {
  switch (order.state) {
    case 'paid':
    case 'done':
      return '订单已支付，请勿重复支付'
    case 'cancelled':
      return '订单已取消'
    case 'refunded':
      return '订单已退款'
  }
  if (isExpired(order, now)) return '订单已超时，请重新下单'
  return undefined
}

function rowOf(store: Store, order: OrderRecord, now: number): { id: string; type: number; data: Record<string, unknown> } | undefined {
  const type = order.kind === 2 && order.detail.chaoshi === true ? ROW_TYPE_CHAOSHI : ROW_TYPE[order.kind]
  if (type === undefined) return undefined
  const card = listCardOf(order.kind)
  if (!card) return undefined
  return { id: order.id, type, data: { ...card(order, store, now), id: order.id } }
}

function userOrders(store: Store, userid: string): OrderRecord[] {
  return store.orders.list
    .map((o, i) => ({ o, i }))
    .filter(({ o }) => o.userid === userid && !o.hidden)
    // Newest first; orders placed in the same millisecond keep the later one on top.
    .sort((a, b) => b.o.createdAt - a.o.createdAt || b.i - a.i)
    .map(({ o }) => o)
}

export function register(api: ApiRouter): void {
  for (const [kindText, path] of Object.entries(ZHIFU_INFO_PATHS)) {
    const kind = Number(kindText) as OrderKind
    api.get(path, ({ query, store, now }) => {
      const order = query.orderid ? findOrder(store.orders, query.orderid, undefined, kind) : undefined
      if (!order) return refuse('订单不存在')
      const why = notPayable(order, now)
      if (why) return refuse(why)
      const fields: Record<string, unknown> = { zhifujine: yuan(order.amount) }
      if (order.deadline !== null) fields.shengyuDate = formatDateTime(order.deadline)
      return ok(fields)
    })
  }

  api.get('shouyintai/DiaoqiZhifu', ({ query, store, now }) => {
    const kind = orderKind(query.orderType)
    if (kind === undefined) return refuse('订单类型不正确')
    const fangshi = zhifuFangshi(query.zhifuFangshi)
    if (!fangshi) return refuse('请选择支付方式')
    const order = query.orderid ? findOrder(store.orders, query.orderid, undefined, kind) : undefined
    if (!order) return refuse('订单不存在')
    const why = notPayable(order, now)
    if (why) return refuse(why)
    if (order.amount <= 0) {
      payOrder(store, order, now, 'free')
      return ok({ isMianfei: 1 })
    }
    return ok({ isMianfei: 0, ...startAppPayment(order, fangshi, now) })
  })

  api.get('shouyintai/SetYifukuan', ({ query, store, now }) => {
    const kind = orderKind(query.orderType)
    const fangshi = zhifuFangshi(query.zhifuFangshi)
    const order = kind !== undefined && query.orderid ? findOrder(store.orders, query.orderid, undefined, kind) : undefined
    if (!order) return refuse('订单不存在')
    if (!fangshi) return refuse('请选择支付方式')
    if (order.state === 'paid' || order.state === 'done') return ok()
    if (order.state !== 'unpaid') return refuse(order.state === 'refunded' ? '订单已退款' : '订单已取消')
    // Only a payment the cashier started can be reported, with the method it was started for.
    if (!order.payment || order.payment.zhifuFangshi !== fangshi) return refuse('订单未发起支付')
    // The app's word is no proof of payment: the order is paid once the provider has confirmed it
    // (the simulation's confirmation here, the provider's signed notification on a real server).
    order.payment.reportedAt = now
    return ok()
  })

  api.get('waimai/GetFukuanZengsongYouhuiquan', ({ query, store }) => {
    const userid = (query.userid ?? '').trim()
    const diquid = (query.diquid ?? '').trim()
    if (!userid) return refuse('请先登录')
    const none = ok({ id: '', jine: '' })
    const region = REGIONS.find((r) => r.id === diquid)
    if (!region?.isShowWaimai) return none
    // Granted once a takeout order in the region is paid, until the user has claimed it.
    const id = FUKUAN_COUPON_PREFIX + diquid
    if (!hasPaidTakeoutIn(store, userid, diquid) || store.home.claimed.has(`${userid}|${id}`)) return none
    return ok({ id, jine: FUKUAN_COUPON_JINE })
  })

  api.get('Xianxia/GetDianpuTelByOrderid', ({ query, store }) => {
    const order = query.orderid ? findOrder(store.orders, query.orderid, undefined, 4) : undefined
    if (!order) return refuse('订单不存在')
    const dianpuid = String(order.detail.dianpuid ?? '')
    const venue = store.xianxia.venues.find((v) => v.id === dianpuid)
    return ok({ dianhua: venue?.dianhua ?? String(order.detail.dianhua ?? ''), dianpuid })
  })

  api.get('Xianxia/AddDianpuYuding', ({ query, store }) => {
    const dianpuid = (query.dianpuid ?? '').trim()
    if (!dianpuid || dianpuid.length > 64) return refuse('店铺不存在')
    const calls = store.zhifu.dianpuYuding
    calls.set(dianpuid, (calls.get(dianpuid) ?? 0) + 1)
    return ok()
  })

  api.get('User/GetOrderList', ({ query, store, now }) => {
    const userid = (query.userid ?? '').trim()
    if (!userid) return refuse('请先登录', { list: [], isLoadComplete: true, isNull: true })
    const { index } = paging(query, ORDER_PAGE_SIZE)
    const rows = userOrders(store, userid).flatMap((o) => rowOf(store, o, now) ?? [])
    return pageOf(rows, index, ORDER_PAGE_SIZE)
  })
}
