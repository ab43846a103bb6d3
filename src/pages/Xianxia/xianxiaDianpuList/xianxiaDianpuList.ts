// The region's leisure venues: a keyword search, a strip of venue types and a list that grows a
// page at a time and refreshes by pulling down.
import { rowsOf } from '../../../app/loadState'
import { markRaw } from 'vue'
import { Page, type Query } from '../../../app/Page'
import { byId, PageLoop } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import { clearSearchText, submitSearchText, typeSearchText, type SearchTextFields } from '../../../app/searchText'
import { pageUrl } from '../../../app/url'
import type { VenueCardData } from '../../../components/venue'
import { venueListQuery, venueTypeQuery } from '../../linkQueries'

export interface VenueType {
  id: string
  name: string
}

export interface DianpuListData extends SearchTextFields {
  splist: VenueCardData[]
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  pageIndex: number
  isLoading: boolean
  /** the pull-down refresh indicator */
  triggered: boolean
  keyword: string
  /** empty: every type */
  curTypeid: string
  typeList: VenueType[]
  scrolltop: number
}

export default class XianxiaDianpuList extends Page<DianpuListData> {
  data: DianpuListData = {
    splist: [],
    isLoadComplete: false,
    isNull: false,
    isFailed: false,
    pageIndex: 1,
    isLoading: false,
    triggered: false,
    inputText: '',
    keyword: '',
    curTypeid: '',
    typeList: [],
    scrolltop: 0,
  }

  // The end of the list asks again even after the last page: only a page under way holds it back.
  private readonly loop = new PageLoop<VenueCardData>(this, {
    list: 'splist',
    key: byId,
    // rows never change once shown: kept raw, so a long list costs no deep reactivity
    rows: (answer) => rowsOf<VenueCardData>(answer.list).map((r) => markRaw(r)),
    stopAtEnd: false,
    request: (pageIndex) => venueListQuery({ keyword: this.data.keyword, typeid: this.data.curTypeid, pageIndex, diquid: this.app.state.GetDiquId() }),
    onComplete: () => this.setData({ triggered: false }),
  })

  onLoad(query: Query): void {
    if (query.typeid) this.setData({ curTypeid: query.typeid })
    this.loop.clear()
    this.GetTypeList()
    this.GetDianpuList()
  }

  GetTypeList(): void {
    this.app.RequestJson({
      ...venueTypeQuery(this.app.state.GetDiquId()),
      success: (res) => this.setData({ typeList: rowsOf<VenueType>(res.data.list) }),
    })
  }

  GetDianpuList(): void {
    this.loop.next()
  }

  bindscrolltolower(): void {
    this.GetDianpuList()
  }

  bindtapType(id: string): void {
    this.setData({ curTypeid: id })
    this.chongxinJiazai()
  }

  /** Typing in the search field: the list's keyword changes only on "搜索" or the clear icon. */
  bindinputKeyword(text: string): void {
    typeSearchText(this, text)
  }

  /** The search form's submit and the keyboard's search key, with the field's text. */
  bindsubmitSearch(text?: string): void {
    submitSearchText(this, text)
    this.chongxinJiazai()
  }

  bindtapClear(): void {
    clearSearchText(this)
    this.chongxinJiazai()
  }

  /** Pull-down refresh: the indicator shows until the first page is back. */
  bindrefresherrefresh(): void {
    this.setData({ triggered: true })
    this.chongxinJiazai()
  }

  bindtapDianpu(id: string): void {
    void this.app.nav.open(pageUrl(PAGES.xianxiaDianpuDetail, { sjid: id }))
  }

  /** The list again from its first page, scrolled to the top. */
  private chongxinJiazai(): void {
    this.setData({ scrolltop: 0 })
    this.loop.reset()
  }
}
