// The view drawn for each stack entry, set once its code has arrived.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { StackEntry } from '../app/Navigator'
import { loadView } from './views'

export const entryViews = shallowReactive(new Map<number, Component>())

let shellDrawn: () => void = () => undefined
/** The shell (its frame, bars and lines) is on the page. */
const drawn = new Promise<void>((resolve) => (shellDrawn = resolve))

/** Told by the shell once it has mounted. */
export function shellMounted(): void {
  shellDrawn()
}

let firstView = true

/**
 * Loads the view of an entry and resolves once it has drawn its first frame. The first page is drawn
 * in a task of its own after the shell's: the shell and the page in one would hold the main thread
 * twice as long at the start, with every frame waiting.
 */
export async function showView(entry: StackEntry): Promise<void> {
  const load = loadView(entry.path)
  if (!load) throw new Error(`no view for ${entry.path}`)
  const view = await load
  if (firstView) {
    firstView = false
    await drawn
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }
  entryViews.set(entry.id, markRaw(view))
  await nextTick()
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
}
