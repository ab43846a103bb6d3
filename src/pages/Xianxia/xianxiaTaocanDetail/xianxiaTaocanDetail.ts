// All packages of a venue as tabs, one swiping page each, loaded when first shown: contents, usage
// rules, pictures, a quantity up to the package limit and the purchase through the login gate.
import { type LoadState, RecordLoad, requestToShow, rowsOf } from '../../../app/loadState'
import { openWithLogin } from '../../../app/loginGate'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { staffText } from '../../../utils/text'
import { dianhuaYuding, dianzan, leaveForList, preview, type Picture, type DianzanFields } from '../shared'
import { openedTaocan, taocanQuery, taocanTabsOf, taocanTabsQuery } from '../../linkQueries'

export interface TaocanInfo {
  title: string
  xiaoliang: string
  imgtitle: string
  imgtitleyuan: string
  dizhi: string
  dianhua: string
  dianpuid: string
  /** with its line breaks, entities decoded */
  xiangqing: string
  shiyongguize: string
  imglist: Picture[]
  xianjia: string
  zhekou: string
  shichangjia: string
  xiangouShuliang: number
}

export interface TaocanTab {
  id: string
  title: string
  info?: TaocanInfo
  curshuliang?: number
  /** its package, once asked: "加载中", the package, or "加载失败，点击重试" */
  loadState?: LoadState
}

export interface TaocanDetailData extends DianzanFields {
  tcid: string
  taocanList: TaocanTab[]
  currentTabIndex: number
  navScrollLeft: number
  windowWidth: number | ''
  /** the venue's packages: until they come the placeholder tab's page says so (no tab is drawn for it) */
  loadState: LoadState
}

const HOME = PAGES.index

export default class XianxiaTaocanDetail extends Page<TaocanDetailData> {
  data: TaocanDetailData = {
    tcid: '',
    taocanList: [{ id: '', title: '' }],
    currentTabIndex: 0,
    navScrollLeft: 0,
    windowWidth: '',
    dianzanzhong: false,
    loadState: 'loading',
  }

  /** tabs whose package was asked for: each is asked once (again only from its "加载失败，点击重试") */
  private asked = new Set<number>()

  private readonly tabs = new RecordLoad<{ id: string; title: string }[]>(this, {
    request: () => taocanTabsQuery(this.data.tcid),
    read: (answer) => taocanTabsOf(answer.list),
    use: (tabs) => {
      this.setData({ taocanList: tabs })
      if (tabs.length) this.bindchangeTab(openedTaocan(tabs, this.data.tcid))
    },
    onRefusal: (msg) => this.refuseHome(msg),
  })

  onLoad(query: Query): void {
    if (!query.tcid) {
      leaveForList(this)
      return
    }
    this.setData({ tcid: query.tcid, windowWidth: this.app.platform.system.info().screenWidth })
    this.Chushihua()
  }

  Chushihua(): void {
    this.tabs.load()
  }

  /** "加载失败，点击重试" where the tabs would be. */
  bindtapRetry(): void {
    this.tabs.load()
  }

  GetTaocanInfo(index: number): void {
    const tab = this.data.taocanList[index]
    if (!tab || this.asked.has(index)) return
    this.asked.add(index)
    const state = `taocanList[${index}].loadState`
    this.setData({ [state]: 'loading' })
    requestToShow(
      this,
      taocanQuery(tab.id),
      {
        read: (d) => (d.title !== undefined && d.title !== null ? d : undefined),
        use: (d) => {
          const info: TaocanInfo = {
            title: String(d.title ?? ''),
            xiaoliang: String(d.xiaoliang ?? ''),
            imgtitle: String(d.imgtitle ?? ''),
            imgtitleyuan: String(d.imgtitleyuan ?? ''),
            dizhi: String(d.dizhi ?? ''),
            dianhua: String(d.dianhua ?? ''),
            dianpuid: String(d.dianpuid ?? ''),
            xiangqing: staffText(d.xiangqing),
            shiyongguize: staffText(d.shiyongguize),
            imglist: rowsOf<Picture>(d.imglist),
            xianjia: String(d.xianjia ?? ''),
            zhekou: String(d.zhekou ?? ''),
            shichangjia: String(d.shichangjia ?? ''),
            xiangouShuliang: Number(d.xiangouShuliang) || 0,
          }
          this.setData({ [`taocanList[${index}].info`]: info, [`taocanList[${index}].curshuliang`]: 1, [state]: 'loaded' })
        },
        failed: () => {
          this.asked.delete(index)
          this.setData({ [state]: 'failed' })
        },
        onRefusal: (msg) => this.refuseHome(msg),
      },
    )
  }

  /** "加载失败，点击重试" on a tab's page: its package again. */
  bindtapRetryTab(index: number): void {
    this.GetTaocanInfo(index)
  }

  /** A tab tap: the pages slide to it (the view reports the change through bindchangeTab). */
  bindtapNav(index: number): void {
    if (index === this.data.currentTabIndex) return
    this.bindchangeTab(index)
  }

  /** The shown page changed, by a swipe or after a tab tap. */
  bindchangeTab(index: number): void {
    const width = Number(this.data.windowWidth) || 0
    this.setData({ currentTabIndex: index, navScrollLeft: ((index - 1) * width) / 3 })
    // A tab whose package failed waits for the tap on its "加载失败，点击重试".
    const tab = this.data.taocanList[index]
    if (tab && !tab.info && tab.loadState !== 'failed') this.GetTaocanInfo(index)
  }

  private get current(): TaocanTab | undefined {
    return this.data.taocanList[this.data.currentTabIndex]
  }

  addCount(): void {
    const tab = this.current
    if (!tab?.info) return
    const n = (tab.curshuliang ?? 1) + 1
    if (n > tab.info.xiangouShuliang) {
      this.app.platform.ui.toast({ title: '不能大于限购数量', icon: 'none' })
      return
    }
    this.setData({ [`taocanList[${this.data.currentTabIndex}].curshuliang`]: n })
  }

  minusCount(): void {
    const tab = this.current
    if (!tab?.info) return
    const n = (tab.curshuliang ?? 1) - 1
    if (n > 0) this.setData({ [`taocanList[${this.data.currentTabIndex}].curshuliang`]: n })
  }

  /** "立即抢购" */
  bindtapgoumai(): void {
    const tab = this.current
    if (!tab?.info) return
    openWithLogin(this.app, pageUrl(PAGES.xianxiaXiadan, { taocanId: tab.id, shuliang: tab.curshuliang ?? 1 }))
  }

  bindtaplianxishangjia(): void {
    const info = this.current?.info
    if (info) dianhuaYuding(this, info.dianpuid, info.dianhua)
  }

  /** A like here shows only the server's message. */
  bindtapDianzan(): void {
    const info = this.current?.info
    if (info) dianzan(this, info.dianpuid, () => {})
  }

  bindtapTitleImg(): void {
    const info = this.current?.info
    if (info?.imgtitleyuan) preview(this, [info.imgtitleyuan], 0)
  }

  bindtapImg(index: number): void {
    preview(this, (this.current?.info?.imglist ?? []).map((p) => p.imgurlyuan), index)
  }

  private refuseHome(msg: unknown): void {
    void this.showMsg(msg).then(() => void this.app.nav.switchTab(HOME))
  }
}
