// One keyword over six services of the region: takeout shops, mall offers, leisure venues,
// classified notices, the phone directory and the bus timetable, one result page each behind a
// tab bar. A page loads when it is shown for a keyword it has not loaded yet, and pages on as the
// user scrolls. Before a search the screen offers the takeout shops bought from and recommended.
import { markRaw } from 'vue'
import { Latest } from '../../app/latest'
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'
import type { MallOffer } from '../../components/mallOffer'
import type { Notice } from '../../components/notice'
import type { ShopCardData } from '../../components/shop'
import type { VenueCardData } from '../../components/venue'
import { isBlank } from '../../utils/util'
import { requestToShow, rowsOf, textsOf } from '../../app/loadState'
import { shopPicksQuery, waimaiSwitchQuery } from '../linkQueries'

export const EMPTY_KEYWORD_TOAST = '请输入关键字'
export const XINXI_EMPTY = '暂无相关信息'

export interface DianhuabenRow {
  id: string
  mingcheng: string
  telslist: string[]
}

export interface ShikebiaoRow {
  id: string
  shifa: string
  mudi: string
  leixing: string
  shijian: string
}

export interface SearchResult<T = unknown> {
  /** the last page applied */
  pageindex: number
  list: T[]
  isLoadComplete: boolean
  isNull: boolean
  isLoading: boolean
  /** the last page asked did not arrive: its footer offers to ask again */
  isFailed: boolean
  /** the keyword these results belong to */
  keyword: string
}

export type ServiceKey = 'waimai' | 'shangcheng' | 'xianxia' | 'xinxi' | 'dianhuaben' | 'shikebiao'

/** The six services by tab index. */
export const SERVICES: readonly { key: ServiceKey; text: string; url: string }[] = [
  { key: 'waimai', text: '外卖', url: 'Waimai/GetDianpuList' },
  { key: 'shangcheng', text: '特价团拼', url: 'Shangcheng/GetSpList' },
  { key: 'xianxia', text: '休闲玩乐', url: 'Xianxia/GetDianpuList' },
  { key: 'xinxi', text: '同城信息', url: 'Tongcheng/GetXinxiList' },
  { key: 'dianhuaben', text: '电话本', url: 'Telbook/GetList' },
  { key: 'shikebiao', text: '时刻表', url: 'Shikebiao/GetListByQuanjuSousuo' },
]

export interface SearchData {
  keyword: string
  /** the text in the search field, which typing changes without starting a search */
  inputText: string
  currentTab: number
  navScrollLeft: number
  isShowWaimai: boolean
  maiguoWaimaiList: ShopCardData[]
  tuijianWaimaiList: ShopCardData[]
  searchTuijianKeywordList: string[]
  windowWidth: number
  waimai: SearchResult<ShopCardData>
  shangcheng: SearchResult<MallOffer>
  xianxia: SearchResult<VenueCardData>
  xinxi: SearchResult<Notice>
  dianhuaben: SearchResult<DianhuabenRow>
  shikebiao: SearchResult<ShikebiaoRow>
}

const fresh = (): SearchResult => ({ pageindex: 0, list: [], isLoadComplete: false, isNull: false, isLoading: false, isFailed: false, keyword: '' })
/** a list of texts as the answer gives it; none when it is not a list */

/** Offset of the tab bar that keeps tab `index` near its middle, each tab a sixth of the screen wide. */
export function navScrollLeftFor(index: number, windowWidth: number): number {
  const w = windowWidth / 6
  return (index - 3) * w + w / 2
}

export default class Search extends Page<SearchData> {
  data: SearchData = {
    keyword: '',
    inputText: '',
    currentTab: 0,
    navScrollLeft: 0,
    isShowWaimai: false,
    maiguoWaimaiList: [],
    tuijianWaimaiList: [],
    searchTuijianKeywordList: [],
    windowWidth: 375,
    waimai: fresh() as SearchResult<ShopCardData>,
    shangcheng: fresh() as SearchResult<MallOffer>,
    xianxia: fresh() as SearchResult<VenueCardData>,
    xinxi: fresh() as SearchResult<Notice>,
    dianhuaben: fresh() as SearchResult<DianhuabenRow>,
    shikebiao: fresh() as SearchResult<ShikebiaoRow>,
  }

  private readonly suggestions = new Latest()
  /** One round per page: a reset drops the pages asked before it. */
  private readonly rounds = new Map<ServiceKey, Latest>(SERVICES.map((s) => [s.key, new Latest()]))

  /** The tab indexes offered: takeout only where the region shows it. */
  get tabs(): number[] {
    return SERVICES.map((_, i) => i).filter((i) => i !== 0 || this.data.isShowWaimai)
  }

  get isStartView(): boolean {
    return this.data.keyword === ''
  }

  onLoad(): void {
    this.setData({ windowWidth: this.app.platform.system.info().screenWidth })
    const { state } = this.app
    this.app.RequestJson({
      ...waimaiSwitchQuery(state.GetDiquId()),
      success: (res) => {
        const isShowWaimai = res.data.isShowWaimai === true
        this.setData({ isShowWaimai, currentTab: isShowWaimai ? 0 : 1 })
        if (isShowWaimai) this.GetTuijianDianpuList()
      },
    })
  }

  GetTuijianDianpuList(): void {
    const { state } = this.app
    this.app.RequestJson({
      ...shopPicksQuery(state.GetDiquId(), state.GetUserid()),
      success: (res) =>
        this.setData({
          maiguoWaimaiList: rowsOf<ShopCardData>(res.data.wodelist),
          tuijianWaimaiList: rowsOf<ShopCardData>(res.data.tuijianlist),
        }),
    })
  }

