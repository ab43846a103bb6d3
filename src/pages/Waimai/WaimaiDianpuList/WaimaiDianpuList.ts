// The region's takeout shops: a category bar, three sort orders that combine with the category,
// and a card list that grows a page at a time.
import { Page, type Query } from '../../../app/Page'
import { appendPage, resetPaging } from '../../../app/paging'
import { pageUrl } from '../../../app/url'
import { DIANPU_DETAIL, PAIXU_LIST } from '../../../components/paixu'
import type { ShopCardData } from '../../../components/shop'
import type { ApiResponse } from '../../../utils/mynet'

export const DIANPU_SEARCH = 'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch'
export const HOME_TAB = 'pages/index/index'

export interface ShopType {
  id: string
  name: string
  iconUrl: string
}

export interface DianpuListData {
  typelist: ShopType[]
  curtypeid: string
  scrollintoviewType: string
  /** empty: the server's default order */
  paixufangshi: string
  dianpulist: ShopCardData[]
  pageIndex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
}

export default class WaimaiDianpuList extends Page<DianpuListData> {
  data: DianpuListData = {
    typelist: [],
    curtypeid: '',
    scrollintoviewType: '',
    paixufangshi: '',
    dianpulist: [],
    pageIndex: 1,
    isLoading: false,
    isLoadComplete: false,
    isNull: false,
  }

  readonly paixuList = PAIXU_LIST
  /** Raised by every reset, so a page asked for before it is dropped when it arrives. */
  private listRound = 0

  onLoad(query: Query): void {
    if (query.typeid) this.setData({ curtypeid: query.typeid })
    // Sent side by side: the shops are not held back by the region check.
    this.IsTingye()
    this.GetTypeListScroll()
    this.GetDianpuList()
  }

  IsTingye(): void {
    const { state, platform } = this.app
    this.app.RequestJson({
      url: 'Waimai/IsTingye',
      data: { userid: state.GetUserid(), diquid: state.GetDiquId() },
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          void platform.ui.modal({ title: '提示', content: String(d.msg ?? ''), showCancel: false })
          return
        }
        if (d.istingye !== true) return
        void platform.ui
          .modal({ title: '提示', content: String(d.tingyeshuoming ?? ''), showCancel: false })
          .then(() => void this.app.nav.switchTab(HOME_TAB))
      },
    })
  }

  GetTypeListScroll(): void {
    this.app.RequestJson({
      url: 'Waimai/GetTypeListScroll',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        const list = Array.isArray(res.data.list) ? (res.data.list as ShopType[]) : []
        this.setData({ typelist: list, scrollintoviewType: 'type_' + this.data.curtypeid })
      },
    })
  }

  /** Loads the next page; also called when the list reaches its end, even after the last page. */
  GetDianpuList(): void {
    if (this.data.isLoading) return
    const round = this.listRound
    this.setData({ isLoading: true })
    this.app.RequestJson({
      url: 'Waimai/GetDianpuList',
      data: {
        pageIndex: this.data.pageIndex,
        paixufangshi: this.data.paixufangshi,
        typeid: this.data.curtypeid,
        diquid: this.app.state.GetDiquId(),
      },
      success: (res) => {
        if (round !== this.listRound) return
        this.applyPage(res.data)
      },
      complete: () => {
        if (round === this.listRound) this.setData({ isLoading: false })
      },
    })
  }

  onReachBottom(): void {
    this.GetDianpuList()
  }

  bindtapType(id: string): void {
    this.setData({ curtypeid: id })
    this.chongzhiList()
  }

  bindtapPaixu(paixufangshi: string): void {
    this.setData({ paixufangshi })
    this.chongzhiList()
  }

  bindtapSearch(): void {
    void this.app.nav.open(DIANPU_SEARCH)
  }

  bindtapDianpu(id: string): void {
    void this.app.nav.open(pageUrl(DIANPU_DETAIL, { dianpuid: id }))
  }

  private applyPage(answer: ApiResponse): void {
    const next = appendPage(this.data.dianpulist, this.data.pageIndex, answer)
    this.setData({ dianpulist: next.list, pageIndex: next.pageIndex, isLoadComplete: next.isLoadComplete, isNull: next.isNull })
  }

  /** A new filter: the list starts again from its first page. */
  private chongzhiList(): void {
    this.listRound++
    this.setData({ dianpulist: [], ...resetPaging(), isLoading: false })
    this.GetDianpuList()
  }
}
