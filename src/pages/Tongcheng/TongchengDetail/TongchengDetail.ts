// One classified notice: the publisher, the phone icon, the whole text and every picture at full
// width. A notice the server refuses shows its message and gives way to the list.
import { RecordLoad, type LoadState } from '../../../app/loadState'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { previewNotice, type Notice } from '../../../components/notice'
import { isBlank } from '../../../utils/util'
import { noticeQuery } from '../../linkQueries'

export interface TongchengDetailData {
  xinxi: Notice | null
  loadState: LoadState
}

export default class TongchengDetail extends Page<TongchengDetailData> {
  data: TongchengDetailData = { xinxi: null, loadState: 'loading' }

  private id = ''
  private readonly detail = new RecordLoad<Notice>(this, {
    request: () => noticeQuery(this.id),
    // An answer that names no notice has nothing to show: an empty card is no notice.
    read: (answer) => (answer.id !== undefined && answer.id !== null && String(answer.id) !== '' ? (answer as Notice) : undefined),
    use: (xinxi) => this.setData({ xinxi }),
    onRefusal: (msg) => {
      this.app.platform.ui.toast({ title: msg, icon: 'none' })
      void this.app.nav.replace(PAGES.TongchengList)
    },
  })

  onLoad(query: Query): void {
    this.GetDetail(query.id ?? '')
  }

  GetDetail(id: string): void {
    this.id = id
    this.detail.load()
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    this.detail.load()
  }

  get imgs(): string[] {
    const list = this.data.xinxi?.imglist
    return Array.isArray(list) ? list.map((img) => img?.imgurlyuan ?? '') : []
  }

  bindtapTel(): void {
    const tel = this.data.xinxi?.tel
    if (isBlank(tel)) return
    this.app.platform.phone.call(String(tel))
  }

  bindtapYulan(index: number): void {
    if (this.data.xinxi) previewNotice(this.app.platform, this.data.xinxi, index)
  }
}
