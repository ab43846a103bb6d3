// Scrolls one screen's main list to its end in Chromium at phone size with the CPU slowed down, as a
// finger would, and prints how smoothly the page kept up. Any screen with a long list is measured with
// it. Prints figures; asserts nothing. What it times, from which event to which:
//
// - the scrolling: swipes of a finger on the list (DevTools Input.dispatchTouchEvent: a touch start,
//   a touch move every 16 ms at the finger's speed, a touch end, no fling), one after another until the list's end is reached and no further page arrives for 1.5 s. The page's
//   main thread is watched by an animation-frame callback that only notes each frame's timestamp
//   (no layout or style is read in the page while it scrolls): the longest gap between two frames
//   from the first swipe to the end, the frame rate, and the gaps over 50 ms;
// - first screenful: the largest contentful paint (the Performance timeline's entry) before the first
//   swipe, from navigation start;
// - with --grow: after each swipe to the end the finger rests until the next page is drawn; for each
//   page of the list, from its answer's arrival (`responseEnd`) to the painted frame after the last
//   change of the document it brought (paintClock in bench-support.mjs): what appending a page costs
//   at row 10 and at row 1000; and the DOM's element count once the finger rests, by the rows the
//   list has loaded (read between swipes, never while a frame is timed). The answers then come 500 ms
//   late unless DEMO_LATENCY_MS says otherwise: a windowed list changes the document as it scrolls,
//   so a page is timed only when its answer finds the list standing still at its end;
// - where the long frames' time goes: the browser's long-animation-frame entries of 50 ms or more
//   from the first swipe to the end (the Long Animation Frames API, kept by an observer that only
//   stores them): their time in scripts (by what called them: a scroll listener, a ResizeObserver
//   callback, a timer) and from the start of the frame's style and layout to its end; the three longest
//   of the last run each with its scripts and its style and layout;
// - the DOM's element count at the end.
//
//   node scripts/bench-scroll.mjs 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17'
//   node scripts/bench-scroll.mjs <page address> [--cpu=4] [--user=demo] [--store=key=value]... [--list=<css>] [--rows=1000] [--grow] [--dist=dist] [--runs=3]
//
//   --cpu      CPU slowdown (DevTools protocol Emulation.setCPUThrottlingRate), 4 unless told; 1 = full speed
//   --user     start logged in as the demo user ("demo") or the second one ("second"), by password through the API
//   --store    a stored key before the app starts (key=value)
//   --list     the scrolling element (CSS selector); otherwise the visible element with the most to
//              scroll once the page has settled (no change of the document for 1.5 s)
//   --close    taps this element (CSS selector) for as long as it shows before the scrolling starts
//              (the home page's popups: --close=.popup-close)
//   --rows     the demo server's long lists hold this many rows (POST /__demo/long-lists, as
//              DEMO_LONG_LISTS): the default region's shops, the demo user's orders, "二手转让" notices
//   --grow     time each appended page (the finger rests at the end until it is drawn)
//   --speed    the finger's speed, px/s (1500 unless told)
//   --dist     serve this built folder as it is instead of building into a temporary one
//   --runs     runs (the median of each figure is printed), 3 unless told
//   --trace    writes a DevTools trace of each run's scrolling to <path>-<run>.json (the timeline's categories,
//              or TRACE_CATEGORIES; the tracing's own cost is in that run's figures)
//   BENCH_PORT (4471 unless told) and DEMO_LATENCY_MS (0 unless told, 500 with --grow) as for the other benchmarks.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { logInDemo, machineLoad, median, paintClock, serveBuild, summary } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const args = process.argv.slice(2)
const opt = (name) => args.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3))
const flag = (name) => args.includes(`--${name}`)
const address = args.find((a) => !a.startsWith('--'))
if (!address) {
  console.error('usage: node scripts/bench-scroll.mjs <page address, e.g. pages/Waimai/WaimaiDianpuList/WaimaiDianpuList> [--cpu=4] [--user=demo] [--list=<css>] [--rows=1000] [--grow] [--dist=dist]')
  process.exit(2)
}
const CPU = Number(opt('cpu')[0] ?? 4)
const RUNS = Math.max(1, Number(opt('runs')[0] ?? 3))
const LIST = opt('list')[0]
const ROWS = Number(opt('rows')[0] ?? 0)
const GROW = flag('grow')
const SPEED = Number(opt('speed')[0] ?? 1500)
const USER = opt('user')[0]
const CLOSE = opt('close')[0]
const TRACE = opt('trace')[0]
const PORT = Number(process.env.BENCH_PORT ?? 4471)
const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? (GROW ? 500 : 0))
const storage = Object.fromEntries(opt('store').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]))
const BASE = `http://127.0.0.1:${PORT}`
/** the end of the list and nothing more for this long: the list is done */
const QUIET_MS = 1500

