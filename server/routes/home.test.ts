/*
 * Calls the home screen's endpoints on a demo app built anew inside each test, so a coupon claimed
 * in one cannot change the popups of another. Requests carry the demo user's session and the
 * checks read the JSON answers, above all the popup list before and after a claim.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { HOME_COUPON_ID } from '../seed/home'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { authOf, type DemoApp } from '../../test/support/demoServer'

/** A request with the demo user's session. */
async function get(demo: DemoApp, path: string) {
  const res = await demo.app.request(`/api/user/${path}`, { headers: authOf(demo, DEMO_USER_ID) })
  return (await res.json()) as Record<string, unknown> & { list: Record<string, unknown>[] }
}

describe('home API', () => {
  // The id 'nowhere' matches no region, and the answer is still ok with false, not a refusal.
  it.each([
    [BAOQING_ID, true],
    [RAOHE_ID, false],
    ['nowhere', false],
  ])('region %s has takeout: %s', async (diquid, isShowWaimai) => {
    const app = createDemoApp({ log: () => {} })
    expect(await get(app, `home/GetIsShowWaimai?diquid=${diquid}`)).toMatchObject({ code: 'ok', isShowWaimai })
  })

  it('offers the default region three popups, one a takeout coupon, until the user claims it once', async () => {
    const app = createDemoApp({ log: () => {} })
    const u = DEMO_USER_ID
    const before = await get(app, `home/GetShouyeTanchu?diquid=${BAOQING_ID}&userid=${u}`)
    // The types are compared in order: the coupon is the middle popup, and after the claim the two
    // others must remain.
    expect(before.list.map((t) => t.type)).toEqual([0, 1, 0])
    expect(await get(app, `Waimai/LingquYouhuiquan?youhuiquanid=${HOME_COUPON_ID}&userid=${u}`)).toMatchObject({ code: 'ok' })
    expect(await get(app, `Waimai/LingquYouhuiquan?youhuiquanid=${HOME_COUPON_ID}&userid=${u}`)).toMatchObject({ code: 'error', msg: '您已领取过该优惠券' })
    expect(await get(app, `Waimai/LingquYouhuiquan?youhuiquanid=${HOME_COUPON_ID}&userid=`)).toMatchObject({ code: 'error', msg: '请先登录' })
    // the same user with a trailing space: the claimed coupon is not offered again
    const after = await get(app, `home/GetShouyeTanchu?diquid=${BAOQING_ID}&userid=${u}%20`)
    expect(after.list.map((t) => t.type)).toEqual([0, 0])
  })

  it('hides the mall strip where the region has none', async () => {
    const app = createDemoApp({ log: () => {} })
    expect((await get(app, `shangcheng/GetTuijianSpList?diquid=${BAOQING_ID}`)).list.length).toBeGreaterThan(0)
    // An ok answer shows that the region has home data with the strip switched off; without home
    // data the route refuses.
    expect(await get(app, `shangcheng/GetTuijianSpList?diquid=${RAOHE_ID}`)).toMatchObject({ code: 'ok', isshow: false, list: [] })
  })
})
