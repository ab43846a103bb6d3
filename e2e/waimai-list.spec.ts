// Takeout shop list, shop search and shop information in the browser against the demo county.
import { expectGlyphDrawn } from './layout'
import { closeHomePopups, expect, expectAccessible, expectListLength, readRows, test } from './support'

/**
 * The region is stored beforehand, so the tests that open an inner page directly have one from the
 * start. The paused-region test replaces diquid and keeps the rest.
 */
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
/**
 * The tests that don't begin at home open the list by this path, with a query such as ?typeid=t6
 * added where a category is wanted.
 */
const LIST = '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList'

// where the phone is: the home page under the linked page locates it
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
/**
 * A position in the other county, used with that county's diquid so that the phone and the chosen
 * region agree.
 */
const RAOHE = { latitude: 46.7965, longitude: 134.0075 }

// The list grows page by page under one sort, then a category narrows it from 30 shops to 3 while
// the sort stays chosen.
test('the shop list from the home page pages to its end, then a sort and a category combine', async ({ startApp }) => {
  const page = await startApp({ storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('heading', { name: '外卖点餐' })).toBeVisible()
  await closeHomePopups(page)
  // The button is sought inside the services navigation and by its exact name, so that other
  // buttons whose names contain "外卖" don't make it ambiguous.
  await page.getByRole('navigation', { name: '服务' }).getByRole('button', { name: '外卖', exact: true }).click()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  const list = page.getByRole('main').locator('.dianpu-list')
  const cards = list.locator('.shop')
  const shops = list.getByRole('list', { name: '外卖商家' })
  // the first page, more to come
  await expectListLength(shops, -1)
  await expectAccessible(page)

  await page.getByRole('tab', { name: '销量排序' }).click()
  await expect(page.getByRole('tab', { name: '销量排序' })).toHaveAttribute('aria-selected', 'true')
  // A new sort starts the list over: its length is open again, -1, until the last page has come.
  await expectListLength(shops, -1)

  // scroll to the end until every page has come
  await expect(async () => {
    // Each page that arrives makes the list taller, so one scroll is not enough. toPass repeats
    // the whole block, and every round aims at the new bottom. The short 500 ms wait ends a round
    // quickly so that the next scroll can follow.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('已全部加载')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expectListLength(shops, 30)
  // The length the list announces and the rows that can be read from it are checked apart: both
  // must come to 30, so a right total can't hide missing rows.
  expect(await readRows(list)).toHaveLength(30)

  await page.getByRole('tab', { name: '饮品' }).click()
  await expect(page.getByRole('tab', { name: '饮品' })).toHaveAttribute('aria-selected', 'true')
  // Choosing a category must not reset the sort. Both tabs are selected at once, each in its own
  // group.
  await expect(page.getByRole('tab', { name: '销量排序' })).toHaveAttribute('aria-selected', 'true')
  await expectListLength(shops, 3)
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('饮品')
  await expect(page.getByText('已全部加载')).toBeVisible()
})

test('opened with a category, the bar shows that category chosen and the list filtered', async ({ startApp }) => {
  const page = await startApp({ path: `${LIST}?typeid=t6`, storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  const bar = main.getByRole('tablist', { name: '商家分类' })
  await expect(bar.getByRole('tab', { name: '超市' })).toHaveAttribute('aria-selected', 'true')
  // the last category sits beyond the screen's right edge until the bar scrolls to it
  await expect.poll(() => bar.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await expect(bar.getByRole('tab', { name: '超市' })).toBeInViewport()
  // The category given in the address filters the list without a tap: 2 shops remain, and the
  // first one is of that kind.
  await expect(main.locator('.shop')).toHaveCount(2)
  await expect(main.locator('.shop').first()).toContainText('超市')
  await expectAccessible(page)
})

test('a paused region explains itself and leads home', async ({ startApp }) => {
  // The spread comes first so that the diquid after it wins; the other way round the test would
  // open the running region.
  const page = await startApp({ path: LIST, storage: { ...REGION, diquid: '5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19' }, geolocation: RAOHE })
  await expect(page.getByText('饶河县外卖服务暂停中', { exact: false })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '确定' }).click()
  // The pattern ends at the path, so a home address with a query behind it would not pass.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('the shop search suggests while typing and lists shops with their products', async ({ startApp }) => {
  const page = await startApp({ path: LIST, storage: REGION, geolocation: BAOQING })
  // On the list page the search box is a button that opens the search page. The real field there
  // has another name, "搜索关键字".
  await page.getByRole('button', { name: '请输入关键字' }).click()
  await expect(page.getByRole('heading', { name: '推荐商家' })).toBeVisible()
  await expectAccessible(page)

  const field = page.getByRole('searchbox', { name: '搜索关键字' })
  await field.fill('饺')
  const suggestions = page.getByRole('list', { name: '搜索建议' })
  await expect(suggestions.getByText('老街饺子馆')).toBeVisible()
  // exact picks the plain word: "老街饺子馆" among the suggestions contains it as well. The tap alone
  // fills the field and runs the search, with no Enter.
  await suggestions.getByText('饺子', { exact: true }).click()
  await expect(field).toHaveValue('饺子')
  await expect(suggestions).toBeHidden()
  const main = page.getByRole('main')
  await expect(main.locator('.shop').first()).toContainText('老街饺子馆')
  // the shop's matching products under its card
  await expect(main.locator('.shop').first().getByText('猪肉酸菜饺子')).toBeVisible()
  await expectAccessible(page)

  await field.fill('奶茶')
  // The second search goes by the keyboard and replaces the results of the first.
  await field.press('Enter')
  await expect(main.locator('.shop')).toHaveCount(3)
  await expect(main.getByText('珍珠奶茶').first()).toBeVisible()
  await expect(main.getByText('已全部加载')).toBeVisible()

  // An empty search is turned down with a message, and the recommended shops return in place of
  // the old results. last() settles on one match should the message's words stand on the page more
  // than once.
  await field.fill('')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('请输入关键字', { exact: true }).last()).toBeVisible()
  await expect(page.getByRole('heading', { name: '推荐商家' })).toBeVisible()
})

test('the shop information previews a licence', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01', storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await expect(main.getByText('老街饺子馆', { exact: true })).toBeVisible()
  await expect(main.getByText('店铺电话：')).toBeVisible()
  await expect(main.getByText('0469-5810000')).toBeVisible()
  await expect(main.getByText('配送时间：')).toBeVisible()
  await expectAccessible(page)
  // The licence opens over the page in Vant's image preview, so it is looked for on the page and
  // not inside main.
  await main.getByRole('button', { name: '营业执照' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // its close button is a Vant glyph
  await expectGlyphDrawn(page.locator('.van-image-preview__close-icon'))
  await expectAccessible(page)
})
