// The home page: the current region in its own header, the service entries, advertisements,
// popups (with a takeout coupon to claim, in ./tanchu), mall deals, and below either the region's
// takeout shops (with a sort bar that pins under the header) or, without takeout, the newest
// classifieds.
import { markRaw } from 'vue'
import { Latest } from '../../app/latest'
import { rowsOf } from '../../app/loadState'
import { openWithLogin } from '../../app/loginGate'
import { Page, type Overlay } from '../../app/Page'
import { byId, PageLoop } from '../../app/pageLoop'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'
import { previewNotice, type Notice } from '../../components/notice'
import type { ShopCardData } from '../../components/shop'
import type { PermissionState, Rect } from '../../platform/types'
import { isBlank, OpenLocation } from '../../utils/util'
import { loadQueries, shopPageQuery, xinxiPageQuery } from './loadQueries'
import { HomeTanchu, tanchuStart, type TanchuData } from './tanchu'

export { LINGQU_LINGQUZHONG, LINGQU_WEILINGQU, LINGQU_YILINGQU, type Tanchuang } from './tanchu'

/** A classified row of the home list: the shared notice record. */
export type Xinxi = Notice
export { thumbsOf } from '../../components/notice'

export interface Guanggao {
  id?: string
  imgurl?: string
  linkurl?: string
}

export interface ShangchengSp {
  spid?: string
  img?: string
  sptitle?: string
  spjiage?: string | number
  spshichangjia?: string | number
}

export const PAIXU_CHIPS = ['销量排序', '平台推荐', '优惠活动'] as const

/** Delay before the takeout header is measured, so the new rows have been laid out. */
export const MEASURE_DELAY_MS = 500


/** The service panel: two rows of four entries ("外卖" only where the region has takeout). */
export interface Fuwu {
  text: string
  icon: string
  url: string
  login?: boolean
  waimaiOnly?: boolean
}

export const FUWU_ROWS: readonly (readonly Fuwu[])[] = [
  [
    { text: '跑腿下单', icon: '/static/img/paotui.png', url: PAGES.Xiadan, login: true },
    { text: '外卖', icon: '/static/img/waimai.png', url: PAGES.WaimaiDianpuList, waimaiOnly: true },
    { text: '本地生鲜', icon: '/static/img/taobao.png', url: PAGES.ShangchengIndex },
    { text: '休闲玩乐', icon: '/static/img/xiuxian.png', url: PAGES.xianxiaDianpuList },
  ],
  [
    { text: '同城信息', icon: '/static/img/xinxi.png', url: PAGES.TongchengList },
    { text: '电话大全', icon: '/static/img/dianhua.png', url: PAGES.telbook },
    { text: '公交客车', icon: '/static/img/keche.png', url: PAGES.shikebiao },
    { text: '预定活动', icon: '/static/img/yudinghuodong.png', url: PAGES.YudingIndex },
  ],
]

export interface IndexData extends TanchuData {
  diquMingcheng: string
  isKaiqiDingwei: boolean
  /** whether the location permission has been read: the tip waits for it (a tip drawn at once and
   * taken away a moment later would push the whole page up) */
  isDingweiQuanxianYizhi: boolean
  pageLoading: boolean
  isHasDiquid: boolean
  statusBarHeight: number
  capsuletop: number
  capsuleheight: number
  capsulewidth: number
  capsulebottom: number
  guanggaoSwiperList: Guanggao[]
  guanggaolist: Guanggao[]
  isShowShangcheng: boolean
  shangchengList: ShangchengSp[]
  isShowWaimai: boolean
  dianpulist: ShopCardData[]
  xinxiList: Xinxi[]
  pageIndex: number
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  isLoading: boolean
  paixufangshi: string
  waimaiViewTop: number
  isFixed: boolean
  scroll_top: number
  /**
   * Raised when the content is to be scrolled so that the takeout header stands at its top, under
   * the pinned sort bar: a sort chosen from the pinned bar keeps the bar where it was and starts the
   * new list right under it.
   */
  scrollToSortBar: number
}

