// Times the first tap on a freshly opened page, a finger's tap as the phone sends it, in Chromium at
// phone size, at full speed and with the CPU slowed down four times. Prints figures; asserts nothing.
// What it times, from which event to which:
//
// - the page opens by its link in a fresh browser profile; once the element to tap shows and the
//   document has not changed for 1 s (the page is drawn and quiet, as when a person reaches for it),
//   one tap: DevTools Input.dispatchTouchEvent, touch start and 60 ms later touch end, at the middle
//   of the element;
// - to the frame presented: the tap's Event Timing duration, the longest of its events (touch,
//   pointer, click), each from the input's timestamp to the next frame presented after its handlers,
//   in steps of 8 ms, as Interaction to Next Paint counts it ("<16" when every event took less than
//   16 ms, which Event Timing does not report);
// - main thread: from the touch end's timestamp to the end of the main thread's work on the frame
//   that shows the tap's effect (tapClock in bench-support.mjs).
//
//   node scripts/bench-tap.mjs                   every case, BENCH_RUNS (5) runs at 1× and 4×
//   BENCH_DIST=dist node scripts/bench-tap.mjs   serve an existing build
//   BENCH_CASES=dp17 node scripts/bench-tap.mjs  only the cases whose name has this text
import { chromium } from 'playwright-core'
import { eventTimings, machineLoad, presentedSummary, serveBuild, summary, tapClock, timedTap } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4467)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 0)
const BASE = `http://127.0.0.1:${PORT}`
const SPEEDS = [1, 4]
const SHOP = 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17'

const CASES = [
  { name: 'dp17 "+" of the first item', path: SHOP, target: (p) => p.locator('.right .sp-row .step.plus').first() },
  { name: 'dp17 a category (the fifth)', path: SHOP, target: (p) => p.locator('.left .type').nth(4) },
  { name: 'mall index, a type tab (the second)', path: 'pages/ShangCheng/ShangchengIndex/ShangchengIndex', target: (p) => p.locator('.types .type').nth(1) },
  { name: 'classifieds, a type tab (the second)', path: 'pages/Tongcheng/TongchengList/TongchengList', target: (p) => p.locator('.types .type').nth(1) },
].filter((c) => !process.env.BENCH_CASES || c.name.includes(process.env.BENCH_CASES))

console.log(`machine: ${machineLoad()}`)
const { stop: stopServer } = await serveBuild({ name: 'bench-tap', port: PORT, latencyMs: LATENCY_MS, useDist: process.env.BENCH_DIST })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  console.log(`\nthe first tap on a fresh page, 390×844, API latency ${LATENCY_MS} ms, ${RUNS} runs per case and speed, a fresh browser profile each run`)
  for (const c of CASES) {
    console.log(`\n  ${c.name}`)
    for (const cpu of SPEEDS) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(c, cpu))
      console.log(`    CPU ${cpu}×: to the frame presented ${presentedSummary(runs.map((r) => r.presented))} ms; main thread ${summary(runs.map((r) => r.mainThread), 1)} ms (handlers ${summary(runs.map((r) => r.handlers), 1)} ms)`)
    }
  }
  console.log(`\nmachine: ${machineLoad()}`)
} finally {
  await browser.close()
  stopServer()
}

async function measure(c, cpu) {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(eventTimings)
  await context.addInitScript(tapClock)
  await context.addInitScript(() => {
    window.__benchChanged = 0
    new MutationObserver(() => (window.__benchChanged = performance.now())).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(`${BASE}/${c.path}`)
  const target = c.target(page)
  await target.waitFor({ state: 'visible', timeout: 30_000 })
  for (let i = 0; i < 60; i++) {
    const quiet = await page.evaluate(() => performance.now() - window.__benchChanged)
    if (quiet >= 1000) break
    await page.waitForTimeout(Math.max(50, 1020 - quiet))
  }
  const tap = await timedTap(page, cdp, target)
  await context.close()
  return tap
}
