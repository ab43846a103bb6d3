// API of the home screen: takeout on or off, advertisements, mall deals, popups and claiming a
// takeout coupon; and the pictures of the coupon card. The newest classifieds are the classifieds' API.
import { registerImage } from '../images'
import { ok, refuse, type ApiRouter } from '../router'
import { REGIONS } from '../seed/regions'
import type { RegionHome } from '../seed/home'
import type { Store } from '../store'
import { grantCoupon, hasPaidTakeoutIn } from '../coupons'
import { FUKUAN_COUPON_JINE, fukuanCouponRegion, isFukuanCoupon } from '../seed/zhifu'

/**
 * Gives undefined for a missing or empty id as well as for a region without home data. Each caller
 * picks its own answer to that: empty lists for advertisements and popups, a refusal for the mall
 * deals.
 */
function regionHome(store: Store, diquid: string | undefined): RegionHome | undefined {
  return diquid ? store.home.regions.get(diquid) : undefined
}

/** A coupon some region offers to claim (its home popup). */
function isClaimable(store: Store, id: string): boolean {
  if (!id) return false
  // These coupons pass without a look at the popups; the claim route checks their payment
  // condition itself.
  if (isFukuanCoupon(id)) return true
  for (const home of store.home.regions.values()) if (home.tanchuangList.some((t) => t.type === 1 && t.id === id)) return true
  return false
}

export function register(api: ApiRouter): void {
  api.get('home/GetIsShowWaimai', ({ query }) => {
    const region = REGIONS.find((r) => r.id === query.diquid)
    // The comparison with true turns an unknown region's undefined into false, so the field is a
    // boolean in either case.
    return ok({ isShowWaimai: region?.isShowWaimai === true })
  })

  api.get('Home/GetGuanggaoList', ({ query, store }) => {
    const home = regionHome(store, query.diquid)
    return ok({ swiperList: home?.swiperList ?? [], list: home?.guanggaoList ?? [] })
  })

  api.get('shangcheng/GetTuijianSpList', ({ query, store }) => {
    const home = regionHome(store, query.diquid)
    if (!home) return refuse('地区不存在', { isshow: false, list: [] })
    // The list is emptied along with the flag, so deals stored for a region with the strip off are
    // not sent.
    return ok({ isshow: home.isshowShangcheng, list: home.isshowShangcheng ? home.tuijianSpList : [] })
  })

  api.get('home/GetShouyeTanchu', ({ query, store }) => {
    const home = regionHome(store, query.diquid)
    // A visitor without an id gets the key "|" plus the coupon id. The claim route refuses an
    // empty userid before it records anything, so such a visitor keeps seeing the coupon.
    const userid = query.userid ?? ''
    // A coupon the user has already claimed is not offered again.
    const list = (home?.tanchuangList ?? []).filter((t) => t.type !== 1 || !store.home.claimed.has(`${userid}|${t.id}`))
    return ok({ list })
  })

  api.get('Waimai/LingquYouhuiquan', ({ query, store, now }) => {
    const userid = query.userid ?? ''
    // Trimmed once here, so that the lookup, the claimed key and the grant below use the same form
    // of the id.
    const id = (query.youhuiquanid ?? '').trim()
    if (!userid) return refuse('请先登录')
    if (!store.login.accounts.has(userid)) return refuse('用户不存在，请重新登录')
    if (!isClaimable(store, id)) return refuse('优惠券不存在')
    const fukuanDiquid = fukuanCouponRegion(id)
    // Refused before the claim is recorded, so the user can pay for a takeout order in that region
    // and then claim.
    if (fukuanDiquid && !hasPaidTakeoutIn(store, userid, fukuanDiquid)) return refuse('支付本地区的外卖订单后才能领取该优惠券')
    // The popup route builds the same "userid|id" key to hide claimed coupons; the two forms must
    // change together.
    const key = `${userid}|${id}`
    if (store.home.claimed.has(key)) return refuse('您已领取过该优惠券')
    // No await stands between the check and this line, so two requests cannot both pass the check.
    store.home.claimed.add(key)
    // the claimed coupon joins the user's coupons of the region it was offered in
    for (const [diquid, region] of store.home.regions) {
      // A coupon offered in two regions is granted once for each of them, though the single key
      // allows one claim in all.
      const offer = region.tanchuangList.find((t) => t.id === id && t.type === 1)
      if (offer) grantCoupon(store.coupons, { userid, diquid, title: '外卖红包', jine: offer.jine, manJine: 0, type: 1, shiyongguize: '限外卖订单使用，无门槛', jieshuDate: '2027-12-31', dianpuid: '' }, now)
    }
    // the coupon granted after a takeout payment (the payment-success screen)
    if (fukuanDiquid) grantCoupon(store.coupons, { userid, diquid: fukuanDiquid, title: '付款红包', jine: Number(FUKUAN_COUPON_JINE), manJine: 0, type: 1, shiyongguize: '限外卖订单使用，无门槛', jieshuDate: '2027-12-31', dianpuid: '' }, now)
    return ok({ msg: '领取成功' })
  })
}

