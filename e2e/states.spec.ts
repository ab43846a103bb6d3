// Journeys of what a screen shows while it waits and after a failure: "加载中" until the answer,
// an empty list that says so, and a failed list or record that leaves "加载失败，点击重试", which asks
// again when tapped and never by itself.
import type { Page, Route } from '@playwright/test'
import { closeHomePopups, expect, expectAccessible, openScreen, test, type AppStart, type Seeds } from './support'

/**
 * Written to localStorage by startApp before the page's own scripts run. Storage holds only text,
 * so the position is kept as a JSON string and not as an object.
 */
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
/**
 * Passing this as geolocation makes startApp grant the permission and set the position; a case
 * without it would run with the permission cleared.
 */
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
const FAILED = '加载失败，点击重试'

/** The ways an answer fails, as a route answers them once, and what the request layer says of it. */
const SPOIL: Record<string, { answer: (route: Route) => Promise<void>; says?: string }> = {
  'a status of 500': { answer: (route) => route.fulfill({ status: 500, body: '' }), says: '请求出错啦' },
  'an unreadable answer': { answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), says: '请求出错啦' },
  'an "ok" without its content': { answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"ok"}' }) },
  'no answer': { answer: (route) => route.abort('timedout') },
}

/**
 * One row of the table below, turned into one test: start the app, go on to the screen if `open`
 * is given, meet the failure, tap, and look for `shown`.
 */
interface Case {
  screen: string
  start: AppStart
  /** the API path whose first answer fails */
  path: string
  /**
   * Has to match a key of SPOIL letter for letter. SPOIL is annotated with string keys, so this
   * type is plain string and the compiler accepts any text here.
   */
  spoil: keyof typeof SPOIL
  /** from the start to the screen */
  open?: (page: Page, seeds: Seeds) => Promise<void>
  /** what the screen shows once the tap has asked again */
  shown: (page: Page) => ReturnType<Page['getByText']>
}

