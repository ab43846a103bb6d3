// Leisure venues in the browser against the demo county: browse, buy a package, the voucher.
import jsQR from 'jsqr'
import { expectFieldsUnzoomed, expectToastLaidOut } from './layout'
import { expect, expectAccessible, expectListLength, openScreen, readRows, scrollAtSlowCpu, storedSession, test } from './support'

/**
 * Put into the app's storage before it starts, in each test of this file. The position is a JSON
 * string inside the object, so it is encoded by itself here.
 */
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const LIST = '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList'
// where the phone is: the home page under a linked page locates it
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
/**
 * A folder path. While it is unset or empty, each screenshot below is skipped, and the assertions
 * run the same either way.
 */
const SHOTS = process.env.E2E_SHOTS

test('the venue list filters by type and keyword, pages to its end and opens a venue', async ({ startApp }) => {
  const page = await startApp({ path: LIST, storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  // Counts just the cards that are in the DOM, which can be fewer than the list holds: the last
  // test finds under 12 of them for 24 venues. Whole lengths are therefore checked on the list
  // itself, and this locator is counted only for the single search hit.
  const cards = main.locator('.venue')
  const venues = main.getByRole('list', { name: '休闲玩乐' })
  // the first page, more to come
  await expectListLength(venues, -1)
  await expect(cards.first()).toContainText('宝清温泉洗浴中心')
  await expect(cards.first()).toContainText('起')
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-list.png` })

  const scroller = main.locator('.scroller')
  // One jump goes only to the bottom of what is loaded so far, and the height grows with each
  // page. The block repeats until the end text shows; the 500 ms limit keeps a failed attempt
  // short, so the next jump comes soon.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(main.getByText('已全部加载')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expectListLength(venues, 24)
  // The total is checked a second way, from the rows that readRows gets out of the scroller.
  expect(await readRows(scroller)).toHaveLength(24)

  await main.getByRole('tab', { name: 'KTV' }).click()
  await expect(main.getByRole('tab', { name: 'KTV' })).toHaveAttribute('aria-selected', 'true')
  await expectListLength(venues, 4)
  // a venue without packages draws the reservation card
  await expect(main.locator('.venue', { hasText: '星光KTV' })).toContainText(/已有\d+人点赞/)

  await main.getByRole('searchbox', { name: '搜索关键字' }).fill('星光')
  await main.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards).toHaveCount(1)
  // Clearing the keyword leads back to the 4 KTV venues, not to all 24, so the type filter must
  // survive a search and its clearing.
  await main.getByRole('button', { name: '清除关键字' }).click()
  await expectListLength(venues, 4)

  await cards.filter({ hasText: '星光KTV' }).click()
  await expect(page.getByRole('heading', { name: '店铺详情' })).toBeVisible()
  // The closing $ lets nothing follow the id, so the tapped card must open exactly venue xx08.
  await expect(page).toHaveURL(/xianxiaDianpuDetail\?sjid=xx08$/)
  const detail = page.getByRole('main')
  await expect(detail.getByRole('heading', { name: '星光KTV' })).toBeVisible()
  // A count of 0 also holds on a screen that has not drawn yet. The venue's heading is awaited
  // above so that the missing packages mean something.
  await expect(detail.getByText('优惠套餐')).toHaveCount(0)
  await expect(detail.getByText('店铺环境')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-detail-nopkg.png` })
})

