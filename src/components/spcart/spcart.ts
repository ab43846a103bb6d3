// The cart screen of the mall and of the booking: the client-side cart of AppState, priced by the
// server on every change; tick, delete, minus (stays at 1), plus (up to the row's limit) and the
// checks before checking out. Each screen says which cart, which pricing path and how a row is
// written back; everything else is the same.
import { loadLine, requestToShow, type LoadState } from '../../app/loadState'
import type { Page } from '../../app/Page'
import type { RequestData } from '../../utils/mynet'

/** A row of a priced cart answer; each kind adds its own fields (`type`, `miaoshaid`, `spid` …). */
export interface PricedCartRow {
  guigeid: string | number
  shuliang: number
  ischeck: boolean
  img?: string
  title?: string
  guigetitle?: string
  jiage?: string | number
  isxiangou?: boolean
  xiangou?: string
  /** the limit as a number; 0 means none */
  xiangouShuliang?: number | string
  [field: string]: unknown
}

export interface PricedCart<R extends PricedCartRow = PricedCartRow> {
  list: R[]
  count: string | number
  orderZongjine: string | number
}

/** The state fields a cart screen shows. */
export interface SpcartData<R extends PricedCartRow = PricedCartRow> {
  gouwucheList: PricedCart<R>
  /** the cart holds at least one entry */
  ishasShangpin: boolean
  /** a cart request is outstanding */
  isloading: boolean
  /** "去结算" is under way (its check, then the checkout opening): the button is busy */
  jiesuanzhong: boolean
  /** the last pricing: a cart whose pricing failed offers to ask again */
  loadState: LoadState
}

export function spcartFields<R extends PricedCartRow = PricedCartRow>(): SpcartData<R> {
  return { gouwucheList: { list: [], count: '', orderZongjine: '' }, ishasShangpin: false, isloading: false, jiesuanzhong: false, loadState: 'loading' }
}

/**
 * The line under the rows: "加载中" only while the first pricing comes (a row tap prices again with
 * the rows in view), "加载失败，点击重试" after a failed one; none for an empty cart, whose picture says so.
 */
export function spcartLine(data: SpcartData): string {
  if (!data.ishasShangpin) return ''
  if (data.loadState === 'loading' && data.gouwucheList.list.length > 0) return ''
  return loadLine(data.loadState, false)
}

export interface CartKind<R extends PricedCartRow> {
  /** the path that prices the whole cart (POST, the cart as the body) */
  url: string
  /** the cart entries of AppState, as they are */
  entries(): readonly { ischeck: boolean }[]
  /** writes a row back with a quantity and a tick (the AppState cart operation of the kind) */
  update(row: R, shuliang: number, ischeck: boolean): void
  /** removes a row (by its `guigeid`) */
  remove(row: R): void
}

export const TOAST_XIANGOU = '不能大于限购数量'
export const TOAST_KONG = '购物车是空的'
export const TOAST_WEIXUAN = '还没选择要结算的商品'

export class SpCart<R extends PricedCartRow> {
  constructor(
    private readonly page: Page<SpcartData<R>>,
    private readonly kind: CartKind<R>,
  ) {}

  private get data(): SpcartData<R> {
    return this.page.data
  }

  private toast(title: string): void {
    this.page.app.platform.ui.toast({ title, icon: 'none' })
  }

  /** Prices the whole cart (`GetGouwucheList`). */
  refresh(): void {
    const entries = this.kind.entries()
    this.page.setData({ ishasShangpin: entries.length > 0, isloading: true, loadState: 'loading' })
    requestToShow(
      this.page,
      // a copy: the body is what the cart held when it was asked
      { url: this.kind.url, method: 'POST', data: entries.map((e) => ({ ...e })) as RequestData },
      {
        read: (d) => (Array.isArray(d.list) ? d : undefined),
        use: (d) => {
          this.page.setData({
            gouwucheList: { list: d.list as R[], count: d.count ?? '', orderZongjine: d.orderZongjine ?? '' },
            loadState: 'loaded',
          })
        },
        failed: () => this.page.setData({ loadState: 'failed' }),
        complete: () => this.page.setData({ isloading: false }),
      },
    )
  }

  /** Tick or untick a row (`bindtapCheckSp`). */
  check(row: R): void {
    if (this.data.isloading) return
    this.kind.update(row, Number(row.shuliang), !row.ischeck)
    this.refresh()
  }

  /** "删除": no confirmation (`bindtapDelete`). */
  remove(row: R): void {
    if (this.data.isloading) return
    this.kind.remove(row)
    this.refresh()
  }

  /** One less; at 1 the cart keeps 1, since it ignores a quantity of 0 (`minusCount`). */
  minus(row: R): void {
    if (this.data.isloading) return
    this.kind.update(row, Number(row.shuliang) - 1, row.ischeck)
    this.refresh()
  }

  /** One more, up to the row's limit when it has one; the stock is the checkout's to test (`addCount`). */
  plus(row: R): void {
    if (this.data.isloading) return
    const limit = Number(row.xiangouShuliang) || 0
    const next = Number(row.shuliang) + 1
    if (limit > 0 && next > limit) {
      this.toast(TOAST_XIANGOU)
      return
    }
    this.kind.update(row, next, row.ischeck)
    this.refresh()
  }

  /**
   * The checks of "去结算" in their order: an empty cart, nothing ticked. True when the screen
   * may go on; false also while the cart is being priced.
   */
  canCheckout(): boolean {
    if (this.data.isloading) return false
    const entries = this.kind.entries()
    if (entries.length === 0) {
      this.toast(TOAST_KONG)
      return false
    }
    if (!entries.some((e) => e.ischeck)) {
      this.toast(TOAST_WEIXUAN)
      return false
    }
    return true
  }
}
