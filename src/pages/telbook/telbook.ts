// The phone directory: categories at the left, the entries of the chosen one (or all) page by page
// at the right, a keyword search over both, and an entry's numbers in a popup to call or report.
import { Latest } from '../../app/latest'
import { Page, type Overlay, type Query } from '../../app/Page'
import { isBlank } from '../../utils/util'
import { apiNumber } from '../../utils/apiValues'
import { recordsOf, requestToShow, rowsOf } from '../../app/loadState'

export const JUBAO_CONFIRM = '确定要纠错该号码吗?'
export const JUBAO_DONE = '提交成功'

export interface Fenlei {
  id: string
  mingcheng: string
}

export interface TelbookRow {
  id: string
  mingcheng: string
}

export interface TelbookObj {
  id: string
  mingcheng: string
  jianjie: string
  dizhi: string
  tellist: { id: string; tel: string }[]
}

export interface TelbookData {
  fenleiList: Fenlei[]
  telbooklist: TelbookRow[]
  curtypeaid: string
  curtypebid: string
  keyword: string
  /** the last page applied (1 before the first answer) */
  pageIndex: number
  isLoadComplete: boolean
  isNull: boolean
  isLoading: boolean
  /** the categories or the page asked last did not arrive: the footer offers to ask again */
  isFailed: boolean
  scrolltop: number
  showdetail: boolean
  telbookobj: TelbookObj
  curid: string
}

const emptyObj = (): TelbookObj => ({ id: '', mingcheng: '', jianjie: '', dizhi: '', tellist: [] })
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default class Telbook extends Page<TelbookData> {
  data: TelbookData = {
    fenleiList: [],
    telbooklist: [],
    curtypeaid: 'all',
    curtypebid: 'all',
    keyword: '',
    pageIndex: 1,
    isLoadComplete: false,
    isNull: false,
    isLoading: false,
    isFailed: false,
    scrolltop: 0,
    showdetail: false,
    telbookobj: emptyObj(),
    curid: '',
  }

  private readonly listRound = new Latest()
  private readonly typesRound = new Latest()
  private readonly detailRound = new Latest()
  /** what "加载失败，点击重试" asks again: the categories, or the page that did not arrive */
  private retry: (() => void) | null = null

  onLoad(query: Query): void {
    this.setData({ telbooklist: [], pageIndex: 1 })
    if (query.id) {
      this.setData({ curid: query.id })
      this.GetDetail(query.id)
    }
    this.GetTypeList()
  }

  private diquid(): string {
    return this.app.state.GetDiquId()
  }

  /** The categories for the current keyword, then the first page of entries. */
  GetTypeList(): void {
    const isLatest = this.typesRound.begin()
    // the list waits for its categories: "加载中" meanwhile
    this.setData({ isLoading: true, isFailed: false })
    requestToShow(
      this,
      { url: 'telbook/GetTypeList', data: { keyword: this.data.keyword, diquid: this.diquid() } },
      {
        isLatest,
        read: (answer) => recordsOf<Fenlei>(answer.list),
        use: (list) => {
          this.setData({ fenleiList: list.map((f) => ({ id: text(f.id), mingcheng: text(f.mingcheng) })) })
          this.GetTelbookByFenye(1)
        },
        failed: () => {
          this.retry = () => this.GetTypeList()
          this.setData({ isLoading: false, isFailed: true })
        },
      },
    )
  }

  /** One page of entries of the current category and keyword. */
  GetTelbookByFenye(pageIndex: number): void {
    const isLatest = this.listRound.begin()
    this.setData({ isLoading: true, isFailed: false })
    requestToShow(
      this,
      {
        url: 'telbook/GetTelbookByFenye',
        data: { typeaid: this.data.curtypeaid, typebid: this.data.curtypebid, keyword: this.data.keyword, pageIndex, diquid: this.diquid() },
      },
      {
        isLatest,
        read: (answer) => (Array.isArray(answer.list) ? answer : undefined),
        use: (answer) => {
          const answered = apiNumber(answer.pageIndex)
          const all = this.data.telbooklist.concat(answer.list as TelbookRow[])
          const isLoadComplete = answer.isLoadComplete === true
          this.setData({
            telbooklist: all,
            pageIndex: Number.isFinite(answered) && answered > 0 ? answered : pageIndex,
            isLoadComplete,
            isNull: answer.isNull === true || (isLoadComplete && all.length === 0),
          })
        },
        // a page that did not arrive is not counted as read: the footer's tap or the next end asks that page again
        failed: () => {
          this.retry = () => this.GetTelbookByFenye(pageIndex)
          this.setData({ isFailed: true })
        },
        complete: () => this.setData({ isLoading: false }),
      },
    )
  }

  /** The next page, unless one is under way or the list is complete or empty; after a failure, what failed. */
  onReachBottom(): void {
    const d = this.data
    if (d.isLoading || d.isLoadComplete || d.isNull) return
    if (d.isFailed) this.bindtapRetry()
    else this.GetTelbookByFenye(d.pageIndex + 1)
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    const again = this.retry
    this.retry = null
    again?.()
  }

  /** Empties the list and scrolls it to the top for a new category or keyword. */
  private startList(): void {
    this.listRound.drop()
    this.retry = null
    this.setData({ curtypebid: 'all', pageIndex: 1, telbooklist: [], isLoadComplete: false, isNull: false, isLoading: false, isFailed: false, scrolltop: 0 })
  }

  bindtapFenlei(id: string): void {
    this.setData({ curtypeaid: id })
    this.startList()
    this.GetTelbookByFenye(1)
  }

  bindsubmitSearch(keyword: string): void {
    this.setData({ keyword, curtypeaid: 'all' })
    this.startList()
    this.GetTypeList()
  }

  bindtapClear(): void {
    this.bindsubmitSearch('')
  }

  GetDetail(id: string): void {
    const isLatest = this.detailRound.begin()
    this.app.RequestJson({
      url: 'telbook/Detail',
      data: { id },
      success: (res) => {
        if (!isLatest()) return
        const e = res.data
        this.setData({
          telbookobj: {
            id: text(e.id),
            mingcheng: text(e.mingcheng),
            jianjie: text(e.jianjie),
            dizhi: text(e.dizhi),
            tellist: rowsOf<{ id: unknown; tel: unknown }>(e.tellist).map((t) => ({ id: text(t.id), tel: text(t.tel) })),
          },
          showdetail: true,
        })
      },
    })
  }

  bindtapTelbook(id: string): void {
    this.GetDetail(id)
  }

  /** An entry's numbers. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.showdetail, close: () => this.bindtapCloseDetail() },
    ]
  }

  bindtapCloseDetail(): void {
    this.setData({ showdetail: false })
  }

  bindtapCall(tel: string): void {
    if (isBlank(tel)) return
    this.app.platform.phone.call(tel)
  }

  /** "纠错": asks first; the server answers a bare "ok" on success, and anything else shows nothing. */
  bindtapJubao(telid: string): Promise<void> {
    const { ui } = this.app.platform
    return this.runOnce('jubao', async () => {
      if (!(await this.showConfirm(JUBAO_CONFIRM))) return
      await this.requestAndWait<unknown>({
        url: 'telbook/Jubao',
        data: { telbookTelsid: telid },
        dataType: 'text',
        success: (res) => {
          const answer = typeof res.data === 'string' ? res.data.trim() : ''
          if (answer === 'ok' || answer === '"ok"') ui.toast({ title: JUBAO_DONE, icon: 'success', duration: 2000 })
        },
      })
    })
  }
}
