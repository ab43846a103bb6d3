// One takeout order as the server describes it: the payment countdown of an unpaid order and the
// follow-up actions the server's flags allow.
import { filledRows } from '../../../app/detailRows'
import { DeadlineCountdown } from '../../../app/countdown'
import { type LoadState, RecordLoad, rowsOf } from '../../../app/loadState'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { cashierUrl, isDaifukuan, ORDER_TYPE } from '../../../app/orderType'
import { deleteOrder } from '../../../components/orderDelete'
import { prefillTousuTel, submitTousu, tousuFields, type TousuFields } from '../../../components/tousu/tousu'
import { isApiNumber } from '../../../utils/apiValues'
import { isBlank, type ShengyuTime } from '../../../utils/util'

export interface WaimaiOrderDetailRecord {
  stateVal: number | string
  state: string
  shengyuDate: string
  dianpuTel: string
  qishouXingming: string
  qishouTel: string
  dianpuMingcheng: string
  detailList: { id: string; imgurl: string; title: string; guige: string; shuliang: string | number; danjia: string }[]
  dingdanhao: string
  dizhi: string
  tel: string
  beizhu: string
  xiadandate: string
  shangjiaJiedandate: string
  qishouJiedandate: string
  wanchengdate: string
  tuidanStateStr: string
  shenqingTuidanDate: string
  shenqingTuidanLiyou: string
  chuliTuidanDate: string
  bohuiTuidanLiyou: string
  spzongjine: string
  dabaofei: string
  peisongfei: string
  orderzongjine: string
  manjianHuodongYouhuiJine: string
  youhuijine: string
  zhifujine: string
  isCanQuxiao: boolean
  isCanTuidan: boolean
  tousuState: number | string
  tousuTel: string
}

export interface WaimaiOrderDetailData extends TousuFields {
  orderid: string
  detail: WaimaiOrderDetailRecord | null
  isShowTuidan: boolean
  shengyutime: ShengyuTime | null
  /** the order asked last: until it comes the screen says so, after a failure it offers to ask again */
  loadState: LoadState
}

/** The order rows shown only when the server filled them, in their order. */
export const OPTIONAL_ROWS: readonly [keyof WaimaiOrderDetailRecord, string][] = [
  ['shangjiaJiedandate', '商家接单时间：'],
  ['qishouJiedandate', '骑手接单时间：'],
  ['wanchengdate', '订单完成时间：'],
  ['tuidanStateStr', '申请退单状态：'],
  ['shenqingTuidanDate', '申请退单时间：'],
  ['shenqingTuidanLiyou', '申请退单原因：'],
  ['chuliTuidanDate', '退单处理时间：'],
  ['bohuiTuidanLiyou', '退单驳回理由：'],
]

export const AMOUNT_ROWS = [
  ['商品总额：', 'spzongjine'],
  ['打包费：', 'dabaofei'],
  ['配送费：', 'peisongfei'],
  ['订单金额：', 'orderzongjine'],
  ['满减优惠：', 'manjianHuodongYouhuiJine'],
  ['优惠券：', 'youhuijine'],
] as const

export default class WaimaiOrderDetail extends Page<WaimaiOrderDetailData> {
  data: WaimaiOrderDetailData = { orderid: '', detail: null, isShowTuidan: false, shengyutime: null, loadState: 'loading', ...tousuFields() }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly order = new RecordLoad<WaimaiOrderDetailRecord>(this, {
    request: () => ({ url: 'Waimai/GetOrderDetail', data: { orderid: this.data.orderid } }),
    // an answer without a status is no order
    read: (d) => (d.stateVal === undefined || d.stateVal === null ? undefined : ({ ...d, detailList: rowsOf(d.detailList) } as unknown as WaimaiOrderDetailRecord)),
    use: (detail) => {
      this.setData({ detail })
      prefillTousuTel(this, detail.tousuTel)
      if (isDaifukuan(detail.stateVal)) {
        this.countdown.start(
          detail.shengyuDate,
          (left) => this.setData({ shengyutime: left }),
          // Loaded again only for a deadline that passed while counting, never in a loop.
          (counted) => {
            if (counted) this.GetOrderDetail()
          },
        )
      } else this.countdown.stop()
    },
  })

  onLoad(query: Query): void {
    this.setData({ orderid: query.orderid ?? '' })
  }

  onShow(): void {
    this.GetOrderDetail()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.order.drop()
  }

  /** Also "加载失败，点击重试". */
  GetOrderDetail(): void {
    this.order.load()
  }

  /** The red "等待支付，剩余" banner: the order waits for payment. */
  get isDaifukuan(): boolean {
    return !!this.data.detail && isDaifukuan(this.data.detail.stateVal)
  }

  /** "投诉" until a complaint is filed. */
  get canTousu(): boolean {
    return !!this.data.detail && isApiNumber(this.data.detail.tousuState, 0)
  }

  /** The time and refund rows the server filled, in their order. */
  get optionalRows(): { label: string; value: string }[] {
    const d = this.data.detail
    if (!d) return []
    return filledRows(d, OPTIONAL_ROWS)
  }

  bindtapZhifu(): void {
    void this.app.nav.open(cashierUrl(ORDER_TYPE.waimai, this.data.orderid))
  }

  bindtapCall(tel: string): void {
    if (tel) this.app.platform.phone.call(tel)
  }

  /** "取消订单": the question and the request as one action; a second tap meanwhile asks nothing. */
  bindtapQuxiao(): Promise<void> {
    return this.runOnce('quxiao', async () => {
      if (!(await this.showConfirm('确定要取消订单吗？'))) return
      await this.requestAndWait({
        url: 'Waimai/QuxiaoOrder',
        data: { orderid: this.data.orderid },
        success: (res) => {
          // the server's word, whatever the code
          void this.showMsg(res.data.msg)
          if (res.data.code === 'ok') this.GetOrderDetail()
        },
      })
    })
  }

  bindtapShowTuidan(): void {
    this.setData({ isShowTuidan: true })
  }

  /** The refund dialog and the complaint popup. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowTuidan, close: () => this.bindtapHideTuidan() },
      { shows: () => this.data.isShowTousu, close: () => this.bindtapGuanbiTousu() },
    ]
  }

  bindtapHideTuidan(): void {
    this.setData({ isShowTuidan: false })
  }

  bindsubmitTuidan(liyou: string): void {
    // one tap, one request: "提交" is ignored while a refund request is under way
    if (this.isBusy('tuidan')) return
    if (isBlank(liyou)) {
      this.app.platform.ui.toast({ title: '请先输入退单原因', icon: 'none' })
      return
    }
    void this.requestOnce('tuidan', {
      url: 'Waimai/ShenqingTuidan',
      data: { orderid: this.data.orderid, liyou },
      success: (res) => {
        void this.showMsg(res.data.msg)
        if (res.data.code === 'ok') {
          this.GetOrderDetail()
          this.setData({ isShowTuidan: false })
        }
      },
    })
  }

  bindtapTousu(): void {
    this.setData({ isShowTousu: true })
  }

  bindtapGuanbiTousu(): void {
    this.setData({ isShowTousu: false })
  }

  bindtapTijiaoTousu(): void {
    submitTousu(this, 'waimai/SaveTousu', this.data.orderid, () => this.setData({ 'detail.tousuState': 1 }))
  }

  bindtapShanchu(): Promise<void> {
    return deleteOrder(this, { url: 'Waimai/SetOrderYincang', data: { id: this.data.orderid } })
  }
}
