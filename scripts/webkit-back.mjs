// The back button in WebKit, the engine of iPhone browsers, which the journeys (Chromium) cannot
// drive: WebKit skips on back a history entry the user never acted on while it was current, so an
// entry page pushed under a linked page at load was skipped and back left the app. This check buys
// a mall product opened by a link, pays, and goes back three times to the home page; then a linked
// shop's back arrow shows the home page in place of its entry.
//
//   apt-get install webkit2gtk-driver xvfb gir1.2-webkit2-4.1 fonts-noto-cjk
//   npm run build && node scripts/webkit-back.mjs
//
// It starts and stops its own X display (WK_DISPLAY, :97), WebKitWebDriver (WK_WEBDRIVER_PORT,
// 4447) and demo server (WK_PORT, 4410, serving DEMO_DIST or dist). Not part of `npm test`.
import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

const DISPLAY = process.env.WK_DISPLAY ?? ':97'
const WD_PORT = Number(process.env.WK_WEBDRIVER_PORT ?? 4447)
const PORT = Number(process.env.WK_PORT ?? 4410)
const BASE = `http://127.0.0.1:${PORT}`
const WD = `http://127.0.0.1:${WD_PORT}`
const PHONE = fileURLToPath(new URL('./webkit/phone.py', import.meta.url))
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const REGION = { diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B', curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }) }
/** A page of the app's host that is not the app: the page the user came from, and a place to set storage. */
const OUTSIDE = `${BASE}/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4`
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

const started = []
function start(command, args, env = {}) {
  // Its own process group, so that stopping it stops what it started.
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  started.push(child)
  return child
}
function stopAll() {
  for (const child of started.reverse()) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
}

async function until(what, check, ms = 15_000) {
  const t0 = Date.now()
  let last
  while (Date.now() - t0 < ms) {
    try {
      last = await check()
      if (last) return last
    } catch (e) {
      last = e.message
    }
    await sleep(150)
  }
  throw new Error(`${what}: not within ${ms} ms (last: ${JSON.stringify(last)})`)
}

async function wd(method, path, body) {
  const res = await fetch(WD + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  const json = await res.json().catch(() => ({}))
  if (!res.ok || json.value?.error) throw new Error(`${method} ${path}: ${JSON.stringify(json.value).slice(0, 300)}`)
  return json.value
}

class Browser {
  static async open() {
    const v = await wd('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: PHONE, args: ['--automation'] }, pageLoadStrategy: 'normal' } },
    })
    return new Browser(v.sessionId)
  }
  constructor(id) {
    this.p = `/session/${id}`
  }
  go(url) {
    return wd('POST', `${this.p}/url`, { url })
  }
  back() {
    return wd('POST', `${this.p}/back`, {})
  }
  run(script, ...args) {
    return wd('POST', `${this.p}/execute/sync`, { script, args })
  }
  runAsync(script, ...args) {
    return wd('POST', `${this.p}/execute/async`, { script, args })
  }
  close() {
    return wd('DELETE', this.p)
  }
  /** A picture of the screen (PNG), to look at when a step fails. */
  async shot(file) {
    const { writeFileSync } = await import('node:fs')
    writeFileSync(file, Buffer.from(await wd('GET', `${this.p}/screenshot`), 'base64'))
  }
  /** What the user sees now: the address and the title of the screen on top. */
  where() {
    return this.run(`const shown = [...document.querySelectorAll('.screen')].find((s) => s.offsetParent !== null && getComputedStyle(s).visibility !== 'hidden');
      const home = !!document.querySelector('.screen .home') && !!shown?.querySelector('.home');
      return { path: location.pathname, state: history.state, length: history.length, title: home ? '首页' : (shown?.querySelector('.nav-bar')?.innerText ?? '').trim() }`)
  }
  /**
   * Taps, as a finger would, the innermost visible element within `css` whose text is `text`, once
   * nothing moving lies over it (a dialog fading in, a sheet sliding up).
   */
  tap(text, css = 'button', ms = 15_000) {
    return until(`a tap on "${text}"`, () =>
      this.tapOnce(text, css).then(
        () => true,
        (e) => {
          if (/intercepted|not interactable|no "/.test(e.message)) return false
          throw e
        },
      ),
    ms)
  }

  async tapOnce(text, css) {
    const found = await until(`"${text}" on screen`, () =>
      this.run(
        `const [text, css] = arguments;
         const hits = [...document.querySelectorAll(css)].filter((e) => {
           const r = e.getBoundingClientRect();
           return (e.innerText || e.getAttribute('aria-label') || '').trim() === text && r.width > 0 && r.height > 0 && !e.disabled;
         });
         const el = hits.find((e) => !hits.some((o) => o !== e && e.contains(o)));
         if (!el) return false;
         el.setAttribute('data-webkit-check', '1');
         return true;`,
        text,
        css,
      ),
    )
    if (!found) throw new Error(`no "${text}"`)
    const el = await wd('POST', `${this.p}/element`, { using: 'css selector', value: '[data-webkit-check="1"]' })
    await this.run(`document.querySelector('[data-webkit-check="1"]').removeAttribute('data-webkit-check')`)
    await wd('POST', `${this.p}/element/${el[ELEMENT]}/click`, {})
  }
}

const failures = []
function expectScreen(step, seen, want) {
  const ok = seen.path === want.path && (want.title === undefined || seen.title === want.title)
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${step}: ${seen.path} "${seen.title}" (history ${seen.length}, ${JSON.stringify(seen.state)})`)
  if (!ok) failures.push(`${step}: wanted ${JSON.stringify(want)}, saw ${JSON.stringify(seen)}`)
}
const settled = async (browser, want) => until(`${want.path}`, async () => {
  const seen = await browser.where()
  return seen.path === want.path && (want.title === undefined || seen.title === want.title) ? seen : false
}, 8000).catch(() => browser.where())

/** From a page outside the app (as if the user came from a chat), with a fresh app: no service worker, the given storage. */
async function fromOutside(browser, storage) {
  await browser.go(OUTSIDE)
  await browser.runAsync(
    `const [items, done] = arguments;
     (async () => {
       for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
       for (const k of await caches.keys()) await caches.delete(k);
       localStorage.clear();
       sessionStorage.clear();
       for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
     })().then(() => done(true), (e) => done(String(e)));`,
    storage,
  )
}

async function main() {
  start('Xvfb', [DISPLAY, '-screen', '0', '1280x1024x24'])
  await sleep(500)
  start('WebKitWebDriver', [`--port=${WD_PORT}`], { DISPLAY })
  start('npx', ['tsx', 'server/main.ts'], { PORT: String(PORT), DEMO_DIST: process.env.DEMO_DIST ?? 'dist', DEMO_ALLOW_RESET: '1', DEMO_REQUEST_LOG: '0' })
  await until('the demo server', async () => (await fetch(OUTSIDE)).ok, 30_000)
  await until('WebKitWebDriver', async () => (await fetch(`${WD}/status`)).ok)
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const login = await (await fetch(`${BASE}/api/user/User/TelMimaLogin?tel=13800138000&mima=lanmu2024`)).json()

  const browser = await Browser.open()
  try {
    // A mall product shared as a link, bought and paid; then back, back, back.
    await fromOutside(browser, { ...REGION, userid: login.id, token: login.token })
    await browser.go(`${BASE}/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1`)
    await settled(browser, { path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail', title: '商品详情' })
    await browser.tap('立即下单', '.bar button')
    // the sheet slides up; then a specification and the sheet's own 立即下单
    await sleep(600)
    await browser.tap('5kg', '.chips button')
    await browser.tap('立即下单', '.sheet-buttons button')
    await settled(browser, { path: '/pages/ShangCheng/ShangchengXiadan/ShangchengXiadan', title: '下单' })
    // the mall's delivery notice, when it shows
    await browser.tap('确定', '.van-dialog button', 4000).catch(() => undefined)
    await browser.tap('提交订单')
    await settled(browser, { path: '/pages/Zhifu/Shouyintai', title: '收银台' })
    await browser.tap('确认支付')
    await browser.tap('支付成功')
    expectScreen('paid', await settled(browser, { path: '/pages/Zhifu/ZhifuChenggong', title: '支付成功' }), { path: '/pages/Zhifu/ZhifuChenggong', title: '支付成功' })
    const steps = [
      { path: '/pages/ShangCheng/ShangchengXiadan/ShangchengXiadan', title: '下单' },
      { path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail', title: '商品详情' },
      { path: '/pages/index/index', title: '首页' },
    ]
    for (const [i, want] of steps.entries()) {
      await browser.back()
      expectScreen(`back ${i + 1}`, await settled(browser, want), want)
    }

    // A shop shared as a link: its back arrow shows the home page in its place.
    await fromOutside(browser, REGION)
    await browser.go(`${BASE}/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01`)
    const shop = await settled(browser, { path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail' })
    await browser.tap('返回')
    const home = await settled(browser, { path: '/pages/index/index', title: '首页' })
    expectScreen('the linked shop\'s back arrow', home, { path: '/pages/index/index', title: '首页' })
    if (home.length !== shop.length) failures.push(`the back arrow changed the history's length from ${shop.length} to ${home.length}`)
  } catch (e) {
    const file = process.env.WK_SHOT ?? 'test-results/webkit-back.png'
    await browser.shot(file).then(() => console.error(`the screen when it failed: ${file}`), () => undefined)
    throw e
  } finally {
    await browser.close().catch(() => undefined)
  }
}

try {
  await main()
} catch (e) {
  failures.push(String(e?.stack ?? e))
} finally {
  stopAll()
}
if (failures.length) {
  console.error(`\nWebKit back: ${failures.length} failed\n${failures.join('\n')}`)
  process.exit(1)
}
console.log('\nWebKit back: every step reached its screen')
