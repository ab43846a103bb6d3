// The installable app: the shell from the service worker's cache on a second start, offline too; a
// new build taken when the user says so or at the next start, never in the middle of a cart, and
// without mixing files of two builds; without a worker, a page whose code a deploy took away offers
// a reload onto the new build.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, test, expect, type Page } from '@playwright/test'
import { expectAccessible } from './support'
import { findChromium } from '../scripts/chromium.mjs'
import { E2E_PORT } from '../playwright.config'

// Its own demo server over a copy of the build, so that a rebuild here leaves the other journeys' build alone.
const PORT = E2E_PORT + 50
const ORIGIN = `http://127.0.0.1:${PORT}`
let dist = ''
let server: ChildProcess | undefined

// Each journey here installs a service worker and waits for it to find a deploy, with waits of up to 20 s
// of their own: more than the default 30 s in all on a loaded machine.
test.describe.configure({ mode: 'serial', timeout: 90_000 })

test.beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lanmu-pwa-'))
  cpSync('dist', dist, { recursive: true })
  server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT), DEMO_DIST: dist, DEMO_REQUEST_LOG: '0' }, stdio: 'ignore', detached: true })
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${ORIGIN}/manifest.webmanifest`).then((r) => r.ok, () => false)
    if (up) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the demo server did not start')
})

test.afterAll(() => {
  // the whole group: npx and the server it started
  if (server?.pid) process.kill(-server.pid)
  if (dist) rmSync(dist, { recursive: true, force: true })
})

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 })
}

test('Chromium finds the app installable', async () => {
  // A profile of its own: Chromium installs nothing from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'lanmu-profile-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await context.newPage()
    await page.goto(ORIGIN + '/')
    await controlled(page)
    // the manifest is linked once the first screen is in
    await page.locator('link[rel=manifest]').waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
    expect(installabilityErrors).toEqual([])
    // its identity is its own, and stays when the start address changes
    expect(((await (await fetch(ORIGIN + '/manifest.webmanifest')).json()) as { id?: string }).id).toBe('/')
    expect(((await cdp.send('Page.getAppId')) as { appId?: string }).appId).toBe(ORIGIN + '/')
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('the shell starts offline from the cache', async ({ page, context }) => {
  await context.clearPermissions()
  await page.goto(ORIGIN + '/')
  await controlled(page)

  // API answers are never kept: offline, the shell draws and the request layer says so.
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('link', { name: '首页' }).or(page.getByText('首页', { exact: true })).first()).toBeVisible()
  await expect(page.getByText('网络连接出错').first()).toBeVisible()
  // the booking activity's banner is the shell's own picture, kept with it
  await page.goto(ORIGIN + '/pages/Yuding/YudingIndex/YudingIndex')
  const banner = page.getByRole('img', { name: '年货预定活动' })
  await expect(banner).toBeVisible()
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  await context.setOffline(false)
})

/**
 * A deploy: a new build (another build id, and code files under other names, so the old ones are
 * gone from the host) in place of the one served.
 */
let deploys = 0
function deploy(buildId: string): void {
  const next = mkdtempSync(join(tmpdir(), 'lanmu-pwa-next-'))
  deploys++
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir'], { env: { ...process.env, APP_BUILD_ID: buildId, VITE_RIGHTS_SINCE: String(2000 + deploys) }, stdio: 'ignore' })
  rmSync(dist, { recursive: true, force: true })
  cpSync(next, dist, { recursive: true })
  rmSync(next, { recursive: true, force: true })
}

const buildOf = (page: Page) => page.locator('meta[name="app-build"]').getAttribute('content')

/** The app goes to the background and comes back, as when the user switches apps. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const newBuildLine = (page: Page) => page.getByRole('status').filter({ hasText: '有新版本' })

test('a new build found at the start waits for the user: a cart of three is kept until 立即更新', async ({ page, context }) => {
  await context.clearPermissions()
  const shop = ORIGIN + '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01'
  await page.goto(shop)
  await controlled(page)
  const first = await buildOf(page)

  // a deploy, then the app started again: the old build from the cache, while the browser finds the new worker
  deploy('waiting-build')
  await page.goto(shop)
  expect(await buildOf(page)).toBe(first)
  // every document load of the page from now on (a reload), not its own address changes
  const loads: string[] = []
  page.on('load', () => loads.push(page.url()))
  const plus = page.locator('.sp-row').filter({ has: page.getByRole('button', { name: '增加' }) }).first().getByRole('button', { name: '增加' })
  for (let i = 0; i < 3; i++) await plus.click()
  const badge = page.locator('.screen:visible .cart-foot .badge')
  await expect(badge).toHaveText('3')

  // the new worker is installed (and would have taken the page over at once)
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? (document.querySelector('meta[name="app-build"]') as HTMLMetaElement | null)?.content), { timeout: 20_000 })
    .toMatch(/^(installed|waiting-build)$/)
  await page.waitForTimeout(3000)
  expect(loads).toEqual([])
  await expect(badge).toHaveText('3')
  expect(await buildOf(page)).toBe(first)
  // it is offered, and the app goes on with the old build's code meanwhile
  await expect(newBuildLine(page)).toBeVisible()
  await page.getByRole('button', { name: '搜索' }).first().click()
  await expect(page.getByRole('heading', { name: '商品搜索' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(badge).toHaveText('3')
  await expectAccessible(page)

  // the user takes it: one reload, onto the new build
  await newBuildLine(page).getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => buildOf(page), { timeout: 15_000 }).toBe('waiting-build')
  // the new document's build shows before its load event fires
  await expect.poll(() => loads.length).toBe(1)
  await expect(newBuildLine(page)).toHaveCount(0)
  await expect(page.getByRole('heading', { level: 1, name: '老街饺子馆' })).toBeVisible()
})

test('a deploy while the app runs is found back in the foreground; put off with 稍后, it comes with the next start', async ({ context }) => {
  await context.clearPermissions()
  const page = await context.newPage()
  await page.goto(ORIGIN + '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList')
  await controlled(page)
  const first = await buildOf(page)
  deploy('next-start-build')
  await backToForeground(page)
  await newBuildLine(page).getByRole('button', { name: '稍后' }).click({ timeout: 20_000 })
  await expect(newBuildLine(page)).toHaveCount(0)
  await page.reload()
  // a reload is the same start: the old build's page is still open while it loads
  expect(await buildOf(page)).toBe(first)

  // the app closed: the next start is the new build, with every script from it
  await page.close()
  const again = await context.newPage()
  await again.goto(ORIGIN + '/')
  await expect.poll(() => buildOf(again), { timeout: 15_000 }).toBe('next-start-build')
  await expect(again.getByRole('button', { name: '跑腿下单' })).toBeVisible()
  const scripts = await again.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => new URL(e.name).pathname))
  for (const s of scripts) expect(existsSync(join(dist, s)), s).toBe(true)
})

test.describe('without a service worker (an in-app browser, a first visit)', () => {
  test.use({ serviceWorkers: 'block' })

  test('a page whose code a deploy took away offers to reload onto the new build', async ({ page, context }) => {
    await context.clearPermissions()
    await page.goto(ORIGIN + '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList')
    const shop = page.getByRole('link', { name: /老街饺子馆/ }).first()
    await expect(shop).toBeVisible()
    deploy('gone-build')

    // the shop page's code of the running build is gone from the host
    await shop.click()
    const ask = page.getByRole('dialog').filter({ hasText: '应用已更新，需重新加载才能打开此页面' })
    await expect(ask).toBeVisible()
    await expect(page.getByRole('heading', { name: '外卖商家' })).toBeVisible()
    await expectAccessible(page)
    await ask.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => buildOf(page)).toBe('gone-build')
    await shop.click()
    await expect(page.getByRole('heading', { level: 1, name: '老街饺子馆' })).toBeVisible()
  })
})
