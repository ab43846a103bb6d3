// A booking order: delivery phone, address and choice, the goods, the amounts; while it waits for
// payment a countdown and the way back to the cashier; hiding ("deleting") it.
import { DeadlineCountdown } from '../../../app/countdown'
import { Latest } from '../../../app/latest'
import { cashierUrl, isDaifukuan, ORDER_TYPE } from '../../../app/orderType'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import type { ShengyuTime } from '../../../utils/util'
import { deleteOrder } from '../../../components/orderDelete'

export interface YudingOrder {
  stateVal: number
  state: string
  shengyuDate?: string
  tel: string
  dizhi: string
  peisongfangshi: string
  detailList: { id: string; imgurl: string; title: string; gonghuoshang: string; shuliang: number | string; guige: string; danjia: string }[]
  dingdanhao: string
  beizhu: string
  xiadandate: string
  wanchengdate?: string
  tuikuandate?: string
  tuikuanjine?: string
  spzongjine: string
  youfei: string
  orderzongjine: string
}

export interface YudingOrderdetailData {
  orderid: string
  detail: YudingOrder | null
  shengyutime: ShengyuTime | null
}

export default class YudingOrderdetail extends Page<YudingOrderdetailData> {
  data: YudingOrderdetailData = { orderid: '', detail: null, shengyutime: null }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly latest = new Latest()

  onLoad(query: Query): void {
    if (!query.orderid) {
      void this.app.nav.switchTab(PAGES.UserCenter)
      return
    }
    this.setData({ orderid: query.orderid })
  }

  onShow(): void {
    if (this.data.orderid) this.Chushihua()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.latest.drop()
  }

  Chushihua(): void {
    const isLatest = this.latest.begin()
    this.app.RequestJson({
      url: 'Yuding/GetYudingOrderDetail',
      data: { orderid: this.data.orderid },
      success: (res) => {
        if (!isLatest()) return
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg)
          return
        }
        const detail = { ...d, detailList: Array.isArray(d.detailList) ? d.detailList : [] } as unknown as YudingOrder
        this.setData({ detail })
        if (isDaifukuan(detail.stateVal)) this.Daojishi(detail.shengyuDate)
        else this.countdown.stop()
      },
    })
  }

  Daojishi(deadline: string | undefined): void {
    this.countdown.start(
      deadline,
      (shengyutime) => this.setData({ shengyutime }),
      (counted) => {
        if (counted) this.Chushihua()
      },
    )
  }

  bindtapZhifu(): void {
    void this.app.nav.open(cashierUrl(ORDER_TYPE.yuding, this.data.orderid))
  }

  /** "删除订单" */
  bindtapSetOrderYincang(): void {
    void deleteOrder(this, { url: 'Yuding/SetOrderYincang', data: { id: this.data.orderid } })
  }
}
