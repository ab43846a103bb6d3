// A leisure order as a voucher: the QR code of the order for the venue to scan, what is left to
// use, the venue, the redemptions and refunds; payment while it waits, refund by quantity,
// deletion and one complaint.
import { DeadlineCountdown } from '../../../app/countdown'
import { RecordLoad, type LoadState } from '../../../app/loadState'
import { cashierUrl, isDaifukuan, ORDER_TYPE } from '../../../app/orderType'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { prefillTousuTel, submitTousu, tousuFields, type TousuFields } from '../../../components/tousu/tousu'
import { staffText } from '../../../utils/text'
import { isNumber, type ShengyuTime } from '../../../utils/util'
import { deleteOrder } from '../../../components/orderDelete'
import { apiNumberOr, isApiNumber } from '../../../utils/apiValues'

export interface XianxiaOrder {
  state?: number | string
  stateStr?: string
  shengyuDate?: string
  isshowerweima?: boolean
  hexiaoState?: string
  shengyushuliang?: number | string
  spimgurl?: string
  sptitle?: string
  shuliang?: number | string
  spdanjia?: string
  orderzongjine?: string
  spyouxiaoqikaishi?: string
  spyouxiaoqijieshu?: string
  spxiangqing?: string
  spshiyongguize?: string
  sjdianming?: string
  sjdianhua?: string
  sjdizhi?: string
  sjyingyeshijian?: string
  dingdanhao?: string
  xiadandate?: string
  fukuandate?: string
  hexiaoJiluList?: { id: string; createdate: string; shuliang: number | string }[]
  tuishuliangList?: { id: string; createdate: string; shuliang: number | string; zongjine: string }[]
  isNengQuxiao?: boolean
  tousuState?: number | string
  tousuTel?: string
}

export interface XianxiaOrderDetailData extends TousuFields {
  orderid: string
  detail: XianxiaOrder
  /** the order has arrived */
  loaded: boolean
  /** the order asked last: until it comes the screen says so, after a failure it offers to ask again */
  loadState: LoadState
  isshowerweima: boolean
  shengyutime: ShengyuTime | null
}

/** The drawing area of the voucher's code and its size in px. */
export const QRCODE_AREA = 'myQrcode'
export const QRCODE_SIZE = 150

export default class XianxiaOrderDetail extends Page<XianxiaOrderDetailData> {
  data: XianxiaOrderDetailData = {
    orderid: '',
    detail: {},
    loaded: false,
    loadState: 'loading',
    isshowerweima: true,
    shengyutime: null,
    ...tousuFields(),
  }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly order = new RecordLoad<XianxiaOrder>(this, {
    request: () => ({ url: 'Xianxia/GetOrderDetail', data: { orderid: this.data.orderid } }),
    // an answer without a status is no order
    read: (d) => (d.state === undefined || d.state === null ? undefined : ({ ...d, spxiangqing: staffText(d.spxiangqing), spshiyongguize: staffText(d.spshiyongguize) } as XianxiaOrder)),
    use: (detail) => {
      const show = detail.isshowerweima === true
      this.setData({ detail, loaded: true, isshowerweima: show })
      prefillTousuTel(this, detail.tousuTel)
      if (show) this.drawErweima()
      if (isDaifukuan(detail.state)) this.Daojishi(detail.shengyuDate)
      else this.countdown.stop()
    },
  })
  /** the drawing area the view handed over, and whether a code waits for it */
  private area: unknown = null
  private drawWaiting = false

  /** The order waits for payment: the pay banner and the countdown. */
  get isDaifukuan(): boolean {
    return this.data.loaded && isDaifukuan(this.data.detail.state)
  }

  /** "剩余数量：" in the voucher: a paid order (state 1) with some of it left. */
  get isShowShengyu(): boolean {
    return isApiNumber(this.data.detail.state, 1) && apiNumberOr(this.data.detail.shengyushuliang, 0) > 0
  }