/** The fields a load sets back to their start values. */
function loadStart(): Omit<IndexData, 'diquMingcheng' | 'isKaiqiDingwei' | 'isDingweiQuanxianYizhi' | 'statusBarHeight' | 'capsuletop' | 'capsuleheight' | 'capsulewidth' | 'capsulebottom' | 'scrollToSortBar'> {
  return {
    pageLoading: true,
    isHasDiquid: true,
    guanggaoSwiperList: [],
    guanggaolist: [],
    isShowShangcheng: false,
    shangchengList: [],
    isShowWaimai: false,
    dianpulist: [],
    xinxiList: [],
    pageIndex: 1,
    isLoadComplete: false,
    isNull: false,
    isFailed: false,
    isLoading: false,
    paixufangshi: '',
    waimaiViewTop: 0,
    isFixed: false,
    scroll_top: 0,
    ...tanchuStart(),
  }
}

export default class Index extends Page<IndexData> {
  data: IndexData = {
    diquMingcheng: '定位中',
    isKaiqiDingwei: false,
    isDingweiQuanxianYizhi: false,
    statusBarHeight: 0,
    capsuletop: 0,
    capsuleheight: 40,
    capsulewidth: 0,
    capsulebottom: 0,
    scrollToSortBar: 0,
    ...loadStart(),
  }

  /**
   * Measures the takeout header (the element with id "waimai") on the screen; the view installs it.
   * Null when the element is not drawn.
   */
  measureWaimaiHeader: () => Rect | null = () => null

  /** The view hands over how to measure the takeout header (none: nothing is drawn). */
  setMeasurer(measure?: () => Rect | null): void {
    this.measureWaimaiHeader = measure ?? (() => null)
  }

  private started = false
  /** every load begins a round: answers of an older load are dropped */
  private load = new Latest()
  /** whether this load knows yet which list (shops or classifieds) it shows */
  private listKnown = false
  /** the region's takeout shops; a new load or sort order drops the pages under way */
  private shops = new PageLoop<ShopCardData>(this, {
    list: 'dianpulist',
    key: byId,
    request: (pageIndex) => shopPageQuery(pageIndex, this.data.paixufangshi, this.app.state.GetDiquId()),
    // Shown as they arrive, never changed: kept out of deep reactivity.
    rows: (answer) => rowsOf<ShopCardData>(answer.list).map((shop) => markRaw(shop)),
    onPage: () => this.measureLater(),
  })
  /** the newest classifieds, for a region without takeout */
  private xinxi = new PageLoop<Xinxi>(this, {
    list: 'xinxiList',
    // the newest notices first: one published meanwhile pushes a shown one onto the next page
    key: byId,
    request: (pageindex) => xinxiPageQuery(pageindex),
  })
  /** raised by every region the user chooses in region selection */
  private regionChoices = 0
  private tanchu = new HomeTanchu(this, { currentLoad: () => this.load.current(), openLink: (url) => this.openLink(url) })

  onReady(): void {
    if (this.started) return
    this.started = true
    const { state, config } = this.app
    if (state.GetDiquId()) {
      const dingwei = state.GetDingwei()
      if (dingwei) this.setData({ diquMingcheng: dingwei.dizhi ?? '' })
    } else {
      const d = config.defaultRegion
      state.SetDiquId(d.diquid)
      state.SetDingwei(d.lat, d.lng, d.city, d.dizhi)
    }
    this.Init()
    this.setData({ statusBarHeight: this.app.platform.system.info().statusBarHeight || 0 })
    this.listen('updateDiquid', () => {
      this.regionChoices++
      this.Init()
    })
    this.app.platform.location.permission().then(
      (p: PermissionState) => {
        if (p === 'granted' || p === 'undetermined') {
          this.setData({ isKaiqiDingwei: true, isDingweiQuanxianYizhi: true })
          this.DingweiChengshi()
        } else {
          this.setData({ isKaiqiDingwei: false, isDingweiQuanxianYizhi: true })
        }
      },
      (e: unknown) => {
        this.app.platform.log.error('读取定位权限失败', e)
        this.setData({ isKaiqiDingwei: false, isDingweiQuanxianYizhi: true })
      },
    )
  }

  // ---- locating ----

