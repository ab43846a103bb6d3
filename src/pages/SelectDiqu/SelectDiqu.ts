// Region selection: the current location (with locating again), the user's saved addresses and an
// address search within a city; choosing a point asks which region holds it, stores region and
// location, tells the home page and goes back.
import { Latest } from '../../app/latest'
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import type { ApiResponse } from '../../utils/mynet'
import { requestToShow, rowsOf } from '../../app/loadState'
import { FOOTER_FAILED } from '../../app/paging'
import { OpenLocation } from '../../utils/util'

/** A saved delivery address. */
export interface ShouhuoDizhi {
  id: string | number
  biaoqian: string
  dizhimiaoshu: string
  menpaihao: string
  xingming: string
  xingbie: string
  dianhua: string
  lat: number
  lng: number
}

/** One address search result. */
export interface SousuoDizhi {
  id: string | number
  title: string
  address: string
  lat: number
  lng: number
}

/** the results' footer: none, loading, more to come, the last page shown, or a page that did not arrive */
export type LoadStatus = '' | 'loading' | 'more' | 'noMore' | 'failed'

export interface SelectDiquData {
  curChengshi: string
  curDizhi: string
  searchValue: string
  dizhiList: SousuoDizhi[]
  pageIndex: number
  loadStatus: LoadStatus
  chongxinDingweiing: boolean
  shouhuoDizhiList: ShouhuoDizhi[]
}

export const CHENGSHI_DINGWEIZHONG = '定位中'
export const CHENGSHI_DINGWEISHIBAI = '定位失败'
export const SEARCH_MAX_LENGTH = 50
export const PAGE_SIZE = 20

/** Labels drawn as a coloured tag before a saved address. */
const BIAOQIAN_TAGS = ['公司', '家', '学校']

const FOOTER_TEXTS: Record<LoadStatus, string> = { '': '', loading: '加载中...', more: '加载中...', noMore: '没有更多数据了', failed: FOOTER_FAILED }

export default class SelectDiqu extends Page<SelectDiquData> {
  data: SelectDiquData = {
    curChengshi: CHENGSHI_DINGWEIZHONG,
    curDizhi: '',
    searchValue: '',
    dizhiList: [],
    pageIndex: 1,
    loadStatus: '',
    chongxinDingweiing: false,
    shouhuoDizhiList: [],
  }

  /** Every confirmed search begins a round: a page answer of an older search is dropped. */
  private sousuo = new Latest()
  /** the keyword of the confirmed search, which its every page is asked with */
  private askedKeyword = ''
  private isLatestSousuo: () => boolean = () => true
  /** A region query for a chosen point is under way. */
  private qiehuanzhong = false
  /** Locating again is under way (from the tap on, before the spinner shows). */
  private dingweiing = false
  private closed = false

  onLoad(): void {
    if (this.app.state.GetUserid()) this.GetShouhuoDizhi()
    const dingwei = this.app.state.GetDingwei()
    // A location stored by an older build may lack a name or a city: those read as empty.
    if (dingwei) this.setData({ curDizhi: String(dingwei.dizhi ?? ''), curChengshi: String(dingwei.city ?? '') })
    else this.setData({ curDizhi: '无地址信息', curChengshi: CHENGSHI_DINGWEISHIBAI })
  }

  onUnload(): void {
    this.closed = true
  }

  // ---- what the view shows ----

  /** The location row and the saved addresses show only until a search has results. */
  get isShowDingwei(): boolean {
    return this.data.dizhiList.length === 0
  }

  get isShowShouhuoDizhi(): boolean {
    return this.isShowDingwei && this.data.shouhuoDizhiList.length > 0
  }

  /** The results, or the first page's failure with the tap that asks it again. */
  get isShowSousuoJieguo(): boolean {
    return this.data.dizhiList.length > 0 || this.data.loadStatus === 'failed'
  }

  get footerText(): string {
    return FOOTER_TEXTS[this.data.loadStatus]
  }

  /** The tag text of a saved address ('' when its label gets no tag). */
  biaoqianTag(row: ShouhuoDizhi): string {
    return BIAOQIAN_TAGS.includes(row.biaoqian) ? row.biaoqian : ''
  }

  // ---- saved addresses ----

