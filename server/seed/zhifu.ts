// The demo user's orders of every kind and state, the cashier's payment records and the coupon
// granted after a takeout payment.
import { createOrder, PAY_WINDOW_MS, type OrderKind, type OrderRecord, type OrderState, type OrdersState } from '../orders'
import { DEMO_USER_ID } from './diqu'
import { BAOQING_ID } from './regions'

export interface ZhifuState {
  /** reservation calls counted per leisure shop */
  dianpuYuding: Map<string, number>
}

/** The coupon a takeout payment grants, one per user and region (claimed through the home claim). */
export const FUKUAN_COUPON_PREFIX = 'yhq-fukuan-'
export const FUKUAN_COUPON_JINE = '3'

/** Ids of seeded orders worth naming in tests and journeys. */
export const SEED_ORDER = {
  paotuiUnpaid: 'seed-paotui-daifu',
  waimaiUnpaid: 'seed-waimai-daifu',
  shangchengUnpaid: 'seed-shangcheng-daifu',
  yudingUnpaid: 'seed-yuding-daifu',
  xianxiaUnpaid: 'seed-xianxia-daifu',
  chuzhikaUnpaid: 'seed-chuzhika-daifu',
  waimaiPaid: 'seed-waimai-yifu',
  paotuiExpired: 'seed-paotui-chaoshi',
  xianxiaPaid: 'seed-xianxia-yifu',
} as const

export function seedZhifu(): ZhifuState {
  return { dianpuYuding: new Map() }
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
  id?: string
  kind: OrderKind
  state: OrderState
  /** how long ago it was placed */
  ago: number
  amount: number
  detail: Record<string, unknown>
}

function errand(id: string | undefined, state: OrderState, ago: number, amount: number, d: { fromaddress: string; fromtel: string; toaddress: string; totel: string; shixiang: string; statestr?: string }): SeedOrder {
  return { id, kind: 0, state, ago, amount, detail: { ...d } }
}

function goods(kind: 2 | 3 | 5, id: string | undefined, state: OrderState, ago: number, key: string, list: Line[], extra: Record<string, unknown>, fee = 0): SeedOrder {
  const area = kind === 2 ? 'waimai' : kind === 3 ? 'shangcheng' : 'yuding'
  return { id, kind, state, ago, amount: total(list, fee), detail: { ...extra, detailList: lines(area, key, list) } }
}

function leisure(id: string | undefined, state: OrderState, ago: number, d: { title: string; dianming: string; dianpuid: string; dianhua: string; shuliang: number; danjia: number; statestr?: string }): SeedOrder {
  const { danjia, shuliang, ...rest } = d
  return { id, kind: 4, state, ago, amount: danjia * shuliang, detail: { ...rest, shuliang: String(shuliang), imgurl: pic('xianxia', d.dianpuid + d.title, d.title) } }
}

