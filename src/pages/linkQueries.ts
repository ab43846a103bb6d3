// The first queries of the pages a link may open, which the app's start sends ahead (see SentAhead):
// they leave with the app's own code, while the page's code is still arriving, so the page's first
// picture waits for one round trip less. Each page builds its own request with the same function
// here, so its request is the very one sent ahead and takes its answer. Only what the link itself
// carries, the stored region and the user go into them.
// A page whose largest paint is a picture of its first answer has that picture asked for the moment
// the answer sent ahead is in (see firstPictureOf), while its code is still arriving.
import type { App } from '../app/App'
import { recordsOf } from '../app/loadState'
import { siteUrl } from '../app/config'
import { PAGES } from '../app/paths'
import type { PageUrl } from '../app/url'
import { preloadPicture } from '../components/firstScreen'
import { thumbsOf, type Notice } from '../components/notice'
import { shopPicture } from '../components/shop'
import { PLACEHOLDER_IMAGE, serverImage } from '../utils/imageUrl'
import type { AheadQuery, ApiResponse, RequestData } from '../utils/mynet'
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

/** A page of the region's takeout shops, of a category and in an order ('' the server's own). */
export const shopListQuery = (q: { pageIndex: number; paixufangshi: string; typeid: string; diquid: string }): Query => ({
  url: 'Waimai/GetDianpuList',
  data: { pageIndex: q.pageIndex, paixufangshi: q.paixufangshi, typeid: q.typeid, diquid: q.diquid },
})

/** Whether the region's takeout is closed now (the shop list asks it first). */
export const tingyeQuery = (userid: string, diquid: string): Query => ({ url: 'Waimai/IsTingye', data: { userid, diquid } })

/** The region's takeout shop categories (the shop list's bar). */
export const shopTypesQuery = (diquid: string): Query => ({ url: 'Waimai/GetTypeListScroll', data: { diquid } })

/** The takeout shops a search opens with: those the user bought from, and the recommended ones. */
export const shopPicksQuery = (diquid: string, userid: string): Query => ({ url: 'Waimai/GetTuijianDianpuList', data: { diquid, userid } })

/** A leisure venue. */
export const venueDetailQuery = (sjid: string): Query => ({ url: 'Xianxia/GetDianpuDetail', data: { id: sjid } })

/** The packages of the venue that sells this one (the tabs of the package screen). */
export const taocanTabsQuery = (tcid: string): Query => ({ url: 'Xianxia/GetDetailAllTaocanByDianpu', data: { taocanid: tcid } })

/** One package of a venue. */
export const taocanQuery = (id: string): Query => ({ url: 'Xianxia/GetTaocanDetail', data: { id } })

/** The package a package screen opens on: the one linked, or the venue's first when it is not listed. */
export function openedTaocan<T extends { id: string }>(tabs: readonly T[], tcid: string): number {
  const opened = tabs.findIndex((t) => t.id === tcid)
  return opened < 0 ? 0 : opened
}

/** The package screen's tabs as it reads them from their answer: records only, ids as text. */
export const taocanTabsOf = (list: unknown): { id: string; title: string }[] | undefined =>
  recordsOf<{ id?: unknown; title?: unknown }>(list)?.map((t) => ({ id: String(t.id ?? ''), title: String(t.title ?? '') }))

/** A local notice. */
export const noticeQuery = (id: string): Query => ({ url: 'Tongcheng/GetDetail', data: { id } })

/** A booking product. */
export const yudingDetailQuery = (spid: string, userid: string, diquid: string): Query => ({ url: 'Yuding/GetSpDetail', data: { spid, userid, diquid } })

/** Whether a region has takeout (the global search opens on the takeout tab then). */
export const waimaiSwitchQuery = (diquid: string): Query => ({ url: 'home/GetIsShowWaimai', data: { diquid } })

/** The classifieds' types of a region, found with a keyword after a search. */
export const xinxiTypeQuery = (diquid: string, keyword?: string): Query => ({ url: 'Tongcheng/GetTypeList', data: keyword === undefined ? { diquid } : { diquid, keyword } })

/** A page of the notices of a classifieds type (of a search's keyword, '' for all). */
export const xinxiListQuery = (typeid: string, pageindex: number, keyword: string): Query => ({ url: 'Tongcheng/GetXinxiListByType', data: { typeid, pageindex, keyword } })

