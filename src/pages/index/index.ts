// The home page: the current region in its own header, the service entries, advertisements,
// popups (with a takeout coupon to claim), mall deals, and below either the region's takeout shops
// (with a sort bar that pins under the header) or, without takeout, the newest classifieds.
import { openWithLogin } from '../../app/loginGate'
import { Page } from '../../app/Page'
import { appendPage, resetPaging } from '../../app/paging'
import { siteUrl } from '../../app/config'
import { TAB_PATHS } from '../../app/tabs'
import { pageUrl, resolvePageUrl } from '../../app/url'
import type { ShopCardData } from '../../components/shop'
import type { PermissionState, Rect } from '../../platform/types'
import type { ApiResponse } from '../../utils/mynet'
import { isBlank, OpenLocation } from '../../utils/util'

export interface Tanchuang {
  id?: string
  /** 0 picture popup, 1 takeout coupon popup */
  type?: number
  imgurl?: string
  linkurl?: string
  jine?: string | number
}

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

export interface XinxiImg {
  id?: string
  imgurl?: string
  imgurlyuan?: string
}

export interface Xinxi {
  id?: string
  touxiang?: string
  nicheng?: string
  createdate?: string
  tel?: string
  neirong?: string
  imglist?: XinxiImg[]
}

export const PAIXU_CHIPS = ['销量排序', '平台推荐', '优惠活动'] as const

/** Claim states of the takeout coupon popup. */
export const LINGQU_WEILINGQU = 0
export const LINGQU_LINGQUZHONG = 2
export const LINGQU_YILINGQU = 3

/** Delay before the takeout header is measured, so the new rows have been laid out. */
export const MEASURE_DELAY_MS = 500

/** How many thumbnails of a classified are visible. */
export const VISIBLE_THUMBS = 3

export const PAGE_SELECT_DIQU = 'pages/SelectDiqu/SelectDiqu'
export const PAGE_SEARCH = 'pages/Search/Search'
export const PAGE_LOGIN = 'pages/Login/Login'
export const PAGE_SHANGCHENG = 'pages/ShangCheng/ShangchengIndex/ShangchengIndex'
export const PAGE_DIANPU = 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'
export const PAGE_XINXI = 'pages/Tongcheng/TongchengDetail/TongchengDetail'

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
    { text: '跑腿下单', icon: '/static/img/paotui.png', url: 'pages/Paotui/Xiadan/Xiadan', login: true },
    { text: '外卖', icon: '/static/img/waimai.png', url: 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', waimaiOnly: true },
    { text: '本地生鲜', icon: '/static/img/taobao.png', url: PAGE_SHANGCHENG },
    { text: '休闲玩乐', icon: '/static/img/xiuxian.png', url: 'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList' },
  ],
  [
    { text: '同城信息', icon: '/static/img/xinxi.png', url: 'pages/Tongcheng/TongchengList/TongchengList' },
    { text: '电话大全', icon: '/static/img/dianhua.png', url: 'pages/telbook/telbook' },
    { text: '公交客车', icon: '/static/img/keche.png', url: 'pages/shikebiao/shikebiao' },
    { text: '预定活动', icon: '/static/img/yudinghuodong.png', url: 'pages/Yuding/YudingIndex/YudingIndex' },
  ],
]

export interface IndexData {
  diquMingcheng: string
  isKaiqiDingwei: boolean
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
  isLoading: boolean
  paixufangshi: string
  waimaiViewTop: number
  isFixed: boolean
  scroll_top: number
  tanchuangList: Tanchuang[]
  curTanchuang: Tanchuang | null
  curTanchuangIndex: number
  isShowTanchu: boolean
  waimaiYouhuiquanLingquState: number
}