/** Every kind and state of order, newest first as the list shows them. */
function demoOrders(): SeedOrder[] {
  return [
    goods(2, SEED_ORDER.waimaiUnpaid, 'unpaid', 1 * MIN, 'w1', [
      { title: '招牌锅包肉', guige: '大份', shuliang: 1, danjia: 38 },
      { title: '小鸡炖蘑菇', guige: '标准', shuliang: 1, danjia: 46 },
      { title: '米饭', guige: '一碗', shuliang: 3, danjia: 2 },
    ], { dianpuid: 'dp01', dianming: '宝清老味道' }, 5),
    errand(SEED_ORDER.paotuiUnpaid, 'unpaid', 2 * MIN, 12, {
      fromaddress: '宝清县万达广场1号门', fromtel: '13800138001', toaddress: '宝清县朝阳小区3号楼2单元', totel: '13800138000', shixiang: '取一份文件',
    }),
    goods(3, SEED_ORDER.shangchengUnpaid, 'unpaid', 3 * MIN, 's1', [{ title: '东北大米5kg', guige: '五常稻花香', shuliang: 1, danjia: 59.9 }], {}),
    leisure(SEED_ORDER.xianxiaUnpaid, 'unpaid', 4 * MIN, { title: '双人温泉套餐', dianming: '宝清温泉度假村', dianpuid: 'xx01', dianhua: '0469-5821234', shuliang: 2, danjia: 88 }),
    goods(5, SEED_ORDER.yudingUnpaid, 'unpaid', 5 * MIN, 'y1', [
      { title: '中秋月饼礼盒', guige: '蛋黄莲蓉', shuliang: 2, danjia: 68 },
      { title: '鲜榨豆浆', guige: '1L', shuliang: 1, danjia: 9.5 },
    ], { peisongriqi: '2026-12-26' }),
    { id: SEED_ORDER.chuzhikaUnpaid, kind: 1, state: 'unpaid', ago: 6 * MIN, amount: 50, detail: { title: '跑腿储值卡50元' } },
    goods(2, SEED_ORDER.waimaiPaid, 'paid', 3 * HOUR, 'w2', [{ title: '酸菜白肉锅', guige: '中份', shuliang: 1, danjia: 42 }], { dianpuid: 'dp02', dianming: '农家铁锅炖', statestr: '配送中' }, 4),
    errand(undefined, 'paid', 5 * HOUR, 8, {
      fromaddress: '宝清县第一中学', fromtel: '', toaddress: '宝清县人民医院', totel: '13800138000', shixiang: '帮买一份早餐送到住院部', statestr: '骑手已接单',
    }),
    leisure(SEED_ORDER.xianxiaPaid, 'paid', 8 * HOUR, { title: '单人游泳次卡', dianming: '宝清全民健身中心', dianpuid: 'xx02', dianhua: '0469-5825678', shuliang: 1, danjia: 25, statestr: '待使用' }),
    goods(2, undefined, 'done', 1 * DAY, 'c1', [
      { title: '伊利纯牛奶', guige: '250ml×16', shuliang: 1, danjia: 45.9 },
      { title: '维达抽纸', guige: '3层×10包', shuliang: 2, danjia: 19.9 },
    ], { chaoshi: true, dianming: '宝清百货超市' }),
    goods(3, undefined, 'paid', 1 * DAY + 2 * HOUR, 's2', [{ title: '黑木耳礼盒', guige: '500g', shuliang: 2, danjia: 39 }], { statestr: '待发货' }),
    goods(5, undefined, 'paid', 1 * DAY + 5 * HOUR, 'y2', [{ title: '冻饺子', guige: '猪肉白菜 1kg', shuliang: 3, danjia: 22 }], { peisongriqi: '2026-12-24', statestr: '待配送' }),
    errand(SEED_ORDER.paotuiExpired, 'unpaid', 2 * DAY, 10, {
      fromaddress: '宝清县邮政局', fromtel: '0469-5820000', toaddress: '宝清县幸福家园5号楼', totel: '13800138000', shixiang: '取一个包裹',
    }),
    goods(2, undefined, 'refunded', 2 * DAY + 3 * HOUR, 'w3', [{ title: '烤冷面', guige: '加蛋加肠', shuliang: 2, danjia: 12 }], { dianpuid: 'dp03', dianming: '街角烧烤' }, 3),
    leisure(undefined, 'refunded', 3 * DAY, { title: 'KTV欢唱三小时', dianming: '星光KTV', dianpuid: 'xx03', dianhua: '0469-5829999', shuliang: 1, danjia: 98 }),
    goods(5, undefined, 'cancelled', 3 * DAY + 4 * HOUR, 'y3', [{ title: '有机蔬菜箱', guige: '8斤装', shuliang: 1, danjia: 58 }], { peisongriqi: '2026-12-20' }),
    errand(undefined, 'cancelled', 4 * DAY, 9, {
      fromaddress: '宝清县农贸市场', fromtel: '13800138002', toaddress: '宝清县朝阳小区3号楼2单元', totel: '13800138000', shixiang: '买两斤排骨',
    }),
    goods(3, undefined, 'done', 5 * DAY, 's3', [{ title: '蓝莓果酱', guige: '350g×2', shuliang: 1, danjia: 29.9 }], { statestr: '已完成' }),
    goods(2, undefined, 'done', 6 * DAY, 'w4', [
      { title: '麻辣烫', guige: '微辣', shuliang: 1, danjia: 18 },
      { title: '冰粉', guige: '红糖', shuliang: 1, danjia: 6 },
    ], { dianpuid: 'dp04', dianming: '川味小馆', statestr: '已完成' }, 2),
    leisure(undefined, 'done', 7 * DAY, { title: '亲子乐园门票', dianming: '欢乐童年乐园', dianpuid: 'xx04', dianhua: '0469-5823456', shuliang: 2, danjia: 35, statestr: '已使用' }),
    errand(undefined, 'done', 8 * DAY, 15, {
      fromaddress: '宝清县汽车站', fromtel: '13800138003', toaddress: '宝清县政务服务中心', totel: '13800138000', shixiang: '送一份材料', statestr: '已完成',
    }),
    goods(2, undefined, 'done', 9 * DAY, 'c2', [{ title: '金龙鱼大豆油', guige: '5L', shuliang: 1, danjia: 69.9 }], { chaoshi: true, dianming: '宝清百货超市' }),
    goods(5, undefined, 'done', 10 * DAY, 'y4', [{ title: '年货大礼包', guige: '豪华装', shuliang: 1, danjia: 198 }], { peisongriqi: '2026-12-10', statestr: '已完成' }),
  ]
}

/** Adds the demo user's orders to the order store. */
export function seedDemoOrders(orders: OrdersState, now: number): OrderRecord[] {
  return demoOrders().map((o) => {
    const createdAt = now - o.ago
    return createOrder(
      orders,
      {
        ...(o.id ? { id: o.id } : {}),
        kind: o.kind,
        userid: DEMO_USER_ID,
        diquid: BAOQING_ID,
        amount: o.amount,
        state: o.state,
        createdAt,
        deadline: o.kind === 1 ? null : createdAt + PAY_WINDOW_MS,
        detail: o.detail,
      },
      now,
    )
  })
}
