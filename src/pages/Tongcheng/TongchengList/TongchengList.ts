// The region's classifieds by type: a tab bar of types, one swipeable page per type, each type
// keeping its own notices and paging while the screen lives; a keyword search rebuilds the types.
import { markRaw } from 'vue'
import { Latest } from '../../../app/latest'
import { RecordLoad, recordsOf, requestToShow, type LoadState } from '../../../app/loadState'
import { openWithLogin } from '../../../app/loginGate'
import { Page } from '../../../app/Page'
import { byId, newRows } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { previewNotice, type Notice } from '../../../components/notice'
import { FOOTER_EMPTY } from '../../../app/paging'
import { isBlank } from '../../../utils/util'
import { xinxiListQuery, xinxiTypeQuery } from '../../linkQueries'

export const NO_MATCH_TOAST = '没有相关信息'

export interface XinxiType {
  /** absent on the placeholder shown before the types arrive */
  id?: string
  typeName: string
  xinxiList: Notice[]
  /** the last page applied; absent before the first */
  pageIndex?: number
  isLoadComplete: boolean
  isNull: boolean
  /** pull-to-refresh running */
  triggered: boolean
  /** a page request is under way */
  isLoading: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
}

export interface TongchengListData {
  currentTab: number
  navScrollLeft: number
  typeList: XinxiType[]
  keyword: string
  windowWidth: number
  /** the types asked last: the placeholder's page says they are loading or failed; no tab is drawn for it */
  typesState: LoadState
}

const placeholder = (): XinxiType => ({ typeName: '', xinxiList: [], isLoadComplete: false, isNull: false, triggered: false, isLoading: false, isFailed: false })

/** Offset of the type bar that puts tab `index` near its middle, each tab a sixth of the screen wide. */
export function navScrollLeftFor(index: number, windowWidth: number): number {
  const w = windowWidth / 6
  return (index - 3) * w + w / 2
}

export default class TongchengList extends Page<TongchengListData> {
  data: TongchengListData = {
    currentTab: 0,
    navScrollLeft: 0,
    typeList: [placeholder()],
    keyword: '',
    windowWidth: 375,
    typesState: 'loading',
  }

  /** whether the types asked last were asked with the keyword (a search) */
  private typesWithKeyword = false
  private readonly types = new RecordLoad<{ id?: unknown; typeName?: unknown }[]>(this, {
    field: 'typesState',
    request: () => xinxiTypeQuery(this.app.state.GetDiquId(), this.typesWithKeyword ? this.data.keyword : undefined),
    read: (answer) => recordsOf(answer.list),
    use: (list) => {
      const types = list.map(
        (t): XinxiType => ({ id: String(t.id ?? ''), typeName: String(t.typeName ?? ''), xinxiList: [], isLoadComplete: false, isNull: false, triggered: false, isLoading: false, isFailed: false }),
      )
      this.setData({ typeList: types })
      if (!types.length) {
        if (this.typesWithKeyword) this.app.platform.ui.toast({ title: NO_MATCH_TOAST, icon: 'none' })
        return
      }
      this.GetXinxiList(0)
    },
  })
  /** One round per type id: a refresh or a new type list drops the pages asked before it. */
  private readonly pageRounds = new Map<string, Latest>()

  onLoad(): void {
    this.setData({ windowWidth: this.app.platform.system.info().screenWidth })
    this.GetTypeList(false)
  }

  /** Asks the region's types (with the keyword after a search) and the first page of the first one. */
  GetTypeList(withKeyword: boolean): void {
    for (const r of this.pageRounds.values()) r.drop()
    this.typesWithKeyword = withKeyword
    this.types.load()
  }

  /** "加载失败，点击重试" under the types: the same types again. */
  bindtapRetryTypes(): void {
    this.GetTypeList(this.typesWithKeyword)
  }

  /** The line where the notices would be when there is no type: nothing matched a search, or the region has none. */
  get noTypesText(): string {
    return this.data.keyword ? NO_MATCH_TOAST : FOOTER_EMPTY
  }

  private roundOf(id: string): Latest {
    let r = this.pageRounds.get(id)
    if (!r) this.pageRounds.set(id, (r = new Latest()))
    return r
  }

