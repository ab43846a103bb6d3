// Logging in: by SMS code through the login gate of the home page, a new WeChat account that binds
// a phone first, the password login without the agreement tick, and the agreement pages.
import { closeHomePopups, expect, expectAccessible, logIn, test } from './support'
import type { Page } from '@playwright/test'

/**
 * Screenshots are optional: with E2E_SHOTS unset, each screenshot step below is skipped and the
 * checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS
const DEMO_TEL = '13800138000'
const DEMO_MIMA = 'lanmu2024'
const NEW_TEL = '13912340000'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
/**
 * The device stands about half a kilometre from the stored place: 0.0023° of latitude is some 250
 * m, 0.006° of longitude at this latitude some 460 m.
 */
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
const AT_HOME = { storage: REGION, geolocation: BAOQING }

/**
 * A single read gives null until the app has stored the id, so the tests poll this instead of
 * asking once.
 */
const storedUserid = (page: Page) => page.evaluate(() => localStorage.getItem('userid'))

/** Login opens from a screen that needs it (here the home page's errand entry), never from a link. */
async function openLogin(page: Page) {
  await closeHomePopups(page)
  await page.getByRole('button', { name: '跑腿下单' }).click()
  await expect(page.getByText('欢迎登录岚木生活')).toBeVisible()
}

test('the home page\'s errand entry asks a logged-out user to log in by SMS code and goes on once logged in', async ({ startApp }) => {
  const page = await startApp(AT_HOME)
  await closeHomePopups(page)
  await page.getByRole('button', { name: '跑腿下单' }).click()
  await expect(page.getByText('欢迎登录岚木生活')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/Login\/Login$/)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login.png` })

  await page.getByRole('textbox', { name: '手机号' }).fill(NEW_TEL)
  // Pressed without the tick, the button brings up the notice about the agreement. After the tick
  // it is pressed again, with the number still in its field.
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(page.getByText('请阅读并勾选底部协议')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
  await page.getByRole('button', { name: '获取短信验证码' }).click()

  await expect(page.getByText('验证码已发送至')).toBeVisible()
  await expect(page.getByText(`+86 ${NEW_TEL}`)).toBeVisible()
  // The count is expected at its starting 60, so this check has to follow the sending closely:
  // after a slow step the number would be lower, and retrying would not bring 60 back.
  await expect(page.getByText('60 秒后重新获取验证码')).toBeVisible()
  // the phone travels in memory: the address shows the page only
  await expect(page).toHaveURL(/\/pages\/Login\/ShuruYanzhengma$/)
  await expect(page.getByRole('textbox', { name: '验证码' })).toBeFocused()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-yanzhengma.png` })

  await page.getByRole('textbox', { name: '验证码' }).fill('000000')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('textbox', { name: '验证码' }).fill('123456')
  await page.getByRole('button', { name: '登录' }).click()

  await expect(page.getByText('验证码已发送至')).toBeHidden()
  await expect(page.getByText('欢迎登录岚木生活')).toBeHidden()
  // The id may be stored later than the screens close, hence the poll. A valid one is "u" and 32
  // lowercase hex digits; null fails the pattern and the value is read again.
  await expect.poll(() => storedUserid(page)).toMatch(/^u[0-9a-f]{32}$/)
  // The gate goes on to the errand form; while that screen is not built the user stays home.
  await expect(page).toHaveURL(/\/pages\/(Paotui\/Xiadan\/Xiadan|index\/index)$/)
})

test('a new WeChat account binds a phone first, then both login screens close', async ({ startApp }) => {
  const page = await startApp(AT_HOME)
  await openLogin(page)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('模拟微信授权登录')).toBeVisible()
  await expectAccessible(page)
  await page.getByText('新账号', { exact: true }).click()

  await expect(page.getByRole('heading', { name: '设置手机号' })).toBeVisible()
  // the WeChat ids travel in memory: the address shows the page only
  await expect(page).toHaveURL(/\/pages\/Login\/AppZhuceBangdingTel$/)
  // A locator is looked up anew at each use. Once the code is sent the button is named 60s后请重试,
  // which this locator no longer finds, so the countdown is checked through one of its own.
  const send = page.getByRole('button', { name: '发送验证码' })
  await page.getByRole('textbox', { name: '手机号' }).fill(NEW_TEL)
  await send.click()
  await expect(page.getByRole('button', { name: '60s后请重试' })).toBeDisabled()
  await expectAccessible(page)
  await page.getByRole('textbox', { name: '验证码' }).fill('123456')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-bangding.png` })
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByRole('heading', { name: '设置手机号' })).toBeHidden()
  await expect(page.getByText('欢迎登录岚木生活')).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/(Paotui\/Xiadan\/Xiadan|index\/index)$/)
  await expect.poll(() => storedUserid(page)).toMatch(/^u[0-9a-f]{32}$/)
})

test('the password login works without the agreement tick', async ({ startApp }) => {
  const page = await startApp(AT_HOME)
  await openLogin(page)
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_TEL)
  await page.getByRole('textbox', { name: '密码' }).fill('wrong-password')
  // Names match by substring unless exact is set: a plain 登录 would also match buttons such as 密码登录
  // and 微信登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '确定' }).click()

  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_MIMA)
  // The point of the test hangs on this line: with the box ticked, the login below would say
  // nothing about doing without the tick.
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).not.toBeChecked()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-mima.png` })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('欢迎登录岚木生活')).toBeHidden()
  // The expected id comes from a separate login through the API as the demo user, so the page must
  // hold that very account's id, not just a well-formed one.
  const { userid } = await logIn(page.request, 'demo')
  await expect.poll(() => storedUserid(page)).toBe(userid)
  // Both storages and the address are joined into one string, so one search shows that the
  // password typed above stands in none of them as plain text.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href)
  expect(kept).not.toContain(DEMO_MIMA)
})

test('the agreement links show the two pages of the site', async ({ startApp }) => {
  const page = await startApp(AT_HOME)
  await openLogin(page)
  await page.getByRole('button', { name: '《用户协议》' }).click()
  // Locators of the page do not look inside an iframe, so the agreement's heading has to be
  // reached through the frame.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '岚木生活用户协议' })).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-xieyi.png` })
  await page.goBack()
  await page.getByRole('button', { name: '《隐私政策》' }).click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '岚木生活隐私政策' })).toBeVisible()
})
