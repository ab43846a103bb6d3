// Page views by path, each loaded when its page first opens.
import type { Component } from 'vue'
import { pageCode } from '../app/pages'
import { ROUTES } from '../app/routeList'

const KNOWN = new Set(ROUTES.map((r) => r.path))
const loading = new Map<string, Promise<Component>>()

/** Starts loading a page's view (once) and gives it. */
export function loadView(path: string): Promise<Component> | undefined {
  if (!KNOWN.has(path)) return undefined
  let p = loading.get(path)
  if (!p) {
    p = pageCode().then(
      async (t) => {
        const load = t.views[path]
        if (!load) throw new Error(`no view for ${path}`)
        return (await load()).default
      },
    ).catch((e: unknown) => {
      // A failed download (a bad network) is tried again the next time the page opens.
      loading.delete(path)
      throw e
    })
    loading.set(path, p)
  }
  return p
}