console.log(`machine: ${machineLoad()}`)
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
const pick = (key) => runs.map((r) => r[key])
console.log(`\n${address} at ${CPU}× CPU, 390×844, API latency ${LATENCY_MS} ms, a finger at ${SPEED} px/s${ROWS ? `, long lists of ${ROWS} rows` : ''}`)
console.log(`  list: ${last.list}, ${last.height} px scrolled to its end in ${median(pick('seconds')).toFixed(1)} s, ${last.rows} rows at the end`)
console.log(`  first screenful (LCP):            ${summary(pick('lcp'))} ms from navigation start`)
console.log(`  longest gap between frames:       ${summary(pick('longestGap'))} ms`)
console.log(`  frame rate while scrolling:       ${summary(pick('fps'), 1)} fps`)
console.log(`  frames over 50 ms:                ${summary(pick('over50'))}`)
console.log(`  elements in the document at the end: ${summary(pick('nodes'))}`)
console.log(`  long animation frames (≥ 50 ms): ${summary(pick('longFrames'))}, together ${summary(pick('longFramesMs'))} ms: in scripts ${summary(pick('longFramesScriptsMs'))} ms, style and layout ${summary(pick('longFramesStyleLayoutMs'))} ms`)
const callers = [...last.scriptsBy].sort((a, b) => b[1] - a[1]).slice(0, 4)
if (callers.length) console.log(`  their scripts by caller (last run): ${callers.map(([by, ms]) => `${by} ${Math.round(ms)} ms`).join(', ')}`)
console.log(`  the longest gap (last run): ${last.worstAt}`)
for (const f of last.dearestFrames) console.log(`  a long frame (last run): ${f}`)
if (GROW) {
  // the cost of a page by the rows the list held before it
  const marks = [...new Set([1, 2, 10, 50, 90, last.pages.length].map((p) => Math.min(p, last.pages.length)))].filter((p) => p > 0)
  for (const p of marks) {
    const costs = runs.map((r) => r.pages[p - 1]?.cost).filter((x) => x !== undefined)
    console.log(`  appended page ${String(p).padStart(3)} (after ${last.pages[p - 1].rowsBefore} rows): answer → painted ${summary(costs)} ms`)
  }
  console.log(`  the dearest appended page:        ${summary(runs.map((r) => Math.max(...r.pages.map((x) => x.cost))))} ms`)
  // the most elements while the list held about so many rows (the first count at or past them, to the next mark)
  const at = (r, from, to) => Math.max(...r.nodesByRows.filter(([n]) => n >= from && n < to).map(([, k]) => k))
  const rowMarks = [30, 100, 500, 1000].filter((m) => m <= last.rows)
  for (const [i, m] of rowMarks.entries()) {
    const to = rowMarks[i + 1] ?? Infinity
    console.log(`  elements in the document from ${String(m).padStart(4)} rows${to === Infinity ? ' on' : ` to ${to}`}: ${summary(runs.map((r) => at(r, m, to)).filter(Number.isFinite))}`)
  }
}
console.log(`\nmachine: ${machineLoad()}`)

