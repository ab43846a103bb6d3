// What the benchmarks share: a build in a temporary folder served by its own demo server, the clock of
// painted frames in the page, real taps and logins, and how figures are printed.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Builds the app into a temporary folder (or takes the built folder useDist) and starts a demo server for it on the port, with every
 * API answer delayed by latencyMs. Resolves once the server answers; the returned stop() ends it
 * (it also ends, and the folder goes, when the process exits).
 */
export async function serveBuild({ name, port, latencyMs, useDist, env = {} }) {
  // A given folder is served as it is (an existing build); otherwise a fresh build goes to a temporary one.
  const dist = useDist ?? mkdtempSync(join(tmpdir(), `${name}-`))
  if (!useDist) {
    console.log(`building into ${dist} ...`)
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }

  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_DIST: dist, DEMO_LATENCY_MS: String(latencyMs), DEMO_REQUEST_LOG: '0', DEMO_ALLOW_RESET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.on('exit', () => {
    stop()
    if (!useDist) rmSync(dist, { recursive: true, force: true })
  })

  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4`)
      if (res.ok) return { base, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the demo server did not start on port ${port}`)
}

/** The demo users of the README, by the name the benchmarks give them. */
export const DEMO_USERS = { demo: { tel: '13800138000', mima: 'lanmu2024' }, second: { tel: '13900139000', mima: 'lanmu2024' } }

/** Logs a demo user in by password through the API: its user id and session token, as the app stores them. */
export async function logInDemo(base, user = 'demo') {
  const who = DEMO_USERS[user]
  if (!who) throw new Error(`no demo user "${user}" (demo or second)`)
  const answer = await (await fetch(`${base}/api/user/User/TelMimaLogin?${new URLSearchParams(who)}`)).json()
  if (answer.code !== 'ok') throw new Error(`the login of ${user} was refused: ${answer.msg}`)
  return { userid: answer.id, token: answer.token ?? '' }
}

/**
 * An init script: `window.__benchPainted(cb)` calls cb with the moment the page's present state is on
 * the screen. The next animation frame lays out and paints the present state (its callbacks run just
 * before its layout and paint); the frame after it starts once that one has been handed to the
 * compositor, and its timestamp (the frame's begin time) is the moment taken. It is the upper end of
 * the frame's presentation, never earlier than the paint it stands for.
 */
export function paintClock() {
  window.__benchPainted = (cb) => requestAnimationFrame(() => requestAnimationFrame((t) => cb(t)))
}

/**
 * An init script: every Event Timing entry of the page (events that took 16 ms or more from the
 * input to the next presented frame, in steps of 8 ms) and the first input's, in window.__benchEvents.
 */
export function eventTimings() {
  window.__benchEvents = []
  const keep = (list) => {
    for (const e of list.getEntries()) window.__benchEvents.push({ type: e.entryType, name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd })
  }
  try {
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true })
    new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true })
  } catch {
    /* a browser without Event Timing */
  }
}

/**
 * An init script: for each tap, the main thread's side of it in window.__benchTaps: the touch's end
 * (the input's own timestamp), the end of the handlers of its click, and the end of the main
 * thread's work of the frame that shows their effect (a task of the highest priority posted from that
 * frame's animation callback runs right after its layout and paint).
 */
export function tapClock() {
  window.__benchTaps = []
  let current
  const afterFrame = (fn) => (window.scheduler?.postTask ? window.scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn))
  addEventListener('touchstart', (e) => (current = { touchstart: e.timeStamp }), { capture: true, passive: true })
  addEventListener('touchend', (e) => current && (current.touchend = e.timeStamp), { capture: true, passive: true })
  // after every handler of the click: this one, on the window, bubbles last
  addEventListener('click', () => {
    const tap = current
    if (!tap) return
    current = undefined
    tap.handled = performance.now()
    requestAnimationFrame(() =>
      afterFrame(() => {
        tap.frameDone = performance.now()
        window.__benchTaps.push(tap)
      }),
    )
  })
}

/** A finger's tap at the middle of the element's box, through the DevTools protocol (touch start, touch end). */
export async function tapAt(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await new Promise((r) => setTimeout(r, 60))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
}

/** "median 123 (min–max 110–140)" */
export const summary = (xs, digits = 0) =>
  xs.length ? `median ${median(xs).toFixed(digits)} (min–max ${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}, ${xs.length} runs)` : 'no runs'

/** The machine's load (as uptime prints it), so figures taken on a busy machine say so. */
export const machineLoad = () => `load average ${loadavg().map((l) => l.toFixed(2)).join(", ")} on ${availableParallelism()} cores`

/**
 * A real tap on the element (a locator) of a page that has eventTimings() and tapClock(), and what it
 * cost: `presented`, the Event Timing duration of the tap (the longest of its events, from the input
 * to the next frame presented, as Interaction to Next Paint counts it; null when every event took
 * less than 16 ms, which Event Timing does not report), and `mainThread`, from the touch's end to the
 * end of the main thread's work on the frame that shows the tap's effect.
 */
export async function timedTap(page, cdp, locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element to tap is not on the screen')
  const since = await page.evaluate(() => performance.now())
  await tapAt(cdp, box)
  // The entries of the tap arrive once its frame has been presented. Nothing is evaluated in the page
  // meanwhile (a polling wait would run in its frames): one look after a while, again if need be.
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 500))
    if (await page.evaluate((t) => window.__benchTaps.some((x) => x.touchstart >= t), since)) break
  }
  return page.evaluate((t) => {
    const tap = window.__benchTaps.find((x) => x.touchstart >= t)
    const events = window.__benchEvents.filter((e) => e.type === 'event' && e.start >= t - 1 && e.name !== 'pointermove')
    return {
      presented: events.length ? Math.max(...events.map((e) => e.duration)) : null,
      mainThread: tap.frameDone - tap.touchend,
      handlers: tap.handled - tap.touchend,
    }
  }, since)
}

/** "median 24 (min–max 16–32, 5 runs)" of Event Timing figures, where "<16" stands for a tap Event Timing did not report. */
export const presentedSummary = (xs) => {
  const n = xs.map((x) => x ?? 15.99)
  const show = (v) => (v < 16 ? '<16' : v.toFixed(0))
  return `median ${show(median(n))} (min–max ${show(Math.min(...n))}–${show(Math.max(...n))}, ${n.length} runs)`
}
