// A tab that answers at once: the tapped tab lights up in the next frame, and what it changes (a new
// list, a scroll to its section) follows right after that frame is on the screen. A tap that
// rebuilds a list would otherwise hold its own feedback back for as long as the rebuild takes.
import { ref, type Ref } from 'vue'

/** Runs `fn` once the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

export function useTapFirst<T>(): { pending: Ref<T | null>; tap: (value: T, act: () => void) => void } {
  const pending = ref(null) as Ref<T | null>
  let latest = 0
  function tap(value: T, act: () => void): void {
    pending.value = value
    const mine = ++latest
    afterNextPaint(() => {
      act()
      // a later tap's light stays until its own turn
      if (mine === latest) pending.value = null
    })
  }
  return { pending, tap }
}
