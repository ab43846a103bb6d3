// Times the shop page with the 300-item menu (dp17, 20 categories) in Chromium, at full speed and
// with the CPU slowed down four times (DevTools protocol Emulation.setCPUThrottlingRate, roughly a
// low-end phone). Prints figures; asserts nothing. What it times, from which event to which:
//
// - every row painted: from the menu answer's arrival (the `responseEnd` of its resource timing, the
//   last byte received, also when the answer was sent ahead with the start-up requests and waits for
//   the page's code) to the painted frame that shows the menu with every row in its list and the rows
//   of the screen displayed (the menu is a windowed list: all 300 rows and 20 headings are in its
//   length, `aria-setsize`, and only those near the screen are drawn; each of the others is drawn
//   as it comes near): the timestamp of the frame after the one that lays them out (paintClock in
//   bench-support.mjs);
// - first screenful painted: from the same arrival to the painted frame that shows the first rows;
// - how long the answer waited for the page's code: from its arrival to the page taking it (the
//   page's own performance mark);
// - in the live page with 50 cart lines (added through the model's "+" of items spread over the
//   menu, as a tap on their rows does): one recount of the model, and one
//   real tap on "+" (DevTools touch events) to the next frame: its Event Timing duration (to the
//   presented frame, 8 ms steps) and the main thread's part (from the touch's end to the end of the
//   frame's work).
//
//   node scripts/bench-shop.mjs                  build into a temporary folder, start a server, measure
//   BENCH_RUNS=9 node scripts/bench-shop.mjs     more runs (the median is printed)
//   BENCH_DIST=dist node scripts/bench-shop.mjs  serve an existing build
//   DEMO_LATENCY_MS=200 node scripts/bench-shop.mjs   every API answer delayed
//   BENCH_WARM_FONTS=1 node scripts/bench-shop.mjs    the CJK font faces loaded before the shop opens
import { chromium } from 'playwright-core'
import { eventTimings, machineLoad, paintClock, presentedSummary, serveBuild, summary, tapClock, timedTap } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 0)
const PORT = Number(process.env.BENCH_PORT ?? 4465)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const BASE = `http://127.0.0.1:${PORT}`
const SHOP = 'dp17'
const ROWS = 300
const LINES = 50
const SPEEDS = [1, 4]

console.log(`machine: ${machineLoad()}`)
const { stop: stopServer } = await serveBuild({ name: 'bench-shop', port: PORT, latencyMs: LATENCY_MS, useDist: process.env.BENCH_DIST })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  console.log(`\nopening ${SHOP} (${ROWS} items in 20 categories) by its link, 390×844, API latency ${LATENCY_MS} ms, ${RUNS} runs per speed, a fresh browser profile each run`)
  for (const cpu of SPEEDS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(cpu))
    console.log(`\n  CPU ${cpu}×`)
    console.log(`    every row painted:            ${summary(runs.map((r) => r.allRows))} ms after the menu's answer arrived`)
    console.log(`    first screenful painted:      ${summary(runs.map((r) => r.firstRows))} ms after it`)
    console.log(`    the answer waited for the page's code: ${summary(runs.map((r) => r.waited))} ms`)
    console.log(`    every row painted:            ${summary(runs.map((r) => r.fromStart))} ms from navigation start`)
    console.log(`    recount, ${LINES} lines (live page): ${summary(runs.map((r) => r.recount), 2)} ms`)
    console.log(`    a "+" tap, to the frame presented: ${presentedSummary(runs.map((r) => r.tap.presented))} ms (Event Timing)`)
    console.log(`    a "+" tap, main thread:       ${summary(runs.map((r) => r.tap.mainThread), 1)} ms (touch end → the frame's work done)`)
    console.log(`    answer size:                  ${(runs[0].bytes / 1024).toFixed(0)} KB`)
  }
  console.log(`\nmachine: ${machineLoad()}`)
} finally {
  await browser.close()
  stopServer()
}

async function measure(cpu) {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.addInitScript(paintClock)
  await page.addInitScript(eventTimings)
  await page.addInitScript(tapClock)
  // Notes the painted frames that first show menu rows and that show the menu with every row in its
  // list (a row kept out of the layout does not count). Reads no layout: the rows are a query of
  // the document, the list's length its rows' aria-setsize, and the last drawn row's visibility is
  // looked at only once every row is in the list.
  await page.addInitScript((rows) => {
    let first = false
    let all = false
    const seen = () => {
      const found = document.querySelectorAll('.right .sp-row')
      if (!first && found.length > 0) {
        first = true
        window.__benchPainted((t) => (window.__firstRows = t))
      }
      const listed = Number(document.querySelector('.right [role="listitem"]')?.getAttribute('aria-setsize') ?? 0)
      if (!all && found.length > 0 && listed >= rows && found[found.length - 1].checkVisibility()) {
        all = true
        window.__benchPainted((t) => (window.__allRows = t))
      }
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
  }, ROWS)
  // A phone's system font is always at hand; a fresh browser profile loads its CJK faces on first
  // use. With BENCH_WARM_FONTS=1 a page of the site with Chinese text is shown first in the same tab.
  if (process.env.BENCH_WARM_FONTS === '1') await page.goto(`${BASE}/home/useryonghuxieyi.html`)
  await page.goto(`${BASE}/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=${SHOP}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__allRows !== undefined, null, { timeout: 60_000, polling: 500 })
  const opened = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('GetDianpuDetailWithSp2'))
    const arrived = answer.responseEnd
    const taken = performance.getEntriesByName('shop menu taken')[0]?.startTime ?? arrived
    return { allRows: window.__allRows - arrived, firstRows: window.__firstRows - arrived, waited: taken - arrived, fromStart: window.__allRows, bytes: answer.encodedBodySize || answer.transferSize || 0 }
  })
  // 50 lines through the model's "+" of plain items spread over the menu (a tap on a row's "+" calls
  // it; the rows far from the screen are not drawn to be tapped).
  const plus = page.locator('.right .sp-row .step.plus')
  const live = await page.evaluate((lines) => {
    // the page model through the app the shell was mounted with
    const app = document.getElementById('app').__vue_app__._props.app
    const shop = app.nav.top.page
    const plain = shop.data.dianpu.typelist.flatMap((t) => t.splist).filter((sp) => sp.goumai === 'stepper')
    for (let i = 0, added = 0; added < lines && i < plain.length; i += Math.max(1, Math.floor(plain.length / lines)), added++) shop.bindtapPlus(plain[i].id)
    const times = []
    for (let i = 0; i < 120; i++) {
      const t0 = performance.now()
      shop.UpdateSpShuliangXianshi()
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    return { recount: times[Math.floor(times.length / 2)], lineCount: shop.data.gouwuche.guigeidList.length }
  }, LINES)
  if (live.lineCount < LINES) console.log(`    (only ${live.lineCount} cart lines could be added)`)
  await page.evaluate(() => document.querySelector('.right').scrollTo(0, 0))
  await page.waitForTimeout(300)
  // one more unit of a counted item, from a finger's tap to the frame that shows it
  const tap = await timedTap(page, cdp, plus.first())
  await context.close()
  return { ...opened, recount: live.recount, tap }
}
