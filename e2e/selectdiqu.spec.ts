// Region selection: choosing a searched address makes its region current; the city picker sets the
// city the address search looks in.
import type { Page } from '@playwright/test'
import { expectGlyphDrawn } from './layout'
import { closeHomePopups, expect, expectAccessible, test, type AppStart, type DemoUser } from './support'

const RAOHE_ID = '5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19'
const BAOQING = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const SHOTS = process.env.E2E_SHOTS
// The phone stands in 宝清县 (WGS-84, as a browser reports it): the home page beneath locates there first.
const IN_BAOQING = { latitude: 46.3285, longitude: 132.1950 }

/** Opens region selection from the home page's header once the home page has located the phone. */
async function openSelectDiqu(page: Page, startApp: (s: AppStart) => Promise<Page>, storage: Record<string, string>, user?: DemoUser) {
  const located = page.waitForResponse((r) => r.url().includes('/diqu/GetSuoshuDiqu'))
  await startApp({ storage, user, geolocation: IN_BAOQING })
  await located
  await closeHomePopups(page)
  await page.locator('header').getByRole('button').click()
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeVisible()
  return page
}

/** Sets the site's location permission as the user would: 'denied' after saying "no", 'granted' after allowing. */
async function setLocationPermission(page: Page, baseURL: string | undefined, setting: 'denied' | 'granted') {
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: new URL(baseURL ?? '/').origin,
    browserContextId: targetInfo.browserContextId,
  })
}

test('(c) choosing a searched address brings the home page back reloaded for its region', async ({ startApp, page }) => {
  // Locating happens once at start; its answer must be in before the choice, or it would win.
  const located = page.waitForResponse((r) => r.url().includes('/diqu/GetSuoshuDiqu'))
  await startApp({ storage: BAOQING, geolocation: IN_BAOQING })
  await located
  const header = page.locator('header')
  await expect(header.getByText('宝清县')).toBeVisible()
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await closeHomePopups(page)
  await header.getByRole('button').click()

  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeVisible()
  await expect(page.getByRole('button', { name: '搜索城市：双鸭山' })).toBeVisible()
  await expectGlyphDrawn(page.locator('.van-search:visible .van-field__left-icon .van-icon'))
  await expect(page.getByRole('region', { name: '当前定位' })).toContainText('宝清县')
  await expect(page.getByText('我的收货地址')).toBeHidden()
  await expectAccessible(page)
  const search = page.getByPlaceholder('请输入收货地址')
  await search.fill('饶河县')
  await search.press('Enter')
  await expect(page.getByRole('button', { name: /饶河县滨江公园/ })).toBeVisible()
  await expect(page.getByRole('button', { name: '重新定位' })).toBeHidden()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/selectdiqu-results.png` })
  await page.getByRole('button', { name: /饶河县滨江公园/ }).click()

  // Back home, named after the chosen address and loaded for 饶河县, which has no takeout.
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(header.getByText('饶河县滨江公园')).toBeVisible()
  await closeHomePopups(page)
  await expect(page.getByRole('heading', { name: '同城信息' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toHaveCount(0)
  await expectAccessible(page)
  const stored = await page.evaluate(() => ({ diquid: localStorage.getItem('diquid'), curDingwei: JSON.parse(localStorage.getItem('curDingwei') ?? 'null') }))
  expect(stored.diquid).toBe(RAOHE_ID)
  expect(stored.curDingwei).toMatchObject({ dizhi: '饶河县滨江公园', city: '双鸭山' })
})

test('the saved addresses of a logged-in user choose their region', async ({ startApp, page }) => {
  await openSelectDiqu(page, startApp, BAOQING, 'demo')
  await expect(page.getByText('我的收货地址')).toBeVisible()
  await expect(page.getByRole('button', { name: /饶河县第一中学教学楼301/ })).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/selectdiqu-saved.png` })
  await page.getByRole('button', { name: /饶河县第一中学教学楼301/ }).click()
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('diquid'))).toBe(RAOHE_ID)
})

