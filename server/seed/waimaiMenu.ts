// Menus of the takeout shops: built from each shop card (name, minimum, fee, promotions) by a fixed
// recipe, so every start serves the same menus. Built on first use and kept until the next reset.
import type { ShopSeed } from './waimai'

/**
 * One size of an item. `danjia` is the price it sells for and `yuanjia` the undiscounted one;
 * without a discount the two are equal and `zhekou` is an empty string.
 */
export interface GuigeSeed {
  id: string
  title: string
  danjia: number
  yuanjia: number
  zhekou: string
}

export interface ShuxingSeed {
  id: string
  title: string
  itemList: { id: string; title: string }[]
}

export interface ShangpinSeed {
  id: string
  typeid: string
  title: string
  imgxiao: string
  imgda: string
  xiangqing: string
  isshangjia: boolean
  zhekou: string
  /**
   * The three `moren` fields repeat the first entry of `guigelist`, with the amounts as text
   * instead of numbers; reordering the sizes of a recipe item changes them.
   */
  morenJine: string
  morenYuanjia: string
  morenGuigeid: string
  guigelist: GuigeSeed[]
  shuxingList: ShuxingSeed[]
}

/**
 * An item in the featured category keeps the id and `typeid` it has in its own category, so the
 * same item id can occur twice in one `typelist`.
 */
export interface MenuTypeSeed {
  id: string
  name: string
  splist: ShangpinSeed[]
}

export interface Tier {
  man: number
  jian: number
}

export interface ShopMenu {
  qisongJine: number
  peisongfeiJine: number
  isMianPeisongfei: boolean
  huodongBiaoqianList: Tier[]
  huodongManjianPeisongfeiList: Tier[]
  typelist: MenuTypeSeed[]
}

export interface WaimaiMenuState {
  /** menus by shop id, made when first asked for */
  menus: Map<string, ShopMenu>
}

export function seedWaimaiMenu(): WaimaiMenuState {
  return { menus: new Map() }
}

/** The shop whose menu has 300 items in 20 categories. */
export const BIG_MENU_SHOP = 'dp17'

// ---- recipes ----

/** An item of a recipe: name, price, and optionally the undiscounted price, sizes, choices, withdrawn. */
interface ItemDef {
  t: string
  /**
   * Stays 0 when `g` gives the sizes. Such an item must not have `y` as well, because `buildItem`
   * divides by `p` and a zero would turn `yuanjia` into Infinity.
   */
  p: number
  /** undiscounted price: the item is sold at a discount */
  y?: number
  /** sizes: [title, price] */
  g?: [string, number][]
  /** attributes: [title, choices] */
  a?: [string, string[]][]
  off?: boolean
  d?: string
}

/**
 * `hot` points by position, so inserting or moving a category or an item in `cats` can make it
 * feature something else; a category index out of range makes `buildMenu` throw.
 */
interface Recipe {
  cats: [string, ItemDef[]][]
  /** [category index, item index] of the items the featured category lists */
  hot: [number, number][]
}

const LA: [string, string[]] = ['辣度', ['不辣', '微辣', '中辣', '特辣']]
const WENDU: [string, string[]] = ['温度', ['常温', '少冰', '去冰', '热']]
const TIANDU: [string, string[]] = ['甜度', ['全糖', '七分糖', '半糖']]
const ZHUSHI: [string, string[]] = ['主食', ['米饭', '面条']]

