// The demo user's orders of every kind and state, the cashier's payment records and the coupon
// granted after a takeout payment.
import { createOrder, PAY_WINDOW_MS, type OrderKind, type OrderRecord, type OrderState } from '../orders'
import type { MallOrderDetail } from '../routes/shangcheng'
import type { Store } from '../store'
import { DEMO_USER_ID } from './diqu'
import { BAOQING_ID, REGIONS } from './regions'

export interface ZhifuState {
  /** reservation calls counted per leisure shop */
  dianpuYuding: Map<string, number>
  /** the id of each named seeded order */
  seedOrders: Record<SeedOrderName, string>
}

/** The coupon a takeout payment grants, one per user and region (claimed through the home claim). */
export const FUKUAN_COUPON_PREFIX = 'yhq-fukuan-'
export const FUKUAN_COUPON_JINE = '3'

/** The region whose payment coupon the id names (a region with takeout), or undefined. */
export function fukuanCouponRegion(id: string): string | undefined {
  if (!id.startsWith(FUKUAN_COUPON_PREFIX)) return undefined
  const diquid = id.slice(FUKUAN_COUPON_PREFIX.length)
  return REGIONS.some((r) => r.id === diquid && r.isShowWaimai) ? diquid : undefined
}

/** Whether the id names the payment coupon of a region (the home claim takes it too). */
export const isFukuanCoupon = (id: string): boolean => fukuanCouponRegion(id) !== undefined

/**
 * Seeded orders worth naming in tests and journeys. Their ids are random like every order's: the
 * store keeps the id of each name (`seedOrders`), and the demo's reset answers them.
 */
export const SEED_ORDER_NAMES = [
  'paotuiUnpaid',
  'waimaiUnpaid',
  'shangchengUnpaid',
  'yudingUnpaid',
  'xianxiaUnpaid',
  'chuzhikaUnpaid',
  'waimaiPaid',
  'paotuiExpired',
  'xianxiaPaid',
] as const

export type SeedOrderName = (typeof SEED_ORDER_NAMES)[number]

export function seedZhifu(): ZhifuState {
  return { dianpuYuding: new Map(), seedOrders: {} as Record<SeedOrderName, string> }
}

const MIN = 60 * 1000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const pic = (kind: string, id: string, label: string) => `/images/${kind}/${id}.png?w=160&h=160&t=${encodeURIComponent(label)}`

interface Line {
  title: string
  guige: string
  shuliang: number
  danjia: number
}

function lines(kind: string, orderKey: string, list: Line[]) {
  return list.map((l, i) => ({
    id: `${orderKey}-${i + 1}`,
    imgurl: pic(kind, `${orderKey}-${i + 1}`, l.title),
    title: l.title,
    guige: l.guige,
    shuliang: String(l.shuliang),
    danjia: l.danjia.toFixed(2),
  }))
}

const total = (list: Line[], extra = 0) => list.reduce((s, l) => s + l.shuliang * l.danjia, extra)

interface SeedOrder {
  name?: SeedOrderName
  kind: OrderKind
  state: OrderState
  /** how long ago it was placed */
  ago: number
  amount: number
  detail: Record<string, unknown>
}

function errand(name: SeedOrderName | undefined, state: OrderState, ago: number, amount: number, d: { fromaddress: string; fromtel: string; toaddress: string; totel: string; shixiang: string }): SeedOrder {
  return { name, kind: 0, state, ago, amount, detail: { ...d } }
}

function goods(kind: 2, name: SeedOrderName | undefined, state: OrderState, ago: number, key: string, list: Line[], extra: Record<string, unknown>, fee = 0): SeedOrder {
  return { name, kind, state, ago, amount: total(list, fee), detail: { ...extra, detailList: lines('waimai', key, list) } }
}