  GetShouhuoDizhi(): void {
    this.app.RequestJson({
      url: 'dizhi/GetShouhuoDizhi',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        if (res.data.code === 'ok') {
          this.setData({ shouhuoDizhiList: rowsOf<ShouhuoDizhi>(res.data.list) })
        } else {
          void this.showMsg(res.data.msg)
        }
      },
    })
  }

  bindtapShouhuoDizhi(row: ShouhuoDizhi): void {
    this.XuanzeDizhi(row.lat, row.lng, row.dizhimiaoshu)
  }

  bindtapSousuoDizhi(row: SousuoDizhi): void {
    this.XuanzeDizhi(row.lat, row.lng, row.title)
  }

  /** Chooses a point: the region holding it becomes the current region, named by the chosen name. */
  XuanzeDizhi(lat: number, lng: number, name: string): void {
    if (this.qiehuanzhong || this.closed) return
    this.qiehuanzhong = true
    this.app.platform.ui.showLoading('切换中...')
    this.app.RequestJson({
      url: 'diqu/GetSuoshuDiqu',
      data: { lat, lng },
      // The chosen name, not the server's place name, is what the home header shows.
      success: (res) => this.useRegion(res.data, lat, lng, name, name),
      complete: () => {
        this.qiehuanzhong = false
        this.app.platform.ui.hideLoading()
      },
    })
  }

  // ---- locating again ----

  async bindtapChongxinDingwei(): Promise<void> {
    if (this.dingweiing || this.qiehuanzhong || this.closed) return
    this.dingweiing = true
    const platform = this.app.platform
    const permission = await platform.location.permission()
    if (this.closed) return
    if (permission !== 'granted' && permission !== 'undetermined') {
      this.dingweiing = false
      if (await this.showConfirm('未开启定位服务，现在去开启吗？')) OpenLocation(platform)
      return
    }
    this.setData({ chongxinDingweiing: true })
    let position
    try {
      position = await platform.location.getPosition()
    } catch {
      this.dingweiing = false
      if (this.closed) return
      this.setData({ chongxinDingweiing: false, curDizhi: '定位服务未开启' })
      if (await this.showConfirm('请先开启定位服务', { title: '定位服务未开启', confirmText: '去开启' })) OpenLocation(platform)
      return
    }
    if (this.closed) return
    const { lat, lng } = position
    this.app.RequestJson({
      url: 'diqu/GetSuoshuDiqu',
      data: { lat, lng },
      success: (res) => this.useRegion(res.data, lat, lng, String(res.data.dizhi ?? ''), String(res.data.mingcheng ?? '')),
      complete: () => {
        this.dingweiing = false
        this.setData({ chongxinDingweiing: false })
      },
    })
  }

  // ---- address search ----

  bindinputSousuo(text: string): void {
    this.setData({ searchValue: String(text ?? '').slice(0, SEARCH_MAX_LENGTH) })
  }

  /**
   * Confirming the search box starts a new search from its first page. Its keyword is taken now:
   * every page of this search is asked with it, whatever is typed or chosen as the city later.
   */
  bindconfirmSousuo(): void {
    this.isLatestSousuo = this.sousuo.begin()
    this.askedKeyword = this.sousuoKeyword
    this.setData({ pageIndex: 1, dizhiList: [] })
    this.app.platform.ui.showLoading('加载中')
    this.GetDizhiList(true)
  }

  /** Scrolling to the end of the results asks for the next page when there is one, or the one that failed. */
  bindscrolltolower(): void {
    if (this.data.loadStatus === 'more' || this.data.loadStatus === 'failed') this.GetDizhiList()
  }

  /** The search keyword: the city followed directly by the text; no city while it is unknown. */
  get sousuoKeyword(): string {
    const city = this.data.curChengshi
    const prefix = city === CHENGSHI_DINGWEIZHONG || city === CHENGSHI_DINGWEISHIBAI ? '' : city
    return prefix + this.data.searchValue
  }

  /** Loads the next page; `withLoading` when the first page showed the loading indicator. */
  GetDizhiList(withLoading = false): void {
    const isLatest = this.isLatestSousuo
    const current = () => isLatest() && !this.closed
    this.setData({ loadStatus: 'loading' })
    requestToShow(
      this,
      { url: 'diqu/SousuoDizhi', data: { keyword: this.askedKeyword, pageIndex: this.data.pageIndex, pageSize: PAGE_SIZE } },
      {
        isLatest: current,
        read: (answer) => (Array.isArray(answer.list) ? answer : undefined),
        use: (answer) => {
          this.setData({
            dizhiList: this.data.dizhiList.concat(answer.list as SousuoDizhi[]),
            loadStatus: answer.isMeiyoule ? 'noMore' : 'more',
            pageIndex: this.data.pageIndex + 1,
          })
        },
        // A page that did not arrive is not counted: its "加载失败，点击重试" or the next end asks it again.
        failed: () => this.setData({ loadStatus: 'failed' }),
        // (after a newer search the indicator is that search's)
        complete: () => {
          if (withLoading) this.app.platform.ui.hideLoading()
        },
      },
    )
  }

  // ---- the city picker ----

  bindtapChengshi(): void {
    void this.app.nav.open(PAGES.ChengshiList, {
      events: {
        jieguo: (payload) => {
          const name = (payload as { data?: unknown } | undefined)?.data
          if (typeof name === 'string' && name) this.setData({ curChengshi: name })
        },
      },
    })
  }

  // ---- inner steps ----

  /** The region the server found for a point becomes the current one; a refusal is shown instead. */
  private useRegion(answer: ApiResponse, lat: number, lng: number, dizhi: string, shown: string): void {
    if (this.closed) return
    if (answer.code !== 'ok') {
      void this.showMsg(answer.msg)
      return
    }
    const id = String(answer.id ?? '')
    const city = String(answer.city ?? '')
    this.app.state.SetDiquId(id)
    this.app.state.SetDingwei(lat, lng, city, dizhi)
    this.setData({ curDizhi: shown, curChengshi: city })
    this.tellAndClose(id)
  }

  private tellAndClose(diquid: string): void {
    this.app.bus.emit('updateDiquid', { detail: diquid })
    this.closed = true
    void this.app.nav.back()
  }
}
