// The base of every screen model: its state record, setData and the lifecycle hooks.
import { nextTick, reactive } from 'vue'
import type { App } from './App'

export type Query = Record<string, string>
export type EventListeners = Record<string, (payload?: unknown) => void>

/** What a page knows of its place on the stack; filled in by the navigator. */
export interface PageSlot {
  path: string
  query: Query
  /** sends a page-result event to the listeners the opener registered */
  emit(name: string, payload?: unknown): void
  /** changes the navigation-bar title */
  setTitle(title: string): void
}

/** Splits "a.b[2].c" into ["a", "b", "2", "c"]. */
export function splitPath(key: string): string[] {
  return key.replace(/\[/g, '.').replace(/\]/g, '').split('.').filter((p) => p !== '')
}

/** Assigns values into a state record, keys being names or paths such as a.b[2].c. */
export function assignPath(target: Record<string, unknown>, key: string, value: unknown): void {
  const parts = splitPath(key)
  if (parts.length === 0) return
  let node: Record<string, unknown> = target
  for (let i = 0; i < parts.length - 1; i++) {
    const name = parts[i]
    let next = node[name]
    if (next === undefined || next === null || typeof next !== 'object') {
      next = /^\d+$/.test(parts[i + 1]) ? [] : {}
      node[name] = next
    }
    node = next as Record<string, unknown>
  }
  node[parts[parts.length - 1]] = value
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class Page<D extends Record<string, any> = Record<string, any>> {
  abstract data: D
  app!: App
  slot!: PageSlot
  private cleanups: (() => void)[] = []

  /** Called by the navigator once the subclass fields exist: makes the state reactive. */
  attach(app: App, slot: PageSlot): void {
    this.app = app
    this.slot = slot
    this.data = reactive(this.data) as D
  }

  setData(values: Partial<D> & Record<string, unknown>, after?: () => void): void {
    for (const [key, value] of Object.entries(values)) assignPath(this.data as Record<string, unknown>, key, value)
    if (after) void nextTick(after)
  }

  /** Sends a page-result event back to the opener (dropped when it registered no listener). */
  emitToOpener(name: string, payload?: unknown): void {
    this.slot.emit(name, payload)
  }

  /**
   * The server's message (or a check's text) in a modal with only a confirm button; resolves
   * when the user closed it.
   */
  showMsg(content: unknown): Promise<void> {
    const text = content === undefined || content === null ? '' : String(content)
    return this.app.platform.ui.modal({ title: '提示', content: text, showCancel: false }).then(() => undefined)
  }

  /**
   * A question with two buttons ("取消" and "确定" unless given); resolves true when the user
   * confirmed, false for cancel or the backdrop.
   */
  showConfirm(content: string, options: { title?: string; confirmText?: string; cancelText?: string } = {}): Promise<boolean> {
    const { title = '提示', ...texts } = options
    return this.app.platform.ui.modal({ title, content, showCancel: true, ...texts }).then((r) => r.confirm)
  }

  /** Changes this page's navigation-bar title. */
  setNavigationBarTitle(title: string): void {
    this.slot.setTitle(title)
  }

  /** A timer cleared when the page closes. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(fn, ms)
    this.cleanups.push(() => clearTimeout(t))
    return t
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms)
    this.cleanups.push(() => clearInterval(t))
    return t
  }

  /** Listens to an app-wide broadcast for the life of the page. */
  listen(event: string, fn: (payload?: unknown) => void): void {
    this.cleanups.push(this.app.bus.on(event, fn))
  }

  /** Runs when the page closes, after onUnload. */
  dispose(): void {
    for (const c of this.cleanups.splice(0)) c()
  }

  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageClass = new () => Page<any>
