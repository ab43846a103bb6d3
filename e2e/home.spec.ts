// Journeys of the home page: the default region without location, locating into a region without
// takeout, the shop list to its end, and the popups one after another.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectAccessible, scrollUntilDrawn, slowDown, test } from './support'

/** Raohe's centre as a browser reports it (WGS-84); the app turns it into GCJ-02. */
const RAOHE_WGS84 = { latitude: 46.795895, longitude: 134.006435 }

/** Makes the browser refuse location for the site, as a user who said "no" once. */
async function refuseLocation(page: Page, baseURL: string | undefined) {
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(baseURL ?? '/').origin,
    browserContextId: targetInfo.browserContextId,
  })
}

/** A fresh county and a first start that is refused location: one load of the default region. */
async function openRefused(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  await request.post('/__demo/reset')
  await refuseLocation(page, baseURL)
  await page.goto('/')
  return page
}

async function closeThreePopups(page: Page) {
  // The default region has three popups; they show once the loading view has ended.
  const dialog = page.getByRole('dialog', { name: '活动' })
  await expect(dialog).toBeVisible()
  for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(dialog).toHaveCount(0)
}

test('(a) a first start with location refused shows the default region and the location tip', async ({ page, request, baseURL }) => {
  await openRefused(page, request, baseURL)
  await expect(page.locator('header').getByText('宝清县')).toBeVisible()
  await expect(page.getByText('定位服务未开启')).toBeVisible()
  await expect(page.getByText('开启后才能匹配到附近的运营城市')).toBeVisible()
  await closeThreePopups(page)
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '特价团拼' })).toBeVisible()
  await expect(page.getByRole('button', { name: '外卖', exact: true })).toBeVisible()
  await expect(page.getByRole('region', { name: '广告' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('diquid'))).toBe('28A7F808-C6DA-4712-94CA-95CE72CA5C4B')
  await expectAccessible(page)

  await page.getByRole('button', { name: '关闭提示' }).click()
  await expect(page.getByText('定位服务未开启')).toHaveCount(0)
})

test('(b) a position in the second region reloads the home page to it: classifieds, no takeout', async ({ startApp }) => {
  const page = await startApp({ geolocation: RAOHE_WGS84 })
  await expect(page.locator('header').getByText('饶河县')).toBeVisible()
  await expect(page.getByRole('heading', { name: '同城信息' })).toBeVisible()
  await expect(page.getByRole('button', { name: '外卖', exact: true })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toHaveCount(0)
  await expect(page.getByText('定位服务未开启')).toHaveCount(0)
  // A notice with five pictures shows three thumbnails, the third with "+2".
  await scrollUntilDrawn(page.locator('.home .content'), page.getByText('+2', { exact: true }))
  await expect(page.getByText('+2', { exact: true }).first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('diquid'))).toBe('5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19')
  await expectAccessible(page)
})

