// One order store for every kind of order: the cashier, the order list and each area's order
// detail read the same records; each area keeps what only its orders have in `detail`.
import { randomUUID } from 'node:crypto'

/** 0 errand, 1 stored-value card purchase, 2 takeout, 3 mall, 4 leisure, 5 booking */
export type OrderKind = 0 | 1 | 2 | 3 | 4 | 5

export type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'refunded' | 'done'

export interface OrderRecord {
  id: string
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
  /** hidden by the user ("删除订单") */
  hidden: boolean
  /** what only this kind of order has */
  detail: Record<string, unknown>
}

export interface OrdersState {
  list: OrderRecord[]
}

/** How long an unpaid order may be paid. */
export const PAY_WINDOW_MS = 15 * 60 * 1000

export function seedOrders(): OrdersState {
  return { list: [] }
}

export function createOrder(
  orders: OrdersState,
  o: Pick<OrderRecord, 'kind' | 'userid' | 'diquid' | 'amount' | 'detail'> & Partial<Pick<OrderRecord, 'state' | 'createdAt' | 'deadline' | 'id'>>,
  now: number,
): OrderRecord {
  const order: OrderRecord = {
    id: o.id ?? randomUUID(),
    state: o.state ?? 'unpaid',
    createdAt: o.createdAt ?? now,
    deadline: o.deadline !== undefined ? o.deadline : o.kind === 1 ? null : now + PAY_WINDOW_MS,
    hidden: false,
    ...o,
  } as OrderRecord
  orders.list.push(order)
  return order
}

/** The user's order of that id (and kind, when given); hidden orders are not found. */
export function findOrder(orders: OrdersState, id: string, userid?: string, kind?: OrderKind): OrderRecord | undefined {
  return orders.list.find((o) => o.id === id && !o.hidden && (userid === undefined || o.userid === userid) && (kind === undefined || o.kind === kind))
}

/** An unpaid order whose deadline has passed can no longer be paid. */
export function isExpired(order: OrderRecord, now: number): boolean {
  return order.state === 'unpaid' && order.deadline !== null && now >= order.deadline
}

/** Marks the order paid; a second report changes nothing. */
export function markPaid(order: OrderRecord, now: number, by: OrderRecord['paidBy']): void {
  if (order.state !== 'unpaid') return
  order.state = 'paid'
  order.paidAt = now
  order.paidBy = by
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

const CST_OFFSET_MS = 8 * 3600 * 1000
