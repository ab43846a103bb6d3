// One errand order: delivery and order data, the payment countdown of an unpaid order, delete,
// cancel while the server allows it, and one complaint.
import { isFilled } from '../../../app/detailRows'
import { DeadlineCountdown } from '../../../app/countdown'
import { RecordLoad, type LoadState } from '../../../app/loadState'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { cashierUrl, isDaifukuan, ORDER_TYPE } from '../../../app/orderType'
import { deleteOrder } from '../../../components/orderDelete'
import { prefillTousuTel, submitTousu, tousuFields, type TousuFields } from '../../../components/tousu/tousu'
import { apiNumber, isApiNumber } from '../../../utils/apiValues'
import type { ShengyuTime } from '../../../utils/util'

export interface RenwuDetail {
  state: number | string
  statestr: string
  shengyuDate: string
  qishouxingming: string
  qishoutel: string
  fromaddress: string
  fromtel: string
  toaddress: string
  totel: string
  shixiang: string
  jichuPeisongfei: string
  juliFujiafei: string
  zhongliangFujiafei: string
  teshuShiduanfei: string
  yijiafei: string
  shiyongChuzhika: string
  chuzhikaYouhuiJine: string
  zhifujine: string
  xiadandate: string
  fukuandate: string
  wanchengdate: string
  quxiaodate: string
  tuikuandate: string
  bohuiliyou: string
  tousuState: number | string
  tousuTel: string
}

export interface PaotuiOrderDetailData extends TousuFields {
  id: string
  renwuDetail: RenwuDetail | null
  shengyutime: ShengyuTime | null
  /** the order asked last: until it comes the screen says so, after a failure it offers to ask again */
  loadState: LoadState
}

/** A row of the order box; `tone` colours the state (green) and the amount paid (red). */
export interface OrderRow {
  label: string
  value: string
  tone?: 'green' | 'red'
}

/** The fee lines of the order box, each shown only when above 0. */
export const FEI_LINES = [
  ['基础配送费', 'jichuPeisongfei'],
  ['距离附加费', 'juliFujiafei'],
  ['重量附加费', 'zhongliangFujiafei'],
  ['特殊时段附加费', 'teshuShiduanfei'],
  ['溢价费', 'yijiafei'],
] as const

/** The dates of the order box, each shown only when present. */
export const DATE_LINES = [
  ['下单时间', 'xiadandate'],
  ['付款时间', 'fukuandate'],
  ['完成时间', 'wanchengdate'],
  ['取消时间', 'quxiaodate'],
  ['退单时间', 'tuikuandate'],
] as const

export default class PaotuiOrderDetail extends Page<PaotuiOrderDetailData> {
  data: PaotuiOrderDetailData = { id: '', renwuDetail: null, shengyutime: null, loadState: 'loading', ...tousuFields() }

  private readonly countdown = new DeadlineCountdown(this)
  private readonly order = new RecordLoad<RenwuDetail>(this, {
    request: () => ({ url: 'paotui/GetRenwuDetail', data: { id: this.data.id } }),
    // an answer without a state is no order
    read: (d) => (d.state === undefined || d.state === null ? undefined : (d as unknown as RenwuDetail)),
    use: (detail) => {
      this.setData({ renwuDetail: detail })
      prefillTousuTel(this, detail.tousuTel)
      if (isDaifukuan(detail.state)) this.startCountdown(detail.shengyuDate)
      else this.countdown.stop()
    },
    complete: () => this.app.platform.ui.hideLoading(),
  })

  onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' })
  }

  onShow(): void {
    this.GetRenwuDetail()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.order.drop()
  }

  /** Also "加载失败，点击重试". */
  GetRenwuDetail(): void {
    this.app.platform.ui.showLoading('加载中')
    this.order.load()
  }

  /** The red "等待支付，剩余" banner: the order waits for payment. */
  get isDaifukuan(): boolean {
    return !!this.data.renwuDetail && isDaifukuan(this.data.renwuDetail.state)
  }

  /** "取消订单" while no rider has taken the order (state 3). */
  get canQuxiao(): boolean {
    return !!this.data.renwuDetail && isApiNumber(this.data.renwuDetail.state, 3)
  }

  /** "投诉" until a complaint is filed. */
  get canTousu(): boolean {
    return !!this.data.renwuDetail && isApiNumber(this.data.renwuDetail.tousuState, 0)
  }

  /** The order box: the state, the fees above 0, the card and its saving, the amount paid, the dates set, the refusal. */
  get orderRows(): OrderRow[] {
    const d = this.data.renwuDetail
    if (!d) return []
    const rows: OrderRow[] = [{ label: '订单状态', value: String(d.statestr ?? ''), tone: 'green' }]
    for (const [label, key] of FEI_LINES) if (apiNumber(d[key]) > 0) rows.push({ label, value: `￥${d[key]}` })
    if (isFilled(d.shiyongChuzhika)) rows.push({ label: '使用的储值卡', value: String(d.shiyongChuzhika) })
    if (apiNumber(d.chuzhikaYouhuiJine) > 0) rows.push({ label: '储值卡优惠金额', value: `-￥${d.chuzhikaYouhuiJine}` })
    rows.push({ label: '支付金额', value: `￥${d.zhifujine}`, tone: 'red' })
    for (const [label, key] of DATE_LINES) if (isFilled(d[key])) rows.push({ label, value: String(d[key]) })
    if (isFilled(d.bohuiliyou)) rows.push({ label: '退单理由', value: String(d.bohuiliyou) })
    return rows
  }

  private startCountdown(deadline: string): void {
    this.countdown.start(
      deadline,
      (left) => this.setData({ shengyutime: left }),
      // Loaded again only for a deadline that passed while counting, never in a loop.
      (counted) => {
        if (counted) this.GetRenwuDetail()
      },
    )
  }

  bindtapZhifu(): void {
    void this.app.nav.open(cashierUrl(ORDER_TYPE.paotui, this.data.id))
  }

  bindtapQishouTel(): void {
    const tel = this.data.renwuDetail?.qishoutel
    if (tel) this.app.platform.phone.call(tel)
  }

  bindtapShanchu(): Promise<void> {
    return deleteOrder(this, { url: 'paotui/SetOrderYincang', data: { id: this.data.id } })
  }

  /** "取消订单": the question and the request as one action; a second tap meanwhile asks nothing. */
  bindtapQuxiao(): Promise<void> {
    return this.runOnce('quxiao', async () => {
      if (!(await this.showConfirm('确定要取消订单吗？'))) return
      await this.requestAndWait({
        url: 'paotui/QuxiaoOrder',
        data: { orderid: this.data.id },
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          this.app.platform.ui.toast({ title: '取消成功', icon: 'none', duration: 2000 })
          // taps meanwhile cancel nothing more; the order list follows
          return new Promise<void>((resolve) => this.setTimeout(() => void this.app.nav.relaunch(PAGES.OrderList).then(() => resolve()), 2000))
        },
      })
    })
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

  bindtapTijiaoTousu(): void {
    submitTousu(this, 'paotui/SaveTousu', this.data.id, () => this.setData({ 'renwuDetail.tousuState': 1 }))
  }
}
