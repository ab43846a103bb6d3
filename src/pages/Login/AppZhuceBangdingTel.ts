// Binding a phone number to a WeChat or Apple account that has none yet.
import { Countdown } from '../../app/countdown'
import { Page, type Query } from '../../app/Page'
import { isBlank, isTel } from '../../utils/util'
import { innerLoginDone } from './loginFlow'

export const TEL_MAX = 11
export const YANZHENGMA_MAX = 6
export const FASONG_TEXT = '发送验证码'
export const DENGDAI_START = 60

export interface AppZhuceBangdingTelData {
  tel: string
  yanzhengma: string
  /** text of the send button */
  yanzhengmaText: string
  /** the send button is busy and disabled */
  isYifasongYanzhengma: boolean
  /** the confirm button is busy and disabled */
  tijiaozhong: boolean
  /** the code request is under way: the send button shows busy */
  fasongzhong: boolean
  appWxOpenid: string
  unionid: string
  appleCode: string
}

export default class AppZhuceBangdingTel extends Page<AppZhuceBangdingTelData> {
  data: AppZhuceBangdingTelData = {
    tel: '',
    yanzhengma: '',
    yanzhengmaText: FASONG_TEXT,
    isYifasongYanzhengma: false,
    tijiaozhong: false,
    fasongzhong: false,
    appWxOpenid: '',
    unionid: '',
    appleCode: '',
  }

  private dengdai = new Countdown(this)

  onLoad(query: Query): void {
    this.setData({
      appWxOpenid: query.appWxOpenid ?? '',
      unionid: query.unionid ?? '',
      appleCode: query.appleCode ?? '',
    })
  }

  onUnload(): void {
    this.dengdai.stop()
  }

  bindinputTel(value: string): void {
    this.setData({ tel: String(value ?? '').slice(0, TEL_MAX) })
  }

  bindinputYanzhengma(value: string): void {
    this.setData({ yanzhengma: String(value ?? '').slice(0, YANZHENGMA_MAX) })
  }

  /** the send button */
  bindtapFasongYanzhengma(): void {
    if (this.data.isYifasongYanzhengma || this.data.fasongzhong) return
    const tel = this.data.tel
    if (!isTel(tel)) {
      void this.showMsg('手机号格式不正确')
      return
    }
    void this.requestOnce(
      'fasong',
      {
        url: 'User/SendAppZhuceDuanxinYanzhengma',
        data: { tel },
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          this.startDengdai()
        },
      },
      'fasongzhong',
    )
  }

  /** "确定" */
  bindtapQueding(): void {
    if (this.data.tijiaozhong) return
    const { tel, yanzhengma } = this.data
    const toast = (title: string) => this.app.platform.ui.toast({ title, icon: 'none' })
    if (isBlank(tel)) return toast('请输入手机号')
    if (isBlank(yanzhengma)) return toast('请输入验证码')
    if (!isTel(tel)) return toast('手机号格式不正确')
    void this.requestOnce(
      'queding',
      {
        url: 'User/AppZhuceBangdingTel',
        data: {
          tel,
          yanzhengma,
          appWxOpenid: this.data.appWxOpenid,
          unionid: this.data.unionid,
          appleCode: this.data.appleCode,
          diquid: this.app.state.GetDiquId(),
        },
        // the user gone back to Login is still logging in
        outlivesPage: true,
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          return innerLoginDone(this, res.data, 'appzhucebangdingshouji')
        },
      },
      'tijiaozhong',
    )
  }

  /** "60s后请重试" down to "0s后请重试", then the button is free again. */
  private startDengdai(): void {
    this.setData({ isYifasongYanzhengma: true })
    this.dengdai.start(
      DENGDAI_START,
      0,
      (left) => this.setData({ yanzhengmaText: `${left}s后请重试` }),
      () => this.setData({ yanzhengmaText: FASONG_TEXT, isYifasongYanzhengma: false }),
    )
  }
}
