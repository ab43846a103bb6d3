// All state of the demo server, seeded the same way on every start.
import { seedCore, type CoreState } from './seed/core'
import { seedHome, type HomeState } from './seed/home'
import { seedLogin, type LoginState } from './seed/login'
import { seedWaimai, type WaimaiState } from './seed/waimai'
import { seedWaimaiMenu, type WaimaiMenuState } from './seed/waimaiMenu'
import { seedDiqu, type DiquState } from './seed/diqu'
import { seedOrders, type OrdersState } from './orders'

export interface Store {
  core: CoreState
  home: HomeState
  login: LoginState
  waimai: WaimaiState
  waimaiMenu: WaimaiMenuState
  diqu: DiquState
  orders: OrdersState
}

export function createStore(): Store {
  return {
    core: seedCore(),
    home: seedHome(),
    login: seedLogin(),
    waimai: seedWaimai(),
    waimaiMenu: seedWaimaiMenu(),
    diqu: seedDiqu(),
    orders: seedOrders(),
  }
}