/** A takeout order of a seeded shop: the shop's own name. */
function shopOrder(store: Store, name: SeedOrderName | undefined, state: OrderState, ago: number, key: string, list: Line[], dianpuid: string, extra: Record<string, unknown>, fee = 0): SeedOrder {
  const shop = store.waimai.shops.find((s) => s.id === dianpuid)
  if (!shop) throw new Error(`no seeded shop ${dianpuid}`)
  return goods(2, name, state, ago, key, list, { ...extra, dianpuid, dianming: shop.title }, fee)
}

/** A mall order as the mall keeps it: lines of its offers (ordinary ones, no purchase limit). */
function mall(store: Store, name: SeedOrderName | undefined, state: OrderState, ago: number, picks: [spid: string, shuliang: number][]): SeedOrder {
  const items = picks.flatMap(([spid, shuliang]) => {
    const p = store.shangcheng.products.find((x) => x.spid === spid)
    const spec = p?.specs.find((g) => g.type === 'putong' && g.xiangoushuliang === 0)
    if (!p || !spec) return []
    return [{ guigeid: spec.id, spid: p.spid, type: spec.type, miaoshaid: '', zhuliid: '', title: p.sptitle, guige: spec.guige, img: p.img, danjia: spec.danjia, shuliang }]
  })
  const spzongjine = items.reduce((sum, l) => sum + l.danjia * l.shuliang, 0)
  const detail: MallOrderDetail = {
    items,
    tel: '13800138000',
    dizhi: '宝清县朝阳小区3号楼2单元',
    beizhu: '',
    spzongjine,
    peisongfei: 0,
    tousuState: 0,
  }
  return { name, kind: 3, state, ago, amount: spzongjine, detail: detail as unknown as Record<string, unknown> }
}

/** A booking order as the booking area keeps it: specifications without a purchase limit. */
function booking(store: Store, name: SeedOrderName | undefined, state: OrderState, ago: number, picks: [guigeId: string, shuliang: number][]): SeedOrder {
  const items = picks.flatMap(([guigeId, shuliang]) => {
    const sp = store.yuding.products.find((p) => p.guiges.some((g) => g.id === guigeId))
    const gg = sp?.guiges.find((g) => g.id === guigeId)
    if (!sp || !gg || gg.xiangoushuliang !== 0) return []
    return [{ guigeId, spid: sp.id, shuliang, danjia: gg.danjia, title: sp.sptitle, guige: gg.guige, gonghuoshang: sp.spgonghuoshang, img: sp.img }]
  })
  const spzongjine = items.reduce((sum, l) => sum + l.danjia * l.shuliang, 0)
  const detail = {
    tel: '13800138000',
    dizhi: '宝清县朝阳小区3号楼2单元',
    peisongfangshi: 'd1',
    peisongText: '明天配送',
    beizhu: '',
    items,
    spzongjine,
    youfei: 0,
  }
  return { name, kind: 5, state, ago, amount: spzongjine, detail }
}

/** A leisure package order as the leisure area keeps it; used or refunded units when so. */
function leisure(store: Store, now: number, name: SeedOrderName | undefined, state: OrderState, ago: number, tcid: string, shuliang: number): SeedOrder {
  const tc = store.xianxia.packages.find((t) => t.id === tcid)!
  // used or refunded a day after it was bought
  const at = now - ago + DAY
  const detail = {
    tcid,
    dianpuid: tc.dianpuid,
    shuliang,
    danjia: tc.xianjia,
    usertel: '13800138000',
    hexiao: state === 'done' ? [{ id: 'hx1', at, shuliang }] : [],
    tuikuan: state === 'refunded' ? [{ id: 'tk1', at, shuliang, zongjine: tc.xianjia * shuliang }] : [],
  }
  return { name, kind: 4, state, ago, amount: tc.xianjia * shuliang, detail }
}

