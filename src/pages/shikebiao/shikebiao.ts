// The bus timetable of the region: departure place, destination, kind and time, searchable.
import { RecordLoad, recordsOf, type LoadState } from '../../app/loadState'
import { Page } from '../../app/Page'

export const NOTHING_FOUND = '未搜索到相关信息'

export interface ShikebiaoRow {
  id: string
  shifa: string
  mudi: string
  leixing: string
  shijian: string
}

export interface ShikebiaoData {
  list: ShikebiaoRow[]
  keyword: string
  /** the rows asked last: "未搜索到相关信息" only once they have come and are none */
  loadState: LoadState
}

export default class Shikebiao extends Page<ShikebiaoData> {
  data: ShikebiaoData = { list: [], keyword: '', loadState: 'loading' }

  /** the keyword of the rows asked last (none: the region's rows on load) */
  private asked: string | undefined
  private readonly rows = new RecordLoad<ShikebiaoRow[]>(this, {
    request: () => {
      const diquid = this.app.state.GetDiquId()
      return { url: 'shikebiao/GetList', data: this.asked === undefined ? { diquid } : { diquid, keyword: this.asked } }
    },
    read: (answer) => recordsOf<ShikebiaoRow>(answer.list),
    use: (list) => this.setData({ list }),
  })

  onLoad(): void {
    this.GetList()
  }

  /** The rows of the region; with a keyword after a search or a clear. */
  GetList(keyword?: string): void {
    this.asked = keyword
    this.rows.load()
  }

  bindsubmitSearch(keyword: string): void {
    // The rows of the last search are not shown as the answer to this one.
    this.setData({ keyword, list: [] })
    this.GetList(keyword)
  }

  bindtapClear(): void {
    this.bindsubmitSearch('')
  }

  /** "加载失败，点击重试": the same rows again. */
  bindtapRetry(): void {
    this.rows.load()
  }
}
