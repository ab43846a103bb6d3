// Publishing a notice: the text, up to six pictures, a type and a phone. The checks run in a fixed
// order; the pictures are uploaded side by side and the notice is posted with their server names
// in the order the uploads finished. A failed upload ends the submission; the next tap uploads
// every picture again, and nothing of the failed try counts toward it.
import { Page } from '../../../app/Page'
import { isBlank, isTel } from '../../../utils/util'

export const MAX_PICTURES = 6

export const CHECKS = {
  neirong: '请输入要发布的内容',
  type: '请选择所属分类',
  tel: '请输入您的联系电话',
  telFormat: '联系电话不是正确的手机号格式',
} as const

export interface FabuType {
  id: string
  typeName: string
}

export interface TongchengFabuData {
  typeList: FabuType[]
  curTypeIndex: number
  /** local paths of the chosen pictures */
  meitiList: string[]
  submiting: boolean
  neirong: string
  tel: string
}

export default class TongchengFabu extends Page<TongchengFabuData> {
  data: TongchengFabuData = {
    typeList: [],
    curTypeIndex: -1,
    meitiList: [],
    submiting: false,
    neirong: '',
    tel: '',
  }

  /** Raised by every submission: uploads answer only the submission they belong to. */
  private submission = 0

  onLoad(): void {
    this.app.RequestJson({
      url: 'Tongcheng/GetTypeList',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        const list = Array.isArray(res.data.list) ? (res.data.list as FabuType[]) : []
        this.setData({ typeList: list.map((t) => ({ id: String(t.id ?? ''), typeName: String(t.typeName ?? '') })) })
      },
    })
  }

  /** How many more pictures the picker may offer. */
  get canChoose(): number {
    return Math.max(0, MAX_PICTURES - this.data.meitiList.length)
  }

  bindinputNeirong(text: string): void {
    this.setData({ neirong: text })
  }

  bindinputTel(text: string): void {
    this.setData({ tel: text })
  }

  bindtapType(index: number): void {
    if (index >= 0 && index < this.data.typeList.length) this.setData({ curTypeIndex: index })
  }

  async bindtapAddImg(): Promise<void> {
    const count = this.canChoose
    if (count === 0) return
    const paths = await this.app.platform.images.choose({ count })
    // The picker may give more than asked; the screen never holds more than six.
    const room = this.canChoose
    if (paths.length && room) this.setData({ meitiList: this.data.meitiList.concat(paths.slice(0, room)) })
  }

  private toast(title: string): void {
    this.app.platform.ui.toast({ title, icon: 'none' })
  }

  /** "立即发布" with the form's text and phone. */
  bindsubmit(values: { neirong?: string; tel?: string } = {}): void {
    if (this.data.submiting) return
    const neirong = values.neirong ?? this.data.neirong
    const tel = values.tel ?? this.data.tel
    this.setData({ neirong, tel })
    if (isBlank(neirong)) return this.toast(CHECKS.neirong)
    const type = this.data.typeList[this.data.curTypeIndex]
    if (!type) return this.toast(CHECKS.type)
    if (isBlank(tel)) return this.toast(CHECKS.tel)
    if (!isTel(tel)) return this.toast(CHECKS.telFormat)

    this.setData({ submiting: true })
    const mine = ++this.submission
    const pictures = [...this.data.meitiList]
    if (!pictures.length) {
      this.Fabu(mine, [])
      return
    }
    const uploaded: string[] = []
    let ended = false
    // Answers of a submission that has ended (failed, or been followed by a new one) count for nothing.
    const live = () => !ended && mine === this.submission
    for (const path of pictures) {
      void this.app.UploadFile(path, undefined, live).then((answer) => {
        if (!live()) return
        if (!answer) {
          ended = true
          this.setData({ submiting: false })
          return
        }
        uploaded.push(String(answer.serverfilename))
        if (uploaded.length === pictures.length) this.Fabu(mine, uploaded)
      })
    }
  }

  private Fabu(mine: number, meitiuploadedlist: string[]): void {
    const type = this.data.typeList[this.data.curTypeIndex]
    let published = false
    this.app.RequestJson({
      url: 'tongcheng/Fabu',
      method: 'POST',
      data: {
        userid: this.app.state.GetUserid(),
        neirong: this.data.neirong,
        meitiuploadedlist,
        tel: this.data.tel,
        typeid: type?.id ?? '',
      },
      success: (res) => {
        this.toast(res.data.msg ?? '')
        if (res.data.code === 'ok') {
          // The button stays disabled until the screen has closed.
          published = true
          void this.app.nav.back()
        }
      },
      complete: () => {
        if (!published && mine === this.submission) this.setData({ submiting: false })
      },
    })
  }
}
