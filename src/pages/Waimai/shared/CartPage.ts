// What the shop page and the in-shop item search share: the item and specification popups, the
// cart bar and sheet, and the way to checkout. Each page says how it finds an item and recounts.
import { toRaw } from 'vue'
import { withLogin } from '../../../app/loginGate'
import { Page, type Overlay } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import {
  addOne,
  clearCart,
  dangqianXuanze,
  isGouwuche,
  lineMinus,
  linePlus,
  money,
  newGouwuche,
  removeOne,
  type CartShop,
  type CountChanges,
  type Gouwuche,
  type ManjianTishi,
  type MenuType,
  type Shangpin,
  type Tier,
  type Xuanze,
} from './cart'

export const SHEET_SLIDE_IN_DELAY_MS = 50
export const SHEET_HIDE_DELAY_MS = 200

/** The shop record of the shop page (with its menu); the item search gets the same without `typelist`. */
export interface Dianpu extends CartShop {
  id: string
  title: string
  img: string
  qisongfei: string
  peisongfei: string
  renjunXiaofei: string
  gonggao: string
  isMianPeisongfei: boolean
  isweiyingye: boolean
  huodongBiaoqianList: Tier[]
  huodongManjianPeisongfeiList: Tier[]
  typelist: MenuType[]
}

/** What the cart bar shows, worked out by the page. */
export interface CartBar {
  /** the icon is lit and carries a badge of `zongshu` */
  lit: boolean
  zongshu: number
  zhifujine: string
  /** the goods total struck through, or '' when not shown */
  zongjine: string
  isMianPeisongfei: boolean
  peisongfeiJine: string
  /** the struck-through delivery fee, or '' when not shown */
  peisongfeiHuaxian: string
  /** the amount still missing ("还差" … "元"), or '' when "去结算" is offered */
  haicha: string
}

export interface CartPageData {
  gouwuche: Gouwuche
  isweiyingye: boolean
  isShowSpDetailTanchu: boolean
  curspdetail: Shangpin | null
  isShowGuigeTanchu: boolean
  curguige: Xuanze | null
  /** the item whose specification popup is open */
  guigeSp: Shangpin | null
  isShowGouwucheSpList: boolean
  /** the sheet has slid to its place */
  gouwucheSheetIn: boolean
  peisongfeiJine: number
  peisongfeiJineHuaxianjia: number
  manjianHuodongTishi: ManjianTishi
  /** the reduction hint after the mark "减"; '' when the shop has no tiers */
  tishiText: string
  bar: CartBar
  /**
   * What the rows show of the cart, the only reactive part of a long list (the item records stay
   * raw): units per row, by list (the shop page's category, the search's one list) and row index.
   */
  spShuliang: number[][]
  /** units of the open item popup's item */
  curspShuliang: number
  /** the chosen item index of each attribute of the open specification popup's item */
  guigeShuxing: number[]
}

export function startTishi(): ManjianTishi {
  return { state: 'chushi', yiman: 0, yijian: 0, zaimai: 0, kejian: 0 }
}

export function startBar(): CartBar {
  return { lit: false, zongshu: 0, zhifujine: '0', zongjine: '', isMianPeisongfei: false, peisongfeiJine: '0', peisongfeiHuaxian: '', haicha: '' }
}

export function cartPageStart(): CartPageData {
  return {
    gouwuche: newGouwuche(),
    isweiyingye: false,
    isShowSpDetailTanchu: false,
    curspdetail: null,
    isShowGuigeTanchu: false,
    curguige: null,
    guigeSp: null,
    isShowGouwucheSpList: false,
    gouwucheSheetIn: false,
    peisongfeiJine: 0,
    peisongfeiJineHuaxianjia: 0,
    manjianHuodongTishi: startTishi(),
    tishiText: '',
    bar: startBar(),
    spShuliang: [],
    curspShuliang: 0,
    guigeShuxing: [],
  }
}

/** The reduction hint's text: every tier while none is reached, else what is saved and what is next. */
export function tishiText(tishi: ManjianTishi, tiers: readonly Tier[] | undefined): string {
  if (!tiers || tiers.length === 0) return ''
  switch (tishi.state) {
    case 'haiyou':
      return `已减${money(tishi.yijian)}元，再买${money(tishi.zaimai)}元可减${money(tishi.kejian)}元`
    case 'meile':
      return `已满${money(tishi.yiman)}元可减${money(tishi.yijian)}元`
    default:
      return tiers.map((t) => `满${money(t.man)}减${money(t.jian)};`).join('')
  }
}

