// What the user center shows of each account: profile, push choice, the region's service
// numbers; coupons and stored-value cards live in their own stores.
import { DEMO_USER_ID } from './diqu'

export interface Profile {
  nickName: string
  /** a picture path under images/ */
  touxiangUrl: string
  weixinNicheng: string
  jieshouXiaoxi: boolean
}

export interface Suggestion {
  userid: string
  tel: string
  neirong: string
  diquid: string
  at: number
}

export interface UserState {
  profiles: Map<string, Profile>
  /** customer service per region: texts offered and the numbers in the same order */
  kefu: Map<string, { titles: string[]; tels: string[] }>
  hezuoTels: string[]
  suggestions: Suggestion[]
}

export const DEFAULT_TOUXIANG = 'images/touxiang/moren.png'

export function seedUser(): UserState {
  return {
    profiles: new Map([[DEMO_USER_ID, { nickName: '岚木小王', touxiangUrl: DEFAULT_TOUXIANG, weixinNicheng: '小王', jieshouXiaoxi: true }]]),
    kefu: new Map([
      ['28A7F808-C6DA-4712-94CA-95CE72CA5C4B', { titles: ['外卖客服 0469-5521001', '跑腿客服 0469-5521002'], tels: ['0469-5521001', '0469-5521002'] }],
    ]),
    hezuoTels: ['商家入驻 0469-5520888', '骑手加盟 0469-5520999'],
    suggestions: [],
  }
}
