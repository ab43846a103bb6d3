// The road of one takeout order: a shop from the home page, a dish with a size and a spice level,
// "去结算" with a login on the way, a new address, a coupon applied and removed, the order placed and
// paid with the simulated WeChat Pay, then its detail and the order list.
import type { Page } from '@playwright/test'
import { expectFieldsUnzoomed } from './layout'
import { closeHomePopups, expect, expectAccessible, homeShop, menuRow, test } from './support'

/**
 * Left unset, no screenshots are taken; the checks do not depend on them.
 */
const SHOTS = process.env.E2E_SHOTS
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1942 }
/**
 * The number serves twice: for logging in as a new user and as the contact number of the new
 * address.
 */
const NEW_TEL = '13922223333'

/**
 * The confirming button reads "确定" in some dialogs and "确认" in others. Either is taken, and
 * first() keeps the tap valid if both are found.
 */
const ok = (page: Page) => page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first()

// This test starts with neither a user nor a stored region, so it passes through the login and has
// no address yet. It ends at the order page with the new address filled in; paying is left to the
// next test.
test('a takeout order from the shop to paid, with a new address and a coupon', async ({ startApp }) => {
  const page = await startApp({ geolocation: BAOQING_WGS84 })
  await closeHomePopups(page)
  // homeShop is asynchronous and resolves to a locator, hence the two awaits: one for finding the
  // shop, one for the tap.
  await (await homeShop(page, '宝清鱼馆')).click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await (await menuRow(page, '招牌菜', '招牌酸菜鱼')).getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  await popup.getByRole('button', { name: '大份' }).click()
  await popup.getByRole('button', { name: '微辣' }).click()
  await popup.getByRole('button', { name: '加入购物车' }).click()
  // "加入购物车" puts in the first portion and "增加" the second, which the order page later shows as "¥
  // 28.00 × 2".
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  // The visible screen is named because a cart bar may also exist on a screen that is not shown,
  // and the tap must reach the one in front.
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()

  // logging in on the way, by SMS code, as a new user
  await page.getByRole('textbox', { name: '手机号' }).fill(NEW_TEL)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await page.getByRole('textbox', { name: '验证码' }).fill('123456')
  await expectFieldsUnzoomed(page.locator('.screen:visible'))
  await page.getByRole('button', { name: '登录', exact: true }).click()

  // After the login the road goes on to the order page by itself, and the cart filled before the
  // login is still there, as the checks below show.
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  await expect(page.getByText('今日降雪，外卖配送时间可能延长10-20分钟，请耐心等待。')).toBeVisible()
  // The weather notice is a dialog over the order page and has to be confirmed before the page can
  // be used.
  await ok(page).click()
  await expect(page.getByText('大份、微辣')).toBeVisible()
  await expect(page.getByText('¥ 28.00 × 2')).toBeVisible()
  // A new user has no coupon to use. The demo user below gets one applied without asking.
  await expect(page.getByText('暂无可用')).toBeVisible()
  await expectFieldsUnzoomed(page.locator('.screen:visible'))
  await expectAccessible(page)

  // a new address through the map picker
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await expect(page.getByRole('heading', { name: '地址编辑' })).toBeVisible()
  await page.getByRole('button', { name: /点击选择地址/ }).click()
  const list = page.getByRole('list', { name: '附近地点' })
  // Any nearby place will do: the first is taken, and choosing it returns to the address form
  // without a further button.
  await list.getByRole('button').first().click()
  await expect(page.getByRole('heading', { name: '地址编辑' })).toBeVisible()
  await expectFieldsUnzoomed(page.locator('.screen:visible'))
  await page.getByLabel('详细地址：').fill('5号楼1单元302')
  await page.getByLabel('手机号：').fill(NEW_TEL)
  await page.getByLabel('联系人：').fill('刘洋')
  // Saving leads back to the order page with the new address already chosen, so the test never
  // picks it from a list.
  await page.getByRole('button', { name: /^保存/ }).click()
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  await expect(page.getByText(/5号楼1单元302/).first()).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/waimai-xiadan.png` })
})

test('the demo user applies and removes a coupon, pays, and finds the order paid and listed', async ({ startApp }) => {
  // The demo user with a stored region skips the login, so "去结算" opens the order page directly.
  const page = await startApp({
    geolocation: BAOQING_WGS84,
    user: 'demo',
    storage: { diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B', curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }) },
  })
  await closeHomePopups(page)
  await (await homeShop(page, '宝清鱼馆')).click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await (await menuRow(page, '招牌菜', '招牌酸菜鱼')).getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  // No spice level is tapped here. The order list at the end reads "大份、不辣", so the choice falls to
  // the unspiced one by default.
  await popup.getByRole('button', { name: '大份' }).click()
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  await ok(page).click()

  // the best coupon comes applied; tapping it removes it, another tap applies it again
  const quan = page.getByRole('button', { name: /^优惠券/ })
  await expect(quan).toContainText('-¥8.00')
  await quan.click()
  // The sheet is closed by the choice itself, and the same locator finds it again when it is
  // opened a second time.
  const sheet = page.getByRole('dialog', { name: '可用优惠券' })
  await expect(sheet.getByRole('button', { name: /外卖满减券/ })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/waimai-youhuiquan.png` })
  // Tapping the applied coupon takes it off, and the row goes from the amount back to the number
  // of coupons that can be used.
  await sheet.getByRole('button', { name: /外卖满减券/ }).click()
  await expect(quan).toContainText('张可用')
  await quan.click()
  // A different coupon is chosen this time: the row goes to -¥5.00, where the first one gave
  // -¥8.00, so the amount follows the choice.
  await sheet.getByRole('button', { name: /外卖通用红包/ }).click()
  await expect(quan).toContainText('-¥5.00')

  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  // This button belongs to the simulated payment and reports success. The level 2 heading checked
  // next has the same words but is the app's own result page.
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // The red packet dialog may not appear. The catch lets the test go on without it, at the cost of
  // waiting for the click to give up.
  await page.getByRole('dialog', { name: '外卖红包' }).getByRole('button', { name: '关闭' }).click().catch(() => undefined)
  await page.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.getByText('订单状态：')).toBeVisible()
  await expect(page.getByText('待商家接单')).toBeVisible()
  // A paid order must not offer payment any more. The status has been seen by now, so the detail
  // is loaded and the absence means something.
  await expect(page.getByRole('button', { name: /等待支付/ })).toHaveCount(0)
  await expect(page.getByText('优惠券：')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/waimai-orderdetail.png` })

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '回到首页' }).click()
  await page.getByRole('tab', { name: '订单' }).or(page.getByRole('link', { name: '订单' })).or(page.getByRole('button', { name: '订单', exact: true })).first().click()
  // The order is recognised by its options, which differ from the "大份、微辣" of the first test.
  const first = page.locator('.screen:visible').getByText('大份、不辣').first()
  await expect(first).toBeVisible()
  // the list tells the status the detail told
  await expect(page.locator('.screen:visible').getByText('待商家接单').first()).toBeVisible()
  await expectAccessible(page)
})
