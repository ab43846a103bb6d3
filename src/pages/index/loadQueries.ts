// The four queries a load of the home page sends side by side, in this order. The app's entry sends
// those of the first load ahead (see entryQueries), so they leave while the page's code is still
// arriving; both build them here, so the page's own requests are the very ones sent ahead.
import type { App } from '../../app/App'
import type { RequestData } from '../../utils/mynet'

type Query = { url: string; data: RequestData }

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
 * default region's, which the page stores when it is first ready. None without a region.
 */
export function entryQueries(app: App): Query[] {
  const diquid = app.state.GetDiquId() || app.config.defaultRegion.diquid
  return diquid ? loadQueries(diquid, app.state.GetUserid()) : []
}
