// The takeout shop search: suggestions while typing, the bought-from and recommended shops before a
// search, then the matching shops (each with its matching products) in the chosen sort order.
import { Page } from '../../../app/Page'
import { rowsOf, textsOf } from '../../../app/loadState'
import { byId, footerState, PageLoop } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { PAIXU_LIST } from '../../../components/paixu'
import type { ShopCardData } from '../../../components/shop'
import { isBlank } from '../../../utils/util'
import { shopPicksQuery } from '../../linkQueries'

export const EMPTY_KEYWORD_TOAST = '请输入关键字'

export interface DianpuSearchData {
  /** the keyword of the search being shown; empty: the start view */
  keyword: string
  /** the text in the search field, which typing changes without starting a search */
  inputText: string
  searchTuijianKeywordList: string[]
  maiguoWaimaiList: ShopCardData[]
  tuijianWaimaiList: ShopCardData[]
  dianpulist: ShopCardData[]
  pageIndex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  /** empty: the server's default order */
  paixufangshi: string
}


export default class WaimaiDianpuSearch extends Page<DianpuSearchData> {
  data: DianpuSearchData = {
    keyword: '',
    inputText: '',
    searchTuijianKeywordList: [],
    maiguoWaimaiList: [],
    tuijianWaimaiList: [],
    dianpulist: [],
    pageIndex: 1,
    isLoading: false,
    isLoadComplete: false,
    isNull: false,
    isFailed: false,
    paixufangshi: '',
  }

  readonly paixuList = PAIXU_LIST
  /** A new search or sort starts it again; the end of the list asks again even after the last page. */
  private loop = new PageLoop<ShopCardData>(this, {
    list: 'dianpulist',
    key: byId,
    stopAtEnd: false,
    request: (pageIndex) => ({
      url: 'Waimai/search',
      data: { keyword: this.data.keyword, pageIndex, diquid: this.app.state.GetDiquId(), paixufangshi: this.data.paixufangshi },
    }),
  })

  /** The start view shows until a search is submitted. */
  get isStartView(): boolean {
    return this.data.keyword === ''
  }

  /** The result footer shows only while a page is loading or once the flags say how the list ends. */
  get showFooter(): boolean {
    return footerState(this.data) !== ''
  }

  onLoad(): void {
    this.GetTuijianDianpuList()
  }

  GetTuijianDianpuList(): void {
    const { state } = this.app
    this.app.RequestJson({
      ...shopPicksQuery(state.GetDiquId(), state.GetUserid()),
      success: (res) => {
        this.setData({
          maiguoWaimaiList: rowsOf<ShopCardData>(res.data.wodelist),
          tuijianWaimaiList: rowsOf<ShopCardData>(res.data.tuijianlist),
        })
      },
    })
  }

  /** Every change of the typed text asks for suggestions; a blank text only clears them. */
  bindinputKeyword(text: string): void {
    this.setData({ inputText: text })
    if (isBlank(text)) {
      this.setData({ searchTuijianKeywordList: [] })
      return
    }
    this.app.RequestJson({
      url: 'Waimai/GetSearchTuijianKeywordList',
      data: { keyword: text, diquid: this.app.state.GetDiquId() },
      // Each answer replaces the suggestions as it arrives.
      success: (res) => this.setData({ searchTuijianKeywordList: textsOf(res.data.list) }),
    })
  }

  bindtapTuijianKeyword(text: string): void {
    this.setData({ keyword: text, inputText: text, searchTuijianKeywordList: [] })
    this.loop.reset()
  }

  /** The search button or the keyboard's search action, with the field's text. */
  bindsubmitSearch(text: string = this.data.inputText): void {
    this.setData({ keyword: text, inputText: text })
    // Only an empty field is refused: a text of spaces is searched for as it is.
    if (text === '') {
      this.app.platform.ui.toast({ title: EMPTY_KEYWORD_TOAST, icon: 'none' })
      return
    }
    this.setData({ searchTuijianKeywordList: [] })
    this.loop.reset()
  }

  bindtapPaixu(paixufangshi: string): void {
    this.setData({ paixufangshi })
    this.loop.reset()
  }

  /** Loads the next result page; also called when the list reaches its end, even after the last page. */
  GetDianpuList(): void {
    this.loop.next()
  }

  onReachBottom(): void {
    if (this.isStartView) return
    this.GetDianpuList()
  }

  bindtapDianpu(id: string): void {
    void this.app.nav.open(pageUrl(PAGES.WaimaiDianpuDetail, { dianpuid: id }))
  }
}
