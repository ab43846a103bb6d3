// The stored-value cards of the user, as both card lists show them.
import type { App } from '../../app/App'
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

/** Asks the usable (1) or used-up (2) cards; only the first page is ever asked. */
export function GetChuzhikaList(app: App, state: 1 | 2, done: (a: ChuzhikaAnswer) => void, complete?: () => void): void {
  app.RequestJson({
    url: 'user/GetPaotuiChuzhiKaList',
    data: { state, userid: app.state.GetUserid(), diquid: app.state.GetDiquId(), pageindex: 1 },
    success: (res) => {
      const d = res.data
      done({
        list: Array.isArray(d.list) ? (d.list as Chuzhika[]) : [],
        zhuyishixiang: String(d.zhuyishixiang ?? ''),
        isShowJixuGoumai: d.isShowJixuGoumai === true,
      })
    },
    complete,
  })
}
