// The takeout checkout: the cart's lines priced by the server with its coupons, an address, a
// remark, and the order handed to the cashier (or, when it costs nothing, straight to success).
import { Latest } from '../../../app/latest'
import { Page, type Overlay } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { afterOrderUrl, ORDER_TYPE } from '../../../app/orderType'
import { DizhiListLoader, isInFanwei, openDizhiEdit, type DizhiRecord } from '../../../components/dizhi/dizhi'
import { apiNumber, isApiNumber } from '../../../utils/apiValues'

export interface XiadanLine {
  guigeId: string
  shuliang: number
  ggtitle: string
}

export interface Youhuiquan {
  id: string
  jine: string
  title: string
  jieshuDate: string
}

export interface OrderInfo {
  dianming: string
  splist: { guigeid: string; img: string; title: string; guige: string; danjia: string; shuliang: number | string; zongjia: string }[]
  dabaofei: string
  peisongfeiYuan: string
  peisongfei: string
  youhuiquanList: Youhuiquan[]
  curYouhuiquanId: string
  youhuiquanjine: string
  manjianJine: string
  youhuizongjine: string
  orderzongjia: string
}

export interface WaimaiXiadanData {
  gwcsplist: XiadanLine[]
  orderInfo: OrderInfo
  dizhilist: DizhiRecord[]
  curDizhi: DizhiRecord | null
  submiting: boolean
  hideModal: boolean
  hideModalYouhuiquan: boolean
}

export const BUXUAN = 'buxuan'

export function emptyOrderInfo(): OrderInfo {
  return { dianming: '', splist: [], dabaofei: '', peisongfeiYuan: '', peisongfei: '', youhuiquanList: [], curYouhuiquanId: '', youhuiquanjine: '', manjianJine: '', youhuizongjine: '', orderzongjia: '' }
}

/** The full-reduction line ("满减优惠") and the "已优惠" total, each '' (not shown) unless above 0. */
export function jianmianTexts(o: OrderInfo): { manjian: string; youhui: string } {
  return {
    manjian: apiNumber(o.manjianJine) > 0 ? `-¥ ${o.manjianJine}` : '',
    youhui: apiNumber(o.youhuizongjine) > 0 ? `¥ ${o.youhuizongjine}` : '',
  }
}

/** The text before the coupon line's arrow. */
export function youhuiquanText(o: OrderInfo): string {
  if (!o.youhuiquanList.length) return '暂无可用'
  if (o.curYouhuiquanId === BUXUAN) return `${o.youhuiquanList.length}张可用`
  if (o.curYouhuiquanId) return `-¥${o.youhuiquanjine}`
  return ''
}

export default class WaimaiXiadan extends Page<WaimaiXiadanData> {
  data: WaimaiXiadanData = { gwcsplist: [], orderInfo: emptyOrderInfo(), dizhilist: [], curDizhi: null, submiting: false, hideModal: true, hideModalYouhuiquan: true }

  private readonly dizhiLoader = new DizhiListLoader(this, 'waimai')
  /** the coupon tapped last wins: an earlier tap answered later is dropped */
  private readonly pricing = new Latest()

  onLoad(): void {
    const cart = this.app.state.waimaiGouwuche
    const lines = cart && !Array.isArray(cart) ? cart.guigeidList : []
    if (!lines || !lines.length) {
      this.app.platform.ui.toast({ title: '购物车是空的', icon: 'none' })
      void this.app.nav.replace(PAGES.WaimaiDianpuList)
      return
    }
    this.setData({ gwcsplist: lines.map((l) => ({ guigeId: l.ggid, shuliang: l.shuliang, ggtitle: l.ggtitle })) })
    // side by side
    this.GetXiadanInfo()
    this.GetDizhiList(true)
    this.GetGonggao()
  }

  onUnload(): void {
    this.dizhiLoader.drop()
  }

