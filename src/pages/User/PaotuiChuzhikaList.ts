// The user's usable stored-value cards.
import type { LoadState } from '../../app/loadState'
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { chuzhikaLoad, type Chuzhika } from '../../components/user/chuzhika'

export const NO_CARDS = '暂无可用的储值卡'

export interface PaotuiChuzhikaListData {
  list: Chuzhika[]
  zhuyishixiang: string
  isShowJixuGoumai: boolean
  pageindex: number
  loadState: LoadState
}

export default class PaotuiChuzhikaList extends Page<PaotuiChuzhikaListData> {
  data: PaotuiChuzhikaListData = { list: [], zhuyishixiang: '', isShowJixuGoumai: false, pageindex: 1, loadState: 'loading' }

  /**
   * The second argument becomes the state in the request: 1 asks for the usable cards. The first
   * callback copies the answer's fields into the page data; the last takes down the loading
   * message that GetChuzhikaList puts up.
   */
  private readonly cards = chuzhikaLoad(this, 1, (a) => this.setData({ ...a }), () => this.app.platform.ui.hideLoading())

  onLoad(): void {
    this.GetChuzhikaList()
  }

  /**
   * The first load and the retry both come through here, so a retry shows the loading message
   * again before it asks.
   */
  GetChuzhikaList(): void {
    this.app.platform.ui.showLoading('加载中...')
    this.cards.load()
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    this.GetChuzhikaList()
  }

  bindtapJixuGoumai(): void {
    void this.app.nav.open(PAGES.ChuzhiHuodong)
  }

  bindtapYiyongwan(): void {
    void this.app.nav.open(PAGES.PaotuiChuzhikaYiyongwanList)
  }
}
