// The address editor: creates, changes and deletes one address; fills itself from pasted text,
// from speech or from a photographed label; the point comes from the map picker or a candidate.
import { rowsOf } from '../../../app/loadState'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { fillStartValues, setByUser } from '../../../app/startValues'
import { pageUrl } from '../../../app/url'
import { toHouxuan, type DizhiHouxuan, type DizhiRecord, type DizhiType } from '../../../components/dizhi/dizhi'
import { isBlank, isTel, Trim } from '../../../utils/util'
import type { RecordedFile } from '../../../platform/types'
import { shibieDizhi } from './shibie'

/** saving and deleting: one of them at a time */
const TIJIAO = 'tijiao'

/**
 * The `cur…` fields are the form itself and feed the save request; the others steer the sheets,
 * the indicators and the recognition.
 */
export interface DizhiEditData {
  curid: string
  dizhitype: DizhiType | ''
  diquid: string
  curDizhimiaoshu: string
  /**
   * An empty string means no point is chosen. Comparing with '' instead of testing for truth keeps
   * 0 a valid coordinate.
   */
  curlat: number | ''
  curlng: number | ''
  curMenpaihao: string
  curDianhua: string
  curFenjihao: string
  curXingming: string
  curXingbie: string
  curBiaoqian: string
  /**
   * True while a save or a delete is under way; it blocks both.
   */
  tijiaozhong: boolean
  daishibiedizhi: string
  poilistSousuo: DizhiHouxuan[]
  isShowHouxuan: boolean
  /**
   * The address text of the last recognition, kept so that the map picker can search for it later.
   */
  diming: string
  shibieDizhiing: boolean
  luyinzhong: boolean
  /** the recording sheet is shown */
  isShowLuyin: boolean
}

/**
 * A `type` from the URL that is not listed here is treated as if none was given.
 */
export const MODES: readonly DizhiType[] = ['paotui', 'waimai', 'shangcheng']
export const BIAOQIANS = ['家', '公司', '学校'] as const
export const XINGBIES = ['先生', '女士'] as const
/**
 * Lengths count UTF-16 units, as `slice` does: a Chinese character in common use takes one, an
 * emoji usually two.
 */
export const MAX = { daishibiedizhi: 200, menpaihao: 50, dianhua: 11, fenjihao: 6, xingming: 10 } as const
export const LUYIN_MAX_MS = 20000
/** A picture's recognition shows its indicator only when it takes longer than this. */
export const TUPIAN_LOADING_DELAY_MS = 300

/**
 * A delivered answer counts as a success only when `code` is 'ok'; otherwise `msg` holds the text
 * to show.
 */
type Answer = { code?: string; msg?: string; [k: string]: unknown }

/**
 * Keeps 'undefined' and 'null' out of the form, while a number such as 8021 becomes '8021'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** A coordinate of an answer; none when it is missing or not a number. */
const coord = (v: unknown): number | '' => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? '' : Number(v))

/**
 * Three ways of input meet in one path: pasted text goes straight to `bindtapShibie`, while speech
 * and pictures are first turned into words by `shibieWenben`, which then calls it. Form fields
 * changed by the user or by recognition go through `setByUser`, so an address that loads late
 * cannot overwrite them.
 */
export default class DizhiEdit extends Page<DizhiEditData> {
  data: DizhiEditData = {
    curid: '',
    dizhitype: '',
    diquid: '',
    curDizhimiaoshu: '',
    curlat: '',
    curlng: '',
    curMenpaihao: '',
    curDianhua: '',
    curFenjihao: '',
    curXingming: '',
    curXingbie: '先生',
    curBiaoqian: '',
    tijiaozhong: false,
    daishibiedizhi: '',
    poilistSousuo: [],
    isShowHouxuan: false,
    diming: '',
    shibieDizhiing: false,
    luyinzhong: false,
    isShowLuyin: false,
  }

  /** a "save" or "delete" went back to the opener: nothing more is sent */
  private finished = false

  onLoad(query: Query): void {
    const type = MODES.find((m) => m === query.type) ?? ''
    // Set before the load starts. The `diquid` read here is the one sent when saving.
    this.setData({ curid: str(query.id), dizhitype: type, diquid: this.app.state.GetDiquId() })
    if (query.id) this.GetInfo(query.id)
    const recorder = this.app.platform.recorder
    // The recorder belongs to the platform rather than to this page, so both listeners have to be
    // taken off again when the editor closes.
    const offStart = recorder.onStart(() => this.setData({ luyinzhong: true }))
    const offStop = recorder.onStop((file) => this.luyinJieshu(file))
    this.listenUntilClosed(offStart, offStop)
  }

