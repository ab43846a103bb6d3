// Page models by path, each loaded when first opened. The table of every page's code (models and
// views) is a file of its own, fetched beside the app's at start: the app's own file stays small.
import type { PageClass } from './Page'
import { ROUTES } from './routeList'

type PageCode = typeof import('virtual:page-code')
const KNOWN = new Set(ROUTES.map((r) => r.path))
let table: Promise<PageCode> | undefined

/** The table of the pages' code (once; a failed download is tried again the next time). */
export function pageCode(): Promise<PageCode> {
  table ??= import('virtual:page-code').catch((e: unknown) => {
    table = undefined
    throw e
  })
  return table
}

export function loadModel(path: string): Promise<PageClass> | undefined {
  if (!KNOWN.has(path)) return undefined
  return pageCode().then(async (t) => {
    const load = t.models[path]
    if (!load) throw new Error(`no page model for ${path}`)
    return (await load()).default
  })
}