  DingweiChengshi(): void {
    const { platform } = this.app
    // A region the user chooses while the phone is being located wins over the located one.
    const choices = this.regionChoices
    const chosenSince = () => this.regionChoices !== choices
    platform.location.getPosition().then(
      (pos) => {
        this.app.RequestJson({
          url: 'diqu/GetSuoshuDiqu',
          data: { lat: pos.lat, lng: pos.lng },
          success: (res) => {
            const d = res.data
            if (chosenSince()) return
            if (d.code === 'ok') {
              const dizhi = typeof d.dizhi === 'string' ? d.dizhi : ''
              this.app.state.SetDiquId(String(d.id ?? ''))
              this.app.state.SetDingwei(pos.lat, pos.lng, typeof d.city === 'string' ? d.city : '', dizhi)
              this.setData({ diquMingcheng: dizhi })
              this.Init()
            } else {
              void this.showMsg(d.msg)
              this.setData({ diquMingcheng: '获取所属地区失败' })
            }
          },
        })
      },
      () => {
        if (chosenSince()) return
        OpenLocation(platform)
        this.setData({ diquMingcheng: '暂未开启定位服务' })
      },
    )
  }

  // ---- loading ----

  Init(): void {
    const { state } = this.app
    const dingwei = state.GetDingwei()
    if (dingwei) this.setData({ diquMingcheng: dingwei.dizhi ?? '' })
    const current = this.load.begin()
    this.listKnown = false
    this.shops.clear()
    this.xinxi.clear()
    this.setData(loadStart())
    const diquid = state.GetDiquId()
    if (!diquid) {
      this.setData({ isHasDiquid: false, pageLoading: false })
      return
    }
    const { RequestJson } = this.app
    const [isShowWaimai, guanggao, tuijian, tanchu] = loadQueries(diquid, state.GetUserid())
    RequestJson({
      ...isShowWaimai,
      success: (res) => {
        if (!current()) return
        this.listKnown = true
        this.setData({ isShowWaimai: res.data.isShowWaimai === true })
        this.GetList()
      },
    })
    RequestJson({
      ...guanggao,
      success: (res) => {
        if (!current()) return
        this.setData({ guanggaoSwiperList: rowsOf(res.data.swiperList), guanggaolist: rowsOf(res.data.list) }, () => this.measureLater())
      },
    })
    RequestJson({
      ...tuijian,
      success: (res) => {
        if (!current() || res.data.code !== 'ok') return
        this.setData({ isShowShangcheng: res.data.isshow === true, shangchengList: rowsOf(res.data.list) }, () => this.measureLater())
      },
    })
    RequestJson({
      ...tanchu,
      success: (res) => {
        if (!current() || res.data.code !== 'ok') return
        this.tanchu.show(res.data.list)
      },
      complete: () => {
        if (current()) this.setData({ pageLoading: false })
      },
    })
  }

  /** Asks for the next page of the list in use, unless one is under way or the list is done. */
  GetList(): void {
    ;(this.data.isShowWaimai ? this.shops : this.xinxi).next()
  }

  /** The content area scrolled to within 300 px of its end. */
  onScrollToLower(): void {
    // Until the region says whether it has takeout, the list in use is not known.
    if (!this.listKnown) return
    this.GetList()
  }

  bindtapPaixu(paixufangshi: string): void {
    if (!this.listKnown || !this.data.isShowWaimai) return
    // The same order asked again while its first page is still coming is a double tap.
    if (this.data.isLoading && this.data.paixufangshi === paixufangshi && this.data.pageIndex === 1) return
    this.setData({ paixufangshi })
    this.shops.reset()
    // From the pinned bar: the bar stays where it is and the new list starts under it, instead of the
    // emptied list throwing the page back up to the banners.
    if (this.data.isFixed) this.setData({ scrollToSortBar: this.data.scrollToSortBar + 1 })
  }

  // ---- pinning the sort bar ----

  /** The view has drawn the whole content area (it draws it in steps). */
  onContentDrawn(): void {
    this.measureLater()
  }

  private measureLater(): void {
    this.setTimeout(() => this.measureWaimai(), MEASURE_DELAY_MS)
  }

  private measureWaimai(): void {
    let rect: Rect | null = null
    try {
      rect = this.measureWaimaiHeader()
    } catch (e) {
      this.app.platform.log.error('测量外卖标题失败', e)
    }
    if (!rect) return
    const top = rect.top - rect.height
    if (top >= this.data.waimaiViewTop) this.setData({ waimaiViewTop: top })
  }

  /** Every scroll of the content area, with its offset. */
  onPageScroll(scrollTop: number): void {
    const d = this.data
    if (d.waimaiViewTop === 0) return
    if (scrollTop > d.waimaiViewTop) {
      if (!d.isFixed) this.setData({ isFixed: true })
    } else if (d.isFixed) {
      this.setData({ isFixed: false })
    }
  }

