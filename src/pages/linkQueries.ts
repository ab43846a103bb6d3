// The first queries of the pages a link may open that the app's start sends ahead (see SentAhead):
// a shop's menu, the largest answer a link waits for.
import type { App } from '../app/App'
import { PAGES } from '../app/paths'
import type { PageUrl } from '../app/url'
import { menuQuery } from './Waimai/WaimaiDianpuDetail/menuQuery'

export function linkQueries(_app: App, link: PageUrl) {
  return link.path === PAGES.WaimaiDianpuDetail && link.query.dianpuid ? [menuQuery(link.query.dianpuid)] : []
}
