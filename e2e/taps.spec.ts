// Quick thumbs on a slow network: two taps ~400 ms apart on a button that orders, opens a page or
// sends a request do it once, while the code of the page it opens or its answer is still on the way.
import type { Locator, Page } from '@playwright/test'
import { authHeader, closeHomePopups, expect, logIn, openScreen, slowDown, test } from './support'

/**
 * Region id that every test in this file stores under `diquid` before the app starts, by way of
 * REGION.
 */
const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
/**
 * `curDingwei` is a JSON string inside the object, not a nested object, so keep the
 * `JSON.stringify` when changing the position or the address.
 */
const REGION = { diquid: BAOQING, curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }) }
/**
 * Browser geolocation speaks WGS-84, so these numbers are not interchangeable with the `lat` and
 * `lng` in REGION. The two pairs differ by about 0.002 degrees of latitude and 0.006 of longitude.
 */
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1945 }

// The page code is fetched by the page itself, not handed out by the service worker's store.
test.use({ serviceWorkers: 'block' })

/** Holds the cashier's code (its model and view files) back, as on a slow network the first time. */
async function holdCashierCode(page: Page, ms = 1500): Promise<void> {
  // The pattern wants a hyphen and at least one more character after the name, so
  // `/assets/Shouyintai-a1B2.js` is held and `/assets/Shouyintai.js` is not. Call this before the
  // cashier is first opened: a module the page has already loaded is not fetched again, and there
  // would be nothing to hold. Requests answered by a service worker would bypass this route, hence
  // the block above.
  await page.route(/\/assets\/Shouyintai-[\w-]+\.(js|css)$/, async (route) => {
    // Each matching request waits on its own timer. The default of 1500 ms is well beyond the 400
    // ms between the taps, so the second tap lands while the code is still held.
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

/** Two taps on the spot where the button is, `gapMs` apart: the second lands whatever the button shows by then. */
async function tapTwice(page: Page, button: Locator, gapMs = 400): Promise<void> {
  // Raw taps do not wait for a button to be ready, so this makes sure the first one is not lost on
  // a disabled button.
  await expect(button).toBeEnabled()
  // The box is measured once, before the first tap, in viewport coordinates. Nothing here scrolls,
  // so the button must already be in view. An invisible button gives null, and the next line then
  // throws.
  const box = (await button.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // `touchscreen.tap` goes to a point, not to an element. A locator's own tap would wait for the
  // button to be enabled again, so the second tap would come too late to test anything.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** The API requests of a path, as "METHOD path", from now on. */
function requestsTo(page: Page, path: RegExp): string[] {
  // The array is returned empty and live: the listener goes on pushing into it for as long as the
  // page exists. Callers therefore take it before the taps and compare it after them.
  const seen: string[] = []
  page.on('request', (r) => {
    // `pathname` drops the query, so `/api/user/Waimai/XiadanAndZhifu2?a=1` sent by POST is noted
    // as "POST Waimai/XiadanAndZhifu2". The pattern is tested on the full path, before the prefix
    // is cut.
    const p = new URL(r.url()).pathname
    if (path.test(p)) seen.push(`${r.method()} ${p.replace('/api/user/', '')}`)
  })
  return seen
}

/**
 * Confirms the dialog holding `text`, then waits until it has left the DOM, so that a following
 * tap cannot land on a closing dialog. It fails if the notice does not appear, so use it where the
 * notice is certain.
 */
async function confirmNotice(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

const cashier = (page: Page) => page.getByRole('heading', { name: '收银台' })

/**
 * One row of the table below. The loop after it runs the same double-tap test on each row, so what
 * differs between the checkouts belongs here and not in the test.
 */
interface Checkout {
  name: string
  /** the order request, as sent */
  order: string
  /** the checkout's title */
  title: string
  /** from the start of the app to the checkout, ready to submit */
  reach(page: Page): Promise<void>
  /**
   * Name of the button that sends the order. It is looked up within the visible screen.
   */
  submit: string
}

/**
 * Each `order` must also be matched by the path pattern in the loop below. A checkout with a new
 * endpoint needs both changed, or its request goes unrecorded and the test sees an empty list.
 */
const CHECKOUTS: Checkout[] = [
  {
    name: 'takeout',
    order: 'POST Waimai/XiadanAndZhifu2',
    title: '外卖下单',
    submit: '提交订单',
    // Ends by waiting for the delivery address, since submitting before it has arrived would not
    // be the case under test. The dish is matched exactly, so that another dish whose name merely
    // contains 米饭 is not picked.
    async reach(page) {
      await page.goto('/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01')
      const rice = page.locator('.sp-row').filter({ has: page.getByText('米饭', { exact: true }) }).first()
      await rice.getByRole('button', { name: '增加' }).click()
      await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()
      await confirmNotice(page, '今日降雪')
      await expect(page.locator('.screen:visible').getByText('宝清县幸福小区').first()).toBeVisible()
    },
  },
  {
    name: 'errand',
    order: 'POST paotui/Xiadan3',
    title: '跑腿下单',
    submit: '去下单',
    // Starts from the home page instead of a link, so the popups there have to be closed before
    // anything can be tapped.
    async reach(page) {
      await closeHomePopups(page)
      await page.getByRole('button', { name: '跑腿下单' }).click()
      await confirmNotice(page, '雪天路滑')
      await page.getByRole('button', { name: '普通支付' }).click()
      // Both slots open the same address sheet. Waiting for it to hide at the end of each round
      // keeps the second round from tapping a sheet that is still closing.
      for (const [slot, place] of [['常用取件地址', '宝清县幸福小区'], ['常用送件地址', '宝清县银行大厦']]) {
        await page.getByRole('button', { name: slot }).click()
        const sheet = page.getByRole('dialog', { name: '我的地址' })
        await sheet.getByRole('button', { name: new RegExp(place) }).first().click()
        await expect(sheet).toBeHidden()
      }
      // A distance in whole metres, such as "850米", appears once both addresses are chosen, and it
      // marks the form as ready.
      await expect(page.getByText(/^\d+米$/)).toBeVisible()
    },
  },
  {
    name: 'mall',
    order: 'POST Shangcheng/Xiadan2',
    title: '下单',
    submit: '提交订单',
    // 立即下单 is the name of two buttons here: the one in the bar opens the specification sheet and
    // the one in the sheet goes on to the checkout. Each is looked up inside its own container for
    // that reason.
    async reach(page) {
      await page.goto('/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1')
      await page.locator('.screen:visible .bar').getByRole('button', { name: '立即下单' }).click()
      const sheet = page.getByRole('dialog', { name: '规格' })
      await sheet.getByRole('button', { name: '5kg' }).click()
      await sheet.getByRole('button', { name: '立即下单' }).click()
      await confirmNotice(page, '团拼商品每日16点前下单当日配送')
      await expect(page.locator('.screen:visible .xiadan .dizhi')).toContainText('宝清县幸福小区')
    },
  },
  {
    name: 'booking',
    order: 'POST Yuding/Xiadan2',
    title: '下单',
    submit: '提交订单',
    // This form gets its phone and address typed in, where the takeout and mall checkouts wait for
    // an address to show up.
    async reach(page) {
      await page.goto('/pages/Yuding/YudingDetail/YudingDetail?spid=yd02')
      await page.getByRole('main').getByRole('button', { name: '立即下单' }).click()
      const sheet = page.getByRole('dialog', { name: '选择规格' })
      await sheet.getByRole('radio', { name: '5kg' }).click()
      await sheet.getByRole('button', { name: '立即下单' }).click()
      const form = page.getByRole('main')
      await form.getByRole('textbox', { name: '收货电话：' }).fill('13800138000')
      await form.getByRole('textbox', { name: '收货地址：' }).fill('宝清县通达街18号')
    },
  },
  {
    name: 'leisure',
    order: 'POST Xianxia/Xiadan2',
    title: '下单',
    submit: '提交订单',
    // `form` is resolved anew at each use, so waiting for 需付款： makes sure the phone number is
    // typed into the order form and not looked for on the package page before it.
    async reach(page) {
      await page.goto('/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc2')
      await page.getByRole('main').locator('.bar').getByRole('button', { name: '立即抢购' }).click()
      const form = page.getByRole('main')
      await expect(form.getByText('需付款：')).toBeVisible()
      await form.getByRole('textbox', { name: '联系电话：' }).fill('13800138000')
    },
  },
]

for (const c of CHECKOUTS) {
  test(`two quick taps on the ${c.name} checkout's "${c.submit}" make one order while the cashier's code is slow`, async ({ startApp }) => {
    const page = await startApp({ storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
    await c.reach(page)
    await expect(page.getByRole('heading', { name: c.title, exact: true })).toBeVisible()
    // The hold and the recorder go in after `reach`, so the way to the checkout runs at normal
    // speed and the list starts empty right before the taps.
    await holdCashierCode(page)
    const orders = requestsTo(page, /\/api\/user\/\w+\/(XiadanAndZhifu2|Xiadan3|Xiadan2)$/)
    const submit = page.locator('.screen:visible').getByRole('button', { name: c.submit })
    await tapTwice(page, submit)
    // the button stays off, with its busy ring, until the cashier is on screen
    await expect(submit).toBeDisabled()
    await expect(submit).toHaveAttribute('aria-busy', 'true')
    await expect(cashier(page)).toBeVisible()
    // The whole list is compared, so a second order would show up as a second entry and fail, as
    // would a wrong method or path.
    expect(orders).toEqual([c.order])

    // the checkout is under the one cashier
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: c.title, exact: true })).toBeVisible()
    // Had the two taps opened two cashiers, one step back would uncover the other. The hidden
    // heading proves there was just one.
    await expect(cashier(page)).toBeHidden()
    await expect(page.locator('.screen:visible').getByRole('button', { name: c.submit })).toBeEnabled()
    // Checked again because going back must not send the order a second time either.
    expect(orders).toEqual([c.order])
  })
}

test('two quick taps on the mall cart\'s "去结算" open one checkout while the mall\'s check is slow', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
  const bar = page.locator('.screen:visible .bar')
  await bar.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.getByRole('dialog', { name: '规格' })
  await sheet.getByRole('button', { name: '5kg' }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toHaveCount(0)
  // `exact` is needed: names match by substring otherwise, and 加入购物车 in the same bar also contains
  // 购物车.
  await bar.getByRole('button', { name: '购物车', exact: true }).click()
  const cart = page.locator('.screen:visible .spcart')
  await expect(cart.locator('.total')).toHaveText('合计：￥29.90')

  // Set only now, so filling the cart is not slowed. The answer has to be still pending when the
  // second tap lands.
  await slowDown(request, 'shangcheng/IsTingye:1000')
  // The two paths spell the mall's segment with different capitals, hence the `i` flag. The
  // recorded strings keep their own spelling, and the closing `$` keeps `Xiadan2` out.
  const asked = requestsTo(page, /\/api\/user\/(shangcheng\/IsTingye|Shangcheng\/Xiadan)$/i)
  const checkout = cart.getByRole('button', { name: '去结算' })
  await tapTwice(page, checkout)
  // Has to follow the taps directly: the busy mark is there to be seen while the check is still
  // unanswered.
  await expect(checkout).toHaveAttribute('aria-busy', 'true')
  await expect(page.getByRole('heading', { name: '下单', exact: true })).toBeVisible()
  await confirmNotice(page, '团拼商品每日16点前下单当日配送')
  expect(asked).toEqual(['GET shangcheng/IsTingye', 'POST Shangcheng/Xiadan'])

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '购物车', exact: true })).toBeVisible()
  await expect(cart.getByRole('button', { name: '去结算' })).toBeEnabled()
})

/**
 * `order` is a key into the seeded orders, not a request as in the table above; `as const` keeps
 * it a literal type so that it can index them. The urls are functions because the ids are known
 * only inside a test.
 */
const DETAILS = [
  { name: 'takeout', url: (id: string) => `pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=${id}`, order: 'waimaiUnpaid', info: 'GET Waimai/GetOrderZhifuInfo' },
  { name: 'errand', url: (id: string) => `pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=${id}`, order: 'paotuiUnpaid', info: 'GET paotui/GetOrderZhifuInfo' },
] as const

for (const d of DETAILS) {
  test(`two quick taps on the ${d.name} order's pay banner open one cashier while its code is slow`, async ({ startApp, seeds }) => {
    const page = await startApp({ storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
    await closeHomePopups(page)
    await openScreen(page, d.url(seeds.orders[d.order]))
    const banner = page.locator('.screen:visible').getByRole('button', { name: /等待支付，剩余/ })
    // Accepts 10:00 to 14:59, so the countdown must be running with time left before the banner is
    // tapped.
    await expect(banner.getByRole('timer')).toHaveText(/^1[0-4]:[0-5]\d$/)
    await holdCashierCode(page)
    const infos = requestsTo(page, /GetOrderZhifuInfo$/)
    await tapTwice(page, banner)
    await expect(cashier(page)).toBeVisible()
    await expect(page.locator('.screen:visible').getByText('交易剩余时间')).toBeVisible()
    // One request for the payment details means one cashier was opened; a second one would have
    // added its own entry.
    expect(infos).toEqual([d.info])

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    await expect(cashier(page)).toBeHidden()
  })
}

test('two quick taps on "立即砍价" help the bargain once and keep the popup with "砍价成功"', async ({ startApp, request }) => {
  const starter = await logIn(request, 'demo')
  // The bargain is started over the API as `demo`, while the page below runs as `second`, because
  // the test is about helping a friend's bargain.
  const started = await request.get('/api/user/shangcheng/FaqiZhuli', { params: { zhuliid: 'zl-sp7-g1', userid: starter.userid }, headers: authHeader(starter) })
  const { id } = (await started.json()) as { id: string }
  // The cast above checks nothing at run time. Without this line a failed start would put
  // "undefined" into the link and the test would fail later, far from the cause.
  expect(id).toBeTruthy()
  const page = await startApp({ path: `/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp7&zhulijiluid=${id}`, storage: REGION, user: 'second', geolocation: BAOQING_WGS84 })
  const help = page.getByRole('dialog', { name: '帮好友砍价' })
  await expect(help).toContainText('您的好友邀请您')
  await slowDown(request, 'Shangcheng/AddZhuli:1000')
  const helped = requestsTo(page, /\/AddZhuli$/)
  const kanjia = help.getByRole('button', { name: '立即砍价' })
  await tapTwice(page, kanjia)
  await expect(kanjia).toHaveAttribute('aria-busy', 'true')
  await expect(help).toContainText('砍价成功')
  expect(helped).toEqual(['GET Shangcheng/AddZhuli'])
  // An absence check passes at once, so a late message from a second request would be missed. The
  // pause gives it time to appear.
  await page.waitForTimeout(300)
  await expect(page.getByText('您已经帮好友砍过价了')).toHaveCount(0)
  await expect(help.getByRole('button', { name: '查看商品' })).toBeVisible()
})

test('two quick taps on "我要点赞" like the venue once', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01', storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
  const main = page.getByRole('main')
  // The starting count is pinned at 0, so the 1 expected below can come only from this test's
  // like.
  await expect(main.getByText('已有0人点赞')).toBeVisible()
  await slowDown(request, 'Xianxia/AddDianpuDianzan:1000')
  const liked = requestsTo(page, /\/AddDianpuDianzan$/)
  const like = main.getByRole('button', { name: '我要点赞' })
  await tapTwice(page, like)
  await expect(like).toHaveAttribute('aria-busy', 'true')
  await expect(page.getByText('点赞成功')).toBeVisible()
  await expect(main.getByText('已有1人点赞')).toBeVisible()
  expect(liked).toEqual(['GET Xianxia/AddDianpuDianzan'])
  await expect(page.getByText('您已经点过赞了')).toHaveCount(0)
})

test('two quick taps on the phone change\'s "发送验证码" send one code', async ({ startApp, request }) => {
  const page = await startApp({ storage: REGION, user: 'demo', geolocation: BAOQING_WGS84 })
  await closeHomePopups(page)
  // Accepts 我的 as a tab, a link or a button. `first()` avoids the strict-mode error if more than
  // one of them matches.
  await page.getByRole('tab', { name: '我的' }).or(page.getByRole('link', { name: '我的' })).or(page.getByRole('button', { name: '我的' })).first().click()
  await page.getByRole('button', { name: '编辑信息' }).click()
  await page.getByRole('button', { name: /^手机号/ }).click()
  const dialog = page.getByRole('dialog', { name: '修改手机号' })
  await dialog.getByRole('textbox', { name: '手机号' }).fill('13922224444')
  await slowDown(request, 'User/FasongEditTelDuanxinYanzhengma:1000')
  const sent = requestsTo(page, /\/FasongEditTelDuanxinYanzhengma$/)
  const send = dialog.getByRole('button', { name: '发送验证码' })
  await tapTwice(page, send)
  // The busy check comes first because the button's name then changes to a countdown such as
  // "59s后请重试", after which `send` no longer finds it. The next line therefore looks it up by the
  // new name.
  await expect(send).toHaveAttribute('aria-busy', 'true')
  await expect(dialog.getByRole('button', { name: /^\d+s后请重试$/ })).toBeVisible()
  expect(sent).toEqual(['GET User/FasongEditTelDuanxinYanzhengma'])
})
