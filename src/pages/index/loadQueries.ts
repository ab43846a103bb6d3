// The four queries a load of the home page sends side by side, in this order. The app's entry sends
// those of the first load ahead (see entryQueries), so they leave while the page's code is still
// arriving; both build them here, so the page's own requests are the very ones sent ahead.
import type { App } from '../../app/App'
import { preloadPicture } from '../../components/firstScreen'
import type { AheadQuery, RequestData } from '../../utils/mynet'
import { firstPopupPicture } from './tanchu'

type Query = { url: string; data: RequestData }

/** A page of the region's takeout shops, as the home page asks for it. */
export const shopPageQuery = (pageIndex: number, paixufangshi: string, diquid: string): Query => ({ url: 'Waimai/GetDianpuList', data: { pageIndex, paixufangshi, diquid } })

/** A page of the newest classifieds (a region without takeout). */
export const xinxiPageQuery = (pageindex: number): Query => ({ url: 'Tongcheng/GetXinxiList', data: { pageindex } })

export function loadQueries(diquid: string, userid: string): [Query, Query, Query, Query] {
  return [
    { url: 'home/GetIsShowWaimai', data: { diquid } },
    { url: 'Home/GetGuanggaoList', data: { diquid } },
    { url: 'shangcheng/GetTuijianSpList', data: { diquid } },
    { url: 'home/GetShouyeTanchu', data: { diquid, userid } },
  ]
}

/**
 * The queries of the first load when the app starts on the home page: the stored region's, or the
 * default region's, which the page stores when it is first ready; and, once the takeout switch has
 * answered, the first page of the list it chooses (shops, in the server's order, or classifieds).
 * The first popup's picture (the page's largest paint) starts loading as soon as the popups answer,
 * while the page's code is still arriving or being drawn. None without a region.
 */
export function entryQueries(app: App): AheadQuery[] {
  const diquid = app.state.GetDiquId() || app.config.defaultRegion.diquid
  if (!diquid) return []
  const [isShowWaimai, guanggao, tuijian, tanchu] = loadQueries(diquid, app.state.GetUserid())
  return [
    { ...isShowWaimai, then: (answer) => (answer.isShowWaimai === true ? shopPageQuery(1, '', diquid) : xinxiPageQuery(1)) },
    guanggao,
    tuijian,
    {
      ...tanchu,
      then: (answer) => {
        const picture = firstPopupPicture(answer)
        if (picture) preloadPicture(picture)
        return undefined
      },
    },
  ]
}
