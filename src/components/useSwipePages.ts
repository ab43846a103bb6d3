// Pages side by side in a horizontally snapping scroller: a swipe that settles on a page reports
// it; a page chosen elsewhere (a tab) is scrolled into place.
import { nextTick, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'

export function useSwipePages(scroller: Ref<HTMLElement | null>, position: WatchSource<number>, onSettle: (position: number) => void) {
  watch(position, async (i) => {
    await nextTick()
    const el = scroller.value
    if (el && el.clientWidth && Math.round(el.scrollLeft / el.clientWidth) !== i) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' })
  })

  let settle: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(settle))

  return function onScroll(): void {
    clearTimeout(settle)
    settle = setTimeout(() => {
      const el = scroller.value
      if (!el || !el.clientWidth) return
      const i = Math.round(el.scrollLeft / el.clientWidth)
      if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) onSettle(i)
    }, 80)
  }
}
