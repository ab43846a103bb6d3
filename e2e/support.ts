// Shared steps of the journeys: a fresh county (with the ids of its named seeds), an app started
// with given storage, position and clock, logged in as a demo user when asked; answers held back.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { SeedOrderName } from '../server/seed/zhifu'

/** The demo users of the README: the demo user and the friend who helps its bargains. */
export const DEMO_USERS = {
  demo: { tel: '13800138000', mima: 'lanmu2024' },
  second: { tel: '13900139000', mima: 'lanmu2024' },
} as const
export type DemoUser = keyof typeof DEMO_USERS

/** Who is logged in: the user id and the session token, as the app stores them. */
export interface Session {
  userid: string
  token: string
}

export interface AppStart {
  /** page address to open, "/" for the entry page */
  path?: string
  /** stored keys before the app starts ("diquid", "curDingwei" ...) */
  storage?: Record<string, string>
  /**
   * start logged in as this demo user: logged in by password through the API, its user id and
   * token stored as a login stores them ("userid", "token"); none: logged out
   */
  user?: DemoUser
  /** a position the phone reports (WGS-84, as a browser reports it); none: location refused */
  geolocation?: { latitude: number; longitude: number }
  /** the phone's clock this far ahead of the server's (negative: behind), from before the start */
  clockAheadMs?: number
}

/** The random ids of the seeded orders of a fresh county, by the names the demo server gives them. */
export interface Seeds {
  orders: Record<SeedOrderName, string>
}

/**
 * Logs a demo user in by password through the API, as the login screen does, and gives the
 * session. A journey that is not about logging in starts logged in this way (`startApp({ user })`)
 * or logs in through the screens; the server takes no user id without its session's token.
 */
export async function logIn(request: APIRequestContext, user: DemoUser): Promise<Session> {
  const { tel, mima } = DEMO_USERS[user]
  const res = await request.get('/api/user/User/TelMimaLogin', { params: { tel, mima } })
  const answer = (await res.json()) as { code?: string; msg?: string; id?: string; token?: string }
  expect(answer.code, `login of ${user}: ${answer.msg ?? ''}`).toBe('ok')
  return { userid: String(answer.id ?? ''), token: String(answer.token ?? '') }
}

/** The header that makes a journey's own API request act for the session. */
export function authHeader(session: Session): { Authorization: string } {
  return { Authorization: `Bearer ${session.token}` }
}

/** The session the app has stored now (empty texts when logged out). */
export async function storedSession(page: Page): Promise<Session> {
  return page.evaluate(() => ({ userid: localStorage.getItem('userid') ?? '', token: localStorage.getItem('token') ?? '' }))
}

/**
 * Stores a session as a login does, for the next load of the app (another user taking the
 * phone): `await storeSession(page, await logIn(page.request, 'second')); await page.goto(link)`.
 */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.evaluate((s) => {
    localStorage.setItem('userid', s.userid)
    localStorage.setItem('token', s.token)
  }, session)
}

export const test = base.extend<{ seeds: Seeds; startApp: (start?: AppStart) => Promise<Page> }>({
  // Every journey starts from a fresh county; its seeded orders get new ids each time.
  seeds: async ({ request }, use) => {
    const res = await request.post('/__demo/reset')
    await use(((await res.json()) as { seeds: Seeds }).seeds)
  },
  startApp: async ({ page, context, request, seeds }, use) => {
    void seeds
    await use(async (start: AppStart = {}) => {
      if (start.geolocation) {
        await context.grantPermissions(['geolocation'])
        await context.setGeolocation(start.geolocation)
      } else {
        await context.clearPermissions()
      }
      if (start.clockAheadMs !== undefined) await setPhoneClock(page, start.clockAheadMs)
      const session = start.user ? await logIn(request, start.user) : undefined
      const storage = { ...start.storage, ...session }
      await page.addInitScript((items) => {
        if (sessionStorage.getItem('__e2e_seeded')) return
        sessionStorage.setItem('__e2e_seeded', '1')
        localStorage.clear()
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      }, storage)
      await page.goto(start.path ?? '/')
      return page
    })
  },
})

export { expect }

/**
 * Holds the answers of chosen API paths back for the rest of the journey, on top of the server's
 * latency: `await slowDown(request, 'Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000')`, with
 * entries as `DEMO_SLOW` takes them (paths without letter case, milliseconds). It replaces what an
 * earlier call set (`slowDown(request, '')` removes every delay); the next journey's `startApp`
 * resets the server and with it the delays. Requests already under way keep the delay they had.
 */
