// One order store for every kind of order: the cashier, the order list and each area's order
// detail read the same records; each area keeps what only its orders have in `detail`.
import { randomInt, randomUUID } from 'node:crypto'
import { useHolds, type Hold, type HoldState } from './holds'
import type { AppPayment } from './payment'
import { tousuRefusal } from '../src/components/tousu/tousu'
import type { PlacedRequest } from './repeats'
import { ok, refuse } from './router'
import type { Store } from './store'

/** 0 errand, 1 stored-value card purchase, 2 takeout, 3 mall, 4 leisure, 5 booking */
export type OrderKind = 0 | 1 | 2 | 3 | 4 | 5

export type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'refunded' | 'done'

export interface OrderRecord {
  /** random: an order id is handed around (vouchers, links) and must not be guessed */
  id: string
  /** the order number the details show: the time it was placed and six random digits */
  dingdanhao: string
  kind: OrderKind
  userid: string
  diquid: string
  /** the amount to pay, yuan */
  amount: number
  state: OrderState
  createdAt: number
  /** payment deadline (ms since the epoch); null for kinds without one */
  deadline: number | null
  paidAt?: number
  paidBy?: 'wxpay' | 'alipay' | 'card' | 'free'
  /** the app payment the cashier started last */
  payment?: AppPayment
  /** what the order holds until it is paid (coupon, stock, bargain record), and where that stands */
  holds?: Hold[]
  holdState?: HoldState
  /** hidden by the user ("删除订单") */
  hidden: boolean
  /** what only this kind of order has */
  detail: Record<string, unknown>
}

export interface OrdersState {
  list: OrderRecord[]
  /** the order requests of the last moments, by user, path and fields (see repeats.ts) */
  recent: Map<string, PlacedRequest>
}

/** How long an unpaid order may be paid. */
export const PAY_WINDOW_MS = 15 * 60 * 1000

export function seedOrders(): OrdersState {
  return { list: [], recent: new Map() }
}

export function createOrder(
  orders: OrdersState,
  o: Pick<OrderRecord, 'kind' | 'userid' | 'diquid' | 'amount' | 'detail'> & Partial<Pick<OrderRecord, 'state' | 'createdAt' | 'deadline' | 'paidAt' | 'paidBy'>>,
  now: number,
): OrderRecord {
  const createdAt = o.createdAt ?? now
  const order: OrderRecord = {
    id: randomUUID(),
    dingdanhao: orderNumber(orders, createdAt),
    state: o.state ?? 'unpaid',
    createdAt,
    deadline: o.deadline !== undefined ? o.deadline : o.kind === 1 ? null : now + PAY_WINDOW_MS,
    hidden: false,
    ...o,
  } as OrderRecord
  orders.list.push(order)
  return order
}

/** "20261223100005" and six random digits, not yet given to another order. */
function orderNumber(orders: OrdersState, at: number): string {
  const stamp = formatDateTime(at).replace(/\D/g, '')
  for (;;) {
    const n = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!orders.list.some((o) => o.dingdanhao === n)) return n
  }
}

/** The user's order of that id (and kind, when given); hidden orders are not found. */
export function findOrder(orders: OrdersState, id: string, userid?: string, kind?: OrderKind): OrderRecord | undefined {
  return orders.list.find((o) => o.id === id && !o.hidden && (userid === undefined || o.userid === userid) && (kind === undefined || o.kind === kind))
}

/** An unpaid order whose deadline has passed can no longer be paid. */
export function isExpired(order: OrderRecord, now: number): boolean {
  return order.state === 'unpaid' && order.deadline !== null && now >= order.deadline
}

/** Marks the order paid; a second report changes nothing. Gives whether it changed the order. */
export function markPaid(order: OrderRecord, now: number, by: OrderRecord['paidBy']): boolean {
  if (order.state !== 'unpaid') return false
  order.state = 'paid'
  order.paidAt = now
  order.paidBy = by
  return true
}

export type PaidListener = (order: OrderRecord, store: Store, now: number) => void

// Registered once when an area's routes load (not per store: a reset keeps them).
const paidListeners = new Map<OrderKind, PaidListener[]>()

/**
 * Lets an area react when one of its orders is paid (a stored-value card handed out, a voucher
 * code drawn, stock counted). Runs once per order, after the order is marked paid.
 */
export function onPaid(kind: OrderKind, listener: PaidListener): void {
  const list = paidListeners.get(kind) ?? []
  list.push(listener)
  paidListeners.set(kind, list)
}

/**
 * Marks the order paid and tells its area; every road to "paid" (the cashier, a free order, a
 * stored-value card) goes through here. A second report changes nothing and tells nobody.
 */
export function payOrder(store: Store, order: OrderRecord, now: number, by: OrderRecord['paidBy']): boolean {
  if (!markPaid(order, now, by)) return false
  useHolds(store, order)
  for (const listener of paidListeners.get(order.kind) ?? []) listener(order, store, now)
  return true
}

export type ListCard = (order: OrderRecord, store: Store, now: number) => Record<string, unknown>

const listCards = new Map<OrderKind, ListCard>()

/**
 * Lets an area draw its orders in the order list from what it keeps (its `detail`, its own
 * records): the card's fields, `id`, `xiadandate` and the status text included. The status text
 * comes from the same progress the area's order detail shows. A kind without one is not listed.
 */
export function onListCard(kind: OrderKind, card: ListCard): void {
  listCards.set(kind, card)
}

export function listCardOf(kind: OrderKind): ListCard | undefined {
  return listCards.get(kind)
}

/** Money as the API sends it: yuan with two decimals. */
export function yuan(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2)
}

/**
 * "YYYY-MM-DD HH:mm:ss" in the county's time (China Standard Time, UTC+8, no summer time), the
 * form every date of the API takes: phones read it as their local time, whatever zone the demo
 * server's machine runs in.
 */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The China date of a moment (month 1–12, weekday 0 = Sunday), whatever the machine's zone. */
export function chinaDate(ms: number): { month: number; day: number; weekday: number } {
  const d = new Date(ms + CST_OFFSET_MS)
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() }
}

const CST_OFFSET_MS = 8 * 3600 * 1000

/**
 * A complaint about an order (errand and takeout: `{ id, tel, yuanyin }`): refused once one was
 * made, or by the phone's own checks (`tousuRefusal`: the reason counted as typed); otherwise kept
 * on the order, whose `tousuState` becomes 1.
 */
export function saveTousu(order: OrderRecord | undefined, body: unknown, now: number): Record<string, unknown> {
  if (!order) return refuse('订单不存在')
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (Number(order.detail.tousuState ?? 0) !== 0) return refuse('该订单已投诉过')
  const failed = tousuRefusal(b.yuanyin, b.tel)
  if (failed) return refuse(failed)
  order.detail.tousuState = 1
  order.detail.tousu = { yuanyin: b.yuanyin, tel: b.tel, at: now }
  return ok({ msg: '投诉成功' })
}

/** "删除订单": the order leaves the user's order list (it stays in the store). */
export function hideOrder(order: OrderRecord | undefined): Record<string, unknown> {
  if (!order) return refuse('订单不存在')
  order.hidden = true
  return ok({ msg: '删除成功' })
}
