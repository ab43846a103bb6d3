// Payment success: back home or on to the order; after a takeout order the coupon the server
// grants, after a leisure order a call to the shop to book a time.
import { Page, type Overlay, type Query } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { ORDER_TYPE, orderDetailUrl, toOrderType, type OrderType } from '../../app/orderType'
import { LINGQU_LINGQUZHONG, LINGQU_WEILINGQU, LINGQU_YILINGQU, youhuiquanImgs, type YouhuiquanImgs } from '../../components/youhuiquan'

export interface ZhifuChenggongData {
  orderid: string
  orderType: string
  isShowYouhuiquan: boolean
  youhuiquan: { id: string; jine: string | number } | null
  lingquState: number
  /** the shop's phone is being asked for: "拨打电话预约" is busy */
  bodazhong: boolean
}

export default class ZhifuChenggong extends Page<ZhifuChenggongData> {
  data: ZhifuChenggongData = {
    orderid: '',
    orderType: '',
    isShowYouhuiquan: false,
    youhuiquan: null,
    lingquState: LINGQU_WEILINGQU,
    bodazhong: false,
  }

  get type(): OrderType | undefined {
    return toOrderType(this.data.orderType)
  }

  get showsYuyue(): boolean {
    return this.type === ORDER_TYPE.xianxia
  }

  get youhuiquanImgs(): YouhuiquanImgs {
    return youhuiquanImgs(this.app.config, this.data.lingquState)
  }

  onLoad(query: Query): void {
    this.setData({ orderid: query.orderid ?? '', orderType: query.orderType ?? '' })
    if (this.type === ORDER_TYPE.waimai) this.GetFukuanZengsongYouhuiquan()
  }

  GetFukuanZengsongYouhuiquan(): void {
    const { state } = this.app
    this.app.RequestJson({
      url: 'waimai/GetFukuanZengsongYouhuiquan',
      data: { diquid: state.GetDiquId(), userid: state.GetUserid() },
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok' || d.id === undefined || d.id === null || String(d.id) === '') return
        this.setData({ youhuiquan: { id: String(d.id), jine: d.jine ?? '' }, lingquState: LINGQU_WEILINGQU, isShowYouhuiquan: true })
      },
    })
  }

  /** "回到首页" */
  bindtapHuidaoShouye(): void {
    void this.app.nav.switchTab(PAGES.index)
  }

  /** "查看订单详情" */
  bindtapChakanDingdan(): void {
    const type = this.type
    if (type === undefined) {
      void this.showMsg('订单类型不正确')
      return
    }
    void this.app.nav.open(orderDetailUrl(type, this.data.orderid))
  }

  /** "拨打电话预约": the shop's phone, a reservation call counted for the shop, then the call. */
  bindtapBodaDianhua(): void {
    const { ui, phone } = this.app.platform
    if (this.data.bodazhong) return
    ui.showLoading('加载中')
    // one call (and one counted reservation) per tap
    void this.requestOnce(
      'boda',
      {
        url: 'Xianxia/GetDianpuTelByOrderid',
        data: { orderid: this.data.orderid },
        success: (res) => {
          const d = res.data
          if (d.code !== undefined && d.code !== 'ok') {
            void this.showMsg(d.msg)
            return
          }
          const dianhua = String(d.dianhua ?? '').trim()
          if (!dianhua) {
            void this.showMsg('商家暂未留下电话')
            return
          }
          if (d.dianpuid) this.app.RequestJson({ url: 'Xianxia/AddDianpuYuding', data: { dianpuid: d.dianpuid } })
          phone.call(dianhua)
        },
        complete: () => ui.hideLoading(),
      },
      'bodazhong',
    )
  }

  bindtapLingquYouhuiquan(): void {
    const coupon = this.data.youhuiquan
    if (!coupon || this.data.lingquState !== LINGQU_WEILINGQU) return
    const { state, platform } = this.app
    this.setData({ lingquState: LINGQU_LINGQUZHONG })
    this.app.RequestJson({
      url: 'Waimai/LingquYouhuiquan',
      data: { youhuiquanid: coupon.id, userid: state.GetUserid() },
      success: (res) => {
        if (res.data.code === 'ok') {
          this.setData({ lingquState: LINGQU_YILINGQU })
          platform.ui.toast({ title: '领取成功', icon: 'success' })
        } else {
          this.setData({ lingquState: LINGQU_WEILINGQU })
          void this.showMsg(res.data.msg)
        }
      },
      complete: () => {
        // A claim that got no answer can be tried again.
        if (this.data.lingquState === LINGQU_LINGQUZHONG) this.setData({ lingquState: LINGQU_WEILINGQU })
      },
    })
  }

  /** The coupon popup. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowYouhuiquan && Boolean(this.data.youhuiquan), close: () => this.bindtapGuanbiYouhuiquan() },
    ]
  }

  /** The backdrop and the close picture hide the coupon. */
  bindtapGuanbiYouhuiquan(): void {
    this.setData({ isShowYouhuiquan: false })
  }
}
