// All state of the demo server, seeded the same way on every start.
import { seedCore, type CoreState } from './seed/core'
import { seedHome, type HomeState } from './seed/home'
import { seedLogin, type LoginState } from './seed/login'
import { seedWaimai, type WaimaiState } from './seed/waimai'

export interface Store {
  core: CoreState
  home: HomeState
  login: LoginState
  waimai: WaimaiState
}

export function createStore(): Store {
  return {
    core: seedCore(),
    home: seedHome(),
    login: seedLogin(),
    waimai: seedWaimai(),
  }
}
