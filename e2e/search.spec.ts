// Journeys of the global search: the start view, suggestions, one keyword across every result page,
// a directory entry's numbers, and a region without takeout.
import { closeHomePopups, expect, expectAccessible, test } from './support'

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
const RAOHE = '5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19'
const IN_BAOQING = { latitude: 46.33, longitude: 132.194 }
const IN_RAOHE = { latitude: 46.795895, longitude: 134.006435 }
/**
 * The order matters: it is compared with the tabs on screen from left to right, and the list of
 * expected requests further down follows it. 外卖 must stay first, since `slice(1)` is how the tests
 * leave it out.
 */
const TABS = ['外卖', '特价团拼', '休闲玩乐', '同城信息', '电话本', '时刻表']

test('one keyword across all six result pages, by tab and by swipe; a directory entry\'s numbers', async ({ startApp, page: p }) => {
  const page = await startApp({ path: '/pages/Search/Search', user: 'demo', storage: { diquid: BAOQING }, geolocation: IN_BAOQING })
  await expect(page.getByRole('heading', { name: '推荐商家' })).toBeVisible()
  await expect(page.getByRole('searchbox')).toBeFocused()
  await expectAccessible(page)

  // Filled by the listener below, which is attached after the start view has loaded and before the
  // keyword is entered.
  const asked: string[] = []
  p.on('request', (r) => {
    // Splits the address into the path after /api/user/ and the query. A first-page takeout search
    // for 宝清 in this region ends up as "Waimai/GetDianpuList 宝清 1 true".
    const m = /\/api\/user\/([^?]+)\?(.*)$/.exec(r.url())
    // Keeps just the calls of the result pages. The recommended shops of the start view come from
    // GetTuijianDianpuList, which doesn't contain "GetDianpuList" and so isn't counted.
    if (m && /GetDianpuList|GetSpList|GetXinxiList|Telbook\/GetList|GetListByQuanjuSousuo/.test(m[1])) {
      const q = new URLSearchParams(m[2])
      asked.push(`${m[1]} ${q.get('keyword')} ${q.get('pageindex')} ${q.get('diquid') === BAOQING}`)
    }
  })

  await page.getByRole('searchbox').fill('饺')
  await expect(page.getByRole('list', { name: '搜索建议' })).toBeVisible()
  await page.getByRole('searchbox').fill('宝清')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // Given an array, `toHaveText` checks the number of tabs and their order as well as their
  // labels.
  await expect(page.getByRole('tab')).toHaveText(TABS)
  await expect(page.getByRole('tab', { name: '外卖' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tabpanel', { name: '外卖' }).getByRole('link').first()).toBeVisible()
  await expectAccessible(page)

  // Starts at the second tab, because the search itself has already opened and loaded 外卖.
  for (const name of TABS.slice(1)) {
    await page.getByRole('tab', { name }).click()
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    const panel = page.getByRole('tabpanel', { name })
    // Looks for a direct child other than the paging footer, so a panel holding nothing but its
    // footer doesn't pass as loaded.
    await expect(panel.locator(':scope > :not(.paging-footer)').first()).toBeVisible()
    // The panels lie side by side, so a neighbour may be partly in view during the move. Nine
    // tenths visible means the scroll has practically arrived.
    await expect(panel).toBeInViewport({ ratio: 0.9 })
    await expectAccessible(page)
  }
  await expect(page.getByRole('tabpanel', { name: '时刻表' })).toContainText('宝清')

  // Back by swiping: the pages are side by side, and a settled swipe makes its tab current.
  await page.locator('.pages').evaluate((el) => el.scrollBy({ left: -el.clientWidth }))
  // One page width to the left of 时刻表, the sixth panel, is 电话本, the fifth.
  await expect(page.getByRole('tab', { name: '电话本' })).toHaveAttribute('aria-selected', 'true')
  // Every page was asked once, with the region, page 1 and the keyword; coming back asks nothing.
  expect(asked).toEqual(['Waimai/GetDianpuList', 'Shangcheng/GetSpList', 'Xianxia/GetDianpuList', 'Tongcheng/GetXinxiList', 'Telbook/GetList', 'Shikebiao/GetListByQuanjuSousuo'].map((u) => `${u} 宝清 1 true`))

  const entry = page.getByRole('tabpanel', { name: '电话本' }).getByRole('button').first()
  // The numbers are read before the tap, then each must return as a button of its own in the sheet
  // that opens.
  const numbers = await entry.locator('.tel').allTextContents()
  await entry.click()
  for (const n of numbers) await expect(page.getByRole('button', { name: n, exact: true })).toBeVisible()
  // Closes the sheet so that the tabs can be pressed again.
  await page.getByRole('button', { name: '取消' }).click()

  await page.getByRole('tab', { name: '同城信息' }).click()
  await page.getByRole('tabpanel', { name: '同城信息' }).getByRole('link').first().click()
  await expect(page.getByRole('heading', { name: '同城信息详情' })).toBeVisible()
})

test('a keyword without classifieds says "暂无相关信息"; a region without takeout has no "外卖" page', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Search/Search', storage: { diquid: RAOHE }, geolocation: IN_RAOHE })
  await page.getByRole('searchbox').fill('不存在的东西')
  await page.keyboard.press('Enter')
  // With 外卖 left out, five tabs remain and 特价团拼 becomes the first, hence the current one.
  await expect(page.getByRole('tab')).toHaveText(TABS.slice(1))
  await expect(page.getByRole('tab', { name: '特价团拼' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '同城信息' }).click()
  // The empty texts differ between pages: 暂无相关信息 here, 暂无信息 in the directory. `toHaveText` with a
  // string compares the whole text, so one can't pass for the other.
  await expect(page.getByRole('tabpanel', { name: '同城信息' }).getByRole('status')).toHaveText('暂无相关信息')
  await page.getByRole('tab', { name: '电话本' }).click()
  await expect(page.getByRole('tabpanel', { name: '电话本' }).getByRole('status')).toHaveText('暂无信息')
  await expectAccessible(page)
})

test('an empty keyword is refused', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Search/Search', storage: { diquid: BAOQING }, geolocation: IN_BAOQING })
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('请输入关键字', { exact: true }).last()).toBeVisible()
  // Checked after the message has appeared, when the refused search has had its chance to open
  // result pages.
  await expect(page.getByRole('tab')).toHaveCount(0)
})

test('opened from the home page, every time, the search screen has its field focused', async ({ startApp }) => {
  const page = await startApp({ storage: { diquid: BAOQING }, geolocation: IN_BAOQING })
  await closeHomePopups(page)
  // The second round covers coming back to a screen that was opened before. The word is passed to
  // `expect` as its message, so a failure tells which round it was.
  for (const time of ['first', 'again']) {
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByRole('heading', { name: '搜索' }), time).toBeVisible()
    await expect(page.getByRole('searchbox', { name: '搜索关键字' }), time).toBeFocused()
    await page.getByRole('button', { name: '返回' }).click()
  }
})

