// Leaving a page ends what it had started: an answer that arrives after the user has gone back
// opens no payment sheet and no page over the screen the user is on.
import { closeHomePopups, expect, openScreen, slowDown, test } from './support'

/**
 * The same diquid that the home tests read from localStorage for the default region. curDingwei is
 * a position already turned into JSON text.
 */
const REGION = { diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B', curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }) }
/**
 * About 0.002° south and 0.006° west of the point in curDingwei: the browser reports WGS-84, while
 * the app works in GCJ-02.
 */
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1945 }

test('going back from the cashier while the payment is being asked for shows no payment sheet over the order detail', async ({ startApp, request, seeds }) => {
  const page = await startApp({ storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
  await closeHomePopups(page)
  await openScreen(page, `pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=${seeds.orders.waimaiUnpaid}`)
  // Looked up afresh at each use, so it means the order detail, then the cashier, then the order
  // detail again.
  const screen = page.locator('.screen:visible')
  await screen.getByRole('button', { name: /等待支付，剩余/ }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(screen.getByText('￥95.00')).toBeVisible()

  await slowDown(request, 'shouyintai/DiaoqiZhifu:1500')
  // Listening starts before the click and is awaited only after going back, so the answer cannot
  // slip by unnoticed.
  const asked = page.waitForResponse((r) => r.url().includes('/api/user/shouyintai/DiaoqiZhifu'))
  await screen.getByRole('button', { name: '确认支付' }).click()
  // the phone's back, at once
  await page.goBack()
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  // A count of 0 would hold at once while the answer is still held back for 1.5 s. The check means
  // something only after the answer has come and the page has had 500 ms to act on it.
  await asked
  await page.waitForTimeout(500)
  await expect(page.getByText('模拟微信支付')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(screen.getByRole('button', { name: /等待支付，剩余/ })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/Waimai\/WaimaiOrderDetail\/WaimaiOrderDetail$/)
})

test('a product\'s carousel does not turn while another screen covers its page', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
  const dots = page.locator('.screen:visible .carousel .van-swipe__indicator')
  await expect(dots).toHaveCount(3)
  // Without :visible, because the dots must still be read while the cart covers them. Gives the
  // active dot's index, or -1 if none is active.
  const active = () => page.locator('.carousel .van-swipe__indicator').evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  await page.locator('.screen:visible .bar').getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page.getByRole('heading', { name: '购物车', exact: true })).toBeVisible()
  const left = await active()
  // Longer than the 5 s within which the last step expects a turn.
  await page.waitForTimeout(6500)
  expect(await active()).toBe(left)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { level: 2, name: '东北大米 5kg' })).toBeVisible()
  // on screen again, it turns
  await expect.poll(active, { timeout: 5000 }).not.toBe(left)
})
