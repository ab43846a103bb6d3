// Login: phone + SMS code (a new number registers on the way), phone + password, WeChat and,
// on iOS 13 and later, Apple. The screen that opened it hears "DengluChenggong" once Login has closed.
import { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'
import type { ApiResponse } from '../../utils/mynet'
import { isBlank, isTel } from '../../utils/util'
import { closeSelf, storeLogin, text } from './loginFlow'

export const TEL_MAX = 11
export const MIMA_MAX = 20

export interface LoginData {
  tel: string
  mima: string
  /** 0 SMS code, 1 password */
  curDengluFangshi: 0 | 1
  isTongyiXieyi: boolean
  isIos13: boolean
  /** the request under way, shown busy on its button: the code request, the password login or a sign-in */
  qingqiuzhong: Qingqiu
}

export type Qingqiu = '' | 'yanzhengma' | 'mima' | 'weixin' | 'apple'

export type XieyiType = '用户协议' | '隐私政策'

/** the kind of action a login step is: one at a time */
const LOGIN_STEP = 'denglu'

/** True on iOS with major system version 13 or more ("13.2", "14"). */
export function isIos13OrLater(osName: string, osVersion: string): boolean {
  if (String(osName).toLowerCase() !== 'ios') return false
  const major = parseInt(String(osVersion), 10)
  return Number.isFinite(major) && major >= 13
}

export default class Login extends Page<LoginData> {
  data: LoginData = {
    tel: '',
    mima: '',
    curDengluFangshi: 0,
    isTongyiXieyi: false,
    isIos13: false,
    qingqiuzhong: '',
  }

  /** "DengluChenggong" goes to the opener once, however many answers arrive */
  private done = false

  onLoad(): void {
    const info = this.app.platform.system.info()
    this.setData({ isIos13: isIos13OrLater(info.osName, info.osVersion) })
  }

  bindinputTel(value: string): void {
    this.setData({ tel: String(value ?? '').slice(0, TEL_MAX) })
  }

  bindinputMima(value: string): void {
    this.setData({ mima: String(value ?? '').slice(0, MIMA_MAX) })
  }

  /** "密码登录" (1) and "验证码登录" (0) */
  bindtapQiehuanFangshi(fangshi: 0 | 1): void {
    this.setData({ curDengluFangshi: fangshi })
  }

  /** every change of the tick box flips the agreement */
  bindtapTongyiXieyi(): void {
    this.setData({ isTongyiXieyi: !this.data.isTongyiXieyi })
  }

  bindtapXieyi(type: XieyiType): void {
    void this.app.nav.open(pageUrl(PAGES.webview, { type }))
  }

  /** "获取短信验证码" */
  bindtapHuoquYanzhengma(): void {
    if (!this.data.isTongyiXieyi) {
      this.app.platform.ui.toast({ title: '请阅读并勾选底部协议', icon: 'none' })
      return
    }
    const tel = this.data.tel
    if (!isTel(tel)) {
      void this.showMsg('手机号格式不正确')
      return
    }
    this.request('User/SendLoginDuanxinYanzhengma', { tel }, (res) => {
      if (res.code !== 'ok') {
        void this.showMsg(res.msg)
        return
      }
      return this.app.nav.open(pageUrl(PAGES.ShuruYanzhengma, { tel }), {
        events: { YanzhengChenggong: () => void this.finish() },
      })
    }, 'yanzhengma')
  }

  /** "登录" in password mode; the agreement box is not asked for */
  bindtapMimaLogin(): void {
    const { tel, mima } = this.data
    if (!isTel(tel)) {
      void this.showMsg('手机号格式不正确')
      return
    }
    if (isBlank(mima)) {
      void this.showMsg('密码不能为空')
      return
    }
    this.request('User/TelMimaLogin', { tel, mima }, (res) => this.loggedIn(res), 'mima')
  }

  /** the WeChat icon */
  bindtapWeixinLogin(): void {
    if (!this.data.isTongyiXieyi) {
      this.app.platform.ui.toast({ title: '请阅读并勾选底部协议', icon: 'none' })
      return
    }
    this.signIn('weixin', async () => {
      const code = await this.app.platform.auth.weixinCode()
      if (!code) {
        this.app.platform.log.info('微信登录已取消')
        return
      }
      await this.requestAndWait({
        url: 'User/AppWeixinLogin',
        data: { code },
        success: (res) => this.outsideAccountAnswer(res.data, () => ({ appWxOpenid: text(res.data.appWxOpenid), unionid: text(res.data.unionid) })),
      })
    }, '微信登录失败')
  }

  /** the Apple icon (shown from iOS 13); the agreement box is not asked for */
  bindtapAppleLogin(): void {
    this.signIn('apple', async () => {
      const result = await this.app.platform.auth.appleSignIn()
      if (!result || !result.authorizationCode) {
        this.app.platform.log.info('Apple 登录已取消')
        return
      }
      await this.requestAndWait({
        url: 'User/AppAppleLogin',
        data: { code: result.authorizationCode },
        success: (res) => this.outsideAccountAnswer(res.data, () => ({ appleCode: text(res.data.appleCode) })),
      })
    }, 'Apple 登录失败')
  }

  /** "ok" logs in; "xuzhuce" first binds a phone number to the new account */
  private outsideAccountAnswer(res: ApiResponse, bindQuery: () => Record<string, string>): Promise<unknown> | void {
    if (res.code === 'xuzhuce') {
      return this.app.nav.open(pageUrl(PAGES.AppZhuceBangdingTel, bindQuery()), {
        events: { appzhucebangdingshouji: () => void this.finish() },
      })
    }
    return this.loggedIn(res)
  }

  private loggedIn(res: ApiResponse): Promise<void> | void {
    if (res.code !== 'ok') {
      void this.showMsg(res.msg)
      return
    }
    storeLogin(this, res)
    return this.finish()
  }

  /** Login closes first, then its opener is told. */
  private async finish(): Promise<void> {
    if (this.done) return
    this.done = true
    await closeSelf(this)
    this.emitToOpener('DengluChenggong')
  }

  /**
   * One login step at a time, shown busy on its button: a second tap sends no second code and
   * logs in once; it lasts until the screen it leads to (the code entry, Login closing) is done.
   */
  private request(url: string, data: Record<string, unknown>, success: (res: ApiResponse) => unknown, which: Qingqiu): void {
    void this.requestOnce(LOGIN_STEP, { url, data, success: (res) => success(res.data) }, this.showBusy(which))
  }

  /** A sign-in through the phone (WeChat, Apple) and its login request, as one step. */
  private signIn(which: Qingqiu, work: () => Promise<void>, failure: string): void {
    void this.runOnce(LOGIN_STEP, () => work().catch((e: unknown) => this.app.platform.log.error(failure, String(e))), this.showBusy(which))
  }

  private showBusy(which: Qingqiu): (busy: boolean) => void {
    return (busy) => this.setData({ qingqiuzhong: busy ? which : '' })
  }
}
