// Lighthouse (mobile, its default simulated throttling) on every page that opens by a link, each with
// its data: a fresh browser profile per run with the region stored (and a session where the page is
// the user's), then Lighthouse's navigation. Prints per page the performance, accessibility and best
// practices scores, the largest contentful paint and its element, the layout shift and what shifted,
// and the total blocking time (medians with min–max over the runs). Prints figures; asserts nothing.
//
// Lighthouse is a tool of this script alone, not of the app or its tests: it is installed on first
// use into .lighthouse/ (npm, LIGHTHOUSE_VERSION), and runs Debian's Chromium (CHROME_PATH).
//
//   node scripts/bench-lighthouse.mjs                      every page, BENCH_RUNS (3) runs each
//   BENCH_PAGES=Shangcheng node scripts/bench-lighthouse.mjs   only the pages whose address has this text (home: the home page)
//   BENCH_SKIP=dp17 node scripts/bench-lighthouse.mjs       leave out the pages whose address has this text
//   BENCH_DIST=dist node scripts/bench-lighthouse.mjs      serve an existing build
//   BENCH_SAVE=<folder> node scripts/bench-lighthouse.mjs  also keeps each run's whole report (JSON) there
//   BENCH_THROTTLING=devtools node scripts/bench-lighthouse.mjs   the same phone and network applied while the page
//       loads (Lighthouse's devtools throttling: each request really waits its round trip, the CPU really runs 4×
//       slower) instead of simulated from an unthrottled load: slower and noisier, but what a page really waits for
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { logInDemo, machineLoad, median, serveBuild } from './bench-support.mjs'
import { findChromium } from './chromium.mjs'

const VERSION = process.env.LIGHTHOUSE_VERSION ?? '12.8.2'
const PORT = Number(process.env.BENCH_PORT ?? 4468)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const THROTTLING = process.env.BENCH_THROTTLING === 'devtools' ? 'devtools' : 'simulate'
const BASE = `http://127.0.0.1:${PORT}`
const DIQUID = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
const REGION = { diquid: DIQUID, curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }) }

