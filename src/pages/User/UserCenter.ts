// The user center tab: who is logged in, the user's own lists and settings, service numbers,
// the agreements and the update check.
import { siteUrl } from '../../app/config'
import { openWithLogin } from '../../app/loginGate'
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'

export interface UserInfo {
  touxiangUrl: string
  nickName: string
  tel: string
  weixinNicheng: string
}

export interface UserCenterData {
  isDenglu: boolean
  /** null until the record arrived */
  userInfo: UserInfo | null
  /**
   * Two parallel lists: tels[i] is the number for titles[i], and bindtapKefu relies on that.
   */
  kefutel: { titles: string[]; tels: string[] }
  hezuozixunkefutel: string[]
  isShowWaimai: boolean
  /** the takeout switch has been answered (or failed) once: until then its row's place is kept */
  isShowWaimaiKnown: boolean
  /**
   * Written by the quiet check on load and again by the user's own check.
   */
  ishas_gengxin: boolean
  nianfei: number
}

/** The entries of the first two groups that open a screen through the login gate. */
export const ENTRIES = {
  外卖优惠券: PAGES.YouhuiquanList,
  跑腿储值卡: PAGES.PaotuiChuzhikaList,
  我的同城信息: PAGES.TongchengUser,
  我的地址: PAGES.DizhiList,
  消息通知: PAGES.XiaoxiTongzhi,
  投诉与建议: PAGES.TousuYuJianyi,
} as const

/**
 * Ties bindtapEntry to the keys of ENTRIES, so a name without a screen does not compile.
 */
export type EntryName = keyof typeof ENTRIES

