// scratch: CPU profile of a linked page's start at 4x
import { chromium } from 'playwright-core'
import { serveBuild } from './scripts/bench-support.mjs'
import { findChromium } from './scripts/chromium.mjs'
const port = 4566
const { stop } = await serveBuild({ name: 'prof', port, latencyMs: 0, useDist: process.env.DIST })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
// localStorage belongs to an origin, so the page has to be on this server before the next line can
// write to it. Only the later load is profiled; a failed visit here is ignored.
await page.goto(`http://127.0.0.1:${port}/__demo/ping`).catch(() => {})
await page.evaluate(() => { localStorage.setItem('diquid', '28A7F808-C6DA-4712-94CA-95CE72CA5C4B') })
const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The interval is in microseconds, so a sample is taken every 0.2 ms. It is set before the start
// because the profiler does not accept a change while it is recording.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await page.goto(`http://127.0.0.1:${port}/${process.env.PAGE ?? 'pages/Paotui/JifeiGuize/JifeiGuize'}`)
await page.waitForTimeout(2500)
const { profile } = await cdp.send('Profiler.stop')
const self = new Map(); const byId = new Map(profile.nodes.map(n => [n.id, n]))
const dt = profile.timeDeltas; const counts = new Map()
// timeDeltas runs parallel to samples: entry i is the time in microseconds booked to the node seen
// in sample i. The sums are self time, without callees.
profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
// A function has one node per call path, so its nodes are merged under a key of name, file and
// position.
for (const [id, us] of counts) { const n = byId.get(id); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; self.set(k, (self.get(k) ?? 0) + us) }
const byFile = new Map(); for (const [k, us] of self) { const f = k.split(' ')[1].split(':')[0]; byFile.set(f, (byFile.get(f) ?? 0) + us) }
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
console.log('--');
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
/**
 * Nodes list only their children; this inverts the links so that callers can be walked upwards.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
/**
 * Groups the self time of one function (FN, or appendChild) by up to four callers, nearest first:
 * "a < b" means b called a, which called it.
 */
const via = new Map(); for (const [id, us] of counts) { const n = byId.get(id); if (n.callFrame.functionName !== (process.env.FN ?? 'appendChild')) continue; let p = parent.get(id); const chain = []; for (let i = 0; i < 4 && p; i++) { chain.push(`${p.callFrame.functionName || '(anon)'}@${p.callFrame.url.split('/').pop()}:${p.callFrame.columnNumber}`); p = parent.get(p.id) } const k = chain.join(' < '); via.set(k, (via.get(k) ?? 0) + us) }
console.log('-- callers'); console.log([...via].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
await browser.close(); stop(); process.exit(0)