  onUnload(): void {
    // A recording still under way ends with the editor.
    if (this.data.luyinzhong) this.app.platform.recorder.stop()
  }

  // ---- what the view shows ----

  get submitText(): string {
    return this.data.dizhitype ? '保存并使用' : '保存地址'
  }

  /**
   * Depends on the id alone, so it is already true while the address is still loading.
   */
  get isEditing(): boolean {
    return this.data.curid !== ''
  }

  // ---- loading ----

  GetInfo(id: string): void {
    this.app.RequestJson({
      url: 'dizhi/GetInfo',
      // The owner goes with the id, so that the server hands out only the user's own address.
      data: { id, userid: this.app.state.GetUserid() },
      success: (res) => {
        // A refusal also arrives through `success`, so the code is checked before a field is read.
        const a = res.data as Answer
        if (a.code !== 'ok') {
          void this.showMsg(a.msg)
          return
        }
        // What the user typed or picked before the address arrived stays; the rest comes from it.
        fillStartValues(this, {
          curDizhimiaoshu: str(a.dizhimiaoshu),
          curlat: coord(a.lat),
          curlng: coord(a.lng),
          curBiaoqian: str(a.biaoqian),
          curXingbie: str(a.xingbie) || '先生',
          curXingming: str(a.xingming),
          curDianhua: str(a.dianhua),
          curFenjihao: str(a.fenjihao),
          curMenpaihao: str(a.menpaihao),
        })
      },
    })
  }

  // ---- typing ----

  bindinputDaishibie(text: string): void {
    // Uses plain `setData`, since this text is not part of the address and a load does not fill
    // it.
    this.setData({ daishibiedizhi: str(text).slice(0, MAX.daishibiedizhi) })
  }

  bindtapQingchu(): void {
    this.setData({ daishibiedizhi: '' })
  }

  bindinputMenpaihao(text: string): void {
    // Marks the field as the user's own, so `fillStartValues` leaves it alone when the address
    // arrives after the typing.
    setByUser(this, { curMenpaihao: str(text).slice(0, MAX.menpaihao) })
  }

  bindinputDianhua(text: string): void {
    setByUser(this, { curDianhua: str(text).slice(0, MAX.dianhua) })
  }

  bindinputFenjihao(text: string): void {
    setByUser(this, { curFenjihao: str(text).slice(0, MAX.fenjihao) })
  }

  bindinputXingming(text: string): void {
    setByUser(this, { curXingming: str(text).slice(0, MAX.xingming) })
  }

  bindXingbie(xingbie: string): void {
    // A value outside the list is ignored and the current salutation stays.
    if ((XINGBIES as readonly string[]).includes(xingbie)) setByUser(this, { curXingbie: xingbie })
  }

  /** A chosen tag can be replaced, not cleared. */
  bindtapBiaoqian(biaoqian: string): void {
    if ((BIAOQIANS as readonly string[]).includes(biaoqian)) setByUser(this, { curBiaoqian: biaoqian })
  }

  // ---- the point ----

  /** Opens the map picker, on the chosen point when there is one, searching `diming` when handed over. */
  bindtapXuandian(diming?: string): void {
    const { curlat, curlng } = this.data
    const query: Record<string, string | number> = {}
    // The picker gets either both coordinates or neither, never half a point.
    if (curlat !== '' && curlng !== '') Object.assign(query, { lat: curlat, lng: curlng })
    if (diming) query.diming = diming
    void this.app.nav.open(pageUrl(PAGES.DizhiDituXuandian, query), {
      events: {
        // The picker sends this event back to its opener. Without a payload the current point
        // stays.
        jieshou: (payload) => {
          const p = payload as Partial<DizhiHouxuan> | undefined
          if (!p) return
          // Description and coordinates change in one step, so the text cannot describe a
          // different point than the one saved.
          setByUser(this, { curDizhimiaoshu: str(p.recommend), curlat: Number(p.lat), curlng: Number(p.lng) })
        },
      },
    })
  }

  bindtapHouxuan(c: DizhiHouxuan): void {
    setByUser(this, { curDizhimiaoshu: c.recommend, curlat: c.lat, curlng: c.lng })
    this.setData({ isShowHouxuan: false })
  }

  bindtapGuanbiHouxuan(): void {
    this.setData({ isShowHouxuan: false })
  }

  bindtapChazhaoGengduo(): void {
    this.setData({ isShowHouxuan: false })
    // Recognition has cleared the point, so the picker normally opens with the text alone; a point
    // chosen since then goes along with it.
    this.bindtapXuandian(this.data.diming)
  }

  // ---- saving and deleting ----

