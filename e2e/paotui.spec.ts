// Errands: a pick-up and drop-off errand priced and paid at the cashier, a "buy nearby" errand
// priced with a drop-off only, a stored-value card bought and then paying an errand at once, and
// the user's choices kept when the form's settings and cards answer late.
import type { Page } from '@playwright/test'
import { expectApart, expectFieldsUnzoomed, expectUncovered } from './layout'
import { authHeader, closeHomePopups, expect, expectAccessible, openScreen, slowDown, storedSession, test } from './support'

const SHOTS = process.env.E2E_SHOTS
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
/**
 * "as const" on the user keeps the literal type 'demo'; without it the property would widen to
 * string.
 */
const LOGGED_IN = {
  geolocation: BAOQING,
  user: 'demo' as const,
  storage: {
    diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
    curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
  },
}

/** The home page's errand entry, with the region's announcement confirmed. */
async function errandForm(page: Page): Promise<void> {
  // The caller must have the home page on screen. Popups are closed first, since one left open
  // could cover the errand entry.
  await closeHomePopups(page)
  await page.getByRole('button', { name: '跑腿下单' }).click()
  await expect(page.getByText('雪天路滑，跑腿配送可能稍有延迟，感谢您的耐心等待。')).toBeVisible()
  // The confirm button may carry either label, and first() keeps the click valid if both are
  // found, as a locator with two matches is refused.
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click()
  await expect(page.getByRole('tab', { name: '帮取送' })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Takes one saved address for the given slot and returns once the sheet is gone. The place becomes
 * a regular expression, so it matches within a longer row label; a name with characters such as
 * "(" or "." would have to be escaped first.
 */
async function pickFromSheet(page: Page, slot: '常用取件地址' | '常用送件地址', place: string): Promise<void> {
  await page.getByRole('button', { name: slot }).click()
  const sheet = page.getByRole('dialog', { name: '我的地址' })
  // the sheet stands still for 50 ms before it slides up: a tap is aimed once it is in place
  await expect(page.locator('.dizhi-sheet.placed')).toBeVisible()
  await sheet.getByRole('button', { name: new RegExp(place) }).first().click()
  // Two calls often follow each other. Without this wait the second could act on the first one's
  // sheet while it is still closing.
  await expect(sheet).toBeHidden()
}

test('a pick-up and drop-off errand with two saved addresses is priced and paid at the cashier', async ({ startApp }) => {
  const page = await startApp(LOGGED_IN)
  await errandForm(page)
  await expect(page.getByText('请先填写取送地')).toBeVisible()
  await expectFieldsUnzoomed(page.locator('.screen:visible'))
  // the user's first card was chosen; this errand is paid ordinarily
  await page.getByRole('button', { name: '普通支付' }).click()
  await pickFromSheet(page, '常用取件地址', '宝清县幸福小区')
  await pickFromSheet(page, '常用送件地址', '宝清县银行大厦')
  // The pattern takes a whole text of the form ￥8.00, with exactly two decimals. first() is needed
  // because the same kind of amount may stand in more than one place.
  await expect(page.getByText(/^￥\d+\.\d\d$/).first()).toBeVisible()
  await expect(page.getByText(/^\d+米$/)).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paotui-xiadan.png` })

  // scrolled to its end, the form's last part (the card offer) comes out from behind the footer
  const footer = page.locator('footer').filter({ has: page.getByRole('button', { name: '去下单' }) })
  // scrollHeight is more than the element can scroll; the browser stops at the end, so no exact
  // offset has to be worked out.
  await page.locator('main:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expectApart(page.getByRole('button', { name: '开通跑腿储值卡，每单更省' }), footer)
  // the footer keeps to two lines: "明细" beside the price, the distance under them
  const mingxiTop = (await page.getByRole('button', { name: '明细' }).boundingBox())!.y
  // A smaller y is higher on the page: a top edge at 700 passes against a distance line at 722.
  // boundingBox gives null for an element that is not visible, and the "!" then makes the test
  // fail with an error.
  expect(mingxiTop, '"明细" is above the distance line').toBeLessThan((await page.getByText(/^\d+米$/).boundingBox())!.y)

  await page.getByRole('button', { name: '明细' }).click()
  await expect(page.getByText('费用明细')).toBeVisible()
  await expect(page.getByText('基础配送费')).toBeVisible()
  // the sheet stands on the footer: the price and "去下单" stay uncovered
  await expectApart(page.getByRole('dialog', { name: '费用明细' }), footer)
  await expectUncovered(page.getByRole('button', { name: '去下单' }))
  // Looked up inside the footer, so that an amount listed in the open sheet is not taken for the
  // footer's price.
  await expectUncovered(footer.getByText(/^￥\d+\.\d\d$/))
  await expectAccessible(page)
  await page.getByRole('button', { name: '查看计价规则' }).click()
  await expect(page.getByRole('heading', { name: '跑腿计费规则' })).toBeVisible()
  await expect(page.getByText('3公里以内')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '返回' }).click()
  // Coming back from the rules page, the price sheet is still open. It is closed here before the
  // form under it is filled in.
  await page.getByRole('button', { name: '关闭' }).first().click()

  // The same remark is looked for on the order's detail page after payment, which shows that it
  // went along with the order.
  await page.getByRole('textbox', { name: '订单备注' }).fill('文件袋，轻拿轻放')
  await page.getByRole('button', { name: '去下单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.getByText('配送信息')).toBeVisible()
  await expect(page.getByText('文件袋，轻拿轻放')).toBeVisible()
  await expect(page.getByText('待接单')).toBeVisible()
  await expect(page.getByRole('button', { name: '取消订单' })).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paotui-detail.png` })
})

