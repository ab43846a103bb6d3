// The user's used-up stored-value cards.
import type { LoadState } from '../../app/loadState'
import { Page } from '../../app/Page'
import { chuzhikaLoad, type Chuzhika } from '../../components/user/chuzhika'

export const NO_USED_UP_CARDS = '没有已用完的储值卡'

export interface YiyongwanData {
  list: Chuzhika[]
  loadState: LoadState
}

export default class PaotuiChuzhikaYiyongwanList extends Page<YiyongwanData> {
  data: YiyongwanData = { list: [], loadState: 'loading' }

  /**
   * State 2 asks for the used-up cards. Only the list is taken over, as this page has no fields
   * for the notice or the buy-more flag, and no hide callback is given because no loading message
   * is shown.
   */
  private readonly cards = chuzhikaLoad(this, 2, (a) => this.setData({ list: a.list }))

  onLoad(): void {
    this.cards.load()
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    this.cards.load()
  }
}
