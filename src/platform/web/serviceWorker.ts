// Registers the service worker that keeps the app's shell for the next start. When a new build's
// worker takes over a page that an older one served, the page reloads once, so the page and the
// code it fetches later always come from one build.

/** How long after the start the worker is registered: its first install fetches every file of the build. */
export const SW_DELAY_MS = 2000

/**
 * Watches for a new build's worker taking over at once (the browser looks for a new worker by itself
 * on every start of a page it controls), and registers the worker `delayMs` later, at a moment the
 * browser is idle, so its first install, which fetches and stores every file of the build, does not
 * compete with the first screen's own requests and drawing.
 */
export function registerServiceWorker(nav: Navigator = navigator, reload: () => void = () => location.reload(), delayMs = SW_DELAY_MS): void {
  const sw = nav.serviceWorker
  if (!sw) return
  const hadController = Boolean(sw.controller)
  let reloading = false
  sw.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return
    reloading = true
    reload()
  })
  const register = () => void sw.register('/sw.js').catch((e: unknown) => console.error('离线缓存不可用', String(e)))
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: delayMs })
    else register()
  }, delayMs)
}
