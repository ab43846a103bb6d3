// The errand order form: two kinds of errand, the addresses, the weight, a remark and the way of
// paying; the server prices every combination and only its answer to the latest question shows.
import { rowsOf } from '../../../app/loadState'
import { Page, type Overlay } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { Latest } from '../../../app/latest'
import { fillStartValues, setByUser } from '../../../app/startValues'
import { afterOrderUrl, ORDER_TYPE } from '../../../app/orderType'
import { pageUrl } from '../../../app/url'
import { BUZAI_FANWEI_MSG, DizhiListLoader, isInFanwei, openDizhiEdit, type DizhiRecord } from '../../../components/dizhi/dizhi'
import { apiNumber, isApiNumber } from '../../../utils/apiValues'
import { refusalOf } from '../../../utils/mynet'

export type YewuType = 'qusong' | 'bangmai'
export type BangmaiType = 'jiujin' | 'zhiding'
export type DizhiSlot = 'qu' | 'song'

export interface BangmaiQudi {
  dizhimiaoshu: string
  lat: number
  lng: number
}

export interface MingxiLine {
  id: string
  title: string
  yuanjia: string
  jine: string
}

export interface JiageInfo {
  timestamp: string | number
  jine: string
  jineYuan: string
  juli: number | string
  mingxi: MingxiLine[]
}

/**
 * How a price reads in the footer and its detail sheet: the original price struck beside it only
 * when above it ('' otherwise), the distance only above 0, each detail line's original price likewise.
 */
export function jiageTexts(info: JiageInfo): { jine: string; yuan: string; juli: string; mingxi: { id: string; title: string; yuan: string; jine: string }[] } {
  const above = (was: unknown, now: unknown) => apiNumber(was) > apiNumber(now)
  return {
    jine: `￥${info.jine}`,
    yuan: above(info.jineYuan, info.jine) ? `￥${info.jineYuan}` : '',
    juli: apiNumber(info.juli) > 0 ? `${info.juli}米` : '',
    mingxi: (Array.isArray(info.mingxi) ? info.mingxi : []).map((l) => ({ id: l.id, title: l.title, yuan: above(l.yuanjia, l.jine) ? `￥${l.yuanjia}` : '', jine: `￥${l.jine}` })),
  }
}

export interface Chuzhika {
  id: string
  /** the card's display label */
  type: string
  yue: string
}

export interface XiadanData {
  curYewuType: YewuType
  bangmaiType: BangmaiType
  qudi: DizhiRecord | null
  songdi: DizhiRecord | null
  bangmaiQudi: BangmaiQudi | null
  zhongliang: number
  zhongliangJichu: number
  zhongliangBujin: number
  zhongliangMax: number
  jiageinfo: JiageInfo | null
  /** the server's refusal of the latest price question, shown where the price would be */
  jiageMsg: string
  isjisuanjiageing: boolean
  jisuanjiageTimestamp: number
  isShowJiageMingxi: boolean
  dizhilist: DizhiRecord[]
  isDizhiLoading: boolean
  hideDizhiModal: boolean
  dizhitype: DizhiSlot | ''
  curDizhiid: string
  kaList: Chuzhika[]
  curZhifuFangshi: 0 | 1
  curChuzhikaid: string
  isShowChuzhiHuodong: boolean
  isTijiaoing: boolean
}

const num = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) ? Number(v) : fallback)

export default class Xiadan extends Page<XiadanData> {
  data: XiadanData = {
    curYewuType: 'qusong',
    bangmaiType: 'jiujin',
    qudi: null,
    songdi: null,
    bangmaiQudi: null,
    zhongliang: 0,
    zhongliangJichu: 0,
    zhongliangBujin: 0,
    zhongliangMax: 0,
    jiageinfo: null,
    jiageMsg: '',
    isjisuanjiageing: false,
    jisuanjiageTimestamp: 0,
    isShowJiageMingxi: false,
    dizhilist: [],
    isDizhiLoading: true,
    hideDizhiModal: true,
    dizhitype: '',
    curDizhiid: '',
    kaList: [],
    curZhifuFangshi: 0,
    curChuzhikaid: '',
    isShowChuzhiHuodong: false,
    isTijiaoing: false,
  }

  private readonly dizhiLoader = new DizhiListLoader(this, 'paotui')
  private readonly jiage = new Latest()

  onLoad(): void {
    // four requests side by side; their answers come in any order
    this.IsTingye()
    this.GetDizhiList()
    this.GetJibenInfo()
    this.GetChuzhikaList()
  }

