// A complaint or suggestion to the platform.
import { Page } from '../../app/Page'
import { fillStartValues, setByUser } from '../../app/startValues'
import { checkTousu } from '../../components/tousu/tousu'

export interface TousuYuJianyiData {
  tousuYuanyin: string
  tousuTel: string
  tousuTijiaozhong: boolean
}

export default class TousuYuJianyi extends Page<TousuYuJianyiData> {
  data: TousuYuJianyiData = { tousuYuanyin: '', tousuTel: '', tousuTijiaozhong: false }

  onLoad(): void {
    this.app.RequestJson({
      url: 'TousuYuJianyi/GetTel',
      data: { userid: this.app.state.GetUserid() },
      success: (res) => {
        // a number the user typed (or cleared) meanwhile stays
        if (res.data.code === 'ok') fillStartValues(this, { tousuTel: String(res.data.tel ?? '') })
      },
    })
  }

  bindinputTel(tel: string): void {
    // Marks the phone as the user's own, so a late GetTel answer leaves it alone. Clearing it to
    // '' counts as well.
    setByUser(this, { tousuTel: tel })
  }

  bindtapTijiao(): void {
    const d = this.data
    // Stands before the check, so a tap during a submission opens no message either.
    if (d.tousuTijiaozhong) return
    // The result is the message to show, or something falsy when both texts pass. A text of nine
    // characters is refused.
    const failed = checkTousu(d.tousuYuanyin, d.tousuTel)
    if (failed) {
      void this.showMsg(failed)
      return
    }
    void this.requestOnce(
      'tijiao',
      {
        url: 'TousuYuJianyi/Tijiao',
        method: 'POST',
        data: { userid: this.app.state.GetUserid(), tel: d.tousuTel, neirong: d.tousuYuanyin, diquid: this.app.state.GetDiquId() },
        // The returned promise lasts through the message and the way back, and the request counts
        // as running until then. A refusal returns nothing, so the user can correct the text and
        // send again.
        success: (res) => {
          // sent: the button stays off until the screen has closed
          if (res.data.code === 'ok') return this.showMsg('提交成功').then(() => this.app.nav.back())
          void this.showMsg(res.data.msg)
        },
      },
      'tousuTijiaozhong',
    )
  }
}
