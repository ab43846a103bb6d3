// The first queries of the pages a link may open, which the app's start sends ahead (see SentAhead):
// they leave with the app's own code, while the page's code is still arriving, so the page's first
// picture waits for one round trip less. Each page builds its own request with the same function
// here, so its request is the very one sent ahead and takes its answer. Only what the link itself
// carries, the stored region and the user go into them.
import type { App } from '../app/App'
import { PAGES } from '../app/paths'
import type { PageUrl } from '../app/url'
import type { RequestData } from '../utils/mynet'
import { menuQuery } from './Waimai/WaimaiDianpuDetail/menuQuery'

type Query = { url: string; data: RequestData }

/** A mall product with its user's bargain state. */
export const spDetailQuery = (spid: string, userid: string): Query => ({ url: 'Shangcheng/GetSpDetail', data: { spid, userid } })

/** The mall's types of a region. */
export const spTypeQuery = (diquid: string): Query => ({ url: 'Shangcheng/GetSpType', data: { diquid } })

/** A page of the mall's offers. */
export const spListQuery = (q: { keyword: string; typeid: string; pageIndex: number; diquid: string }): Query => ({
  url: 'Shangcheng/GetSpList',
  data: { keyword: q.keyword, typeid: q.typeid, pageIndex: q.pageIndex, diquid: q.diquid },
})

/** The leisure venues' types of a region. */
export const venueTypeQuery = (diquid: string): Query => ({ url: 'Xianxia/GetTypeList', data: { diquid } })

/** A page of the leisure venues. */
export const venueListQuery = (q: { keyword: string; typeid: string; pageIndex: number; diquid: string }): Query => ({
  url: 'Xianxia/GetDianpuList',
  data: { keyword: q.keyword, typeid: q.typeid, pageIndex: q.pageIndex, diquid: q.diquid },
})

/** A leisure venue. */
export const venueDetailQuery = (sjid: string): Query => ({ url: 'Xianxia/GetDianpuDetail', data: { id: sjid } })

/** The packages of the venue that sells this one (the tabs of the package screen). */
export const taocanTabsQuery = (tcid: string): Query => ({ url: 'Xianxia/GetDetailAllTaocanByDianpu', data: { taocanid: tcid } })

/** A local notice. */
export const noticeQuery = (id: string): Query => ({ url: 'Tongcheng/GetDetail', data: { id } })

/** A booking product. */
export const yudingDetailQuery = (spid: string, userid: string, diquid: string): Query => ({ url: 'Yuding/GetSpDetail', data: { spid, userid, diquid } })

/** Whether a region has takeout (the global search opens on the takeout tab then). */
export const waimaiSwitchQuery = (diquid: string): Query => ({ url: 'home/GetIsShowWaimai', data: { diquid } })

/** The classifieds' types of a region, found with a keyword after a search. */
export const xinxiTypeQuery = (diquid: string, keyword?: string): Query => ({ url: 'Tongcheng/GetTypeList', data: keyword === undefined ? { diquid } : { diquid, keyword } })

/** A takeout shop's information. */
export const dianpuInfoQuery = (dianpuid: string): Query => ({ url: 'Waimai/GetDianpuInfo', data: { dianpuid } })

export function linkQueries(app: App, link: PageUrl): Query[] {
  const q = link.query
  const diquid = app.state.GetDiquId()
  const userid = app.state.GetUserid()
  switch (link.path) {
    case PAGES.WaimaiDianpuDetail:
      return q.dianpuid ? [menuQuery(q.dianpuid)] : []
    case PAGES.ShangchengDetail:
      return q.spid ? [spDetailQuery(q.spid, userid)] : []
    case PAGES.ShangchengIndex:
      return [spTypeQuery(diquid), spListQuery({ keyword: '', typeid: q.typeid ?? '', pageIndex: 1, diquid })]
    case PAGES.xianxiaDianpuList:
      return [venueTypeQuery(diquid), venueListQuery({ keyword: '', typeid: q.typeid ?? '', pageIndex: 1, diquid })]
    case PAGES.xianxiaDianpuDetail:
      return q.sjid ? [venueDetailQuery(q.sjid)] : []
    case PAGES.xianxiaTaocanDetail:
      return q.tcid ? [taocanTabsQuery(q.tcid)] : []
    case PAGES.TongchengDetail:
      return q.id ? [noticeQuery(q.id)] : []
    case PAGES.YudingDetail:
      return q.spid ? [yudingDetailQuery(q.spid, userid, diquid)] : []
    case PAGES.Search:
      return [waimaiSwitchQuery(diquid)]
    case PAGES.TongchengList:
      return [xinxiTypeQuery(diquid)]
    case PAGES.WaimaiDianpuInfo:
      return q.dianpuid ? [dianpuInfoQuery(q.dianpuid)] : []
    default:
      return []
  }
}