async function measure() {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  // the demo server's long lists (DEMO_LONG_LISTS): the shops, the demo user's orders, the notices of "二手转让"
  if (ROWS) await fetch(`${BASE}/__demo/long-lists`, { method: 'POST', body: String(ROWS), headers: { 'content-type': 'text/plain' } })
  const items = { ...storage, ...(USER ? await logInDemo(BASE, USER) : {}) }
  // location allowed, the phone in the default region's county town
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 46.3255, longitude: 132.1942 } })
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, items)
  await context.addInitScript(paintClock)
  // What the page is watched by: the times of the document's changes, and the largest paint.
  await context.addInitScript(() => {
    // every answer of a long list is kept (the browser keeps 250 resource timings unless told)
    performance.setResourceTimingBufferSize(100_000)
    window.__benchMutations = []
    new MutationObserver(() => window.__benchMutations.push(performance.now())).observe(document, { childList: true, subtree: true, characterData: true })
    window.__benchLcp = 0
    window.__benchLongFrames = []
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) =>
        window.__benchLongFrames.push({ start: e.startTime, duration: e.duration, styleAndLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((x) => ({ by: x.invoker, duration: x.duration })) }),
      ),
    ).observe({ type: 'long-animation-frame', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__benchLcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const page = await context.newPage()
  const pageRows = new Map()
  // the rows each page of a list brought, by its address
  page.on('response', async (res) => {
    if (!res.url().includes('/api/user/')) return
    const body = await res.json().catch(() => null)
    if (Array.isArray(body?.list)) pageRows.set(res.url(), body.list.length)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${BASE}/${address.replace(/^\//, '')}`)
  await settle(page)
  for (let i = 0; CLOSE && i < 10 && (await page.locator(CLOSE).first().isVisible()); i++) {
    await page.locator(CLOSE).first().dispatchEvent('click')
    await settle(page, 500)
  }
  const found = await page.evaluate((selector) => {
    const visible = (el) => el.offsetParent !== null && el.clientHeight > 100
    const candidates = selector ? [...document.querySelectorAll(selector)] : [...document.querySelectorAll('*')].filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    const best = candidates.filter(visible).sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0]
    if (!best) return null
    best.setAttribute('data-bench-list', '')
    const r = best.getBoundingClientRect()
    const name = best.className ? `.${String(best.className).trim().split(/\s+/).join('.')}` : best.tagName.toLowerCase()
    return { name, box: { x: r.x, y: r.y, width: r.width, height: r.height } }
  }, LIST)
  if (!found) throw new Error('no scrolling list on the screen (give it with --list=<css>)')
  const lcp = await page.evaluate(() => window.__benchLcp)
  const list = page.locator('[data-bench-list]')
  const state = () => list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight, now: performance.now() }))

  // the watcher of frames: a timestamp per frame, nothing read
  await page.evaluate(() => {
    window.__benchFrames = []
    window.__benchSwipes = []
    const step = (t) => {
      window.__benchFrames.push(t)
      if (!window.__benchStop) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  // a DevTools trace of the scrolling, for where a long frame's time goes (one file per run)
  if (TRACE) await cdp.send('Tracing.start', { categories: process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' })
  const x = found.box.x + found.box.width / 2
  const y = found.box.y + found.box.height * 0.8
  const started = Date.now()
  let s = await state()
  let quietSince = 0
  let lastHeight = s.height
  let stuck = 0
  /** the document's element count after each rest of the finger, with the list answers come by then */
  const rests = []
  while (Date.now() - started < (GROW ? 900_000 : 180_000)) {
    const atEnd = s.top + s.view >= s.height - 2
    if (atEnd) {
      if (!quietSince) quietSince = Date.now()
      if (Date.now() - quietSince >= QUIET_MS) break
      await page.waitForTimeout(150)
    } else {
      quietSince = 0
      const distance = Math.min(found.box.height * 0.6, s.height - s.top - s.view + 30)
      await page.evaluate((top) => window.__benchSwipes.push({ at: performance.now(), top }), s.top)
      await swipe(cdp, x, y, distance)
      // with --grow the finger rests at the end until the next page has been drawn
      if (GROW) {
        await settle(page, 400)
        rests.push({ answers: [...pageRows.keys()], nodes: await page.evaluate(() => document.getElementsByTagName('*').length) })
      }
    }
    const before = s.top
    s = await state()
    stuck = !atEnd && s.top === before ? stuck + 1 : 0
    if (stuck >= 3) throw new Error(`the swipes do not move the list at ${s.top} px (something over it? see --close)`)
    if (s.height !== lastHeight) quietSince = 0
    lastHeight = s.height
  }
  const result = await page.evaluate(() => {
    window.__benchStop = true
    return { longFrames: window.__benchLongFrames, frames: window.__benchFrames, swipes: window.__benchSwipes, mutations: window.__benchMutations, nodes: document.getElementsByTagName('*').length, answers: performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/user/')).map((e) => ({ name: e.name, end: e.responseEnd })) }
  })
  const frames = result.frames.filter((t) => t >= result.swipes[0]?.at)
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  const worst = gaps.indexOf(Math.max(...gaps))
  const swipeAt = (t) => result.swipes.filter((w) => w.at <= t).pop()
  const seconds = (frames[frames.length - 1] - frames[0]) / 1000
  // the list's pages: the path asked most often, in order of arrival
  const path = (n) => new URL(n).pathname
  const counts = new Map()
  for (const a of result.answers) counts.set(path(a.name), (counts.get(path(a.name)) ?? 0) + 1)
  const listPath = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
  const rows = [...pageRows].filter(([url]) => path(url) === listPath).reduce((n, [, k]) => n + k, 0)
  const pages = []
  const nodesByRows = []
  if (GROW) {
    const rowsOf = (answers) => answers.filter((url) => path(url) === listPath).reduce((n, url) => n + (pageRows.get(url) ?? 0), 0)
    for (const c of rests) nodesByRows.push([rowsOf(c.answers), c.nodes])
    let rowsBefore = 0
    for (const a of result.answers.filter((e) => path(e.name) === listPath)) {
      // pages that arrived before the first swipe came with the screen's start
      if (a.end < result.swipes[0].at) {
        rowsBefore += pageRows.get(a.name) ?? 0
        continue
      }
      // the document's changes after the answer, until the next swipe
      const next = result.swipes.find((w) => w.at > a.end)?.at ?? Infinity
      const changes = result.mutations.filter((m) => m > a.end && m < next)
      const lastChange = changes.length ? changes[changes.length - 1] : a.end
      const firstFrame = result.frames.find((f) => f > lastChange)
      const painted = result.frames.find((f) => f > firstFrame)
      if (painted !== undefined) pages.push({ cost: painted - a.end, rowsBefore })
      rowsBefore += pageRows.get(a.name) ?? 0
    }
  }
  const longFrames = result.longFrames.filter((e) => e.start >= (result.swipes[0]?.at ?? 0))
  const scriptsBy = new Map()
  for (const e of longFrames) for (const x of e.scripts) scriptsBy.set(x.by, (scriptsBy.get(x.by) ?? 0) + x.duration)
  if (TRACE) await writeTrace(cdp, `${TRACE}-${runs.length + 1}.json`)
  await context.close()
  return {
    longFrames: longFrames.length,
    longFramesMs: longFrames.reduce((n, e) => n + e.duration, 0),
    longFramesScriptsMs: longFrames.reduce((n, e) => n + e.scripts.reduce((m, x) => m + x.duration, 0), 0),
    longFramesStyleLayoutMs: longFrames.reduce((n, e) => n + e.styleAndLayout, 0),
    // the three longest, each with its scripts (by caller) and its style and layout
    dearestFrames: [...longFrames]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map((e) => `${Math.round(e.duration)} ms: ${e.scripts.map((x) => `${x.by} ${Math.round(x.duration)}`).join(', ') || 'no script'}; style and layout ${Math.round(e.styleAndLayout)} ms`),
    scriptsBy,
    list: found.name,
    height: s.height,
    rows,
    seconds,
    lcp,
    longestGap: Math.max(...gaps),
    fps: gaps.length / seconds,
    over50: gaps.filter((g) => g > 50).length,
    nodes: result.nodes,
    worstAt: `${((frames[worst] - frames[0]) / 1000).toFixed(1)} s in, in the swipe from ${Math.round(swipeAt(frames[worst])?.top ?? 0)} px`,
    pages,
    nodesByRows,
  }
}

/** A finger's swipe up by `distance` px from (x, y) at SPEED px/s: touch start, a move every 16 ms, touch end. */
async function swipe(cdp, x, y, distance) {
  const steps = Math.max(2, Math.round(distance / (SPEED * 0.016)))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const t0 = Date.now()
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / steps }] })
    const wait = t0 + i * 16 - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Ends the DevTools trace begun with --trace and writes it to `file` (open it in DevTools' Performance panel). */
async function writeTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  const parts = []
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 })
    parts.push(base64Encoded ? Buffer.from(data, 'base64') : Buffer.from(data))
    if (eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  writeFileSync(file, Buffer.concat(parts))
  console.log(`  trace: ${file}`)
}

/** Waits until the document has not changed for quietMs (read from the page's own record of changes). */
async function settle(page, quietMs = QUIET_MS) {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    const idle = await page.evaluate(() => performance.now() - (window.__benchMutations[window.__benchMutations.length - 1] ?? 0))
    if (idle >= quietMs) return
    await page.waitForTimeout(Math.min(250, quietMs - idle + 20))
  }
}
