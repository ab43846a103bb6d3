// The stored-value card offers of a region and their purchase.
import { RecordLoad, recordsOf, type LoadState } from '../../app/loadState'
import { Page, type Query } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { cashierUrl, ORDER_TYPE } from '../../app/orderType'

export interface ChuzhiHuodong {
  id: string
  typeStr: string
  /** 0 a fixed amount per order, 1 a discount (a number or its text) */
  type: number | string
  jine: string
  meidanJine: string
  zhekou: string
  shiyongguize: string
  /** kept here only: the rules are shown in full */
  iszhankai?: boolean
}

export interface ChuzhiHuodongData {
  list: ChuzhiHuodong[]
  zhuyishixiang: string
  curDiqu: string
  /** the offer being bought (its question, its order, its cashier opening); empty: none */
  kaitongid: string
  loadState: LoadState
}

export default class ChuzhiHuodongPage extends Page<ChuzhiHuodongData> {
  data: ChuzhiHuodongData = { list: [], zhuyishixiang: '', curDiqu: '', kaitongid: '', loadState: 'loading' }

  private diquid = ''
  private readonly offers = new RecordLoad<ChuzhiHuodong[]>(this, {
    request: () => ({ url: 'paotui/GetChuzhiHuodongList', data: { diquid: this.diquid } }),
    read: (d) => recordsOf<ChuzhiHuodong>(d.list),
    use: (list, d) => this.setData({ list, zhuyishixiang: String(d.zhuyishixiang ?? ''), curDiqu: String(d.curDiqu ?? '') }),
  })

  onLoad(query: Query): void {
    this.diquid = query.diquid || this.app.state.GetDiquId()
    this.offers.load()
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    this.offers.load()
  }

  bindtapZhankai(index: number): void {
    this.setData({ [`list[${index}].iszhankai`]: !this.data.list[index]?.iszhankai })
  }

  /**
   * "立即开通": the question, then the card order and its cashier, as one action: a second tap
   * while any of it is under way (until the cashier is on screen) does nothing. Resolves when it ends.
   */
  bindtapKaitong(huodong: ChuzhiHuodong): Promise<void> {
    if (!this.app.state.IsDenglu()) {
      // the purchase does not go on by itself: the user taps again once logged in
      void this.app.nav.open(PAGES.Login)
      return Promise.resolve()
    }
    return this.runOnce('kaitong', () => this.kaitong(huodong), (busy) => this.setData({ kaitongid: busy ? String(huodong.id) : '' }))
  }

  private async kaitong(huodong: ChuzhiHuodong): Promise<void> {
    const yes = await this.showConfirm("当前购买的是'" + this.data.curDiqu + "'的储值卡，不予其他地区通用，确定购买吗？")
    if (!yes) return
    await this.requestAndWait({
      url: 'paotui/ChuzhiHuodongXiadan2',
      method: 'POST',
      data: { huodongid: huodong.id, userid: this.app.state.GetUserid() },
      success: (res) => {
        if (res.data.code !== 'ok') {
          void this.showMsg(res.data.msg)
          return
        }
        return this.app.nav.open(cashierUrl(ORDER_TYPE.chuzhika, String(res.data.orderid ?? '')))
      },
    })
  }
}
