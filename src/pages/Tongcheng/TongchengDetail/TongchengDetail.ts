// One classified notice: the publisher, the phone icon, the whole text and every picture at full
// width. A notice the server refuses shows its message and gives way to the list.
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { previewNotice, type Notice } from '../../../components/notice'
import { isBlank } from '../../../utils/util'

export interface TongchengDetailData {
  xinxi: Notice | null
}

export default class TongchengDetail extends Page<TongchengDetailData> {
  data: TongchengDetailData = { xinxi: null }

  onLoad(query: Query): void {
    this.GetDetail(query.id ?? '')
  }

  GetDetail(id: string): void {
    this.app.RequestJson({
      url: 'Tongcheng/GetDetail',
      data: { id },
      success: (res) => {
        if (res.data.code === 'ok') {
          this.setData({ xinxi: res.data as Notice })
          return
        }
        this.app.platform.ui.toast({ title: res.data.msg ?? '', icon: 'none' })
        void this.app.nav.replace(PAGES.TongchengList)
      },
    })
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