test('a city chosen by search in the city picker becomes the city of region selection', async ({ startApp, page }) => {
  await openSelectDiqu(page, startApp, BAOQING)
  await page.getByRole('button', { name: '搜索城市：双鸭山' }).click()
  await expect(page.getByRole('heading', { name: '城市列表' })).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chengshi-index.png` })

  // the 22 letters share the list's height, each 44 px wide: the most touch a column of them allows
  const letters = page.getByRole('navigation', { name: '字母索引' }).getByRole('button')
  const column = (await page.getByRole('navigation', { name: '字母索引' }).boundingBox())!
  for (const b of await Promise.all((await letters.all()).map((l) => l.boundingBox()))) {
    expect(b!.width).toBeGreaterThanOrEqual(44)
    expect(b!.height).toBeGreaterThanOrEqual((column.height - 8) / 22 - 0.5)
  }
  expect(column.height).toBeGreaterThan(22 * 24)
  await page.getByRole('button', { name: 'S', exact: true }).tap()
  await expect(page.getByRole('button', { name: '三门峡', exact: true })).toBeInViewport()
  await expect(page.getByRole('button', { name: '阿坝藏族羌族自治州', exact: true })).not.toBeInViewport()

  const search = page.getByPlaceholder('输入城市名进行搜索')
  await expectGlyphDrawn(page.locator('.van-search:visible .van-field__left-icon .van-icon'))
  await search.fill('纽约')
  await expectGlyphDrawn(page.locator('.van-search:visible .van-field__clear'))
  await search.press('Enter')
  await expect(page.getByText('没有找到相关城市')).toBeVisible()
  await expectAccessible(page)
  await search.fill('哈尔')
  await search.press('Enter')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chengshi-results.png` })
  await page.getByRole('button', { name: '哈尔滨', exact: true }).click()

  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeVisible()
  await expect(page.getByRole('button', { name: '搜索城市：哈尔滨' })).toBeVisible()
  // Nothing is served in that city, so its search finds nothing and the screen stays as it was.
  const dizhi = page.getByPlaceholder('请输入收货地址')
  await dizhi.fill('医院')
  await dizhi.press('Enter')
  await expect(page.getByRole('button', { name: '重新定位' })).toBeVisible()
  await expect(page.getByRole('button', { name: /人民医院/ })).toHaveCount(0)
  await expectAccessible(page)
})

test('locating again asks for location first, then makes the located region current', async ({ page, context, request, baseURL }) => {
  // Location refused before the app starts, so the home page beneath only shows its tip.
  await request.post('/__demo/reset')
  await setLocationPermission(page, baseURL, 'denied')
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, BAOQING)
  await page.goto('/')
  await closeHomePopups(page)
  await page.locator('header').getByRole('button').click()
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeVisible()
  await page.getByRole('button', { name: '重新定位' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '未开启定位服务，现在去开启吗？' })
  await expect(ask).toBeVisible()
  await expectAccessible(page)
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeVisible()

  // The user allows location; the phone stands in 饶河县.
  await setLocationPermission(page, baseURL, 'granted')
  await context.setGeolocation({ latitude: 46.7995, longitude: 134.0085 })
  await page.getByRole('button', { name: '重新定位' }).click()
  await expect(page.getByRole('heading', { name: '选择当前地址' })).toBeHidden()
  const stored = await page.evaluate(() => ({ diquid: localStorage.getItem('diquid'), curDingwei: JSON.parse(localStorage.getItem('curDingwei') ?? 'null') }))
  expect(stored.diquid).toBe(RAOHE_ID)
  expect(stored.curDingwei).toMatchObject({ dizhi: '饶河县', city: '双鸭山' })
  await expect(page.locator('header').getByText('饶河县')).toBeVisible()
})

test('the address search loads further pages while scrolling, to its end', async ({ startApp, page }) => {
  await openSelectDiqu(page, startApp, BAOQING)
  // An empty search box searches the whole city: three pages of places.
  await page.getByPlaceholder('请输入收货地址').press('Enter')
  const rows = page.getByRole('region', { name: '搜索结果' }).getByRole('listitem')
  await expect(rows).toHaveCount(20)
  await expect(page.getByText('加载中...')).toBeAttached()
  const list = page.locator('.select-diqu')
  for (const n of [40, 55]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(n)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  await expectAccessible(page)
})
