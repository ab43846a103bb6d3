// Calls back once each time a scrolling list arrives at its end, as a phone page's reach-bottom
// does: again only after the user has left the end or the list has grown.
import { watch, type WatchSource } from 'vue'

export function useReachBottom(onReachBottom: () => void, rows: WatchSource<number>, distance = 80) {
  let armed = true
  watch(rows, () => {
    armed = true
  })
  return function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance
    if (!near) armed = true
    else if (armed) {
      armed = false
      onReachBottom()
    }
  }
}
