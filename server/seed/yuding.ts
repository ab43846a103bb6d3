// The booking activity of the demo county: a running activity in 宝清县 with suppliers, goods and
// their specifications (stock, purchase limits, one product sold out, a greeting-card product),
// delivery dates and the fee of immediate delivery; an activity that has ended in 饶河县.
import { BAOQING_ID, RAOHE_ID } from './regions'

/**
 * Stock and limit belong to the specification, so two sizes of one product can differ in both. A
 * `kucunliang` of 0 is how a sold-out specification is written.
 */
export interface YudingGuigeSeed {
  id: string
  guige: string
  /** yuan */
  danjia: number
  shichangjia: number
  kucunliang: number
  /** 0: no limit */
  xiangoushuliang: number
}

export interface YudingProductSeed {
  id: string
  diquid: string
  sptitle: string
  spgonghuoshang: string
  spjianjiea: string
  spjianjieb: string
  yishoushuliang: number
  /** the goods carry a greeting card */
  isHeka: boolean
  img: string
  bannerImgList: { img: string; imgyuan: string }[]
  xiangqingImgList: { img: string; imgyuan: string }[]
  guiges: YudingGuigeSeed[]
}

/**
 * Joined to products by `diquid` alone, so the products of a region stay in the list when its
 * activity is not running.
 */
export interface YudingActivity {
  diquid: string
  running: boolean
  sharetitle: string
  shareimgurl: string
  shuoming: string
  /** fee of immediate delivery, yuan */
  lijipeisongfei: number
  /** delivery dates as days after today */
  days: number[]
}

export interface YudingState {
  activities: YudingActivity[]
  products: YudingProductSeed[]
}

/**
 * `supplier` is a position in `SUPPLIERS`, and a `limit` of 0 sets no limit. Leaving out `heka`
 * means no card.
 */
type Sketch = [title: string, supplier: number, intro: string, specs: [label: string, price: number, market: number, stock: number, limit: number][], heka?: boolean]

/**
 * Sketches refer to these by position, so a new supplier goes at the end; inserting one earlier
 * would give goods a different supplier.
 */
const SUPPLIERS = ['宝清县绿源农场', '七星泡农家合作社', '龙头桥特产店', '北大荒集市', '县城花语鲜花店', '老街肉铺']

/**
 * Position makes the ids. `seedDemoOrders` books `yd02`, `yd04`, `yd08`, `yd09` and `yd10` by
 * their first specification, which has to keep a limit of 0: otherwise `booking` drops the line,
 * and an order with no other line is left at amount 0. The seventh entry, with no stock in either
 * size, is the sold-out product.
 */
const BAOQING: Sketch[] = [
  ['宝清大白鹅', 1, '散养一年 现杀现发', [['整只约4斤', 128, 158, 30, 2], ['半只约2斤', 68, 85, 40, 4]]],
  ['五常稻花香大米', 3, '当年新米 软糯香甜', [['5kg', 69, 89, 100, 0], ['10kg', 128, 168, 60, 0]]],
  ['农家笨鸡蛋', 0, '林下散养 蛋黄橙红', [['30枚', 45, 60, 80, 3], ['60枚', 86, 115, 40, 2]]],
  ['东北黑木耳', 0, '秋耳 肉厚无根', [['250g', 35, 48, 70, 0], ['500g', 66, 90, 50, 0]]],
  ['野生榛蘑', 1, '山林采摘 炖鸡必备', [['250g', 42, 58, 45, 0]]],
  ['哈尔滨红肠', 5, '果木熏制 蒜香浓郁', [['500g', 38, 46, 120, 0], ['1kg礼盒', 72, 90, 50, 0]]],
  ['冻梨冻柿子组合', 2, '东北冬天的味道', [['2kg', 32, 40, 0, 0], ['4kg', 60, 76, 0, 0]]],
  ['手工粘豆包', 1, '黄米面 红豆馅', [['20个', 25, 32, 90, 0], ['40个', 48, 62, 60, 0]]],
  ['农家酸菜', 1, '大缸腌渍 酸爽脆口', [['一颗约3斤', 18, 25, 100, 0]]],
  ['非转基因大豆油', 3, '压榨一级', [['5L', 89, 108, 60, 0]]],
  ['椴树雪蜜', 2, '原蜜结晶 不加糖', [['500g', 58, 78, 40, 2], ['1kg', 108, 148, 20, 1]]],
  ['红松松子', 2, '开口手剥', [['250g', 49, 65, 60, 0]]],
  ['鲜花礼盒（含贺卡）', 4, '玫瑰康乃馨 节日送达', [['11枝', 99, 139, 30, 0], ['19枝', 168, 219, 20, 0]], true],
  ['水果礼盒', 3, '进口车厘子与橙子', [['3kg', 138, 168, 40, 0]]],
  ['坚果大礼包', 3, '八种坚果 独立小包', [['1.2kg', 88, 118, 80, 0]]],
  ['草原羊肉卷', 5, '肥瘦相间 涮锅首选', [['1kg', 76, 92, 50, 5], ['2kg', 148, 180, 30, 3]]],
  ['牛腱子肉', 5, '卤牛肉的好料', [['1kg', 98, 118, 40, 0]]],
  ['黑猪肉馅', 5, '七分瘦三分肥', [['1kg', 42, 52, 60, 0]]],
  ['冰下活鲤鱼', 0, '水库冬捕', [['约3斤', 45, 58, 30, 0]]],
  ['手工速冻饺子', 1, '猪肉酸菜馅', [['50个', 39, 48, 70, 0], ['100个', 75, 92, 50, 0]]],
  ['黄小米', 0, '熬粥油润', [['2.5kg', 36, 46, 80, 0]]],
  ['东北红小豆', 0, '颗粒饱满', [['1kg', 22, 28, 60, 0]]],
  ['冬储土豆', 0, '沙面香甜', [['10斤', 15, 20, 150, 0]]],
  ['冬储大白菜', 0, '包心紧实', [['10斤', 12, 16, 150, 0]]],
  ['山楂糖葫芦', 2, '现蘸冰糖', [['10串', 30, 38, 50, 0]]],
  ['东北大米年糕', 1, '蒸炒皆宜', [['1kg', 19, 25, 80, 0]]],
  ['蓝莓果酱', 2, '野生蓝莓熬制', [['300g*2瓶', 46, 60, 60, 0]]],
  ['冻豆腐', 1, '卤水点制 冻出蜂窝', [['2kg', 16, 22, 90, 0]]],
  ['牛奶月卡', 3, '每天一瓶 鲜奶到家', [['30瓶', 150, 180, 25, 1]]],
  ['干豆腐', 1, '薄而劲道', [['1kg', 14, 18, 100, 0]]],
  ['自酿高粱酒', 2, '纯粮固态发酵', [['500ml*2', 88, 120, 30, 2]]],
  ['黏玉米', 0, '真空包装 开袋即食', [['10穗', 29, 39, 100, 0]]],
]

