// The profile editor: avatar, nickname, phone, password, WeChat binding, cancelling the
// account and logging out.
import { markRaw } from 'vue'
import { siteUrl } from '../../app/config'
import { Latest } from '../../app/latest'
import { Page, type Overlay } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { fillStartValues, setByUser } from '../../app/startValues'
import { EditTel } from '../../components/user/editTel'
import { EditZhanghaoMima } from '../../components/user/editZhanghaoMima'
import { isBlank } from '../../utils/util'

export const BANGDING_TEL = '绑定手机号'

export interface InfoEditData {
  touxiangUrl: string
  nickName: string
  weixinNicheng: string
  /** the number, or "绑定手机号" when the account has none */
  tel: string
  touxiangUrlnew: string
  /** the open phone or password dialog; a new one each opening */
  editTel: EditTel | null
  editMima: EditZhanghaoMima | null
}

export default class InfoEdit extends Page<InfoEditData> {
  data: InfoEditData = { touxiangUrl: '', nickName: '', weixinNicheng: '', tel: '', touxiangUrlnew: '', editTel: null, editMima: null }

  /** each avatar pick begins a round; only the latest one saves */
  private readonly touxiang = new Latest()

  onLoad(): void {
    this.GetInfo()
  }

  onUnload(): void {
    this.data.editTel?.close()
  }

  GetInfo(): void {
    this.app.RequestJson({
      url: 'user/GetInfo',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') return
        // a nickname the user saved before this answer came stays
        fillStartValues(this, { nickName: String(d.nickName ?? '') })
        this.setData({
          touxiangUrl: siteUrl(this.app.config, String(d.touxiangUrl ?? '')),
          weixinNicheng: String(d.weixinNicheng ?? ''),
          tel: isBlank(d.tel) ? BANGDING_TEL : String(d.tel),
        })
      },
    })
  }

  async bindtapTouxiang(): Promise<void> {
    const { images, ui } = this.app.platform
    const [path] = await images.choose({ count: 1 })
    if (!path) return
    // The latest pick wins: an older pick whose upload ends later saves nothing and says nothing.
    const isLatest = this.touxiang.begin()
    this.setData({ touxiangUrlnew: path })
    ui.showLoading('上传中')
    const up = await this.app.UploadFile(path, 3000, isLatest)
    if (!isLatest()) return
    if (!up) {
      ui.hideLoading()
      return
    }
    this.app.RequestJson({
      url: 'user/SaveTouxiang',
      data: { userid: this.app.state.GetUserid(), touxiangUrl: up.serverfilename },
      success: (res) => {
        if (!isLatest()) return
        if (res.data.code === 'ok') ui.toast({ title: '修改成功', icon: 'success' })
        else void this.showMsg(res.data.msg)
      },
      complete: () => {
        if (isLatest()) ui.hideLoading()
      },
    })
  }

  bindtapNicheng(): Promise<void> {
    const { ui } = this.app.platform
    return this.runOnce('nicheng', async () => {
      const name = await ui.inputDialog({ title: '编辑昵称', placeholder: '请输入昵称', value: this.data.nickName, maxlength: 10 })
      if (name === null) return
      if (isBlank(name)) {
        ui.toast({ title: '请输入昵称', icon: 'none' })
        return
      }
      ui.showLoading('修改中')
      await this.requestAndWait({
        url: 'user/SaveNicheng',
        data: { userid: this.app.state.GetUserid(), nickName: name },
        success: (res) => {
          if (res.data.code === 'ok') {
            setByUser(this, { nickName: name })
            ui.toast({ title: '修改成功', icon: 'none' })
          } else void this.showMsg(res.data.msg)
        },
        complete: () => ui.hideLoading(),
      })
    })
  }

  bindtapTel(): void {
    this.setData({ editTel: markRaw(new EditTel(this, () => this.closeDialogs(true))) })
  }

  bindtapMima(): void {
    const dialog = markRaw(new EditZhanghaoMima(this, () => this.closeDialogs(true)))
    this.setData({ editMima: dialog })
    dialog.open()
  }

  /** The phone and password dialogs, closed as a tap outside closes them. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => Boolean(this.data.editTel || this.data.editMima), close: () => this.bindtapMask() },
    ]
  }

  /** A tap outside a dialog: it closes without reloading. */
  bindtapMask(): void {
    this.closeDialogs(false)
  }

  /** The WeChat authorisation and the binding as one action: a second tap meanwhile starts nothing. */
  bindtapWeixin(): Promise<void> {
    return this.runOnce('weixin', async () => {
      // a cancelled or failed authorisation says nothing
      const code = await this.app.platform.auth.weixinCode().catch((e: unknown) => {
        this.app.platform.log.error('微信授权失败', String(e))
        return null
      })
      if (!code) return
      await this.requestAndWait({
        url: 'User/AppBangdingweixin',
        data: { code, userid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code === 'ok') {
            this.GetInfo()
            this.app.platform.ui.toast({ title: '绑定成功', icon: 'success' })
          } else void this.showMsg(res.data.msg)
        },
      })
    })
  }

  bindtapZhuxiao(): Promise<void> {
    return this.runOnce('likai', async () => {
      if (!(await this.showConfirm('确定要注销账号吗？'))) return
      await this.requestAndWait({
        url: 'user/ZhuxiaoZhanghao',
        data: { userid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code === 'ok') {
            // the account's sessions ended with it
            this.app.state.SetUserid()
            return this.leave()
          }
          void this.showMsg(res.data.msg)
        },
      })
    })
  }

  bindtapTuichu(): Promise<void> {
    return this.runOnce('likai', async () => {
      if (!(await this.showConfirm('确定要退出吗？'))) return
      this.app.LogOut()
      await this.leave()
    })
  }

  /** The user is gone: the user center shows the logged-out head. */
  private leave(): Promise<boolean> {
    return this.app.nav.switchTab(PAGES.UserCenter)
  }

  private closeDialogs(reload: boolean): void {
    this.data.editTel?.close()
    this.setData({ editTel: null, editMima: null })
    if (reload) this.GetInfo()
  }
}
