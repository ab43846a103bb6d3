// The booking cart: the booking cart of AppState as the server prices it; a row's picture and
// title open its product; "去结算" opens the checkout of the ticked rows through the login gate.
import { openWithLogin } from '../../../app/loginGate'
import { Page } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { SpCart, spcartFields, type PricedCartRow, type SpcartData } from '../../../components/spcart/spcart'

export interface YudingCartRow extends PricedCartRow {
  spid: string
}

export type YudingGouwucheData = SpcartData<YudingCartRow>

export default class YudingGouwuche extends Page<YudingGouwucheData> {
  data: YudingGouwucheData = spcartFields<YudingCartRow>()

  readonly cart = new SpCart<YudingCartRow>(this, {
    url: 'Yuding/GetGouwucheList',
    entries: () => this.app.state.yudingGouwuche,
    update: (row, shuliang, ischeck) => this.app.state.UpdateYudingGouwuche(row.guigeid, shuliang, ischeck),
    remove: (row) => this.app.state.DeleteYudingGouwucheById(row.guigeid),
  })

  /** Priced once, when the screen loads. */
  onLoad(): void {
    this.GetGouwucheList()
  }

  GetGouwucheList(): void {
    this.cart.refresh()
  }

  bindtapCheckSp(row: YudingCartRow): void {
    this.cart.check(row)
  }

  bindtapDelete(row: YudingCartRow): void {
    this.cart.remove(row)
  }

  minusCount(row: YudingCartRow): void {
    this.cart.minus(row)
  }

  addCount(row: YudingCartRow): void {
    this.cart.plus(row)
  }

  bindtapSp(row: YudingCartRow): void {
    void this.app.nav.open(pageUrl(PAGES.YudingDetail, { spid: row.spid }))
  }

  /** "去结算" */
  Xiadan(): void {
    if (!this.cart.canCheckout()) return
    openWithLogin(this.app, pageUrl(PAGES.YudingXiadan, { type: 'gouwucheXiadan' }))
  }
}
