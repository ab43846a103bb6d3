// Registers the service worker that keeps the app's shell for the next start. When a new build's
// worker takes over a page that an older one served, the page reloads once, so the page and the
// code it fetches later always come from one build.
export function registerServiceWorker(nav: Navigator = navigator, reload: () => void = () => location.reload()): void {
  const sw = nav.serviceWorker
  if (!sw) return
  const hadController = Boolean(sw.controller)
  let reloading = false
  sw.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return
    reloading = true
    reload()
  })
  sw.register('/sw.js').catch((e: unknown) => console.error('离线缓存不可用', String(e)))
}
