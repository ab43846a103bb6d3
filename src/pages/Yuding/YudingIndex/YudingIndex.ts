// The booking activity: its description and goods page by page, a share message, the cart; an
// activity that has ended sends the user back to the home tab.
import { rowsOf } from '../../../app/loadState'
import { markRaw } from 'vue'
import { Page } from '../../../app/Page'
import { byId, PageLoop } from '../../../app/pageLoop'
import { PAGES } from '../../../app/paths'
import type { ShareCard } from '../../../platform/types'
import { isApiNumber } from '../../../utils/apiValues'

export interface YudingSpRow {
  id: string
  /** the page path a tap opens */
  url: string
  img: string
  sptitle: string
  guige: string
  spjianjiea: string
  spjianjieb: string
  spjiage: string
  spshichangjia: string
  yishoushuliang: string | number
  spgonghuoshang: string
}

export interface YudingIndexData {
  splist: YudingSpRow[]
  /** the next page to ask for */
  pageIndex: number
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  isLoading: boolean
  shuoming: string
  /** the description's answer is in (or failed): until then its place is kept */
  isShuomingKnown: boolean
  sharetitle: string
  shareimgurl: string
}

export const SHARE_PATH = '/' + PAGES.YudingIndex

export default class YudingIndex extends Page<YudingIndexData> {
  data: YudingIndexData = {
    splist: [],
    pageIndex: 1,
    isLoadComplete: false,
    isNull: false,
    isFailed: false,
    isLoading: false,
    shuoming: '',
    isShuomingKnown: false,
    sharetitle: '',
    shareimgurl: '',
  }

  private readonly loop = new PageLoop<YudingSpRow>(this, {
    list: 'splist',
    key: byId,
    // rows never change once shown: kept raw, so a long list costs no deep reactivity
    rows: (answer) => rowsOf<YudingSpRow>(answer.list).map((r) => markRaw(r)),
    request: (pageIndex) => ({ url: 'Yuding/GetSpList', data: { pageIndex, diquid: this.app.state.GetDiquId() } }),
  })

  /** The four requests go out together. */
  onLoad(): void {
    const { state } = this.app
    const diquid = state.GetDiquId()
    this.app.RequestJson({
      url: 'Yuding/IsKaishi',
      data: { userid: state.GetUserid(), diquid },
      success: (res) => {
        if (isApiNumber(res.data.iskaishi, 1)) return
        void this.showMsg('活动已结束').then(() => void this.app.nav.switchTab(PAGES.index))
      },
    })
    this.app.RequestJson({
      url: 'Yuding/GetShare',
      data: { diquid },
      success: (res) => this.setData({ shareimgurl: String(res.data.imgurl ?? ''), sharetitle: String(res.data.title ?? '') }),
    })
    this.app.RequestJson({
      url: 'Yuding/GetShuoming',
      data: { diquid },
      success: (res) => this.setData({ shuoming: String(res.data.shuoming ?? '') }),
      complete: () => this.setData({ isShuomingKnown: true }),
    })
    this.Getsplist()
  }

  Getsplist(): void {
    this.loop.next()
  }

  /** The end of the list: the next page, never beyond the last one nor on an empty activity. */
  bindscrolltolowerShangpin(): void {
    if (this.data.isLoading || this.data.isLoadComplete || this.data.isNull) return
    this.Getsplist()
  }

  bindtapSp(row: YudingSpRow): Promise<void> {
    return this.app.openServerLink(row.url, this.slot.path)
  }

  bindtapGouwuche(): void {
    void this.app.nav.open(PAGES.YudingGouwuche)
  }

  onShareAppMessage(): ShareCard {
    return { title: this.data.sharetitle, path: SHARE_PATH, imageUrl: this.data.shareimgurl }
  }

  bindtapShare(): void {
    this.app.platform.share.share(this.onShareAppMessage()).catch((e: unknown) => this.app.platform.log.error('分享失败', e))
  }
}
