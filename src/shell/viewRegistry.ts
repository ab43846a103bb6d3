// The view drawn for each stack entry, set once its code has arrived.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { StackEntry } from '../app/Navigator'
import { loadView } from './views'

export const entryViews = shallowReactive(new Map<number, Component>())

/** Loads the view of an entry and resolves once it has drawn its first frame. */
export async function showView(entry: StackEntry): Promise<void> {
  const load = loadView(entry.path)
  if (!load) throw new Error(`no view for ${entry.path}`)
  entryViews.set(entry.id, markRaw(await load))
  await nextTick()
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
}
