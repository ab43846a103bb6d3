// The address list: the user's saved addresses, loaded again every time it shows; each opens the
// editor, and "新增收货地址" opens it empty.
import { Page } from '../../../app/Page'
import { Latest } from '../../../app/latest'
import { dizhiEditUrl, type DizhiRecord } from '../../../components/dizhi/dizhi'

export interface DizhiListData {
  list: DizhiRecord[]
  /** the first answer arrived: only then does an empty list read "暂无信息" */
  isLoaded: boolean
}

export default class DizhiList extends Page<DizhiListData> {
  data: DizhiListData = { list: [], isLoaded: false }
  private latest = new Latest()

  onShow(): void {
    this.GetList()
  }

  onUnload(): void {
    this.latest.drop()
  }

  get isNull(): boolean {
    return this.data.isLoaded && this.data.list.length === 0
  }

  GetList(): void {
    const isLatest = this.latest.begin()
    this.app.RequestJson({
      url: 'dizhi/GetList',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        if (!isLatest()) return
        this.setData({ list: Array.isArray(res.data.list) ? (res.data.list as DizhiRecord[]) : [], isLoaded: true })
      },
    })
  }

  /** The editor opens without listeners: the list reloads when it shows again. */
  bindtapEdit(row: DizhiRecord): void {
    void this.app.nav.open(dizhiEditUrl('', String(row.id)))
  }

  bindtapAdd(): void {
    void this.app.nav.open(dizhiEditUrl(''))
  }
}