/** The fields a load sets back to their start values. */
function loadStart(): Omit<IndexData, 'diquMingcheng' | 'isKaiqiDingwei' | 'statusBarHeight' | 'capsuletop' | 'capsuleheight' | 'capsulewidth' | 'capsulebottom'> {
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
    ...resetPaging(),
    isLoading: false,
    paixufangshi: '',
    waimaiViewTop: 0,
    isFixed: false,
    scroll_top: 0,
    tanchuangList: [],
    curTanchuang: null,
    curTanchuangIndex: -1,
    isShowTanchu: false,
    waimaiYouhuiquanLingquState: LINGQU_WEILINGQU,
  }
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The thumbnails a classified row shows, and the count beyond them for the "+N" overlay. */
export function thumbsOf(row: Xinxi): { visible: XinxiImg[]; more: number } {
  const all = asList<XinxiImg>(row.imglist)
  return { visible: all.slice(0, VISIBLE_THUMBS), more: Math.max(0, all.length - VISIBLE_THUMBS) }
}

export default class Index extends Page<IndexData> {
  data: IndexData = {
    diquMingcheng: '定位中',
    isKaiqiDingwei: false,
    statusBarHeight: 0,
    capsuletop: 0,
    capsuleheight: 40,
    capsulewidth: 0,
    capsulebottom: 0,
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
  /** raised by every load: answers of an older load are dropped */
  private loadSerial = 0
  /** raised by every load and every new sort order: older page answers are dropped */
  private listSerial = 0
  /** whether this load knows yet which list (shops or classifieds) it shows */
  private listKnown = false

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
    this.listen('updateDiquid', () => this.Init())
    this.app.platform.location.permission().then(
      (p: PermissionState) => {
        if (p === 'granted' || p === 'undetermined') {
          this.setData({ isKaiqiDingwei: true })
          this.DingweiChengshi()
        } else {
          this.setData({ isKaiqiDingwei: false })
        }
      },
      (e: unknown) => {
        this.app.platform.log.error('读取定位权限失败', e)
        this.setData({ isKaiqiDingwei: false })
      },
    )
  }

  // ---- locating ----