test('a "帮我买" errand bought nearby is priced with only a drop-off', async ({ startApp }) => {
  const page = await startApp(LOGGED_IN)
  await errandForm(page)
  await page.getByRole('tab', { name: '帮我买' }).click()
  await expect(page.getByRole('button', { name: '就近购买' })).toHaveAttribute('aria-pressed', 'true')
  // Matching by substring, this covers both 取件地址 and 常用取件地址: buying nearby offers no way to enter
  // a pick-up.
  await expect(page.getByRole('button', { name: '取件地址' })).toHaveCount(0)
  // The wait is set up before the address is picked, because the choice itself sends the request;
  // set up afterwards, it could miss it.
  const priced = page.waitForRequest((r) => r.url().includes('/api/user/Paotui/Jisuanjiage3'))
  await pickFromSheet(page, '常用送件地址', '宝清县幸福小区')
  const q = new URL((await priced).url()).searchParams
  // The query must carry both coordinates as the text 0. A parameter left out would read as null
  // and fail here.
  expect([q.get('qulat'), q.get('qulng')]).toEqual(['0', '0'])
  await expect(page.getByText(/^￥\d+\.\d\d$/).first()).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paotui-bangmai.png` })
})

test('a purchase point beyond the 8 km of the errand range is refused with the reason, and no order is made', async ({ startApp }) => {
  const page = await startApp(LOGGED_IN)
  await errandForm(page)
  await page.getByRole('button', { name: '普通支付' }).click()
  await page.getByRole('tab', { name: '帮我买' }).click()
  await page.getByRole('button', { name: '指定地址购买' }).click()
  await page.getByRole('button', { name: /购买地址：/ }).click()
  // 宝清县北城家园 lies 8.55 km from the county's centre: the address lists mark it out of range
  await page.getByRole('searchbox', { name: '搜索地点' }).fill('北城家园')
  await page.getByRole('region', { name: '搜索结果' }).getByRole('button', { name: /宝清县北城家园/ }).click()
  // Wait until the form shows the chosen place before the drop-off is picked, so that the price is
  // asked with this purchase point. The \s* allows for blanks between label and place.
  await expect(page.getByRole('button', { name: /购买地址：\s*宝清县北城家园/ })).toBeVisible()
  // includes() is case-sensitive and the paths are not written alike: Paotui/Jisuanjiage3 here,
  // paotui/Xiadan3 below. A filter in the wrong case would wait until it times out.
  const priced = page.waitForResponse((r) => r.url().includes('/api/user/Paotui/Jisuanjiage3'))
  await pickFromSheet(page, '常用送件地址', '宝清县幸福小区')
  expect(await (await priced).json()).toMatchObject({ code: 'error', msg: '取件地址不在配送范围内' })
  // The refused price does not keep 去下单 from sending the order. The order request gets its own
  // refusal, so the range is checked at both steps, and the reason then appears in a dialog.
  const placed = page.waitForResponse((r) => r.url().includes('/api/user/paotui/Xiadan3'))
  await page.getByRole('button', { name: '去下单' }).click()
  expect(await (await placed).json()).toMatchObject({ code: 'error', msg: '取件地址不在配送范围内' })
  await expect(page.getByRole('dialog').getByText('取件地址不在配送范围内')).toBeVisible()
  await expect(page.getByRole('heading', { name: '收银台' })).toHaveCount(0)
})

test('a card bought for another region is not offered, so the first card offered prices the errand', async ({ startApp, request }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  // the newest card of the user is one of 饶河县, bought and paid just now
  const session = await storedSession(page)
  // The card is ordered by a direct API call with the session the page holds, so it belongs to the
  // user who opens the errand form later. Only the payment goes through the screens.
  const bought = await request.post('/api/user/paotui/ChuzhiHuodongXiadan2', { data: { huodongid: 'hd-rh-1', userid: session.userid }, headers: authHeader(session) })
  const { orderid } = (await bought.json()) as { orderid: string }
  await openScreen(page, `pages/Zhifu/Shouyintai?orderType=1&orderid=${orderid}`)
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('button', { name: '回到首页' }).click()
  // Opening the form loads the cards, so the listener has to stand before errandForm runs.
  const cards = page.waitForResponse((r) => r.url().includes('/api/user/paotui/GetChuzhikaList'))
  await errandForm(page)
  // toEqual compares the whole list with its order: the card just bought must be absent, and 折扣卡
  // must come first, since the next check expects the first card to be the chosen one.
  expect(((await (await cards).json()) as { list: { type: string }[] }).list.map((c) => c.type)).toEqual(['折扣卡（8.5折）', '每单立减卡（3元/单）'])
  await expect(page.getByRole('button', { name: /折扣卡（8.5折）/ })).toHaveAttribute('aria-pressed', 'true')
  // The 3元 card of the list is a different one; the label looked for here says 2元. The full-width
  // brackets are ordinary characters in a regular expression, so only the slash is escaped.
  await expect(page.getByRole('button', { name: /每单立减卡（2元\/单）/ })).toHaveCount(0)
  await pickFromSheet(page, '常用取件地址', '宝清县幸福小区')
  await pickFromSheet(page, '常用送件地址', '宝清县银行大厦')
  await expect(page.getByText(/^￥\d+\.\d\d$/).first()).toBeVisible()
})

test('a complaint is counted as typed: nine emoji are too short, nine characters after a blank are enough', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await openScreen(page, `pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=${seeds.orders.paotuiUnpaid}`)
  await expect(page.getByRole('button', { name: '投诉', exact: true })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paotui-order.png` })
  await page.getByRole('button', { name: '投诉', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '投诉' })
  const reason = popup.getByLabel('投诉说明')
  // Each of these emoji takes two UTF-16 units, so nine of them have a length of 18. A check by
  // length would let them pass the minimum of ten; counted as characters they are nine and
  // refused.
  await reason.fill('😡'.repeat(9))
  const sent: string[] = []
  page.on('request', (r) => {
    // The listener stays on for the rest of the test and collects the reason of each complaint
    // sent, so the list can prove both that nothing was sent and, later, what was.
    if (r.url().includes('/api/user/paotui/SaveTousu')) sent.push((r.postDataJSON() as { yuanyin: string }).yuanyin)
  })
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('投诉原因不能小于10个字')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click()
  // The short reason was stopped in the page: the message appeared without a complaint request.
  expect(sent).toEqual([])
  // ten as typed, the blank included: the server counts it the same way
  await reason.fill(' 送件太慢还不接电话')
  const answer = page.waitForResponse((r) => r.url().includes('/api/user/paotui/SaveTousu'))
  await popup.getByRole('button', { name: '提交' }).click()
  expect(await (await answer).json()).toMatchObject({ code: 'ok' })
  // The leading blank must arrive untrimmed, as the nine characters after it would be too few
  // alone. One entry in the list also shows that the refused try sent nothing late.
  expect(sent).toEqual([' 送件太慢还不接电话'])
  await expect(page.getByText('投诉成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click()
  // An order that has its complaint no longer offers the button.
  await expect(page.getByRole('button', { name: '投诉', exact: true })).toHaveCount(0)
})