export async function slowDown(request: APIRequestContext, delays: string): Promise<void> {
  const res = await request.post('/__demo/slow', { data: delays, headers: { 'content-type': 'text/plain' } })
  expect(await res.json(), `DEMO_SLOW ${delays}`).toEqual({ code: 'ok' })
}

/**
 * Seeds the county afresh with long lists (the default region's takeout shops, the demo user's order
 * list and the notices of 宝清县 "二手转让", `rows` each) for the rest of the journey, and gives the
 * ids of the new county's named seeds. Call it before `startApp`, whose login it would end; the next
 * journey's reset goes back to the lists as seeded.
 */
export async function seedLongLists(request: APIRequestContext, rows: number): Promise<Seeds> {
  const res = await request.post('/__demo/long-lists', { data: String(rows), headers: { 'content-type': 'text/plain' } })
  const answer = (await res.json()) as { code: string; seeds: Seeds }
  expect(answer.code, `long lists of ${rows}`).toBe('ok')
  return answer.seeds
}

/**
 * Sets the phone's clock `aheadMs` ahead of the real one (negative: behind) with Playwright's
 * clock; time goes on running from there. Call it before the page opens (`startApp({ clockAheadMs
 * })` does) so that the app never sees the true time. The demo server keeps the machine's time.
 * Playwright's clock also stands in for the page's timers and `performance`, whose resource
 * entries it leaves empty: read past requests through a `PerformanceObserver` (as
 * `closeHomePopups` does) or `page.on('request')`.
 *
 * A phone in another time zone is a journey option of Playwright, set before the page exists:
 * `test.use({ timezoneId: 'Europe/Berlin' })` at the top of the journey's `describe` (the journeys
 * otherwise run in 'Asia/Shanghai', see playwright.config.ts).
 */
export async function setPhoneClock(page: Page, aheadMs: number): Promise<void> {
  await page.clock.install({ time: Date.now() + aheadMs })
}

/**
 * Waits for the home page to settle (the stored region, then the located one, load in turn) and
 * closes its activity popups, so that a journey can go on through the page below.
 */
export async function closeHomePopups(page: Page): Promise<void> {
  // The home page may be created only now (back from a linked page): wait for its popup query. Read
  // through an observer, since a journey's shifted clock (setPhoneClock) stands in for `performance`
  // and lists no entries.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const seen = new PerformanceObserver((list) => {
          if (!list.getEntries().some((e) => /\/home\/GetShouyeTanchu/i.test(e.name))) return
          seen.disconnect()
          resolve()
        })
        seen.observe({ type: 'resource', buffered: true })
      }),
  )
  const dialog = page.getByRole('dialog', { name: '活动' })
  const loading = page.locator('.home .loading')
  // A popup may still be on its way to the screen when the network is quiet (its picture drawn, the
  // next one shown after one is closed), and a located region loads again with its own popups:
  // close until no load is under way and none has come for a moment.
  await expect(async () => {
    await expect(loading).toHaveCount(0)
    while (await dialog.count()) await dialog.getByRole('button', { name: '关闭', exact: true }).first().click()
    await page.waitForTimeout(300)
    expect(await loading.count()).toBe(0)
    expect(await dialog.count()).toBe(0)
  }).toPass({ timeout: 10_000 })
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical violations, naming
 * each with the elements it found.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // Checked on a settled screen: a toast or sheet still fading in has not its final colours yet.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
  // A sandboxed frame runs no scripts, so axe cannot look inside; what it shows is the site's own
  // document (the agreement pages), not the app's.
  const result = await new AxeBuilder({ page }).exclude('iframe[sandbox]').analyze()
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(bad, 'accessibility violations').toEqual([])
}

/**
 * Opens a screen as another screen of the app would (a checkout opening the cashier, say): for
 * pages that do not open from a link, reached here before the screens that open them exist.
 */
export async function openScreen(page: Page, url: string): Promise<void> {
  const opened = await page.evaluate((u) => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: { app?: { nav: { open(url: string): Promise<boolean> } } } } }) | null
    const nav = host?.__vue_app__?._props?.app?.nav
    return nav ? nav.open(u) : false
  }, url)
  expect(opened, `opened ${url}`).toBe(true)
}