/**
 * Turns an answer of unknown shape into a list of strings. Anything but an array gives [], and a
 * null element becomes '' instead of being dropped, so later positions keep their index: ['a',
 * null, 5] gives ['a', '', '5'].
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x ?? '')) : []
}

export default class UserCenter extends Page<UserCenterData> {
  data: UserCenterData = {
    isDenglu: false,
    userInfo: null,
    kefutel: { titles: [], tels: [] },
    hezuozixunkefutel: [],
    isShowWaimai: false,
    isShowWaimaiKnown: false,
    ishas_gengxin: false,
    nianfei: new Date().getFullYear(),
  }

  /** the two lines of the rights notice at the foot */
  get rightsLines(): [string, string] {
    const { holder, since } = this.app.config.rights
    // With since 2019 and nianfei 2027 this gives "2019-2027". When since is the current year,
    // later, or not a number, the comparison is false and the current year stands alone.
    const range = Number(since) < this.data.nianfei ? `${since}-${this.data.nianfei}` : String(this.data.nianfei)
    return [`Copyright © ${range} ${holder}`, `${holder} 版权所有`]
  }

  /**
   * Asked once per page, logged in or not. The update check here only sets the mark; it asks and
   * says nothing.
   */
  onLoad(): void {
    this.GetHezuozixunKefuTel()
    this.app.CheckAppUpdate((isYouXinbanben) => this.setData({ ishas_gengxin: isYouXinbanben }))
  }

  /**
   * Reads the login state anew on each show, so coming back after a login or logout updates the
   * page. A logged-out user causes no requests here.
   */
  onShow(): void {
    if (!this.app.state.IsDenglu()) {
      this.setData({ isDenglu: false, isShowWaimai: false })
      return
    }
    this.setData({ isDenglu: true })
    // side by side: none waits for another
    this.GetInfo()
    this.GetKefuTel()
    this.GetIsShowWaimai()
  }

  GetHezuozixunKefuTel(): void {
    this.app.RequestJson({
      url: 'Home/GetHezuozixunKefuTel',
      success: (res) => this.setData({ hezuozixunkefutel: texts(res.data.tels) }),
    })
  }

  GetInfo(): void {
    this.app.RequestJson({
      url: 'user/GetInfo',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        const d = res.data
        // A refused answer leaves the record shown before in place.
        if (d.code !== 'ok') return
        this.setData({
          userInfo: {
            touxiangUrl: siteUrl(this.app.config, String(d.touxiangUrl ?? '')),
            nickName: String(d.nickName ?? ''),
            tel: String(d.tel ?? ''),
            weixinNicheng: String(d.weixinNicheng ?? ''),
          },
        })
      },
    })
  }

  GetKefuTel(): void {
    this.app.RequestJson({
      url: 'Home/GetKefuTel',
      data: { diquid: this.app.state.GetDiquId() },
      // The code is not looked at: an answer without the lists becomes two empty ones, which
      // bindtapKefu reports as no service number.
      success: (res) => this.setData({ kefutel: { titles: texts(res.data.titles), tels: texts(res.data.tels) } }),
    })
  }

  GetIsShowWaimai(): void {
    this.app.RequestJson({
      url: 'home/GetIsShowWaimai',
      data: { diquid: this.app.state.GetDiquId() },
      // Only the boolean true shows the takeout row; a missing field or the text "true" hides it.
      success: (res) => this.setData({ isShowWaimai: res.data.isShowWaimai === true }),
      // Runs after a failure too, so the row's place is not kept forever.
      complete: () => this.setData({ isShowWaimaiKnown: true }),
    })
  }

  bindtapDenglu(): void {
    void this.app.nav.open(PAGES.Login)
  }

  bindtapInfoEdit(): void {
    void this.app.nav.open(PAGES.InfoEdit)
  }

  bindtapEntry(name: EntryName): void {
    openWithLogin(this.app, ENTRIES[name])
  }

  /**
   * The login check must come first: the service numbers are loaded only for a logged-in user, so
   * a logged-out one would otherwise be told that there are none.
   */
  async bindtapKefu(): Promise<void> {
    if (!this.app.state.IsDenglu()) {
      void this.app.nav.open(PAGES.Login)
      return
    }
    const { titles, tels } = this.data.kefutel
    if (!titles.length) {
      this.app.platform.ui.toast({ title: '暂无客服电话', icon: 'none' })
      return
    }
    const { tapIndex } = await this.app.platform.ui.actionSheet(titles)
    // A negative index means that nothing was chosen. The second test covers a title with no
    // number, as the two lists may differ in length.
    if (tapIndex >= 0 && tels[tapIndex]) this.app.platform.phone.call(tels[tapIndex])
  }

  async bindtapHezuo(): Promise<void> {
    const tels = this.data.hezuozixunkefutel
    if (!tels.length) {
      this.app.platform.ui.toast({ title: '暂无合作电话', icon: 'none' })
      return
    }
    const { tapIndex } = await this.app.platform.ui.actionSheet(tels)
    // The numbers themselves are the sheet's items, so a chosen index always has its number.
    if (tapIndex >= 0) this.app.platform.phone.call(tels[tapIndex])
  }

  bindtapXieyi(type: '用户协议' | '隐私政策'): void {
    void this.app.nav.open(pageUrl(PAGES.webview, { type }))
  }

  /** "检查更新": the check and its question as one action; a second tap meanwhile asks nothing. */
  bindtapJianchaGengxin(): Promise<void> {
    const { ui } = this.app.platform
    // The key 'gengxin' stays taken until the promise below resolves, so that promise has to cover
    // the question as well as the request.
    return this.runOnce(
      'gengxin',
      () =>
        new Promise<unknown>((resolve) => {
          // Carries the question's promise from the first callback to the second. Resolving with a
          // promise waits for it, so the action lasts until the user has answered; left undefined,
          // as when the app is up to date, it ends at once.
          let asked: Promise<unknown> | undefined
          this.app.CheckAppUpdate(
            (isYouXinbanben, osName, address) => {
              this.setData({ ishas_gengxin: isYouXinbanben })
              if (!isYouXinbanben) {
                ui.toast({ title: '已是最新版本', icon: 'none' })
                return
              }
              // Assigned without an await before it, so the promise is already in place when the
              // closing callback reads it.
              asked = this.showConfirm('发现新版本，现在就去下载更新吗？', { cancelText: '取消' }).then((confirm) => {
                if (confirm) this.app.XiazaiXinbanben(osName, address)
              })
            },
            () => resolve(asked),
          )
        }),
    )
  }
}
