// The takeout cart: its record and every rule that changes it or counts from it. Pure functions
// over plain records, used by the shop page and the in-shop item search alike. The cart record is
// changed in place because the two pages and AppState hold the very same object.
import type { WaimaiGouwuche, WaimaiGouwucheLine } from '../../../app/AppState'
import { FormatFloat } from '../../../utils/util'

export type Amount = number | string

export interface Guige {
  id: string
  title: string
  danjia: Amount
  yuanjia: Amount
  zhekou: string
}

export interface ShuxingItem {
  id: string
  title: string
}

export interface Shuxing {
  id: string
  title: string
  itemList: ShuxingItem[]
}

/** A menu item as the server sends it, with the fields the pages add. */
export interface Shangpin {
  id: string
  typeid: string
  title: string
  imgxiao: string
  imgda: string
  xiangqing: string
  isshangjia: boolean
  zhekou: string
  morenJine: Amount
  morenYuanjia: Amount
  morenGuigeid: string
  guigelist: Guige[]
  shuxingList: Shuxing[]
  /** chosen specification id */
  curguigeid: string
  /** per attribute, the index of its chosen item */
  curShuxingList: number[]
  /** units of this item in the cart, all specifications together */
  zongShuliang: number
  /** how the row buys it: a stepper, "选规格" or not at all */
  goumai?: Goumai
}

export type Goumai = 'stepper' | 'guige' | 'none'

export interface MenuType {
  id: string
  name: string
  splist: Shangpin[]
  /** units in the cart that belong to this category */
  zongshu: number
  /** set once the sections are measured */
  scrolltop?: number
  height?: number
}

export interface Tier {
  man: Amount
  jian: Amount
}

/** The shop fields the cart rules read. */
export interface CartShop {
  qisongJine: Amount
  peisongfeiJine: Amount
  isMianPeisongfei?: boolean
  isweiyingye?: boolean
  huodongBiaoqianList?: Tier[]
  huodongManjianPeisongfeiList?: Tier[]
}

/** The cart line and the cart record are AppState's own types: one record shared by every takeout screen. */
export type CartLine = WaimaiGouwucheLine
export type Gouwuche = WaimaiGouwuche

export interface Xuanze {
  id: string
  spid: string
  guigeid: string
  danjia: Amount
  yuanjia: Amount
  zhekou: string
  shuliang: number
  guigetitle: string
}

export type TishiState = 'chushi' | 'haiyou' | 'meile'

export interface ManjianTishi {
  state: TishiState
  yiman: number
  yijian: number
  zaimai: number
  kejian: number
}

export interface Peisongfei {
  peisongfeiJine: number
  peisongfeiJineHuaxianjia: number
}

export function newGouwuche(): Gouwuche {
  return { guigeidList: [], zongshu: 0, zongjine: 0, zhifujine: 0, haicha: null }
}