/**
 * A windowed list (only the rows near the screen are in the document) holds `rows` rows, as it
 * tells assistive technology: the `aria-setsize` of its drawn rows, -1 while more pages may come.
 */
export async function expectListLength(list: Locator, rows: number): Promise<void> {
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(rows))
}

/**
 * Scrolls `scroller` from its top, half a screen at a time, until `target` is drawn (a windowed list
 * draws only the rows near the screen), then brings it into view.
 */
export async function scrollUntilDrawn(scroller: Locator, target: Locator): Promise<void> {
  if ((await target.count()) === 0) await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(async () => {
    if ((await target.count()) === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
    expect(await target.count()).toBeGreaterThan(0)
  }).toPass({ intervals: [100], timeout: 15_000 })
  await target.first().scrollIntoViewIfNeeded()
}

/**
 * Every row of a windowed list in `scroller`, read by scrolling it from its top to its end (the
 * rows near the screen are drawn at each step): the text of each row, in the list's order, by the
 * place the row says it has (`aria-posinset`).
 */
export async function readRows(scroller: Locator): Promise<string[]> {
  return scroller.evaluate(async (el) => {
    const rows = new Map<number, string>()
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = 0
    for (;;) {
      await frame()
      for (const row of el.querySelectorAll('[role="listitem"][aria-posinset]')) rows.set(Number(row.getAttribute('aria-posinset')), (row.textContent ?? '').trim())
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
      el.scrollTop += el.clientHeight / 2
    }
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  })
}

/** The menu column: a windowed list of the categories' headings and rows. */
export function menu(page: Page): Locator {
  return page.locator('.screen:visible .right')
}

/**
 * A row of the menu under its category, by the item's name. Only the rows near the screen are
 * drawn, so the category is tapped first, as a user would, which brings its heading to the top.
 */
export async function menuRow(page: Page, category: string, title: string): Promise<Locator> {
  await page.getByRole('navigation', { name: '菜单分类' }).getByRole('button', { name: new RegExp(`^${category}`) }).click()
  await expect(menu(page).getByRole('heading', { name: category, exact: true })).toBeInViewport()
  const at = await menu(page)
    .getByRole('listitem')
    .evaluateAll(
      (items, [cat, name]) => {
        let under = false
        for (const it of items) {
          const heading = it.querySelector('h2')
          if (heading) under = heading.textContent === cat
          else if (under && it.querySelector('.title')?.textContent === name) return it.getAttribute('aria-posinset')
        }
        return null
      },
      [category, title],
    )
  expect(at, `${title} under ${category}`).not.toBeNull()
  return menu(page).locator(`[role="listitem"][aria-posinset="${at}"] .sp-row`)
}

/**
 * A shop's card on the home page, scrolled into the drawn part of the page first (the shops stand
 * under the banners, and only the cards near the screen are drawn).
 */
export async function homeShop(page: Page, name: string | RegExp): Promise<Locator> {
  const card = page.getByRole('link', { name: typeof name === 'string' ? new RegExp(name) : name }).first()
  await scrollUntilDrawn(page.locator('.home .content'), card)
  return card
}

export interface ScrollFigures {
  longestGapMs: number
  over50: number
  frames: number
}

/**
 * Scrolls a list to its end 40 px a frame from inside the page with the CPU slowed down 4×,
 * waiting at the end for further pages, and gives the longest gap between frames.
 */
export async function scrollAtSlowCpu(page: Page, list: ReturnType<Page['locator']>): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await list.evaluate(
      (el) =>
        new Promise<ScrollFigures>((resolve) => {
          const stamps: number[] = []
          let still = 0
          let lastHeight = el.scrollHeight
          const step = (t: number) => {
            stamps.push(t)
            el.scrollTop += 40
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
            if (atEnd && el.scrollHeight === lastHeight) still += stamps.length > 1 ? t - stamps[stamps.length - 2] : 0
            else still = 0
            lastHeight = el.scrollHeight
            if (still < 1000 && stamps.length < 3000) return void requestAnimationFrame(step)
            const gaps = stamps.slice(1).map((s, i) => s - stamps[i])
            resolve({ longestGapMs: Math.round(Math.max(...gaps)), over50: gaps.filter((g) => g > 50).length, frames: gaps.length })
          }
          requestAnimationFrame(step)
        }),
    )
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}
