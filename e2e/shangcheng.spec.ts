// Mall journeys: browsing the offers, the cart priced by the server, buying an ordinary deal, a
// flash sale and a bargain helped by a friend; a keyword typed and not searched.
import type { Page } from '@playwright/test'
import { expectApart, expectFieldsUnzoomed } from './layout'
import { expect, expectAccessible, expectListLength, logIn, openScreen, scrollUntilDrawn, storedSession, storeSession, test } from './support'

/**
 * Folder for screenshots, taken from the environment. When it is unset the tests take no pictures
 * and otherwise run the same steps.
 */
const SHOTS = process.env.E2E_SHOTS

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
/**
 * Both values are strings, the position being serialised JSON, because they are handed to startApp
 * as storage entries.
 */
const REGION = {
  diquid: BAOQING,
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const INDEX = '/pages/ShangCheng/ShangchengIndex/ShangchengIndex'
// where the phone is: the home page under a linked page locates it
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1945 }

/**
 * Finds only the cards drawn at the moment, so a count of these says nothing about the length of
 * the whole list; lengths are checked on offerList instead.
 */
function offers(page: Page) {
  return page.getByRole('main').locator('.offer')
}

/** The list of offers (only those near the screen are drawn). */
function offerList(page: Page) {
  return page.getByRole('main').getByRole('list', { name: '特价团拼' })
}

test('the mall index: types, search and clear, paging to the end, a sold-out flash sale', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { name: '特价团拼' })).toBeVisible()
  // the first page, more to come
  await expectListLength(offerList(page), -1)
  // A locator looks the page up anew at each use, so it can be built before the card has been
  // drawn and then serve as the target to scroll to.
  const soldOut = offers(page).filter({ hasText: '鲜榨豆油 5L' })
  await scrollUntilDrawn(page.locator('.mall .list'), soldOut)
  await expect(soldOut).toContainText('限时秒杀')
  await expect(soldOut).toContainText('已售罄')
  await expect(soldOut).not.toContainText('立即抢购')
  await expectAccessible(page)

  await page.getByRole('tab', { name: '山珍干货' }).click()
  await expect(page.getByRole('tab', { name: '山珍干货' })).toHaveAttribute('aria-selected', 'true')
  // The length is now exact, not the -1 of a list with more to come: this type has eight offers in
  // all, so the end notice is expected without any scrolling.
  await expectListLength(offerList(page), 8)
  await expect(page.getByText('已全部加载')).toBeVisible()
  // scrolled to its end, the last card (its buy label too) comes out from under the floating cart
  await page.locator('.screen:visible .list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The last drawn card is the last of the list only because the list has just been scrolled to
  // its end; without that step another card would be measured.
  await expectApart(offers(page).last(), page.getByRole('button', { name: '购物车' }))

  await page.getByRole('tab', { name: '粮油米面' }).click()
  await page.getByRole('searchbox', { name: '关键字' }).fill('不存在的东西')
  // Playwright matches names by substring unless told otherwise, so exact keeps other buttons
  // whose names merely contain 搜索 out of the match.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('暂无信息')).toBeVisible()
  await expect(offers(page)).toHaveCount(0)
  // Clearing is enough to bring the offers of the chosen type back: 搜索 is not pressed again before
  // the first card is checked.
  await page.getByRole('button', { name: '清除关键字' }).click()
  await expect(page.getByRole('searchbox', { name: '关键字' })).toHaveValue('')
  await expect(offers(page).first()).toContainText('东北大米 5kg')
})

