// One leisure venue: its pictures, introduction and address, a like, reservation by phone, the
// packages it sells and pictures of the place.
import { RecordLoad, rowsOf as list, type LoadState } from '../../../app/loadState'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import { dianhuaYuding, dianzan, leaveForList, preview, type DianzanFields, type Picture } from '../shared'
import { venueDetailQuery } from '../../linkQueries'

export interface TaocanRow {
  id: string
  imgurl: string
  title: string
  jianjie: string
  youxiaoqi: string
  xianjia: string
  shichangjia: string
  xiaoliangstr: string
}

export interface Sjinfo {
  dianming: string
  dianzanshu: number
  imglist: Picture[]
  jianjie: string
  dizhi: string
  dianhua: string
  tclist: TaocanRow[]
  huanjinglist: Picture[]
}

/**
 * sjinfo stays null until a usable answer arrives, so the handlers below must cope with a missing
 * venue.
 */
export interface DianpuDetailData extends DianzanFields {
  sjid: string
  sjinfo: Sjinfo | null
  loadState: LoadState
}


export default class XianxiaDianpuDetail extends Page<DianpuDetailData> {
  data: DianpuDetailData = { sjid: '', sjinfo: null, dianzanzhong: false, loadState: 'loading' }

  /**
   * Each load runs request, then read, then use. The request takes sjid from data at that moment,
   * so sjid has to be set before the load starts. When read gives undefined, use is not reached
   * and the page shows the retry line. Missing texts become empty strings, and a count that is not
   * a number becomes 0.
   */
  private readonly detail = new RecordLoad<Sjinfo>(this, {
    request: () => venueDetailQuery(this.data.sjid),
    // an answer without the venue's name names no venue
    read: (d) =>
      d.dianming === undefined || d.dianming === null
        ? undefined
        : {
            dianming: String(d.dianming),
            dianzanshu: Number(d.dianzanshu) || 0,
            imglist: list<Picture>(d.imglist),
            jianjie: String(d.jianjie ?? ''),
            dizhi: String(d.dizhi ?? ''),
            dianhua: String(d.dianhua ?? ''),
            tclist: list<TaocanRow>(d.tclist),
            huanjinglist: list<Picture>(d.huanjinglist),
          },
    use: (sjinfo) => this.setData({ sjinfo }),
  })

  onLoad(query: Query): void {
    if (!query.sjid) {
      leaveForList(this)
      return
    }
    // Must come before the load, which reads sjid back from data.
    this.setData({ sjid: query.sjid })
    this.GetDianpuDetail()
  }

  /** Also "加载失败，点击重试". */
  GetDianpuDetail(): void {
    this.detail.load()
  }

  /** "我要点赞": the shown count goes up by one once the server took the like. */
  bindtapDianzan(): void {
    // The callback adds to the count held at the time of the answer, for example 7 to 8, without
    // loading the venue again. The null check covers a like answered while no venue is there.
    dianzan(this, this.data.sjid, () => {
      if (this.data.sjinfo) this.setData({ 'sjinfo.dianzanshu': this.data.sjinfo.dianzanshu + 1 })
    })
  }

  /** "电话预订" */
  bindtaplianxishangjia(): void {
    // Before the venue has arrived the phone is passed as an empty string.
    dianhuaYuding(this, this.data.sjid, this.data.sjinfo?.dianhua ?? '')
  }

  bindtapSwiperImg(index: number): void {
    // Mapping keeps the order and length of imglist, so the tapped index also fits the list of
    // full-size addresses. Without a venue the list is empty.
    preview(this, (this.data.sjinfo?.imglist ?? []).map((p) => p.imgurlyuan), index)
  }

  bindtapHuanjingImg(index: number): void {
    preview(this, (this.data.sjinfo?.huanjinglist ?? []).map((p) => p.imgurlyuan), index)
  }

  bindtapTaocan(id: string): void {
    void this.app.nav.open(pageUrl(PAGES.xianxiaTaocanDetail, { tcid: id }))
  }
}