test('the opening shops leave out rows of the answer that are not shops and show the others', async ({ startApp, page: p }) => {
  // Holds the server's own list, without the rows added below, as the measure of what must be
  // shown.
  let shops: { title: string }[] = []
  // Registered before the app starts, because the opening view asks for these shops as it loads.
  await p.route(/\/api\/user\/Waimai\/GetTuijianDianpuList\?/, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { wodelist?: unknown[]; tuijianlist: { title: string }[] }
    shops = body.tuijianlist
    // Status and headers stay those of the real answer; just the body changes. Four shops, for
    // example, would arrive as seven rows: null, the four, 7 and 'x'.
    await route.fulfill({ response: res, json: { ...body, wodelist: [null], tuijianlist: [null, ...body.tuijianlist, 7, 'x'] } })
  })
  const errors: string[] = []
  p.on('pageerror', (e) => errors.push(e.message))
  p.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  const page = await startApp({ path: '/pages/Search/Search', storage: { diquid: BAOQING }, geolocation: IN_BAOQING })
  // The handler fills `shops` while the app loads, and the count below reads its length once, at
  // the call. Without this wait it could expect 0 links.
  await expect.poll(() => shops.length).toBeGreaterThan(0)
  const section = page.getByRole('region', { name: '推荐商家' })
  await expect(section.getByRole('link')).toHaveCount(shops.length)
  for (const s of shops) await expect(section.getByRole('link', { name: new RegExp(s.title) })).toBeVisible()
  // The list of shops bought from holds a single null, so once that row is dropped nothing is left
  // and its heading must not appear.
  await expect(page.getByRole('heading', { name: '买过的商家' })).toHaveCount(0)
  expect(errors).toEqual([])
  await expectAccessible(page)
})
