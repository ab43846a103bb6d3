// The mall cart: the mall cart of AppState as the server prices it; "去结算" checks the cart and
// whether the mall is open, then opens the checkout of the ticked rows.
import { Page } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { SpCart, spcartFields, type PricedCartRow, type SpcartData } from '../../../components/spcart/spcart'

export interface ShangchengCartRow extends PricedCartRow {
  type: string
  miaoshaid: string | number
}

export type ShangchengGouwucheData = SpcartData<ShangchengCartRow>

export default class ShangchengGouwuche extends Page<ShangchengGouwucheData> {
  data: ShangchengGouwucheData = spcartFields<ShangchengCartRow>()

  readonly cart = new SpCart<ShangchengCartRow>(this, {
    url: 'Shangcheng/GetGouwucheList',
    entries: () => this.app.state.shangchengGouwuche,
    update: (row, shuliang, ischeck) => this.app.state.UpdateShangchengGouwuche(row.type, row.guigeid, row.miaoshaid, shuliang, ischeck),
    remove: (row) => this.app.state.DeleteShangchengGouwucheById(row.guigeid),
  })

  /** Priced once, when the screen loads; coming back from the checkout asks nothing. */
  onLoad(): void {
    this.GetGouwucheList()
  }

  GetGouwucheList(): void {
    this.cart.refresh()
  }

  bindtapCheckSp(row: ShangchengCartRow): void {
    this.cart.check(row)
  }

  bindtapDelete(row: ShangchengCartRow): void {
    this.cart.remove(row)
  }

  minusCount(row: ShangchengCartRow): void {
    this.cart.minus(row)
  }

  addCount(row: ShangchengCartRow): void {
    this.cart.plus(row)
  }

  /** "去结算": one checkout per tap; taps are ignored from the check until the checkout is on screen. */
  Xiadan(): void {
    if (this.data.jiesuanzhong || !this.cart.canCheckout()) return
    const { state } = this.app
    void this.requestOnce(
      'jiesuan',
      {
        url: 'shangcheng/IsTingye',
        data: { userid: state.GetUserid(), diquid: state.GetDiquId() },
        success: (res) => {
          const d = res.data
          if (d.istingye === true) {
            void this.showMsg(d.tingyeshuoming)
            return
          }
          if (d.code !== undefined && d.code !== 'ok') {
            void this.showMsg(d.msg)
            return
          }
          return this.app.nav.open(pageUrl(PAGES.ShangchengXiadan, { type: 'gouwucheXiadan' }))
        },
      },
      'jiesuanzhong',
    )
  }
}
