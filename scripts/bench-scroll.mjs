// Scrolls one screen's main list to its end in Chromium at phone size with the CPU slowed down, and
// prints the longest main-thread gap after the first screenful and the frame rate. Any screen with a
// long list is measured with it. Prints figures; asserts nothing.
//
//   node scripts/bench-scroll.mjs 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17'
//   node scripts/bench-scroll.mjs <page address> [--cpu=4] [--user=demo] [--store=key=value]... [--list=<css>] [--dist=dist] [--runs=3]
//
//   --cpu      CPU slowdown (DevTools protocol Emulation.setCPUThrottlingRate), 4 unless told; 1 = full speed
//   --user     logged in as this demo user (demo or second) before the app starts (a logged-in screen):
//              logged in by password through the API, user id and token stored; --store for any other stored key
//   --list     the scrolling element (CSS selector); otherwise the visible element with the most to scroll
//   --dist     serve this built folder as it is instead of building into a temporary one
//   --runs     runs (the median of each figure is printed), 3 unless told
//   BENCH_PORT (4471 unless told) and DEMO_LATENCY_MS (0 unless told) as for the other benchmarks.
import { chromium } from 'playwright-core'
import { logInDemo, serveBuild } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const args = process.argv.slice(2)
const opt = (name) => args.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3))
const address = args.find((a) => !a.startsWith('--'))
if (!address) {
  console.error('usage: node scripts/bench-scroll.mjs <page address, e.g. pages/Waimai/WaimaiDianpuList/WaimaiDianpuList> [--cpu=4] [--user=demo] [--list=<css>] [--dist=dist]')
  process.exit(2)
}
const CPU = Number(opt('cpu')[0] ?? 4)
const RUNS = Math.max(1, Number(opt('runs')[0] ?? 3))
const LIST = opt('list')[0]
const PORT = Number(process.env.BENCH_PORT ?? 4471)
const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 0)
const storage = Object.fromEntries(opt('store').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]))
const USER = opt('user')[0]
const BASE = `http://127.0.0.1:${PORT}`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const { stop: stopServer } = await serveBuild({ name: 'bench-scroll', port: PORT, latencyMs: LATENCY_MS, useDist: opt('dist')[0] })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const runs = []
try {
  for (let i = 0; i < RUNS; i++) runs.push(await measure())
} finally {
  await browser.close()
  stopServer()
}

const last = runs[runs.length - 1]
console.log(`\n${address} at ${CPU}× CPU, 390×844, API latency ${LATENCY_MS} ms, ${RUNS} runs (median; min–max)`)
console.log(`  list: ${last.list}, ${last.height} px scrolled to its end in ${median(runs.map((r) => r.seconds)).toFixed(1)} s`)
const line = (label, key, unit, digits = 0) =>
  console.log(`  ${label.padEnd(34)}${median(runs.map((r) => r[key])).toFixed(digits)} ${unit} (${Math.min(...runs.map((r) => r[key])).toFixed(digits)}–${Math.max(...runs.map((r) => r[key])).toFixed(digits)})`)
line('first screenful drawn after', 'firstScreen', 'ms from navigation start')
line('longest main-thread gap:', 'longestGap', 'ms (after the first screenful)')
line('frame rate while scrolling:', 'fps', 'fps', 1)
line('frames over 50 ms:', 'over50', '')
console.log(`  the longest gap (last run): ${last.worstAt}`)
if (process.env.BENCH_DEBUG) console.log(`  scroll offsets of gaps over 50 ms: ${last.over50At}`)

async function measure() {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const items = USER ? { ...storage, ...(await logInDemo(BASE, USER)) } : storage
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, items)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${BASE}/${address.replace(/^\//, '')}`)
  // The first screenful: the list exists and has more to show than fits.
  const handle = await page.waitForFunction(
    ({ selector, path }) => {
      // the screen asked for is on top (the address shows the top page's path; the entry page may show "/")
      if (document.getElementById('splash') || !(location.pathname.endsWith(path) || (path === 'pages/index/index' && location.pathname === '/'))) return null
      const visible = (el) => el.offsetParent !== null && el.clientHeight > 100
      const candidates = selector
        ? [...document.querySelectorAll(selector)]
        : [...document.querySelectorAll('*')].filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      const best = candidates.filter(visible).sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0]
      return best && best.scrollHeight > best.clientHeight + 50 ? best : null
    },
    { selector: LIST, path: address.replace(/^\//, '').split('?')[0] },
    { timeout: 30_000, polling: 100 },
  )
  const firstScreen = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now())))))
  const result = await handle.evaluate(
    (el) =>
      new Promise((resolve) => {
        const name = el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : el.tagName.toLowerCase()
        const stamps = []
        const tops = []
        let still = 0
        let lastHeight = el.scrollHeight
        const started = performance.now()
        const step = (t) => {
          stamps.push(t)
          tops.push(el.scrollTop)
          el.scrollTop += 40
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          // at the end and nothing more arrives (a paged list loads its next page there) for 1 s
          if (atEnd && el.scrollHeight === lastHeight) still += stamps.length > 1 ? t - stamps[stamps.length - 2] : 0
          else still = 0
          lastHeight = el.scrollHeight
          if (still >= 1000 || t - started > 60_000) {
            const gaps = stamps.slice(1).map((s, i) => s - stamps[i])
            const seconds = (stamps[stamps.length - 1] - stamps[0]) / 1000
            const worst = gaps.indexOf(Math.max(...gaps))
            resolve({ worstAt: `${((stamps[worst] - stamps[0]) / 1000).toFixed(1)} s in, at ${tops[worst]} px`, over50At: gaps.map((g, i) => (g > 50 ? tops[i] : -1)).filter((x) => x >= 0).slice(0, 12).join(' '), list: name, height: el.scrollHeight, longestGap: Math.max(...gaps), fps: gaps.length / seconds, over50: gaps.filter((g) => g > 50).length, seconds })
          } else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  await context.close()
  return { ...result, firstScreen }
}
