// The takeout coupons users hold: claimed from a popup or granted after a payment, used by
// takeout orders, shown in the coupon list.
import { randomUUID } from 'node:crypto'
import { DEMO_USER_ID } from './seed/diqu'
import type { Store } from './store'

/** 0 usable, 1 used, 2 expired */
export type CouponState = 0 | 1 | 2

export interface UserCoupon {
  id: string
  userid: string
  diquid: string
  title: string
  /** value, yuan */
  jine: number
  /** minimum spend, yuan */
  manJine: number
  /** 1 and 2: takeout coupons that "去使用" leads to the shop list with; others: other kinds */
  type: number
  shiyongguize: string
  /** last day of validity, "YYYY-MM-DD" */
  jieshuDate: string
  state: CouponState
  /** only for this shop; empty: every shop of the region */
  dianpuid: string
  claimedAt: number
  /** the unpaid order that holds it: not usable by another order until that one is paid, cancelled or expired */
  heldBy?: string
}

export interface CouponsState {
  list: UserCoupon[]
}

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'

export function seedCoupons(): CouponsState {
  const list: UserCoupon[] = []
  const add = (c: Partial<UserCoupon> & Pick<UserCoupon, 'title' | 'jine' | 'manJine' | 'state'>, i: number) =>
    list.push({ id: randomUUID(), userid: DEMO_USER_ID, diquid: BAOQING, type: 1, shiyongguize: '限外卖订单使用，不与其他优惠同享', jieshuDate: '2027-06-30', dianpuid: '', claimedAt: i, ...c })
  let i = 1
  add({ title: '外卖通用红包', jine: 5, manJine: 20, state: 0 }, i++)
  add({ title: '外卖满减券', jine: 8, manJine: 40, state: 0 }, i++)
  add({ title: '新店专享券', jine: 3, manJine: 15, state: 0, type: 2, dianpuid: 'dp01' }, i++)
  add({ title: '跑腿体验券', jine: 2, manJine: 10, state: 0, type: 3, shiyongguize: '限跑腿订单使用' }, i++)
  for (let k = 0; k < 10; k++) add({ title: `外卖红包（第${k + 1}期）`, jine: 4, manJine: 25, state: 1, jieshuDate: '2026-11-30' }, i++)
  for (let k = 0; k < 8; k++) add({ title: `周末红包（第${k + 1}期）`, jine: 6, manJine: 30, state: 2, jieshuDate: '2026-10-31' }, i++)
  return { list }
}

/** Gives a user a coupon (a claim, a gift after a payment). */
export function grantCoupon(coupons: CouponsState, c: Omit<UserCoupon, 'id' | 'state' | 'claimedAt'>, now: number): UserCoupon {
  const coupon: UserCoupon = { ...c, id: randomUUID(), state: 0, claimedAt: now }
  coupons.list.push(coupon)
  return coupon
}

/**
 * Whether the user has earned the coupon a takeout payment grants in the region: a takeout
 * order of theirs there is paid. The success screen offers it and the claim takes it by this one
 * rule, so knowing the coupon's id earns nothing.
 */
export function hasPaidTakeoutIn(store: Store, userid: string, diquid: string): boolean {
  return store.orders.list.some((o) => o.userid === userid && o.kind === 2 && o.diquid === diquid && (o.state === 'paid' || o.state === 'done'))
}