/** Every page a link opens, with data to show; `user`: opened logged in. */
const PAGES = [
  { path: '' },
  { path: `pages/Paotui/ChuzhiHuodong?diquid=${DIQUID}` },
  { path: 'pages/Search/Search' },
  { path: 'pages/Tongcheng/TongchengList/TongchengList' },
  { path: 'pages/Tongcheng/TongchengDetail/TongchengDetail?id=', firstOf: 'Tongcheng/GetXinxiList?pageindex=1' },
  { path: 'pages/User/UserCenter', user: true },
  { path: 'pages/ShangCheng/ShangchengIndex/ShangchengIndex' },
  { path: 'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1' },
  { path: 'pages/telbook/telbook' },
  { path: 'pages/shikebiao/shikebiao' },
  { path: 'pages/Yuding/YudingIndex/YudingIndex' },
  { path: 'pages/Yuding/YudingDetail/YudingDetail?spid=yd01' },
  { path: 'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList' },
  { path: 'pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01' },
  { path: 'pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1' },
  { path: 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17' },
  { path: 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList' },
  { path: 'pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01' },
  { path: 'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch' },
  { path: 'pages/OrderList/OrderList', user: true },
  { path: 'pages/Paotui/JifeiGuize/JifeiGuize' },
].filter((p) => (!process.env.BENCH_PAGES || (p.path || 'home').includes(process.env.BENCH_PAGES)) && !(process.env.BENCH_SKIP && (p.path || 'home').includes(process.env.BENCH_SKIP)))

const lighthouse = await loadLighthouse()
console.log(`machine: ${machineLoad()}`)
const { stop: stopServer } = await serveBuild({ name: 'bench-lighthouse', port: PORT, latencyMs: 0, useDist: process.env.BENCH_DIST })
console.log(`\nLighthouse ${VERSION}, mobile, ${THROTTLING === 'devtools' ? 'applied (devtools)' : 'simulated'} throttling, ${RUNS} runs per page, a fresh browser profile each run`)
try {
  for (const p of PAGES) {
    if (p.firstOf) p.path += (await (await fetch(`${BASE}/api/user/${p.firstOf}`)).json()).list[0].id
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await audit(p))
    const fig = (key, digits = 0) => {
      const xs = runs.map((r) => r[key])
      return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`
    }
    const last = runs[runs.length - 1]
    console.log(`\n/${p.path}${p.user ? ' (logged in)' : ''}`)
    console.log(`  performance ${fig('performance')}, accessibility ${fig('accessibility')}, best practices ${fig('bestPractices')}`)
    console.log(`  LCP ${fig('lcp')} ms, CLS ${fig('cls', 3)}, TBT ${fig('tbt')} ms, FCP ${fig('fcp')} ms`)
    console.log(`  LCP element (last run): ${last.lcpElement}`)
    if (last.lcpPhases) console.log(`  LCP phases (last run, ms): ${last.lcpPhases}`)
    if (last.lcpRequest) console.log(`  LCP picture's request (last run): ${last.lcpRequest}`)
    for (const s of last.shifts) console.log(`  shifted (last run): ${s}`)
    for (const f of last.failedA11y) console.log(`  accessibility: ${f}`)
  }
  console.log(`\nmachine: ${machineLoad()}`)
} finally {
  stopServer()
}

async function audit(p) {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const items = { ...REGION, ...(p.user ? await logInDemo(BASE, 'demo') : {}) }
  // a browser of its own for each run: a fresh profile, the stored keys written before Lighthouse navigates
  const port = 9300 + Math.floor(Math.random() * 500)
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await context.newPage()
    await page.goto(`${BASE}/home/useryonghuxieyi.html`)
    await page.evaluate((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), items)
    await page.close()
    const result = await lighthouse(`${BASE}/${p.path}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true, throttlingMethod: THROTTLING })
    const lhr = result.lhr
    if (process.env.BENCH_SAVE) {
      mkdirSync(process.env.BENCH_SAVE, { recursive: true })
      const name = (p.path || 'index').replace(/[^\w]+/g, '_').slice(0, 60)
      writeFileSync(join(process.env.BENCH_SAVE, `${name}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    const a = lhr.audits
    const lcpItem = a['largest-contentful-paint-element']?.details?.items?.[0]
    const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node
    // the second table of the element audit: time to first byte, resource load delay, load time, render delay
    const phaseTable = a['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []
    const lcpPhases = phaseTable.map((ph) => `${ph.phase} ${Math.round(ph.timing)}`).join(', ')
    const lcpRequest = (a['network-requests']?.details?.items ?? []).find((r) => lcpNode?.snippet?.includes('src="') && r.url.endsWith(lcpNode.snippet.match(/src="([^"]+)"/)?.[1]?.replace(/&amp;/g, '&') ?? '\0'))
    const shifts = (a['layout-shifts']?.details?.items ?? []).map((i) => `${(i.score ?? 0).toFixed(3)} ${i.node?.snippet ?? i.node?.selector ?? '?'}`)
    const failedA11y = Object.values(a).filter((x) => lhr.categories.accessibility.auditRefs.some((r) => r.id === x.id && r.weight > 0) && x.score !== null && x.score < 1).map((x) => `${x.id}: ${(x.details?.items ?? []).map((i) => i.node?.snippet).join(' ')}`)
    return {
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      bestPractices: lhr.categories['best-practices'].score * 100,
      lcp: a['largest-contentful-paint'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      fcp: a['first-contentful-paint'].numericValue,
      lcpElement: lcpNode?.snippet ?? '?',
      lcpPhases,
      lcpRequest: lcpRequest ? `${lcpRequest.priority}, ${lcpRequest.transferSize} B, sent ${Math.round(lcpRequest.networkRequestTime)} ms, done ${Math.round(lcpRequest.networkEndTime)} ms (unthrottled)` : '',
      shifts,
      failedA11y,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Lighthouse from .lighthouse/, installed there on first use. */
async function loadLighthouse() {
  const dir = join(process.cwd(), '.lighthouse')
  const entry = join(dir, 'node_modules', 'lighthouse', 'package.json')
  if (!existsSync(entry)) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ private: true }))
    console.log(`installing lighthouse@${VERSION} into ${dir} ...`)
    const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', dir, `lighthouse@${VERSION}`], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  const require = createRequire(join(dir, 'package.json'))
  return (await import(pathToFileURL(require.resolve('lighthouse')).href)).default
}