test('a keyword typed without "搜索" leaves all 52 offers reachable; searched, it filters', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING_WGS84 })
  await expectListLength(offerList(page), -1)
  // Collects the keyword of each list request. The listener is attached after the first page has
  // arrived, so the entries come from the scrolling and the later search. A request without the
  // parameter counts as an empty keyword.
  const searched: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/Shangcheng/GetSpList')) searched.push(new URL(r.url()).searchParams.get('keyword') ?? '')
  })
  await page.getByRole('searchbox', { name: '关键字' }).fill('大米')
  const list = page.locator('.mall .list')
  // Each pass scrolls to the present bottom, which moves down as pages are added. The one-second
  // wait inside makes a pass fail quickly and scroll again; with a long wait the test would sit at
  // an old bottom. The whole loop gives up after 20 seconds.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('已全部加载')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expectListLength(offerList(page), 52)
  // Needed before the next check, because every() is true for an empty array: without a recorded
  // request the test would prove nothing about the keyword.
  expect(searched.length).toBeGreaterThan(0)
  expect(searched.every((k) => k === '')).toBe(true)

  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(offers(page).first()).toContainText('大米')
  await expect(offers(page).filter({ hasNotText: '大米' })).toHaveCount(0)
  // Only the last entry is compared, since the earlier ones belong to the scrolling and carry no
  // keyword.
  expect(searched.at(-1)).toBe('大米')
})

test('the cart through the login gate shows the empty cart', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
  await page.getByRole('button', { name: '购物车' }).click()
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible()
  await expect(page.getByText('购物车空空如也')).toBeVisible()
  // An empty cart has no checkout button at all, so a count of zero is expected and not a disabled
  // button.
  await expect(page.getByRole('button', { name: '去结算' })).toHaveCount(0)
  await expectAccessible(page)
})

