// Takeout shops of the demo county: categories, shop cards and what the shop list sorts by.
import type { ShopCardData } from '../../src/components/shop'
import { BAOQING_ID } from './regions'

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
}

export interface WaimaiState {
  types: ShopType[]
  shops: ShopSeed[]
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

/** A small deterministic pseudo-random sequence, so every start seeds the same data. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

export function seedWaimai(): WaimaiState {
  const r = rng(20261223)
  const shops: ShopSeed[] = NAMES.map((title, i) => {
    const type = TYPES[i % TYPES.length]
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
    }
  })
  return { types: TYPES, shops }
}