// Started without a user, so the first tap has to lead to the login. The counts are absolute, 0
// and then 1, which means the test needs a venue that nobody has liked yet.
test('liking a venue needs a login, then raises the count by one', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01', storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await expect(main.getByText('已有0人点赞')).toBeVisible()
  await main.getByRole('button', { name: '我要点赞' }).click()
  await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill('13800138000')
  await page.getByRole('textbox', { name: '密码' }).fill('lanmu2024')
  // Names match by substring unless exact is set, and 登录 is also part of 密码登录, the button clicked
  // before.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '店铺详情' })).toBeVisible()
  // nothing was sent before the login: the user taps again
  await expect(main.getByText('已有0人点赞')).toBeVisible()
  await main.getByRole('button', { name: '我要点赞' }).click()
  await expect(page.getByText('点赞成功')).toBeVisible()
  await expect(main.getByText('已有1人点赞')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-detail.png` })
})

test('the third package of a venue, tapped, opens on its own tab', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01', storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  // The anchors keep out longer texts that merely contain a package name, and the plus sign is
  // escaped because it is a regex operator.
  const rows = main.getByText(/^(单人洗浴\+汗蒸|双人洗浴套餐|家庭四人洗浴)$/)
  // An array checks number and order together, so nth(2) below is certain to be the family
  // package.
  await expect(rows).toHaveText(['单人洗浴+汗蒸', '双人洗浴套餐', '家庭四人洗浴'])
  const asked: string[] = []
  // Playwright does not replay past requests to a new listener, so it is attached before the tap.
  page.on('request', (r) => {
    if (r.url().includes('/Xianxia/GetTaocanDetail')) asked.push(new URL(r.url()).searchParams.get('id') ?? '')
  })
  await rows.nth(2).click()
  const tabs = main.getByRole('tablist', { name: '套餐' })
  await expect(tabs.getByRole('tab')).toHaveCount(3)
  await expect(tabs.getByRole('tab', { name: '家庭四人洗浴' })).toHaveAttribute('aria-selected', 'true')
  const shown = main.getByRole('tabpanel', { name: '家庭四人洗浴' })
  // Visible would also be true of a heading scrolled off the screen; this one has to be where the
  // user sees it.
  await expect(shown.getByRole('heading', { name: '家庭四人洗浴' })).toBeInViewport()
  await expect(main.locator('.bar .now')).toHaveText('¥238')
  // Exactly one id: opening on the third tab must not load the details of the first two packages
  // along the way. It is read after heading and price have shown, when the request has been made.
  expect(asked).toEqual(['xx01-tc3'])
  await expectAccessible(page)
})

test('a package tab loads once, its texts show as text, the quantity stops at the limit, the checkout checks the phone', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1', user: 'demo', storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  const tabs = main.getByRole('tablist', { name: '套餐' })
  await expect(tabs.getByRole('tab')).toHaveCount(3)
  // the package it was opened for is shown first
  await expect(tabs.getByRole('tab', { name: '单人洗浴+汗蒸' })).toHaveAttribute('aria-selected', 'true')
  const first = main.getByRole('tabpanel', { name: '单人洗浴+汗蒸' })
  // The ampersand is expected as a plain character, and the panel may hold no b element: the
  // package texts are drawn as they are, not parsed as HTML.
  await expect(first.getByText('包含：门票 1 张 & 免费茶水')).toBeVisible()
  await expect(first.getByText('适用人数：1人')).toBeVisible()
  await expect(first.locator('b')).toHaveCount(0)
  await expect(first.getByText('*未核销的订单支持随时申请退款')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-taocan.png` })

  // Recording starts once the first package is on screen, so its own request is not in the list.
  const detailCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/Xianxia/GetTaocanDetail')) detailCalls.push(new URL(r.url()).searchParams.get('id') ?? '')
  })
  await tabs.getByRole('tab', { name: '家庭四人洗浴' }).click()
  // The name can occur more than once in the panel, and Playwright refuses an assertion on a
  // locator with several matches, hence first().
  await expect(main.getByRole('tabpanel', { name: '家庭四人洗浴' }).getByText('家庭四人洗浴', { exact: true }).first()).toBeVisible()
  await tabs.getByRole('tab', { name: '单人洗浴+汗蒸' }).click()
  await tabs.getByRole('tab', { name: '家庭四人洗浴' }).click()
  await expect(tabs.getByRole('tab', { name: '家庭四人洗浴' })).toHaveAttribute('aria-selected', 'true')
  // Three tab changes, one request: the family package loads on its first visit, going back to the
  // first package asks nothing, and the second visit to the family package reuses what was loaded.
  expect(detailCalls).toEqual(['xx01-tc3'])

  // the family package allows two per order
  const bar = main.locator('.bar')
  await bar.getByRole('button', { name: '增加' }).click()
  await expect(bar.locator('.num')).toHaveText('2')
  // The quantity starts at 1, so the first tap made it 2, the limit. This tap is refused with a
  // message and the number stays at 2.
  await bar.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('不能大于限购数量')).toBeVisible()
  await expect(bar.locator('.num')).toHaveText('2')
  await bar.getByRole('button', { name: '立即抢购' }).click()
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible()
  const form = page.getByRole('main')
  await expect(form.getByText('需付款：')).toBeVisible()
  // Two units at 238 make 476.
  await expect(form.getByText('¥ 476')).toBeVisible()
  await expectFieldsUnzoomed(form)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-xiadan.png` })
  // Ten digits, one short of a mobile number, so the form has to refuse it.
  await form.getByRole('textbox', { name: '联系电话：' }).fill('1380013800')
  await form.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('联系电话不是正确的手机号格式')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
})

test('buy a package and pay, see its QR code, the venue redeems one unit, refund one unit and see the refund row', async ({ startApp }) => {
  // the longest road of the area: package, checkout, cashier, success, voucher, refund
  test.setTimeout(60_000)
  const page = await startApp({ path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc3', user: 'demo', storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await main.getByRole('tablist', { name: '套餐' }).getByRole('tab', { name: '家庭四人洗浴' }).click()
  await expect(main.getByRole('tabpanel', { name: '家庭四人洗浴' }).getByText('家庭四人洗浴', { exact: true }).first()).toBeVisible()
  const bar = main.locator('.bar')
  await bar.getByRole('button', { name: '增加' }).click()
  await expect(bar.locator('.num')).toHaveText('2')
  await bar.getByRole('button', { name: '立即抢购' }).click()
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible()
  const form = page.getByRole('main')
  await expect(form.getByText('¥ 476')).toBeVisible()
  await form.getByRole('textbox', { name: '联系电话：' }).fill('13800138000')
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const placed = page.waitForResponse((r) => r.url().endsWith('/api/user/Xianxia/Xiadan2'))
  await form.getByRole('button', { name: '提交订单' }).click()
  const answer = await placed
  // toEqual allows no extra field. The quantity travels as the string '2', and the user id is read
  // from the stored session, not written out here.
  expect(answer.request().postDataJSON()).toEqual({ userid: (await storedSession(page)).userid, usertel: '13800138000', tcid: 'xx01-tc3', shuliang: '2' })
  // The id ties the rest together: the venue redeems by it, the QR code must contain it and the
  // refund must name it.
  const { orderid } = (await answer.json()) as { code: string; orderid: string }

  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.getByText('￥476.00')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // the venue redeems one unit before the user looks at the order
  expect(await (await page.request.post('/__demo/xianxia/hexiao', { data: { orderid, shuliang: 1 } })).json()).toMatchObject({ code: 'ok' })
  await page.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  const order = page.getByRole('main')
  // Two units were bought and one is redeemed, which leaves one: the order is partly used and
  // still has a code to show.
  await expect(order.getByText('部分核销')).toBeVisible()
  await expect(order.getByText('剩余数量：1')).toBeVisible()

  // the voucher: a 150 × 150 code that reads back as the order id
  const qr = order.getByRole('img', { name: '消费二维码' })
  await expect(qr).toBeVisible()
  expect(await qr.boundingBox()).toMatchObject({ width: 150, height: 150 })
  // This width is the canvas bitmap, not the 150-pixel box measured above. getImageData throws for
  // a width of 0, so the bitmap is awaited before it is read.
  await expect.poll(() => qr.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
  // Results of evaluate are serialised on their way out of the browser. The pixel bytes therefore
  // leave as a plain array and are turned back into the clamped array that jsQR takes.
  const pixels = await qr.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { width: d.width, height: d.height, data: Array.from(d.data) }
  })
  // jsQR returns null when it finds no code; the optional chaining turns that into a failed
  // comparison instead of a thrown error.
  expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(orderid)
  const hexiao = order.locator('section', { hasText: '核销记录' })
  await expect(hexiao.locator('tbody tr')).toHaveCount(1)
  await expect(order.getByText('套餐详情：')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/xianxia-order.png`, fullPage: true })

  // refund: letters are refused, one unit is refunded and listed
  await order.getByRole('button', { name: '退款' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '退款数量' })
  await expectFieldsUnzoomed(dialog)
  await dialog.getByPlaceholder('请输入退款数量').fill('abc')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('输入退款数量不是数字')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // After the refusal the refund starts again from its button. The dialog locator is resolved anew
  // at each use, so it also fits the reopened dialog.
  await order.getByRole('button', { name: '退款' }).click()
  await dialog.getByPlaceholder('请输入退款数量').fill('1')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('确定要退款吗？')).toBeVisible()
  await expectAccessible(page)
  // Set up before the confirming tap, for the same reason as the order above. The refund's values
  // are in the query string, so the request is enough and no body is read.
  const refunded = page.waitForRequest((r) => r.url().includes('/api/user/Xianxia/TuishuliangOrder'))
  await page.getByRole('button', { name: '确定' }).click()
  // Query values are text, hence '1', and the comparison covers every parameter sent.
  expect(Object.fromEntries(new URL((await refunded).url()).searchParams)).toEqual({ orderid, shuliang: '1' })
  await expectToastLaidOut(page, '退款成功')
  const tuikuan = order.locator('section', { hasText: '退款记录' })
  await expect(tuikuan.locator('tbody tr')).toHaveCount(1)
  // nth counts from 0: the second cell holds the quantity, the third the amount, here 1 × 238 =
  // 238.
  await expect(tuikuan.locator('tbody tr td').nth(1)).toHaveText('1')
  await expect(tuikuan.locator('tbody tr td').nth(2)).toHaveText('238')
  // One unit redeemed and one refunded use up the two bought, so the state moves from 部分核销 to 已核销.
  // With nothing left, the remaining count, the code and the refund button must all go. This state
  // is awaited first, because the zero counts after it do not prove that the screen has updated.
  await expect(order.getByText('已核销')).toBeVisible()
  await expect(order.getByText('剩余数量：')).toHaveCount(0)
  await expect(order.getByRole('img', { name: '消费二维码' })).toHaveCount(0)
  await expect(order.getByRole('button', { name: '退款' })).toHaveCount(0)
})