// ---- the coupon card: head, body (the amount is laid over it), foot and the button by claim state ----

const W = 600

// The circle's centre lies above the picture: from y -60 with radius 190 it reaches down to y 130,
// so just its lower part shows.
registerImage('waimaiyouhuiquanlingquheader.png', () =>
  svg(W, 170, `<path d="M0 40a40 40 0 0 1 40-40h520a40 40 0 0 1 40 40v130H0z" fill="#e8412f"/>
<circle cx="300" cy="-60" r="190" fill="#f25a3c"/>
<text x="300" y="78" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffe6a8" text-anchor="middle">外卖红包</text>
<text x="300" y="132" font-family="sans-serif" font-size="26" fill="#fff3d6" text-anchor="middle">新人专享 下单立减</text>`),
)

// The dashed line runs from x 50 to 550, the width of the inner panel, and has to move with it.
registerImage('waimaiyouhuiquanlingqucontent.png', () =>
  svg(W, 220, `<rect width="${W}" height="220" fill="#e8412f"/>
<rect x="50" y="10" width="500" height="200" rx="18" fill="#fff7e8"/>
<path d="M50 162h500" stroke="#f2c9a0" stroke-width="3" stroke-dasharray="12 10"/>
<text x="300" y="145" font-family="sans-serif" font-size="24" fill="#a0522d" text-anchor="middle">全场外卖通用</text>`),
)

// Uses the same red as the head and body, so the three pictures read as one card when stacked.
registerImage('waimaiyouhuiquanlingqufooter.png', () =>
  svg(W, 70, `<path d="M0 0h600v30a40 40 0 0 1-40 40H40A40 40 0 0 1 0 30z" fill="#e8412f"/>`),
)

/**
 * The key is the state at the end of the file name, as in waimaiyouhuiquanlingquButton0.png; the
 * values are fill, text colour and label.
 */
const BUTTONS: Record<string, [string, string, string]> = {
  '0': ['#ffd25e', '#b3261e', '立即领取'],
  '2': ['#f1c6a4', '#8a4b2f', '领取中…'],
  '3': ['#d9d9d9', '#6b6b6b', '已领取'],
}

for (const [state, [fill, ink, label]] of Object.entries(BUTTONS)) {
  registerImage(`waimaiyouhuiquanlingquButton${state}.png`, () =>
    svg(400, 100, `<rect x="4" y="4" width="392" height="92" rx="46" fill="${fill}"/>
<text x="200" y="63" font-family="sans-serif" font-size="38" font-weight="700" fill="${ink}" text-anchor="middle">${label}</text>`),
  )
}

/**
 * The body is inserted as written, so it must already be valid SVG markup. The viewBox equals the
 * size, so one unit in the body is one pixel.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}
