// Times the shop page with the 300-item menu (20 categories): opening it in Chromium until every
// menu row is drawn, and one cart recount with 50 lines (in Node, on plain and on reactive records,
// as the page holds them). Prints figures; asserts nothing.
//
//   node scripts/bench-shop.mjs                  build into a temporary folder, start a server, measure
//   BENCH_RUNS=9 node scripts/bench-shop.mjs     more runs (the median is printed)
//   DEMO_LATENCY_MS=200 node scripts/bench-shop.mjs   every API answer delayed
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { reactive } from 'vue'
import { serveBuild } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const LATENCY_MS = Number(process.env.DEMO_LATENCY_MS ?? 0)
const PORT = Number(process.env.BENCH_PORT ?? 4465)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const BASE = `http://127.0.0.1:${PORT}`
const SHOP = 'dp17'
const ROWS = 300
const LINES = 50

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// ---- the recount, in Node ----

const cart = await tsImport('../src/pages/Waimai/shared/cart.ts', import.meta.url)
const { seedWaimai } = await tsImport('../server/seed/waimai.ts', import.meta.url)
const { buildMenu } = await tsImport('../server/seed/waimaiMenu.ts', import.meta.url)

function recountCase(makeReactive) {
  const shops = seedWaimai().shops
  const index = shops.findIndex((s) => s.id === SHOP)
  const menu = structuredClone(buildMenu(shops[index], index))
  const shop = { qisongJine: menu.qisongJine, peisongfeiJine: menu.peisongfeiJine, huodongBiaoqianList: menu.huodongBiaoqianList, huodongManjianPeisongfeiList: menu.huodongManjianPeisongfeiList }
  for (const t of menu.typelist) for (const sp of t.splist) cart.prepareItem(sp, false)
  const typelist = makeReactive ? reactive(menu.typelist) : menu.typelist
  const gouwuche = makeReactive ? reactive(cart.newGouwuche()) : cart.newGouwuche()
  // 50 lines spread over the menu: every sixth item, a second choice where the item has sizes.
  const items = typelist.flatMap((t) => t.splist)
  for (let i = 0; gouwuche.guigeidList.length < LINES; i += 6) {
    const sp = items[i % items.length]
    if (!sp.isshangjia) continue
    if (sp.guigelist.length > 1 && i % 12 === 0) sp.curguigeid = sp.guigelist[1].id
    cart.addOne(gouwuche, sp)
  }
  const times = []
  for (let round = 0; round < 200; round++) {
    const t0 = performance.now()
    cart.UpdateSpShuliangXianshi(typelist, gouwuche, shop)
    times.push(performance.now() - t0)
  }
  return { lines: gouwuche.guigeidList.length, items: items.length, ms: median(times.slice(20)) }
}

const plain = recountCase(false)
const held = recountCase(true)
console.log(`recount (UpdateSpShuliangXianshi) with ${plain.lines} cart lines over ${plain.items} items, median of 180 after 20 warm-up rounds`)
console.log(`  plain records:    ${(plain.ms * 1000).toFixed(0)} µs`)
console.log(`  reactive records: ${(held.ms * 1000).toFixed(0)} µs (as the page holds them)\n`)

// ---- opening the shop in Chromium ----

const { stop: stopServer } = await serveBuild({ name: 'bench-shop', port: PORT, latencyMs: LATENCY_MS })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await measure())
await browser.close()
stopServer()

console.log(`\nopening ${SHOP} (${ROWS} items in 20 categories) by its link, API latency ${LATENCY_MS} ms, ${RUNS} runs, a fresh browser profile each run`)
console.log(`  menu drawn after:          median ${median(runs.map((r) => r.drawn)).toFixed(0)} ms from navigation start (min ${Math.min(...runs.map((r) => r.drawn)).toFixed(0)}, max ${Math.max(...runs.map((r) => r.drawn)).toFixed(0)})`)
console.log(`  from the menu's answer:    median ${median(runs.map((r) => r.render)).toFixed(0)} ms (answer received → every row drawn)`)
console.log(`  answer size:               ${(runs[0].bytes / 1024).toFixed(0)} KB`)

async function measure() {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${BASE}/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=${SHOP}`)
  const result = await page.evaluate(
    (rows) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll('.right .sp-row').length >= rows) {
            // the frame after the rows are in the document is the one that shows them
            requestAnimationFrame(() =>
              setTimeout(() => {
                const drawn = performance.now()
                const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('GetDianpuDetailWithSp2'))
                resolve({ drawn, render: drawn - (answer?.responseEnd ?? 0), bytes: answer?.encodedBodySize || answer?.transferSize || 0 })
              }),
            )
          } else requestAnimationFrame(check)
        }
        check()
      }),
    ROWS,
  )
  await context.close()
  return result
}