  // ---- what the screen shows ----

  get fuwuRows(): Fuwu[][] {
    // Rows of four from the entries offered, so a region without takeout has no empty slot.
    const offered = FUWU_ROWS.flat().filter((f) => !f.waimaiOnly || this.data.isShowWaimai)
    const rows: Fuwu[][] = []
    for (let i = 0; i < offered.length; i += 4) rows.push(offered.slice(i, i + 4))
    return rows
  }

  /**
   * Whether the list in use has been asked for: its section then shows what it holds, or that it is
   * loading, empty or failed. A sort that finds nothing keeps its chips, so another order can be chosen.
   */
  private get listAsked(): boolean {
    const d = this.data
    return d.isLoading || d.isFailed || d.isNull || d.isLoadComplete || d.dianpulist.length > 0 || d.xinxiList.length > 0
  }

  get showWaimaiSection(): boolean {
    return this.data.isShowWaimai && this.listAsked
  }

  get showXinxiSection(): boolean {
    return !this.data.isShowWaimai && this.listAsked
  }

  /** Whether the popup shown is the takeout coupon (the others are pictures). */
  get isYouhuiquanTanchu(): boolean {
    return this.tanchu.isYouhuiquan
  }

  get hasYouhuiquanTanchu(): boolean {
    return this.tanchu.hasYouhuiquan
  }

  /** The pictures of the coupon card, the button by claim state. */
  get youhuiquanImgs(): { header: string; content: string; footer: string; button: string } {
    return this.tanchu.youhuiquanImgs()
  }

  /** Distance of the pinned sort bar from the top of the screen. */
  get fixedTop(): number {
    const d = this.data
    return d.capsuletop + d.capsuleheight + d.statusBarHeight
  }

  // ---- taps ----

  bindtapDiqu(): void {
    void this.app.nav.open(PAGES.SelectDiqu)
  }

  bindtapKaiqiDingwei(): void {
    this.setData({ isKaiqiDingwei: true })
    OpenLocation(this.app.platform)
  }

  bindtapGuanbiTishi(): void {
    this.setData({ isKaiqiDingwei: true })
  }

  bindtapSearch(): void {
    void this.app.nav.open(PAGES.Search)
  }

  /** A service entry; none responds while there is no region. */
  bindtapFuwu(fuwu: Fuwu): void {
    if (!this.data.isHasDiquid) return
    if (fuwu.login) this.Tiaozhuan(fuwu.url)
    else void this.app.nav.open(fuwu.url)
  }

  /** Opens a page through the login gate. */
  Tiaozhuan(url: string): void {
    openWithLogin(this.app, url)
  }

  /** Opens an advertisement's or popup's link, as a shared link would open it. */
  openLink(linkurl: unknown): Promise<void> {
    return this.app.openServerLink(linkurl, this.slot.path)
  }

  bindtapGuanggao(item: Guanggao): Promise<void> {
    return this.openLink(item?.linkurl)
  }

  bindtapShangcheng(): void {
    void this.app.nav.open(PAGES.ShangchengIndex)
  }

  bindtapDianpu(id: string): void {
    if (isBlank(id)) return
    void this.app.nav.open(pageUrl(PAGES.WaimaiDianpuDetail, { dianpuid: id }))
  }

  bindtapXinxi(id: string): void {
    if (isBlank(id)) return
    void this.app.nav.open(pageUrl(PAGES.TongchengDetail, { id }))
  }

  bindtapTel(tel: string): void {
    if (isBlank(tel)) return
    this.app.platform.phone.call(String(tel))
  }

  /** Previews all full pictures of a classified, starting at the tapped one. */
  bindtapYulan(row: Xinxi, index: number): void {
    previewNotice(this.app.platform, row, index)
  }

  // ---- popups ----

  /** The activity popups: back closes one as its close picture does (the next one follows). */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowTanchu && Boolean(this.data.curTanchuang), close: () => this.bindtapTanchuNext() },
    ]
  }

  /** The backdrop or the close picture: the next popup, or none. */
  bindtapTanchuNext(): void {
    this.tanchu.next()
  }

  /** The picture of a picture popup; the layer stays open underneath. */
  bindtapTanchuang(): Promise<void> {
    return this.tanchu.tapPicture()
  }

  bindtapLingquWaimaiYouhuiquan(): void {
    this.tanchu.claim()
  }
}