const DISHES: Recipe = {
  cats: [
    ['招牌菜', [
      { t: '招牌酸菜鱼', p: 0, g: [['小份', 22], ['大份', 28]], a: [LA], d: '现杀活鱼，酸菜自家腌制' },
      { t: '锅包肉', p: 26, y: 32, d: '外酥里嫩，酸甜口' },
      { t: '地三鲜', p: 16 },
      { t: '红烧排骨', p: 0, g: [['小份', 24], ['大份', 36]], a: [ZHUSHI] },
    ]],
    ['家常小炒', [
      { t: '鱼香肉丝', p: 15, a: [LA] },
      { t: '西红柿炒蛋', p: 12 },
      { t: '干煸豆角', p: 14, a: [LA] },
      { t: '小鸡炖蘑菇', p: 38, off: true, d: '今日已售完' },
    ]],
    ['饺子', [
      { t: '猪肉酸菜饺子', p: 0, g: [['半斤', 12], ['一斤', 22]] },
      { t: '三鲜饺子', p: 0, g: [['半斤', 14], ['一斤', 26]], a: [['蘸料', ['醋', '蒜泥', '辣椒油']]] },
      { t: '韭菜鸡蛋饺子', p: 11, y: 13 },
    ]],
    ['主食', [
      { t: '米饭', p: 2 },
      { t: '花卷', p: 1.5 },
      { t: '手擀面', p: 8 },
    ]],
    ['饮料', [
      { t: '可乐', p: 3 },
      { t: '冰红茶', p: 3.5 },
      { t: '大窑汽水', p: 5, a: [WENDU] },
    ]],
  ],
  hot: [[0, 0], [1, 0], [3, 0]],
}

const NOODLES: Recipe = {
  cats: [
    ['招牌面', [
      { t: '牛肉拉面', p: 0, g: [['小碗', 13], ['大碗', 16]], a: [LA, ['面型', ['细面', '二细', '韭叶', '宽面']]], d: '清汤牛骨熬制' },
      { t: '番茄鸡蛋面', p: 12 },
      { t: '酸辣粉', p: 10, a: [LA] },
      { t: '过桥米线', p: 18, y: 22 },
    ]],
    ['盖饭', [
      { t: '黄焖鸡米饭', p: 0, g: [['小份', 16], ['大份', 20]], a: [LA] },
      { t: '土豆牛腩饭', p: 19 },
      { t: '宫保鸡丁饭', p: 15, off: true },
    ]],
    ['小吃', [
      { t: '茶叶蛋', p: 2 },
      { t: '凉拌黄瓜', p: 6 },
      { t: '卤豆干', p: 5 },
      { t: '小笼包', p: 0, g: [['一笼', 10], ['两笼', 18]] },
    ]],
    ['粥', [
      { t: '小米粥', p: 3 },
      { t: '皮蛋瘦肉粥', p: 8, a: [['口味', ['咸', '淡']]] },
    ]],
    ['饮料', [
      { t: '豆浆', p: 2.5, a: [['甜度', ['无糖', '加糖']]] },
      { t: '可乐', p: 3 },
    ]],
  ],
  hot: [[0, 0], [1, 0], [2, 3]],
}

const DRINKS: Recipe = {
  cats: [
    ['人气奶茶', [
      { t: '珍珠奶茶', p: 0, g: [['中杯', 9], ['大杯', 12]], a: [WENDU, TIANDU], d: '手煮珍珠，现点现做' },
      { t: '芋泥波波', p: 0, g: [['中杯', 12], ['大杯', 15]], a: [TIANDU] },
      { t: '黑糖鹿丸', p: 13, y: 16, a: [WENDU] },
    ]],
    ['鲜果茶', [
      { t: '满杯百香果', p: 10, a: [WENDU] },
      { t: '杨枝甘露', p: 15 },
      { t: '西瓜啵啵', p: 12, off: true, d: '当季限定，已下架' },
      { t: '柠檬水', p: 5 },
    ]],
    ['纯茶', [
      { t: '茉莉绿茶', p: 6 },
      { t: '四季春', p: 0, g: [['中杯', 7], ['大杯', 9]] },
    ]],
    ['小料', [
      { t: '加珍珠', p: 1 },
      { t: '加椰果', p: 1 },
      { t: '加奶盖', p: 3 },
    ]],
  ],
  hot: [[0, 0], [1, 1]],
}

