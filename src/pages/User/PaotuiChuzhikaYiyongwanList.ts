// The user's used-up stored-value cards.
import { Page } from '../../app/Page'
import { GetChuzhikaList, type Chuzhika } from '../../components/user/chuzhika'

export interface YiyongwanData {
  list: Chuzhika[]
  loaded: boolean
}

export default class PaotuiChuzhikaYiyongwanList extends Page<YiyongwanData> {
  data: YiyongwanData = { list: [], loaded: false }

  onLoad(): void {
    GetChuzhikaList(this.app, 2, (a) => this.setData({ list: a.list, loaded: true }))
  }
}
