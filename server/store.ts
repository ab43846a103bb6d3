// All state of the demo server, seeded the same way on every start.
import { seedCore, type CoreState } from './seed/core'
import { seedHome, type HomeState } from './seed/home'
import { seedLogin, type LoginState } from './seed/login'
import { seedWaimai, type WaimaiState } from './seed/waimai'
import { seedWaimaiMenu, type WaimaiMenuState } from './seed/waimaiMenu'
import { seedDiqu, type DiquState } from './seed/diqu'
import { seedDizhi, type DizhiState } from './seed/dizhi'
import { seedXianxia, type XianxiaState } from './seed/xianxia'
import { seedYuding, type YudingState } from './seed/yuding'
import { seedOrders, type OrdersState } from './orders'
import { seedShangcheng, type ShangchengState } from './seed/shangcheng'
import { seedUser, type UserState } from './seed/user'
import { seedCoupons, type CouponsState } from './coupons'
import { seedCards, type CardsState } from './cards'
import { seedTongcheng, type TongchengState } from './seed/tongcheng'
import { seedTelbook, type TelbookState } from './seed/telbook'
import { seedUploads, type UploadsState } from './uploads'
import { seedDemoOrders, seedZhifu, type ZhifuState } from './seed/zhifu'
import { seedPaotui, type PaotuiState } from './seed/paotui'
import { seedSessions, type SessionsState } from './sessions'

export interface Store {
  core: CoreState
  home: HomeState
  login: LoginState
  waimai: WaimaiState
  waimaiMenu: WaimaiMenuState
  diqu: DiquState
  dizhi: DizhiState
  orders: OrdersState
  shangcheng: ShangchengState
  xianxia: XianxiaState
  user: UserState
  coupons: CouponsState
  cards: CardsState
  yuding: YudingState
  tongcheng: TongchengState
  telbook: TelbookState
  uploads: UploadsState
  zhifu: ZhifuState
  paotui: PaotuiState
  sessions: SessionsState
}

export interface StoreOptions {
  /** disuse that ends a session */
  sessionIdleMs?: number
  /**
   * the length of the long lists (the demo's long-list setting): the default region's takeout shops,
   * the demo user's order list and the notices of the default region's "二手转让"; none: as seeded
   */
  longLists?: number
}

/** `now`: the server's clock, for orders placed a while ago and their payment deadlines. */
export function createStore(now: number = Date.now(), options: StoreOptions = {}): Store {
  const diqu = seedDiqu()
  const store: Store = {
    core: seedCore(),
    home: seedHome(),
    login: seedLogin(),
    waimai: seedWaimai(options.longLists),
    waimaiMenu: seedWaimaiMenu(),
    diqu,
    dizhi: seedDizhi(diqu.places),
    orders: seedOrders(),
    shangcheng: seedShangcheng(now),
    xianxia: seedXianxia(),
    user: seedUser(),
    coupons: seedCoupons(),
    cards: seedCards(),
    yuding: seedYuding(),
    tongcheng: seedTongcheng(options.longLists),
    telbook: seedTelbook(),
    uploads: seedUploads(),
    zhifu: seedZhifu(),
    paotui: seedPaotui(),
    sessions: seedSessions(options.sessionIdleMs),
  }
  seedDemoOrders(store, now, options.longLists)
  return store
}
