// Times the home page with every API answer of the demo server delayed (DEMO_LATENCY_MS, 200 ms unless
// told), at full speed and with the CPU slowed down four times (DevTools protocol
// Emulation.setCPUThrottlingRate). Prints figures; asserts nothing. What it times, from which event
// to which:
//
// - first shop card painted: from navigation start to the painted frame that shows the first takeout
//   shop card (the timestamp of the frame after the one that lays it out, paintClock in
//   bench-support.mjs);
// - the round trips: the API requests that had to follow one another on that road (a request waits
//   only for the answers the home page's road makes it wait for; from the page's own resource timings);
// - the ideal: round trips × latency, what the network alone costs; the time is printed as a multiple
//   of it. The app's own start (its code, DOMContentLoaded, drawing) is not in the ideal;
// - where the rest goes: the first request's departure, each request's departure after the answer it
//   waited for, and the last answer's arrival to the card painted.
//
//   npm run bench                 build into a temporary folder, start a server, measure
//   BENCH_RUNS=9 npm run bench    more runs per case (the median is printed)
import { chromium } from 'playwright-core'
import { machineLoad, paintClock, serveBuild, summary } from './bench-support.mjs'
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
console.log(`machine: ${machineLoad()}`)
console.log(`\nAPI latency ${LATENCY_MS} ms, ${RUNS} runs per case and speed, a fresh browser profile each run\n`)
for (const c of cases) {
  console.log(`${c.name}`)
  for (const cpu of SPEEDS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(c.geolocation, cpu))
    const ms = runs.map((r) => r.ms)
    const last = runs[runs.length - 1]
    const ratios = runs.map((r) => r.ms / r.ideal)
    console.log(`  CPU ${cpu}×: first shop card painted ${summary(ms)} ms after navigation start`)
    console.log(`    against the ideal ${last.ideal} ms (${last.depth} round trips × ${LATENCY_MS} ms): ${summary(ratios, 2)} ×`)
    console.log(`    DOMContentLoaded ${summary(runs.map((r) => r.dcl))} ms; the first API request left at ${summary(runs.map((r) => r.firstSent))} ms`)
    for (let d = 0; d < last.waits.length; d++) console.log(`    round ${d + 2} left ${summary(runs.map((r) => r.waits[d] ?? NaN).filter((x) => !Number.isNaN(x)))} ms after the answer it waited for`)
    console.log(`    from the shop page's answer to the card painted: ${summary(runs.map((r) => r.toCard))} ms`)
    if (cpu === SPEEDS[0]) {
      console.log(`    API round trips in sequence to it: ${last.depth}`)
      console.log(`    the rounds: ${last.chain.join(' → ')}`)
      console.log(`    API requests sent before it: ${last.sent}`)
    }
  }
  console.log('')
}
console.log(`machine: ${machineLoad()}`)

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
  // Notes the painted frame that shows the first shop card of the home page. The page says so on its
  // console, so nothing of Playwright's is evaluated in it before then (its injected script takes
  // tens of milliseconds of the main thread at 4×, in the middle of the start).
  await page.addInitScript(paintClock)
  await page.addInitScript(() => {
    const seen = () => {
      if (window.__firstShopIn !== undefined || !document.querySelector('.home .shop')) return
      window.__firstShopIn = performance.now()
      window.__benchPainted((t) => {
        window.__firstShop = t
        console.debug('bench: first shop card painted')
      })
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
  // the ideal: what the network alone costs, each round trip its latency
  const ideal = depth * LATENCY_MS
  const road = []
  for (let e = target; e; e = e.parent) road.unshift(e)
  const waits = road.slice(1).map((e, i) => e.start - road[i].end)
  await context.close()
  return { ms, dcl, ideal, depth, chain, sent: before.length, firstSent: Math.min(...api.map((e) => e.start)), waits, toCard: target ? ms - target.end : NaN }
}

async function refuseLocation(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: BASE, browserContextId: targetInfo.browserContextId })
  await page.close()
}
