// The special-price mall of the demo county: product types, products with their specifications
// (ordinary offers, flash sales, bargains), the bargain records, the closed mall and the notice.
import { BAOQING_ID, RAOHE_ID } from './regions'

export type SpecKind = 'putong' | 'miaosha' | 'zhuli'

/**
 * One purchasable variant of a product. The kind decides which fields carry meaning: miaoshaid is
 * filled only for 'miaosha', zhuliid only for 'zhuli', and both are otherwise empty strings. A
 * 'putong' variant has no end time.
 */
export interface SpecSeed {
  id: string
  type: SpecKind
  guige: string
  danjia: number
  shichangjia: number
  isshowshichangjia: boolean
  kucunliang: number
  /** the most one user may buy; 0: no limit */
  xiangoushuliang: number
  miaoshaid: string
  zhuliid: string
  /** ms since the epoch; null: the offer has no end */
  jieshu: number | null
  /** bargain only */
  zhuliGoumaiJiage?: number
  /**
   * In the seeded bargains this equals danjia, for example 52 against a bargained price of 39.
   */
  danduGoumaiJiage?: number
  xuyaorenshu?: number
}

export interface ProductSeed {
  spid: string
  diquid: string
  typeid: string
  sptitle: string
  img: string
  bannerImgList: string[]
  xiangqingImgList: string[]
  /**
   * Invented for the plain offers by a formula in seedShangcheng, and written by hand for the
   * others.
   */
  yishoushuliang: number
  specs: SpecSeed[]
}

export interface ZhuliJilu {
  id: string
  zhuliid: string
  guigeid: string
  /** the user who started the bargain */
  userid: string
  /** the friends who helped, in order */
  helpers: string[]
  createdAt: number
  /** bought at the bargained price: a new start makes a new record */
  used: boolean
  /** the unpaid order that holds it (at the bargained price) */
  heldBy?: string
}

/**
 * The two notice records are keyed by region id and hold an entry only where there is a notice, so
 * a lookup for another region gives undefined. The seed gives each of its two regions just one of
 * them.
 */
export interface ShangchengState {
  types: { id: string; name: string; diquid: string }[]
  products: ProductSeed[]
  zhuliJilu: Map<string, ZhuliJilu>
  /** regions whose mall is closed, with the notice shown */
  tingye: Record<string, string>
  /** the notice the checkout shows on entry, per region */
  gonggao: Record<string, string>
}

/** Goods totals from this amount on are delivered free; below it the fee applies. */
export const MIANFEI_PEISONG = 39
export const PEISONGFEI = 5

/**
 * The folder is the product id, so picture names such as banner1 can repeat between products
 * without clashing.
 */
const pic = (folder: string, name: string, label: string, w = 400, h = 400) =>
  `/images/sc/${folder}/${name}.png?w=${w}&h=${h}&t=${encodeURIComponent(label)}`

/**
 * Products refer to these ids as plain strings, so the compiler won't notice a mistyped one; the
 * product would then belong to no listed type.
 */
const TYPES: [string, string][] = [
  ['sct1', '粮油米面'],
  ['sct2', '禽蛋生鲜'],
  ['sct3', '山珍干货'],
  ['sct4', '休闲零食'],
  ['sct5', '日用百货'],
]

/**
 * Shorthand for writing a variant by hand. Whatever is left out gets its default in product():
 * stock 200, no purchase limit, kind 'putong', no end time.
 */
interface SpecInput {
  guige: string
  danjia: number
  shichangjia: number
  kucunliang?: number
  xiangou?: number
  type?: SpecKind
  /** minutes after the start; null: long-running */
  endsInMin?: number | null
  /**
   * Give this together with type 'zhuli'. The type produces the zhuliid while this object produces
   * the prices and the number of friends, and nothing ties the two together.
   */
  zhuli?: { price: number; alone: number; friends: number }
  /**
   * Only clears the display flag; shichangjia itself is still stored.
   */
  hideShichangjia?: boolean
}

/**
 * Expands a short description into a full product with three banner and two detail pictures. The
 * region comes last and defaults to Baoqing, so only products of the other region need to name
 * theirs.
 */
