// A long list whose new page is drawn a few rows a frame, so scrolling does not stall while a
// page arrives. The first page and a list started again (fewer rows) are drawn at once.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

export function useDrawnRows<T>(rows: () => readonly T[], perFrame = 3): ComputedRef<readonly T[]> {
  const drawn = ref(rows().length)
  let frame = 0
  function drawMore(): void {
    frame = 0
    drawn.value = Math.min(rows().length, drawn.value + perFrame)
    if (drawn.value < rows().length) frame = requestAnimationFrame(drawMore)
  }
  watch(
    () => rows().length,
    (n, old) => {
      if (n < old || old === 0) {
        cancelAnimationFrame(frame)
        frame = 0
        drawn.value = n
      } else if (!frame && drawn.value < n) frame = requestAnimationFrame(drawMore)
    },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return computed(() => (drawn.value >= rows().length ? rows() : rows().slice(0, drawn.value)))
}
