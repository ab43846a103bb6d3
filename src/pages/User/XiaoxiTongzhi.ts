// The push-message switch.
import { Page } from '../../app/Page'
import { fillStartValues, setByUser } from '../../app/startValues'

export interface XiaoxiTongzhiData {
  isJieshouXiaoxiTuisong: boolean
}

export default class XiaoxiTongzhi extends Page<XiaoxiTongzhiData> {
  data: XiaoxiTongzhiData = { isJieshouXiaoxiTuisong: true }

  onLoad(): void {
    const { ui } = this.app.platform
    ui.showLoading('加载中')
    this.app.RequestJson({
      url: 'user/GetShifouJieshouXiaoxi',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        // a switch the user flipped before this answer stays where the user put it
        if (typeof res.data.IsJieshouXiaoxi === 'boolean') fillStartValues(this, { isJieshouXiaoxiTuisong: res.data.IsJieshouXiaoxi })
      },
      complete: () => ui.hideLoading(),
    })
  }

  /** The switch keeps the user's position; the server's answer is only confirmed. */
  bindchangeKaiguan(on: boolean): void {
    const { ui } = this.app.platform
    setByUser(this, { isJieshouXiaoxiTuisong: on })
    ui.showLoading('请求中')
    this.app.RequestJson({
      url: 'user/SetShifouJieshouXiaoxi',
      data: { userid: this.app.state.GetUserid(), isjieshou: on },
      success: () => ui.toast({ title: on ? '已开始接收消息' : '已停止接收消息', icon: 'none' }),
      complete: () => ui.hideLoading(),
    })
  }
}