const CASES: Case[] = [
  {
    screen: 'the order list',
    start: { path: '/pages/OrderList/OrderList', user: 'demo', storage: REGION, geolocation: BAOQING },
    path: 'User/GetOrderList',
    spoil: 'an "ok" without its content',
    shown: (page) => page.getByText('查看详情').first(),
  },
  {
    screen: 'the user’s own notices',
    start: { path: '/pages/User/UserCenter', user: 'demo', storage: REGION, geolocation: BAOQING },
    path: 'Tongcheng/GetXinxiListByUser',
    spoil: 'a status of 500',
    open: (page) => page.getByRole('button', { name: '我的同城信息' }).click(),
    shown: (page) => page.getByText('已发布').first(),
  },
  {
    screen: 'the coupon list',
    start: { path: '/pages/User/UserCenter', user: 'demo', storage: REGION, geolocation: BAOQING },
    path: 'youhuiquan/getlist',
    spoil: 'no answer',
    open: (page) => page.getByRole('button', { name: '外卖优惠券' }).click(),
    shown: (page) => page.getByText('外卖通用红包'),
  },
  {
    screen: 'the pricing rules',
    start: { path: '/pages/Paotui/JifeiGuize/JifeiGuize', storage: REGION, geolocation: BAOQING },
    path: 'Paotui/GetJifeiGuize',
    spoil: 'an "ok" without its content',
    shown: (page) => page.getByRole('heading', { name: '基础配送费' }),
  },
  {
    screen: 'the classifieds’ types',
    start: { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING },
    path: 'Tongcheng/GetTypeList',
    spoil: 'an unreadable answer',
    shown: (page) => page.getByRole('tab', { name: '二手转让' }),
  },
  {
    screen: 'a classified’s detail',
    start: { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING },
    path: 'Tongcheng/GetDetail',
    spoil: 'an "ok" without its content',
    // Of the notice's elements that match either selector, the first in document order is tapped.
    open: (page) => page.getByRole('tabpanel', { name: '二手转让' }).getByRole('article').first().locator('.neirong, p').first().click(),
    // The pattern asks for a number starting with 1 after the label, so a call button drawn
    // without its number does not count as the record being shown.
    shown: (page) => page.getByRole('button', { name: /^拨打电话 1/ }),
  },
  {
    screen: 'the package detail',
    start: { path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc2', storage: REGION, geolocation: BAOQING },
    path: 'Xianxia/GetDetailAllTaocanByDianpu',
    spoil: 'a status of 500',
    // The tab must also be selected: after the retry the screen still has to honour the tcid of
    // its address, not just list the packages.
    shown: (page) => page.getByRole('tab', { name: '双人洗浴套餐', selected: true }),
  },
  {
    screen: 'a package’s tab',
    start: { path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc2', storage: REGION, geolocation: BAOQING },
    path: 'Xianxia/GetTaocanDetail',
    spoil: 'no answer',
    // Looked up inside the tab panel, because the tab itself carries the same name and would not
    // prove that the package's content came.
    shown: (page) => page.getByRole('tabpanel', { name: '双人洗浴套餐' }).getByRole('heading', { name: '双人洗浴套餐' }),
  },
  {
    screen: 'the bus timetable',
    start: { path: '/pages/shikebiao/shikebiao', storage: REGION, geolocation: BAOQING },
    path: 'shikebiao/GetList',
    spoil: 'a status of 500',
    // Counting from zero, this is the second row, so a table with a single row does not pass.
    shown: (page) => page.getByRole('row').nth(1),
  },
  ...(
    [
      ['the errand order detail', 'paotui/GetRenwuDetail', 'a status of 500', (s: Seeds) => `pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=${s.orders.paotuiUnpaid}`],
      ['the takeout order detail', 'Waimai/GetOrderDetail', 'an "ok" without its content', (s: Seeds) => `pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=${s.orders.waimaiUnpaid}`],
      ['the mall order detail', 'Shangcheng/GetOrderDetail', 'an unreadable answer', (s: Seeds) => `pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=${s.orders.shangchengUnpaid}`],
      ['the booking order detail', 'Yuding/GetYudingOrderDetail', 'no answer', (s: Seeds) => `pages/Yuding/YudingOrderdetail/YudingOrderdetail?orderid=${s.orders.yudingUnpaid}`],
      ['the leisure order detail', 'Xianxia/GetOrderDetail', 'a status of 500', (s: Seeds) => `pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=${s.orders.xianxiaUnpaid}`],
    ] as const
  ).map(
    ([screen, path, spoil, url]): Case => ({
      screen,
      start: { path: '/', user: 'demo', storage: REGION, geolocation: BAOQING },
      path,
      spoil,
      // The address is built only when the test runs, since the order ids are new after each
      // reset. The home page has to settle first: openScreen goes through the navigation of the
      // mounted app, and the popups would lie over what follows.
      open: async (page, seeds) => {
        await closeHomePopups(page)
        await openScreen(page, url(seeds))
      },
      // every seeded order here waits for payment
      shown: (page) => page.getByRole('button', { name: /等待支付，剩余/ }),
    }),
  ),
]

for (const c of CASES) {
  test(`${c.screen}: after ${c.spoil} it says "${FAILED}", and its tap shows what it asked for`, async ({ page, startApp, seeds }) => {
    let asked = 0
    // The path goes into the pattern as written, so its letter case must be the one the app
    // requests with: 'paotui/GetRenwuDetail' and 'Paotui/GetJifeiGuize' differ in theirs. The
    // closing question mark keeps longer endpoint names out. The route is set before the start
    // because several screens ask during their first load.
    await page.route(new RegExp(`/api/user/${c.path}\\?`), async (route) => {
      // Counted before anything is awaited, so two requests close together cannot both be taken
      // for the first.
      asked++
      if (asked === 1) await SPOIL[c.spoil].answer(route)
      else await route.continue()
    })
    await startApp(c.start)
    await c.open?.(page, seeds)
    // Two of the four failures have no `says`: the "ok" without content and the missing answer.
    // For those no dialog is expected and only the line on the screen tells of the failure.
    const says = SPOIL[c.spoil].says
    if (says) {
      const message = page.getByRole('dialog').filter({ hasText: says })
      await expect(message).toBeVisible()
      await message.getByRole('button', { name: '确定' }).click()
    }
    // A locator is looked up anew at each use, so this one serves to see the line appear, to tap
    // it and to see it gone.
    const line = page.getByRole('button', { name: FAILED })
    await expect(line).toBeVisible()
    await expectAccessible(page)
    // Nothing is asked again by itself.
    await page.waitForTimeout(1000)
    // Exactly one request after the pause rules out both a silent retry and a screen that asks
    // twice on opening.
    expect(asked).toBe(1)
    await line.click()
    await expect(c.shown(page)).toBeVisible()
    await expect(line).toHaveCount(0)
    // One tap sends one request: the count goes from 1 to 2, and the second was passed on to the
    // server.
    expect(asked).toBe(2)
  })
}

test('the bus timetable says "加载中", not "未搜索到相关信息", until its first answer', async ({ page, startApp }) => {
  // The empty function only gives the variable a value; the Promise constructor runs its callback
  // at once, so `release` is the real resolver before the route is set.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/api\/user\/shikebiao\/GetList\?/, async (route) => {
    await held
    await route.continue()
  })
  await startApp({ path: '/pages/shikebiao/shikebiao', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeVisible()
  // An absence check passes at once on a blank page, so it means something only after the loading
  // status has been seen.
  await expect(page.getByText('未搜索到相关信息')).toHaveCount(0)
  release()
  await expect(page.getByRole('row')).not.toHaveCount(1)
  await expect(page.getByText('加载中')).toHaveCount(0)
  // A search that finds nothing says so.
  await page.getByRole('searchbox').or(page.getByPlaceholder('请输入关键字')).first().fill('无此站')
  // Without `exact` a name matches as a substring, and a longer button name containing 搜索 would
  // match too.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('未搜索到相关信息')).toBeVisible()
})

// Covers two states in one journey: types still loading, then a search with no result. Each
// absence of tabs is checked next to something that is visible, so an undrawn page cannot pass.
test('the classifieds draw no tab while their types load, and a search without matches says "没有相关信息" where the notices would be', async ({ page, startApp }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/api\/user\/Tongcheng\/GetTypeList\?/, async (route, request) => {
    // only the first, held: the search's own types pass
    if (!new URL(request.url()).searchParams.has('keyword')) await held
    await route.continue()
  })
  await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  release()
  // The tabs must be there before the search; otherwise finding none afterwards would not show
  // that the search removed them.
  await expect(page.getByRole('tab', { name: '二手转让' })).toBeVisible()
  await page.getByPlaceholder('请输入关键字').fill('无此内容的关键字')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // The toast goes; the line stays.
  const line = page.locator('.paging-footer').filter({ hasText: '没有相关信息' })
  // Toast and footer carry the same text, so each is found by its class. The toast is checked
  // first because it goes away by itself.
  await expect(page.locator('.van-toast').filter({ hasText: '没有相关信息' })).toBeVisible()
  await expect(line).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: '没有相关信息' })).toBeHidden({ timeout: 5000 })
  await expect(line).toBeVisible()
  // Run once the toast has gone, so the check covers the lasting empty state.
  await expectAccessible(page)
})
