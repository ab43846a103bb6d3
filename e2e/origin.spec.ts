// The app on an origin of its own, as the native shell has one (https://localhost, capacitor://
// localhost): a build whose API base names the demo server on another origin reads the home page,
// logs in, opens the agreement, pays a takeout order and uploads an avatar across the two origins.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { APP_ORIGIN, E2E_PORT } from '../playwright.config'
import { serveFolder, type StaticSite } from './staticSite'
import { closeHomePopups, expect, expectAccessible, homeShop, test } from './support'

const API_ORIGIN = `http://127.0.0.1:${E2E_PORT}`
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1942 }
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

let dir = ''
let site: StaticSite | undefined

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lanmu-origin-'))
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { env: { ...process.env, VITE_API_BASE: `${API_ORIGIN}/api/user/` }, stdio: 'ignore' })
  site = await serveFolder(dir, Number(new URL(APP_ORIGIN).port))
})

test.afterAll(async () => {
  await site?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

function row(page: Page, title: string): Locator {
  return page.locator('.sp-row').filter({ has: page.getByText(title, { exact: true }) }).first()
}

test('the app on its own origin works against the API on another', async ({ startApp }) => {
  const requests: { url: string; method: string }[] = []
  const page = await startApp({ path: APP_ORIGIN + '/', geolocation: BAOQING_WGS84 })
  page.on('request', (r) => requests.push({ url: r.url(), method: r.method() }))
  const failed: string[] = []
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`))

  // home: the shops of the located region
  await closeHomePopups(page)
  const shop = await homeShop(page, '宝清鱼馆')
  await expect(shop).toBeVisible()

  await shop.click()
  await expect(page.getByRole('heading', { level: 1, name: '宝清鱼馆' })).toBeVisible()
  await row(page, '招牌酸菜鱼').getByRole('button', { name: '选规格' }).click()
  const popup = page.getByRole('dialog', { name: '招牌酸菜鱼' })
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await page.locator('.screen:visible .cart-foot').getByRole('button', { name: '去结算' }).click()

  // the agreement page of the API's host, framed by the app of the other origin
  await page.getByRole('button', { name: '《用户协议》' }).click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '岚木生活用户协议' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  // login by password, on the way to the checkout
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill('13800138000')
  await page.getByRole('textbox', { name: '密码' }).fill('lanmu2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '外卖下单' })).toBeVisible()
  await page.getByRole('button', { name: '确定' }).or(page.getByRole('button', { name: '确认' })).first().click()

  // a paid order: the cashier's payment, confirmed by the demo's provider
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible()
  // the deadline is counted on the server's clock, read from the Date of answers from the other origin
  await expect(page.getByRole('timer')).toHaveText(/^交易剩余时间 1[45]:\d{2}$/)
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await page.getByRole('dialog', { name: '外卖红包' }).getByRole('button', { name: '关闭' }).click().catch(() => undefined)
  await page.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page.getByText('待商家接单')).toBeVisible()
  await expectAccessible(page)

  // an upload: the avatar
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '回到首页' }).click()
  await page.getByRole('tab', { name: '我的' }).or(page.getByRole('button', { name: '我的', exact: true })).first().click()
  await page.getByRole('button', { name: '编辑信息' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /^头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('修改成功')).toBeVisible()

  // every exchange went to the API's origin, none was blocked
  expect(failed).toEqual([])
  const api = requests.filter((r) => r.url.includes('/api/user/'))
  expect(api.length).toBeGreaterThan(10)
  expect(api.filter((r) => !r.url.startsWith(API_ORIGIN + '/api/user/'))).toEqual([])
  for (const path of ['User/TelMimaLogin', 'Waimai/XiadanAndZhifu2', 'shouyintai/DiaoqiZhifu', 'Upload/UploadFile']) {
    expect(api.some((r) => r.url.includes(`/api/user/${path}`)), path).toBe(true)
  }
  expect(requests.some((r) => r.url === `${API_ORIGIN}/__demo/pay/confirm` && r.method === 'POST')).toBe(true)
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN)
})
