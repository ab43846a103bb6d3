// A booking product: pictures, the price from or of the chosen specification, the specification
// sheet with a quantity within limit and stock, adding to the booking cart and ordering at once.
import { rowsOf as list } from '../../../app/loadState'
import { withLogin } from '../../../app/loginGate'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { yudingDetailQuery } from '../../linkQueries'

export interface YudingPicture {
  img: string
  imgyuan: string
}

export interface YudingGuige {
  id: string
  guige: string
  danjia: string
  shichangjia: string
  isshowshichangjia: boolean
  kucunliang: number
  /** 0: no limit */
  xiangoushuliang: number
  isshowxiangou: boolean
  xiangoustr: string
  isshouqing: boolean
  isdaoxiangoushuliang: boolean
}

export interface YudingSpDetail {
  sptitle: string
  spgonghuoshang: string
  img: string
  bannerImgList: YudingPicture[]
  xiangqingImgList: YudingPicture[]
  morenDanjia: string
  yishoushuliang: number | string
  isQuanbuShouqing: boolean
  isjinxingzhong: boolean
  spgslist: YudingGuige[]
}

export interface YudingDetailData {
  spid: string
  guigeid: string
  spdetail: YudingSpDetail | null
  curguige: YudingGuige | null
  curshuliang: number
  /** the specification sheet is hidden */
  hideModal: boolean
}


/** The price line: the chosen specification's price (and market price when shown), or the product's starting price with "起". */
export interface YudingJiage {
  danjia: string
  shichangjia: string | null
  qi: boolean
}

export function yudingJiage(sp: Pick<YudingSpDetail, 'morenDanjia'>, g: YudingGuige | null): YudingJiage {
  if (!g) return { danjia: String(sp.morenDanjia ?? ''), shichangjia: null, qi: true }
  return { danjia: String(g.danjia ?? ''), shichangjia: g.isshowshichangjia ? String(g.shichangjia ?? '') : null, qi: false }
}

/** What the sheet offers: "加入购物车" and "立即下单" (also with none chosen), or "已售罄" for a sold-out specification. */
export function sheetAnniu(g: YudingGuige | null): 'goumai' | 'shouqing' {
  return g?.isshouqing ? 'shouqing' : 'goumai'
}

/** "已到限购" under the sheet's buttons: the chosen specification is not sold out but this user has reached its limit. */
export function isDaoxiangou(g: YudingGuige | null): boolean {
  return !!g && !g.isshouqing && !!g.isdaoxiangoushuliang
}

export default class YudingDetail extends Page<YudingDetailData> {
  data: YudingDetailData = { spid: '', guigeid: '', spdetail: null, curguige: null, curshuliang: 1, hideModal: true }

  onLoad(query: Query): void {
    if (!query.spid) {
      this.app.platform.ui.toast({ title: '商品信息已不存在', icon: 'none', duration: 2000 })
      this.setTimeout(() => void this.app.nav.replace(PAGES.YudingIndex), 2000)
      return
    }
    this.setData({ spid: query.spid, guigeid: query.guigeid ?? '' })
    this.Chushihua()
  }

  Chushihua(): void {
    const { state } = this.app
    this.app.RequestJson({
      ...yudingDetailQuery(this.data.spid, state.GetUserid(), state.GetDiquId()),
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg)
          return
        }
        const spdetail: YudingSpDetail = {
          sptitle: String(d.sptitle ?? ''),
          spgonghuoshang: String(d.spgonghuoshang ?? ''),
          img: String(d.img ?? ''),
          bannerImgList: list<YudingPicture>(d.bannerImgList),
          xiangqingImgList: list<YudingPicture>(d.xiangqingImgList),
          morenDanjia: String(d.morenDanjia ?? ''),
          yishoushuliang: d.yishoushuliang ?? '',
          isQuanbuShouqing: d.isQuanbuShouqing === true,
          isjinxingzhong: d.isjinxingzhong === true,
          spgslist: list<YudingGuige>(d.spgslist),
        }
        const wanted = this.data.guigeid
        const curguige = wanted ? (spdetail.spgslist.find((g) => String(g.id) === wanted) ?? null) : null
        this.setData({ spdetail, curguige })
        if (!spdetail.isjinxingzhong) void this.showMsg('活动已结束').then(() => void this.app.nav.switchTab(PAGES.index))
      },
    })
  }

  private toast(title: string): void {
    this.app.platform.ui.toast({ title, icon: 'none' })
  }

  showModal(): void {
    this.setData({ hideModal: false })
  }

  /** The specification sheet. */
  get jiage(): YudingJiage | null {
    return this.data.spdetail ? yudingJiage(this.data.spdetail, this.data.curguige) : null
  }

  get sheetAnniu(): 'goumai' | 'shouqing' {
    return sheetAnniu(this.data.curguige)
  }

  get isDaoxiangou(): boolean {
    return isDaoxiangou(this.data.curguige)
  }

  /** The bottom bar offers nothing to buy once every specification is sold out. */
  get isQuanbuShouqing(): boolean {
    return !!this.data.spdetail?.isQuanbuShouqing
  }

  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => !this.data.hideModal, close: () => this.hideModal() },
    ]
  }

  hideModal(): void {
    this.setData({ hideModal: true })
  }

  /** A chip: that specification, quantity back to 1. */
  ChangeGuige(guige: YudingGuige): void {
    this.setData({ curguige: guige, curshuliang: 1 })
  }

  jianshao(): void {
    if (this.data.curshuliang > 1) this.setData({ curshuliang: this.data.curshuliang - 1 })
  }

  zengjia(): void {
    const g = this.data.curguige
    if (!g) {
      this.toast('请先选择规格')
      return
    }
    const next = this.data.curshuliang + 1
    const limit = Number(g.xiangoushuliang) || 0
    if (limit !== 0 && next > limit) {
      this.toast('不能大于限购数量')
      return
    }
    if (next > Number(g.kucunliang)) {
      this.toast('不能大于剩余数量')
      return
    }
    this.setData({ curshuliang: next })
  }

  /** "加入购物车": no login needed. */
  bindtapJiarugouwuche(): void {
    const g = this.data.curguige
    if (!g) {
      this.toast('请先选择规格')
      return
    }
    this.app.state.UpdateYudingGouwuche(g.id, this.data.curshuliang, true)
    this.toast('已加入购物车')
    this.hideModal()
  }

  /** "立即下单" */
  lijigoumai(): void {
    const g = this.data.curguige
    if (!g) {
      this.toast('请先选择规格')
      return
    }
    const url = pageUrl(PAGES.YudingXiadan, { type: 'zhijieXiadan', guigeId: g.id, shuliang: this.data.curshuliang })
    // the sheet has done its work: coming back from the checkout finds the product, not the sheet
    withLogin(this.app, () => {
      this.hideModal()
      void this.app.nav.open(url)
    })
  }

  bindtapGouwuche(): void {
    void this.app.nav.open(PAGES.YudingGouwuche)
  }

  private preview(pics: YudingPicture[], index: number): void {
    if (!pics.length) return
    this.app.platform.ui.previewImage({ urls: pics.map((p) => p.imgyuan), current: Math.max(0, Math.min(index, pics.length - 1)) })
  }

  bindtapBannerImg(index: number): void {
    this.preview(this.data.spdetail?.bannerImgList ?? [], index)
  }

  bindtapXiangqingImg(index: number): void {
    this.preview(this.data.spdetail?.xiangqingImgList ?? [], index)
  }
}