/** The tags under the header: full-reduction tiers, then delivery-fee tiers. */
export function tierTags(shop: Pick<CartShop, 'huodongBiaoqianList' | 'huodongManjianPeisongfeiList'>): string[] {
  return [
    ...(shop.huodongBiaoqianList ?? []).map((t) => `${money(t.man)}减${money(t.jian)}`),
    ...(shop.huodongManjianPeisongfeiList ?? []).map((t) => `${money(t.man)}减${money(t.jian)}配送费`),
  ]
}

export abstract class CartPage<D extends CartPageData> extends Page<D> {
  private sheetTimer: ReturnType<typeof setTimeout> | null = null
  /** the cart sheet is sliding out: it no longer counts as open */
  private sheetLeaving = false

  /** the item with this id among those the page lists */
  protected abstract findItem(spid: string): Shangpin | undefined
  /** brings every count and amount up to date after a change of the cart */
  abstract UpdateSpShuliangXianshi(): void

  /** Takes the cart record held in AppState (a new empty one when there is none). */
  protected sharedCart(): Gouwuche {
    const held = this.app.state.waimaiGouwuche
    return isGouwuche(held) ? held : newGouwuche()
  }

  protected storeCart(): void {
    this.app.state.waimaiGouwuche = toRaw(this.data.gouwuche)
  }

  /** setData for the fields every cart page has (the page's own `D` only adds to them). */
  protected setCartData(values: Partial<CartPageData> & Record<string, unknown>, after?: () => void): void {
    this.setData(values as Partial<D> & Record<string, unknown>, after)
  }

  /** After a recount: the popup's selection, the bar and the hint shown, the cart stored. */
  protected showCounts(shop: CartShop, amounts: { zongjine: string; haicha: string }): void {
    const d = this.data
    const cart = d.gouwuche
    const haicha = cart.haicha
    this.setCartData({
      ...(d.guigeSp && d.curguige ? { curguige: dangqianXuanze(d.guigeSp, cart) } : {}),
      bar: {
        lit: cart.zongshu > 0,
        zongshu: cart.zongshu,
        zhifujine: money(cart.zhifujine),
        zongjine: d.manjianHuodongTishi.state !== 'chushi' ? amounts.zongjine : '',
        isMianPeisongfei: shop.isMianPeisongfei === true,
        peisongfeiJine: money(d.peisongfeiJine),
        peisongfeiHuaxian: d.peisongfeiJineHuaxianjia > 0 ? money(d.peisongfeiJineHuaxianjia) : '',
        haicha: haicha !== null && haicha > 0 ? amounts.haicha : '',
      },
      tishiText: tishiText(d.manjianHuodongTishi, shop.huodongBiaoqianList),
      ...(d.curspdetail ? { curspShuliang: d.curspdetail.zongShuliang } : {}),
    })
    this.storeCart()
  }

  /** Writes the counts a recount changed into what the rows show, and nothing else. */
  protected writeCounts(changes: CountChanges): void {
    if (changes.items.length === 0) return
    this.setCartData(Object.fromEntries(changes.items.map((c) => [`spShuliang[${c.type}][${c.sp}]`, c.zongShuliang])))
  }

