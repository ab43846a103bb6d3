// One mall order: goods, status, delivery and amounts; while it waits for payment a countdown and
// the road back to the cashier; hiding the order and one complaint.
import { filledRows, isFilled } from '../../../app/detailRows'
import { DeadlineCountdown } from '../../../app/countdown'
import { type LoadState, RecordLoad, rowsOf } from '../../../app/loadState'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { cashierUrl, isDaifukuan, ORDER_TYPE } from '../../../app/orderType'
import { prefillTousuTel, submitTousu, tousuFields, type TousuFields } from '../../../components/tousu/tousu'
import type { ShengyuTime } from '../../../utils/util'
import { isApiNumber } from '../../../utils/apiValues'
import { deleteOrder } from '../../../components/orderDelete'

export interface OrderGoodsRow {
  id: string
  imgurl: string
  title: string
  shuliang: string | number
  guige: string
  danjia: string | number
}

export interface MallOrder {
  stateVal: number
  state: string
  shengyuDate?: string
  tousuState: number
  tousuTel?: string
  qishouXingming?: string
  qishouTel?: string
  detailList: OrderGoodsRow[]
  dingdanhao: string
  tel: string
  dizhi: string
  beizhu: string
  xiadandate: string
  fukuandate?: string
  qishouJiedandate?: string
  wanchengdate?: string
  quxiaoDate?: string
  tuikuandate?: string
  tuikuanjine?: string | number
  spzongjine: string | number
  peisongfei: string | number
  orderzongjine: string | number
  zhifujine: string | number
}

export interface ShangchengOrderDetailData extends TousuFields {
  orderid: string
  detail: MallOrder | null
  shengyutime: ShengyuTime | null
  /** the order asked last: until it comes the screen says so, after a failure it offers to ask again */
  loadState: LoadState
}

/** The information rows that show only when the server sends them, in their order. */
export const OPTIONAL_ROWS: readonly [keyof MallOrder, string][] = [
  ['fukuandate', '付款时间：'],
  ['qishouJiedandate', '骑手接单时间：'],
  ['wanchengdate', '完成时间：'],
  ['quxiaoDate', '取消订单时间：'],
  ['tuikuandate', '退单时间：'],
]

export default class ShangchengOrderDetail extends Page<ShangchengOrderDetailData> {
  data: ShangchengOrderDetailData = {
    orderid: '',
    detail: null,
    shengyutime: null,
    loadState: 'loading',
    ...tousuFields(),
  }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly order = new RecordLoad<MallOrder>(this, {
    request: () => ({ url: 'Shangcheng/GetOrderDetail', data: { orderid: this.data.orderid, userid: this.app.state.GetUserid() } }),
    // an answer without a status is no order
    read: (d) => (d.stateVal === undefined || d.stateVal === null ? undefined : { ...(d as unknown as MallOrder), detailList: rowsOf<OrderGoodsRow>(d.detailList) }),
    use: (detail) => {
      this.setData({ detail })
      prefillTousuTel(this, detail.tousuTel)
      if (isDaifukuan(detail.stateVal)) this.Daojishi(detail.shengyuDate)
      else {
        this.countdown.stop()
        this.setData({ shengyutime: null })
      }
    },
  })

  onLoad(query: Query): void {
    if (!query.orderid) {
      void this.app.nav.switchTab(PAGES.OrderList)
      return
    }
    this.setData({ orderid: query.orderid })
  }

  /** Every show loads again, so a return from the cashier shows the new status. */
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

  /** "投诉" while no complaint has been filed. */
  get canTousu(): boolean {
    return !!this.data.detail && isApiNumber(this.data.detail.tousuState, 0)
  }

  /** The time rows that are set, and the refund row. */
  get optionalRows(): { label: string; value: string }[] {
    const d = this.data.detail
    if (!d) return []
    const rows = filledRows(d, OPTIONAL_ROWS)
    if (isFilled(d.tuikuanjine)) rows.push({ label: '退款金额：', value: '¥' + String(d.tuikuanjine) })
    return rows
  }

  /** Also "加载失败，点击重试". */
  Chushihua(): void {
    this.order.load()
  }

  /** Minutes and seconds to the payment deadline; at the deadline the order is loaded again. */
  Daojishi(deadline: string | undefined): void {
    if (!deadline) return
    this.countdown.start(
      deadline,
      (left) => this.setData({ shengyutime: left }),
      // Loaded again only for a deadline that passed while counting, never in a loop.
      (counted) => {
        if (counted) this.Chushihua()
      },
    )
  }

  bindtapZhifu(): void {
    void this.app.nav.open(cashierUrl(ORDER_TYPE.shangcheng, this.data.orderid))
  }

  bindtapTel(): void {
    const tel = this.data.detail?.qishouTel
    if (tel) this.app.platform.phone.call(String(tel))
  }

  bindtapSetOrderYincang(): void {
    void deleteOrder(this, { url: 'Shangcheng/SetOrderYincang', data: { id: this.data.orderid, userid: this.app.state.GetUserid() } })
  }

  bindtapShowTousu(): void {
    this.setData({ isShowTousu: true })
  }

  /** The complaint popup. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowTousu, close: () => this.hideTousu() },
    ]
  }

  hideTousu(): void {
    this.setData({ isShowTousu: false })
  }

  TijiaoTousu(): void {
    submitTousu(this, 'shangcheng/SaveTousu', this.data.orderid, () => this.setData({ 'detail.tousuState': 1 }))
  }
}
