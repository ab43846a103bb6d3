// Paying a seeded order at the cashier with the simulated WeChat Pay, cancelling a payment, and
// the order list with every kind of order card.
import { expectToastLaidOut } from './layout'
import { authHeader, closeHomePopups, expect, expectAccessible, expectListLength, openScreen, readRows, scrollUntilDrawn, storedSession, test } from './support'

/**
 * Folder for screenshots. When it is unset every screenshot step is skipped, and no assertion
 * depends on one having been taken.
 */
const SHOTS = process.env.E2E_SHOTS
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
/**
 * Starting state shared by the tests for a signed-in user. The app reads its place from storage as
 * text, so curDingwei is serialised here. The logged-out test takes the same two storage values
 * without the user, so login is the only thing that differs.
 */
const LOGGED_IN = {
  geolocation: BAOQING,
  user: 'demo' as const,
  storage: {
    diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
    curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
  },
}

// Follows one payment from cashier to home page, checking at each step both what the screen says
// and what is sent. The order is chosen by orderType and id: 2 goes with a takeout order here, 0
// with an errand and 1 with a stored-value card in the tests below.
test('pays an unpaid takeout order with the simulated WeChat Pay and claims the coupon granted after it', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await openScreen(page, `pages/Zhifu/Shouyintai?orderType=2&orderid=${seeds.orders.waimaiUnpaid}`)
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  // the order id travels in memory, not in the address
  await expect(page).toHaveURL(/\/pages\/Zhifu\/Shouyintai$/)
  await expect(page.getByText('￥95.00')).toBeVisible()
  // Accepts 10:00 to 14:59, so the seeded order must have been placed within the last few minutes;
  // 15:00 or 9:59 would fail.
  await expect(page.getByRole('timer')).toHaveText(/^交易剩余时间 1[0-4]:[0-5]\d$/)
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  // Switches to Alipay and back to show that the choices exclude each other. It has to end on
  // WeChat Pay, because the requests below are expected to carry zhifuFangshi=2.
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  await page.getByRole('radio', { name: '微信支付' }).click()
  await expect(page.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shouyintai.png` })

  // The wait is set up before the click; started afterwards, it could miss a quick response and
  // run into the timeout.
  const diaoqi = page.waitForResponse((r) => r.url().includes('/api/user/shouyintai/DiaoqiZhifu'))
  await page.getByRole('button', { name: '确认支付' }).click()
  const started = await diaoqi
  expect(new URL(started.url()).searchParams.get('zhifuFangshi')).toBe('2')
  // Kept so that what the provider is handed later can be compared with what the server issued for
  // this payment.
  const { wxPayParam } = (await started.json()) as { wxPayParam: Record<string, string> }
  await expect(page.getByText('模拟微信支付')).toBeVisible()
  await expect(page.getByText('网页版演示：这是模拟，不会真正调用手机服务')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shouyintai-moni.png` })
  // the simulated provider confirms the parameters it was handed, then the app reports the payment
  const confirmed = page.waitForRequest((r) => r.url().endsWith('/__demo/pay/confirm'))
  // Both waits must exist before the click below, since that one click sets off the confirmation
  // and then the report.
  const reported = page.waitForRequest((r) => r.url().includes('/api/user/shouyintai/SetYifukuan'))
  await page.getByRole('button', { name: '支付成功' }).click()
  const confirmation = await confirmed
  expect(confirmation.method()).toBe('POST')
  // The provider gets the server's parameters unchanged except for package, which has to read
  // Sign=WXPay. toEqual compares the whole body, so a dropped or added field fails too.
  expect(confirmation.postDataJSON()).toEqual({ provider: 'wxpay', orderInfo: { ...wxPayParam, package: 'Sign=WXPay' } })
  const report = new URL((await reported).url()).searchParams
  // The entire query is compared as one object, so an extra parameter fails as well as a wrong
  // one.
  expect(Object.fromEntries(report)).toEqual({ orderType: '2', orderid: seeds.orders.waimaiUnpaid, zhifuFangshi: '2' })

  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // the simulation's sheet has finished closing
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  const coupon = page.getByRole('dialog', { name: '外卖红包' })
  await expect(coupon.getByText('￥3')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/zhifuchenggong-coupon.png` })
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await expectToastLaidOut(page, '领取成功')
  await expect(coupon.getByRole('button', { name: '已领取' })).toBeVisible()
  await coupon.getByRole('button', { name: '关闭' }).click()
  // Count zero asks for the dialog to be gone from the document, which is stricter than being
  // hidden.
  await expect(coupon).toHaveCount(0)
  await expect(page.getByRole('button', { name: '查看订单详情' })).toBeVisible()
  // Booking by phone has no place after a takeout order, so the button must be absent from this
  // result page.
  await expect(page.getByRole('button', { name: '拨打电话预约' })).toHaveCount(0)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/zhifuchenggong.png` })

  // The order is paid: the cashier would now refuse it.
  const info = await page.request.get(`/api/user/Waimai/GetOrderZhifuInfo?orderid=${seeds.orders.waimaiUnpaid}`, { headers: authHeader(await storedSession(page)) })
  expect(await info.json()).toMatchObject({ code: 'error', msg: '订单已支付，请勿重复支付' })

  await page.getByRole('button', { name: '回到首页' }).click()
  // Home may show as the bare root or as its full page path; both are accepted.
  await expect(page).toHaveURL(/\/$|\/pages\/index\/index$/)
})

