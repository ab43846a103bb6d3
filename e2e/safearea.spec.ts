// On a phone with a status bar and a home indicator (insets: top 47, bottom 34) every bottom sheet
// keeps its last row above the indicator, and the bars keep out of both insets.
import type { Page } from '@playwright/test'
import { emulateSafeArea, expectAboveBottomInset } from './layout'
import { closeHomePopups, expect, expectAccessible, test } from './support'

/**
 * The position handed to the browser, while REGION below is put into the app's storage. The two
 * points lie about 0.002° of latitude and 0.006° of longitude apart, so they are separate values,
 * not copies to keep equal.
 */
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
// a phone of that shape: 375 × 812 with a notch and a home indicator
test.use({ viewport: { width: 375, height: 812 } })

/**
 * The confirming button of a dialog may carry either label. `first()` leaves one element even when
 * both labels match, because a click on several matches fails in Playwright.
 */
const ok = (page: Page) => page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first()

test('the navigation bar, the tab bar, the address list and the action sheet keep out of the insets', async ({ page, startApp }) => {
  // The insets are emulated before the app starts, so the first screen measured already has them.
  // The numbers the bounds are checked against come from this call, not from constants here.
  const { top, bottom } = await emulateSafeArea(page)
  await startApp({ path: '/pages/User/UserCenter', user: 'demo', storage: REGION, geolocation: BAOQING })
  // the navigation bar's title starts under the status bar, the tab bar's labels end above the indicator
  expect((await page.getByRole('heading', { name: '个人中心' }).boundingBox())!.y).toBeGreaterThanOrEqual(top)
  // The tab's entry is accepted as a button, a link or a tab, so the check depends on its label
  // and not on the role the tab bar gives it.
  await expectAboveBottomInset(page, page.getByRole('button', { name: '我的' }).or(page.getByRole('link', { name: '我的' })).or(page.getByRole('tab', { name: '我的' })).first(), bottom)

  await page.getByRole('button', { name: '我的地址' }).click()
  await expectAboveBottomInset(page, page.getByRole('button', { name: '新增收货地址' }), bottom)
  // 联系客服 is pressed on the user centre, so the address list has to be left first.
  await page.getByRole('button', { name: '返回' }).click()

  await page.getByRole('button', { name: '联系客服' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // 取消 is looked up inside the sheet and stands for its last row, the one nearest to the home
  // indicator.
  await expectAboveBottomInset(page, sheet.getByRole('button', { name: '取消' }), bottom)
  await sheet.getByRole('button', { name: '取消' }).click()
})

test('the errand form: the price sheet and the address sheet end above the indicator', async ({ page, startApp }) => {
  const { bottom } = await emulateSafeArea(page)
  await startApp({ path: '/pages/index/index', user: 'demo', storage: REGION, geolocation: BAOQING })
  await closeHomePopups(page)
  await page.getByRole('button', { name: '跑腿下单' }).click()
  // Opening the errand form brings up a dialog that is confirmed before the form's own buttons are
  // pressed.
  await ok(page).click()
  await page.getByRole('button', { name: '普通支付' }).click()
  await page.getByRole('button', { name: '常用取件地址' }).click()
  // A locator is resolved anew at each use, so this one serves both the pickup sheet and the
  // delivery sheet opened further down.
  const dizhi = page.getByRole('dialog', { name: '我的地址' })
  await expectAboveBottomInset(page, dizhi.getByRole('button', { name: '新增收货地址' }), bottom)
  await dizhi.getByRole('button', { name: /宝清县幸福小区/ }).first().click()
  await page.getByRole('button', { name: '常用送件地址' }).click()
  await dizhi.getByRole('button', { name: /宝清县银行大厦/ }).first().click()
  // Waits for the address sheet to go, so that 去下单 is measured on the form itself with nothing
  // left over it.
  await expect(dizhi).toBeHidden()
  await expectAboveBottomInset(page, page.getByRole('button', { name: '去下单' }), bottom)

  await page.getByRole('button', { name: '明细' }).click()
  await expectAboveBottomInset(page, page.getByRole('button', { name: '查看计价规则' }), bottom)
  await expectAccessible(page)
})

test('the takeout shop and checkout: the cart sheet, the cart bar and the coupon sheet end above the indicator', async ({ page, startApp }) => {
  const { bottom } = await emulateSafeArea(page)
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp02', user: 'demo', storage: REGION, geolocation: BAOQING })
  // `:visible` keeps the lookup to the screen being shown, should another `.screen` still be in
  // the document.
  const foot = page.locator('.screen:visible .cart-foot')
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  const row = page.locator('.sp-row').filter({ has: page.getByText('招牌酸菜鱼', { exact: true }) }).first()
  await row.getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  await popup.getByRole('button', { name: '大份' }).click()
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expectAboveBottomInset(page, foot.getByRole('button', { name: '去结算' }), bottom)
  await foot.getByRole('button', { name: /购物车/ }).first().click()
  // Both lookups aim at the same section, once by its role and once by its label in the markup.
  // `first()` reduces them to one element for the checks below.
  const cart = page.getByRole('region', { name: '已选商品' }).or(page.locator('section[aria-label="已选商品"]')).first()
  await expect(cart).toBeVisible()
  // The last line is the lowest one in the sheet, so if it clears the indicator the lines above it
  // do too.
  await expectAboveBottomInset(page, cart.locator('.line').last(), bottom)
  await foot.getByRole('button', { name: /购物车/ }).first().click()
  // The cart button that opened the sheet also closes it. A count of 0 asks for the section to be
  // gone from the document, not merely hidden, before checkout is opened.
  await expect(cart).toHaveCount(0)

  await foot.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  await ok(page).click()
  // The pattern fixes just the start of the button's name, so whatever text follows 优惠券 doesn't
  // matter.
  await page.getByRole('button', { name: /^优惠券/ }).click()
  const quan = page.getByRole('dialog', { name: '可用优惠券' })
  await expect(quan).toBeVisible()
  await expectAboveBottomInset(page, quan.getByRole('button').last(), bottom)
  await expectAccessible(page)
})

test('the mall and booking products: their specification sheets end above the indicator', async ({ page, startApp }) => {
  const { bottom } = await emulateSafeArea(page)
  await startApp({ path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', user: 'demo', storage: REGION, geolocation: BAOQING })
  const bar = page.locator('.screen:visible .bar')
  await expectAboveBottomInset(page, bar.getByRole('button', { name: '加入购物车' }), bottom)
  // 加入购物车 names a button in the bar and another in the sheet. Pressing the bar's one opens the
  // sheet, and scoping each lookup to its container keeps the two apart.
  await bar.getByRole('button', { name: '加入购物车' }).click()
  const guige = page.getByRole('dialog', { name: '规格' })
  await expect(guige).toBeVisible()
  await expectAboveBottomInset(page, guige.getByRole('button', { name: '加入购物车' }), bottom)

  // A full page load, which also drops the specification sheet still open on the mall product. The
  // bottom inset read at the start is expected to hold here as well.
  await page.goto('/pages/Yuding/YudingIndex/YudingIndex')
  await page.getByRole('main').locator('.row').filter({ hasText: '五常稻花香大米' }).click()
  await page.getByRole('main').getByRole('button', { name: '立即下单' }).click()
  const yuding = page.getByRole('dialog', { name: '选择规格' })
  await expect(yuding).toBeVisible()
  await expectAboveBottomInset(page, yuding.getByRole('button', { name: '立即下单' }), bottom)
  await expectAccessible(page)
})
