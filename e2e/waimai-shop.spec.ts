// Journeys of the shop page: ordering from the menu, the in-shop item search on the same cart, and
// "去结算" through the login gate.
import type { Locator, Page } from '@playwright/test'
import { bluePixels, expectTouchArea } from './layout'
import { redrawnByTap } from './redraws'
import { closeHomePopups, expect, expectAccessible, homeShop, menu, menuRow, test } from './support'

/** A point in Baoqing, WGS-84. */
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1942 }
/**
 * Tests open a shop directly by adding ?dianpuid= and its id, which spares them the way through
 * the home page.
 */
const SHOP_PAGE = '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'

/** A row of the search results, by the item's name. */
function row(scope: Locator, title: string): Locator {
  // The title must match whole, so a dish whose name merely contains the text is passed over. The
  // inner locator is built from the page because Playwright looks it up inside each row; one that
  // began with the scope would not be found there.
  return scope.locator('.sp-row').filter({ has: scope.page().getByText(title, { exact: true }) })
}

function bar(page: Page): Locator {
  // Limited to the visible screen, because the shop page and the in-shop search both have a cart
  // bar. After moving between them the same call gives the bar in front.
  return page.locator('.screen:visible .cart-foot')
}

function categoryBadge(page: Page, name: string): Locator {
  // The name is matched from its start only, since the badge's count can follow it in the button's
  // name. It goes into the pattern as it is, so it must not contain characters that have a meaning
  // in a regular expression.
  return page.getByRole('navigation', { name: '菜单分类' }).getByRole('button', { name: new RegExp(`^${name}`) }).locator('.badge')
}

