// The user's takeout coupons, a page at a time, with pull-to-refresh.
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { byId, PageLoop } from '../../app/pageLoop'
import { apiNumber } from '../../utils/apiValues'

export interface Youhuiquan {
  id: string
  title: string
  jieshuDate: string
  jine: string | number
  manJine: string | number
  shiyongguize: string
  /** 0 usable, 1 used, 2 expired */
  state: number | string
  type: number | string
}

/** A coupon's state as a number (0 usable, 1 used, 2 expired), whether sent as a number or as text. */
export function quanState(q: Pick<Youhuiquan, 'state'>): number {
  return apiNumber(q.state)
}

/** The foot of a coupon by its state: "去使用" on a usable one; a used or expired one says so under a grey veil. */
export function quanFoot(q: Pick<Youhuiquan, 'state'>): { veiled: boolean; canUse: boolean; text: string } {
  const state = quanState(q)
  if (state === 0) return { veiled: false, canUse: true, text: '去使用' }
  return { veiled: true, canUse: false, text: state === 1 ? '已使用' : '已过期' }
}

export interface YouhuiquanListData {
  xxolist: Youhuiquan[]
  /** the next page to ask for */
  xxoPageindex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  xxotriggered: boolean
}

export default class YouhuiquanList extends Page<YouhuiquanListData> {
  data: YouhuiquanListData = { xxolist: [], xxoPageindex: 1, isLoading: false, isLoadComplete: false, isNull: false, isFailed: false, xxotriggered: false }

  private readonly loop = new PageLoop<Youhuiquan>(this, {
    list: 'xxolist',
    key: byId,
    index: 'xxoPageindex',
    request: (pageindex) => ({ url: 'youhuiquan/getlist', data: { userid: this.app.state.GetUserid(), diquid: this.app.state.GetDiquId(), pageindex } }),
    onComplete: () => this.setData({ xxotriggered: false }),
  })

  onLoad(): void {
    this.loop.next()
  }

  onReachBottom(): void {
    if (!this.data.isNull) this.loop.next()
  }

  /** Pull-to-refresh: the list starts again from its first page, never doubling a coupon. */
  onPullDownRefresh(): void {
    this.setData({ xxotriggered: true })
    this.loop.reset()
  }

  bindtapQushiyong(q: Youhuiquan): void {
    const type = apiNumber(q.type)
    if (type === 1 || type === 2) void this.app.nav.open(PAGES.WaimaiDianpuList)
  }
}
