// "The user's choice wins." A start value that an entry request brings (the previous errand's
// pick-up address, the first stored-value card, the order's complaint phone, the address being
// edited) fills a field only while the user has not set that field; an answer that arrives after
// the user chose never overwrites the choice. Fields are the top-level names of a page's data.
import type { Page } from './Page'

const setByUserOf = new WeakMap<Page, Set<string>>()

function marks(page: Page): Set<string> {
  let set = setByUserOf.get(page)
  if (!set) {
    set = new Set()
    setByUserOf.set(page, set)
  }
  return set
}

/** The user set these fields (a tap, a pick, typed text): setData, and they are the user's from now on. */
export function setByUser(page: Page, values: Record<string, unknown>): void {
  const set = marks(page)
  for (const key of Object.keys(values)) set.add(key)
  page.setData(values)
}

/**
 * Start values from an answer: each fills its field only while the user has not set it. Gives the
 * names it filled, so that the screen can act on what changed (ask a price again).
 */
export function fillStartValues(page: Page, values: Record<string, unknown>): string[] {
  const set = marks(page)
  const open = Object.entries(values).filter(([key]) => !set.has(key))
  if (open.length) page.setData(Object.fromEntries(open))
  return open.map(([key]) => key)
}

/** Whether the user has set the field. */
export function isSetByUser(page: Page, key: string): boolean {
  return marks(page).has(key)
}