const GRILL: Recipe = {
  cats: [
    ['肉串', [
      { t: '羊肉串', p: 0, g: [['5串', 15], ['10串', 28]], a: [LA], d: '新鲜羔羊肉' },
      { t: '牛肉串', p: 0, g: [['5串', 18], ['10串', 34]], a: [LA] },
      { t: '五花肉', p: 12, y: 15 },
      { t: '鸡翅', p: 6, a: [LA] },
    ]],
    ['素串', [
      { t: '烤韭菜', p: 4 },
      { t: '烤茄子', p: 8, a: [['口味', ['蒜蓉', '香辣']]] },
      { t: '烤馒头片', p: 3 },
      { t: '烤玉米', p: 5, off: true },
    ]],
    ['炸物', [
      { t: '炸鸡腿', p: 9 },
      { t: '薯条', p: 0, g: [['中份', 8], ['大份', 11]] },
      { t: '鸡米花', p: 10, y: 12 },
    ]],
    ['饮料', [
      { t: '啤酒', p: 5, a: [WENDU] },
      { t: '酸梅汤', p: 4 },
    ]],
  ],
  hot: [[0, 0], [2, 0]],
}

const BAKERY: Recipe = {
  cats: [
    ['蛋糕', [
      { t: '草莓奶油蛋糕', p: 0, g: [['6寸', 88], ['8寸', 128]], a: [['蜡烛', ['不要', '数字蜡烛', '普通蜡烛']]], d: '提前两小时预订' },
      { t: '提拉米苏', p: 18, y: 22 },
      { t: '芝士蛋糕', p: 16 },
    ]],
    ['面包', [
      { t: '全麦吐司', p: 12 },
      { t: '肉松小贝', p: 0, g: [['2个', 10], ['4个', 18]] },
      { t: '牛角包', p: 7 },
      { t: '菠萝包', p: 6, off: true },
    ]],
    ['西式快餐', [
      { t: '牛肉汉堡', p: 0, g: [['单层', 16], ['双层', 22]], a: [['酱料', ['番茄酱', '黑椒酱']]] },
      { t: '培根披萨', p: 0, g: [['8寸', 39], ['10寸', 52]] },
      { t: '甜甜圈', p: 5, y: 6 },
    ]],
    ['饮品', [
      { t: '美式咖啡', p: 12, a: [WENDU] },
      { t: '热可可', p: 14 },
    ]],
  ],
  hot: [[0, 1], [2, 0]],
}

/**
 * 便民超市 matches this recipe by name, but as `dp17` it gets the big menu; 乐购超市 is served from here.
 */
const SHOP: Recipe = {
  cats: [
    ['粮油', [
      { t: '五常大米', p: 0, g: [['5kg', 49], ['10kg', 95]] },
      { t: '大豆油', p: 0, g: [['1.8L', 22], ['5L', 59]] },
      { t: '挂面', p: 6.5 },
    ]],
    ['零食', [
      { t: '薯片', p: 7, y: 8.5 },
      { t: '瓜子', p: 9, a: [['口味', ['原味', '五香', '焦糖']]] },
      { t: '巧克力', p: 12 },
      { t: '牛肉干', p: 25, off: true },
    ]],
    ['饮料', [
      { t: '矿泉水', p: 0, g: [['单瓶', 2], ['一箱', 24]] },
      { t: '可乐', p: 3 },
      { t: '纯牛奶', p: 0, g: [['单盒', 3.5], ['一提', 38]] },
    ]],
    ['日用品', [
      { t: '抽纸', p: 15, y: 18 },
      { t: '洗洁精', p: 9.9 },
      { t: '垃圾袋', p: 6 },
    ]],
  ],
  hot: [[2, 0], [1, 0]],
}

/**
 * The first pattern that matches wins, so the order of the tests matters: 面包工坊 contains 面 and
 * would get noodles if that test came before the bakery one. The choice is separate from the
 * shop's `typeid`: 张记麻辣烫 is listed as 快餐 but matches nothing here and gets `DISHES`.
 */
