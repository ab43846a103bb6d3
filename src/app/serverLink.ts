// Pages named by the server's data (an advertisement, a popup, a booking row): outside input like a
// shared link, so they open only what a shared link may open.
import type { App } from './App'
import { TAB_PATHS } from './tabs'
import { linkTarget, pageUrl, resolvePageUrl } from './url'

/**
 * Opens the page an address from the server names, relative addresses read from the folder of
 * `fromPath` (the page showing it): only a page that may open from a link, with only the keys it
 * may be linked with; a tab page is switched to. Anything else opens nothing and is logged. Gives
 * whether a page was opened.
 */
export function openServerLink(app: App, address: unknown, fromPath?: string): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  const url = address.trim()
  // Another scheme or host is no page of the app, even when its path looks like one.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') || url.includes('\\')) return refused(app, url)
  const resolved = resolvePageUrl(url, fromPath)
  const entry = app.config.entryPage
  const target = linkTarget('/' + pageUrl(resolved.path, resolved.query), entry)
  if (target.path === entry && resolved.path !== entry) return refused(app, url)
  if (TAB_PATHS.includes(target.path)) void app.nav.switchTab(target.path)
  else void app.nav.open(pageUrl(target.path, target.query))
  return true
}

function refused(app: App, url: string): false {
  app.platform.log.error('不是可以从链接打开的页面, 不打开', url)
  return false
}
