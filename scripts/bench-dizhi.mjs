// The address list benchmark: 200 saved addresses, scrolled from top to bottom at 4× CPU slow-down
// in Chromium at phone size; prints the longest main-thread gap between frames while scrolling.
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { logInDemo, serveBuild } from './bench-support.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4466)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const COUNT = 200
const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'

const { base, stop } = await serveBuild({ name: 'bench-dizhi', port: PORT, latencyMs: 0 })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const gaps = []
try {
  for (let run = 0; run < RUNS; run++) {
    // Every run starts from a reset server, so addresses saved by the previous run do not add to
    // the 200; the login follows because it needs the fresh state.
    await fetch(`${base}/__demo/reset`, { method: 'POST' })
    const session = await logInDemo(base)
    for (let i = 0; i < COUNT; i++) {
      // Fields vary with i so that rows differ in content: i = 7 gives 2单元107室, and every third
      // address has an extension, such as 803 for i = 3.
      await fetch(`${base}/api/user/dizhi/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${session.token}` },
        body: JSON.stringify({
          userid: session.userid, biaoqian: ['家', '公司', '学校', ''][i % 4], dianhua: '139' + String(10000000 + i), fenjihao: i % 3 ? '' : '80' + (i % 100),
          dizhimiaoshu: `宝清县测试小区${i + 1}号楼`, lat: 46.3283 + i * 0.0001, lng: 132.2011, menpaihao: `${(i % 6) + 1}单元${100 + i}室`,
          xingbie: i % 2 ? '女士' : '先生', xingming: `住户${i + 1}`, diquid: BAOQING, type: '',
        }),
      })
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3), isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 46.3285, longitude: 132.195 } })
    // Runs before the page's own scripts, so the app finds the login and location at its first
    // read. Values are passed as arguments because the function runs in the browser and cannot see
    // this scope.
    await context.addInitScript(([userid, token, diquid]) => {
      localStorage.setItem('userid', userid)
      localStorage.setItem('token', token)
      localStorage.setItem('diquid', diquid)
      localStorage.setItem('curDingwei', JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }))
    }, [session.userid, session.token, BAOQING])
    const page = await context.newPage()
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(m.text()))
    await page.goto(base + '/pages/User/UserCenter')
    await page.getByRole('button', { name: '我的地址' }).click()
    // Waits for attached, not visible, as the last row lies far below the screen.
    await page.locator('.dizhi-list .row').nth(COUNT - 1).waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    // Slowed down only after all rows are in, so building the list is not measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const gap = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('.dizhi-list .rows')
          let last = performance.now()
          let longest = 0
          const all = []
          const step = (now) => {
            longest = Math.max(longest, now - last)
            all.push([Math.round(now - last), list.scrollTop])
            last = now
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
              // Prints the six longest gaps with their scroll positions; they reach the terminal
              // only when BENCH_DEBUG is set.
              console.log(JSON.stringify(all.sort((a, b) => b[0] - a[0]).slice(0, 6)))
              return resolve(longest)
            }
            list.scrollTop += 60
            requestAnimationFrame(step)
          }
          // The first frame only sets the clock, so the wait before it does not count as a gap.
          requestAnimationFrame((now) => {
            last = now
            requestAnimationFrame(step)
          })
        }),
    )
    gaps.push(gap)
    console.log(`run ${run + 1}: longest gap ${gap.toFixed(1)} ms`)
    await context.close()
  }
} finally {
  // Runs even when a run throws, so neither browser nor server is left behind.
  await browser.close()
  stop()
}
// Sorted as numbers, since the default order compares text. Three runs take the second value as
// median; an even count takes the upper of the middle two.
gaps.sort((a, b) => a - b)
console.log(`address list, ${COUNT} rows, 4× CPU: longest frame gap median ${gaps[Math.floor(gaps.length / 2)].toFixed(1)} ms (${gaps[0].toFixed(1)}–${gaps[gaps.length - 1].toFixed(1)})`)
