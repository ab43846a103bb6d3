// A booking order: delivery phone, address and choice, the goods, the amounts; while it waits for
// payment a countdown and the way back to the cashier; hiding ("deleting") it.
import { filledRows } from '../../../app/detailRows'
import { DeadlineCountdown } from '../../../app/countdown'
import { type LoadState, RecordLoad, rowsOf } from '../../../app/loadState'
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
  /** the order asked last: until it comes the screen says so, after a failure it offers to ask again */
  loadState: LoadState
}

/** The rows that show only when the server sends them, in their order; the refund amount without "¥". */
export const OPTIONAL_ROWS: readonly [keyof YudingOrder, string][] = [
  ['wanchengdate', '配送时间：'],
  ['tuikuandate', '退款时间：'],
  ['tuikuanjine', '退款金额：'],
]

export default class YudingOrderdetail extends Page<YudingOrderdetailData> {
  data: YudingOrderdetailData = { orderid: '', detail: null, shengyutime: null, loadState: 'loading' }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly order = new RecordLoad<YudingOrder>(this, {
    request: () => ({ url: 'Yuding/GetYudingOrderDetail', data: { orderid: this.data.orderid } }),
    // an answer without a status is no order
    read: (d) => (d.stateVal === undefined || d.stateVal === null ? undefined : ({ ...d, detailList: rowsOf(d.detailList) } as unknown as YudingOrder)),
    use: (detail) => {
      this.setData({ detail })
      if (isDaifukuan(detail.stateVal)) this.Daojishi(detail.shengyuDate)
      else this.countdown.stop()
    },
  })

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
    this.order.drop()
  }

  /** The red "等待支付，剩余" banner: the order waits for payment. */
  get isDaifukuan(): boolean {
    return !!this.data.detail && isDaifukuan(this.data.detail.stateVal)
  }

  /** The time and refund rows that are set. */
  get optionalRows(): { label: string; value: string }[] {
    return this.data.detail ? filledRows(this.data.detail, OPTIONAL_ROWS) : []
  }

  /** Also "加载失败，点击重试". */
  Chushihua(): void {
    this.order.load()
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
