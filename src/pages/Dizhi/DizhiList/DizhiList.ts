// The address list: the user's saved addresses, loaded again every time it shows; each opens the
// editor, and "新增收货地址" opens it empty.
import { RecordLoad, recordsOf, type LoadState } from '../../../app/loadState'
import { Page } from '../../../app/Page'
import { dizhiEditUrl, type DizhiRecord } from '../../../components/dizhi/dizhi'

export interface DizhiListData {
  list: DizhiRecord[]
  /** only once the addresses have come does an empty list read "暂无信息"; a failed load offers to ask again */
  loadState: LoadState
}

export default class DizhiList extends Page<DizhiListData> {
  data: DizhiListData = { list: [], loadState: 'loading' }
  private readonly addresses = new RecordLoad<DizhiRecord[]>(this, {
    request: () => ({ url: 'dizhi/GetList', data: { userid: this.app.state.GetUserid() } }),
    read: (d) => recordsOf<DizhiRecord>(d.list),
    use: (list) => this.setData({ list }),
  })

  onShow(): void {
    this.GetList()
  }

  onUnload(): void {
    this.addresses.drop()
  }

  get isNull(): boolean {
    return this.data.loadState === 'loaded' && this.data.list.length === 0
  }

  /** Also "加载失败，点击重试". */
  GetList(): void {
    this.addresses.load()
  }

  /** The editor opens without listeners: the list reloads when it shows again. */
  bindtapEdit(row: DizhiRecord): void {
    void this.app.nav.open(dizhiEditUrl('', String(row.id)))
  }

  bindtapAdd(): void {
    void this.app.nav.open(dizhiEditUrl(''))
  }
}
