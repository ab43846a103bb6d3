/*
 * Runs registerServiceWorker against a hand-made service-worker container under fake timers. Tests
 * build a container with browser(), register through registered() or directly, and some then play
 * a deploy or a takeover, which calls the listeners the code has added. What counts is how many
 * offers were made, which message the waiting worker got and how often the injected reload ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, SKIP_WAITING, SW_DELAY_MS } from './serviceWorker'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Listener = () => void

/** A worker as the browser hands it over: its state changes are told to its listeners. */
function worker(state: ServiceWorkerState = 'installing') {
  const listeners: Listener[] = []
  const w = {
    state,
    postMessage: vi.fn(),
    addEventListener: (_: string, fn: Listener) => listeners.push(fn),
    // The state changes before the listeners run, because the code under test reads
    // installing.state inside its statechange listener.
    become(s: ServiceWorkerState) {
      w.state = s
      listeners.forEach((fn) => fn())
    },
  }
  return w
}

/**
 * A browser's service-worker container: with a controller (a worker of an earlier start serves the
 * page) or none (a first visit), and the registration the app gets.
 */
function browser(controlled: boolean, waiting: ReturnType<typeof worker> | null = null) {
  const changes: Listener[] = []
  const found: Listener[] = []
  const reg = {
    waiting: waiting as ReturnType<typeof worker> | null,
    installing: null as ReturnType<typeof worker> | null,
    update: vi.fn(() => Promise.resolve()),
    addEventListener: (_: string, fn: Listener) => found.push(fn),
  }
  // The code under test only asks whether a controller exists, so an empty object stands for a
  // worker that serves the page.
  const sw = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(reg)),
    addEventListener: (_: string, fn: Listener) => changes.push(fn),
  }
  return {
    nav: { serviceWorker: sw } as unknown as Navigator,
    sw,
    reg,
    /** a deploy: the browser finds the new worker and installs it; it then waits */
    async deploy() {
      const w = worker()
      reg.installing = w
      // The updatefound listener reads reg.installing as it runs, so the worker must be there
      // before this call; otherwise nothing would follow its state.
      found.forEach((fn) => fn())
      reg.installing = null
      // Set before the worker becomes installed: the offer is made inside that state change and is
      // dropped when reg.waiting is still null.
      reg.waiting = w
      w.become('installed')
      await Promise.resolve()
      return w
    },
    /** the waiting worker took over (skipWaiting, then it claims the page) */
    takeOver() {
      // With no waiting worker left, an offer taken after this reloads directly instead of posting
      // a message.
      reg.waiting = null
      sw.controller = {}
      changes.forEach((fn) => fn())
    },
  }
}

async function registered(b: ReturnType<typeof browser>) {
  const offers: (() => void)[] = []
  const reload = vi.fn()
  const worker = registerServiceWorker({ offer: (take) => offers.push(take) }, b.nav, reload)
  // Covers the start delay of 2000 ms and an idle callback's timeout of up to 2000 ms more. The
  // async form also lets the register promise settle, so the update listeners are in place on
  // return.
  await vi.advanceTimersByTimeAsync(SW_DELAY_MS * 2)
  return { offers, reload, worker }
}

describe('the service worker', () => {
  it('is registered once the first screen has settled', async () => {
    const b = browser(false)
    registerServiceWorker({ offer: () => undefined }, b.nav, () => undefined)
    await vi.advanceTimersByTimeAsync(SW_DELAY_MS - 1)
    expect(b.sw.register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SW_DELAY_MS * 2)
    expect(b.sw.register).toHaveBeenCalledWith('/sw.js')
  })

  it('offers a new build and reloads nothing until the user takes it, then once', async () => {
    const b = browser(true)
    const { offers, reload } = await registered(b)
    const next = await b.deploy()
    expect(offers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reload).not.toHaveBeenCalled()
    expect(next.postMessage).not.toHaveBeenCalled()

    offers[0]()
    expect(next.postMessage).toHaveBeenCalledWith(SKIP_WAITING)
    b.takeOver()
    // The first takeover cleared the taking flag, so this second controllerchange must not reload
    // again.
    b.takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('offers nothing and reloads nothing when the first install takes over a first visit', async () => {
    const b = browser(false)
    const { offers, reload } = await registered(b)
    // The controller is still null when this worker is installed, so the code treats it as a first
    // install and makes no offer.
    await b.deploy()
    b.takeOver()
    expect([offers.length, reload.mock.calls.length]).toEqual([0, 0])
  })

  it('offers a build that has waited since an earlier start', async () => {
    // No deploy follows: the offer has to come from the check made as soon as registration
    // answers.
    const b = browser(true, worker('installed'))
    const { offers } = await registered(b)
    expect(offers).toHaveLength(1)
  })

  it('leaves the page as it is when another window took the build, and reloads when this one is told to', async () => {
    const b = browser(true)
    const { offers, reload } = await registered(b)
    await b.deploy()
    b.takeOver()
    expect(reload).not.toHaveBeenCalled()
    // The build is no longer waiting, so taking the old offer reloads at once, without a
    // controllerchange.
    offers[0]()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('asks the host for a new worker when told (the app back in the foreground)', async () => {
    const b = browser(true)
    const { worker: w } = await registered(b)
    w.checkForUpdate()
    expect(b.reg.update).toHaveBeenCalledTimes(1)
  })
})