/** The gonggao of the checkout comes first: confirm it. */
async function confirmNotice(page: Page, text: string) {
  // The dialog is picked by its text, and the function returns only once it is gone from the
  // document, so that callers can go on to the form beneath it.
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

// One amount is carried through the stages: two pieces make 110.00 in the cart, the count is cut
// to one there, and the resulting 55.00 has to reappear at the checkout, the cashier and the order
// detail. The address chosen at the checkout must likewise show up in the order.
test('an ordinary deal from the index through the cart to the order', async ({ startApp }) => {
  // a long road: detail, cart, checkout, cashier, order detail, complaint, deletion
  test.setTimeout(60_000)
  const page = await startApp({ path: INDEX, user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
  // More than one card bears this name. The second is the one whose detail opens with 10kg and
  // which is later ordered as sp1-g2, so a change in the order of the offers affects the steps
  // below.
  await scrollUntilDrawn(page.locator('.mall .list'), offers(page).filter({ hasText: '东北大米 5kg' }).nth(1))
  await offers(page).filter({ hasText: '东北大米 5kg' }).nth(1).click()
  await expect(page.getByRole('heading', { level: 1, name: '商品详情' })).toBeVisible()
  await expect(page.getByRole('heading', { level: 2, name: '东北大米 5kg' })).toBeVisible()
  await expect(page.locator('.screen:visible').getByText('已售1268')).toBeVisible()
  await expect(page.getByRole('button', { name: /已选/ })).toContainText('数量:1;规格:10kg')
  await expectAccessible(page)

  // The bar and the sheet both have a button 加入购物车. Searching inside one or the other keeps each
  // click unambiguous, as Playwright refuses to click a locator that matches two elements.
  const bar = page.locator('.screen:visible .bar')
  await bar.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.getByRole('dialog', { name: '规格' })
  await expect(sheet).toContainText('限购每人限购2件')
  await expect(sheet).toContainText('剩余200')
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '增加' }).click()
  // The count starts at 1 and the limit is 2: the first tap makes it 2, the second is refused with
  // a message and leaves it at 2.
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('不能大于限购数量')).toBeVisible()
  await expect(sheet.locator('.count')).toHaveText('2')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(sheet).toHaveCount(0)

  // Without exact this would also match 加入购物车 in the same bar.
  await bar.getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible()
  const cart = page.locator('.screen:visible .spcart')
  const row = cart.locator('.row').filter({ hasText: '东北大米 5kg' })
  await expect(row).toContainText('规格:10kg')
  await expect(row).toContainText('每人限购2件')
  await expect(row.locator('.count')).toHaveText('2')
  await expect(cart.locator('.total')).toHaveText('合计：￥110.00')
  // The cart keeps the same limit as the sheet: at 2 another piece is refused, and the next tap on
  // 减少 therefore leads to 1, not 2.
  await row.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('不能大于限购数量')).toBeVisible()
  await row.getByRole('button', { name: '减少' }).click()
  await expect(row.locator('.count')).toHaveText('1')
  await expect(cart.locator('.total')).toHaveText('合计：￥55.00')
  // One is the lowest count here. A further tap on 减少 neither removes the row nor takes it to
  // zero.
  await row.getByRole('button', { name: '减少' }).click()
  await expect(row.locator('.count')).toHaveText('1')
  // With its only row unticked the cart has nothing to settle, so 去结算 answers with a message and
  // the cart stays open. Ticking the row again restores the total of 55.00.
  await row.getByRole('checkbox').click()
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByText('还没选择要结算的商品')).toBeVisible()
  await row.getByRole('checkbox').click()
  await expect(cart.locator('.total')).toHaveText('合计：￥55.00')
  // Waits for the message to go, so that the accessibility check looks at the cart by itself.
  await expect(page.getByText('还没选择要结算的商品')).toBeHidden()
  await expectAccessible(page)
  await cart.getByRole('button', { name: '去结算' }).click()

  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible()
  await confirmNotice(page, '团拼商品每日16点前下单当日配送')
  const form = page.locator('.screen:visible .xiadan')
  await expect(form.locator('.dizhi')).toContainText('宝清县幸福小区')
  // Unit price times count. With 55 * 1 and a delivery fee of 0.00, the amount due is 55.00.
  await expect(form.locator('.sp')).toContainText('¥55 * 1')
  await expect(form.locator('.sums')).toContainText('商品总额：¥ 55.00')
  await expect(form.locator('.sums')).toContainText('配送费：¥ 0.00')
  await expect(form.locator('.sums')).toContainText('需付款：¥ 55.00')
  await expectFieldsUnzoomed(form)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shangcheng-xiadan.png` })

  // another address of the region, chosen in the sheet, prices the order again
  await form.locator('.dizhi').click()
  const dizhiSheet = page.getByRole('dialog', { name: '我的收货地址' })
  await expect(dizhiSheet).toBeVisible()
  await expectAccessible(page)
  // The wait has to be set up before the tap, since it sees only requests made after it began.
  // Xiadan2 contains Xiadan, so the order request must be excluded by name or it could be taken
  // for the pricing one.
  const repriced = page.waitForRequest((r) => r.url().includes('/api/user/Shangcheng/Xiadan') && !r.url().includes('Xiadan2'))
  await dizhiSheet.locator('.row').filter({ hasText: '宝清县银行大厦' }).locator('button.text').click()
  await expect(dizhiSheet).toHaveCount(0)
  await expect(form.locator('.dizhi')).toContainText('13800000001 转 8021')
  // toEqual fails on any additional field, so this also shows that the pricing request carries the
  // goods and the user but neither an amount nor an address.
  expect(JSON.parse((await repriced).postData() ?? '{}')).toEqual({ splistparam: [{ type: 'putong', guigeId: 'sp1-g2', miaoshaid: '', shuliang: 1 }], userid: (await storedSession(page)).userid })

  await form.getByPlaceholder('选填备注').fill('放门口')
  // Started before the button is tapped, so that a quick answer is not missed. The promise is
  // awaited more than once below; once settled it keeps giving the same response.
  const placed = page.waitForResponse((r) => r.url().includes('/api/user/Shangcheng/Xiadan2'))
  await form.getByRole('button', { name: '提交订单' }).click()
  const answer = await (await placed).json()
  expect(answer).toMatchObject({ code: 'ok' })
  // The request is reached through its response, so the answer and the body checked here belong to
  // the same exchange.
  const body = JSON.parse((await placed).request().postData() ?? '{}')
  // A2 is the address picked in the sheet. No price is among the fields, and toEqual would reject
  // one.
  expect(body).toEqual({ userid: (await storedSession(page)).userid, dizhiid: 'A2', splist: [{ type: 'putong', guigeId: 'sp1-g2', miaoshaid: '', shuliang: 1 }], beizhu: '放门口' })

  // the cashier of a mall order, paid with the simulated WeChat Pay
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.locator('.screen:visible').getByText('￥55.00')).toBeVisible()
  // Again set up ahead of the payment. orderType travels in the query string, which is why it is
  // compared with the text 3 and not a number.
  const reported = page.waitForRequest((r) => r.url().includes('/api/user/shouyintai/SetYifukuan'))
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  expect(new URL((await reported).url()).searchParams.get('orderType')).toBe('3')
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('button', { name: '查看订单详情' }).click()

  // the mall order detail
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  const order = page.locator('.screen:visible .order')
  await expect(order.locator('.sp')).toContainText('东北大米 5kg')
  await expect(order.locator('.sp')).toContainText('数量:1')
  await expect(order.locator('.sp')).toContainText('规格:10kg')
  await expect(order.locator('.info')).toContainText('订单状态：待配送')
  await expect(order.locator('.info')).toContainText('收货电话：13800000001 转 8021')
  await expect(order.locator('.info')).toContainText('收货地址：宝清县银行大厦 8楼 张伟先生')
  await expect(order.locator('.info')).toContainText('备注：放门口')
  await expect(order.locator('.info')).toContainText('付款时间：')
  // The order was paid and not refunded, so the refund line must be missing altogether.
  await expect(order.locator('.info')).not.toContainText('退款金额：')
  await expect(order.locator('.info .paid')).toHaveText('实付款：¥55.00')
  // The payment banner belongs to unpaid orders; the flash sale test below checks the same button
  // while the order still waits for its payment.
  await expect(order.getByRole('button', { name: /等待支付/ })).toHaveCount(0)
  await expectAccessible(page)

  // one complaint: the button goes away
  await order.getByRole('button', { name: '投诉' }).click()
  const tousu = page.getByRole('dialog', { name: '投诉' })
  // The telephone is already filled in and the test leaves it alone, so the number in the filed
  // complaint below comes from this default.
  await expect(tousu.getByPlaceholder('请填写投诉联系电话')).toHaveValue('13800138000')
  await expectFieldsUnzoomed(tousu)
  await expectAccessible(page)
  const filed = page.waitForRequest((r) => r.url().includes('/api/user/shangcheng/SaveTousu'))
  await tousu.getByPlaceholder('请填写投诉原因').fill('大米送到时包装破了一个口子')
  await tousu.getByRole('button', { name: '提交' }).click()
  // toMatchObject checks the two named fields and tolerates others in the body, unlike the strict
  // comparison used for the order.
  expect(JSON.parse((await filed).postData() ?? '{}')).toMatchObject({ tel: '13800138000', yuanyin: '大米送到时包装破了一个口子' })
  await page.getByRole('dialog').filter({ hasText: '投诉成功' }).getByRole('button', { name: '确定' }).click()
  await expect(order.getByRole('button', { name: '投诉' })).toHaveCount(0)

  // deleting leads to the order list
  await order.getByRole('button', { name: '删除订单' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '订单删除后将不可恢复，是否删除订单？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '全部订单' })).toBeVisible()
})

// Two sales are opened because their timers differ: one shows 长期 in place of a countdown, the
// other runs down and is the one that is bought. The purchase goes from the detail straight to the
// checkout, without the cart.
test('a flash sale bought directly from its card', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
  await page.getByRole('tab', { name: '休闲零食' }).click()
  // Chained filters must both hold, so a card with this name but without the flash sale label is
  // passed over.
  await scrollUntilDrawn(page.locator('.mall .list'), offers(page).filter({ hasText: '粘豆包 20个' }).filter({ hasText: '限时秒杀' }))
  await offers(page).filter({ hasText: '粘豆包 20个' }).filter({ hasText: '限时秒杀' }).click()
  const banner = page.locator('.screen:visible .offer-banner')
  await expect(banner).toContainText('¥18.8')
  await expect(banner).toContainText('仅剩120件')
  await expect(banner).toContainText('限时秒杀下单即享此价')
  await expect(banner.getByRole('timer')).toHaveText('长期')
  await expectAccessible(page)

  // the other flash sale counts down to its end
  await page.goBack()
  await page.getByRole('tab', { name: '禽蛋生鲜' }).click()
  await scrollUntilDrawn(page.locator('.mall .list'), offers(page).filter({ hasText: '宝清大白鹅蛋 10枚' }))
  await offers(page).filter({ hasText: '宝清大白鹅蛋 10枚' }).click()
  // Accepts 00:10:00 to 00:11:59. The clock keeps running while the test works, so no single value
  // could be expected.
  await expect(page.locator('.screen:visible .offer-banner').getByRole('timer')).toHaveText(/^00:1[01]:\d\d$/)
  await page.locator('.screen:visible .bar').getByRole('button', { name: '立即下单' }).click()
  const sheet = page.getByRole('dialog', { name: '规格' })
  // One tap takes the count from 1 to 2, which gives 19.9 * 2 = 39.80 at the checkout and the
  // cashier.
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '立即下单' }).click()

  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible()
  await confirmNotice(page, '团拼商品每日16点前下单当日配送')
  const form = page.locator('.screen:visible .xiadan')
  await expect(form.locator('.sp')).toContainText('宝清大白鹅蛋 10枚')
  await expect(form.locator('.sp')).toContainText('¥19.9 * 2')
  await expect(form.locator('.sums')).toContainText('配送费：¥ 0.00')
  await expect(form.locator('.sums')).toContainText('需付款：¥ 39.80')
  const placed = page.waitForResponse((r) => r.url().includes('/api/user/Shangcheng/Xiadan2'))
  await form.getByRole('button', { name: '提交订单' }).click()
  // On this direct way shuliang is the string '2', while the order from the cart sends the number
  // 1. toEqual tells the two apart, so the quotes matter.
  expect(JSON.parse((await placed).request().postData() ?? '{}').splist).toEqual([{ type: 'miaosha', guigeId: 'sp2-g1', miaoshaid: 'ms-sp2-g1', shuliang: '2' }])
  // The number of the new order is read from the answer, since its detail is opened by address
  // below and not through the cashier.
  const { orderid } = (await (await placed).json()) as { orderid: string }
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.locator('.screen:visible').getByText('￥39.80')).toBeVisible()

  // not paid yet: its detail counts down the payment and leads back to the cashier
  await openScreen(page, `pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=${orderid}`)
  const order = page.locator('.screen:visible .order')
  const pay = order.getByRole('button', { name: /等待支付，剩余/ })
  // Accepts 10:00 to 14:59, so the steps since the order was placed may take a few minutes before
  // this fails. Unlike the timer of the sale it has no hours.
  await expect(pay.getByRole('timer')).toHaveText(/^1[0-4]:[0-5]\d$/)
  await expect(order.locator('.info')).toContainText('订单状态：待付款')
  // an unpaid order shows the amount it is to be paid
  await expect(order.locator('.info .paid')).toHaveText('实付款：¥39.80')
  // laid out as the takeout order detail: the banner right under the bar, boxes apart from it and
  // from each other, every value ending at the same right edge
  const [screenTop, bar, goods] = [(await page.locator('.screen:visible main').boundingBox())!.y, (await pay.boundingBox())!, (await order.locator('.goods').boundingBox())!]
  // Less than one pixel and not exactly zero, because the boxes the browser measures can have
  // fractional positions.
  expect(bar.y - screenTop).toBeLessThan(1)
  // The gap runs from the lower edge of the banner to the top of the goods box: a banner at 50
  // with a height of 40 needs the goods at 100 or below.
  expect(goods.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(10)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shangcheng-order.png` })
  // Edges are rounded to whole pixels, so 359.6 and 360.4 count as the same 360. The set must then
  // hold exactly one value; with no values found its size would be 0 and the check would fail as
  // well.
  const rights = await order.locator('.info dd').evaluateAll((dds) => dds.map((dd) => Math.round(dd.getBoundingClientRect().right)))
  expect(new Set(rights).size, `value edges ${rights}`).toBe(1)
  await expectAccessible(page)
  await pay.click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
})

