// Times the shop page with the 300-item menu (dp17, 20 categories) in Chromium, at full speed and
// with the CPU slowed down four times (DevTools protocol Emulation.setCPUThrottlingRate, roughly a
// low-end phone): opening it by its link until every menu row is drawn, then, in the live page with
// 50 cart lines added by real taps on "+", one recount and one "+" tap to the next frame drawn.
// Prints figures; asserts nothing.
//
//   node scripts/bench-shop.mjs                  build into a temporary folder, start a server, measure
//   BENCH_RUNS=9 node scripts/bench-shop.mjs     more runs (the median is printed)
//   DEMO_LATENCY_MS=200 node scripts/bench-shop.mjs   every API answer delayed
//   BENCH_WARM_FONTS=1 node scripts/bench-shop.mjs    the CJK font faces loaded before the shop opens
import { chromium } from 'playwright-core'
import { serveBuild } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 0)
const PORT = Number(process.env.BENCH_PORT ?? 4465)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const BASE = `http://127.0.0.1:${PORT}`
const SHOP = 'dp17'
const ROWS = 300
const LINES = 50
const SPEEDS = [1, 4]

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs, digits = 0) => `median ${median(xs).toFixed(digits)} (min ${Math.min(...xs).toFixed(digits)}, max ${Math.max(...xs).toFixed(digits)})`

const { stop: stopServer } = await serveBuild({ name: 'bench-shop', port: PORT, latencyMs: LATENCY_MS, useDist: process.env.BENCH_DIST })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  console.log(`\nopening ${SHOP} (${ROWS} items in 20 categories) by its link, 390×844, API latency ${LATENCY_MS} ms, ${RUNS} runs per speed, a fresh browser profile each run`)
  for (const cpu of SPEEDS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(cpu))
    console.log(`\n  CPU ${cpu}×`)
    console.log(`    every row drawn after:        ${range(runs.map((r) => r.drawn))} ms from navigation start`)
    console.log(`    from the menu's answer:       ${range(runs.map((r) => r.render))} ms (answer received and taken by the page → every row drawn)`)
    console.log(`    first screenful after answer: ${range(runs.map((r) => r.firstScreen))} ms`)
    console.log(`    recount, ${LINES} lines (live page): ${range(runs.map((r) => r.recount), 2)} ms`)
    console.log(`    a "+" tap to the next frame:  ${range(runs.map((r) => r.tap), 1)} ms`)
    console.log(`    answer size:                  ${(runs[0].bytes / 1024).toFixed(0)} KB`)
  }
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
  // Notes when the first rows and the last row of the menu are in the document and shown (a row
  // kept out of the layout does not count as drawn).
  await page.addInitScript(() => {
    const seen = () => {
      const rows = document.querySelectorAll('.right .sp-row')
      if (rows.length > 0 && window.__firstRows === undefined) window.__firstRows = performance.now()
      if (rows.length >= window.__rows && window.__allRows === undefined && rows[rows.length - 1].checkVisibility()) window.__allRows = performance.now()
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
  })
  await page.addInitScript((rows) => (window.__rows = rows), ROWS)
  // A phone's system font is always at hand; a fresh browser profile loads its CJK faces on first
  // use. With BENCH_WARM_FONTS=1 a page of the site with Chinese text is shown first in the same tab.
  if (process.env.BENCH_WARM_FONTS === '1') await page.goto(`${BASE}/home/useryonghuxieyi.html`)
  await page.goto(`${BASE}/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=${SHOP}`)
  await page.waitForFunction(() => window.__allRows !== undefined, null, { timeout: 60_000 })
  // the frame after the rows are in the document is the one that shows them
  const opened = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('GetDianpuDetailWithSp2'))
            // from the later of the answer's arrival and the page taking it (a menu sent ahead with
            // the start-up requests arrives before the page's code)
            const taken = performance.getEntriesByName('shop menu taken')[0]?.startTime ?? 0
            const at = Math.max(answer?.responseEnd ?? 0, taken)
            const drawn = Math.max(performance.now() - (performance.now() - window.__allRows), window.__allRows)
            resolve({ drawn: drawn + 16, render: drawn + 16 - at, firstScreen: window.__firstRows + 16 - at, bytes: answer?.encodedBodySize || answer?.transferSize || 0 })
          }),
        ),
      ),
  )
  // 50 lines by taps on "+" of plain items spread over the menu (the click the button gets from a tap).
  const plus = page.locator('.right .sp-row .step.plus')
  const count = await plus.count()
  for (let i = 0, added = 0; added < LINES && i < count; i += Math.max(1, Math.floor(count / LINES)), added++) await plus.nth(i).dispatchEvent('click')
  const live = await page.evaluate(
    (lines) =>
      new Promise((resolve) => {
        // the page model through the app the shell was mounted with
        const app = document.getElementById('app').__vue_app__._props.app
        const shop = app.nav.top.page
        const times = []
        for (let i = 0; i < 120; i++) {
          const t0 = performance.now()
          shop.UpdateSpShuliangXianshi()
          times.push(performance.now() - t0)
        }
        times.sort((a, b) => a - b)
        const recount = times[Math.floor(times.length / 2)]
        const lineCount = shop.data.gouwuche.guigeidList.length
        // one more unit of a counted item, from the tap to the frame that shows it
        const btn = document.querySelector('.right .sp-row .step.plus')
        const t0 = performance.now()
        btn.click()
        requestAnimationFrame(() => setTimeout(() => resolve({ recount, lineCount, lines, tap: performance.now() - t0 })))
      }),
    LINES,
  )
  if (live.lineCount < LINES) console.log(`    (only ${live.lineCount} cart lines could be added)`)
  await context.close()
  return { ...opened, ...live }
}