// The amounts build on one another: an empty cart, then rice at ¥2, then a dish at ¥28, then the
// way back to empty. A changed price or discount in the demo shop shifts every figure after it.
test('from the home page: a dish of a chosen size and spice and a plain item, with the bar, the hint and "还差"', async ({ startApp }) => {
  const page = await startApp({ geolocation: BAOQING_WGS84 })
  await closeHomePopups(page)
  await (await homeShop(page, '宝清鱼馆')).click()

  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  // ¥15 is the shop's minimum order, and with an empty cart all of it is still missing.
  await expect(bar(page)).toContainText('还差15元')
  await expect(bar(page)).toContainText('满25减4;满50减10;')
  await expect(bar(page)).toContainText('另需配送费 ¥3')
  await expect(page.getByText('25减4', { exact: true })).toBeVisible()
  await expect(page.getByText('30减2配送费', { exact: true })).toBeVisible()
  await expectAccessible(page)

  // a withdrawn dish: dimmed, marked, nothing to buy it with
  const withdrawn = await menuRow(page, '家常小炒', '小鸡炖蘑菇')
  await expect(withdrawn.getByText('已下架', { exact: true })).toBeVisible()
  // The row holds no button of any kind, neither "增加" nor "选规格", yet a tap on the row itself still
  // opens the detail.
  await expect(withdrawn.getByRole('button')).toHaveCount(0)
  await withdrawn.click()
  const detail = page.getByRole('dialog', { name: '小鸡炖蘑菇' })
  await expect(detail).toContainText('今日已售完')
  await expectAccessible(page)
  await expect(detail.getByRole('button', { name: '增加' })).toHaveCount(0)
  await detail.getByRole('button', { name: '关闭' }).click()
  await expect(detail).toBeHidden()

  // a plain item: rice from its own category
  const rice = await menuRow(page, '主食', '米饭')
  await rice.getByRole('button', { name: '增加' }).click()
  await expect(bar(page).locator('.pay')).toHaveText('¥2')
  // 15 − 2 = 13 still to go.
  await expect(bar(page)).toContainText('还差13元')
  await expect(rice.locator('.count')).toHaveText('1')
  await expect(categoryBadge(page, '主食')).toHaveText('1')
  // the menu's steps and "选规格" answer a finger over 44 × 44
  for (const name of ['增加', '减少']) await expectTouchArea(rice.getByRole('button', { name }))
  // menuRow is asked for the row again at each use rather than kept from before, as it first has
  // to bring the category named into view.
  await expectTouchArea((await menuRow(page, '招牌菜', '招牌酸菜鱼')).getByRole('button', { name: '选规格' }))

  // a dish with a size and a spice level
  await (await menuRow(page, '招牌菜', '招牌酸菜鱼')).getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  // textContent is compared raw because toHaveText trims and joins white space, and the spaces
  // round the label would go unnoticed.
  expect(await popup.getByRole('button', { name: '加入购物车' }).textContent()).toBe(' 加入购物车 ')
  await popup.getByRole('button', { name: '大份' }).click()
  await popup.getByRole('button', { name: '微辣' }).click()
  await expect(popup).toContainText('¥28')
  await expectAccessible(page)
  await popup.getByRole('button', { name: '加入购物车' }).click()
  // Once the dish is in the cart, the popup shows a count for the chosen size and spice in place
  // of the mere button.
  await expect(popup.locator('.count')).toHaveText('1')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  // Goods come to 2 + 28 = 30, which passes the 25 step: 30 − 4 = 26. The full ¥30 stays beside
  // it, struck through.
  await expect(bar(page).locator('.pay')).toHaveText('¥26')
  await expect(bar(page).locator('.line1 .struck')).toHaveText('¥30')
  // The next step is at 50, counted from the goods before the discount: 50 − 30 = 20.
  await expect(bar(page)).toContainText('已减4元，再买20元可减10元')
  // At 30 the delivery fee drops by 2, from 3 to 1. The goods before the discount decide this, as
  // ¥26 would not reach the step. The old fee follows the new one directly, so the text runs
  // together.
  await expect(bar(page).locator('.line2')).toHaveText('另需配送费 ¥1¥3')
  await expect(bar(page).getByRole('button', { name: '去结算' })).toBeVisible()
  await expect(bar(page)).not.toContainText('还差')
  // The badge counts pieces: one rice and one dish.
  await expect(bar(page).locator('.badge')).toHaveText('2')
  await expect(categoryBadge(page, '招牌菜')).toHaveText('1')
  await expect((await menuRow(page, '招牌菜', '招牌酸菜鱼')).locator('.badge')).toHaveText('1')
  // the featured copy of the dish counts nothing
  await expect((await menuRow(page, '热销', '招牌酸菜鱼')).locator('.badge')).toHaveCount(0)

  // the sheet lists both lines and changes them
  await bar(page).locator('.amounts').click()
  // The sheet is told from the menu behind it by its region name; both show the rice with its own
  // steps.
  const sheet = page.getByRole('region', { name: '已选商品' })
  await expect(sheet).toContainText('大份、微辣')
  await expect(sheet).toContainText('米饭')
  for (const name of ['增加', '减少']) await expectTouchArea(sheet.locator('li').filter({ hasText: '米饭' }).getByRole('button', { name }))
  await expectAccessible(page)
  // Going from 1 to 0 takes the line out of the sheet instead of leaving it at zero, so one of the
  // two lines remains.
  await sheet.locator('li').filter({ hasText: '米饭' }).getByRole('button', { name: '减少' }).click()
  await expect(sheet.locator('li')).toHaveCount(1)
  // Only the dish is left: 28 − 4 = 24 to pay, and 50 − 28 = 22 to the next step.
  await expect(bar(page).locator('.pay')).toHaveText('¥24')
  await expect(bar(page)).toContainText('已减4元，再买22元可减10元')
  await sheet.getByRole('button', { name: '清空购物车' }).click()
  // Emptying the cart closes the sheet as well, and the bar returns to the full ¥15 missing and no
  // badge.
  await expect(sheet).toBeHidden()
  await expect(bar(page)).toContainText('还差15元')
  await expect(bar(page).locator('.badge')).toHaveCount(0)
})

