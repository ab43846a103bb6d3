// The mall's entry: the region's offers page by page, filtered by a product type and a keyword,
// one card per specification; the floating cart goes through the login gate.
import { rowsOf } from '../../../app/loadState'
import { markRaw } from 'vue'
import { withLogin } from '../../../app/loginGate'
import { Page, type Query } from '../../../app/Page'
import { PageLoop } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import { clearSearchText, submitSearchText, typeSearchText, type SearchTextFields } from '../../../app/searchText'
import { pageUrl } from '../../../app/url'
import type { MallOffer } from '../../../components/mallOffer'
import { spListQuery, spTypeQuery } from '../../linkQueries'

export interface SpType {
  id: string
  name: string
}

export interface ShangchengIndexData extends SearchTextFields {
  splist: MallOffer[]
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  pageIndex: number
  isLoading: boolean
  /** the pull-to-refresh indicator is showing */
  triggered: boolean
  keyword: string
  curTypeid: string
  typeList: SpType[]
  scrolltop: number
  /** raised each time the list is to jump to `scrolltop` */
  scrollJump: number
}

export default class ShangchengIndex extends Page<ShangchengIndexData> {
  data: ShangchengIndexData = {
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
    scrollJump: 0,
  }

  private readonly loop = new PageLoop<MallOffer>(this, {
    list: 'splist',
    // one row per specification
    key: (r) => String(r.guigeid ?? ''),
    index: 'pageIndex',
    // the end of the list asks again even after the last page; only a page under way holds it back
    stopAtEnd: false,
    // rows are drawn as they came and never changed: kept raw, the list grows without deep proxies
    rows: (answer) => rowsOf<MallOffer>(answer.list).map((r) => markRaw(r)),
    request: (pageIndex) => spListQuery({ keyword: this.data.keyword, typeid: this.data.curTypeid, pageIndex, diquid: this.app.state.GetDiquId() }),
    onComplete: () => this.setData({ triggered: false }),
  })

  onLoad(query: Query): void {
    if (query.typeid) this.setData({ curTypeid: query.typeid })
    this.Chushihua()
  }

  /** Types and the first page, side by side. */
  Chushihua(): void {
    this.loop.clear()
    this.GetSpType()
    this.Getsplist()
  }

  GetSpType(): void {
    this.app.RequestJson({
      ...spTypeQuery(this.app.state.GetDiquId()),
      success: (res) => this.setData({ typeList: rowsOf<SpType>(res.data.list) }),
    })
  }

  Getsplist(): void {
    this.loop.next()
  }

  bindscrolltolowerShangpin(): void {
    this.Getsplist()
  }

  bindtapSelectType(id: string): void {
    this.setData({ curTypeid: id })
    this.restart(true)
  }

  /** Typing in the search field: the list's keyword changes only on "搜索" or the clear icon. */
  bindinputKeyword(text: string): void {
    typeSearchText(this, text)
  }

  bindsubmitSearch(text?: string): void {
    submitSearchText(this, text)
    this.restart(true)
  }

  ClearKeyword(): void {
    clearSearchText(this)
    this.restart(true)
  }

  bindrefresherrefreshShangpin(): void {
    this.restart(false)
    this.setData({ triggered: true })
  }

  bindtapSp(offer: MallOffer): void {
    void this.app.nav.open(pageUrl(PAGES.ShangchengDetail, { spid: offer.spid, guigeid: offer.guigeid }))
  }

  bindtapGouwuche(): void {
    withLogin(this.app, () => void this.app.nav.open(PAGES.ShangchengGouwuche))
  }

  /** Every reset: an empty list from page 1, the refresh indicator hidden; optionally at the top. */
  private restart(toTop: boolean): void {
    this.loop.clear()
    this.setData({ triggered: false })
    if (toTop) this.setData({ scrolltop: 0, scrollJump: this.data.scrollJump + 1 })
    this.Getsplist()
  }
}
