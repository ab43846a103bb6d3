// An order request sent again: when an answer is lost (a time-out, a dropped connection) the user
// taps "提交" again and the same request arrives twice. Within a short time the same user's same
// request answers the order the first one made, as long as that order still stands as it was made
// (unpaid and payable, or settled at once by a stored-value card or as free), and makes no second
// one. Every order-creating endpoint is registered through `placesOrder`.
import { findOrder, isExpired, type OrderRecord } from './orders'
import type { ApiAnswer, ApiRequest, Handler } from './router'

/** Longer than the client's request time-out (60 s), so a lost answer and a second tap meet. */
export const REPEAT_WINDOW_MS = 2 * 60 * 1000

export interface PlacedRequest {
  at: number
  orderid: string
  answer: Record<string, unknown>
}

/** A JSON value written with its keys in one order, so equal requests give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** Whether the order still stands as its request made it. */
function standsAsMade(order: OrderRecord | undefined, now: number): boolean {
  if (!order) return false
  if (order.state === 'unpaid') return !isExpired(order, now)
  return order.state === 'paid' && order.paidAt === order.createdAt
}

/**
 * The user an order request acts for: its session's (the access check lets a request name no other
 * user), or, for a request without a session, none (its handler refuses it as it does).
 */
export function orderingUser(req: ApiRequest): string | undefined {
  return req.session?.userid
}

/**
 * An order-creating handler that places an order once: the handler runs unless the same user sent
 * the same request (path and fields) within `REPEAT_WINDOW_MS` and its order still stands; then the
 * first answer is given again. `who` names the user the request is allowed to act for (undefined
 * when it is not, and the handler refuses as it does), so a repeat is only ever answered to the user
 * who made the order. Only answers that made an order are remembered.
 */
export function placesOrder(who: (req: ApiRequest) => string | undefined, handler: Handler): Handler {
  return (req) => {
    const userid = who(req)
    if (userid === undefined) return handler(req)
    const recent = req.store.orders.recent
    for (const [key, entry] of recent) if (req.now - entry.at >= REPEAT_WINDOW_MS) recent.delete(key)
    const key = `${userid}\n${req.path.toLowerCase()}\n${canonical(req.method === 'POST' ? req.body : req.query)}`
    const seen = recent.get(key)
    if (seen && standsAsMade(findOrder(req.store.orders, seen.orderid), req.now)) return seen.answer
    const remember = (answer: ApiAnswer): ApiAnswer => {
      const made = answer as Record<string, unknown>
      if (made.code === 'ok' && typeof made.orderid === 'string') recent.set(key, { at: req.now, orderid: made.orderid, answer: made })
      return answer
    }
    // Remembered in the same turn as the order is made, so a twin request arriving meanwhile finds it.
    const answer = handler(req)
    return answer instanceof Promise ? answer.then(remember) : remember(answer)
  }
}