test('a stored-value card bought at the cashier pays the next errand at once', async ({ startApp }) => {
  const page = await startApp(LOGGED_IN)
  await errandForm(page)
  await page.getByRole('button', { name: '开通跑腿储值卡，每单更省' }).click()
  await expect(page.getByText('储值VIP卡').first()).toBeVisible()
  // the header picture, drawn in full
  const header = page.getByRole('img', { name: '储值VIP卡' })
  await expect(header).toHaveAttribute('src', '/static/img/lanmuhuiyuanchongzhiyingxin.jpg')
  // The expression gives false while the picture loads and 0 if it is broken, so only a decoded
  // picture 750 pixels wide ends the poll.
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/paotui-chuzhihuodong.png` })
  await page.getByRole('button', { name: '立即开通' }).first().click()
  await expect(page.getByText("当前购买的是'宝清县'的储值卡，不予其他地区通用，确定购买吗？")).toBeVisible()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.getByRole('heading', { name: '跑腿储值卡' })).toBeVisible()
  // The balance may be written with or without decimals; either form is accepted.
  await expect(page.getByText('初始余额：50.00元').or(page.getByText('初始余额：50元')).first()).toBeVisible()

  // a new errand: the newest card comes first and pays the whole order
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('tab', { name: '帮取送' })).toBeVisible()
  // The three steps back ended on the errand form opened at the start. This one leaves it for the
  // home page, so that errandForm opens a new form, where the card just bought is expected to be
  // chosen.
  await page.getByRole('button', { name: '返回' }).click()
  await errandForm(page)
  await expect(page.getByRole('button', { name: /每单立减卡（3元\/单）/ }).first()).toHaveAttribute('aria-pressed', 'true')
  await pickFromSheet(page, '常用取件地址', '宝清县幸福小区')
  await pickFromSheet(page, '常用送件地址', '宝清县银行大厦')
  await expect(page.getByText('￥3.00', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '去下单' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // Payment succeeded straight after 去下单, and no cashier is on screen: the card covered the order,
  // unlike an errand with 普通支付.
  await expect(page.getByRole('heading', { name: '收银台' })).toHaveCount(0)
})

test('the chosen pick-up address and "普通支付" are kept when the settings and the cards answer late', async ({ startApp, request }) => {
  const page = await startApp(LOGGED_IN)
  // an earlier errand picked up at 宝清县银行大厦: the form offers it as the start value
  await errandForm(page)
  await page.getByRole('button', { name: '普通支付' }).click()
  await pickFromSheet(page, '常用取件地址', '宝清县银行大厦')
  await pickFromSheet(page, '常用送件地址', '宝清县幸福小区')
  await page.getByRole('button', { name: '去下单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  // The cashier's heading has shown that the order exists, so it can be left unpaid. One step back
  // leads to the form, the next to the home page.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await closeHomePopups(page)

  // Set only now, so that the earlier errand ran at normal speed. The larger value for the cards
  // makes them answer after the settings, giving two separate moments at which a late answer could
  // overwrite a choice.
  await slowDown(request, 'Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000')
  const settings = page.waitForResponse((r) => r.url().includes('/api/user/Paotui/GetJibenInfo'), { timeout: 15_000 })
  const cards = page.waitForResponse((r) => r.url().includes('/api/user/paotui/GetChuzhikaList'), { timeout: 15_000 })
  // errandForm cannot be used here: it waits for the announcement, which now appears only after
  // the late settings, while the choices have to be made before that.
  await page.getByRole('button', { name: '跑腿下单' }).click()
  await expect(page.getByRole('tab', { name: '帮取送' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: '普通支付' }).click()
  // The two addresses are the reverse of the earlier errand's. If the late settings put the old
  // pick-up back, 宝清县银行大厦 would show and the check below would fail.
  await pickFromSheet(page, '常用取件地址', '宝清县幸福小区')
  await pickFromSheet(page, '常用送件地址', '宝清县银行大厦')
  await settings
  await expect(page.getByText('雪天路滑，跑腿配送可能稍有延迟，感谢您的耐心等待。')).toBeVisible()
  // Set up after the settings have answered, so that the price asked for with the old weight is
  // not the one waited for.
  const repriced = page.waitForResponse((r) => r.url().includes('/api/user/Paotui/Jisuanjiage3'))
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click()
  await cards
  // the settings changed the weight from 0 to the base weight: the price was asked again with it
  const price = await repriced
  const q = new URL(price.url()).searchParams
  // A missing weight fails too, since Number(null) is 0.
  expect(Number(q.get('zhongliang'))).toBeGreaterThan(0)
  expect(q.get('chuzhikaid')).toBe('')
  // The page must show the amount of this answer as it was sent: "8.00" is looked for as ￥8.00,
  // while a bare 8 would be looked for as ￥8.
  const jine = String(((await price.json()) as { jine: unknown }).jine)
  // The ^ keeps out 常用取件地址, which contains the same words.
  const pickUp = page.getByRole('button', { name: /^取件地址：/ })
  await expect(pickUp).toContainText('宝清县幸福小区')
  await expect(page.getByRole('button', { name: '普通支付' })).toHaveAttribute('aria-pressed', 'true')
  // Matches card rows such as 折扣卡（8.5折）, but not the offer 开通跑腿储值卡，每单更省, where a comma follows 卡.
  const cardRows = page.getByRole('button', { name: /卡（/ })
  await expect(cardRows.first()).toBeVisible()
  // all() does not wait and may return an empty list, for which this loop would check nothing. The
  // visible first row above makes sure that the cards have been drawn.
  for (const row of await cardRows.all()) await expect(row).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByText(`￥${jine}`, { exact: true })).toBeVisible()

  const ordered = page.waitForRequest((r) => r.url().endsWith('/api/user/paotui/Xiadan3'))
  await page.getByRole('button', { name: '去下单' }).click()
  // The order itself must carry the user's choices, not just the screen: both addresses as picked
  // during the wait, and no card.
  expect((await ordered).postDataJSON()).toMatchObject({ quDizhimiaoshu: '宝清县幸福小区', songDizhimiaoshu: '宝清县银行大厦', chuzhikaid: '' })
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
})