const RAOHE: Sketch[] = [
  ['乌苏里江大马哈鱼', 3, '冬捕野生', [['约4斤', 168, 198, 20, 0]]],
  ['饶河东北黑蜂蜜', 2, '黑蜂椴树蜜', [['500g', 78, 98, 30, 0]]],
]

const pic = (name: string, label: string, w: number, h: number) => `/images/yuding/${name}.png?w=${w}&h=${h}&t=${encodeURIComponent(label)}`

/**
 * Turns the short sketches into full products; the numbers and texts are copied into new objects,
 * so changing the stock of a product leaves the sketch untouched.
 */
function build(diquid: string, prefix: string, sketches: Sketch[]): YudingProductSeed[] {
  return sketches.map(([title, supplier, intro, specs, heka], i) => {
    // The second product of 宝清县 becomes `yd02`, and its first size `yd02-g1`; the padding keeps
    // two digits up to 99.
    const id = `${prefix}${String(i + 1).padStart(2, '0')}`
    // `yishoushuliang` is made from the position and lies between 10 and 269: the seventh product
    // has 6 × 47 = 282, 282 % 260 = 22, so 32 sold. Comparing `heka` with true turns a missing
    // flag into false.
    return {
      id,
      diquid,
      sptitle: title,
      spgonghuoshang: SUPPLIERS[supplier],
      spjianjiea: intro,
      spjianjieb: '下单选择配送日期，按时送货上门',
      yishoushuliang: 10 + ((i * 47) % 260),
      isHeka: heka === true,
      img: pic(`${id}`, title, 240, 240),
      bannerImgList: [1, 2, 3].map((n) => ({ img: pic(`${id}-b${n}`, `${title} ${n}`, 750, 560), imgyuan: pic(`${id}-b${n}`, `${title} ${n}`, 1000, 750) })),
      xiangqingImgList: [1, 2].map((n) => ({ img: pic(`${id}-x${n}`, `商品详情 ${n}`, 750, 600), imgyuan: pic(`${id}-x${n}`, `商品详情 ${n}`, 1000, 800) })),
      guiges: specs.map(([guige, danjia, shichangjia, kucunliang, xiangoushuliang], k) => ({ id: `${id}-g${k + 1}`, guige, danjia, shichangjia, kucunliang, xiangoushuliang })),
    }
  })
}

export function seedYuding(): YudingState {
  // `days` and `shuoming` have to agree: the text promises any of the next three days, and `days`
  // lists 1, 2 and 3. The ended activity keeps its fee and days with `running` false.
  return {
    activities: [
      {
        diquid: BAOQING_ID,
        running: true,
        sharetitle: '宝清年货预定：选好日子，送货到家',
        shareimgurl: pic('share', '年货预定', 500, 400),
        shuoming: '年货预定活动进行中：今天下单，可选择之后三天内的任一天送达，也可选择立即配送（另付配送费）。鲜花礼盒可以留言，我们会写在贺卡上。',
        lijipeisongfei: 5,
        days: [1, 2, 3],
      },
      { diquid: RAOHE_ID, running: false, sharetitle: '饶河年货预定', shareimgurl: pic('share-rh', '年货预定', 500, 400), shuoming: '', lijipeisongfei: 8, days: [1, 2] },
    ],
    products: [...build(BAOQING_ID, 'yd', BAOQING), ...build(RAOHE_ID, 'rh', RAOHE)],
  }
}
