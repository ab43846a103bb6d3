// A scrolling list's end, once per arrival, as a phone page's reach-bottom: again only after the user
// has left the end or the list has grown. The browser tells when the end is near (an
// IntersectionObserver on a mark after the list's last row, reaching `distance` px below the screen),
// so nothing is read while the user scrolls: a scroll handler that reads the list's height forces a
// layout whenever one is pending, in the middle of the scroll's frame.

/**
 * Calls back once each time the end comes near: again only after it was left or the list grew. A
 * list without rows (its first page still coming, or failed) is not armed: its first page is the
 * screen's own load, and one that failed is asked again by the footer's retry or by the user
 * arriving at the end again, never by the list's end being on the screen.
 */
export class ReachGate {
  constructor(
    private readonly onReach: () => void,
    private armed = true,
  ) {}

  /** what the browser says of the end: near or not */
  seen(near: boolean): void {
    if (!near) this.armed = true
    else if (this.armed) {
      this.armed = false
      this.onReach()
    }
  }

  /** the list changed: its end, if still near once laid out, is a new arrival (unless it has no rows) */
  grew(hasRows = true): void {
    this.armed = hasRows
  }
}

export interface ReachBottomWatch {
  /** the list's rows changed; `hasRows` false for a list without any */
  grew(hasRows?: boolean): void
  stop(): void
}

/**
 * Watches `mark` (the last thing in `scroller`'s content) come within `distance` px of the screen;
 * while `active` says no, what the browser says is not taken (call `grew` when it says yes again).
 */
export function watchReachBottom(scroller: HTMLElement, mark: HTMLElement, distance: number, onReach: () => void, active: () => boolean = () => true, hasRows = true): ReachBottomWatch {
  const gate = new ReachGate(onReach, hasRows)
  const seen = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1]
      // a page under another is not laid out: its mark has no box, and says nothing of the end
      if (!last || last.boundingClientRect.width === 0 || !active()) return
      gate.seen(last.isIntersecting)
    },
    { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
  )
  seen.observe(mark)
  return {
    grew(hasRows = true) {
      gate.grew(hasRows)
      // Observed anew, the mark is reported once the changed list is laid out (the browser's own
      // layout, not one forced here): a list still short of the screen, or still at its end after a
      // page, asks for its next page; nothing else would report a mark that stayed near.
      seen.unobserve(mark)
      seen.observe(mark)
    },
    stop() {
      seen.disconnect()
    },
  }
}
