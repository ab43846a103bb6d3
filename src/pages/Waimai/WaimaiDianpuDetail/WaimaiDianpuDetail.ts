// The shop page: one takeout shop's menu, the item and specification popups and the takeout cart.
import { markRaw } from 'vue'
import { rowsOf } from '../../../app/loadState'
import type { Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import type { ShareCard } from '../../../platform/types'
import type { ApiResponse } from '../../../utils/mynet'
import { UpdateSpShuliangXianshi, menuIndex, newGouwuche, prepareItem, type MenuIndex, type Shangpin } from '../shared/cart'
import { CartPage, cartPageStart, tierTags, type CartPageData, type Dianpu } from '../shared/CartPage'
import { MENU_TAKEN_MARK, menuQuery } from './menuQuery'

/** The share card opens this page by its absolute path. */
export const SHARE_PATH = '/' + PAGES.WaimaiDianpuDetail
/** How long after the menu arrived its sections are measured. */
export const MEASURE_DELAY_MS = 3000
/** A category lights up this many pixels before its section reaches the top of the column. */
export const FOLLOW_EARLY_PX = 10
export const SECTION_PREFIX = 'sptypeitem_'

export interface SectionBox {
  top: number
  height: number
}

export interface DianpuDetailData extends CartPageData {
  dianpuid: string
  dianpu: Dianpu | null
  /** the tags of the full-reduction and delivery-fee tiers */
  biaoqian: string[]
  /** units per category, as the category column shows them */
  typeShuliang: number[]
  curTypeid: string
  scrollintoviewsp: string
  /** raised when the view should measure the menu sections */
  celiangCishu: number
  isCeliang: boolean
}

export default class WaimaiDianpuDetail extends CartPage<DianpuDetailData> {
  data: DianpuDetailData = {
    ...cartPageStart(),
    dianpuid: '',
    dianpu: null,
    biaoqian: [],
    typeShuliang: [],
    curTypeid: '',
    scrollintoviewsp: '',
    celiangCishu: 0,
    isCeliang: false,
  }

  private measureDue = false
  /** where the menu shows its counts, built with the menu: a recount reads the cart's lines, not every row */
  private index: MenuIndex | null = null

  onLoad(query: Query): void {
    const gouwuche = newGouwuche()
    this.setData({ dianpuid: query.dianpuid ?? '', gouwuche })
    // A new shop page starts a new cart: the cart of any shop opened before is gone.
    this.storeCart()
    this.app.platform.ui.showLoading('加载中...')
  }

  onReady(): void {
    this.GetDianpuDetail()
  }

  onShow(): void {
    // A measurement due while another page covered this one is taken once it shows again.
    if (this.measureDue && !this.data.isCeliang) this.askMeasure()
  }

  GetDianpuDetail(): void {
    const { ui } = this.app.platform
    this.app.RequestJson({
      ...menuQuery(this.data.dianpuid),
      success: (res) => {
        // for the benchmarks: when the page has the menu (an answer sent ahead may have waited for it)
        globalThis.performance?.mark?.(MENU_TAKEN_MARK)
        const answer = res.data as ApiResponse
        if (answer.code !== 'ok' || !answer.dianpu || typeof answer.dianpu !== 'object') {
          ui.hideLoading()
          void this.showMsg(answer.msg).then(() => void this.app.nav.replace(PAGES.WaimaiDianpuList))
          return
        }
        this.prepareMenu(answer.dianpu as Dianpu)
        ui.hideLoading()
        this.setTimeout(() => {
          this.measureDue = true
          this.askMeasure()
        }, MEASURE_DELAY_MS)
      },
      complete: () => ui.hideLoading(),
    })
  }

  private prepareMenu(dianpu: Dianpu): void {
    dianpu.typelist = rowsOf(dianpu.typelist)
    if (!Array.isArray(dianpu.huodongBiaoqianList)) dianpu.huodongBiaoqianList = []
    if (!Array.isArray(dianpu.huodongManjianPeisongfeiList)) dianpu.huodongManjianPeisongfeiList = []
    const closed = dianpu.isweiyingye === true
    this.setNavigationBarTitle(dianpu.title)
    for (const type of dianpu.typelist) {
      type.zongshu = 0
      type.splist = rowsOf(type.splist)
      for (const sp of type.splist) prepareItem(sp, closed)
    }
    this.index = menuIndex(dianpu.typelist)
    // The menu record stays raw (hundreds of rows): only the counts the rows show are reactive.
    this.setData({
      'gouwuche.haicha': dianpu.qisongJine as number,
      dianpu: markRaw(dianpu),
      typeShuliang: dianpu.typelist.map(() => 0),
      spShuliang: dianpu.typelist.map((t) => t.splist.map(() => 0)),
      isweiyingye: closed,
      biaoqian: tierTags(dianpu),
      peisongfeiJine: Number(dianpu.peisongfeiJine) || 0,
      curTypeid: dianpu.typelist.length ? dianpu.typelist[0].id : '',
    })
    // The cart is empty here: the bar shows the shop's own fee and minimum.
    this.showCounts(dianpu, { zongjine: '', haicha: String(dianpu.qisongJine) })
  }

  protected findItem(spid: string): Shangpin | undefined {
    return this.index?.first.get(String(spid))
  }

  UpdateSpShuliangXianshi(): void {
    const dianpu = this.data.dianpu
    if (!dianpu) return
    const r = UpdateSpShuliangXianshi(dianpu.typelist, this.data.gouwuche, dianpu, this.index ?? undefined)
    this.writeCounts(r.changes)
    if (r.changes.types.length) this.setData(Object.fromEntries(r.changes.types.map((c) => [`typeShuliang[${c.type}]`, c.zongshu])))
    this.setData({ manjianHuodongTishi: r.manjianHuodongTishi, peisongfeiJine: r.peisongfeiJine, peisongfeiJineHuaxianjia: r.peisongfeiJineHuaxianjia })
    const cart = this.data.gouwuche
    this.showCounts(dianpu, { zongjine: String(cart.zongjine), haicha: String(cart.haicha) })
  }

  /** Raises the counter the view watches to measure the menu sections. */
  private askMeasure(): void {
    this.setData({ celiangCishu: this.data.celiangCishu + 1 })
  }

  // ---- header, tags, search ----

  bindtapDianpuInfo(): void {
    const dianpu = this.data.dianpu
    if (!dianpu) return
    void this.app.nav.open(pageUrl(PAGES.WaimaiDianpuInfo, { dianpuid: dianpu.id }))
  }

  bindtapSearch(): void {
    void this.app.nav.open(pageUrl(PAGES.WaimaiShangpinSearch, { dianpuid: this.data.dianpuid }), {
      events: {
        update: () => {
          const held = this.sharedCart()
          this.setData({ gouwuche: held })
          this.UpdateSpShuliangXianshi()
        },
      },
    })
  }

  // ---- the two columns ----

  bindtapType(typeid: string): void {
    this.setData({ curTypeid: typeid, scrollintoviewsp: SECTION_PREFIX + typeid })
  }

  /** The view's measurement: every section's top and height, in menu order. */
  SetSectionBoxes(boxes: readonly SectionBox[]): void {
    const typelist = this.data.dianpu?.typelist
    if (!typelist || boxes.length === 0) return
    const first = boxes[0].top
    typelist.forEach((type, i) => {
      const box = boxes[i]
      if (!box) return
      type.scrolltop = box.top - first - FOLLOW_EARLY_PX
      type.height = box.height
    })
    this.setData({ isCeliang: true })
  }

  /** A scroll of the item column to offset y: the category there lights up. */
  bindscrollSp(y: number): void {
    if (!this.data.isCeliang) return
    for (const type of this.data.dianpu?.typelist ?? []) {
      if (type.scrolltop === undefined || type.height === undefined) continue
      if (type.scrolltop <= y && y <= type.scrolltop + type.height && type.id !== this.data.curTypeid) {
        this.setData({ curTypeid: type.id })
        return
      }
    }
  }

  // ---- share card ----

  onShareAppMessage(): ShareCard | null {
    const dianpu = this.data.dianpu
    if (!dianpu) return null
    return { title: dianpu.title, path: `${SHARE_PATH}?dianpuid=${encodeURIComponent(dianpu.id)}` }
  }

  bindtapShare(): void {
    const card = this.onShareAppMessage()
    if (!card) return
    this.app.platform.share.share(card).catch((e: unknown) => this.app.platform.log.error('分享失败', e))
  }
}