function product(spid: string, typeid: string, sptitle: string, yishoushuliang: number, specs: SpecInput[], now: number, diquid = BAOQING_ID): ProductSeed {
  // The picture label is the title up to its first space: '冻饺子 猪肉酸菜 1kg' gives '冻饺子', and a title
  // without a space is used whole.
  const short = sptitle.split(' ')[0]
  return {
    spid,
    diquid,
    typeid,
    sptitle,
    img: pic(spid, 'main', short, 240, 240),
    bannerImgList: [1, 2, 3].map((n) => pic(spid, `banner${n}`, `${short} ${n}`, 750, 560)),
    xiangqingImgList: [1, 2].map((n) => pic(spid, `xq${n}`, `${short} 详情${n}`, 750, 500)),
    yishoushuliang,
    specs: specs.map((s, i) => {
      const type = s.type ?? 'putong'
      // Ids follow position, so the first variant of sp4 is sp4-g1 and its zhuliid is zl-sp4-g1.
      // Inserting a variant anywhere but at the end shifts the ids after it.
      const id = `${spid}-g${i + 1}`
      // Stock uses ?? rather than ||, so the explicit 0 of sp5 stays sold out instead of becoming
      // 200. The end time is null for 'putong' even if minutes were given, and for the other kinds
      // when endsInMin is null or left out. Otherwise minutes become milliseconds: 12 gives now +
      // 720000.
      return {
        id,
        type,
        guige: s.guige,
        danjia: s.danjia,
        shichangjia: s.shichangjia,
        isshowshichangjia: s.hideShichangjia !== true,
        kucunliang: s.kucunliang ?? 200,
        xiangoushuliang: s.xiangou ?? 0,
        miaoshaid: type === 'miaosha' ? `ms-${id}` : '',
        zhuliid: type === 'zhuli' ? `zl-${id}` : '',
        jieshu: type === 'putong' || s.endsInMin === null || s.endsInMin === undefined ? null : now + s.endsInMin * 60000,
        ...(s.zhuli ? { zhuliGoumaiJiage: s.zhuli.price, danduGoumaiJiage: s.zhuli.alone, xuyaorenshu: s.zhuli.friends } : {}),
      }
    }),
  }
}

// Plain offers that fill the list: [title, type, price, market price].
const PLAIN: [string, string, number, number][] = [
  ['五常稻花香 10kg', 'sct1', 79, 99],
  ['小米 2.5kg', 'sct1', 26.8, 35],
  ['玉米碴子 2kg', 'sct1', 12.5, 18],
  ['荞麦面 1kg', 'sct1', 15.9, 22],
  ['绿豆 1kg', 'sct1', 13.8, 19],
  ['高粱米 2kg', 'sct1', 16.8, 24],
  ['手工挂面 2kg', 'sct1', 19.9, 28],
  ['冻饺子 猪肉酸菜 1kg', 'sct2', 24.9, 32],
  ['大鹅 整只 3kg', 'sct2', 118, 150],
  ['笨鸡 整只 1.5kg', 'sct2', 68, 88],
  ['鸭蛋 20枚', 'sct2', 25.8, 32],
  ['冷鲜猪五花 1kg', 'sct2', 36.9, 45],
  ['牛腱子 1kg', 'sct2', 89, 110],
  ['乌苏里江鲫鱼 1kg', 'sct2', 29.9, 38],
  ['榛蘑 250g', 'sct3', 45, 60],
  ['松子 500g', 'sct3', 69, 88],
  ['猴头菇 200g', 'sct3', 38, 52],
  ['椴树蜜 1kg', 'sct3', 58, 75],
  ['干豆角 500g', 'sct3', 18.8, 25],
  ['蕨菜 500g', 'sct3', 22, 30],
  ['冻梨 2.5kg', 'sct4', 19.9, 26],
  ['冻柿子 2.5kg', 'sct4', 21.9, 28],
  ['大列巴 1个', 'sct4', 25, 32],
  ['红肠 500g', 'sct4', 29.8, 38],
  ['格瓦斯 1.5L*6', 'sct4', 36, 45],
  ['炒瓜子 1kg', 'sct4', 16.9, 22],
  ['糖葫芦 10串', 'sct4', 15, 20],
  ['冰糖雪梨罐头 6罐', 'sct4', 29.9, 39],
  ['蚕丝被 双人', 'sct5', 299, 399],
  ['棉拖鞋 两双', 'sct5', 29.9, 45],
  ['保温杯 500ml', 'sct5', 49, 69],
  ['加厚手套', 'sct5', 12.9, 18],
  ['洗衣液 3kg', 'sct5', 32.9, 45],
  ['抽纸 24包', 'sct5', 39.9, 52],
  ['电暖宝', 'sct5', 45, 60],
  ['铁锅 32cm', 'sct5', 89, 128],
  ['暖水瓶 3.2L', 'sct5', 35, 48],
  ['毛巾 三条', 'sct5', 19.9, 29],
  ['红豆沙月饼 8个', 'sct4', 28, 36],
  ['酸菜 5kg', 'sct2', 25, 32],
]

