// The kinds of order the cashier takes (`OrderType`), where each kind's payment info is asked and
// which screen shows the order; and the address that opens the cashier for an order.
import { PAGES } from './paths'
import { pageUrl } from './url'
import { isApiNumber } from '../utils/apiValues'

export const ORDER_TYPE = {
  paotui: 0,
  chuzhika: 1,
  waimai: 2,
  shangcheng: 3,
  xianxia: 4,
  yuding: 5,
} as const

export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

interface OrderTypeInfo {
  /** the payment-info request */
  zhifuInfoPath: string
  /** the order's own screen */
  detailPath: string
  /** the query key that carries the order id to it; none: the screen opens without one */
  detailKey?: 'id' | 'orderid'
}

const ORDER_TYPES: Record<OrderType, OrderTypeInfo> = {
  0: { zhifuInfoPath: 'paotui/GetOrderZhifuInfo', detailPath: PAGES.paotuiorderdetail, detailKey: 'id' },
  1: { zhifuInfoPath: 'paotui/GetChuzhikaOrderZhifuInfo', detailPath: PAGES.PaotuiChuzhikaList },
  2: { zhifuInfoPath: 'Waimai/GetOrderZhifuInfo', detailPath: PAGES.WaimaiOrderDetail, detailKey: 'orderid' },
  3: { zhifuInfoPath: 'Shangcheng/GetOrderZhifuInfo', detailPath: PAGES.ShangchengOrderDetail, detailKey: 'orderid' },
  4: { zhifuInfoPath: 'Xianxia/GetOrderZhifuInfo', detailPath: PAGES.xianxiaOrderDetail, detailKey: 'orderid' },
  5: { zhifuInfoPath: 'Yuding/GetOrderZhifuInfo', detailPath: PAGES.YudingOrderdetail, detailKey: 'orderid' },
}

/** The order type a query text names, or undefined for anything else. */
export function toOrderType(value: unknown): OrderType | undefined {
  const text = String(value ?? '').trim()
  if (!/^\d$/.test(text)) return undefined
  const n = Number(text)
  return n in ORDER_TYPES ? (n as OrderType) : undefined
}

export function zhifuInfoPath(type: OrderType): string {
  return ORDER_TYPES[type].zhifuInfoPath
}

/** The address of the order's own screen (a stored-value card purchase: the card list). */
export function orderDetailUrl(type: OrderType, orderid: string): string {
  const { detailPath, detailKey } = ORDER_TYPES[type]
  return detailKey ? pageUrl(detailPath, { [detailKey]: orderid }) : detailPath
}

/** Whether the kind has a payment deadline and an order screen of its own to link to. */
export function hasDeadline(type: OrderType): boolean {
  return type !== ORDER_TYPE.chuzhika
}

/** Whether an order's status number says it waits for payment (0), the one status the client reads. */
export function isDaifukuan(state: unknown): boolean {
  return isApiNumber(state, 0)
}

/** The cashier for an order: a checkout or an order detail opens (pushes) it. */
export function cashierUrl(type: OrderType, orderid: string): string {
  return pageUrl(PAGES.Shouyintai, { orderType: type, orderid })
}

/** The payment-success screen, for a checkout whose order needs no payment step. */
export function zhifuChenggongUrl(type: OrderType, orderid: string): string {
  return pageUrl(PAGES.ZhifuChenggong, { orderType: type, orderid })
}

/** What a new order opens: the success screen when the answer says it is already settled (free, or paid
 * from a card), else the cashier. */
export function afterOrderUrl(type: OrderType, orderid: string, settled: boolean): string {
  return settled ? zhifuChenggongUrl(type, orderid) : cashierUrl(type, orderid)
}
