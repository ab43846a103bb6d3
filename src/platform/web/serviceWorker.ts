// Registers the service worker that keeps the app's shell for the next start. A new build's worker
// waits until the user takes it ("有新版本"), or until the next start, when no page of the old build
// is open any more: a page never reloads by itself in the middle of a cart or a checkout. Taking it
// reloads the page once, so the page and the code it fetches later always come from one build.

/** How long after the start the worker is registered: its first install fetches every file of the build. */
export const SW_DELAY_MS = 2000

/** What the worker's message listener takes as "take over now" (Workbox's own). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const

export interface NewBuildHost {
  /** A new build is installed and waits: `take` switches to it (the page reloads once it has). */
  offer(take: () => void): void
}

export interface RegisteredWorker {
  /** Asks the host for a new worker (the app came back to the foreground). */
  checkForUpdate(): void
}

/**
 * Registers the worker `delayMs` after the start, at a moment the browser is idle, so that its first
 * install, which fetches and stores every file of the build, does not compete with the first
 * screen's own requests and drawing. A new build found then or later (`checkForUpdate`, and the
 * browser's own checks) is offered to `host`; the page reloads only for the one the user took.
 */
export function registerServiceWorker(host: NewBuildHost, nav: Navigator = navigator, reload: () => void = () => location.reload(), delayMs = SW_DELAY_MS): RegisteredWorker {
  const sw = nav.serviceWorker
  let registration: ServiceWorkerRegistration | undefined
  if (!sw) return { checkForUpdate: () => undefined }
  let taking = false
  sw.addEventListener('controllerchange', () => {
    // The first install taking over an uncontrolled page, or a build another window took, leaves
    // this page as it is (a page whose code is then gone offers the reload itself).
    if (!taking) return
    taking = false
    reload()
  })
  const offer = (reg: ServiceWorkerRegistration) => {
    // Only an update waits behind a worker that serves this page.
    if (!reg.waiting || !sw.controller) return
    host.offer(() => {
      const waiting = reg.waiting
      if (!waiting) {
        // another window took it already: this page is the one left on the old build
        reload()
        return
      }
      taking = true
      waiting.postMessage(SKIP_WAITING)
    })
  }
  const watch = (reg: ServiceWorkerRegistration) => {
    registration = reg
    // a build that came while the app was closed, waiting since
    offer(reg)
    const follow = (installing: ServiceWorker | null) =>
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(reg)
      })
    // one may be installing already when the registration answers
    follow(reg.installing)
    reg.addEventListener('updatefound', () => follow(reg.installing))
  }
  const register = () =>
    void sw
      .register('/sw.js')
      .then(watch)
      .catch((e: unknown) => console.error('离线缓存不可用', String(e)))
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: delayMs })
    else register()
  }, delayMs)
  return {
    checkForUpdate: () => void registration?.update().catch(() => undefined),
  }
}