  /** Every change of the typed text: a blank text clears the suggestions without asking. */
  bindinputKeyword(text: string): void {
    this.setData({ inputText: text })
    if (isBlank(text)) {
      this.suggestions.drop()
      this.setData({ searchTuijianKeywordList: [] })
      return
    }
    const isLatest = this.suggestions.begin()
    this.app.RequestJson({
      url: 'Waimai/GetSearchTuijianKeywordList',
      data: { keyword: text, diquid: this.app.state.GetDiquId() },
      success: (res) => {
        // The suggestions of a text no longer typed are dropped.
        if (isLatest()) this.setData({ searchTuijianKeywordList: textsOf(res.data.list) })
      },
    })
  }

  /** The search button or the keyboard's search action, with the field's text. */
  bindsubmitSearch(text: string = this.data.inputText): void {
    this.setData({ inputText: text })
    if (text === '') {
      this.app.platform.ui.toast({ title: EMPTY_KEYWORD_TOAST, icon: 'none' })
      return
    }
    this.search(text)
  }

  bindtapTuijianKeyword(text: string): void {
    this.setData({ inputText: text })
    this.search(text)
  }

  private search(keyword: string): void {
    this.suggestions.drop()
    this.setData({ keyword, searchTuijianKeywordList: [] })
    this.Gengxin(this.data.currentTab)
  }

  /** Loads a page afresh when its results belong to another keyword; otherwise keeps them (and its scroll). */
  Gengxin(index: number): void {
    const service = SERVICES[index]
    if (!service || this.data.keyword === '') return
    if (this.data[service.key].keyword === this.data.keyword) return
    this.rounds.get(service.key)!.drop()
    this.setData({ [service.key]: { ...fresh(), pageindex: 1 } })
    this.GetList(index, 1)
  }

  /** Asks one page of a service's results for the current keyword. */
  GetList(index: number, pageindex: number): void {
    const { key, url } = SERVICES[index]
    const keyword = this.data.keyword
    const isLatest = this.rounds.get(key)!.begin()
    this.setData({ [`${key}.isLoading`]: true, [`${key}.isFailed`]: false })
    requestToShow(
      this,
      { url, data: { diquid: this.app.state.GetDiquId(), pageindex, keyword } },
      {
        isLatest,
        // a page that did not arrive is not counted as read: its footer, or the next bottom, asks it again
        read: (answer) => (Array.isArray(answer.list) ? answer : undefined),
        use: (answer) => {
          const rows = rowsOf<object>(answer.list).map((r) => markRaw(r))
          const all = (this.data[key].list as object[]).concat(rows)
          const isLoadComplete = answer.isLoadComplete === true
          this.setData({
            [`${key}.list`]: all,
            [`${key}.isLoadComplete`]: isLoadComplete,
            [`${key}.isNull`]: answer.isNull === true || (isLoadComplete && all.length === 0),
            [`${key}.pageindex`]: pageindex,
            // The keyword the page was asked with, so an answer never passes for another keyword's.
            [`${key}.keyword`]: keyword,
          })
        },
        failed: () => this.setData({ [`${key}.isFailed`]: true }),
        complete: () => this.setData({ [`${key}.isLoading`]: false }),
      },
    )
  }

  /** The next page of a service unless one is loading or its results are complete or empty. */
  onReachBottom(index: number): void {
    const service = SERVICES[index]
    if (!service) return
    const s = this.data[service.key]
    if (s.isLoading || s.isLoadComplete || s.isNull || this.data.keyword === '') return
    // A page whose first request failed is asked from its start again.
    if (s.keyword !== this.data.keyword) {
      this.Gengxin(index)
      return
    }
    this.GetList(index, s.pageindex + 1)
  }

  /** A swipe to a page or a tap on its tab. */
  ChangeTab(index: number): void {
    if (!this.tabs.includes(index)) return
    this.setData({ currentTab: index, navScrollLeft: navScrollLeftFor(index, this.data.windowWidth) })
    this.Gengxin(index)
  }

  bindtapTab(index: number): void {
    this.ChangeTab(index)
  }

  bindchangeSwiper(index: number): void {
    if (index !== this.data.currentTab) this.ChangeTab(index)
  }

  // ---- rows ----

  bindtapDianpu(id: string): void {
    if (!isBlank(id)) void this.app.nav.open(pageUrl(PAGES.WaimaiDianpuDetail, { dianpuid: id }))
  }

  bindtapSp(offer: MallOffer): void {
    if (!isBlank(offer?.spid)) void this.app.nav.open(pageUrl(PAGES.ShangchengDetail, { spid: offer.spid }))
  }

  bindtapXianxia(id: string): void {
    if (!isBlank(id)) void this.app.nav.open(pageUrl(PAGES.xianxiaDianpuDetail, { sjid: id }))
  }

  bindtapXinxi(id: string): void {
    if (!isBlank(id)) void this.app.nav.open(pageUrl(PAGES.TongchengDetail, { id }))
  }

  /** A directory entry: its numbers in an action sheet; the chosen one is called. */
  async bindtapDianhuaben(id: string): Promise<void> {
    const entry = this.data.dianhuaben.list.find((e) => e.id === id)
    const tels = textsOf(entry?.telslist)
    if (!tels.length) return
    const { tapIndex } = await this.app.platform.ui.actionSheet(tels)
    if (tapIndex >= 0 && tapIndex < tels.length) this.app.platform.phone.call(tels[tapIndex])
  }
}