/** Every kind and state of order, newest first as the list shows them. */
function demoOrders(store: Store, now: number): SeedOrder[] {
  return [
    shopOrder(store, 'waimaiUnpaid', 'unpaid', 1 * MIN, 'w1', [
      { title: '招牌锅包肉', guige: '大份', shuliang: 1, danjia: 38 },
      { title: '小鸡炖蘑菇', guige: '标准', shuliang: 1, danjia: 46 },
      { title: '米饭', guige: '一碗', shuliang: 3, danjia: 2 },
    ], 'dp01', {}, 5),
    errand('paotuiUnpaid', 'unpaid', 2 * MIN, 12, {
      fromaddress: '宝清县万达广场1号门', fromtel: '13800138001', toaddress: '宝清县朝阳小区3号楼2单元', totel: '13800138000', shixiang: '取一份文件',
    }),
    mall(store, 'shangchengUnpaid', 'unpaid', 3 * MIN, [['sp1', 2]]),
    leisure(store, now, 'xianxiaUnpaid', 'unpaid', 4 * MIN, 'xx01-tc2', 2),
    booking(store, 'yudingUnpaid', 'unpaid', 5 * MIN, [['yd02-g1', 1], ['yd04-g1', 2]]),
    { name: 'chuzhikaUnpaid', kind: 1, state: 'unpaid', ago: 6 * MIN, amount: 50, detail: { title: '跑腿储值卡50元' } },
    shopOrder(store, 'waimaiPaid', 'paid', 3 * HOUR, 'w2', [{ title: '酸菜白肉锅', guige: '中份', shuliang: 1, danjia: 42 }], 'dp02', { statestr: '配送中' }, 4),
    errand(undefined, 'paid', 5 * HOUR, 8, {
      fromaddress: '宝清县第一中学', fromtel: '', toaddress: '宝清县人民医院', totel: '13800138000', shixiang: '帮买一份早餐送到住院部',
    }),
    leisure(store, now, 'xianxiaPaid', 'paid', 8 * HOUR, 'xx02-tc1', 1),
    goods(2, undefined, 'done', 1 * DAY, 'c1', [
      { title: '伊利纯牛奶', guige: '250ml×16', shuliang: 1, danjia: 45.9 },
      { title: '维达抽纸', guige: '3层×10包', shuliang: 2, danjia: 19.9 },
    ], { chaoshi: true, dianming: '宝清百货超市' }),
    mall(store, undefined, 'paid', 1 * DAY + 2 * HOUR, [['sp3', 1], ['sp10', 2]]),
    booking(store, undefined, 'paid', 1 * DAY + 5 * HOUR, [['yd08-g1', 3]]),
    errand('paotuiExpired', 'unpaid', 2 * DAY, 10, {
      fromaddress: '宝清县邮政局', fromtel: '0469-5820000', toaddress: '宝清县幸福家园5号楼', totel: '13800138000', shixiang: '取一个包裹',
    }),
    shopOrder(store, undefined, 'refunded', 2 * DAY + 3 * HOUR, 'w3', [{ title: '烤冷面', guige: '加蛋加肠', shuliang: 2, danjia: 12 }], 'dp03', {}, 3),
    leisure(store, now, undefined, 'refunded', 3 * DAY, 'xx03-tc1', 1),
    booking(store, undefined, 'cancelled', 3 * DAY + 4 * HOUR, [['yd09-g1', 2]]),
    errand(undefined, 'cancelled', 4 * DAY, 9, {
      fromaddress: '宝清县农贸市场', fromtel: '13800138002', toaddress: '宝清县朝阳小区3号楼2单元', totel: '13800138000', shixiang: '买两斤排骨',
    }),
    mall(store, undefined, 'done', 5 * DAY, [['sp26', 1]]),
    shopOrder(store, undefined, 'done', 6 * DAY, 'w4', [
      { title: '麻辣烫', guige: '微辣', shuliang: 1, danjia: 18 },
      { title: '冰粉', guige: '红糖', shuliang: 1, danjia: 6 },
    ], 'dp04', { statestr: '已完成' }, 2),
    leisure(store, now, undefined, 'done', 7 * DAY, 'xx04-tc1', 2),
    errand(undefined, 'done', 8 * DAY, 15, {
      fromaddress: '宝清县汽车站', fromtel: '13800138003', toaddress: '宝清县政务服务中心', totel: '13800138000', shixiang: '送一份材料',
    }),
    goods(2, undefined, 'done', 9 * DAY, 'c2', [{ title: '金龙鱼大豆油', guige: '5L', shuliang: 1, danjia: 69.9 }], { chaoshi: true, dianming: '宝清百货超市' }),
    booking(store, undefined, 'done', 10 * DAY, [['yd10-g1', 1]]),
  ]
}

