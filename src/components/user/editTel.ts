// The phone-change dialog: a code sent to the new number, then the change. Built afresh each
// time it opens; its resend wait belongs to this one opening.
import { reactive } from 'vue'
import type { App } from '../../app/App'
import { Countdown } from '../../app/countdown'
import type { Page } from '../../app/Page'
import { isBlank, isTel } from '../../utils/util'

export interface EditTelData {
  tel: string
  yanzhengma: string
  tijiaozhong: boolean
  /** the code is being asked for: "发送验证码" is busy */
  fasongzhong: boolean
  isYifasongYanzhengma: boolean
  yanzhengmaText: string
}

export const SEND_TEXT = '发送验证码'
/** seconds shown first on the send button after a code was sent */
export const RESEND_FROM = 60

export class EditTel {
  readonly data: EditTelData = reactive({ tel: '', yanzhengma: '', tijiaozhong: false, fasongzhong: false, isYifasongYanzhengma: false, yanzhengmaText: SEND_TEXT })
  private readonly app: App
  private readonly wait: Countdown

  constructor(
    /** the page the dialog opens on: its message modal, and its timers end with it */
    private readonly page: Page,
    /** closes the dialog (the profile then reloads) */
    private GuanbiFun: () => void,
  ) {
    this.app = page.app
    this.wait = new Countdown(page)
  }

  setField(name: 'tel' | 'yanzhengma', value: string): void {
    this.data[name] = value
  }

  /** "发送验证码": one code per tap; the button is busy until the server answered. */
  bindtapFasong(): void {
    const d = this.data
    if (d.isYifasongYanzhengma || d.fasongzhong) return
    if (!isTel(d.tel)) {
      void this.page.showMsg('手机号格式不正确')
      return
    }
    void this.page.requestOnce(
      'editTel.fasong',
      {
        url: 'User/FasongEditTelDuanxinYanzhengma',
        data: { userid: this.app.state.GetUserid(), tel: d.tel },
        success: (res) => {
          if (res.data.code === 'ok') this.startWait()
          else void this.page.showMsg(res.data.msg)
        },
      },
      (busy) => (d.fasongzhong = busy),
    )
  }

  bindtapXiugai(): void {
    const d = this.data
    const { ui } = this.app.platform
    if (d.tijiaozhong) return
    const failed = isBlank(d.tel) ? '请输入手机号' : isBlank(d.yanzhengma) ? '请输入验证码' : !isTel(d.tel) ? '手机号格式不正确' : ''
    if (failed) {
      ui.toast({ title: failed, icon: 'none' })
      return
    }
    void this.page.requestOnce(
      'editTel.xiugai',
      {
        url: 'User/EditTel',
        data: { tel: d.tel, code: d.yanzhengma, userid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code === 'ok') {
            ui.toast({ title: '修改成功', icon: 'success' })
            this.close()
            this.GuanbiFun()
          } else void this.page.showMsg(res.data.msg)
        },
      },
      (busy) => (d.tijiaozhong = busy),
    )
  }

  bindtapQuxiao(): void {
    this.close()
    this.GuanbiFun()
  }

  /** Stops the resend wait (the dialog closes). */
  close(): void {
    this.wait.stop()
  }

  /** 60 down to 0 on the button, one a second; the tick after 0 offers sending again. */
  private startWait(): void {
    const d = this.data
    d.isYifasongYanzhengma = true
    this.wait.start(
      RESEND_FROM,
      0,
      (left) => {
        d.yanzhengmaText = `${left}s后请重试`
      },
      () => {
        d.isYifasongYanzhengma = false
        d.yanzhengmaText = SEND_TEXT
      },
    )
  }
}