  /** The voucher area, when it has something to show: the code, the redemption state or what is left (an unpaid order has none). */
  get isShowVoucher(): boolean {
    return this.data.isshowerweima || !!this.data.detail.hexiaoState || this.isShowShengyu
  }

  /** "退款" when the server allows a refund. */
  get canTuikuan(): boolean {
    return this.data.detail.isNengQuxiao === true
  }

  /** "投诉" while no complaint has been filed. */
  get canTousu(): boolean {
    return this.data.loaded && isApiNumber(this.data.detail.tousuState, 0)
  }

  onLoad(query: Query): void {
    if (!query.orderid) {
      void this.app.nav.switchTab(PAGES.OrderList)
      return
    }
    this.setData({ orderid: query.orderid })
  }

  onShow(): void {
    if (this.data.orderid) this.getdetail()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.order.drop()
  }

  /** Also "加载失败，点击重试". */
  getdetail(): void {
    this.order.load()
  }

  /** The payment deadline, once a second; at the deadline the order is loaded again. */
  Daojishi(deadline: string | undefined): void {
    this.countdown.start(
      deadline,
      (shengyutime) => this.setData({ shengyutime }),
      (counted) => {
        if (counted) this.getdetail()
      },
    )
  }

  /** The view hands over the drawing area when it is drawn, and null when it goes. */
  setDrawingArea(name: string, area: unknown): void {
    if (name !== QRCODE_AREA) return
    this.area = area ?? null
    if (this.area && this.drawWaiting) this.drawErweima()
  }

  /** Draws the order id as the voucher's code, anew each time the order arrives. */
  private drawErweima(): void {
    if (!this.area) {
      this.drawWaiting = true
      return
    }
    this.drawWaiting = false
    this.app.platform.qrcode.draw(this.area, this.data.orderid, QRCODE_SIZE).catch((e: unknown) => this.app.platform.log.error('二维码绘制失败', e))
  }

  /** The banner of an order waiting for payment. */
  bindtapZhifu(): void {
    void this.app.nav.open(cashierUrl(ORDER_TYPE.xianxia, this.data.orderid))
  }

  /** "退款": asks how many. */
  /** "申请退款": the quantity, its checks, the question and the request as one action. */
  ShowDialogTuikuan(): Promise<void> {
    return this.runOnce('tuikuan', async () => {
      const text = await this.app.platform.ui.inputDialog({ title: '退款数量', placeholder: '请输入退款数量', value: '' })
      if (text !== null) await this.Tuikuan(text)
    })
  }

  /** Refunds the entered quantity as typed: how many may be refunded is the server's to say. */
  async Tuikuan(text: string): Promise<void> {
    if (text === '') {
      await this.showMsg('请输入退款数量')
      return
    }
    if (!isNumber(text)) {
      await this.showMsg('输入退款数量不是数字')
      return
    }
    if (!(await this.showConfirm('确定要退款吗？'))) return
    const { ui } = this.app.platform
    ui.showLoading('退款中')
    await this.requestAndWait({
      url: 'Xianxia/TuishuliangOrder',
      data: { orderid: this.data.orderid, shuliang: text },
      success: (res) => {
        ui.hideLoading()
        if (res.data.code === 'ok') {
          ui.toast({ title: '退款成功', icon: 'success' })
          this.getdetail()
        } else {
          void this.showMsg(res.data.msg)
        }
      },
      complete: () => ui.hideLoading(),
    })
  }

  /** "删除订单" */
  bindtapSetOrderYincang(): void {
    void deleteOrder(this, { url: 'xianxia/DeleteOrder', data: { orderid: this.data.orderid } })
  }

  bindtapTousu(): void {
    this.setData({ isShowTousu: true })
  }

  /** The complaint popup. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowTousu, close: () => this.bindtapGuanbiTousu() },
    ]
  }

  bindtapGuanbiTousu(): void {
    this.setData({ isShowTousu: false })
  }

  TijiaoTousu(): void {
    submitTousu(this, 'xianxia/SaveTousu', this.data.orderid, () => this.setData({ 'detail.tousuState': 1 }))
  }
}
