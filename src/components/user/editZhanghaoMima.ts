// The password dialog: asks whether the account has a password (then the old one is needed) and
// sets the new one. Built afresh each time it opens.
import { reactive } from 'vue'
import type { App } from '../../app/App'
import type { Page } from '../../app/Page'
import { isBlank } from '../../utils/util'

export interface EditZhanghaoMimaData {
  jiumima: string
  xinmima: string
  tijiaozhong: boolean
  isHasJiumima: boolean
}

export class EditZhanghaoMima {
  readonly data: EditZhanghaoMimaData = reactive({ jiumima: '', xinmima: '', tijiaozhong: false, isHasJiumima: true })

  private readonly app: App

  constructor(
    /** the page the dialog opens on (its message modal) */
    private readonly page: Page,
    private GuanbiFun: () => void,
  ) {
    this.app = page.app
  }

  /** Asks the server whether an old password is needed. */
  open(): void {
    const { ui } = this.app.platform
    ui.showLoading('加载中')
    this.app.RequestJson({
      url: 'User/GetIsHasJiumima',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        this.data.isHasJiumima = res.data.ishas === true
      },
      complete: () => ui.hideLoading(),
    })
  }

  setField(name: 'jiumima' | 'xinmima', value: string): void {
    this.data[name] = value
  }

  bindtapXiugai(): void {
    const d = this.data
    const { ui } = this.app.platform
    if (d.tijiaozhong) return
    const failed = d.isHasJiumima && isBlank(d.jiumima) ? '请输入旧密码' : isBlank(d.xinmima) ? '请输入新密码' : ''
    if (failed) {
      ui.toast({ title: failed, icon: 'none' })
      return
    }
    void this.page.requestOnce(
      'editMima.xiugai',
      {
        url: 'User/SaveZhanghaoMima',
        data: { jiumima: d.isHasJiumima ? d.jiumima : '', xinmima: d.xinmima, userid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code === 'ok') {
            ui.toast({ title: '修改成功', icon: 'none' })
            this.GuanbiFun()
          } else void this.page.showMsg(res.data.msg)
        },
      },
      (busy) => (d.tijiaozhong = busy),
    )
  }

  bindtapQuxiao(): void {
    this.GuanbiFun()
  }
}
