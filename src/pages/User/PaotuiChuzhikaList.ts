// The user's usable stored-value cards.
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { GetChuzhikaList, type Chuzhika } from '../../components/user/chuzhika'

export interface PaotuiChuzhikaListData {
  list: Chuzhika[]
  zhuyishixiang: string
  isShowJixuGoumai: boolean
  pageindex: number
  loaded: boolean
}

export default class PaotuiChuzhikaList extends Page<PaotuiChuzhikaListData> {
  data: PaotuiChuzhikaListData = { list: [], zhuyishixiang: '', isShowJixuGoumai: false, pageindex: 1, loaded: false }

  onLoad(): void {
    const { ui } = this.app.platform
    ui.showLoading('加载中...')
    GetChuzhikaList(this.app, 1, (a) => this.setData({ ...a, loaded: true }), () => ui.hideLoading())
  }

  bindtapJixuGoumai(): void {
    void this.app.nav.open(PAGES.ChuzhiHuodong)
  }

  bindtapYiyongwan(): void {
    void this.app.nav.open(PAGES.PaotuiChuzhikaYiyongwanList)
  }
}