  onUnload(): void {
    this.jiage.drop()
    this.dizhiLoader.drop()
  }

  private get ids() {
    return { userid: this.app.state.GetUserid(), diquid: this.app.state.GetDiquId() }
  }

  IsTingye(): void {
    this.app.RequestJson({
      url: 'paotui/IsTingye',
      data: this.ids,
      success: (res) => {
        if (res.data.istingye !== true) return
        void this.showMsg(res.data.tingyeshuoming).then(() => this.app.nav.switchTab(PAGES.index))
      },
    })
  }

  GetDizhiList(): void {
    this.dizhiLoader.load({
      onList: (list) => this.setData({ dizhilist: list }),
      complete: () => this.setData({ isDizhiLoading: false }),
    })
  }

  GetJibenInfo(): void {
    this.app.RequestJson({
      url: 'Paotui/GetJibenInfo',
      data: this.ids,
      success: (res) => {
        const d = res.data
        const jichu = num(d.zhongliangJichu)
        const last = d.shangyiciQuhuoDizhi
        this.setData({
          zhongliangJichu: jichu,
          zhongliangBujin: num(d.zhongliangBujin, 1),
          zhongliangMax: num(d.zhongliangMax, jichu),
          isShowChuzhiHuodong: d.isShowChuzhiHuodong === true,
        })
        // Start values: the base weight, and the previous errand's pick-up address as it is (without
        // the range test); neither replaces what the user has set meanwhile. When they change
        // what the price depends on in a form that can be priced, the price is asked again.
        const filled = fillStartValues(this, { zhongliang: jichu, ...(last && typeof last === 'object' ? { qudi: last as DizhiRecord } : {}) })
        if (filled.length && this.canPrice) this.Jisuanjiage()
        if (typeof d.gonggao === 'string' && d.gonggao) void this.showMsg(d.gonggao)
      },
    })
  }

  GetChuzhikaList(): void {
    this.app.RequestJson({
      url: 'paotui/GetChuzhikaList',
      // a card pays only in the region it was bought for
      data: this.ids,
      success: (res) => {
        if (res.data.code !== 'ok') {
          void this.showMsg(res.data.msg)
          return
        }
        const list = rowsOf<Chuzhika>(res.data.list)
        this.setData({ kaList: list })
        // the first card is chosen unless the user chose a way of paying meanwhile
        if (list.length && fillStartValues(this, { curZhifuFangshi: 1, curChuzhikaid: list[0].id }).length) this.Jisuanjiage()
      },
    })
  }

  // ---- the price ----

  /** The form holds what a price needs: both addresses, or for "帮我买" the drop-off (and the point). */
  get canPrice(): boolean {
    const d = this.data
    return d.curYewuType === 'qusong' ? !!d.qudi && !!d.songdi : !!d.songdi && (d.bangmaiType === 'jiujin' || !!d.bangmaiQudi)
  }

  /** Asks the server for the price of exactly what the form holds now. */
  Jisuanjiage(): void {
    const d = this.data
    this.setData({ jiageinfo: null, jiageMsg: '' })
    const qu = d.curYewuType === 'qusong' ? d.qudi : d.bangmaiType === 'zhiding' ? d.bangmaiQudi : null
    if (!this.canPrice || !d.songdi) {
      // nothing to price: a question still under way no longer counts
      this.jiage.drop()
      this.setData({ isjisuanjiageing: false })
      return
    }
    // strictly rising, so two questions in one millisecond are told apart
    const timestamp = Math.max(Date.now(), d.jisuanjiageTimestamp + 1)
    const isLatest = this.jiage.begin(timestamp)
    this.setData({ isjisuanjiageing: true, jisuanjiageTimestamp: timestamp })
    this.app.RequestJson({
      url: 'Paotui/Jisuanjiage3',
      data: {
        ...this.ids,
        qulat: qu ? qu.lat : 0,
        qulng: qu ? qu.lng : 0,
        songlat: d.songdi.lat,
        songlng: d.songdi.lng,
        zhongliang: d.zhongliang,
        timestamp,
        chuzhikaid: d.curChuzhikaid,
      },
      success: (res) => {
        const a = res.data
        if (!isLatest()) return
        // a refusal carries no price: its message shows in the footer (also without the stamp's echo)
        const refused = refusalOf(a)
        if (refused !== undefined) {
          if (a.timestamp === undefined || String(a.timestamp) === String(this.data.jisuanjiageTimestamp)) this.setData({ jiageMsg: refused })
          return
        }
        // a number sent comes back as text: both count as the same stamp
        if (String(a.timestamp) !== String(this.data.jisuanjiageTimestamp)) return
        this.setData({ jiageinfo: a as unknown as JiageInfo })
      },
      complete: () => {
        if (isLatest()) this.setData({ isjisuanjiageing: false })
      },
    })
  }

