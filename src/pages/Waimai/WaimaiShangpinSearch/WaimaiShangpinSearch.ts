// The in-shop item search: the shop's items by keyword, bought into the shop page's very cart.
import { rowsOf } from '../../../app/loadState'
import type { Query } from '../../../app/Page'
import { byId, PageLoop } from '../../../app/pageLoop'
import type { ApiResponse } from '../../../utils/mynet'
import { goumaiOf, money, prepareItem, recountSearch, type Shangpin } from '../shared/cart'
import { CartPage, cartPageStart, type CartPageData, type Dianpu } from '../shared/CartPage'

/** The shop fields this screen uses (the answer carries no menu). */
export type SearchShop = Omit<Dianpu, 'typelist'>

export interface ShangpinSearchData extends CartPageData {
  dianpuid: string
  dianpu: SearchShop | null
  keyword: string
  splist: Shangpin[]
  pageIndex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
}

export default class WaimaiShangpinSearch extends CartPage<ShangpinSearchData> {
  data: ShangpinSearchData = {
    ...cartPageStart(),
    dianpuid: '',
    dianpu: null,
    keyword: '',
    splist: [],
    pageIndex: 1,
    isLoading: false,
    isLoadComplete: false,
    isNull: false,
    isFailed: false,
  }

  /** the results of the search shown; a new search drops the pages of the one before */
  private loop = new PageLoop<Shangpin>(this, {
    list: 'splist',
    key: byId,
    request: (pageIndex) => ({ url: 'Waimai/GetList', data: { dianpuid: this.data.dianpuid, keyword: this.data.keyword, pageIndex } }),
    rows: (answer) => {
      const rows = rowsOf<Shangpin>(answer.list)
      for (const sp of rows) prepareItem(sp, this.data.isweiyingye)
      return rows
    },
    onPage: () => {
      this.UpdateSpShuliangXianshi()
      this.app.platform.ui.hideLoading()
    },
    onComplete: () => this.app.platform.ui.hideLoading(),
  })

  onLoad(query: Query): void {
    const gouwuche = this.sharedCart()
    // The bar shows the shared record as it stands until the shop has answered.
    this.setData({
      dianpuid: query.dianpuid ?? '',
      gouwuche,
      bar: {
        ...this.data.bar,
        lit: gouwuche.zongshu > 0,
        zongshu: gouwuche.zongshu,
        zhifujine: money(gouwuche.zhifujine),
        peisongfeiJine: '',
        haicha: gouwuche.haicha !== null && gouwuche.haicha > 0 ? money(gouwuche.haicha) : '',
      },
    })
    this.GetDianpuDetail()
  }

  onUnload(): void {
    this.emitToOpener('update')
  }

  GetDianpuDetail(): void {
    this.app.RequestJson({
      url: 'Waimai/GetDianpuDetail',
      data: { dianpuid: this.data.dianpuid },
      success: (res) => {
        const answer = res.data as ApiResponse
        if (answer.code !== 'ok' || !answer.dianpu || typeof answer.dianpu !== 'object') {
          void this.showMsg(answer.msg)
          return
        }
        const dianpu = answer.dianpu as SearchShop
        if (!Array.isArray(dianpu.huodongBiaoqianList)) dianpu.huodongBiaoqianList = []
        if (!Array.isArray(dianpu.huodongManjianPeisongfeiList)) dianpu.huodongManjianPeisongfeiList = []
        const closed = dianpu.isweiyingye === true
        this.setData({ 'gouwuche.haicha': dianpu.qisongJine as number, dianpu, isweiyingye: closed, peisongfeiJine: Number(dianpu.peisongfeiJine) || 0 })
        for (const sp of this.data.splist) sp.goumai = goumaiOf(sp, closed)
        this.UpdateSpShuliangXianshi()
      },
    })
  }

  /** The button's form or the keyboard's search action. */
  bindsubmitSearch(text: string): void {
    const keyword = String(text ?? '')
    if (keyword === '') {
      this.app.platform.ui.toast({ title: '请输入关键字', icon: 'none' })
      return
    }
    this.app.platform.ui.showLoading('搜索中...')
    this.setData({ keyword })
    this.loop.reset()
  }

  /** The end of the list was reached: the next page, unless one is loading or the list is complete. */
  bindscrolltolower(): void {
    if (!this.data.keyword) return
    this.loop.next()
  }

  protected findItem(spid: string): Shangpin | undefined {
    return this.data.splist.find((s) => String(s.id) === String(spid))
  }

  /** Needs the shop record: until it has arrived nothing is counted. */
  UpdateSpShuliangXianshi(): void {
    const dianpu = this.data.dianpu
    if (!dianpu) return
    const r = recountSearch(this.data.splist, this.data.gouwuche, dianpu)
    this.setData({ manjianHuodongTishi: r.manjianHuodongTishi, peisongfeiJine: r.peisongfeiJine, peisongfeiJineHuaxianjia: r.peisongfeiJineHuaxianjia })
    this.showCounts(dianpu, { zongjine: r.zongjineText, haicha: r.haichaText })
  }
}
