// All orders of the logged-in user, of every kind, in one list that grows a page at a time and is
// refreshed by pulling down; a logged-out user is asked to log in.
import { rowsOf } from '../../app/loadState'
import { markRaw } from 'vue'
import { Page } from '../../app/Page'
import { byId, PageLoop } from '../../app/pageLoop'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'
import { apiNumber } from '../../utils/apiValues'
import type { OrderListRow } from '../../components/orderCards'

export interface OrderListData {
  orderlist: OrderListRow[]
  /** the page the next request asks for (the last page loaded + 1) */
  pageindex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  /** the pull-down refresh indicator is showing */
  triggered: boolean
  /** the list has been loaded for a logged-in user */
  isDenglu: boolean
}

/** The screen each row type opens, and the query key of the order id. */
const ROW_DETAIL: Record<number, { path: string; key: 'id' | 'orderid' } | null> = {
  0: { path: PAGES.paotuiorderdetail, key: 'id' },
  1: { path: PAGES.WaimaiOrderDetail, key: 'orderid' },
  // Supermarket orders have no detail screen in this app: the card opens nothing.
  2: null,
  3: { path: PAGES.ShangchengOrderDetail, key: 'orderid' },
  4: { path: PAGES.YudingOrderdetail, key: 'orderid' },
  5: { path: PAGES.xianxiaOrderDetail, key: 'orderid' },
}

/** The card component of each row type; a row of any other type draws nothing. */
export const ROW_CARDS = ['PaotuiItem', 'WaimaiItem', 'ChaoshiItem', 'ShangchengItem', 'YudinghuodongItem', 'XiuxianwanleItem'] as const

export function cardOf(row: OrderListRow): (typeof ROW_CARDS)[number] | undefined {
  const type = apiNumber(row.type)
  return Number.isInteger(type) ? ROW_CARDS[type] : undefined
}

export default class OrderList extends Page<OrderListData> {
  data: OrderListData = {
    orderlist: [],
    ...(PageLoop.fields('pageindex') as { pageindex: number; isLoading: boolean; isLoadComplete: boolean; isNull: boolean; isFailed: boolean }),
    triggered: false,
    isDenglu: false,
  }

  /** whose orders the list holds */
  private listUserid = ''

  private loop = new PageLoop<OrderListRow>(this, {
    list: 'orderlist',
    index: 'pageindex',
    request: (pageindex) => ({ url: 'User/GetOrderList', data: { userid: this.app.state.GetUserid(), pageindex } }),
    // The rows are drawn as sent and never changed: no deep reactivity for them.
    rows: (answer) => rowsOf<OrderListRow>(answer.list).map((r) => markRaw(r)),
    // an order placed while the user scrolls pushes one already shown onto the next page
    key: byId,
    onComplete: () => this.setData({ triggered: false }),
  })

  onShow(): void {
    const { state } = this.app
    if (!state.IsDenglu()) {
      if (this.data.isDenglu) this.loop.clear()
      this.listUserid = ''
      this.setData({ isDenglu: false, triggered: false })
      return
    }
    // Loaded once per login; another account logged in meanwhile gets its own list.
    if (this.data.isDenglu && this.listUserid === state.GetUserid()) return
    this.listUserid = state.GetUserid()
    this.loop.reset()
    this.setData({ isDenglu: true })
  }

  /** The end of the list: the next page, unless the list is complete, empty or a page is on its way. */
  onReachBottom(): void {
    if (!this.data.isDenglu || this.data.isLoadComplete || this.data.isNull) return
    this.loop.next()
  }

  onPullDownRefresh(): void {
    if (!this.data.isDenglu) return
    this.setData({ triggered: true })
    this.loop.reset()
  }

  /** "登录": the login screen; this tab loads when it shows again after a login. */
  bindtapDenglu(): void {
    void this.app.nav.open(PAGES.Login)
  }

  bindtapOrder(row: OrderListRow): void {
    const target = ROW_DETAIL[apiNumber(row.type)]
    if (!target) return
    void this.app.nav.open(pageUrl(target.path, { [target.key]: row.data?.id ?? '' }))
  }
}
