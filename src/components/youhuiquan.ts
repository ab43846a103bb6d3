// The takeout coupon card of the home popup and the payment-success screen: its claim states and
// its pictures, the claim button's picture by state.
import { siteUrl, type AppConfig } from '../app/config'

/** Claim states of the coupon card. */
export const LINGQU_WEILINGQU = 0
export const LINGQU_LINGQUZHONG = 2
export const LINGQU_YILINGQU = 3

export interface YouhuiquanImgs {
  header: string
  content: string
  footer: string
  button: string
}

/** What the claim button says to a screen reader, by claim state. */
export function lingquLabel(state: number): string {
  return state === LINGQU_YILINGQU ? '已领取' : state === LINGQU_LINGQUZHONG ? '领取中' : '立即领取'
}

/** The pictures of the coupon card; the button's by claim state. */
export function youhuiquanImgs(config: AppConfig, state: number): YouhuiquanImgs {
  const img = (name: string) => siteUrl(config, `images/${name}.png`)
  return {
    header: img('waimaiyouhuiquanlingquheader'),
    content: img('waimaiyouhuiquanlingqucontent'),
    footer: img('waimaiyouhuiquanlingqufooter'),
    button: img(`waimaiyouhuiquanlingquButton${state}`),
  }
}
