// The page stack in a browser: the address follows the top page, the back button goes back, a
// shared link opens its page over the entry page, the tab bar switches tabs.
import { closeHomePopups, expect, expectAccessible, homeShop, test } from './support'

// A phone standing in 宝清县, so the home page locates it without asking anything.
const HERE = { latitude: 46.3262, longitude: 132.1951 }

/**
 * Given to startApp together with HERE in each test below. The stored position and the phone's own
 * differ slightly but lie in the same area.
 */
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}

test('a shared link opens its page over the home page', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', storage: REGION, geolocation: HERE })
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  // The pattern ends with $, so a query string or anything else after the page's path would fail.
  await expect(page).toHaveURL(/\/pages\/Waimai\/WaimaiDianpuList\/WaimaiDianpuList$/)
  await expect(page).toHaveTitle('外卖商家')
  await expectAccessible(page)

  // Chromium skips history entries made without a tap, so the arrow is the way back here.
  await page.getByRole('button', { name: '返回' }).click()
  // The home page was never opened by the test, yet it must be there when the arrow closes the
  // shared page.
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expectAccessible(page)
})

test('the browser back button and the back arrow both close the top page', async ({ startApp }) => {
  const page = await startApp({ storage: REGION, geolocation: HERE })
  await closeHomePopups(page)
  await page.getByRole('button', { name: '外卖', exact: true }).click()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  await page.getByText('请输入关键字').first().click()
  await expect(page.getByRole('heading', { name: '外卖搜索' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/Waimai\/WaimaiDianpuSearch\/WaimaiDianpuSearch$/)
  await expectAccessible(page)

  // This is the browser's own history step, not a button of the app. It must close only the search
  // page and bring back the list beneath it, address included.
  await page.goBack()
  await expect(page.getByRole('heading', { name: '外卖搜索' })).toBeHidden()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  await expect(page).toHaveURL(/WaimaiDianpuList$/)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The arrow went back in the history too: one more step back leaves the app.
  await page.getByRole('button', { name: '外卖', exact: true }).click()
  await expect(page).toHaveURL(/WaimaiDianpuList$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeHidden()
})

test('the tab bar switches tabs and shows the selected one', async ({ startApp }) => {
  const page = await startApp({ storage: REGION, geolocation: HERE })
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  // Browsers report computed colours as rgb(), however the stylesheet writes them. These are
  // #990005 for the selected tab and, below, #767676 for another one.
  await expect(tabs.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(153, 0, 5)')
  await expect(tabs.getByRole('button', { name: '订单' })).toHaveCSS('color', 'rgb(118, 118, 118)')
  await expectAccessible(page)
})

test('the back button closes the size sheet first: the shop stays, with its cart', async ({ startApp }) => {
  const page = await startApp({ storage: REGION, geolocation: HERE })
  await closeHomePopups(page)
  await (await homeShop(page, '宝清鱼馆')).click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  // Kept from before the sheet opens, to show afterwards that going back used up the sheet's step
  // and left the shop's address as it was.
  const shopUrl = page.url()
  // The dish is matched by its exact name, so rows that merely contain it are left out, and
  // first() settles on one row should the dish be listed more than once.
  await page.locator('.sp-row').filter({ has: page.getByText('招牌酸菜鱼', { exact: true }) }).first().getByRole('button', { name: '选规格' }).click()
  const sheet = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // The stepper appears in the sheet once the dish is in the cart, so waiting for it makes sure
  // the adding is done before going back.
  await expect(sheet.getByRole('button', { name: '增加' })).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await expect(page).toHaveURL(shopUrl)
  // The piece added in the sheet must survive its closing: the badge still counts 1 and the
  // checkout button is still offered.
  await expect(page.locator('.screen:visible .cart-foot .badge')).toHaveText('1')
  await expect(page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' })).toBeVisible()

  // the sheet opens again as it was left, and the next back closes the shop
  await page.locator('.sp-row').filter({ has: page.getByText('招牌酸菜鱼', { exact: true }) }).first().getByRole('button', { name: '选规格' }).click()
  await expect(sheet.getByRole('button', { name: '增加' })).toBeVisible()
  await page.goBack()
  // Wait for the sheet to go before the second step back; two steps in quick succession could not
  // show which one closed the sheet and which one the shop.
  await expect(sheet).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeHidden()
})

test('the back button answers a question as 取消 and a picture preview closes; their pages stay', async ({ startApp }) => {
  const page = await startApp({ user: 'demo', storage: REGION, geolocation: HERE })
  await closeHomePopups(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await page.getByRole('button', { name: '编辑信息' }).click()
  await expect(page.getByRole('heading', { name: '编辑信息' })).toBeVisible()

  // One locator serves both times the question is asked, as it is looked up again at each use.
  const question = page.getByRole('dialog').filter({ hasText: '确定要退出吗？' })
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(question).toBeVisible()
  // Going back here has to act as an answer, not as navigation: the question closes while 编辑信息
  // stays open and the user stays logged in.
  await page.goBack()
  await expect(question).toBeHidden()
  await expect(page.getByRole('heading', { name: '编辑信息' })).toBeVisible()
  // not logged out, and the next question shows and is answered
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userid'))).not.toBe('')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()

  // a shop's licence in the preview
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '首页', exact: true }).click()
  await (await homeShop(page, '宝清鱼馆')).click()
  await page.getByRole('button', { name: /宝清鱼馆/ }).first().click()
  await expect(page.getByRole('heading', { name: '店铺详情' })).toBeVisible()
  await page.getByRole('main').getByRole('button', { name: '营业执照' }).click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(page.getByRole('heading', { name: '店铺详情' })).toBeVisible()
  // The step that closed the preview must not have used up the one of 店铺详情, so one more step leads
  // back to the shop.
  await page.goBack()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
})

test('offline, a lasting line says so until the network is back, and nothing is sent again by itself', async ({ startApp, context }) => {
  const page = await startApp({ storage: REGION, geolocation: HERE })
  await closeHomePopups(page)
  // The line is picked by its text among the elements with the role status, so other messages with
  // that role do not count.
  const line = page.getByRole('status').filter({ hasText: '网络未连接，请检查网络设置' })
  await expect(line).toHaveCount(0)

  await context.setOffline(true)
  await expect(line).toBeVisible()
  await expectAccessible(page)
  // a tap that needs the network fails; the line stays (the toasts' own code may not be here yet)
  await page.getByRole('button', { name: '外卖', exact: true }).click()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeHidden()
  await expect(line).toBeVisible()

  // Recording starts while still offline; begun after the reconnect, it could miss the very first
  // request.
  const sent: string[] = []
  page.on('request', (r) => sent.push(r.url()))
  await context.setOffline(false)
  await expect(line).toBeHidden()
  // Something that should not happen cannot be waited for, so half a second is simply given for
  // any repeated request to show up.
  await page.waitForTimeout(500)
  // Only calls to the API count. Scripts or other files fetched after the reconnect are allowed.
  expect(sent.filter((u) => u.includes('/api/user/'))).toEqual([])

  // back online, the same tap opens the page, and the app's messages show again
  await page.getByRole('button', { name: '外卖', exact: true }).click()
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect(page.getByText('已是最新版本')).toBeVisible()
})

test('keyboard focus shows a ring, also once Vant has taken the outline off focused buttons', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', storage: REGION, geolocation: HERE })
  await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
  // Vant's base stylesheet, which takes the outline off, comes after the first screen.
  await page.waitForFunction(() =>
    [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('button:focus') && r.cssText.includes('outline: none'))),
  )
  // Reads the focused element afresh at each call. While nothing has the focus, activeElement is
  // normally the body, so its tag is not BUTTON and the loop below goes on.
  const ring = () => page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const s = getComputedStyle(el)
    return { tag: el.tagName, outline: `${s.outlineStyle} ${s.outlineWidth}` }
  })
  // Real Tab presses are used because browsers treat keyboard focus differently from focus set by
  // script or mouse when deciding on a ring. After ten presses without a button the loop stops,
  // and the check on the next line fails on the tag.
  for (let i = 0; i < 10 && (await ring()).tag !== 'BUTTON'; i++) await page.keyboard.press('Tab')
  expect(await ring()).toEqual({ tag: 'BUTTON', outline: 'solid 2px' })
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/focus-ring.png` })
})
