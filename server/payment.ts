// The demo's stand-in for WeChat Pay and Alipay. The cashier hands the app parameters signed with
// the merchant's key; only the provider's confirmation of those very parameters marks an order
// paid, as a real server trusts only the provider's signed notification and never the app's word.
// The browser's payment simulation confirms through POST /__demo/pay/confirm, the provider's road
// into this server; the app's own report (shouyintai/SetYifukuan) proves nothing.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { findOrder, formatDateTime, isExpired, payOrder, yuan, type OrderRecord } from './orders'
import type { Store } from './store'

// The merchant accounts of the demo: ids that look like the real ones, and a signing key made
// afresh on every start.
const WX_APPID = 'wx5f3a7c2e9b1d4a60'
const WX_PARTNERID = '1612345678'
const WX_PACKAGE = 'Sign=WXPay'
const ALIPAY_APPID = '2021003145678901'
const SIGN_KEY = randomBytes(32)

export type ZhifuFangshi = 2 | 3

/** The app payment the cashier started last for an order (a new start replaces it). */
export interface AppPayment {
  zhifuFangshi: ZhifuFangshi
  /** WeChat Pay's prepay id; for Alipay the order text's passback_params */
  prepayid: string
  sign: string
  /** the amount the payment was started for, yuan */
  amount: number
  startedAt: number
  /** when the app said it was paid (its word, kept for the record only) */
  reportedAt?: number
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()
}

function sameSign(given: string, fields: Record<string, string>): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(sign(fields))
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Starts an app payment of the order with the chosen method: the parameters the app hands to the
 * provider (`wxPayParam` for WeChat Pay, `orderString` for Alipay). The payment lasts as long as the
 * order may be paid: the provider refuses it after the deadline, as a prepay order made with the
 * order's expiry time does.
 */
export function startAppPayment(order: OrderRecord, fangshi: ZhifuFangshi, now: number): { wxPayParam: Record<string, string> } | { orderString: string } {
  if (fangshi === 2) {
    const prepayid = 'wx' + randomBytes(14).toString('hex')
    const fields = { appid: WX_APPID, noncestr: randomBytes(16).toString('hex'), partnerid: WX_PARTNERID, prepayid, timestamp: String(Math.floor(now / 1000)) }
    // The app adds the fixed package "Sign=WXPay"; the signature covers it as WeChat's does.
    const signature = sign({ ...fields, package: WX_PACKAGE })
    order.payment = { zhifuFangshi: 2, prepayid, sign: signature, amount: order.amount, startedAt: now }
    return { wxPayParam: { ...fields, sign: signature } }
  }
  // passback_params comes back with the provider's notification: it names this start of the payment.
  const attempt = randomBytes(12).toString('hex')
  const biz = {
    out_trade_no: order.id,
    total_amount: yuan(order.amount),
    subject: '岚木生活订单',
    product_code: 'QUICK_MSECURITY_PAY',
    passback_params: attempt,
    ...(order.deadline !== null ? { time_expire: formatDateTime(order.deadline) } : {}),
  }
  const fields: Record<string, string> = {
    app_id: ALIPAY_APPID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: formatDateTime(now),
    version: '1.0',
  }
  const signature = sign(fields)
  order.payment = { zhifuFangshi: 3, prepayid: attempt, sign: signature, amount: order.amount, startedAt: now }
  const orderString = Object.entries({ ...fields, sign: signature })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return { orderString }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The order and method a WeChat Pay confirmation names, or why it is refused. */
function wxOrder(store: Store, info: unknown): { order: OrderRecord; fangshi: ZhifuFangshi } | string {
  const p = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>
  const fields = { appid: text(p.appid), noncestr: text(p.noncestr), package: text(p.package), partnerid: text(p.partnerid), prepayid: text(p.prepayid), timestamp: String(p.timestamp ?? '') }
  if (fields.appid !== WX_APPID || fields.partnerid !== WX_PARTNERID || fields.package !== WX_PACKAGE || !sameSign(text(p.sign), fields)) return '签名错误'
  const order = store.orders.list.find((o) => o.payment?.zhifuFangshi === 2 && o.payment.prepayid === fields.prepayid)
  return order ? { order, fangshi: 2 } : '支付不存在或已失效'
}

/** The order and method an Alipay confirmation names, or why it is refused. */
function alipayOrder(store: Store, info: unknown): { order: OrderRecord; fangshi: ZhifuFangshi } | string {
  const all = Object.fromEntries(new URLSearchParams(text(info)))
  const { sign: given = '', ...fields } = all
  if (fields.app_id !== ALIPAY_APPID || !sameSign(given, fields)) return '签名错误'
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>
  } catch {
    return '签名错误'
  }
  const order = findOrder(store.orders, text(biz.out_trade_no))
  // Only the order text handed out last for the order: one started again since is void.
  if (!order || order.payment?.zhifuFangshi !== 3 || order.payment.prepayid !== text(biz.passback_params)) return '支付不存在或已失效'
  if (text(biz.total_amount) !== yuan(order.amount)) return '支付金额与订单不符'
  return { order, fangshi: 3 }
}

/**
 * The provider confirms the payment it was asked for (`{ provider: 'wxpay' | 'alipay', orderInfo }`,
 * the parameters the app handed it): the signature, the payment the cashier started last, the
 * amount and the order's state are checked, and only then is the order paid. A second confirmation
 * of the same payment changes nothing. Gives the refusal's text, or '' when the order is paid.
 */
export function confirmAppPayment(store: Store, body: unknown, now: number): string {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const found = b.provider === 'wxpay' ? wxOrder(store, b.orderInfo) : b.provider === 'alipay' ? alipayOrder(store, b.orderInfo) : '支付方式不正确'
  if (typeof found === 'string') return found
  const { order, fangshi } = found
  const by = fangshi === 2 ? 'wxpay' : 'alipay'
  switch (order.state) {
    case 'paid':
    case 'done':
      return order.paidBy === by ? '' : '订单已支付'
    case 'cancelled':
      return '订单已取消'
    case 'refunded':
      return '订单已退款'
  }
  if (isExpired(order, now)) return '订单已超时，请重新下单'
  if (order.payment!.amount !== order.amount) return '支付金额与订单不符'
  payOrder(store, order, now, by)
  return ''
}