// Goes through a failed attempt, a report without a confirmed payment and a successful second
// attempt on the same order, so each stage relies on the one before having left it unpaid.
test('cancelling the simulated payment says "支付失败" and leaves the order payable', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await openScreen(page, `pages/Zhifu/Shouyintai?orderType=0&orderid=${seeds.orders.paotuiUnpaid}`)
  await expect(page.getByText('￥12.00')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('模拟微信支付')).toBeVisible()
  // Role names match by substring unless exact is set, so without it any button whose name merely
  // contains 取消 would match too.
  await page.getByRole('button', { name: '取消', exact: true }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(modal).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shouyintai-shibai.png` })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  await expect(page.getByRole('timer')).toHaveText(/^交易剩余时间 1[0-4]:[0-5]\d$/)

  // The payment was started; reporting it paid by hand is the app's word alone and pays nothing.
  const orderid = seeds.orders.paotuiUnpaid
  // The direct calls below borrow the session the app has stored, so the server sees them as
  // coming from the same user.
  const headers = authHeader(await storedSession(page))
  const byHand = await page.request.get(`/api/user/shouyintai/SetYifukuan?orderType=0&orderid=${orderid}&zhifuFangshi=2`, { headers })
  // The server answers ok to the report even though no provider has confirmed. That reply alone
  // says nothing about payment, which is why the next call reads the order again and expects 12.00
  // still due.
  expect(await byHand.json()).toMatchObject({ code: 'ok' })
  expect(await (await page.request.get(`/api/user/paotui/GetOrderZhifuInfo?orderid=${orderid}`, { headers })).json()).toMatchObject({ code: 'ok', zhifujine: '12.00' })

  // Paying again works, with Alipay this time.
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('模拟支付宝')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // The takeout coupon belongs to takeout orders; paying for an errand must not bring it up.
  await expect(page.getByRole('dialog', { name: '外卖红包' })).toHaveCount(0)
})

test('a stored-value card purchase shows only the amount, the methods and the button', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await openScreen(page, `pages/Zhifu/Shouyintai?orderType=1&orderid=${seeds.orders.chuzhikaUnpaid}`)
  await expect(page.getByText('￥50.00')).toBeVisible()
  // Unlike the other two order types, this one has neither a countdown nor a link to an order
  // detail, so both are checked for absence and not just for being hidden.
  await expect(page.getByRole('timer')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '订单详情 >' })).toHaveCount(0)
  await expectAccessible(page)
})

test('the order list shows every kind of card, page after page, to "已全部加载"', async ({ startApp }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  await expect(page.getByRole('heading', { name: '全部订单' })).toBeVisible()
  const list = page.locator('.order-list')
  await expect(list.getByRole('button', { name: /^外卖：/ }).first()).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/orderlist.png` })
  // Matches the footer in either state, so the later check waits for 加载中 to turn into 已全部加载 on the
  // same element.
  const footer = list.getByRole('status').filter({ hasText: /已全部加载|加载中/ })
  // Each pass jumps to the bottom, which asks for the next page, then leaves 300 ms for it to
  // arrive. Ten passes are the limit, so a list that never finishes fails at the footer check
  // below instead of looping on.
  for (let i = 0; i < 10 && !(await list.getByText('已全部加载').count()); i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(footer).toHaveText('已全部加载')
  await expectListLength(list.getByRole('list', { name: '全部订单' }), 22)
  const rows = await readRows(list)
  // The announced length and the rows actually read are checked separately: a list could state 22
  // and still lack rows.
  expect(rows).toHaveLength(22)
  for (const label of ['跑腿：', '外卖：', '超市：', '商城：', '预订活动：', '休闲玩乐：']) {
    // The label is passed as the assertion's message, so a failure names the kind of order that is
    // missing.
    expect(rows.filter((text) => text.startsWith(label)).length, label).toBeGreaterThan(0)
  }
  // an errand order without a pickup phone shows no pickup phone line
  const noTel = list.getByRole('button', { name: /帮买一份早餐/ })
  // Only rows near the visible part are in the document, so the card has to be scrolled to before
  // its text can be read.
  await scrollUntilDrawn(list, noTel)
  await expect(noTel).not.toContainText('取件电话：')
  const guobaorou = list.getByRole('button', { name: /招牌锅包肉/ })
  await scrollUntilDrawn(list, guobaorou)
  await expect(guobaorou.getByRole('img')).toHaveCount(3)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/orderlist-end.png` })
})

test('an order placed between two pages of the order list does not show an order twice', async ({ startApp, request }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  const list = page.locator('.order-list')
  const orders = list.getByRole('list', { name: '全部订单' })
  // the first page, more to come
  await expectListLength(orders, -1)
  // meanwhile, on another phone, the user orders rice: the newest order now heads the server's list
  const session = await storedSession(page)
  // Sent through the separate request fixture, not through the page, so the open list gets no sign
  // that anything changed.
  const placed = await request.post('/api/user/Shangcheng/Xiadan2', {
    data: { userid: session.userid, dizhiid: 'A1', beizhu: '', splist: [{ type: 'putong', guigeId: 'sp1-g1', miaoshaid: '', zhuliid: '', shuliang: 1 }] },
    headers: authHeader(session),
  })
  expect(await placed.json()).toMatchObject({ code: 'ok' })
  const pages: string[] = []
  // Attached after the first page has loaded, so it records only the later ones.
  page.on('request', (r) => {
    if (r.url().includes('/User/GetOrderList')) pages.push(new URL(r.url()).searchParams.get('pageindex') ?? '')
  })
  for (let i = 0; i < 10 && !(await list.getByText('已全部加载').count()); i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(list.getByText('已全部加载')).toBeVisible()
  // With ten orders to a page, the new order moves number 10 to place 11, and page 2 starts with
  // an order already shown. The list must still ask for pages 2 and 3 in turn, once each, and drop
  // the repeat.
  expect(pages).toEqual(['2', '3'])
  // the 22 orders the list began with, each once; the new one shows after a pull-down refresh
  await expectListLength(orders, 22)
  const rows = await readRows(list)
  expect(rows).toHaveLength(22)
  // Rows are compared by their text, so this also needs the seeded orders to read differently from
  // one another.
  expect(new Set(rows).size).toBe(22)
})

test('seeded orders read right: a paid package its payment time, an unpaid mall order its amount, a takeout order its shop', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  await openScreen(page, `pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=${seeds.orders.xianxiaPaid}`)
  await expect(page.getByText(/^付款时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
  await openScreen(page, `pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=${seeds.orders.shangchengUnpaid}`)
  // Limited to the visible screen, so the same element in a hidden one is not picked up.
  await expect(page.locator('.screen:visible .order .info .paid')).toHaveText('实付款：¥59.80')
  await openScreen(page, `pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=${seeds.orders.waimaiUnpaid}`)
  await expect(page.getByRole('heading', { name: '老街饺子馆' })).toBeVisible()
})

test('the order list asks a logged-out user to log in', async ({ startApp }) => {
  // No user is given, while the saved district and position stay, so the list is stopped by the
  // missing login and not by a missing location.
  const page = await startApp({ geolocation: BAOQING, storage: { diquid: LOGGED_IN.storage.diquid, curDingwei: LOGGED_IN.storage.curDingwei } })
  await closeHomePopups(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  await expect(page.getByText('您还没有登录，请登录后查看订单')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('欢迎登录岚木生活')).toBeVisible()
})

test('a paid order shows the status of its detail in the order list after a pull-down refresh', async ({ startApp, seeds }) => {
  const page = await startApp(LOGGED_IN)
  await closeHomePopups(page)
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await tabs.getByRole('button', { name: '订单' }).click()
  // A locator is looked up afresh at each use, so this one constant reads the card before payment,
  // after it and after the refresh.
  const card = page.locator('.order-list').getByRole('button', { name: /招牌锅包肉/ })
  await expect(card).toContainText('待付款')

  await openScreen(page, `pages/Zhifu/Shouyintai?orderType=2&orderid=${seeds.orders.waimaiUnpaid}`)
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // The coupon dialog is closed unclaimed to get to the buttons of the page beneath it.
  await page.getByRole('dialog', { name: '外卖红包' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '回到首页' }).click()
  await tabs.getByRole('button', { name: '订单' }).click()
  // the tab is not reloaded by showing again
  await expect(card).toContainText('待付款')

  // boundingBox gives null for an element that is not visible; the card check just above ensures
  // the list is on show.
  const box = (await page.locator('.order-list').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Sends real touch input through the DevTools protocol. An ending touch must carry an empty list
  // of points, so y is ignored for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }] })
  await touch('touchStart', box.y + 40)
  // Drags down 240 px in steps of 20, so the list sees a continuous pull and not one jump.
  for (let y = 40; y <= 280; y += 20) await touch('touchMove', box.y + y)
  await touch('touchEnd', box.y + 280)
  // as its detail says it
  await expect(card).toContainText('待商家接单')
})

test('the order list scrolls to its end smoothly at 4× CPU with 150 orders', async ({ startApp }, info) => {
  // the scrolling alone takes 25–30 s at 4× on a busy machine
  test.setTimeout(90_000)
  // 15 pages of the demo user's own rows, each row a new order
  const PAGES = 15
  await startApp(LOGGED_IN).then(async (page) => {
    const seed: { id: string; type: number; data: Record<string, unknown> }[] = []
    const session = await storedSession(page)
    // Collects the user's real orders as templates. This happens before the route below takes over
    // the address for the page.
    for (let i = 1; i <= 3; i++) {
      const res = await page.request.get('/api/user/User/GetOrderList', { params: { userid: session.userid, pageindex: i }, headers: authHeader(session) })
      seed.push(...(await res.json()).list)
    }
    await page.route('**/api/user/User/GetOrderList?*', (route) => {
      const index = Number(new URL(route.request().url()).searchParams.get('pageindex'))
      const list = Array.from({ length: 10 }, (_, k) => {
        // Wraps around the templates: page 3, k = 5 is position 25, which with 22 templates gives
        // number 3.
        const r = seed[((index - 1) * 10 + k) % seed.length]
        // The suffix makes repeated templates distinct orders, and the id is replaced in both
        // places that hold it. Without it the list could take them for repeats and drop them.
        const id = `${r.id}-${index}-${k}`
        return { ...r, id, data: { ...r.data, id } }
      })
      void route.fulfill({ json: { code: 'ok', msg: '', list, isLoadComplete: index >= PAGES, isNull: false } })
    })
    await closeHomePopups(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
    const list = page.locator('.order-list')
    await expect(list.getByRole('button').first()).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    // Slowed down only once the first rows are visible, so opening the app is not part of the
    // figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // scrolled from inside the page, 40 px a frame, so the measuring adds no work of its own
    const figures = await list.evaluate(
      (el) =>
        new Promise<{ longestGapMs: number; over50: number; frames: number; drawn: number }>((resolve) => {
          const stamps: number[] = []
          // Milliseconds spent at the bottom without the list growing. Any new page resets it, so
          // waiting for a load is not taken for the end.
          let still = 0
          let lastHeight = el.scrollHeight
          const step = (t: number) => {
            stamps.push(t)
            el.scrollTop += 40
            el.dispatchEvent(new Event('scroll'))
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
            // The first frame has no predecessor and adds 0. At about 16 ms a frame it takes some
            // 60 quiet frames to reach the limit below.
            if (atEnd && el.scrollHeight === lastHeight) still += stamps.length > 1 ? t - stamps[stamps.length - 2] : 0
            else still = 0
            lastHeight = el.scrollHeight
            // Stops after one quiet second at the bottom, or after 4000 frames, so the promise
            // resolves even if the end is never reached.
            if (still < 1000 && stamps.length < 4000) return void requestAnimationFrame(step)
            // Differences between neighbouring stamps: 0, 16, 116 give 16 and 100, so the longest
            // is 100 and one is over 50.
            const gaps = stamps.slice(1).map((s, i) => s - stamps[i])
            resolve({ longestGapMs: Math.round(Math.max(...gaps)), over50: gaps.filter((g) => g > 50).length, frames: gaps.length, drawn: el.querySelectorAll('[role="listitem"]').length })
          }
          requestAnimationFrame(step)
        }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    info.annotations.push({ type: 'figures', description: JSON.stringify(figures) })
    console.log('order list at 4x CPU', JSON.stringify(figures))
    // Shows that the run stopped at the real end and not at the frame limit.
    await expect(list.getByText('已全部加载')).toBeVisible()
    // every order there, a screenful of them drawn
    await expectListLength(list.getByRole('list', { name: '全部订单' }), PAGES * 10)
    expect(figures.drawn).toBeLessThan(12)
    // The longest gap is printed, not asserted: on the shared machine the same build reads 117 ms
    // to 500 ms with the load of the minute, so no bound it holds tells a slower list from a busier
    // machine; the scrolling benchmark, before and after in the same minutes, does.
  })
})
