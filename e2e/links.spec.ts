// Links: only pages that may open from a link do, with only the keys they may carry; any other
// link opens the home page and uses nothing of its address.
import { closeHomePopups, expect, expectAccessible, test } from './support'

/**
 * Passed to startApp as the device position, about half a kilometre from the saved place in
 * REGION. Leaving it out means location is not allowed, which the home-dialog test relies on.
 */
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}

test('a prepared phone-binding link opens the home page and keeps nothing of the WeChat ids', async ({ startApp, page }) => {
  // The listener is attached before startApp, so the requests of the first load are recorded too.
  // Both ids in the link contain "evil", so one search finds either of them.
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().includes('/api/')) sent.push(r.url()) })
  await startApp({ path: '/pages/Login/AppZhuceBangdingTel?appWxOpenid=wx-openid-evil&unionid=wx-union-evil', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await closeHomePopups(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // A count of 0 would also hold on a page still loading, so this comes after the home heading has
  // been seen.
  await expect(page.getByRole('heading', { name: '设置手机号' })).toHaveCount(0)
  // Storage, address and history state are joined into one string, so a leftover id is found
  // whether it sits in a key or a value.
  const kept = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, href: location.href, state: history.state }))
  expect(kept).not.toContain('evil')
  expect(sent.filter((u) => u.includes('evil'))).toEqual([])
  await expectAccessible(page)
})

test('a shop link opens the shop with its id only and goes back to the home page', async ({ startApp, page }) => {
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01&tel=13800138000', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  // The closing $ matters: an address still ending in &tel=13800138000 would not match.
  await expect(page).toHaveURL(/\/pages\/Waimai\/WaimaiDianpuDetail\/WaimaiDianpuDetail\?dianpuid=dp01$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a link is the only entry of the history until it opens a page; then the home page is under it and back reaches it', async ({ startApp, page }) => {
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  // Waits for the network to settle before reading the history, so that an entry pushed late in
  // loading would show in the baseline.
  await page.waitForLoadState('networkidle')
  // Nothing is pushed without the user's tap: browsers skip such an entry on back (WebKit left the app).
  const [atLoad, state] = await page.evaluate(() => [history.length, history.state])
  expect(state).toEqual({ depth: 0 })
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByRole('heading', { name: '商品搜索' })).toBeVisible()
  // One tap adds two entries: the linked shop's entry at depth 0 becomes the home page, the shop
  // moves to depth 1 and the search lands on depth 2. A length of 2 at load would thus become 4.
  expect(await page.evaluate(() => [history.length, history.state])).toEqual([atLoad + 2, { depth: 2 }])
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/Waimai\/WaimaiDianpuDetail\/WaimaiDianpuDetail\?dianpuid=dp01$/)
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  // The second step back reaches depth 0, the entry that first held the shop and now shows the
  // home page.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  // the shop is forward of the home page and stays closed
  await page.goForward()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a linked page\'s back arrow shows the home page in place of its entry', async ({ startApp, page }) => {
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  const atLoad = await page.evaluate(() => history.length)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The same length and depth 0 prove a replacement; a pushed home page would give atLoad + 1.
  expect(await page.evaluate(() => [history.length, history.state])).toEqual([atLoad, { depth: 0 }])
})

test('a linked shop opens before the home page: no home dialog over it, and its toast goes when the user leaves', async ({ startApp, page }) => {
  const sent: string[] = []
  page.on('request', (r) => {
    // Keeps the path without origin or query, so the check for CheckAppUpdate below can compare
    // whole strings.
    if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname)
  })
  // Location not allowed: the home page would ask to turn it on.
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01', storage: REGION })
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  // The absence of home requests means something only once loading has gone quiet.
  await page.waitForLoadState('networkidle')
  expect(sent.filter((p) => /\/api\/user\/home\//i.test(p))).toEqual([])
  // This request shows that the listener was recording, so the empty result above is not due to a
  // silent list.
  expect(sent).toContain('/api/user/user/CheckAppUpdate')
  await expect(page.getByText('开启定位')).toHaveCount(0)

  // Checking out with nothing chosen raises the toast, which must be seen before leaving for its
  // disappearance to count.
  await page.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByText('购物车是空的')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await expect(page.getByText('购物车是空的')).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})
