// Times the home page: from opening the app in Chromium to the first takeout shop card painted, with
// every API answer of the demo server delayed (DEMO_LATENCY_MS, 200 ms unless told), at full speed
// and with the CPU slowed down four times (DevTools protocol Emulation.setCPUThrottlingRate), and
// counts the API round trips that had to follow one another on that road (from the page's own
// resource timings). Compares the time with the ideal: DOMContentLoaded, then the round trips, then
// one frame. Prints figures; asserts nothing.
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

const { stop: stopServer } = await serveBuild({ name: 'bench-home', port: PORT, latencyMs: LATENCY_MS, useDist: process.env.BENCH_DIST })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

const cases = [
  { name: 'first start, location refused (default region)', geolocation: undefined },
  { name: 'first start, located in the default region (loads again once located)', geolocation: BAOQING_WGS84 },
]

const SPEEDS = [1, 4]
/** What each request on the road to the first shop card waits for (lower-case paths). */
const LOAD_WAITS_FOR = ['diqu/getsuoshudiqu']
const WAITS_FOR = {
  'waimai/getdianpulist': ['home/getisshowwaimai'],
  'home/getisshowwaimai': LOAD_WAITS_FOR,
  'home/getguanggaolist': LOAD_WAITS_FOR,
  'shangcheng/gettuijiansplist': LOAD_WAITS_FOR,
  'home/getshouyetanchu': LOAD_WAITS_FOR,
}
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`\nAPI latency ${LATENCY_MS} ms, ${RUNS} runs per case and speed, a fresh browser profile each run\n`)
for (const c of cases) {
  console.log(`${c.name}`)
  for (const cpu of SPEEDS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(c.geolocation, cpu))
    const ms = runs.map((r) => r.ms)
    const last = runs[runs.length - 1]
    const ideal = med(runs.map((r) => r.ideal))
    console.log(`  CPU ${cpu}×: first shop card painted after median ${med(ms).toFixed(0)} ms (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}); ideal ${ideal.toFixed(0)} ms (DOMContentLoaded ${med(runs.map((r) => r.dcl)).toFixed(0)} + ${last.depth} round trips + one frame): ${(med(ms) / ideal).toFixed(2)} × the ideal`)
    if (cpu === SPEEDS[0]) {
      console.log(`    API round trips in sequence to it: ${last.depth}`)
      console.log(`    the rounds: ${last.chain.join(' → ')}`)
      console.log(`    API requests sent before it: ${last.sent}`)
    }
  }
  console.log('')
}

await browser.close()
stopServer()

async function measure(geolocation, cpu) {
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
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // Notes the first shop card of the home page painted: the end of the frame after it is in the
  // document (a task of the highest priority posted from that frame's animation callback runs right
  // after the frame's layout and paint; a timer would also wait for every task queued before it).
  // The page says so on its console, so nothing of Playwright's is evaluated in it before then (its
  // injected script takes tens of milliseconds of the main thread at 4×, in the middle of the start).
  await page.addInitScript(() => {
    const afterFrame = (fn) => (window.scheduler?.postTask ? window.scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn))
    const seen = () => {
      if (window.__firstShopIn !== undefined || !document.querySelector('.home .shop')) return
      window.__firstShopIn = performance.now()
      requestAnimationFrame(() =>
        afterFrame(() => {
          window.__firstShop = performance.now()
          console.debug('bench: first shop card painted')
        }),
      )
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: first shop card painted', timeout: 60_000 })
  await page.goto(BASE + '/', { waitUntil: 'commit' })
  await painted
  const { ms, dcl, api } = await page.evaluate(() => ({
    ms: window.__firstShop,
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    api: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/user/'))
      .map((e) => ({ path: new URL(e.name).pathname.slice('/api/user/'.length), start: e.startTime, end: e.responseEnd })),
  }))
  // The road to the first shop card: the first shop page waits for the takeout switch of its load,
  // and a load's queries wait for the region the position was mapped to (when the page located the
  // phone). Nothing else waits for an answer: the update check, the push registration and the
  // location lookup are sent without one. A request's parent is the latest answer it waits for that
  // had arrived before it was sent; its depth is one more. (Taking simply the last answer before it
  // would count a request the slowed-down CPU sent late as waiting for an answer it never needed.)
  // The page's own timings are precise to fractions of a millisecond, so even at 0 ms latency two
  // requests sent side by side are not taken for one after the other.
  const before = api.filter((e) => e.start <= ms)
  const key = (e) => e.path.toLowerCase()
  for (const e of before) {
    const waitsFor = WAITS_FOR[key(e)] ?? []
    const prior = before.filter((p) => p !== e && p.end < e.start && waitsFor.includes(key(p)))
    e.parent = prior.reduce((best, p) => (!best || p.end > best.end ? p : best), undefined)
    e.depth = 1 + (e.parent?.depth ?? 0)
  }
  const shopPages = before.filter((e) => key(e) === 'waimai/getdianpulist' && e.end <= ms)
  const target = shopPages[shopPages.length - 1]
  const depth = target?.depth ?? 0
  const chain = []
  for (let d = 1; d <= depth; d++) {
    const round = before.filter((e) => e.depth === d && e.start <= target.start).map((e) => e.path)
    chain.push(`[${[...new Set(round)].join(', ')}]`)
  }
  // the ideal: the page ready, then each answer the card waited for in turn, then one frame
  let ideal = dcl + 16
  for (let e = target; e; e = e.parent) ideal += e.end - e.start
  await context.close()
  return { ms, dcl, ideal, depth, chain, sent: before.length }
}

async function refuseLocation(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: BASE, browserContextId: targetInfo.browserContextId })
  await page.close()
}
