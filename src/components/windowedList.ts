// Where a windowed list stands in its scrolling element (WindowedList.vue).

/** The element that scrolls the list: its nearest ancestor that scrolls vertically. */
export function nearestScroller(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return undefined
}

/** The list's top, px below the top of the scroller's content. */
export function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop)
}

/**
 * Tells `onOffset` the list's offset in the scroller now and whenever it changes: what stands
 * before the list grows or shrinks (a banner's picture arrives, a tip closes) or comes and goes.
 * Watches those elements, not the scrolling: nothing is read while the user scrolls.
 */
export function watchOffsetIn(el: HTMLElement, scroller: HTMLElement, onOffset: (top: number) => void): () => void {
  let last = Number.NaN
  const report = () => {
    // a page under another is not laid out: it keeps what it had
    if (el.offsetParent === null) return
    const top = offsetIn(el, scroller)
    if (top !== last) onOffset((last = top))
  }
  const sized = new ResizeObserver(report)
  const watched = new WeakSet<Element>()
  const watchBefore = () => {
    for (let at: Element = el; at !== scroller && at.parentElement; at = at.parentElement) {
      for (let s = at.previousElementSibling; s; s = s.previousElementSibling) {
        if (watched.has(s)) continue
        watched.add(s)
        sized.observe(s)
      }
    }
  }
  const changed = new MutationObserver(() => {
    watchBefore()
    report()
  })
  for (let at: Element = el; at !== scroller && at.parentElement; at = at.parentElement) changed.observe(at.parentElement, { childList: true })
  // the scroller itself: its width moves the text above the list, its padding the list
  sized.observe(scroller)
  watchBefore()
  report()
  return () => {
    sized.disconnect()
    changed.disconnect()
  }
}

/** A row's key by its `id` (its place when it has none), for WindowedList's `row-key`. */
export const rowId = (row: { id?: unknown }, index: number): string | number => (row && row.id !== undefined && row.id !== null && row.id !== '' ? String(row.id) : index)

/** What a screen may ask of its WindowedList (a template ref). */
export interface WindowedListHandle {
  /** brings a row to the top of the screen (a category's heading) */
  scrollToRow(index: number): void
  /** where a row begins, px from the list's top, and how tall it is (as measured, or the usual height) */
  rowBox(index: number): { top: number; height: number }
}
