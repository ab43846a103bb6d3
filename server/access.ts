// Who may ask for what: one check before every API handler. A request that names a user (its
// `userid`, or `zhuliUserid` of a bargain's helper) must carry a live session of that very user;
// one that acts on an order or an address by its id alone must carry a session of the record's
// owner; the upload acts for the session's own user. Anything else needs no session.
import type { ApiRequest } from './router'
import { refuse } from './router'
import { sessionUser } from './sessions'
import type { Store } from './store'

/** The answer to a request without a live session of the user it acts for (HTTP 401). */
export const SESSION_GONE_MSG = '登录已失效，请重新登录'

/** The fields by which a request names the user it acts for. */
export const USER_FIELDS = ['userid', 'zhuliUserid'] as const

type RecordKind = 'order' | 'dizhi'

/** A record a request acts on by its id alone: its kind and the field that carries the id. */
export interface OwnedRecord {
  record: RecordKind
  field: string
}

const order = (field: 'orderid' | 'id'): OwnedRecord => ({ record: 'order', field })

/**
 * The operations that act on a user's order or address by its id alone (paths as the client sends
 * them; compared without letter case like the router). Every other operation that acts for a user
 * names it in a user field.
 */
export const OWNED_BY_ID: Record<string, OwnedRecord> = {
  // the cashier and the payment-success screen
  'paotui/GetOrderZhifuInfo': order('orderid'),
  'paotui/GetChuzhikaOrderZhifuInfo': order('orderid'),
  'Waimai/GetOrderZhifuInfo': order('orderid'),
  'Shangcheng/GetOrderZhifuInfo': order('orderid'),
  'Xianxia/GetOrderZhifuInfo': order('orderid'),
  'Yuding/GetOrderZhifuInfo': order('orderid'),
  'shouyintai/DiaoqiZhifu': order('orderid'),
  'shouyintai/SetYifukuan': order('orderid'),
  'Xianxia/GetDianpuTelByOrderid': order('orderid'),
  // errand orders
  'paotui/GetRenwuDetail': order('id'),
  'paotui/QuxiaoOrder': order('orderid'),
  'paotui/SaveTousu': order('id'),
  'paotui/SetOrderYincang': order('id'),
  // takeout orders
  'Waimai/GetOrderDetail': order('orderid'),
  'Waimai/QuxiaoOrder': order('orderid'),
  'Waimai/ShenqingTuidan': order('orderid'),
  'waimai/SaveTousu': order('id'),
  'Waimai/SetOrderYincang': order('id'),
  // mall orders
  'Shangcheng/GetOrderDetail': order('orderid'),
  'Shangcheng/SetOrderYincang': order('id'),
  'shangcheng/SaveTousu': order('id'),
  // leisure orders
  'Xianxia/GetOrderDetail': order('orderid'),
  'Xianxia/TuishuliangOrder': order('orderid'),
  'xianxia/DeleteOrder': order('orderid'),
  'xianxia/SaveTousu': order('id'),
  // booking orders
  'Yuding/GetYudingOrderDetail': order('orderid'),
  'Yuding/SetOrderYincang': order('id'),
  // addresses
  'dizhi/GetInfo': { record: 'dizhi', field: 'id' },
  'dizhi/delete': { record: 'dizhi', field: 'id' },
}

const OWNED = new Map(Object.entries(OWNED_BY_ID).map(([path, owned]) => [path.toLowerCase(), owned]))

/**
 * The operations that act for the session's own user without naming one (the picture upload,
 * whose form holds the file alone): refused without a live session.
 */
export const FOR_SESSION_USER: readonly string[] = ['Upload/UploadFile']

const FOR_SESSION = new Set(FOR_SESSION_USER.map((p) => p.toLowerCase()))

/** What a record's owner may not be told apart from: the answer to an id that does not exist. */
const NOT_FOUND: Record<RecordKind, string> = { order: '订单不存在', dizhi: '地址不存在' }

export type AccessResult =
  /** allowed; `userid` is the session's user when a live token came with the request */
  | { allowed: true; userid?: string }
  | { allowed: false; status: 401 | 200; answer: Record<string, unknown> }

type Asked = Pick<ApiRequest, 'method' | 'path' | 'query' | 'body' | 'store' | 'now'>

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The users a request names, in the query and in a record body. */
function namedUsers(req: Asked): string[] {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  const named: string[] = []
  for (const field of USER_FIELDS) {
    for (const v of [req.query[field], body[field]]) {
      const id = text(v)
      if (id) named.push(id)
    }
  }
  return named
}

function ownerOf(store: Store, owned: OwnedRecord, id: string): string | undefined {
  if (owned.record === 'order') return store.orders.list.find((o) => o.id === id)?.userid
  return store.dizhi.addresses.find((a) => a.id === id)?.userid
}

/** Whether the request may reach its handler, given the token it carries (empty: none). */
export function checkAccess(req: Asked, token: string): AccessResult {
  const userid = sessionUser(req.store.sessions, token, req.now)
  const gone = { allowed: false as const, status: 401 as const, answer: refuse(SESSION_GONE_MSG) }
  const named = namedUsers(req)
  if (named.length && (!userid || named.some((u) => u !== userid))) return gone
  if (!userid && FOR_SESSION.has(req.path.toLowerCase())) return gone
  const owned = OWNED.get(req.path.toLowerCase())
  if (owned) {
    if (!userid) return gone
    const source = req.method === 'POST' && req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : req.query
    const id = text(source[owned.field])
    const owner = id ? ownerOf(req.store, owned, id) : undefined
    if (owner !== undefined && owner !== userid) return { allowed: false, status: 200, answer: refuse(NOT_FOUND[owned.record]) }
  }
  return userid ? { allowed: true, userid } : { allowed: true }
}