test('the category follows the scrolling of the menu, 10 px before its section reaches the top', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp02`, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  // The locator follows the aria-current mark, not a certain button, so its text tells which
  // category is current at the moment of each check.
  const current = page.getByRole('navigation', { name: '菜单分类' }).locator('[aria-current="true"]')
  await expect(current).toHaveText('热销')
  const column = menu(page)
  // to `before` px above a category's heading: the column is scrolled on until the heading is drawn
  const scrollTo = (name: string, before: number) =>
    column.evaluate(
      async (el, [n, px]) => {
        // Sought anew at each call, because the list adds and removes items while it scrolls and a
        // heading found once may be gone.
        const heading = () => [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].find((it) => it.querySelector('h2')?.textContent === n)
        // Each call starts from the top, so it finds headings above the present position too, and
        // two calls for the same category start alike.
        el.scrollTop = 0
        // Far headings are not in the document yet. Half a screen per step keeps the scroll from
        // jumping past one, and the second condition ends the loop at the bottom. A name that is
        // not in the menu would then fail on the missing heading below.
        while (!heading() && el.scrollTop + el.clientHeight < el.scrollHeight) {
          el.scrollTop += el.clientHeight / 2
          // Two animation frames leave the list time to draw the rows for the new position before
          // the heading is looked for again.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        }
        const item = heading()!
        // offsetTop counts from the nearest positioned ancestor, so that ancestor's own offset is
        // added to get the place within the column. Taking px off stops the scroll that far above
        // the heading.
        el.scrollTop = item.offsetTop + (item.offsetParent as HTMLElement).offsetTop - (px as number)
      },
      [name, before] as const,
    )
  // the sections are measured 3000 ms after the menu arrived; before that nothing follows
  await scrollTo('饺子', 5)
  // That something stays unchanged can't be waited for: the check would pass at once. The pause
  // gives a wrong change time to show.
  await page.waitForTimeout(300)
  await expect(current).toHaveText('热销')
  await page.waitForTimeout(3000)
  // 15 px above the heading is still outside the 10 px margin, so the category before it stays
  // current. At 5 px, below, the mark moves on to "饺子".
  await scrollTo('饺子', 15)
  await expect(current).toHaveText('家常小炒')
  await scrollTo('饺子', 5)
  await expect(current).toHaveText('饺子')
  // a tap on a category scrolls its section to the top
  await page.getByRole('navigation', { name: '菜单分类' }).getByRole('button', { name: /^饮料/ }).click()
  await expect(current).toHaveText('饮料')
  await expect(column.getByRole('heading', { name: '饮料' })).toBeInViewport()
  await expectAccessible(page)
})

// The page fixture is taken beside startApp because the recording script has to be in place before
// the app is loaded.
test('the frame that first shows the shop shows the first screenful of its menu, visible, and the rows below it as the list scrolls', async ({ page, startApp }) => {
  // Each frame notes, just before it is laid out and painted, what the page holds then.
  await page.addInitScript(() => {
    // The record hangs on window so that the later evaluate calls, which run separately, can read
    // what this script gathered.
    const frames: { header: boolean; shown: string[] }[] = []
    ;(window as unknown as { __frames: typeof frames }).__frames = frames
    const look = () => {
      const header = document.querySelector('.dianpu .head') !== null
      // Frames before the shop's header exists are not recorded, so the first entry is the very
      // frame in which the shop appears.
      if (header && frames.length < 3) {
        const rows = [...document.querySelectorAll<HTMLElement>('.right .sp-row')]
        // Rows hidden by visibility are left out as well as those without a box: a row that is
        // laid out but not yet shown does not count as on the screen.
        frames.push({ header, shown: rows.filter((r) => r.checkVisibility({ visibilityProperty: true })).map((r) => r.querySelector('.title')?.textContent ?? '') })
      }
      // The function books itself for the next frame until three are kept, then stops and costs
      // the page nothing more.
      if (frames.length < 3) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await startApp({ path: `${SHOP_PAGE}?dianpuid=dp17`, geolocation: BAOQING_WGS84 })
  // With three entries recorded the script has finished, so the record no longer changes while it
  // is read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBe(3)
  // Only the first frame is judged. Rows that came in the second or third would be too late for
  // this test.
  const [first] = await page.evaluate(() => (window as unknown as { __frames: { shown: string[] }[] }).__frames)
  // the screen (602 px of list under the header) holds the first category's heading and seven rows
  expect(first.shown.length).toBeGreaterThanOrEqual(7)
  const titles = await menu(page).locator('.sp-row .title').allInnerTexts()
  // Comparing with the beginning of the settled menu checks the order too: the first frame may
  // show fewer rows, but no gaps and no other ones.
  expect(first.shown).toEqual(titles.slice(0, first.shown.length))
  // the list takes over from the first scroll on: further rows are drawn as they come near
  await menu(page).evaluate((el) => el.scrollBy(0, 2000))
  await expect(menu(page).locator('[role="listitem"][aria-posinset="25"] .sp-row')).toBeVisible()
  // The first row has left the document, not just the screen, which shows that the list drops rows
  // behind it as well as adding them ahead.
  await expect(menu(page).locator('.sp-row').filter({ hasText: titles[0] })).toHaveCount(0)
})

// Components are counted by name, so renaming one of those listed in this test means changing the
// list here too.
test('the first "+" redraws its row, the category column and the cart bar alone, and moves nothing in the bar', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp17`, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { level: 1, name: '便民超市' })).toBeVisible()
  const icon = bar(page).locator('.icon img').first()
  // The icon has to be loaded before the measuring starts, or its arrival could shift the bar and
  // be taken for an effect of the tap.
  await expect(icon).toHaveJSProperty('complete', true)
  // The picture's address and the box of the delivery line are kept from before the tap for
  // comparing at the end.
  const before = { icon: await icon.getAttribute('src'), fee: await bar(page).locator('.line2').boundingBox() }
  const plus = menu(page).locator('.sp-row').first().locator('.step.plus')
  const views = ['WaimaiDianpuDetail', 'MenuList', 'WindowedList', 'CountedMenuRow', 'TypeColumn', 'CartBar']
  // The zeros matter as much as the ones: the page, the list and its window must not run again for
  // a single count. CountedMenuRow at 1 means the tapped row alone, as the other rows have the
  // same name and would add to it.
  expect(await redrawnByTap(plus, views)).toEqual({ WaimaiDianpuDetail: 0, MenuList: 0, WindowedList: 0, CountedMenuRow: 1, TypeColumn: 1, CartBar: 1 })
  await expect(bar(page).locator('.badge')).toHaveText('1')
  await expect(bar(page).locator('.pay')).toBeVisible()
  // the grey icon keeps its picture (the lit one lies over it), the delivery fee its place
  expect(await icon.getAttribute('src')).toBe(before.icon)
  await expect(bar(page).getByRole('img', { name: '购物车' })).toHaveAttribute('src', '/static/img/dpd_gouwuche.png')
  // Position and size are compared together, so neither a shift nor a change of width or height
  // passes.
  expect(await bar(page).locator('.line2').boundingBox()).toEqual(before.fee)
})