/** A takeout shop's information. */
export const dianpuInfoQuery = (dianpuid: string): Query => ({ url: 'Waimai/GetDianpuInfo', data: { dianpuid } })

/** The region's errand tariff. */
export const jifeiGuizeQuery = (diquid: string): Query => ({ url: 'Paotui/GetJifeiGuize', data: { diquid } })

/** The first record of an answer's list, when it is one. */
const firstOf = (list: unknown): Record<string, unknown> | undefined => {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
}

/** The picture a list's first row leads with, as its card names it (the rows at the top lead). */
const firstRowPicture = <T>(list: unknown, pictureOf: (row: T) => unknown): unknown => {
  const row = firstOf(list)
  return row ? pictureOf(row as T) : undefined
}

/** The page shows the answer: not refused, and naming its record. */
const shown = (answer: ApiResponse, named = true): boolean => answer.code === 'ok' && named

/**
 * Where each linked page finds, in its first answer, the picture its first screen draws largest, as
 * its view names it before the view turns it into the img's address. An answer the page would not
 * show (refused, or naming no record) has none.
 */
export const firstPictureOf = {
  /** the mall product's first carousel slide */
  mallProduct: (a: ApiResponse): unknown => (shown(a) && Array.isArray(a.bannerImgList) ? a.bannerImgList[0] : undefined),
  /** the booking product's first carousel slide */
  bookingProduct: (a: ApiResponse): unknown => (shown(a) ? firstOf(a.bannerImgList)?.img : undefined),
  /** the venue's first carousel slide */
  venue: (a: ApiResponse): unknown => (shown(a, a.dianming !== undefined && a.dianming !== null) ? firstOf(a.imglist)?.imgurl : undefined),
  /** the notice's first picture, at full size */
  notice: (a: ApiResponse): unknown => (shown(a, a.id !== undefined && a.id !== null && String(a.id) !== '') ? firstOf(a.imglist)?.imgurlyuan : undefined),
  /** the shop's business licence */
  shopLicence: (a: ApiResponse, app: App): unknown => {
    const dianpu = a.dianpu as Record<string, unknown> | null | undefined
    const img = shown(a, !!dianpu && typeof dianpu === 'object') ? dianpu!.yingyezhizhaoImg : undefined
    return typeof img === 'string' && img ? siteUrl(app.config, img) : undefined
  },
  /** the first shop of the takeout list */
  shopList: (a: ApiResponse): unknown => (shown(a) ? firstRowPicture(a.list, shopPicture) : undefined),
  /** the first shop of a search's opening lists: bought from before, else recommended */
  shopPicks: (a: ApiResponse): unknown => (shown(a) ? (firstRowPicture(a.wodelist, shopPicture) ?? firstRowPicture(a.tuijianlist, shopPicture)) : undefined),
  /** the package's title picture */
  taocan: (a: ApiResponse): unknown => (shown(a, a.title !== undefined && a.title !== null) ? String(a.imgtitle ?? '') : undefined),
} satisfies Record<string, (a: ApiResponse, app: App) => unknown>

/**
 * Where a list page whose leading row draws several pictures of one size finds them: any of them
 * may be the largest paint (the first drawn), so all are asked for.
 */
export const firstPicturesOf = {
  /** the first notice's thumbnails */
  noticeList: (a: ApiResponse): unknown[] => {
    const first = shown(a) ? firstOf(a.list) : undefined
    return first ? thumbsOf(first as Notice).visible.map((img) => img?.imgurl) : []
  },
} satisfies Record<string, (a: ApiResponse, app: App) => unknown[]>

/**
 * The query sent ahead, its answer's first picture asked for as soon as it is in: the very address
 * the view will draw (serverImage of the same value), so the img takes it from the browser's memory.
 */
function withFirstPictures(app: App, query: Query, picturesOf: (a: ApiResponse, app: App) => readonly unknown[]): AheadQuery {
  return {
    ...query,
    then: (answer) => {
      const srcs = new Set(picturesOf(answer, app).map((value) => serverImage(value)))
      srcs.delete(PLACEHOLDER_IMAGE)
      srcs.forEach(preloadPicture)
      return undefined
    },
  }
}

