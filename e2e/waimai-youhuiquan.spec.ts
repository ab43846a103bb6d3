// The coupons of takeout orders: the demo user logs in with the password, pays an order with the
// best coupon, which is then used; a second order holds the next coupon while it is unpaid, and
// cancelling it from the order list offers that coupon again.
import type { Locator, Page } from '@playwright/test'
import { closeHomePopups, expect, expectAccessible, homeShop, menuRow, test } from './support'

const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1942 }


/** From the home page: two large 招牌酸菜鱼 of 宝清鱼馆 (56 yuan), then "去结算". */
async function orderFish(page: Page): Promise<void> {
  await (await homeShop(page, '宝清鱼馆')).click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await (await menuRow(page, '招牌菜', '招牌酸菜鱼')).getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  await popup.getByRole('button', { name: '大份' }).click()
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await popup.getByRole('button', { name: '增加' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()
}

/** The checkout is open: its region notice is closed, the coupon line has come. */
async function atCheckout(page: Page): Promise<Locator> {
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  const notice = page.getByRole('dialog').filter({ hasText: '今日降雪' })
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('¥ 28.00 × 2')).toBeVisible()
  return page.getByRole('button', { name: /^优惠券/ })
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()

test('a paid order uses its coupon; an unpaid one holds the next until it is cancelled, then it is offered again', async ({ startApp }) => {
  test.setTimeout(90_000)
  const page = await startApp({ geolocation: BAOQING_WGS84 })
  await closeHomePopups(page)
  await orderFish(page)

  // logging in on the way, with the password
  await expect(page.getByText('欢迎登录岚木生活')).toBeVisible()
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill('13800138000')
  await page.getByRole('textbox', { name: '密码' }).fill('lanmu2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()

  // the best coupon comes applied, and the order is paid with it
  const quan = await atCheckout(page)
  await expect(quan).toContainText('-¥8.00')
  await expect(page.getByText('需支付 ¥')).toHaveText('需支付 ¥40.00')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.locator('.screen:visible').getByText('￥40.00')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('dialog', { name: '外卖红包' }).getByRole('button', { name: '关闭' }).click()

  // the next checkout offers the next coupon: the used one is gone
  await back(page)
  await back(page)
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()
  await expect(await atCheckout(page)).toContainText('-¥5.00')
  await (await page.getByRole('button', { name: /^优惠券/ })).click()
  const sheet = page.getByRole('dialog', { name: '可用优惠券' })
  await expect(sheet.getByRole('button', { name: /外卖通用红包/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet.getByRole('button', { name: /外卖满减券/ })).toHaveCount(0)
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '取消' }).click()

  // a second order, left unpaid, holds that coupon: another checkout has none to offer
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.locator('.screen:visible').getByText('￥43.00')).toBeVisible()
  await back(page)
  await back(page)
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()
  await expect(await atCheckout(page)).toContainText('暂无可用')

  // cancelled from the order list, the order gives the coupon back
  await back(page)
  await back(page)
  await tab(page, '订单')
  const unpaid = page.locator('.order-list').getByRole('button', { name: /^外卖：/ }).filter({ hasText: '待付款' }).first()
  await expect(unpaid).toContainText('招牌酸菜鱼')
  await unpaid.click()
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await page.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定要取消订单吗？' }).getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '订单已取消' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单状态：').locator('..')).toContainText('已取消')
  await back(page)

  await tab(page, '首页')
  await closeHomePopups(page)
  await orderFish(page)
  await expect(await atCheckout(page)).toContainText('-¥5.00')
})
