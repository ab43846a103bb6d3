// The mall checkout: the ticked cart rows or one specification bought directly, priced by the
// server (again after every address change), a mall delivery address, a remark, and the order
// handed to the cashier.
import { rowsOf } from '../../../app/loadState'
import { Latest } from '../../../app/latest'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { cashierUrl, ORDER_TYPE } from '../../../app/orderType'
import { DizhiListLoader, isInFanwei, openDizhiEdit, type DizhiRecord } from '../../../components/dizhi/dizhi'

/** An item as both checkout requests carry it. */
export interface OrderItem {
  /**
   * Carried from the page query or the cart row as it came; the code here never branches on it.
   */
  type: string
  guigeId: string | number
  /**
   * Optional on both paths: a direct purchase sets it only when the query has it, while a cart row
   * passes on whatever it holds, undefined included.
   */
  miaoshaid?: string | number
  /**
   * Only the direct purchase can fill this; the cart mapping in onLoad does not copy it.
   */
  zhuliid?: string
  shuliang: string | number
}

export interface PreviewRow {
  guigeid: string
  img: string
  title: string
  guige: string
  danjia: string | number
  shuliang: string | number
}

/**
 * What the preview last answered. The totals are shown as received and are not sent back with the
 * order.
 */
export interface OrderInfo {
  splist: PreviewRow[]
  spzongjia: string | number
  peisongfei: string | number
  zongjia: string | number
}

export interface ShangchengXiadanData {
  /**
   * Filled once in onLoad and sent by both the preview and the order request, so the items priced
   * are the items ordered.
   */
  cursplist: OrderItem[]
  /**
   * Stays empty for a cart checkout, whose rows each carry their own type.
   */
  curSpType: string
  orderInfo: OrderInfo
  dizhilist: DizhiRecord[]
  curDizhi: DizhiRecord | null
  hideModal: boolean
  submiting: boolean
  beizhu: string
}

export const BEIZHU_MAX = 100

export default class ShangchengXiadan extends Page<ShangchengXiadanData> {
  data: ShangchengXiadanData = {
    cursplist: [],
    curSpType: '',
    orderInfo: { splist: [], spzongjia: 0, peisongfei: 0, zongjia: 0 },
    dizhilist: [],
    curDizhi: null,
    hideModal: true,
    submiting: false,
    beizhu: '',
  }

  /**
   * Marks the newest preview request, because address changes can start a second one before the
   * first has answered.
   */
  private readonly priceLatest = new Latest()
  private readonly dizhi = new DizhiListLoader(this, 'shangcheng')

  onLoad(query: Query): void {
    const { type } = query
    if (type !== 'zhijieXiadan' && type !== 'gouwucheXiadan') {
      void this.app.nav.replace(PAGES.ShangchengIndex)
      return
    }
    if (type === 'zhijieXiadan') {
      const { sptype, guigeId, shuliang, miaoshaid, zhuliid } = query
      // The direct purchase needs all three values; a missing or empty one leads back to the mall
      // index before anything is requested.
      if (!guigeId || !shuliang || !sptype) {
        this.toast('参数错误')
        void this.app.nav.replace(PAGES.ShangchengIndex)
        return
      }
      const item: OrderItem = { type: sptype, guigeId, shuliang }
      // The optional keys are added only when the query has them, so the item does not carry keys
      // holding undefined.
      if (miaoshaid !== undefined) item.miaoshaid = miaoshaid
      if (zhuliid !== undefined) item.zhuliid = zhuliid
      this.setData({ cursplist: [item], curSpType: sptype })
    } else {
      const cart = this.app.state.shangchengGouwuche
      if (cart.length === 0) {
        this.toast('购物车是空的')
        void this.app.nav.replace(PAGES.ShangchengIndex)
        return
      }
      // Keeps the ticked rows and only the four fields a request needs, so ischeck and the other
      // cart fields stay out. The row's type is renamed to t because type already names the query
      // value.
      const ticked = cart.filter((e) => e.ischeck).map(({ type: t, guigeId, miaoshaid, shuliang }) => ({ type: t, guigeId, miaoshaid, shuliang }))
      this.setData({ cursplist: ticked })
      // Unlike an empty cart, a cart with nothing ticked leaves the page open, with an empty item
      // list and no request sent.
      if (ticked.length === 0) {
        this.toast('没有要结算的商品')
        return
      }
    }
    // Must follow the setData calls above, since the preview reads cursplist from the page data.
    this.JisuanJiage()
    this.GetDizhiList(true)
    this.GetGonggao()
  }

  onUnload(): void {
    this.priceLatest.drop()
    this.dizhi.drop()
  }

  private toast(title: string): void {
    this.app.platform.ui.toast({ title, icon: 'none' })
  }