  /** The first failing check's text, or ''. */
  get jiancha(): string {
    // The order decides which message is shown: with both point and phone missing, the user is
    // told about the point first.
    const d = this.data
    if (!d.curDizhimiaoshu) return '请先选择收货地址'
    if (isBlank(d.curDianhua)) return '请先填写手机号'
    if (!isTel(d.curDianhua)) return '手机号格式不正确'
    return ''
  }

  bindsubmit(): void {
    const d = this.data
    // `finished` covers the time after a successful answer, while the page is still going back and
    // a tap could send the address again.
    if (d.tijiaozhong || this.finished) return
    const failed = this.jiancha
    if (failed) {
      void this.showMsg(failed)
      return
    }
    const fields: Record<string, unknown> = {
      userid: this.app.state.GetUserid(),
      biaoqian: d.curBiaoqian,
      dianhua: d.curDianhua,
      fenjihao: d.curFenjihao,
      dizhimiaoshu: d.curDizhimiaoshu,
      lat: d.curlat,
      lng: d.curlng,
      menpaihao: d.curMenpaihao,
      xingbie: d.curXingbie,
      xingming: d.curXingming,
      diquid: d.diquid,
      type: d.dizhitype,
    }
    // Saving and deleting use the same key, so they exclude each other; `tijiaozhong` names the
    // data field that is true while the request runs.
    void this.requestOnce(
      TIJIAO,
      {
        url: 'dizhi/save',
        method: 'POST',
        data: d.curid ? { id: d.curid, ...fields } : fields,
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          // Reached for an accepted save only; after a refusal the editor stays open with its
          // fields unchanged.
          this.finish('save', res.data, str(res.data.msg))
        },
      },
      'tijiaozhong',
    )
  }

  /** Deletes without asking. */
  bindtapDelete(): void {
    // A new address has no id yet, so there is nothing to delete.
    if (this.data.tijiaozhong || this.finished || !this.data.curid) return
    void this.requestOnce(
      TIJIAO,
      {
        url: 'dizhi/delete',
        data: { id: this.data.curid, userid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code !== 'ok') {
            void this.showMsg(res.data.msg)
            return
          }
          this.finish('delete', undefined, str(res.data.msg))
        },
      },
      'tijiaozhong',
    )
  }

  // ---- recognition from text ----

  bindtapShibie(): void {
    // Splits the text into phone, extension and rest, then looks for candidates for the rest. Each
    // way out has to clear `shibieDizhiing`, or the button would stay dead.
    const ui = this.app.platform.ui
    if (this.data.shibieDizhiing) return
    this.setData({ shibieDizhiing: true })
    const text = Trim(this.data.daishibiedizhi)
    if (!text) {
      void this.showMsg('没有待识别的内容')
      this.setData({ shibieDizhiing: false })
      // Needed when the words came from speech or a picture, because `shibieWenben` leaves its
      // indicator showing when it hands over.
      ui.hideLoading()
      return
    }
    // The extension, tag and salutation stay as they were.
    setByUser(this, { curDianhua: '', curMenpaihao: '', curDizhimiaoshu: '', curlat: '', curlng: '', curXingming: '' })
    // For '送餐地址:宝清县红旗大街108号 顾客电话：13912345678转1234' this gives the phone 13912345678, the extension
    // 1234 and the text '宝清县红旗大街108号 顾客'.
    const found = shibieDizhi(text)
    if (found.dianhua !== undefined) setByUser(this, { curDianhua: found.dianhua })
    // With no extension in the text the old one is kept: 8021 stays 8021.
    if (found.fenjihao !== undefined) setByUser(this, { curFenjihao: found.fenjihao })
    setByUser(this, { curMenpaihao: found.text })
    // The text was nothing but a phone number, so there is no address to search for.
    if (!found.text) {
      this.setData({ shibieDizhiing: false })
      ui.hideLoading()
      return
    }
    this.setData({ diming: found.text })
    ui.showLoading('地址匹配中')
    this.app.RequestJson({
      url: 'Dizhi/SearchDizhiShibieTuijian',
      data: { keyword: found.text, diquid: this.app.state.GetDiquId() },
      success: (res) => {
        this.setData({ shibieDizhiing: false })
        ui.hideLoading()
        const a = res.data as Answer
        if (a.code !== 'ok') {
          void this.showMsg(a.msg)
          return
        }
        // An 'ok' answer can still hold no rows; then the candidate sheet stays closed and the
        // recognised detail remains in the form.
        const list = rowsOf<Record<string, unknown>>(a.list)
        if (!list.length) {
          ui.toast({ title: '未识别出地址', icon: 'none' })
          return
        }
        this.setData({
          poilistSousuo: list.map(toHouxuan),
          isShowHouxuan: true,
        })
      },
      // Covers the failed request, where `success` has not run. After an answer it repeats the
      // same clearing, which changes nothing.
      complete: () => {
        this.setData({ shibieDizhiing: false })
        ui.hideLoading()
      },
    })
  }

  // ---- speech ----

  bindtapYuyin(): void {
    this.setData({ isShowLuyin: true })
    // Prepares the recorder as the sheet opens; recording itself waits for the long press.
    void this.app.platform.recorder.prepare()
  }

  /** The speech recognition sheet. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowLuyin, close: () => this.bindtapGuanbiLuyin() },
    ]
  }

  bindtapGuanbiLuyin(): void {
    // The sheet cannot be closed during a recording; it closes by itself when the recording ends.
    if (!this.data.luyinzhong) this.setData({ isShowLuyin: false })
  }

  /** The long press on "按住 说话". */
  bindlongpressLuyin(): void {
    if (this.data.luyinzhong) return
    // `luyinzhong` is not set here but in the recorder's start listener, so it tells what the
    // recorder does, not what was pressed.
    this.app.platform.recorder.start({ format: 'mp3', duration: LUYIN_MAX_MS })
  }

  /** The finger lifted. */
  bindtouchendLuyin(): void {
    this.app.platform.recorder.stop()
  }

  /**
   * Handles the end of a recording. The sheet and the flag are reset first, so a missing file does
   * not leave the editor stuck in recording.
   */
  private luyinJieshu(file: RecordedFile | null): void {
    const ui = this.app.platform.ui
    this.setData({ isShowLuyin: false, luyinzhong: false })
    if (!file || !file.tempFilePath) {
      void this.showMsg('录音文件不存在')
      return
    }
    ui.showLoading('识别中...')
    // The error handler is the second argument of `then`, so it answers for the reading of the
    // file and not for an error thrown inside `shibieWenben`.
    this.app.platform.files.readBase64(file.tempFilePath).then(
      (base64) => this.shibieWenben('dizhi/ShibieYuyin', { base64 }),
      () => {
        ui.hideLoading()
        ui.toast({ title: '语音识别失败', icon: 'error' })
      },
    )
  }

  // ---- picture ----

  async bindtapTupian(): Promise<void> {
    const ui = this.app.platform.ui
    const paths = await this.app.platform.images.choose({ count: 1, sizeType: 'compressed' })
    // An empty choice means the user cancelled; no timer has started yet, so nothing needs
    // undoing.
    if (!paths.length) return
    let ended = false
    // The timer is not cancelled but asks `ended` when it fires: with an answer after 120 ms it
    // finds true at 300 ms and shows nothing.
    this.setTimeout(() => {
      if (!ended) ui.showLoading('识别中')
    }, TUPIAN_LOADING_DELAY_MS)
    let imageBase64: string
    try {
      imageBase64 = await this.app.platform.files.readBase64(paths[0])
    } catch {
      // Set before leaving, otherwise the timer could raise an indicator that nothing would take
      // down.
      ended = true
      ui.hideLoading()
      ui.toast({ title: '图片转换失败', icon: 'error' })
      return
    }
    this.shibieWenben('dizhi/ShibieTupian', { imageBase64 }, () => (ended = true))
  }

  /** Sends a recording or a picture to be read; the words read are recognised as pasted text. */
  private shibieWenben(url: string, data: Record<string, string>, ended?: () => void): void {
    const ui = this.app.platform.ui
    this.app.RequestJson({
      url,
      method: 'POST',
      data,
      success: (res) => {
        // Comes before everything else, so a timer that fires later cannot show the picture's
        // indicator once the answer is here.
        ended?.()
        const a = res.data as Answer
        if (a.code !== 'ok') {
          ui.hideLoading()
          ui.toast({ title: str(a.msg), icon: 'error' })
          return
        }
        // Must be stored first, because `bindtapShibie` reads the words from the page data. The
        // user also sees them in the input and can correct them.
        this.setData({ daishibiedizhi: str(a.text) })
        this.bindtapShibie()
      },
      fail: () => {
        ended?.()
        ui.hideLoading()
      },
    })
  }

  // ---- inner steps ----

  private finish(event: 'save' | 'delete', payload: DizhiRecord | Answer | undefined, msg: string): void {
    // Set before going back, which is asynchronous, so that taps in between send nothing. The
    // opener gets its event before the return begins.
    this.finished = true
    this.app.platform.ui.toast({ title: msg, icon: 'none', duration: 2000 })
    this.emitToOpener(event, payload)
    void this.app.nav.back()
  }

  private listenUntilClosed(...offs: (() => void)[]): void {
    // Keeps the existing `dispose`, bound to this page, and puts a wrapper on the instance: the
    // listeners are removed first, then the usual cleanup runs.
    const dispose = this.dispose.bind(this)
    this.dispose = () => {
      for (const off of offs) off()
      dispose()
    }
  }
}