  /** The footer's line where no price shows: asking, the server's refusal, or what is missing; '' beside a price. */
  get jiageTishi(): string {
    const d = this.data
    if (d.isjisuanjiageing) return '计算价格中...'
    if (d.jiageinfo) return ''
    return d.jiageMsg || '请先填写取送地'
  }

  // ---- kinds, places, weight, payment ----

  bindtapYewuType(type: YewuType): void {
    this.setData({ curYewuType: type })
    this.Jisuanjiage()
  }

  bindtapBangmaiType(type: BangmaiType): void {
    this.setData({ bangmaiType: type })
    this.Jisuanjiage()
  }

  /** While dragging: the text follows, no price is asked. */
  bindchangingZhongliang(value: number): void {
    setByUser(this, { zhongliang: value })
  }

  bindchangeZhongliang(value: number): void {
    setByUser(this, { zhongliang: value })
    this.Jisuanjiage()
  }

  get zhongliangText(): string {
    const d = this.data
    return d.zhongliang === d.zhongliangJichu ? `小于${d.zhongliangJichu}斤` : `${d.zhongliang}斤`
  }

  bindtapZhifuFangshi(fangshi: 0 | 1, chuzhikaid = ''): void {
    setByUser(this, { curZhifuFangshi: fangshi, curChuzhikaid: fangshi === 1 ? chuzhikaid : '' })
    this.Jisuanjiage()
  }

  /** The price details over the footer and the address sheet. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isShowJiageMingxi, close: () => this.bindtapJiageMingxi() },
      { shows: () => !this.data.hideDizhiModal, close: () => this.bindtapHideDizhi() },
    ]
  }

  bindtapJiageMingxi(): void {
    this.setData({ isShowJiageMingxi: !this.data.isShowJiageMingxi })
  }

  bindtapJifeiGuize(): void {
    void this.app.nav.open(PAGES.JifeiGuize)
  }

  bindtapChuzhiHuodong(): void {
    void this.app.nav.open(PAGES.ChuzhiHuodong)
  }

  // ---- addresses ----

  /** "常用": the address sheet for a slot, the slot's address marked. */
  bindtapShowDizhi(slot: DizhiSlot): void {
    const current = slot === 'qu' ? this.data.qudi : this.data.songdi
    this.setData({ dizhitype: slot, curDizhiid: current?.id ? String(current.id) : '', hideDizhiModal: false })
  }

  bindtapHideDizhi(): void {
    this.setData({ hideDizhiModal: true })
  }

  bindtapXuanzeDizhi(id: string): void {
    const record = this.data.dizhilist.find((r) => String(r.id) === String(id))
    if (!record) return
    if (!isInFanwei(record)) {
      void this.showMsg(BUZAI_FANWEI_MSG)
      return
    }
    this.setSlot(record)
    this.Jisuanjiage()
    this.setData({ hideDizhiModal: true })
  }

  /** A slot row: the editor on the slot's address, or empty. */
  bindtapEditSlot(slot: DizhiSlot): void {
    this.setData({ dizhitype: slot })
    const current = slot === 'qu' ? this.data.qudi : this.data.songdi
    this.openEditor(current?.id ? String(current.id) : undefined)
  }

  /** The pencil of a sheet row, for the slot the sheet was opened for. */
  bindtapEditDizhi(id: string): void {
    this.openEditor(id)
  }

  /** "新增收货地址" at the end of the sheet. */
  bindtapAddDizhi(): void {
    this.openEditor(undefined)
  }

  private openEditor(id: string | undefined): void {
    openDizhiEdit(this.app, 'paotui', id, {
      // a just-saved address is taken without the range test
      save: (record) => {
        this.setSlot(record)
        this.Jisuanjiage()
        this.setData({ hideDizhiModal: true })
        this.GetDizhiList()
      },
      // whichever address was deleted, the slot empties
      delete: () => {
        if (this.data.dizhitype === 'qu') setByUser(this, { qudi: null })
        else if (this.data.dizhitype === 'song') setByUser(this, { songdi: null })
        this.Jisuanjiage()
        this.GetDizhiList()
      },
    })
  }