  DingweiChengshi(): void {
    const { platform } = this.app
    platform.location.getPosition().then(
      (pos) => {
        this.app.RequestJson({
          url: 'diqu/GetSuoshuDiqu',
          data: { lat: pos.lat, lng: pos.lng },
          success: (res) => {
            const d = res.data
            if (d.code === 'ok') {
              const dizhi = typeof d.dizhi === 'string' ? d.dizhi : ''
              this.app.state.SetDiquId(String(d.id ?? ''))
              this.app.state.SetDingwei(pos.lat, pos.lng, typeof d.city === 'string' ? d.city : '', dizhi)
              this.setData({ diquMingcheng: dizhi })
              this.Init()
            } else {
              void platform.ui.modal({ title: '提示', content: d.msg ?? '', showCancel: false })
              this.setData({ diquMingcheng: '获取所属地区失败' })
            }
          },
        })
      },
      () => {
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
    const serial = ++this.loadSerial
    this.listSerial++
    this.listKnown = false
    this.setData(loadStart())
    const diquid = state.GetDiquId()
    if (!diquid) {
      this.setData({ isHasDiquid: false, pageLoading: false })
      return
    }
    const current = () => serial === this.loadSerial
    const { RequestJson } = this.app
    RequestJson({
      url: 'home/GetIsShowWaimai',
      data: { diquid },
      success: (res) => {
        if (!current()) return
        this.listKnown = true
        this.setData({ isShowWaimai: res.data.isShowWaimai === true })
        this.GetList()
      },
    })
    RequestJson({
      url: 'Home/GetGuanggaoList',
      data: { diquid },
      success: (res) => {
        if (!current()) return
        this.setData({ guanggaoSwiperList: asList(res.data.swiperList), guanggaolist: asList(res.data.list) }, () => this.measureLater())
      },
    })
    RequestJson({
      url: 'shangcheng/GetTuijianSpList',
      data: { diquid },
      success: (res) => {
        if (!current() || res.data.code !== 'ok') return
        this.setData({ isShowShangcheng: res.data.isshow === true, shangchengList: asList(res.data.list) }, () => this.measureLater())
      },
    })
    RequestJson({
      url: 'home/GetShouyeTanchu',
      data: { diquid, userid: state.GetUserid() },
      success: (res) => {
        if (!current() || res.data.code !== 'ok') return
        const list = asList<Tanchuang>(res.data.list).filter((t) => t && typeof t === 'object')
        if (list.length) this.setData({ tanchuangList: list, curTanchuangIndex: 0, curTanchuang: list[0], isShowTanchu: true })
      },
      complete: () => {
        if (current()) this.setData({ pageLoading: false })
      },
    })
  }

  /** Asks for the next page of the list in use, unless one is under way or the list is done. */
  GetList(): void {
    const d = this.data
    if (d.isLoading || d.isLoadComplete || d.isNull) return
    const serial = this.listSerial
    const current = () => serial === this.listSerial
    const diquid = this.app.state.GetDiquId()
    this.setData({ isLoading: true })
    const done = (rowsKey: 'dianpulist' | 'xinxiList') => (res: { data: ApiResponse }) => {
      if (!current()) return
      const next = appendPage(this.data[rowsKey] as unknown[], this.data.pageIndex, res.data)
      const rows = next.list.filter((r) => r && typeof r === 'object')
      this.setData({ [rowsKey]: rows, pageIndex: next.pageIndex, isLoadComplete: next.isLoadComplete, isNull: next.isNull }, rowsKey === 'dianpulist' ? () => this.measureLater() : undefined)
    }
    const complete = () => {
      if (current()) this.setData({ isLoading: false })
    }
    if (d.isShowWaimai) {
      this.app.RequestJson({
        url: 'Waimai/GetDianpuList',
        data: { pageIndex: d.pageIndex, paixufangshi: d.paixufangshi, diquid },
        success: done('dianpulist'),
        complete,
      })
    } else {
      this.app.RequestJson({ url: 'Tongcheng/GetXinxiList', data: { pageindex: d.pageIndex }, success: done('xinxiList'), complete })
    }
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
    this.listSerial++
    this.setData({ paixufangshi, dianpulist: [], ...resetPaging(), isLoading: false })
    this.GetList()
  }

  // ---- pinning the sort bar ----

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
    return FUWU_ROWS.map((row) => row.filter((f) => !f.waimaiOnly || this.data.isShowWaimai))
  }

  get showWaimaiSection(): boolean {
    return this.data.isShowWaimai && this.data.dianpulist.length > 0
  }

  get showXinxiSection(): boolean {
    return !this.data.isShowWaimai && this.data.xinxiList.length > 0
  }

  /** Whether the popup shown is the takeout coupon (the others are pictures). */
  get isYouhuiquanTanchu(): boolean {
    return Number(this.data.curTanchuang?.type) === 1
  }

  /** The pictures of the coupon card, the button by claim state. */
  get youhuiquanImgs(): { header: string; content: string; footer: string; button: string } {
    const img = (name: string) => siteUrl(this.app.config, `images/${name}.png`)
    return {
      header: img('waimaiyouhuiquanlingquheader'),
      content: img('waimaiyouhuiquanlingqucontent'),
      footer: img('waimaiyouhuiquanlingqufooter'),
      button: img(`waimaiyouhuiquanlingquButton${this.data.waimaiYouhuiquanLingquState}`),
    }
  }

  /** Distance of the pinned sort bar from the top of the screen. */
  get fixedTop(): number {
    const d = this.data
    return d.capsuletop + d.capsuleheight + d.statusBarHeight
  }

  // ---- taps ----

  bindtapDiqu(): void {
    void this.app.nav.open(PAGE_SELECT_DIQU)
  }

  bindtapKaiqiDingwei(): void {
    this.setData({ isKaiqiDingwei: true })
    OpenLocation(this.app.platform)
  }

  bindtapGuanbiTishi(): void {
    this.setData({ isKaiqiDingwei: true })
  }

  bindtapSearch(): void {
    void this.app.nav.open(PAGE_SEARCH)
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

  /** Opens an advertisement's or popup's link; anything but a page of the app is not opened. */
  openLink(linkurl: unknown): void {
    if (typeof linkurl !== 'string' || isBlank(linkurl)) return
    const url = linkurl.trim()
    if (!this.app.nav.isPagePath(url)) {
      this.app.platform.log.error('不是本应用的页面, 不打开', url)
      return
    }
    const { path } = resolvePageUrl(url, this.slot.path)
    if (TAB_PATHS.includes(path)) void this.app.nav.switchTab(path)
    else void this.app.nav.open(url)
  }

  bindtapGuanggao(item: Guanggao): void {
    this.openLink(item?.linkurl)
  }

  bindtapShangcheng(): void {
    void this.app.nav.open(PAGE_SHANGCHENG)
  }

  bindtapDianpu(id: string): void {
    if (isBlank(id)) return
    void this.app.nav.open(pageUrl(PAGE_DIANPU, { dianpuid: id }))
  }

  bindtapXinxi(id: string): void {
    if (isBlank(id)) return
    void this.app.nav.open(pageUrl(PAGE_XINXI, { id }))
  }

  bindtapTel(tel: string): void {
    if (isBlank(tel)) return
    this.app.platform.phone.call(String(tel))
  }

  /** Previews all full pictures of a classified, starting at the tapped one. */
  bindtapYulan(row: Xinxi, index: number): void {
    const urls = asList<XinxiImg>(row.imglist).map((img) => img?.imgurlyuan ?? '')
    if (!urls.length) return
    this.app.platform.ui.previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
  }

  // ---- popups ----

  /** The backdrop or the close picture: the next popup, or none. */
  bindtapTanchuNext(): void {
    const d = this.data
    const next = d.curTanchuangIndex + 1
    if (next < d.tanchuangList.length) {
      this.setData({ curTanchuangIndex: next, curTanchuang: d.tanchuangList[next] })
    } else {
      this.setData({ isShowTanchu: false, curTanchuang: null, curTanchuangIndex: -1 })
    }
  }

  /** The picture of a picture popup; the layer stays open underneath. */
  bindtapTanchuang(): void {
    this.openLink(this.data.curTanchuang?.linkurl)
  }

  bindtapLingquWaimaiYouhuiquan(): void {
    const coupon = this.data.curTanchuang
    if (!coupon || this.data.waimaiYouhuiquanLingquState !== LINGQU_WEILINGQU) return
    const { state, platform } = this.app
    if (!state.IsDenglu()) {
      void this.app.nav.open(PAGE_LOGIN)
      return
    }
    const serial = this.loadSerial
    this.setData({ waimaiYouhuiquanLingquState: LINGQU_LINGQUZHONG })
    this.app.RequestJson({
      url: 'Waimai/LingquYouhuiquan',
      data: { youhuiquanid: coupon.id ?? '', userid: state.GetUserid() },
      success: (res) => {
        const current = serial === this.loadSerial
        if (res.data.code === 'ok') {
          if (current) this.setData({ waimaiYouhuiquanLingquState: LINGQU_YILINGQU })
          platform.ui.toast({ title: '领取成功', icon: 'success' })
        } else {
          if (current) this.setData({ waimaiYouhuiquanLingquState: LINGQU_WEILINGQU })
          void platform.ui.modal({ title: '提示', content: res.data.msg ?? '', showCancel: false })
        }
      },
      complete: () => {
        // A claim that got no answer (bad status, no connection) can be tried again.
        if (serial === this.loadSerial && this.data.waimaiYouhuiquanLingquState === LINGQU_LINGQUZHONG) {
          this.setData({ waimaiYouhuiquanLingquState: LINGQU_WEILINGQU })
        }
      },
    })
  }
}