test('an unpaid package order shows its pay banner and no empty voucher strip', async ({ startApp, seeds }) => {
  const page = await startApp({ path: LIST, user: 'demo', storage: REGION, geolocation: BAOQING })
  // The app has to be up with its first screen drawn before another one is opened in it.
  await expect(page.getByRole('main').locator('.venue').first()).toBeVisible()
  await openScreen(page, `/pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=${seeds.orders.xianxiaUnpaid}`)
  const order = page.getByRole('main')
  // Only the fixed beginning of the label is matched, as the text after it is the time left.
  await expect(order.getByRole('button', { name: /等待支付，剩余/ })).toBeVisible()
  await expect(order.getByText('订单编号：')).toBeVisible()
  await expect(order.getByRole('img', { name: '消费二维码' })).toHaveCount(0)
  // Checking the code alone would let an empty frame pass, so its container has to be absent too.
  await expect(order.locator('.voucher')).toHaveCount(0)
  await expectAccessible(page)
})

test('the venue list scrolls to its end at 4× CPU', async ({ startApp }, info) => {
  const page = await startApp({ path: LIST, storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await expectListLength(main.getByRole('list', { name: '休闲玩乐' }), -1)
  // The figures are attached to the report and logged, with no limit set on them. What can fail
  // here is the end state: the scroll must have loaded all pages, since nothing below scrolls
  // again.
  const figures = await scrollAtSlowCpu(page, main.locator('.scroller'))
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) })
  console.log('venue list at 4x CPU', JSON.stringify(figures))
  await expect(main.getByText('已全部加载')).toBeVisible()
  await expectListLength(main.getByRole('list', { name: '休闲玩乐' }), 24)
  // Fewer than 12 cards in the DOM for 24 venues shows that rows out of view are taken out.
  // count() reads once without retrying, so it comes after the list has settled.
  expect(await main.locator('.venue').count()).toBeLessThan(12)
})
