// Publishing a notice: the text, up to six pictures, a type and a phone. The checks run in a fixed
// order; the pictures are uploaded side by side and the notice is posted with their server names
// in the order the uploads finished. A failed upload ends the submission; the next tap uploads
// every picture again, and nothing of the failed try counts toward it. While a submission runs
// the form is frozen: what the checks passed is what is posted.
import { rowsOf } from '../../../app/loadState'
import { Page } from '../../../app/Page'
import { FrozenSubmission, type RunningSubmission } from '../../../app/submission'
import { isBlank, isTel } from '../../../utils/util'

export const MAX_PICTURES = 6

export const CHECKS = {
  neirong: '请输入要发布的内容',
  type: '请选择所属分类',
  tel: '请输入您的联系电话',
  telFormat: '联系电话不是正确的手机号格式',
} as const

/** A picture chosen while the notice is being submitted is refused with this toast. */
export const FABU_ZHONG = '信息发布中，请稍候'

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

  /** Uploads and the post answer only the submission they belong to; it freezes the form. */
  private readonly submission = new FrozenSubmission<{ neirong: string; tel: string; typeid: string; pictures: string[] }>(this)

  onLoad(): void {
    this.app.RequestJson({
      url: 'Tongcheng/GetTypeList',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        const list = rowsOf<FabuType>(res.data.list)
        this.setData({ typeList: list.map((t) => ({ id: String(t.id ?? ''), typeName: String(t.typeName ?? '') })) })
      },
    })
  }

  /** How many more pictures the picker may offer. */
  get canChoose(): number {
    return Math.max(0, MAX_PICTURES - this.data.meitiList.length)
  }

  bindinputNeirong(text: string): void {
    if (this.submission.allowsChange()) this.setData({ neirong: text })
  }

  bindinputTel(text: string): void {
    if (this.submission.allowsChange()) this.setData({ tel: text })
  }

  bindtapType(index: number): void {
    if (!this.submission.allowsChange()) return
    if (index >= 0 && index < this.data.typeList.length) this.setData({ curTypeIndex: index })
  }

  async bindtapAddImg(): Promise<void> {
    if (!this.submission.allowsChange(FABU_ZHONG)) return
    const count = this.canChoose
    if (count === 0) return
    const paths = await this.app.platform.images.choose({ count })
    // Pictures that come back once a submission has begun would never be published: refused.
    if (paths.length && !this.submission.allowsChange(FABU_ZHONG)) return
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
    const run = this.submission.begin({ neirong, tel, typeid: type.id, pictures: [...this.data.meitiList] })
    const { pictures } = run.values
    if (!pictures.length) {
      this.Fabu(run, [])
      return
    }
    const uploaded: string[] = []
    // Answers of a submission that has ended (failed, or been followed by a new one) count for nothing.
    for (const path of pictures) {
      void this.app.UploadFile(path, undefined, run.live).then((answer) => {
        if (!run.live()) return
        if (!answer) {
          this.endSubmission(run)
          return
        }
        uploaded.push(String(answer.serverfilename))
        if (uploaded.length === pictures.length) this.Fabu(run, uploaded)
      })
    }
  }

  private endSubmission(run: RunningSubmission<unknown>): void {
    if (!run.live()) return
    run.end()
    this.setData({ submiting: false })
  }

  private Fabu(run: RunningSubmission<{ neirong: string; tel: string; typeid: string }>, meitiuploadedlist: string[]): void {
    const { neirong, tel, typeid } = run.values
    let published = false
    this.app.RequestJson({
      url: 'tongcheng/Fabu',
      method: 'POST',
      data: { userid: this.app.state.GetUserid(), neirong, meitiuploadedlist, tel, typeid },
      success: (res) => {
        this.toast(res.data.msg ?? '')
        if (res.data.code === 'ok') {
          // The button stays disabled, and the form frozen, until the screen has closed.
          published = true
          void this.app.nav.back()
        }
      },
      complete: () => {
        if (!published) this.endSubmission(run)
      },
    })
  }
}