test('on a long menu only the rows near the screen are drawn: far pictures are asked for once a tap brings their category', async ({ startApp }) => {
  const pictures: string[] = []
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp17`, geolocation: BAOQING_WGS84 })
  // Listening starts after the app has been started, so earlier pictures may be missing from the
  // record. That does no harm, as the test uses only the growth of the count from a later moment.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('/images/sp/')) pictures.push(r.url())
  })
  await expect(page.getByRole('heading', { level: 1, name: '便民超市' })).toBeVisible()
  const first = menu(page).locator('.sp-row img').first()
  await expect(first).toHaveJSProperty('complete', true)
  // complete is also true for a picture that failed to load; a width above zero shows that there
  // is one.
  expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // 300 items in 20 categories, a screenful and a little more of them drawn
  const drawn = await menu(page).locator('.sp-row').count()
  // The lower bound guards against an empty or broken menu, which would satisfy "less than 30"
  // just as well.
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(30)
  const last = page.getByRole('navigation', { name: '菜单分类' }).getByRole('button').last()
  const lastName = (await last.innerText()).trim()
  await expect(menu(page).getByRole('heading', { name: lastName })).toHaveCount(0)
  // Taken just before the tap, so the difference at the end covers the pictures that the jump
  // asked for.
  const asked = pictures.length
  // The jump goes from the top to the last category in one go. If the rows passed on the way were
  // drawn too, their pictures would push the difference over the limit.
  await last.click()
  await expect(menu(page).getByRole('heading', { name: lastName })).toBeInViewport()
  const lastRow = menu(page).locator('[role="listitem"]').filter({ has: page.getByRole('heading', { name: lastName }) })
  // the heading is the list's 300 + 20 − (rows of the last category) − 1 th item
  expect(Number(await lastRow.getAttribute('aria-posinset'))).toBeGreaterThan(300)
  const picture = menu(page).locator('.sp-row img').last()
  // The value is false while the picture loads and its width afterwards, so the poll ends once it
  // is really there.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // only the rows drawn there asked for their pictures
  expect(pictures.length - asked).toBeLessThan(30)
  await expectAccessible(page)
})

test('a shop that delivers free says "免配送费"', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp04`, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { level: 1, name: '张记麻辣烫' })).toBeVisible()
  // The whole line is compared, so no fee or struck amount may stand beside the words.
  await expect(bar(page).locator('.line2')).toHaveText('免配送费')
})

