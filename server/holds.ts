// What an order holds while it waits for payment: its takeout coupon, the stock of its mall and
// booking goods, its bargain record. Payment uses them; cancellation or expiry gives them back, so
// an unpaid order keeps nothing from anyone for longer than it may be paid. Expiry is noticed
// lazily: every request to the demo server first runs `settleExpired`, so the next request after a
// deadline sees what the order held back where it was.
import { isExpired, type OrderRecord } from './orders'
import type { Store } from './store'

export type Hold =
  | { kind: 'coupon'; id: string }
  | { kind: 'stock'; area: 'shangcheng' | 'yuding'; guigeid: string; shuliang: number }
  | { kind: 'bargain'; id: string }

/** held: the order is unpaid; used: it was paid; returned: it was cancelled or expired */
export type HoldState = 'held' | 'used' | 'returned'

/** Said when a coupon asked for is held by another unpaid order of the user. */
export const COUPON_HELD_MSG = '该优惠券已用于一笔待支付的订单，请先支付或取消该订单'

function stockOf(store: Store, area: 'shangcheng' | 'yuding', guigeid: string): { kucunliang: number } | undefined {
  if (area === 'shangcheng') {
    for (const p of store.shangcheng.products) {
      const spec = p.specs.find((s) => s.id === guigeid)
      if (spec) return spec
    }
    return undefined
  }
  for (const p of store.yuding.products) {
    const gg = p.guiges.find((g) => g.id === guigeid)
    if (gg) return gg
  }
  return undefined
}

/** The new order takes what it holds: the coupon and the bargain record are its own, the stock is taken. */
export function takeHolds(store: Store, order: OrderRecord, holds: Hold[]): void {
  for (const h of holds) {
    if (h.kind === 'coupon') {
      const c = store.coupons.list.find((x) => x.id === h.id)
      if (c) c.heldBy = order.id
    } else if (h.kind === 'bargain') {
      const j = store.shangcheng.zhuliJilu.get(h.id)
      if (j) j.heldBy = order.id
    } else {
      const s = stockOf(store, h.area, h.guigeid)
      if (s) s.kucunliang -= h.shuliang
    }
  }
  order.holds = holds
  order.holdState = 'held'
}

/** The order was paid: its coupon and bargain record are used up; the stock stays sold. */
export function useHolds(store: Store, order: OrderRecord): void {
  if (order.holdState !== 'held') return
  for (const h of order.holds ?? []) {
    if (h.kind === 'coupon') {
      const c = store.coupons.list.find((x) => x.id === h.id)
      if (c) Object.assign(c, { state: 1, heldBy: undefined })
    } else if (h.kind === 'bargain') {
      const j = store.shangcheng.zhuliJilu.get(h.id)
      if (j) Object.assign(j, { used: true, heldBy: undefined })
    }
  }
  order.holdState = 'used'
}

/**
 * The order was cancelled or has expired (or a paid order was cancelled and refunded): its coupon
 * is usable again, its stock is back on sale, its bargain record keeps every friend's help.
 */
export function giveBack(store: Store, order: OrderRecord): void {
  if (order.holdState !== 'held' && order.holdState !== 'used') return
  for (const h of order.holds ?? []) {
    if (h.kind === 'coupon') {
      const c = store.coupons.list.find((x) => x.id === h.id)
      if (c && (c.heldBy === order.id || c.state === 1)) Object.assign(c, { state: 0, heldBy: undefined })
    } else if (h.kind === 'bargain') {
      const j = store.shangcheng.zhuliJilu.get(h.id)
      if (j) Object.assign(j, { used: false, heldBy: undefined })
    } else {
      const s = stockOf(store, h.area, h.guigeid)
      if (s) s.kucunliang += h.shuliang
    }
  }
  order.holdState = 'returned'
}

/** Gives back what every unpaid order past its deadline holds; run before each request is answered. */
export function settleExpired(store: Store, now: number): void {
  for (const o of store.orders.list) if (o.holdState === 'held' && isExpired(o, now)) giveBack(store, o)
}
