// The one app-wide data object: who is logged in, the region, the location and the three carts.
import type { StorageService } from '../platform/types'

export interface Dingwei {
  lat: number
  lng: number
  dizhi: string
  city: string
}

export interface ShangchengGouwucheItem {
  type: string
  guigeId: string | number
  miaoshaid: string | number
  shuliang: number
  ischeck: boolean
}

export interface YudingGouwucheItem {
  guigeId: string | number
  shuliang: number
  ischeck: boolean
}

/**
 * One line of the takeout cart: a specification of an item with its chosen attribute items. The
 * cart rules live in the takeout cart module (src/pages/Waimai/shared/cart.ts), which uses these
 * very types.
 */
export interface WaimaiGouwucheLine {
  /** the line key: specification id followed by each chosen attribute item id */
  id: string
  spid: string
  sptitle: string
  spimg: string
  ggid: string
  ggtitle: string
  shuliang: number
  danjia: number
  yijitypeid: string
}

/** The takeout cart of the shop being ordered from; the shop page, the item search and the checkout share this record. */
export interface WaimaiGouwuche {
  guigeidList: WaimaiGouwucheLine[]
  zongshu: number
  zongjine: number
  zhifujine: number
  /** none until the shop has loaded */
  haicha: number | null
  [field: string]: unknown
}

export const KEY_USERID = 'userid'
/** the session token the login answer gave (none from a server that gives none) */
export const KEY_TOKEN = 'token'
export const KEY_DIQUID = 'diquid'
export const KEY_DINGWEI = 'curDingwei'
export const KEY_HULUE_SHENGJI = 'hulue_shengji_date'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export class AppState {
  userid = ''
  /** the session token of `userid`: a secret, never logged or shown */
  private token = ''
  /** counts every change of who is logged in, so an answer can tell which session it was sent with */
  private sessionCount = 0
  diquid = ''
  curDingwei: Dingwei | '' = ''
  shangchengGouwuche: ShangchengGouwucheItem[] = []
  yudingGouwuche: YudingGouwucheItem[] = []
  waimaiGouwuche: WaimaiGouwuche | never[] = []

  constructor(
    private storage: StorageService,
    /** run after every SetUserid (push registration) */
    private afterSetUserid: () => void = () => {},
  ) {}

  GetUserid(): string {
    if (!this.userid) this.userid = this.storage.get(KEY_USERID) || ''
    return this.userid
  }

  /**
   * Logs a user in with the session token of the login answer (none: a server without sessions),
   * or, without an id, logs out: the token goes with the user id.
   */
  SetUserid(userid?: string, token?: string): void {
    this.userid = userid || ''
    this.token = this.userid ? token || '' : ''
    this.sessionCount += 1
    this.storage.set(KEY_USERID, this.userid)
    if (this.token) this.storage.set(KEY_TOKEN, this.token)
    else this.storage.remove(KEY_TOKEN)
    this.afterSetUserid()
  }

  /** The session token to send, read-through from "token"; empty without one or when logged out. */
  GetToken(): string {
    if (!this.token && this.GetUserid()) this.token = this.storage.get(KEY_TOKEN) || ''
    return this.userid ? this.token : ''
  }

  /** Which login the current user id and token belong to: it changes with every SetUserid. */
  SessionCount(): number {
    return this.sessionCount
  }

  IsDenglu(): boolean {
    return this.GetUserid() !== ''
  }

  GetDiquId(): string {
    if (!this.diquid) this.diquid = this.storage.get(KEY_DIQUID) || ''
    return this.diquid
  }

  SetDiquId(diquid: string): void {
    this.diquid = diquid
    this.storage.set(KEY_DIQUID, diquid)
  }

  SetDingwei(lat: number, lng: number, city: string, dizhi: string): void {
    // Keys in this order: the stored text is read by other builds of the app too.
    this.curDingwei = { lat, lng, dizhi, city }
    this.storage.set(KEY_DINGWEI, JSON.stringify(this.curDingwei))
  }

  GetDingwei(): Dingwei | '' {
    if (!this.curDingwei) {
      const text = this.storage.get(KEY_DINGWEI)
      if (text) {
        try {
          const v = JSON.parse(text) as Dingwei
          if (v && typeof v === 'object') this.curDingwei = v
        } catch {
          // A damaged stored location counts as none.
        }
      }
    }
    return this.curDingwei
  }

  UpdateShangchengGouwuche(type: string, guigeId: string | number, miaoshaid: string | number, shuliang: number, ischeck: boolean): void {
    const item = this.shangchengGouwuche.find((e) => sameId(e.guigeId, guigeId))
    if (item) {
      if (shuliang > 0) item.shuliang = shuliang
      item.ischeck = ischeck
    } else {
      this.shangchengGouwuche.push({ type, guigeId, miaoshaid, shuliang, ischeck: true })
    }
  }

  DeleteShangchengGouwucheById(guigeId: string | number): void {
    const i = this.shangchengGouwuche.findIndex((e) => sameId(e.guigeId, guigeId))
    if (i >= 0) this.shangchengGouwuche.splice(i, 1)
  }

  UpdateYudingGouwuche(guigeId: string | number, shuliang: number, ischeck: boolean): void {
    const item = this.yudingGouwuche.find((e) => sameId(e.guigeId, guigeId))
    if (item) {
      if (shuliang > 0) item.shuliang = shuliang
      item.ischeck = ischeck
    } else {
      this.yudingGouwuche.push({ guigeId, shuliang, ischeck: true })
    }
  }

  DeleteYudingGouwucheById(guigeId: string | number): void {
    const i = this.yudingGouwuche.findIndex((e) => sameId(e.guigeId, guigeId))
    if (i >= 0) this.yudingGouwuche.splice(i, 1)
  }
}