function withFirstPicture(app: App, query: Query, pictureOf: (a: ApiResponse, app: App) => unknown): AheadQuery {
  return withFirstPictures(app, query, (a) => {
    const value = pictureOf(a, app)
    return value === undefined ? [] : [value]
  })
}

/** After the package tabs' answer, the package the screen opens on, with its title picture. */
function openedTaocanQuery(app: App, tabsAnswer: ApiResponse, tcid: string): AheadQuery | undefined {
  const tabs = shown(tabsAnswer) ? taocanTabsOf(tabsAnswer.list) : undefined
  if (!tabs?.length) return undefined
  return withFirstPicture(app, taocanQuery(tabs[openedTaocan(tabs, tcid)]!.id), firstPictureOf.taocan)
}

/** After the classifieds' types, the first page of the first type, with its first notice's pictures. */
function firstTypeNotices(app: App, typesAnswer: ApiResponse): AheadQuery | undefined {
  const first = shown(typesAnswer) ? recordsOf<{ id?: unknown }>(typesAnswer.list)?.[0] : undefined
  const typeid = String(first?.id ?? '')
  return typeid ? withFirstPictures(app, xinxiListQuery(typeid, 1, ''), firstPicturesOf.noticeList) : undefined
}

export function linkQueries(app: App, link: PageUrl): AheadQuery[] {
  const q = link.query
  const diquid = app.state.GetDiquId()
  const userid = app.state.GetUserid()
  switch (link.path) {
    case PAGES.WaimaiDianpuDetail:
      return q.dianpuid ? [menuQuery(q.dianpuid)] : []
    case PAGES.ShangchengDetail:
      return q.spid ? [withFirstPicture(app, spDetailQuery(q.spid, userid), firstPictureOf.mallProduct)] : []
    case PAGES.ShangchengIndex:
      return [spTypeQuery(diquid), spListQuery({ keyword: '', typeid: q.typeid ?? '', pageIndex: 1, diquid })]
    case PAGES.xianxiaDianpuList:
      return [venueTypeQuery(diquid), venueListQuery({ keyword: '', typeid: q.typeid ?? '', pageIndex: 1, diquid })]
    case PAGES.WaimaiDianpuList:
      // in the page's own order, one after the other
      return [tingyeQuery(userid, diquid), shopTypesQuery(diquid), withFirstPicture(app, shopListQuery({ pageIndex: 1, paixufangshi: '', typeid: q.typeid ?? '', diquid }), firstPictureOf.shopList)]
    case PAGES.WaimaiDianpuSearch:
      return [withFirstPicture(app, shopPicksQuery(diquid, userid), firstPictureOf.shopPicks)]
    case PAGES.xianxiaDianpuDetail:
      return q.sjid ? [withFirstPicture(app, venueDetailQuery(q.sjid), firstPictureOf.venue)] : []
    case PAGES.xianxiaTaocanDetail: {
      const tcid = q.tcid
      return tcid ? [{ ...taocanTabsQuery(q.tcid), then: (a) => openedTaocanQuery(app, a, tcid) }] : []
    }
    case PAGES.TongchengDetail:
      return q.id ? [withFirstPicture(app, noticeQuery(q.id), firstPictureOf.notice)] : []
    case PAGES.YudingDetail:
      return q.spid ? [withFirstPicture(app, yudingDetailQuery(q.spid, userid, diquid), firstPictureOf.bookingProduct)] : []
    case PAGES.Search:
      // the shops of the takeout tab, which opens first when the region has takeout
      return [{ ...waimaiSwitchQuery(diquid), then: (a) => (shown(a) && a.isShowWaimai === true ? withFirstPicture(app, shopPicksQuery(diquid, userid), firstPictureOf.shopPicks) : undefined) }]
    case PAGES.TongchengList:
      // the notices of the first type, which the screen opens on
      return [{ ...xinxiTypeQuery(diquid), then: (a) => firstTypeNotices(app, a) }]
    case PAGES.WaimaiDianpuInfo:
      return q.dianpuid ? [withFirstPicture(app, dianpuInfoQuery(q.dianpuid), firstPictureOf.shopLicence)] : []
    case PAGES.JifeiGuize:
      return [jifeiGuizeQuery(diquid)]
    default:
      return []
  }
}