function recipeFor(shop: ShopSeed): Recipe {
  const name = shop.title
  if (/超市|便民/.test(name)) return SHOP
  if (/茶|果|奶|饮/.test(name)) return DRINKS
  if (/烤|串|炸鸡|烧烤/.test(name)) return GRILL
  if (/面包|甜|披萨|汉堡|蛋糕/.test(name)) return BAKERY
  if (/面|粉|米线|粥|早餐|小吃|米饭/.test(name)) return NOODLES
  return DISHES
}

// ---- the big menu ----

const BIG_CATEGORIES = [
  '新鲜水果', '时令蔬菜', '肉禽蛋品', '海鲜水产', '米面粮油', '调味品', '休闲零食', '饼干糕点', '方便速食', '冷冻食品',
  '乳品饮料', '酒水', '茶叶冲饮', '母婴用品', '个人护理', '家庭清洁', '纸品湿巾', '厨房用具', '文具', '宠物用品',
]
/**
 * 15 words for each of the 20 categories make the 300 items; changing the length of either list
 * changes that total.
 */
const BIG_WORDS = ['精选', '优选', '家庭装', '实惠装', '进口', '本地', '特惠', '经典', '升级款', '迷你装', '礼盒', '原味', '加量', '便携', '大包装']

/**
 * Computes prices and options from the category and word positions alone, so the result is the
 * same on each call. With `hot` empty the menu has no featured category.
 */
function bigRecipe(): Recipe {
  const cats: [string, ItemDef[]][] = BIG_CATEGORIES.map((name, c) => [
    name,
    BIG_WORDS.map((word, i): ItemDef => {
      // Runs from 3 to at most 43.5 in half-yuan steps. Category 1, word 3: (7 + 15) % 40 = 22,
      // plus 3 and 1.5 gives 26.5.
      const base = 3 + ((c * 7 + i * 5) % 40) + (i % 4) * 0.5
      // With 15 words the three tests never meet: sizes fall on words 1, 6 and 11, packaging on 3
      // and 10, discounts on 4 and 13. A longer list could make them overlap, and then the earlier
      // test wins.
      if (i % 5 === 1) return { t: `${word}${name}`, p: 0, g: [['小份', base], ['大份', Math.round(base * 1.8 * 10) / 10]] }
      if (i % 7 === 3) return { t: `${word}${name}`, p: base, a: [['包装', ['袋装', '盒装']]] }
      if (i % 9 === 4) return { t: `${word}${name}`, p: base, y: Math.round(base * 1.25 * 10) / 10 }
      return { t: `${word}${name}`, p: base, off: i === 14 && c % 4 === 0 }
    }),
  ])
  return { cats, hot: [] }
}

// ---- building a menu ----

/** "起送¥15" → 15; "免配送费" → 0. */
function amountIn(text: string | undefined): number {
  // Takes the first number anywhere in the text, decimals included; a missing text or one without
  // digits counts as 0.
  const m = /(\d+(?:\.\d+)?)/.exec(text ?? '')
  return m ? Number(m[1]) : 0
}

/** The full-reduction tiers of the card's promotion texts ("满25减4"), with one higher tier above. */
function manjianTiers(texts: readonly string[] | undefined): Tier[] {
  const tiers: Tier[] = []
  for (const text of texts ?? []) {
    // Anchored at both ends, so a text such as "新客立减2元" is skipped and adds no tier.
    const m = /^满(\d+(?:\.\d+)?)减(\d+(?:\.\d+)?)$/.exec(text)
    if (m) tiers.push({ man: Number(m[1]), jian: Number(m[2]) })
  }
  // The extra tier is built on the last element, which has to be the highest threshold.
  tiers.sort((a, b) => a.man - b.man)
  const top = tiers[tiers.length - 1]
  // "满25减4" gives 25/4 and adds 50/10. Without a matching text there is no top tier and the list
  // stays empty.
  if (top) tiers.push({ man: top.man * 2, jian: top.jian * 2 + 2 })
  return tiers
}

