// The bus timetable of the region: departure place, destination, kind and time, searchable.
import { Latest } from '../../app/latest'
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
}

export default class Shikebiao extends Page<ShikebiaoData> {
  data: ShikebiaoData = { list: [], keyword: '' }

  private readonly latest = new Latest()

  onLoad(): void {
    this.GetList()
  }

  /** The rows of the region; with a keyword after a search or a clear. */
  GetList(keyword?: string): void {
    const isLatest = this.latest.begin()
    const diquid = this.app.state.GetDiquId()
    this.app.RequestJson({
      url: 'shikebiao/GetList',
      data: keyword === undefined ? { diquid } : { diquid, keyword },
      success: (res) => {
        if (isLatest()) this.setData({ list: Array.isArray(res.data.list) ? (res.data.list as ShikebiaoRow[]) : [] })
      },
    })
  }

  bindsubmitSearch(keyword: string): void {
    this.setData({ keyword })
    this.GetList(keyword)
  }

  bindtapClear(): void {
    this.bindsubmitSearch('')
  }
}
