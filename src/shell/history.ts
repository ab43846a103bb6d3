// Keeps the browser's history in step with the page stack: the back button goes back, the address
// shows the top page (its path and the keys it may be linked with, nothing handed over by its
// opener), and a link to a page that may open from one starts the app with that page on top.
import type { App } from '../app/App'
import type { StackEntry } from '../app/Navigator'
import { linkAddress, linkTarget, type PageUrl } from '../app/url'

interface HistoryState {
  depth: number
}

const addressOf = (e: StackEntry) => linkAddress(e.path, e.query)

export function syncHistory(app: App): void {
  const nav = app.nav
  let depth = 0
  /** pops we caused ourselves, not to be answered */
  let ownPops = 0
  let afterPops: (() => void) | null = null
  /** pages being closed because the browser already went back */
  let browserBacks = 0
  /**
   * A linked page is the only entry yet; the entry page's entry is made under it only with the
   * first page the linked one opens. Browsers (WebKit, and Chrome on its back button) skip on back
   * an entry the user never acted on while it was current: an entry page's entry pushed under the
   * link at load, without a tap, was skipped and back left the app. Made at the first page opened
   * (after the user's tap on the linked page's own entry) it is kept.
   */
  let entryBelowLink: string | null = null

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

  // The page a back uncovers may have been replaced while it was covered: its entry shows it now.
  const showTopAddress = () => {
    if (nav.top) history.replaceState({ depth } satisfies HistoryState, '', addressOf(nav.top))
  }

  nav.onChange((c) => {
    switch (c.kind) {
      case 'open':
        if (entryBelowLink !== null) {
          const linked = nav.stack[nav.stack.length - 2]
          history.replaceState({ depth: 0 } satisfies HistoryState, '', linkAddress(entryBelowLink, {}))
          entryBelowLink = null
          if (linked) {
            depth = 1
            history.pushState({ depth } satisfies HistoryState, '', addressOf(linked))
          }
        }
        depth++
        history.pushState({ depth } satisfies HistoryState, '', addressOf(c.entry))
        break
      case 'replace':
        history.replaceState({ depth } satisfies HistoryState, '', addressOf(c.entry))
        break
      case 'back': {
        // Back from the linked page alone (its arrow): the entry page takes its entry, in place.
        entryBelowLink = null
        if (browserBacks > 0) {
          // The history has already moved.
          browserBacks = Math.max(0, browserBacks - c.count)
          showTopAddress()
          break
        }
        const count = Math.min(c.count, depth)
        depth -= count
        goBackInHistory(count, showTopAddress)
        break
      }
      case 'reset': {
        entryBelowLink = null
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
    if (target < depth && nav.closeOverlay()) {
      // The browser's back button with a sheet, popup or dialog open: that closes, the page stays,
      // and the history steps forward again to the page's own entry.
      ownPops++
      history.go(depth - target)
    } else if (target < depth) {
      // The browser's back button: close as many pages.
      const count = depth - target
      depth = target
      browserBacks += count
      void nav.back(count, { byUser: true }).then((closed) => {
        if (!closed) browserBacks = Math.max(0, browserBacks - count)
      })
    } else if (target > depth) {
      // A forward step cannot bring a closed page back; stay where we are.
      ownPops++
      history.go(depth - target)
    }
  })

  // Address of the first page, once it is up. A linked page gets the entry page's entry under it
  // with the first page it opens (above); until then its own back arrow shows the entry page in place.
  if (nav.top) history.replaceState({ depth: 0 } satisfies HistoryState, '', addressOf(nav.top))
  if (nav.top && nav.baseTab !== null) entryBelowLink = nav.baseTab
}

/** The page the browser's address opens, when it is not the entry page (see linkTarget). */
export function linkedPage(app: App): PageUrl | null {
  const target = linkTarget(location.pathname + location.search, app.config.entryPage)
  return target.path === app.config.entryPage ? null : target
}