// Takes the page fixture itself as well, because the altered answer must be in place before
// startApp loads the app. The result of startApp is not needed, since it drives this same page.
test('a flash sale that ends while its detail is open says 已结束 and offers nothing more to buy', async ({ startApp, page }) => {
  // the egg sale's end moved to a few seconds after the server's own time (China time, as the API writes it)
  await page.route('**/api/user/Shangcheng/GetSpDetail?*', async (route) => {
    // The real answer is fetched and only the end time of sp2-g1 is changed; passing the response
    // to fulfill keeps its status and headers.
    const res = await route.fetch()
    const json = (await res.json()) as { spgslist: { id: string; jieshuDate: string }[] }
    // toISOString writes UTC, so eight hours are added to get China's clock digits: a Date header
    // of 04:00:00 GMT becomes 12:00:04. The slice cuts off the milliseconds and the Z. Using the
    // server's header keeps the clock of the test machine out of it.
    const soon = new Date(Date.parse(res.headers()['date']) + 4000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    for (const g of json.spgslist) if (g.id === 'sp2-g1') g.jieshuDate = soon
    await route.fulfill({ response: res, json })
  })
  await startApp({ path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp2', user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
  const bar = page.locator('.screen:visible .bar')
  // The sheet is opened and the size chosen while the sale is still running, so that both the
  // sheet and the bar are seen changing without a reload.
  await bar.getByRole('button', { name: '立即下单' }).click()
  const sheet = page.getByRole('dialog', { name: '规格' })
  await sheet.getByRole('button', { name: '10枚' }).click()
  const timer = page.locator('.screen:visible .offer-banner').getByRole('timer')
  // Catches the countdown in its last seconds, which proves the sale was on before it ended. The
  // steps above therefore have to finish within about four seconds.
  await expect(timer).toHaveText(/^00:00:0[0-4]$/)
  // Eight seconds outlast the four that the sale was given, with room for a slow page.
  await expect(timer).toHaveText('已结束', { timeout: 8000 })
  await expect(sheet.getByRole('button', { name: '活动已结束' })).toBeDisabled()
  await expect(sheet.getByRole('button', { name: '立即下单' })).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()
  // The bar under the sheet must have changed as well, so it is checked on its own after the sheet
  // is closed.
  await expect(bar.getByRole('button', { name: '活动已结束' })).toBeDisabled()
  await expect(bar.getByRole('button', { name: '立即下单' })).toHaveCount(0)
  await expectAccessible(page)
})

// Both people use the same page one after the other: the stored session is swapped for the
// friend's and later put back, and each swap is followed by a full load of the link. The id
// returned when the bargain starts ties the three parts together.
test('a bargain: started by the demo user, helped by a friend from the shared link, progress seen by the starter', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, user: 'demo', storage: REGION, geolocation: BAOQING_WGS84 })
  await page.getByRole('tab', { name: '休闲零食' }).click()
  await scrollUntilDrawn(page.locator('.mall .list'), offers(page).filter({ hasText: '蓝莓果干 200g' }))
  await offers(page).filter({ hasText: '蓝莓果干 200g' }).click()
  const banner = page.locator('.screen:visible .offer-banner')
  await expect(banner).toContainText('限时砍价')
  await expect(banner).toContainText('需找2个好友砍价 即享此价')
  const bar = page.locator('.screen:visible .bar')
  await expect(bar.getByRole('button', { name: /单独购买/ })).toContainText('¥32')
  const kanjia = bar.getByRole('button', { name: /需2人砍价即享/ })
  await expect(kanjia).toContainText('¥19.9')
  await expectAccessible(page)

  // The answer holds the id that the shared link needs, so the wait begins before the tap that
  // sends the request.
  const started = page.waitForResponse((r) => r.url().includes('/api/user/shangcheng/FaqiZhuli'))
  await kanjia.click()
  const { id } = (await (await started).json()) as { id: string }
  // the phone asks for consent to the progress message (simulated in the browser)
  await page.getByRole('button', { name: '允许' }).click()
  const invite = page.getByRole('dialog', { name: '邀请好友砍价' })
  await expect(invite).toContainText('邀请2个好友')
  await expect(invite).toContainText('来砍价')
  await expect(invite).toContainText('好东西要分享')
  await expectAccessible(page)
  // without the phone's share sheet the browser copies the link
  await invite.getByRole('button', { name: '分享给好友' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  await invite.getByRole('button', { name: '关闭' }).click()
  await expect(invite).toBeHidden()

  // the friend opens the shared link
  const link = `/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp7&zhulijiluid=${id}`
  // Read before the friend's session overwrites it; it is needed again for the starter's return.
  const starter = await storedSession(page)
  await storeSession(page, await logIn(page.request, 'second'))
  await page.goto(link)
  const help = page.getByRole('dialog', { name: '帮好友砍价' })
  await expect(help).toContainText('蓝莓果干 200g')
  await expect(help).toContainText('您的好友邀请您')
  await expect(help).toContainText('帮助砍价')
  await expectAccessible(page)
  await help.getByRole('button', { name: '立即砍价' }).click()
  await expect(help).toContainText('砍价成功')
  await help.getByRole('button', { name: '查看商品' }).click()
  await expect(help).toBeHidden()

  // the starter opening his own link sees no help popup, and the progress
  await storeSession(page, starter)
  await page.goto(link)
  await expect(page.getByRole('heading', { level: 2, name: '蓝莓果干 200g' })).toBeVisible()
  await page.getByRole('button', { name: /选择规格/ }).click()
  await page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '200g 好友砍价' }).click()
  // The size bought by bargaining has no direct order button, so the friends' help cannot be
  // skipped from the sheet.
  await expect(page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '立即下单' })).toHaveCount(0)
  await page.getByRole('dialog', { name: '规格' }).getByRole('button', { name: '关闭' }).click()
  // Two helpers are needed and one has helped, which leaves one: 2 - 1 = 1.
  await expect(page.locator('.screen:visible .bar').getByRole('button', { name: /1人砍价 还差1人/ })).toBeVisible()
  // Checked last, after the page has been used for a while, so that a popup arriving late would be
  // noticed too.
  await expect(help).toHaveCount(0)
})

