// Takeout shops of the demo county: categories, shop cards and what the shop list sorts by.
import type { ShopCardData } from '../../src/components/shop'
import { BAOQING_ID, RAOHE_ID } from './regions'

export interface ShopType {
  id: string
  name: string
  iconUrl: string
}

export interface ShopSeed extends ShopCardData {
  diquid: string
  typeid: string
  /** sales count, for "销量排序" */
  sales: number
  /** platform ranking, for "平台推荐" (higher first) */
  tuijian: number
  /** whether the shop runs promotions, for "优惠活动" */
  hasHuodong: boolean
  tel: string
  dizhi: string
  /** business hours, shown on the shop information screen */
  yingyeshijian: string
  /** the shop's notice; may be empty */
  gonggao: string
  yingyezhizhaoImg: string
  shipinjingyingxukezhengImg: string
}

export interface WaimaiState {
  types: ShopType[]
  shops: ShopSeed[]
  /** popular search words of the region, offered as suggestions */
  hotKeywords: string[]
  /** the shops a logged-in user has bought from, until takeout orders are kept */
  maiguoDianpuIds: string[]
}

/** A region whose takeout is paused, with the explanation the shop list shows. */
export const TINGYE_SHUOMING: Record<string, string> = {
  [RAOHE_ID]: '饶河县外卖服务暂停中，恢复营业时间请留意平台通知。',
}

const TYPES: ShopType[] = [
  { id: 't1', name: '美食', iconUrl: '/images/type/meishi.png?w=96&h=96&t=美食' },
  { id: 't2', name: '快餐', iconUrl: '/images/type/kuaican.png?w=96&h=96&t=快餐' },
  { id: 't3', name: '饮品', iconUrl: '/images/type/yinpin.png?w=96&h=96&t=饮品' },
  { id: 't4', name: '烧烤', iconUrl: '/images/type/shaokao.png?w=96&h=96&t=烧烤' },
  { id: 't5', name: '甜点', iconUrl: '/images/type/tiandian.png?w=96&h=96&t=甜点' },
  { id: 't6', name: '超市', iconUrl: '/images/type/chaoshi.png?w=96&h=96&t=超市' },
]

const NAMES = [
  '老街饺子馆', '宝清鱼馆', '东北铁锅炖', '张记麻辣烫', '小城米线', '香香烤肉', '好运来快餐', '李姐家常菜',
  '鲜果时光', '一杯茶', '蜜雪奶茶', '炭火烧烤', '串串香', '金牌炸鸡', '面包工坊', '甜甜圈', '便民超市',
  '乐购超市', '朝鲜族冷面', '兰州拉面', '黄焖鸡米饭', '沙县小吃', '杀猪菜馆', '锅包肉专门店', '粥铺',
  '汉堡屋', '披萨时光', '酸菜馆', '豆腐坊', '早餐铺',
]

/** The category a shop belongs to, by what its name says it sells. */
function typeOf(title: string): ShopType {
  const id = /超市/.test(title)
    ? 't6'
    : /茶|果|饮/.test(title)
      ? 't3'
      : /烤|串|炸鸡/.test(title)
        ? 't4'
        : /面包|甜|披萨|汉堡/.test(title)
          ? 't5'
          : /面|米线|米饭|快餐|小吃|粥|早餐|麻辣烫/.test(title)
            ? 't2'
            : 't1'
  return TYPES.find((t) => t.id === id)!
}

/** A small deterministic pseudo-random sequence, so every start seeds the same data. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * The region's shops: the 30 named ones, or `shopCount` of them (a long list for the demo's
 * long-list setting: the names come round again as numbered branches, "老街饺子馆2号店").
 */
export function seedWaimai(shopCount: number = NAMES.length): WaimaiState {
  const r = rng(20261223)
  const shops: ShopSeed[] = Array.from({ length: shopCount }, (_, i) => {
    const round = Math.floor(i / NAMES.length)
    const title = round === 0 ? NAMES[i] : `${NAMES[i % NAMES.length]}${round + 1}号店`
    const type = typeOf(title)
    const sales = Math.floor(r() * 3000)
    const hasHuodong = i % 3 !== 2
    const qisong = [0, 15, 20, 25][i % 4]
    const peisong = [0, 2, 3, 4][(i + 1) % 4]
    const id = `dp${String(i + 1).padStart(2, '0')}`
    return {
      id,
      img: `/images/shop/${id}.png?w=168&h=168&t=${encodeURIComponent(title.slice(0, 2))}`,
      title,
      isweiyingye: i % 7 === 5,
      xiaoliang: `月售${sales}`,
      type: type.name,
      peisongfangshi: i % 4 === 0 ? '商家配送' : i % 4 === 1 ? '平台配送' : '',
      qisongfei: `起送¥${qisong}`,
      peisongfei: peisong ? `配送¥${peisong}` : '免配送费',
      renjunXiaofei: `人均¥${15 + (i % 6) * 5}`,
      jianjie: i % 5 === 3 ? '' : `${title}，本地人常吃的味道`,
      huodongBiaoqianList: hasHuodong ? [`满${qisong + 10}减${3 + (i % 3)}`, ...(i % 2 ? ['新客立减2元'] : [])] : [],
      diquid: BAOQING_ID,
      typeid: type.id,
      sales,
      tuijian: (i * 7) % 30,
      hasHuodong,
      tel: `0469-58${String(10000 + i * 37).slice(-5)}`,
      dizhi: `宝清县${['建设街', '文化路', '站前路', '中心大街'][i % 4]}${10 + i}号`,
      yingyeshijian: ['09:00-21:00', '10:00-22:00', '06:00-13:00', '16:00-次日02:00'][i % 4],
      gonggao: i % 6 === 4 ? '' : `欢迎光临${title}，高峰时段出餐稍慢，敬请谅解。`,
      yingyezhizhaoImg: `/images/licence/yyzz-${id}.png?w=640&h=440&t=${encodeURIComponent('营业执照')}`,
      shipinjingyingxukezhengImg: `/images/licence/spjy-${id}.png?w=640&h=440&t=${encodeURIComponent('食品经营许可证')}`,
    }
  })
  const hotKeywords = ['饺子', '米线', '麻辣烫', '奶茶', '烧烤', '炸鸡', '汉堡', '拉面', '冷面', '锅包肉', '早餐', '水果']
  return { types: TYPES, shops, hotKeywords, maiguoDianpuIds: ['dp03', 'dp01', 'dp12'] }
}