  /** The price preview; it does not carry the address. */
  JisuanJiage(): void {
    // Taken before the request goes out. If previews A and B start in that order and A answers
    // last, A's check fails and B's prices stay.
    const isLatest = this.priceLatest.begin()
    this.app.RequestJson({
      url: 'Shangcheng/Xiadan',
      method: 'POST',
      data: { splistparam: this.data.cursplist, userid: this.app.state.GetUserid() },
      success: (res) => {
        if (!isLatest()) return
        const d = res.data
        // A refusal shows its message and leaves the previous prices in place.
        if (d.code !== 'ok') {
          this.toast(String(d.msg ?? ''))
          return
        }
        this.setData({
          orderInfo: {
            splist: rowsOf<PreviewRow>(d.splist),
            spzongjia: d.spzongjia ?? 0,
            peisongfei: d.peisongfei ?? 0,
            zongjia: d.zongjia ?? 0,
          },
        })
      },
    })
  }

  /** The user's mall addresses; on entry the first one becomes current, in range or not. */
  GetDizhiList(takeFirst = false): void {
    this.dizhi.load({
      onList: (list) => {
        this.setData({ dizhilist: list })
        // Only onLoad passes takeFirst. The reloads after an edit leave curDizhi as the save or
        // delete callback set it, and an empty list leaves it null.
        if (takeFirst && list.length > 0) this.setData({ curDizhi: list[0] })
      },
      onRefuse: (msg) => void this.showMsg(msg),
    })
  }

  GetGonggao(): void {
    this.app.RequestJson({
      url: 'Shangcheng/GetGonggao',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        const gonggao = res.data.gonggao
        // The notice is an extra: a missing, null or empty one opens no dialog, and a failed
        // answer does not hold up the checkout.
        if (gonggao !== undefined && gonggao !== null && String(gonggao) !== '') void this.showMsg(gonggao)
      },
    })
  }

  // ---- addresses ----

  showModal(): void {
    this.setData({ hideModal: false })
  }

  /** The address sheet. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => !this.data.hideModal, close: () => this.hideModal() },
    ]
  }

  hideModal(): void {
    this.setData({ hideModal: true })
  }

  /** The address block: add one when there is none, otherwise the sheet. */
  bindtapDizhiKuai(): void {
    // Both conditions matter: a record just saved can be current while the list is still empty,
    // and then the sheet opens.
    if (!this.data.curDizhi && this.data.dizhilist.length === 0) this.bindtapAddDizhi()
    else this.showModal()
  }

  /** Only an address inside the delivery area is taken. */
  bindtapXuanzhong(row: DizhiRecord): void {
    // A row outside the area is ignored without a message, and the sheet stays open.
    if (!isInFanwei(row)) return
    this.setData({ curDizhi: row, hideModal: true })
    this.JisuanJiage()
  }

  bindtapAddDizhi(): void {
    openDizhiEdit(this.app, 'shangcheng', undefined, {
      save: (record) => {
        // The saved record becomes current at once, without waiting for the reloaded list.
        this.setData({ curDizhi: record, hideModal: true })
        this.GetDizhiList()
        this.JisuanJiage()
      },
    })
  }

  bindtapEditDizhi(row: DizhiRecord): void {
    openDizhiEdit(this.app, 'shangcheng', row.id, {
      save: (record) => {
        this.setData({ hideModal: true, curDizhi: record })
        this.GetDizhiList()
        this.JisuanJiage()
      },
      delete: () => {
        // With no address current, formSubmit asks for one until the user picks or saves another.
        this.setData({ curDizhi: null })
        this.GetDizhiList()
        this.JisuanJiage()
      },
    })
  }

  bindinputBeizhu(text: string): void {
    // Cuts in UTF-16 units: of a text 120 units long the first 100 are kept.
    this.setData({ beizhu: String(text ?? '').slice(0, BEIZHU_MAX) })
  }

  // ---- the order ----

  formSubmit(beizhu: string = this.data.beizhu): void {
    // A second tap while the order is under way ends here, before the address check could show its
    // message.
    if (this.data.submiting) return
    const dizhi = this.data.curDizhi
    if (!dizhi) {
      void this.showMsg('请选择收货地址')
      return
    }
    // one order per tap: the button stays busy until the cashier is on screen or the order failed
    void this.requestOnce(
      'submit',
      {
        url: 'Shangcheng/Xiadan2',
        method: 'POST',
        data: { userid: this.app.state.GetUserid(), dizhiid: dizhi.id, splist: this.data.cursplist, beizhu: String(beizhu ?? '').slice(0, BEIZHU_MAX) },
        success: (res) => {
          const d = res.data
          // The navigation is returned rather than discarded, so that the busy state can last
          // until it finishes.
          if (d.code === 'ok') return this.app.nav.open(cashierUrl(ORDER_TYPE.shangcheng, String(d.orderid ?? '')))
          void this.showMsg(d.msg)
        },
      },
      'submiting',
    )
  }
}