/**
 * All end times count from the now passed in, in milliseconds, so flash sales and bargains are
 * still open when the state is created and run out afterwards.
 */
export function seedShangcheng(now: number): ShangchengState {
  // Sp1 to sp8 are written out to cover the special cases; the 40 PLAIN rows follow as sp9 to
  // sp48, well short of the fixed sp90. For those rows the sold count is 30 + (i * 37) % 500, so
  // row 14 gets 48, and every fifth row, starting with the first, is limited to 3. The variant
  // name is the title after its first word, or '1份' when nothing follows, as with '加厚手套'.
  const products: ProductSeed[] = [
    product('sp1', 'sct1', '东北大米 5kg', 1268, [
      { guige: '5kg', danjia: 29.9, shichangjia: 45 },
      { guige: '10kg', danjia: 55, shichangjia: 88, xiangou: 2 },
    ], now),
    product('sp2', 'sct2', '宝清大白鹅蛋 10枚', 356, [
      { guige: '10枚', danjia: 19.9, shichangjia: 28, type: 'miaosha', endsInMin: 12, xiangou: 2, kucunliang: 40 },
    ], now),
    product('sp3', 'sct1', '红小豆 2kg', 502, [
      { guige: '2kg', danjia: 15.8, shichangjia: 22 },
      { guige: '5kg', danjia: 36, shichangjia: 55, hideShichangjia: true },
    ], now),
    product('sp4', 'sct3', '黑木耳 500g', 219, [
      { guige: '500g 好友砍价', danjia: 52, shichangjia: 58, type: 'zhuli', endsInMin: 3 * 24 * 60, xiangou: 1, kucunliang: 30, zhuli: { price: 39, alone: 52, friends: 3 } },
      { guige: '250g', danjia: 29, shichangjia: 32 },
    ], now),
    product('sp5', 'sct1', '鲜榨豆油 5L', 880, [
      { guige: '5L', danjia: 59.9, shichangjia: 79, type: 'miaosha', endsInMin: 6 * 60, kucunliang: 0 },
    ], now),
    product('sp6', 'sct4', '粘豆包 20个', 645, [
      { guige: '20个', danjia: 18.8, shichangjia: 25, type: 'miaosha', endsInMin: null, kucunliang: 120 },
      { guige: '40个', danjia: 35, shichangjia: 50 },
    ], now),
    product('sp7', 'sct4', '蓝莓果干 200g', 97, [
      { guige: '200g 好友砍价', danjia: 32, shichangjia: 38, type: 'zhuli', endsInMin: null, xiangou: 1, kucunliang: 50, zhuli: { price: 19.9, alone: 32, friends: 2 } },
    ], now),
    product('sp8', 'sct2', '散养笨鸡蛋 30枚', 433, [
      { guige: '30枚', danjia: 29.9, shichangjia: 39, type: 'miaosha', endsInMin: 24 * 60, xiangou: 3, kucunliang: 60 },
    ], now),
    ...PLAIN.map(([title, typeid, danjia, shichangjia], i) =>
      product(`sp${i + 9}`, typeid, title, 30 + ((i * 37) % 500), [{ guige: title.split(' ').slice(1).join(' ') || '1份', danjia, shichangjia, xiangou: i % 5 === 0 ? 3 : 0 }], now),
    ),
    product('sp90', 'rct1', '饶河椴树蜜 1kg', 66, [{ guige: '1kg', danjia: 68, shichangjia: 80 }], now, RAOHE_ID),
  ]
  // TYPES has no region of its own, so Baoqing is added here. The separate rct1 entry is the type
  // that sp90 refers to.
  return {
    types: [...TYPES.map(([id, name]) => ({ id, name, diquid: BAOQING_ID })), { id: 'rct1', name: '山货', diquid: RAOHE_ID }],
    products,
    zhuliJilu: new Map(),
    tingye: { [RAOHE_ID]: '饶河商城正在备货，暂停营业，恢复时间另行通知。' },
    gonggao: { [BAOQING_ID]: '团拼商品每日16点前下单当日配送，16点后下单次日配送。' },
  }
}