// Both pages work on one cart: what is put in on the shop page shows on the search, and the other
// way round after going back.
test('an item added on the in-shop search shows on the shop page after going back', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp02`, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await (await menuRow(page, '主食', '米饭')).getByRole('button', { name: '增加' }).click()
  await expect(bar(page)).toContainText('还差13元')

  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByRole('heading', { level: 1, name: '商品搜索' })).toBeVisible()
  // the shared cart shows at once, then with two decimals once the shop is known
  await expect(bar(page)).toContainText('还差13.00元')
  const field = page.getByPlaceholder('请输入关键字')
  await field.fill('饺子')
  // Enter runs the search; the three results are counted before anything is added, so the row used
  // below belongs to the finished list.
  await field.press('Enter')
  const results = page.locator('.screen:visible .sp-row')
  await expect(results).toHaveCount(3)
  await expect(page.locator('.screen:visible').getByText('已全部加载')).toBeVisible()
  // the field's clear button is the app's grey one, not the browser's blue
  await field.focus()
  // The field is focused first because the browser shows its own clear button in a filled search
  // field that has the focus.
  expect(await bluePixels(page, field)).toBe(0)
  await expectTouchArea(row(page.locator('.screen:visible'), '韭菜鸡蛋饺子').getByRole('button', { name: '增加' }))
  await row(page.locator('.screen:visible'), '韭菜鸡蛋饺子').getByRole('button', { name: '增加' }).click()
  // The dumplings cost ¥11: 2 + 11 = 13, which leaves 15 − 13 = 2. The search page writes it as
  // 2.00, the shop page below as 2.
  await expect(bar(page).locator('.pay')).toHaveText('¥13')
  await expect(bar(page)).toContainText('还差2.00元')
  await expectAccessible(page)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  // The count must be there after a plain step back, with no reload: the row, its category's badge
  // and the bar all take in the item added elsewhere.
  await expect((await menuRow(page, '饺子', '韭菜鸡蛋饺子')).locator('.count')).toHaveText('1')
  await expect(categoryBadge(page, '饺子')).toHaveText('1')
  await expect(bar(page).locator('.badge')).toHaveText('2')
  await expect(bar(page).locator('.pay')).toHaveText('¥13')
  await expect(bar(page)).toContainText('还差2元')
})

test('"去结算" logged out opens Login', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp01`, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { level: 1, name: '老街饺子馆' })).toBeVisible()
  // no minimum order: "去结算" shows with an empty cart
  await bar(page).getByRole('button', { name: '去结算' }).click()
  // An empty cart is stopped before the login is even considered, and the test stays on the shop
  // page to add something.
  await expect(page.getByText('购物车是空的')).toBeVisible()
  await expectAccessible(page)
  await (await menuRow(page, '主食', '米饭')).getByRole('button', { name: '增加' }).click()
  await bar(page).getByRole('button', { name: '去结算' }).click()
  // With one item in the cart the same button now leads to the login page, as no user was given at
  // the start.
  await expect(page.getByRole('heading', { level: 1, name: '登录', exact: true })).toBeVisible()
})

test('a closed shop shows its banner and no way to buy', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp06`, geolocation: BAOQING_WGS84 })
  await expect(page.getByText('本店打烊了，暂不接受新订单')).toBeVisible()
  // The menu is seen to be there first. Without this the three checks for missing buttons could
  // pass on a page that has not loaded yet.
  await expect(page.locator('.screen:visible .sp-row').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '选规格' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '增加' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '去结算' })).toHaveCount(0)
  await expectAccessible(page)
})

test('an unknown shop shows the server\'s message and then the shop list', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=nope`, geolocation: BAOQING_WGS84 })
  await expect(page.getByText('店铺不存在或已下线')).toBeVisible()
  await expectAccessible(page)
  // Confirming the message does not leave the visitor on an empty shop page but opens the list of
  // shops.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { level: 1, name: '外卖商家' })).toBeVisible()
})