  /** Asks the next page of a type; nothing while one is under way or once the type is complete or empty. */
  GetXinxiList(index: number): void {
    const type = this.data.typeList[index]
    if (!type?.id || type.isLoading || type.isLoadComplete || type.isNull) return
    const id = type.id
    const isLatest = this.roundOf(id).begin()
    const pageindex = type.pageIndex ? type.pageIndex + 1 : 1
    this.setData({ [`typeList[${index}].isLoading`]: true, [`typeList[${index}].isFailed`]: false })
    // The type's place may move when the list is rebuilt: find it again by its id.
    const at = () => this.data.typeList.findIndex((t) => t.id === id)
    requestToShow(
      this,
      xinxiListQuery(id, pageindex, this.data.keyword),
      {
        isLatest: () => isLatest() && at() >= 0,
        read: (answer) => (Array.isArray(answer.list) ? answer : undefined),
        use: (answer) => {
          const i = at()
          const rows = (answer.list as Notice[]).map((n) => markRaw(n))
          // newest first: a notice published meanwhile pushes a shown one onto this page
          const all = this.data.typeList[i].xinxiList.concat(newRows(this.data.typeList[i].xinxiList, rows, byId))
          const isLoadComplete = answer.isLoadComplete === true
          // The page counter moves only with a page read, so one that did not arrive is asked again.
          this.setData({
            [`typeList[${i}].xinxiList`]: all,
            [`typeList[${i}].pageIndex`]: pageindex,
            [`typeList[${i}].isLoadComplete`]: isLoadComplete,
            [`typeList[${i}].isNull`]: answer.isNull === true || (isLoadComplete && all.length === 0),
          })
        },
        failed: () => this.setData({ [`typeList[${at()}].isFailed`]: true }),
        complete: () => {
          const i = at()
          this.setData({ [`typeList[${i}].isLoading`]: false, [`typeList[${i}].triggered`]: false })
        },
      },
    )
  }

  /** A tap on a type's name or a swipe to its page. */
  SetCurrentTab(index: number): void {
    const type = this.data.typeList[index]
    if (!type) return
    this.setData({ currentTab: index, navScrollLeft: navScrollLeftFor(index, this.data.windowWidth) })
    // A type that failed waits for the tap on its "加载失败，点击重试".
    if (type.xinxiList.length === 0 && !type.isLoadComplete && !type.isNull && !type.isFailed) this.GetXinxiList(index)
  }

  bindtapType(index: number): void {
    this.SetCurrentTab(index)
  }

  bindchangeSwiper(index: number): void {
    if (index !== this.data.currentTab) this.SetCurrentTab(index)
  }

  onReachBottom(index: number): void {
    this.GetXinxiList(index)
  }

  /** Pull-to-refresh on a type: its notices again from the first page. */
  bindrefresh(index: number): void {
    const type = this.data.typeList[index]
    if (!type?.id) return
    this.roundOf(type.id).drop()
    this.setData({
      [`typeList[${index}].pageIndex`]: 0,
      [`typeList[${index}].xinxiList`]: [],
      [`typeList[${index}].isLoadComplete`]: false,
      [`typeList[${index}].isNull`]: false,
      [`typeList[${index}].isLoading`]: false,
      [`typeList[${index}].isFailed`]: false,
      [`typeList[${index}].triggered`]: true,
    })
    this.GetXinxiList(index)
  }

  /** The search button or the keyboard's search action; the empty text lists every type again. */
  bindsubmitSearch(text: string): void {
    this.setData({ keyword: text, currentTab: 0, navScrollLeft: 0, typeList: [placeholder()] })
    this.GetTypeList(true)
  }

  bindtapClear(): void {
    this.bindsubmitSearch('')
  }

  bindtapFabu(): void {
    openWithLogin(this.app, PAGES.TongchengFabu)
  }

  bindtapXinxi(id: string): void {
    if (isBlank(id)) return
    void this.app.nav.open(pageUrl(PAGES.TongchengDetail, { id }))
  }

  bindtapTel(tel: string): void {
    if (isBlank(tel)) return
    this.app.platform.phone.call(String(tel))
  }

  bindtapYulan(row: Notice, index: number): void {
    previewNotice(this.app.platform, row, index)
  }
}
