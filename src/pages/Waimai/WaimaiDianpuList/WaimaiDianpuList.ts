// The region's takeout shops: a category bar, three sort orders that combine with the category,
// and a card list that grows a page at a time.
import { Page, type Query } from '../../../app/Page'
import { rowsOf } from '../../../app/loadState'
import { byId, PageLoop } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { PAIXU_LIST } from '../../../components/paixu'
import type { ShopCardData } from '../../../components/shop'
import { shopListQuery, shopTypesQuery, tingyeQuery } from '../../linkQueries'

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
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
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
    isFailed: false,
  }

  readonly paixuList = PAIXU_LIST
  /** The end of the list asks again even after the last page. */
  private loop = new PageLoop<ShopCardData>(this, {
    list: 'dianpulist',
    key: byId,
    stopAtEnd: false,
    request: (pageIndex) => shopListQuery({ pageIndex, paixufangshi: this.data.paixufangshi, typeid: this.data.curtypeid, diquid: this.app.state.GetDiquId() }),
  })

  onLoad(query: Query): void {
    if (query.typeid) this.setData({ curtypeid: query.typeid })
    // Sent side by side: the shops are not held back by the region check.
    this.IsTingye()
    this.GetTypeListScroll()
    this.GetDianpuList()
  }

  IsTingye(): void {
    const { state } = this.app
    this.app.RequestJson({
      ...tingyeQuery(state.GetUserid(), state.GetDiquId()),
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg)
          return
        }
        if (d.istingye !== true) return
        void this.showMsg(d.tingyeshuoming).then(() => void this.app.nav.switchTab(PAGES.index))
      },
    })
  }

  GetTypeListScroll(): void {
    this.app.RequestJson({
      ...shopTypesQuery(this.app.state.GetDiquId()),
      success: (res) => {
        const list = rowsOf<ShopType>(res.data.list)
        this.setData({ typelist: list, scrollintoviewType: 'type_' + this.data.curtypeid })
      },
    })
  }

  /** Loads the next page; also called when the list reaches its end, even after the last page. */
  GetDianpuList(): void {
    this.loop.next()
  }

  onReachBottom(): void {
    this.GetDianpuList()
  }

  /** A new category: the list starts again from its first page. */
  bindtapType(id: string): void {
    this.setData({ curtypeid: id })
    this.loop.reset()
  }

  bindtapPaixu(paixufangshi: string): void {
    this.setData({ paixufangshi })
    this.loop.reset()
  }

  bindtapSearch(): void {
    void this.app.nav.open(PAGES.WaimaiDianpuSearch)
  }

  bindtapDianpu(id: string): void {
    void this.app.nav.open(pageUrl(PAGES.WaimaiDianpuDetail, { dianpuid: id }))
  }
}
