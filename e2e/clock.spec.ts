// A phone whose clock is off, or set to another zone than the server's: payment windows and sale
// ends still count the server's time.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { authHeader, closeHomePopups, expect, storedSession, test } from './support'

const MIN = 60_000
const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1945 }
const REGION = {
  diquid: BAOQING,
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}

/** Seconds from the server's time now to a date-time it wrote (China time), asked of the server itself. */
async function serverSecondsTo(request: APIRequestContext, path: string, field: (body: Record<string, unknown>) => unknown, headers: Record<string, string> = {}): Promise<number> {
  const res = await request.get(`/api/user/${path}`, { headers })
  const at = Date.parse(String(field((await res.json()) as Record<string, unknown>)).replace(' ', 'T') + '+08:00')
  return (at - Date.parse(res.headers().date)) / 1000
}

/** A "mm:ss" or "hh:mm:ss" text as seconds. */
const seconds = (text: string) => text.split(':').reduce((s, part) => s * 60 + Number(part), 0)

/** The time a screen shows, checked against the server's own count (within the second it names, and the step since). */
async function expectShows(timer: ReturnType<Page['locator']>, serverLeft: () => Promise<number>): Promise<void> {
  await expect(timer).toHaveText(/\d\d:\d\d$/)
  const left = await serverLeft()
  const shown = seconds(((await timer.textContent()) ?? '').replace(/^[^\d]+/, ''))
  expect(Math.abs(shown - left), `shows ${shown} s, the server counts ${left} s`).toBeLessThanOrEqual(3)
}

test.describe('a phone whose clock is 20 minutes fast', () => {
  test('the takeout detail counts the payment window without loading again, and the cashier pays', async ({ startApp, seeds, request }) => {
    const orderid = seeds.orders.waimaiUnpaid
    const page = await startApp({ user: 'demo', storage: REGION, geolocation: BAOQING_WGS84, clockAheadMs: 20 * MIN })
    expect(await page.evaluate(() => Date.now()) - Date.now()).toBeGreaterThan(19 * MIN)
    await closeHomePopups(page)
    const details: Request[] = []
    page.on('request', (r) => {
      if (/\/api\/user\/Waimai\/GetOrderDetail\?/i.test(r.url())) details.push(r)
    })

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
    await page.locator('.order-list').getByRole('button', { name: /^外卖：.*招牌锅包肉/ }).click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    const detail = page.locator('.screen:visible')
    const banner = detail.getByRole('button', { name: /^等待支付，剩余/ })
    const owner = authHeader(await storedSession(page))
    const windowLeft = () => serverSecondsTo(request, `Waimai/GetOrderDetail?orderid=${orderid}`, (d) => d.shengyuDate, owner)
    await expectShows(banner.getByRole('timer'), windowLeft)
    // Watched for six seconds: the order is asked for once, and the banner counts on.
    const first = seconds((await banner.getByRole('timer').textContent()) ?? '')
    await page.waitForTimeout(6000)
    expect(details.map((r) => new URL(r.url()).searchParams.get('orderid'))).toEqual([orderid])
    expect(first - seconds((await banner.getByRole('timer').textContent()) ?? '')).toBeGreaterThanOrEqual(5)
    await expect(detail.getByText('订单状态：待付款')).toBeVisible()

    await banner.click()
    await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
    const cashier = page.locator('.screen:visible')
    // Its first value shows a second after the payment info.
    await expect(cashier.getByRole('timer')).toHaveText(/^交易剩余时间 1[0-4]:[0-5]\d$/)
    await expectShows(cashier.getByRole('timer'), windowLeft)
    // The cashier stays: it does not open the order detail over itself.
    await page.waitForTimeout(2000)
    await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/Zhifu\/Shouyintai$/)

    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
    await page.getByRole('dialog', { name: '外卖红包' }).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    await expect(page.locator('.screen:visible').getByText('订单状态：待商家接单')).toBeVisible()
    await expect(page.locator('.screen:visible').getByRole('button', { name: /等待支付/ })).toHaveCount(0)
  })
})

test.describe('a phone set to Berlin time', () => {
  test.use({ timezoneId: 'Europe/Berlin' })

  test('the 12-minute flash sale shows about 12 minutes left', async ({ startApp, request }) => {
    const page = await startApp({ path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin')
    await page.getByRole('tab', { name: '禽蛋生鲜' }).click()
    await page.getByRole('main').locator('.offer').filter({ hasText: '宝清大白鹅蛋 10枚' }).click()
    const timer = page.locator('.screen:visible .offer-banner').getByRole('timer')
    await expect(timer).toHaveText(/^00:1[01]:[0-5]\d$/)
    await expectShows(timer, () =>
      serverSecondsTo(request, 'Shangcheng/GetSpDetail?spid=sp2&userid=', (d) => (d.spgslist as { id: string; jieshuDate: string }[]).find((g) => g.id === 'sp2-g1')?.jieshuDate),
    )
  })
})