/** Goods of the older orders of a long list: one to three lines each, so the cards differ in height. */
const OLDER_LINES: Line[] = [
  { title: '锅包肉', guige: '大份', shuliang: 1, danjia: 38 },
  { title: '米饭', guige: '一碗', shuliang: 2, danjia: 2 },
  { title: '酸梅汤', guige: '常温', shuliang: 1, danjia: 6 },
]

/**
 * Completed orders placed before the seeded ones, one kind after another (takeout with one to three
 * lines, errand, mall, leisure, booking, supermarket), `count` of them: a long order list.
 */
function olderOrders(store: Store, now: number, count: number): SeedOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const ago = 11 * DAY + i * HOUR
    switch (i % 6) {
      case 0:
        return shopOrder(store, undefined, 'done', ago, `o${i}`, OLDER_LINES.slice(0, 1 + ((i / 6) % 3)), 'dp01', { statestr: '已完成' }, 3)
      case 1:
        return errand(undefined, 'done', ago, 10 + (i % 7), {
          fromaddress: '宝清县万达广场1号门', fromtel: i % 4 === 1 ? '' : '13800138001', toaddress: '宝清县朝阳小区3号楼2单元', totel: '13800138000', shixiang: `第${i + 1}次帮送文件`,
        })
      case 2:
        return mall(store, undefined, 'done', ago, [['sp3', 1]])
      case 3:
        return leisure(store, now, undefined, 'done', ago, 'xx04-tc1', 1)
      case 4:
        return booking(store, undefined, 'done', ago, [['yd10-g1', 1]])
      default:
        return goods(2, undefined, 'done', ago, `oc${i}`, OLDER_LINES.slice(1), { chaoshi: true, dianming: '宝清百货超市' })
    }
  })
}

/**
 * Adds the demo user's orders to the order store (after the mall and leisure seeds, whose offers they
 * buy). `listed`: the length of the user's order list (the demo's long-list setting): older completed
 * orders are added after the seeded ones, or the oldest seeded ones are left out; the stored-value
 * card purchase, which the list does not show, is always there.
 */
export function seedDemoOrders(store: Store, now: number, listed?: number): OrderRecord[] {
  let orders = demoOrders(store, now)
  if (listed !== undefined) {
    const shown = orders.filter((o) => o.kind !== 1)
    orders = listed <= shown.length ? orders.filter((o) => o.kind === 1 || shown.indexOf(o) < listed) : [...orders, ...olderOrders(store, now, listed - shown.length)]
  }
  return orders.map((o) => {
    const createdAt = now - o.ago
    // an order that was paid (and later used up, completed or refunded) was paid a minute after it was placed
    const paid = o.state === 'paid' || o.state === 'done' || o.state === 'refunded'
    const order = createOrder(
      store.orders,
      {
        kind: o.kind,
        userid: DEMO_USER_ID,
        diquid: BAOQING_ID,
        amount: o.amount,
        state: o.state,
        createdAt,
        deadline: o.kind === 1 ? null : createdAt + PAY_WINDOW_MS,
        ...(paid ? { paidAt: createdAt + PAID_AFTER_MS, paidBy: 'wxpay' as const } : {}),
        detail: o.detail,
      },
      now,
    )
    if (o.name) store.zhifu.seedOrders[o.name] = order.id
    return order
  })
}

const PAID_AFTER_MS = MIN
