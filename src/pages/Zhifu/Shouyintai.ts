// The cashier: the amount and the time left to pay an order of any kind, WeChat Pay or Alipay,
// the payment parameters from the server handed to the phone's payment app, and on success the
// report to the server and the success screen in the cashier's place.
import { DeadlineCountdown } from '../../app/countdown'
import { Latest } from '../../app/latest'
import { Page, type Query } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { hasDeadline, orderDetailUrl, toOrderType, zhifuInfoPath, type OrderType } from '../../app/orderType'
import { pageUrl } from '../../app/url'
import type { PaymentProvider } from '../../platform/types'
import type { ShengyuTime } from '../../utils/util'
import { isApiNumber } from '../../utils/apiValues'

/** 2 WeChat Pay, 3 Alipay */
export type ZhifuFangshi = 2 | 3

export const ZHIFU_WEIXIN: ZhifuFangshi = 2
export const ZHIFU_ZHIFUBAO: ZhifuFangshi = 3

export interface WxPayParam {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface ShouyintaiData {
  orderid: string
  /** as received in the query */
  orderType: string
  zhifujine: string | number
  shengyuDate: string
  shengyutime: ShengyuTime
  curZhifuFangshi: ZhifuFangshi
  isYizhifu: boolean
}

const ZERO_TIME: ShengyuTime = { day: '00', hour: '00', minutes: '00', seconds: '00' }

export default class Shouyintai extends Page<ShouyintaiData> {
  data: ShouyintaiData = {
    orderid: '',
    orderType: '',
    zhifujine: 0,
    shengyuDate: '',
    shengyutime: { ...ZERO_TIME },
    curZhifuFangshi: ZHIFU_WEIXIN,
    isYizhifu: false,
  }

  private countdown = new DeadlineCountdown(this)
  private info = new Latest()
  /** a payment is under way: its request, or the payment app */
  private isZhifuzhong = false
  /** the deadline passed while the payment app was open: the order detail opens if it fails */
  private deadlinePassed = false

  get type(): OrderType | undefined {
    return toOrderType(this.data.orderType)
  }

  /** Kinds other than the stored-value card purchase show the time left and the detail link. */
  get showsDeadline(): boolean {
    const t = this.type
    return t !== undefined && hasDeadline(t)
  }

  onLoad(query: Query): void {
    this.setData({ orderid: query.orderid ?? '', orderType: query.orderType ?? '', curZhifuFangshi: ZHIFU_WEIXIN })
  }

  onShow(): void {
    if (!this.data.isYizhifu) this.GetZhifuInfo()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.info.drop()
  }

  GetZhifuInfo(): void {
    const type = this.type
    if (type === undefined) {
      void this.showMsg('订单类型不正确').then(() => this.goBack())
      return
    }
    const isLatest = this.info.begin()
    const { ui } = this.app.platform
    ui.showLoading('加载中')
    this.app.RequestJson({
      url: zhifuInfoPath(type),
      data: { orderid: this.data.orderid },
      success: (res) => {
        if (!isLatest() || this.data.isYizhifu) return
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg).then(() => this.goBack())
          return
        }
        this.setData({ zhifujine: d.zhifujine ?? '' })
        if (!hasDeadline(type)) return
        this.setData({ shengyuDate: d.shengyuDate ?? '' })
        // An answer that arrives while the screen is covered starts no countdown: the next show asks again.
        if (!this.data.isYizhifu) this.startCountdown()
      },
      complete: () => ui.hideLoading(),
    })
  }

  /** Back to the screen below (nothing when another screen has come over the cashier meanwhile). */
  private goBack(): void {
    void this.app.nav.back()
  }

  private startCountdown(): void {
    this.countdown.start(
      this.data.shengyuDate,
      (left) => this.setData({ shengyutime: left }),
      () => {
        this.setData({ shengyutime: { ...ZERO_TIME } })
        if (this.isZhifuzhong) this.deadlinePassed = true
        else this.openDetail()
      },
      false,
    )
  }

  private openDetail(): void {
    const type = this.type
    if (type !== undefined) void this.app.nav.open(orderDetailUrl(type, this.data.orderid))
  }

  /** "订单详情 >" */
  bindtapOrderDetail(): void {
    if (this.showsDeadline) this.openDetail()
  }

  bindtapZhifuFangshi(fangshi: ZhifuFangshi): void {
    if (fangshi === ZHIFU_WEIXIN || fangshi === ZHIFU_ZHIFUBAO) this.setData({ curZhifuFangshi: fangshi })
  }

  /** "确认支付 ": one payment at a time; taps while one is under way start nothing. */
  bindtapQuerenZhifu(): void {
    if (this.isZhifuzhong || this.data.isYizhifu) return
    const type = this.type
    if (type === undefined) return
    this.isZhifuzhong = true
    const fangshi = this.data.curZhifuFangshi
    const { ui } = this.app.platform
    let appStarted = false
    ui.showLoading('加载中')
    this.app.RequestJson({
      url: 'shouyintai/DiaoqiZhifu',
      data: { orderType: this.data.orderType, orderid: this.data.orderid, zhifuFangshi: fangshi, wxmpOpenidCode: '' },
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg)
          return
        }
        if (isApiNumber(d.isMianfei, 1)) {
          // Nothing to pay: the server has settled the order.
          this.succeed()
          return
        }
        appStarted = true
        ui.hideLoading()
        this.startPaymentApp(fangshi, d.wxPayParam as WxPayParam | undefined, d.orderString as string | undefined)
      },
      complete: () => {
        if (!appStarted) {
          ui.hideLoading()
          if (!this.data.isYizhifu) this.isZhifuzhong = false
        }
      },
    })
  }

  private startPaymentApp(fangshi: ZhifuFangshi, wx: WxPayParam | undefined, orderString: string | undefined): void {
    const provider: PaymentProvider = fangshi === ZHIFU_WEIXIN ? 'wxpay' : 'alipay'
    const orderInfo =
      fangshi === ZHIFU_WEIXIN
        ? {
            appid: wx?.appid,
            noncestr: wx?.noncestr,
            package: 'Sign=WXPay',
            partnerid: wx?.partnerid,
            prepayid: wx?.prepayid,
            timestamp: wx?.timestamp,
            sign: wx?.sign,
          }
        : orderString
    this.app.platform.payment.pay(provider, orderInfo).then(
      (result) => (result === 'success' ? this.paid(fangshi) : this.failed()),
      () => this.failed(),
    )
  }

  /** The payment app reported success: told to the server once, then the success screen. */
  private paid(fangshi: ZhifuFangshi): void {
    if (this.data.isYizhifu) return
    this.app.RequestJson({
      url: 'shouyintai/SetYifukuan',
      data: { orderType: this.data.orderType, orderid: this.data.orderid, zhifuFangshi: fangshi },
    })
    this.succeed()
  }

  /** The success screen in the cashier's place (nothing once the cashier has closed). */
  private succeed(): void {
    this.setData({ isYizhifu: true })
    this.countdown.stop()
    void this.app.nav.replace(pageUrl(PAGES.ZhifuChenggong, { orderType: this.data.orderType, orderid: this.data.orderid }))
  }

  private failed(): void {
    this.isZhifuzhong = false
    void this.showMsg('支付失败').then(() => {
      if (!this.deadlinePassed) return
      this.deadlinePassed = false
      this.openDetail()
    })
  }
}