  /** The cart sheet under the two popups; the specification popup opens from the item popup. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowGouwucheSpList && !this.sheetLeaving, close: () => this.closeGouwuche() },
      { shows: () => this.data.isShowSpDetailTanchu, close: () => this.closeSpDetail() },
      { shows: () => this.data.isShowGuigeTanchu, close: () => this.closeGuige() },
    ]
  }

  // ---- item popup ----

  bindtapSpDetail(sp: Shangpin): void {
    this.setCartData({ curspdetail: sp, curspShuliang: sp.zongShuliang, isShowSpDetailTanchu: true })
  }

  closeSpDetail(): void {
    this.setCartData({ isShowSpDetailTanchu: false })
  }

  // ---- steppers of a row and the item popup ----

  bindtapPlus(spid: string): void {
    if (this.data.isweiyingye) return
    const sp = this.findItem(spid)
    if (!sp || !sp.isshangjia) return
    addOne(this.data.gouwuche, sp)
    this.UpdateSpShuliangXianshi()
  }

  bindtapMinus(spid: string): void {
    const sp = this.findItem(spid)
    if (!sp) return
    if (removeOne(this.data.gouwuche, sp)) this.closeGouwuche()
    this.UpdateSpShuliangXianshi()
  }

  // ---- specification popup ----

  bindtapXuanguige(spid: string): void {
    const sp = this.findItem(spid)
    if (!sp) return
    this.setCartData({
      isShowSpDetailTanchu: false,
      guigeSp: sp,
      guigeShuxing: [...sp.curShuxingList],
      curguige: dangqianXuanze(sp, this.data.gouwuche),
      isShowGuigeTanchu: true,
    })
  }

  bindtapGuigeItem(guigeid: string): void {
    const sp = this.data.guigeSp
    if (!sp) return
    // The choice is kept on the item itself, so the popup opens on it again.
    this.setCartData({ 'guigeSp.curguigeid': guigeid })
    this.setCartData({ curguige: dangqianXuanze(sp, this.data.gouwuche) })
  }

  bindtapShuxingItem(shuxingIndex: number, itemIndex: number): void {
    const sp = this.data.guigeSp
    if (!sp || !sp.shuxingList[shuxingIndex]) return
    this.setCartData({ [`guigeSp.curShuxingList[${shuxingIndex}]`]: itemIndex })
    this.setCartData({ guigeShuxing: [...sp.curShuxingList], curguige: dangqianXuanze(sp, this.data.gouwuche) })
  }

  closeGuige(): void {
    this.setCartData({ isShowGuigeTanchu: false })
  }

  /** " 加入购物车 " and the popup's plus: one unit of the selection. */
  bindtapGuigePlus(): void {
    const sp = this.data.guigeSp
    if (sp) this.bindtapPlus(sp.id)
  }

  bindtapGuigeMinus(): void {
    const sp = this.data.guigeSp
    if (sp) this.bindtapMinus(sp.id)
  }

  // ---- cart sheet ----

  /** Tapping the bar opens the sheet (when the cart holds something) or closes it. */
  bindtapGouwuche(): void {
    if (this.data.isShowGouwucheSpList) {
      this.closeGouwuche()
      return
    }
    if (!(this.data.gouwuche.zongshu > 0)) return
    this.clearSheetTimer()
    this.sheetLeaving = false
    this.setCartData({ isShowGouwucheSpList: true, gouwucheSheetIn: false })
    this.sheetTimer = this.setTimeout(() => this.setCartData({ gouwucheSheetIn: true }), SHEET_SLIDE_IN_DELAY_MS)
  }

  closeGouwuche(): void {
    if (!this.data.isShowGouwucheSpList) return
    this.clearSheetTimer()
    this.sheetLeaving = true
    this.setCartData({ gouwucheSheetIn: false })
    this.sheetTimer = this.setTimeout(() => {
      this.sheetLeaving = false
      this.setCartData({ isShowGouwucheSpList: false })
    }, SHEET_HIDE_DELAY_MS)
  }

  bindtapQingkong(): void {
    clearCart(this.data.gouwuche)
    this.closeGouwuche()
    this.UpdateSpShuliangXianshi()
  }

  bindtapLinePlus(key: string): void {
    if (this.data.isweiyingye) return
    linePlus(this.data.gouwuche, key)
    this.UpdateSpShuliangXianshi()
  }

  bindtapLineMinus(key: string): void {
    if (lineMinus(this.data.gouwuche, key)) this.closeGouwuche()
    this.UpdateSpShuliangXianshi()
  }

  // ---- checkout ----

  bindtapJiesuan(): void {
    if (this.data.gouwuche.guigeidList.length === 0) {
      this.app.platform.ui.toast({ title: '购物车是空的', icon: 'none' })
      return
    }
    withLogin(this.app, () => void this.app.nav.open(PAGES.WaimaiXiadan))
  }

  private clearSheetTimer(): void {
    if (this.sheetTimer !== null) clearTimeout(this.sheetTimer)
    this.sheetTimer = null
  }
}