test('(d) scrolling the shop list to its end shows "已全部加载"', async ({ page, request, baseURL }) => {
  await openRefused(page, request, baseURL)
  await closeThreePopups(page)
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  const footer = page.getByRole('status').filter({ hasText: /^(加载中|已全部加载|暂无信息)$/ })
  // Between pages the footer says nothing: "加载中" shows only while a page is loading.
  await expect(footer).toHaveCount(0)
  const content = page.locator('.home .content')
  await expect(async () => {
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveText('已全部加载', { timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // Scrolled past the takeout header, the sort bar is pinned under the header; back at the top it is not.
  const pinned = page.getByRole('group', { name: '排序' }).nth(1)
  await content.evaluate((el) => el.scrollBy(0, -20))
  await expect(pinned).toBeVisible()
  await expectAccessible(page)
  await content.evaluate((el) => el.scrollTo(0, 0))
  await expect(pinned).toBeHidden()
})

test('(f) sorting from the pinned sort bar keeps the bar where it was, with the new list under it', async ({ page, request, baseURL }) => {
  await openRefused(page, request, baseURL)
  await closeThreePopups(page)
  const content = page.locator('.home .content')
  const pinned = page.getByRole('group', { name: '排序' }).nth(1)
  await expect(page.locator('.home .shop').first()).toBeVisible()
  // Deep in the list, past the takeout header: the sort bar is pinned under the header.
  // (the header is measured a moment after the content arrives)
  await expect(async () => {
    await content.evaluate((el) => el.scrollTo(0, (el.querySelector('#waimai') as HTMLElement).offsetTop + 900 + Math.random()))
    await expect(pinned).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await slowDown(request, 'Waimai/GetDianpuList:1500')
  await pinned.getByRole('button', { name: '销量排序' }).click()
  // While the new order loads: the bar stays, the list says it is loading, the banners stay away.
  await expect(pinned).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: /^加载中$/ })).toBeInViewport()
  await expect(page.getByRole('region', { name: '广告' })).not.toBeInViewport()
  await expect(pinned.getByRole('button', { name: '销量排序' })).toHaveAttribute('aria-pressed', 'true')
  // The best-selling shop first, right under the pinned bar.
  const diquid = await page.evaluate(() => localStorage.getItem('diquid') ?? '')
  const sorted = await (await request.get('/api/user/Waimai/GetDianpuList', { params: { pageIndex: 1, paixufangshi: '销量排序', diquid } })).json()
  const first = page.locator('.home .shop').first()
  await expect(first).toContainText(sorted.list[0].title, { timeout: 5000 })
  await expect(pinned).toBeVisible()
  const [bar, card] = [await pinned.boundingBox(), await first.boundingBox()]
  expect(card!.y - (bar!.y + bar!.height)).toBeGreaterThanOrEqual(-8)
  expect(card!.y - (bar!.y + bar!.height)).toBeLessThan(60)
  await expectAccessible(page)
})

test('(e) three popups close one after another', async ({ page, request, baseURL }) => {
  await openRefused(page, request, baseURL)
  const dialog = page.getByRole('dialog', { name: '活动' })
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(dialog.getByRole('img', { name: '外卖红包' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '立即领取' })).toBeVisible()
  await expectAccessible(page)
  // The dimmed backdrop moves on as the close picture does.
  await page.mouse.click(10, 120)
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  await expect(dialog.getByRole('img', { name: '外卖红包' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
})

test('(h) the popup over the page is painted in a frame of its own, before the content under it is built', async ({ page, request, baseURL }) => {
  await request.post('/__demo/reset')
  await refuseLocation(page, baseURL)
  await page.addInitScript(() => {
    // the frame in which each part was first in the document
    const w = window as Window & { frameOf?: Record<string, number> }
    const frameOf: Record<string, number> = (w.frameOf = {})
    let frame = 0
    const tick = () => {
      frame++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new MutationObserver(() => {
      for (const part of ['.home .tanchu', '.home .content', '.home .fuwu']) if (frameOf[part] === undefined && document.querySelector(part)) frameOf[part] = frame
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '活动' }).getByRole('img', { name: '活动图片' })).toBeVisible()
  await expect(page.getByRole('navigation', { name: '服务' })).toBeAttached()
  const frameOf = await page.evaluate(() => (window as Window & { frameOf?: Record<string, number> }).frameOf!)
  // the loading view gives way to the popup and the (empty) content area at once; the services follow
  expect(frameOf['.home .content']).toBe(frameOf['.home .tanchu'])
  expect(frameOf['.home .fuwu']).toBeGreaterThan(frameOf['.home .tanchu'])
})

test("(g) the popups' answer coming last: the first popup's picture is asked for as it arrives, before the content and the shop list are drawn, and the content keeps its order", async ({ page, request, baseURL }) => {
  await request.post('/__demo/reset')
  // The shops answer well before the popups, which end the loading view.
  await slowDown(request, 'home/GetShouyeTanchu:1200')
  await refuseLocation(page, baseURL)
  await page.addInitScript(() => {
    const w = window as Window & { drawnAt?: Record<string, number> }
    const drawnAt: Record<string, number> = (w.drawnAt = {})
    new MutationObserver(() => {
      for (const part of ['.home .content', '.home .shop']) if (drawnAt[part] === undefined && document.querySelector(part)) drawnAt[part] = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '活动' })
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  await expect(page.locator('.home .shop').first()).toBeAttached()
  const { pictureAskedAt, drawnAt } = await page.evaluate(() => ({
    pictureAskedAt: performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/images/home/tanchu-xinren.png')?.startTime,
    drawnAt: (window as Window & { drawnAt?: Record<string, number> }).drawnAt!,
  }))
  expect(pictureAskedAt).toBeDefined()
  expect(pictureAskedAt!).toBeLessThan(drawnAt['.home .content'])
  expect(drawnAt['.home .content']).toBeLessThan(drawnAt['.home .shop'])

  // Top to bottom as ever: the search box, the services, the carousel, the pictures, the deals, the shops.
  const parts = [
    page.getByRole('button', { name: '搜索' }),
    page.getByRole('navigation', { name: '服务' }),
    page.getByRole('region', { name: '广告' }),
    page.getByRole('button', { name: '广告图片1' }),
    page.getByRole('heading', { name: '特价团拼' }),
    page.getByRole('heading', { name: '外卖点餐' }),
    page.locator('.home .shop').first(),
  ]
  const tops: number[] = []
  for (const part of parts) tops.push((await part.boundingBox())!.y)
  expect(tops).toEqual([...tops].sort((a, b) => a - b))
})
