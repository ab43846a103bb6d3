// Page views by path, each loaded when its page first opens.
import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const loading = new Map<string, Promise<Component>>()

/** Starts loading a page's view (once) and gives it. */
export function loadView(path: string): Promise<Component> | undefined {
  const load = views[`../${path}.vue`]
  if (!load) return undefined
  let p = loading.get(path)
  if (!p) {
    p = load().then(
      (m) => m.default,
      (e: unknown) => {
        // A failed download (a bad network) is tried again the next time the page opens.
        loading.delete(path)
        throw e
      },
    )
    loading.set(path, p)
  }
  return p
}
