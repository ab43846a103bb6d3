// A long list whose new page is drawn a few rows a frame, so scrolling does not stall while a
// page arrives. The first page and a list started again (fewer rows) are drawn at once, or only
// their first `firstAtOnce` rows (a screenful) at once and the rest a few a frame once those are
// on the screen.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

export function useDrawnRows<T>(rows: () => readonly T[], perFrame = 3, options: { firstAtOnce?: number } = {}): ComputedRef<readonly T[]> {
  const atOnce = (n: number) => Math.min(n, options.firstAtOnce ?? n)
  const drawn = ref(atOnce(rows().length))
  let frame = 0
  function drawMore(): void {
    frame = 0
    drawn.value = Math.min(rows().length, drawn.value + perFrame)
    if (drawn.value < rows().length) frame = requestAnimationFrame(drawMore)
  }
  /** The rest after the frame that shows the rows drawn at once. */
  function drawAfterNextFrame(): void {
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(drawMore)))
  }
  watch(
    () => rows().length,
    (n, old) => {
      if (n < old || old === 0) {
        cancelAnimationFrame(frame)
        frame = 0
        drawn.value = atOnce(n)
        if (drawn.value < n) drawAfterNextFrame()
      } else if (!frame && drawn.value < n) frame = requestAnimationFrame(drawMore)
    },
  )
  if (drawn.value < rows().length) drawAfterNextFrame()
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return computed(() => (drawn.value >= rows().length ? rows() : rows().slice(0, drawn.value)))
}
