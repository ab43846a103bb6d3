// The user agreement or the privacy policy, from the site root of the configured host.
import { siteUrl } from '../../app/config'
import { Page, type Query } from '../../app/Page'

export interface WebviewData {
  /** the page shown; empty shows an empty page */
  src: string
}

/** The only pages this screen ever loads, by type. */
export const XIEYI_PAGES: Readonly<Record<string, string>> = {
  用户协议: 'home/useryonghuxieyi.html',
  隐私政策: 'home/useryinsizhengce.html',
}

export default class Webview extends Page<WebviewData> {
  data: WebviewData = { src: '' }

  onLoad(query: Query): void {
    const type = query.type ?? ''
    const path = Object.prototype.hasOwnProperty.call(XIEYI_PAGES, type) ? XIEYI_PAGES[type] : ''
    this.setData({ src: path ? siteUrl(this.app.config, path) : '' })
  }
}