  private setSlot(record: DizhiRecord): void {
    if (this.data.dizhitype === 'qu') setByUser(this, { qudi: record })
    else if (this.data.dizhitype === 'song') setByUser(this, { songdi: record })
  }

  /** The purchase point on the map, starting at the current one. */
  bindtapBangmaiQudi(): void {
    const p = this.data.bangmaiQudi
    const url = pageUrl(PAGES.DizhiDituXuandian, p ? { t: 'paotui', lat: p.lat, lng: p.lng } : { t: 'paotui' })
    void this.app.nav.open(url, {
      events: {
        jieshou: (payload) => {
          const r = payload as { recommend?: string; lat?: number; lng?: number } | undefined
          if (!r || !Number.isFinite(Number(r.lat)) || !Number.isFinite(Number(r.lng))) return
          this.setData({ bangmaiQudi: { dizhimiaoshu: String(r.recommend ?? ''), lat: Number(r.lat), lng: Number(r.lng) } })
          this.Jisuanjiage()
        },
      },
    })
  }

  // ---- placing the order ----

  bindsubmitXiadan(shixiang: string): void {
    const d = this.data
    const { ui } = this.app.platform
    if (d.isTijiaoing) return
    const { userid, diquid } = this.ids
    const failed = !userid
      ? '用户信息不正确，请重启小程序重试'
      : !diquid
        ? '所在地信息不正确，请重新选择所在地'
        : (d.curYewuType === 'bangmai' && d.bangmaiType === 'zhiding' && !d.bangmaiQudi) || (d.curYewuType === 'qusong' && !d.qudi)
          ? '请完善收货地址信息'
          : !d.songdi
            ? '请完善送货地址信息'
            : ''
    if (failed) {
      ui.toast({ title: failed, icon: 'none' })
      return
    }
    ui.showLoading('提交中')
    // one order per tap: "去下单" stays off until the cashier (or the success screen) is on screen
    void this.requestOnce(
      'submit',
      {
        url: 'paotui/Xiadan3',
        method: 'POST',
        data: xiadanBody(d, { userid, diquid, shixiang }),
        success: (res) => {
          const a = res.data
          if (a.code !== 'ok') {
            void this.showMsg(a.msg)
            return
          }
          const orderid = String(a.orderid ?? '')
          return this.app.nav.open(afterOrderUrl(ORDER_TYPE.paotui, orderid, isApiNumber(a.chuzhikaZhifu, 1)))
        },
        complete: () => ui.hideLoading(),
      },
      'isTijiaoing',
    )
  }
}

/** The order's fields for the kind of errand; fields that do not apply are left out. */
export function xiadanBody(d: XiadanData, base: { userid: string; diquid: string; shixiang: string }): Record<string, unknown> {
  const body: Record<string, unknown> = { diquid: base.diquid, userid: base.userid }
  const put = (k: string, v: unknown) => {
    if (v !== undefined && v !== null) body[k] = v
  }
  if (d.curYewuType === 'qusong' && d.qudi) {
    const q = d.qudi
    put('qulat', q.lat)
    put('qulng', q.lng)
    put('quDizhimiaoshu', q.dizhimiaoshu)
    put('quXiangxiDizhi', q.xiangxidizhi)
    put('quMenpaihao', q.menpaihao)
    put('quDianhua', q.dianhua)
    put('quXingming', q.xingming)
    put('quXingbie', q.xingbie)
    put('quFenjihao', q.fenjihao)
  } else if (d.curYewuType === 'bangmai' && d.bangmaiType === 'zhiding' && d.bangmaiQudi) {
    put('qulat', d.bangmaiQudi.lat)
    put('qulng', d.bangmaiQudi.lng)
    put('quDizhimiaoshu', d.bangmaiQudi.dizhimiaoshu)
  }
  const s = d.songdi
  if (s) {
    put('songlat', s.lat)
    put('songlng', s.lng)
    put('songDizhimiaoshu', s.dizhimiaoshu)
    put('songXiangxiDizhi', s.xiangxidizhi)
    put('songMenpaihao', s.menpaihao)
    put('songDianhua', s.dianhua)
    put('songXingming', s.xingming)
    put('songXingbie', s.xingbie)
    put('songFenjihao', s.fenjihao)
  }
  put('zhongliang', d.zhongliang)
  put('shixiang', base.shixiang)
  put('chuzhikaid', d.curChuzhikaid)
  return body
}