// Scrolls the whole list under a slowed processor and reports the frame times. Only the number of
// drawn cards and the list length are judged; the times depend on the machine and are merely
// recorded.
test('the offer list scrolls to its end smoothly at 4× CPU', async ({ startApp }, info) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING_WGS84 })
  await expectListLength(offerList(page), -1)
  // The throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // scrolled from inside the page, 40 px a frame, so the measuring adds no work of its own
  const figures = await page.locator('.screen:visible .list').evaluate(
    (el) =>
      new Promise<{ longestGapMs: number; over50: number; frames: number; drawn: number }>((resolve) => {
        const stamps: number[] = []
        // Milliseconds spent at the end without the list growing. One full second of that is taken
        // as the real end; at 16 ms a frame it takes about 63 frames.
        let still = 0
        let lastHeight = el.scrollHeight
        const step = (t: number) => {
          stamps.push(t)
          el.scrollTop += 40
          // One pixel of tolerance, because scrollTop can be fractional and might never add up to
          // the full height.
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          // A change in height means another page has arrived, so the count starts again. The
          // first frame has no predecessor and adds 0.
          if (atEnd && el.scrollHeight === lastHeight) still += stamps.length > 1 ? t - stamps[stamps.length - 2] : 0
          else still = 0
          lastHeight = el.scrollHeight
          // The limit of 3000 frames ends the loop even if the list never comes to rest; at 40 px
          // a frame that is 120,000 px at most. Until then the promise stays open.
          if (still < 1000 && stamps.length < 3000) return void requestAnimationFrame(step)
          // Differences between neighbouring frames: stamps of 0, 16 and 70 give gaps of 16 and
          // 54, so the longest is 54 and one is over 50.
          const gaps = stamps.slice(1).map((s, i) => s - stamps[i])
          resolve({ longestGapMs: Math.round(Math.max(...gaps)), over50: gaps.filter((g) => g > 50).length, frames: gaps.length, drawn: el.querySelectorAll('.offer').length })
        }
        requestAnimationFrame(step)
      }),
  )
  // Full speed is restored before the remaining checks, so their timeouts are not used up by the
  // throttling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) })
  console.log('mall index at 4x CPU', JSON.stringify(figures))
  await expect(page.getByText('已全部加载')).toBeVisible()
  // all 52 there, a screenful of them drawn
  await expectListLength(offerList(page), 52)
  // The list has 52 entries, so fewer than 15 cards in the document shows that those far from the
  // screen are not kept drawn.
  expect(figures.drawn).toBeLessThan(15)
})
