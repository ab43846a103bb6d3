// Keeps the browser's history in step with the page stack: the back button goes back, the address
// shows the top page, and a page address opened directly starts the app with that page on top.
import type { App } from '../app/App'
import type { StackEntry } from '../app/Navigator'
import { pageUrl } from '../app/url'

interface HistoryState {
  depth: number
}

const addressOf = (e: StackEntry) => '/' + pageUrl(e.path, e.query)

export function syncHistory(app: App): void {
  const nav = app.nav
  let depth = 0
  /** pops we caused ourselves, not to be answered */
  let ownPops = 0
  let afterPops: (() => void) | null = null
  /** pages being closed because the browser already went back */
  let browserBacks = 0

  history.replaceState({ depth: 0 } satisfies HistoryState, '')

  const goBackInHistory = (count: number, then?: () => void) => {
    if (count <= 0) {
      then?.()
      return
    }
    ownPops++
    afterPops = then ?? null
    history.go(-count)
  }

  nav.onChange((c) => {
    switch (c.kind) {
      case 'open':
        depth++
        history.pushState({ depth } satisfies HistoryState, '', addressOf(c.entry))
        break
      case 'replace':
        history.replaceState({ depth } satisfies HistoryState, '', addressOf(c.entry))
        break
      case 'back': {
        if (browserBacks > 0) {
          // The history has already moved.
          browserBacks = Math.max(0, browserBacks - c.count)
          break
        }
        const count = Math.min(c.count, depth)
        depth -= count
        goBackInHistory(count)
        break
      }
      case 'reset': {
        const count = depth
        depth = 0
        goBackInHistory(count, () => history.replaceState({ depth: 0 } satisfies HistoryState, '', addressOf(c.entry)))
        break
      }
    }
  })

  window.addEventListener('popstate', (ev) => {
    if (ownPops > 0) {
      ownPops--
      const then = afterPops
      afterPops = null
      then?.()
      return
    }
    const target = (ev.state as HistoryState | null)?.depth ?? 0
    if (target < depth) {
      // The browser's back button: close as many pages.
      const count = depth - target
      depth = target
      browserBacks += count
      void nav.back(count).then((closed) => {
        if (!closed) browserBacks = Math.max(0, browserBacks - count)
      })
    } else if (target > depth) {
      // A forward step cannot bring a closed page back; stay where we are.
      ownPops++
      history.go(depth - target)
    }
  })

  // Address of the first page, once it is up.
  if (nav.top) history.replaceState({ depth: 0 } satisfies HistoryState, '', addressOf(nav.top))
}

/** The page address the browser was opened at, when it names a page other than the entry page. */
export function linkedPage(app: App): string | null {
  const path = decodeURI(location.pathname).replace(/^\/+/, '')
  if (!path.startsWith('pages/') || path === app.config.entryPage) return null
  return path + location.search
}
