// The errand stored-value cards users hold: bought from the card offers, spent by errand
// orders, listed as usable (state 1) or used up (state 2).
import { randomUUID } from 'node:crypto'
import { DEMO_USER_ID } from './seed/diqu'

export interface UserCard {
  id: string
  userid: string
  diquid: string
  typeStr: string
  /** 0: a fixed amount per order; 1: a discount on errand orders */
  type: 0 | 1
  /** initial balance, yuan */
  jine: number
  /** kind 0: yuan per order */
  meidanJine: number
  /** kind 1: the "折" figure */
  zhekou: number
  /** current balance, yuan */
  yue: number
  shiyongguize: string
  boughtAt: number
}

/** Seeded cards worth naming in tests: a per-order card, a discount card, a used-up card. */
export type SeedCardName = 'meidan' | 'zhekou' | 'yongwan'

export interface CardsState {
  list: UserCard[]
  /** the random id of each named seeded card */
  seeds: Record<SeedCardName, string>
}

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'

export function seedCards(): CardsState {
  const base = { userid: DEMO_USER_ID, diquid: BAOQING }
  const seeds: Record<SeedCardName, string> = { meidan: randomUUID(), zhekou: randomUUID(), yongwan: randomUUID() }
  return {
    seeds,
    list: [
      { ...base, id: seeds.meidan, typeStr: '每单立减卡', type: 0, jine: 100, meidanJine: 3, zhekou: 0, yue: 86.5, shiyongguize: '每笔订单只需3元，从卡内余额扣除，余额用完即止', boughtAt: 1 },
      { ...base, id: seeds.zhekou, typeStr: '折扣卡', type: 1, jine: 200, meidanJine: 0, zhekou: 8.5, yue: 200, shiyongguize: '跑腿订单享8.5折，余额用完即止', boughtAt: 2 },
      { ...base, id: seeds.yongwan, typeStr: '每单立减卡', type: 0, jine: 50, meidanJine: 2, zhekou: 0, yue: 0, shiyongguize: '每笔订单只需2元，从卡内余额扣除，余额用完即止', boughtAt: 0 },
    ],
  }
}

/** The usable (1) or used-up (2) cards of a user in a region, newest first. */
export function userCards(cards: CardsState, userid: string, diquid: string, state: 1 | 2): UserCard[] {
  return cards.list.filter((c) => c.userid === userid && c.diquid === diquid && (state === 1 ? c.yue > 0 : c.yue <= 0)).sort((a, b) => b.boughtAt - a.boughtAt)
}