/** Whether a value is a cart record (AppState starts with an empty list instead). */
export function isGouwuche(value: unknown): value is Gouwuche {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Array.isArray((value as Gouwuche).guigeidList)
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Amounts may come as numbers or decimal texts; anything unreadable counts as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The shortest decimal form of an amount, as the bar shows it (12.5, not 12.50). */
export function money(value: unknown): string {
  return String(FormatFloat(num(value), 2))
}

/**
 * Sets the starting choice of an item (its first specification and the first item of every
 * attribute) and how it is bought: nothing in a closed shop or when withdrawn, else a stepper for
 * one specification without attributes, else "选规格".
 */
export function prepareItem(item: Shangpin, closed = false): void {
  if (!Array.isArray(item.guigelist)) item.guigelist = []
  if (!Array.isArray(item.shuxingList)) item.shuxingList = []
  for (const sx of item.shuxingList) if (!Array.isArray(sx.itemList)) sx.itemList = []
  item.curguigeid = item.guigelist.length ? item.guigelist[0].id : ''
  item.curShuxingList = item.shuxingList.map(() => 0)
  item.zongShuliang = 0
  item.goumai = goumaiOf(item, closed)
}

/** The undiscounted price to show struck through: only when it differs from the price. */
export function huaxianjia(jine: Amount, yuanjia: Amount): string {
  return yuanjia === undefined || yuanjia === null || String(yuanjia) === '' || num(yuanjia) === num(jine) ? '' : String(yuanjia)
}

export function goumaiOf(item: Shangpin, closed: boolean): Goumai {
  if (closed || item.isshangjia !== true || item.guigelist.length === 0) return 'none'
  return isSimple(item) ? 'stepper' : 'guige'
}

/** Item with exactly one specification and no attribute: bought with a stepper, not "选规格". */
export function isSimple(item: Shangpin): boolean {
  return item.guigelist.length === 1 && item.shuxingList.length === 0
}

export function findLine(cart: Gouwuche, key: string): CartLine | undefined {
  return cart.guigeidList.find((l) => same(l.id, key))
}

/** The current selection of an item: the line key, its title, its price and its units in the cart. */
export function dangqianXuanze(item: Shangpin, cart: Gouwuche): Xuanze {
  const guige = item.guigelist.find((g) => same(g.id, item.curguigeid)) ?? item.guigelist[0]
  let id = String(item.curguigeid ?? '')
  let guigetitle = guige ? guige.title : ''
  item.shuxingList.forEach((sx, i) => {
    const choice = sx.itemList[item.curShuxingList?.[i] ?? 0] ?? sx.itemList[0]
    if (!choice) return
    id += String(choice.id)
    guigetitle += '、' + choice.title
  })
  return {
    id,
    spid: item.id,
    guigeid: guige ? guige.id : '',
    danjia: guige ? guige.danjia : 0,
    yuanjia: guige ? guige.yuanjia : 0,
    zhekou: guige?.zhekou ?? '',
    shuliang: findLine(cart, id)?.shuliang ?? 0,
    guigetitle,
  }
}

/** One unit more of the item's current selection. */
export function addOne(cart: Gouwuche, item: Shangpin): void {
  const x = dangqianXuanze(item, cart)
  const line = findLine(cart, x.id)
  if (line) {
    line.shuliang += 1
    return
  }
  cart.guigeidList.push({
    id: x.id,
    spid: item.id,
    sptitle: item.title,
    spimg: item.imgxiao,
    ggid: x.guigeid,
    ggtitle: x.guigetitle,
    shuliang: 1,
    danjia: num(x.danjia),
    yijitypeid: item.typeid,
  })
}

/** One unit less of a line; a line falling to 0 goes. Answers whether the cart is now empty. */
export function lineMinus(cart: Gouwuche, key: string): boolean {
  const i = cart.guigeidList.findIndex((l) => same(l.id, key))
  if (i >= 0) {
    const line = cart.guigeidList[i]
    if (line.shuliang - 1 <= 0) cart.guigeidList.splice(i, 1)
    else line.shuliang -= 1
  }
  return cart.guigeidList.length === 0
}

export function linePlus(cart: Gouwuche, key: string): void {
  const line = findLine(cart, key)
  if (line) line.shuliang += 1
}

/** One unit less of the item's current selection. Answers whether the cart is now empty. */
export function removeOne(cart: Gouwuche, item: Shangpin): boolean {
  return lineMinus(cart, dangqianXuanze(item, cart).id)
}

export function clearCart(cart: Gouwuche): void {
  cart.guigeidList.splice(0)
}

/** The reduction hint for a goods total: the highest tier reached and, when one, the next. */
export function manjianTishi(tiers: readonly Tier[] | undefined, zongjine: number, zongshu: number): ManjianTishi {
  const t: ManjianTishi = { state: 'chushi', yiman: 0, yijian: 0, zaimai: 0, kejian: 0 }
  const list = tiers ?? []
  if (!(zongshu > 0)) return t
  for (let i = list.length - 1; i >= 0; i--) {
    if (num(list[i].man) > zongjine) continue
    t.yiman = num(list[i].man)
    t.yijian = num(list[i].jian)
    const next = list[i + 1]
    if (next) {
      t.zaimai = FormatFloat(num(next.man) - zongjine, 2)
      t.kejian = num(next.jian)
      t.state = 'haiyou'
    } else {
      t.state = 'meile'
    }
    break
  }
  return t
}

/** The delivery fee due for a goods total, and the struck-through fee when a tier lowered it. */
export function peisongfei(shopFee: Amount, tiers: readonly Tier[] | undefined, total: number): Peisongfei {
  const base = num(shopFee)
  const list = tiers ?? []
  for (let i = list.length - 1; i >= 0; i--) {
    if (num(list[i].man) > total) continue
    const fee = FormatFloat(base - num(list[i].jian), 2)
    return { peisongfeiJine: fee < 0 ? 0 : fee, peisongfeiJineHuaxianjia: base }
  }
  return { peisongfeiJine: base, peisongfeiJineHuaxianjia: 0 }
}

/** Where a recount changed a shown count: a category by its index, an item by category and item index. */
export interface CountChanges {
  types: { type: number; zongshu: number }[]
  items: { type: number; sp: number; zongShuliang: number }[]
}

export interface RecountResult extends Peisongfei {
  manjianHuodongTishi: ManjianTishi
  /** only the counts that differ from before; the records themselves are written only there */
  changes: CountChanges
}

/** Totals of the cart (units, goods total, amount missing, payable), the hint and the fee. */
function countTotals(cart: Gouwuche, shop: CartShop): Omit<RecountResult, 'changes'> {
  let zongshu = 0
  let zongjine = 0
  for (const line of cart.guigeidList) {
    zongshu += line.shuliang
    zongjine += line.shuliang * num(line.danjia)
  }
  cart.zongshu = zongshu
  cart.haicha = FormatFloat(num(shop.qisongJine) - zongjine, 2)
  cart.zongjine = FormatFloat(zongjine, 2)
  const tishi = manjianTishi(shop.huodongBiaoqianList, cart.zongjine, cart.zongshu)
  const fee = peisongfei(shop.peisongfeiJine, shop.huodongManjianPeisongfeiList, cart.zongjine)
  const zhifu = FormatFloat(cart.zongjine - tishi.yijian, 2)
  cart.zhifujine = zhifu < 0 ? 0 : zhifu
  return { manjianHuodongTishi: tishi, ...fee }
}

/**
 * Where a menu shows its counts: the category indexes of each category id, the rows of each item id
 * under each category id (a line counts only under the category of the item's own `typeid`, so a
 * copy of the item in another category, a featured one, shows no count), the first record of each
 * item id in menu order, and the places whose shown count is above 0. Built once for a menu, it
 * lets a recount read only the cart's lines and the places that showed a count, not every row.
 */
export interface MenuIndex {
  types: Map<string, number[]>
  rows: Map<string, [number, number][]>
  first: Map<string, Shangpin>
  shownTypes: Set<number>
  shownRows: Map<string, [number, number]>
}

const rowKey = (typeid: unknown, spid: unknown) => `${String(typeid)}\u0001${String(spid)}`

export function menuIndex(typelist: readonly MenuType[]): MenuIndex {
  const index: MenuIndex = { types: new Map(), rows: new Map(), first: new Map(), shownTypes: new Set(), shownRows: new Map() }
  typelist.forEach((type, ti) => {
    const typeid = String(type.id)
    const list = index.types.get(typeid)
    if (list) list.push(ti)
    else index.types.set(typeid, [ti])
    if (type.zongshu > 0) index.shownTypes.add(ti)
    type.splist.forEach((sp, si) => {
      const key = rowKey(typeid, sp.id)
      const rows = index.rows.get(key)
      if (rows) rows.push([ti, si])
      else index.rows.set(key, [[ti, si]])
      if (!index.first.has(String(sp.id))) index.first.set(String(sp.id), sp)
      if (sp.zongShuliang > 0) index.shownRows.set(`${ti}/${si}`, [ti, si])
    })
  })
  return index
}

/**
 * The shop page's recount (UpdateSpShuliangXianshi): units per category and per item, then the
 * totals. The new counts are worked out from the cart lines alone, through the menu's index (kept
 * by the page for its menu; a fresh one without it); a menu record is written only where its count
 * differs, and those places are answered in menu order, so a view redraws just them.
 */
export function UpdateSpShuliangXianshi(typelist: readonly MenuType[], cart: Gouwuche, shop: CartShop, index: MenuIndex = menuIndex(typelist)): RecountResult {
  const typeUnits = new Map<number, number>()
  const itemUnits = new Map<string, [number, number, number]>()
  for (const line of cart.guigeidList) {
    for (const ti of index.types.get(String(line.yijitypeid)) ?? []) typeUnits.set(ti, (typeUnits.get(ti) ?? 0) + line.shuliang)
    for (const [ti, si] of index.rows.get(rowKey(line.yijitypeid, line.spid)) ?? []) {
      const key = `${ti}/${si}`
      itemUnits.set(key, [ti, si, (itemUnits.get(key)?.[2] ?? 0) + line.shuliang])
    }
  }
  const changes: CountChanges = { types: [], items: [] }
  for (const ti of [...new Set([...index.shownTypes, ...typeUnits.keys()])].sort((a, b) => a - b)) {
    const zongshu = typeUnits.get(ti) ?? 0
    const type = typelist[ti]
    if (type.zongshu !== zongshu) {
      type.zongshu = zongshu
      changes.types.push({ type: ti, zongshu })
    }
  }
  for (const [key, at] of index.shownRows) if (!itemUnits.has(key)) itemUnits.set(key, [at[0], at[1], 0])
  for (const [ti, si, units] of [...itemUnits.values()].sort((a, b) => a[0] - b[0] || a[1] - b[1])) {
    const sp = typelist[ti].splist[si]
    if (sp.zongShuliang === units) continue
    sp.zongShuliang = units
    changes.items.push({ type: ti, sp: si, zongShuliang: units })
  }
  index.shownTypes = new Set([...typeUnits].filter(([, n]) => n > 0).map(([ti]) => ti))
  index.shownRows = new Map([...itemUnits].filter(([, v]) => v[2] > 0).map(([key, [ti, si]]) => [key, [ti, si]]))
  return { ...countTotals(cart, shop), changes }
}

export interface SearchRecountResult extends RecountResult {
  /** goods total and amount missing, with exactly two decimals */
  zongjineText: string
  haichaText: string
}

/** The item search's recount: no categories, every result item with the line's id counts it. */
export function recountSearch(splist: readonly Shangpin[], cart: Gouwuche, shop: CartShop): SearchRecountResult {
  const units = new Map<string, number>()
  for (const line of cart.guigeidList) units.set(String(line.spid), (units.get(String(line.spid)) ?? 0) + line.shuliang)
  const changes: CountChanges = { types: [], items: [] }
  splist.forEach((sp, si) => {
    const n = units.get(String(sp.id)) ?? 0
    if (sp.zongShuliang === n) return
    sp.zongShuliang = n
    changes.items.push({ type: 0, sp: si, zongShuliang: n })
  })
  const r = countTotals(cart, shop)
  return { ...r, changes, zongjineText: cart.zongjine.toFixed(2), haichaText: (cart.haicha ?? 0).toFixed(2) }
}

/** The menu item with this id (the first one in menu order). */
export function findInMenu(typelist: readonly MenuType[], spid: string): Shangpin | undefined {
  for (const type of typelist) {
    const sp = type.splist.find((s) => same(s.id, spid))
    if (sp) return sp
  }
  return undefined
}
