// The leisure checkout: the package and quantity priced by the server, a contact phone, the order
// placed and handed to the cashier.
import { cashierUrl, ORDER_TYPE } from '../../../app/orderType'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { isBlank, isTel } from '../../../utils/util'

/**
 * The priced order as the server returns it. Quantity and total may be numbers or text because
 * they are stored unconverted; the other fields are turned into strings.
 */
export interface XianxiaOrderInfo {
  img: string
  title: string
  danjia: string
  shuliang: string | number
  zongjia: string | number
}

export interface XianxiaXiadanData {
  taocanId: string
  shuliang: string
  orderInfo: XianxiaOrderInfo
  /** the contact phone as typed */
  usertel: string
  submiting: boolean
}

export default class XianxiaXiadan extends Page<XianxiaXiadanData> {
  data: XianxiaXiadanData = {
    taocanId: '',
    shuliang: '',
    orderInfo: { img: '', title: '', danjia: '', shuliang: '', zongjia: 0 },
    usertel: '',
    submiting: false,
  }

  onLoad(query: Query): void {
    // Both values come from the link as text, so a quantity of "0" passes this check and is left
    // to the server to judge.
    if (!query.taocanId || !query.shuliang) {
      this.app.platform.ui.toast({ title: '参数错误', icon: 'none' })
      void this.app.nav.replace(PAGES.xianxiaDianpuList)
      return
    }
    // Kept for formSubmit, which sends the same package and quantity that were priced here.
    this.setData({ taocanId: query.taocanId, shuliang: query.shuliang })
    this.app.RequestJson({
      url: 'Xianxia/Xiadan',
      data: { tcid: query.taocanId, shuliang: query.shuliang, userid: this.app.state.GetUserid() },
      success: (res) => {
        const d = res.data
        if (d.code === 'ok') {
          this.setData({
            orderInfo: {
              img: String(d.img ?? ''),
              title: String(d.title ?? ''),
              danjia: String(d.danjia ?? ''),
              shuliang: d.shuliang ?? '',
              zongjia: d.zongjia ?? 0,
            },
          })
        } else {
          // Only a toast: the page stays open and orderInfo keeps its previous values, at first a
          // total of 0.
          this.app.platform.ui.toast({ title: String(d.msg ?? ''), icon: 'none' })
        }
      },
    })
  }

  bindinputTel(usertel: string): void {
    this.setData({ usertel })
  }

  /** "提交订单" */
  formSubmit(): void {
    // Repeated taps while an order is under way end here, before validation could open a message
    // over it.
    if (this.data.submiting) return
    const tel = this.data.usertel
    // Checked before the format so that an empty or all-space phone gets its own message.
    if (isBlank(tel)) {
      void this.showMsg('联系电话不能为空')
      return
    }
    if (!isTel(tel)) {
      void this.showMsg('联系电话不是正确的手机号格式')
      return
    }
    // one order per tap: the button stays busy until the cashier is on screen or the order failed
    void this.requestOnce(
      'submit',
      {
        url: 'Xianxia/Xiadan2',
        method: 'POST',
        data: { userid: this.app.state.GetUserid(), usertel: tel, tcid: this.data.taocanId, shuliang: this.data.shuliang },
        success: (res) => {
          const d = res.data
          // Returning the navigation promise lets requestOnce keep submiting set until the cashier
          // has opened. A refusal returns nothing, so the user can submit again once it has been
          // handled.
          if (d.code === 'ok') return this.app.nav.open(cashierUrl(ORDER_TYPE.xianxia, String(d.orderid ?? '')))
          void this.showMsg(d.msg)
        },
      },
      'submiting',
    )
  }
}