function img(kind: string, id: string, w: number, h: number, label: string): string {
  return `/images/${kind}/${id}.png?w=${w}&h=${h}&t=${encodeURIComponent(label)}`
}

const price = (n: number) => String(Math.round(n * 100) / 100)

function buildItem(shopId: string, typeid: string, n: number, def: ItemDef): ShangpinSeed {
  const id = `${shopId}-sp${n}`
  // An item without sizes gets a single one named 份 at its own price, so `guigelist[0]` exists
  // below. An empty `g` array would not be replaced and would break that.
  const sizes = def.g ?? [['份', def.p]]
  // The selling price in tenths of the undiscounted one, with one decimal: 26 / 32 = 0.8125 gives
  // 81, then "8.1". A `y` equal to or below `p` means no discount.
  const discount = def.y !== undefined && def.y > def.p ? String(Math.round((def.p / def.y) * 100) / 10) : ''
  // The item's discount ratio is applied to the size price; with the single default size this
  // gives back `y` itself: 26 × 32 / 26 = 32.
  const guigelist: GuigeSeed[] = sizes.map(([title, p], k) => ({
    id: `${id}-g${k + 1}`,
    title,
    danjia: p,
    yuanjia: discount ? Math.round((p * (def.y as number) / def.p) * 100) / 100 : p,
    zhekou: discount,
  }))
  const shuxingList: ShuxingSeed[] = (def.a ?? []).map(([title, choices], k) => ({
    id: `${id}-sx${k + 1}`,
    title,
    itemList: choices.map((c, m) => ({ id: `${id}-sx${k + 1}-${m + 1}`, title: c })),
  }))
  const first = guigelist[0]
  return {
    id,
    typeid,
    title: def.t,
    imgxiao: img('sp', id, 160, 160, def.t.slice(0, 4)),
    imgda: img('sp', `${id}-da`, 600, 420, def.t),
    xiangqing: def.d ?? `${def.t}，用料实在，现做现卖。`,
    isshangjia: def.off !== true,
    zhekou: discount,
    morenJine: price(first.danjia),
    morenYuanjia: price(first.yuanjia),
    morenGuigeid: first.id,
    guigelist,
    shuxingList,
  }
}

/**
 * `index` matters only by being odd or even, for the delivery reduction, so a shop has to come
 * with the same `index` to get the same menu again.
 */
export function buildMenu(shop: ShopSeed, index: number): ShopMenu {
  const recipe = shop.id === BIG_MENU_SHOP ? bigRecipe() : recipeFor(shop)
  // Counts through the whole shop and not per category, which keeps item ids unique among the
  // shop's own categories. Inserting a recipe item shifts the ids of those after it.
  let n = 0
  const own: MenuTypeSeed[] = recipe.cats.map(([name, defs], c) => {
    const typeid = `${shop.id}-t${c + 1}`
    return { id: typeid, name, splist: defs.map((def) => buildItem(shop.id, typeid, ++n, def)) }
  })
  // The featured category lists copies of items that belong to other categories.
  const hot: MenuTypeSeed[] = recipe.hot.length
    ? [{ id: `${shop.id}-rx`, name: '热销', splist: recipe.hot.map(([c, i]) => structuredClone(own[c].splist[i])) }]
    : []
  // Read once for three fields. "配送¥3" gives 3, and at an odd `index` a reduction of 2; "免配送费" has
  // no digits, gives 0 and sets `isMianPeisongfei`.
  const fee = amountIn(shop.peisongfei)
  return {
    qisongJine: amountIn(shop.qisongfei),
    peisongfeiJine: fee,
    isMianPeisongfei: fee === 0,
    huodongBiaoqianList: manjianTiers(shop.huodongBiaoqianList),
    // Every other shop that charges for delivery takes part of the fee off from 30 yuan on.
    huodongManjianPeisongfeiList: fee > 0 && index % 2 === 1 ? [{ man: 30, jian: Math.min(fee, 2) }] : [],
    typelist: [...hot, ...own],
  }
}
