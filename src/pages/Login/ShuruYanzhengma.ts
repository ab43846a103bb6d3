// Entering the SMS code sent to the number typed on Login; the resend link shows after a 60 s wait.
import { Countdown } from '../../app/countdown'
import { Page, type Query } from '../../app/Page'
import { isBlank } from '../../utils/util'
import { innerLoginDone } from './loginFlow'

export const YANZHENGMA_MAX = 6
export const DAOJISHI_START = 60

export interface ShuruYanzhengmaData {
  tel: string
  yanzhengma: string
  /** seconds shown while counting down */
  daojishiMiaoshu: number
  /** the resend link shows */
  isChongxinhuoqu: boolean
  islogining: boolean
}

export default class ShuruYanzhengma extends Page<ShuruYanzhengmaData> {
  data: ShuruYanzhengmaData = {
    tel: '',
    yanzhengma: '',
    daojishiMiaoshu: DAOJISHI_START,
    isChongxinhuoqu: false,
    islogining: false,
  }

  private daojishi = new Countdown(this)

  onLoad(query: Query): void {
    this.setData({ tel: query.tel ?? '' })
    this.startDaojishi()
  }

  onUnload(): void {
    this.daojishi.stop()
  }

  /** the text shown while counting down */
  get daojishiText(): string {
    return `${this.data.daojishiMiaoshu} 秒后重新获取验证码`
  }

  bindinputYanzhengma(value: string): void {
    this.setData({ yanzhengma: String(value ?? '').slice(0, YANZHENGMA_MAX) })
  }

  /** "重新获取验证码" */
  bindtapChongxinHuoqu(): void {
    void this.requestOnce('chongxinHuoqu', {
      url: 'User/SendLoginDuanxinYanzhengma',
      data: { tel: this.data.tel },
      success: (res) => {
        if (res.data.code !== 'ok') {
          void this.showMsg(res.data.msg)
          return
        }
        this.setData({ isChongxinhuoqu: false })
        this.startDaojishi()
      },
    })
  }

  /** "登录" */
  bindtapLogin(): void {
    if (this.data.islogining) return
    if (isBlank(this.data.yanzhengma)) {
      void this.showMsg('请输入验证码')
      return
    }
    void this.requestOnce(
      'login',
      {
        url: 'User/DuanxinYanzhengmaLogin',
        data: { tel: this.data.tel, code: this.data.yanzhengma, diquid: this.app.state.GetDiquId() },
        // the user gone back to Login is still logging in
        outlivesPage: true,
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          return innerLoginDone(this, res.data, 'YanzhengChenggong')
        },
      },
      'islogining',
    )
  }

  /** 60 down to 1, one step a second; then the link to ask again. */
  private startDaojishi(): void {
    this.daojishi.start(
      DAOJISHI_START,
      1,
      (left) => this.setData({ daojishiMiaoshu: left }),
      () => this.setData({ isChongxinhuoqu: true }),
    )
  }
}