  /** Prices the lines; `youhuiquanid` absent on the first request, then a coupon id or "buxuan". */
  GetXiadanInfo(youhuiquanid?: string): void {
    const { ui } = this.app.platform
    const isLatest = this.pricing.begin()
    ui.showLoading('加载中...')
    const data: Record<string, unknown> = { splistparam: this.data.gwcsplist, userid: this.app.state.GetUserid() }
    if (youhuiquanid !== undefined) data.youhuiquanid = youhuiquanid
    this.app.RequestJson({
      url: 'Waimai/GetXiadanInfo',
      method: 'POST',
      data,
      success: (res) => {
        if (!isLatest()) return
        if (res.data.code !== 'ok') {
          void this.showMsg(res.data.msg)
          return
        }
        // a coupon change closes its sheet at once, without the slide
        this.setData({ orderInfo: { ...emptyOrderInfo(), ...(res.data as unknown as OrderInfo) }, hideModalYouhuiquan: true })
      },
      complete: () => {
        if (isLatest()) ui.hideLoading()
      },
    })
  }

  /** The user's takeout addresses; on opening the first one is chosen, even out of range. */
  GetDizhiList(chooseFirst = false): void {
    this.dizhiLoader.load({
      onList: (list) => {
        this.setData({ dizhilist: list })
        if (chooseFirst && list.length) this.setData({ curDizhi: list[0] })
      },
      onRefuse: (msg) => void this.showMsg(msg),
    })
  }

  GetGonggao(): void {
    this.app.RequestJson({
      url: 'Waimai/GetGonggao',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        if (typeof res.data.gonggao === 'string' && res.data.gonggao) void this.showMsg(res.data.gonggao)
      },
    })
  }

  // ---- address ----

  bindtapShowDizhi(): void {
    this.setData({ hideModal: false })
  }

  /** The address sheet and the coupon sheet. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => !this.data.hideModal, close: () => this.bindtapHideDizhi() },
      { shows: () => !this.data.hideModalYouhuiquan, close: () => this.bindtapHideYouhuiquan() },
    ]
  }

  bindtapHideDizhi(): void {
    this.setData({ hideModal: true })
  }

  /** A row of the sheet: chosen only when it lies in the delivery range. */
  bindtapXuanzeDizhi(row: DizhiRecord): void {
    if (!isInFanwei(row)) return
    this.setData({ curDizhi: row, hideModal: true })
  }

  bindtapAddDizhi(): void {
    openDizhiEdit(this.app, 'waimai', undefined, {
      save: (record) => {
        this.setData({ curDizhi: record, hideModal: true })
        this.GetDizhiList()
      },
    })
  }

  bindtapEditDizhi(row: DizhiRecord): void {
    openDizhiEdit(this.app, 'waimai', String(row.id), {
      save: (record) => {
        this.setData({ hideModal: true, curDizhi: record })
        this.GetDizhiList()
      },
      // the sheet stays open
      delete: () => {
        this.setData({ curDizhi: null })
        this.GetDizhiList()
      },
    })
  }

  // ---- coupon ----

  bindtapShowYouhuiquan(): void {
    this.setData({ hideModalYouhuiquan: false })
  }

  bindtapHideYouhuiquan(): void {
    this.setData({ hideModalYouhuiquan: true })
  }

  /** A coupon card: the applied one is removed ("buxuan"), another one is applied. */
  bindtapYouhuiquan(q: Youhuiquan): void {
    this.GetXiadanInfo(String(q.id) === String(this.data.orderInfo.curYouhuiquanId) ? BUXUAN : String(q.id))
  }

  // ---- submit ----

  /** "提交订单": one order per tap; the button stays busy until the cashier is on screen or the order failed. */
  bindsubmitTijiao(beizhu: string): void {
    const d = this.data
    if (d.submiting) return
    if (!d.curDizhi) {
      void this.showMsg('地址不能为空')
      return
    }
    void this.requestOnce(
      'submit',
      {
        url: 'Waimai/XiadanAndZhifu2',
        method: 'POST',
        data: { userid: this.app.state.GetUserid(), dizhiid: d.curDizhi.id, splist: d.gwcsplist, beizhu, youhuiquanid: d.orderInfo.curYouhuiquanId },
        success: (res) => {
          const a = res.data
          if (a.code !== 'ok') {
            void this.showMsg(a.msg)
            return
          }
          const orderid = String(a.orderid ?? '')
          return this.app.nav.open(afterOrderUrl(ORDER_TYPE.waimai, orderid, isApiNumber(a.isMianfei, 1)))
        },
      },
      'submiting',
    )
  }
}
