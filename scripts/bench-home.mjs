// Times the home page: from opening the app in Chromium to the first takeout shop card, with every
// API answer of the demo server delayed (DEMO_LATENCY_MS, 200 ms unless told), and counts the API
// round trips that had to follow one another on that road. Prints figures; asserts nothing.
//
//   npm run bench                 build into a temporary folder, start a server, measure
//   BENCH_RUNS=9 npm run bench    more runs per case (the median is printed)
import { chromium } from 'playwright-core'
import { serveBuild } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 200)
const PORT = Number(process.env.BENCH_PORT ?? 4461)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const BASE = `http://127.0.0.1:${PORT}`
/** A point in the default region (WGS-84, as a browser reports it). */
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1942 }

const { stop: stopServer } = await serveBuild({ name: 'bench-home', port: PORT, latencyMs: LATENCY_MS })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

const cases = [
  { name: 'first start, location refused (default region)', geolocation: undefined },
  { name: 'first start, located in the default region (loads again once located)', geolocation: BAOQING_WGS84 },
]

console.log(`\nAPI latency ${LATENCY_MS} ms, ${RUNS} runs per case, a fresh browser profile each run\n`)
for (const c of cases) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(c.geolocation))
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b)
  const median = ms[Math.floor(ms.length / 2)]
  const last = runs[runs.length - 1]
  console.log(`${c.name}`)
  console.log(`  first shop card after: median ${median.toFixed(0)} ms (min ${ms[0].toFixed(0)}, max ${ms[ms.length - 1].toFixed(0)})`)
  console.log(`  API round trips in sequence to it: ${last.depth}`)
  console.log(`  the rounds: ${last.chain.join(' → ')}`)
  console.log(`  API requests sent before it: ${last.sent}\n`)
}

await browser.close()
stopServer()

async function measure(geolocation) {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  })
  if (!geolocation) await refuseLocation(context)
  const page = await context.newPage()
  // Notes the moment the first shop card of the home page is in the document.
  await page.addInitScript(() => {
    const seen = () => {
      if (window.__firstShop === undefined && document.querySelector('.home .shop')) window.__firstShop = performance.now()
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })
  /** API requests: path, when sent and when answered (ms since the navigation started) */
  const api = []
  const t0 = Date.now()
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/user/')) return
    const entry = { path: url.pathname.slice('/api/user/'.length), start: Date.now() - t0, end: Infinity, req }
    api.push(entry)
  })
  page.on('requestfinished', (req) => {
    const e = api.find((x) => x.req === req)
    if (e) e.end = Date.now() - t0
  })
  await page.goto(BASE + '/')
  await page.waitForFunction(() => window.__firstShop !== undefined, null, { timeout: 30_000 })
  const ms = await page.evaluate(() => window.__firstShop)
  const at = Date.now() - t0
  // A request waited for the one answered last before it was sent; its depth is one more.
  const before = api.filter((e) => e.start <= at)
  for (const e of before) {
    const prior = before.filter((p) => p.end <= e.start && p !== e)
    const parent = prior.reduce((best, p) => (!best || p.end > best.end ? p : best), undefined)
    e.depth = 1 + (parent?.depth ?? 0)
    e.parent = parent
  }
  const shopPages = before.filter((e) => /^waimai\/getdianpulist$/i.test(e.path) && e.end <= at)
  const target = shopPages[shopPages.length - 1]
  // The requests of each round up to the shop page.
  const depth = target?.depth ?? 0
  const chain = []
  for (let d = 1; d <= depth; d++) {
    const round = before.filter((e) => e.depth === d && e.start <= target.start).map((e) => e.path)
    chain.push(`[${[...new Set(round)].join(', ')}]`)
  }
  await context.close()
  return { ms, depth, chain, sent: before.length }
}

async function refuseLocation(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: BASE, browserContextId: targetInfo.browserContextId })
  await page.close()
}
