// Boots the app in a browser: the platform, the application object, the shell, then the first page.
import './shell/global.css'
import { App } from './app/App'
import { builtConfig } from './app/config'
import { appLinkTarget } from './app/url'
import { loadModel } from './app/pages'
import { entryQueries } from './pages/index/loadQueries'
import { linkQueries } from './pages/linkQueries'
import { choosePlatform } from './platform/choose'
import { findBridge } from './platform/native/bridge'
import type { Platform } from './platform/types'
import { registerServiceWorker, type RegisteredWorker } from './platform/web/serviceWorker'
import { prefetchFeedback } from './platform/web/ui'
import { requestsInFlight, whenNoRequestInFlight } from './utils/mynet'
import { linkedPage, syncHistory } from './shell/history'
import { loadView } from './shell/views'
import { addHeadLinks } from './shell/headLinks'

// Vue and the shell arrive beside the app's own code: the start-up requests do not wait for them.
const shell = import('./shell/mount')

const config = builtConfig(import.meta.env as Record<string, string>, location.origin)
void choosePlatform(window, { versionCode: config.versionCode, publicAppUrl: config.publicAppUrl, nativePush: config.nativePush, siteRoot: config.siteRoot, timeout: config.timeout }).then(async ({ platform, native }) => {
  // Inside the shell the page's own address is the shell's: a shared link that started the app comes from the phone.
  const launchedBy = native ? await (await import('./platform/native/shell')).launchUrl(findBridge(window)!) : null
  boot(platform, native, launchedBy)
})

function boot(platform: Platform, native: boolean, launchedBy: string | null): void {
  const app = new App({
    config,
    platform,
    // A page's view is fetched alongside its model.
    loadModel: (path) => {
      void loadView(path)?.catch(() => undefined)
      return loadModel(path)
    },
    viewReady: async (entry) => (await shell).showView(entry),
    entryQueries,
    linkQueries,
  })

  window.addEventListener('error', (e) => {
    // the browser's note that some boxes measured by a ResizeObserver (the long lists' rows) are
    // told in the next frame: nothing went wrong
    if (/^ResizeObserver loop/.test(e.message)) return
    platform.log.error('应用错误', e.message)
  })
  window.addEventListener('unhandledrejection', (e) => platform.log.error('应用错误', String(e.reason)))
  let worker: RegisteredWorker | null = null
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') app.nav.appHide()
    else {
      app.nav.appShow()
      app.onForeground()
      // a deploy while the app was in the background is found now, and offered
      worker?.checkForUpdate()
    }
  })

  const link = native ? (launchedBy ? appLinkTarget(launchedBy, config.publicAppUrl, config.entryPage) : null) : linkedPage(app)
  // The start-up requests (and the entry page's first queries) leave before the shell is drawn.
  const started = app.start(link)
  void shell.then((s) => s.mountShell(app))
  void started.then(async () => {
    document.getElementById('splash')?.remove()
    syncHistory(app)
    // The app's own messages are on hand before they are needed (offline, after a deploy), fetched
    // once the first screen is in: on a slow network they would take its pictures' connections.
    // The icons and the manifest too: the browser fetches them at once, beside the first screen's files.
    void firstScreenIn().then(() => {
      addHeadLinks(document, import.meta.env.PROD)
      whenIdle(() => void Promise.all([prefetchFeedback(), import('./shell/DialogHost.vue')]).catch(() => undefined))
    })
    if (native) {
      const bridge = findBridge(window)!
      const { installNativeShell } = await import('./platform/native/shell')
      installNativeShell(
        bridge,
        {
          back: () => app.nav.backByUser(),
          openLink: (url) => app.openAppLink(url),
        },
        launchedBy,
      )
    } else if (import.meta.env.PROD) worker = registerServiceWorker({ offer: (take) => app.notices.offerNewBuild(take) })
  })
}


/**
 * Resolves once the first screen is in: no request on its way, and the pictures it asked for at once
 * decoded (or failed) and painted; at the latest in a few seconds. Answers are drawn a frame or two
 * after they arrive (a long list measures its rows first), so the screen is taken as in only when a
 * look after two frames finds no new picture and no request.
 */
function firstScreenIn(): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  const seen = new Set<HTMLImageElement>()
  const settled = (async () => {
    for (;;) {
      await whenNoRequestInFlight()
      await frame()
      await frame()
      const pictures = [...document.images].filter((img) => img.loading !== 'lazy' && !seen.has(img))
      if (!pictures.length && !requestsInFlight()) {
        // and the frame that drew it is on the screen: the browser shows a frame after its rAF and
        // idle tasks have run, so what is asked for now would leave before the screen is shown
        await frame()
        await frame()
        return
      }
      pictures.forEach((img) => seen.add(img))
      await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
    }
  })()
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, 5000))])
}

/** Runs `fn` once the browser is idle after the first screen (or at the latest in a few seconds). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 1000)
}
