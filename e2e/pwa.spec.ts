// The installable app: the shell from the service worker's cache on a second start, offline too,
// and a new build taking over on the next starts without mixing files of two builds.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, test, expect, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { E2E_PORT } from '../playwright.config'

// Its own demo server over a copy of the build, so that a rebuild here leaves the other journeys' build alone.
const PORT = E2E_PORT + 50
const ORIGIN = `http://127.0.0.1:${PORT}`
let dist = ''
let server: ChildProcess | undefined

test.describe.configure({ mode: 'serial' })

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

test('a new build takes over on the next starts', async ({ page, context }) => {
  await context.clearPermissions()
  await page.goto(ORIGIN + '/')
  await controlled(page)
  const build = () => page.locator('meta[name="app-build"]').getAttribute('content')
  const first = await build()

  // Rebuild with a change: another build id.
  const next = mkdtempSync(join(tmpdir(), 'lanmu-pwa-next-'))
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir'], { env: { ...process.env, APP_BUILD_ID: 'next-build' }, stdio: 'ignore' })
  rmSync(dist, { recursive: true, force: true })
  cpSync(next, dist, { recursive: true })
  rmSync(next, { recursive: true, force: true })

  await page.reload()
  await page.reload()
  await expect.poll(build, { timeout: 15_000 }).toBe('next-build')
  expect(first).not.toBe('next-build')
  await expect(page.getByRole('button', { name: '跑腿下单' })).toBeVisible()
  // every script of the page comes from the new build
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => new URL(e.name).pathname))
  for (const s of scripts) expect(execFileSync('ls', [join(dist, s)]).toString()).toContain(s.split('/').pop())
})
