// The stored-value cards of the user, as both card lists show them, and what a card or a card
// offer gives (the card offers of the errands show it the same way).
import { RecordLoad } from '../../app/loadState'
import type { Page } from '../../app/Page'
import { isApiNumber } from '../../utils/apiValues'

export interface Chuzhika {
  id: string
  typeStr: string
  /** 0: a fixed amount per order; 1: a discount on errand orders */
  type: number | string
  jine: string
  meidanJine: string
  zhekou: string
  yueZhengshu: string
  yueXiaoshu: string
  shiyongguize: string
}

export interface ChuzhikaAnswer {
  list: Chuzhika[]
  zhuyishixiang: string
  isShowJixuGoumai: boolean
}

/** Whether a card (or a card offer) is of the kind that takes a fixed amount per order (0); else a discount (1). */
export function isMeidanKa(card: { type: unknown }): boolean {
  return isApiNumber(card.type, 0)
}

/** What a card of its kind gives, as its block says it: the orders it serves, the figure in large type, its unit. */
export function chuzhikaBenefit(card: { type: unknown; meidanJine?: unknown; zhekou?: unknown }): { hint: string; big: string; unit: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return isMeidanKa(card) ? { hint: '即享 所有订单', big: text(card.meidanJine), unit: '元/单' } : { hint: '即享 跑腿订单', big: text(card.zhekou), unit: '折' }
}

/**
 * The usable (1) or used-up (2) cards of the user, for a page whose data holds `loadState`; only
 * the first page is ever asked. An answer without a list is a failed load (the page offers to ask again).
 */
export function chuzhikaLoad(page: Page, state: 1 | 2, use: (a: ChuzhikaAnswer) => void, complete?: () => void): RecordLoad<ChuzhikaAnswer> {
  return new RecordLoad<ChuzhikaAnswer>(page, {
    request: () => ({ url: 'user/GetPaotuiChuzhiKaList', data: { state, userid: page.app.state.GetUserid(), diquid: page.app.state.GetDiquId(), pageindex: 1 } }),
    read: (d) =>
      Array.isArray(d.list)
        ? { list: (d.list as unknown[]).filter((c): c is Chuzhika => !!c && typeof c === 'object'), zhuyishixiang: String(d.zhuyishixiang ?? ''), isShowJixuGoumai: d.isShowJixuGoumai === true }
        : undefined,
    use,
    complete,
  })
}
