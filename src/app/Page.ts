// The base of every screen model: its state record, setData, the lifecycle hooks, and what a tap
// may start while the last one is still under way.
import { nextTick, reactive, shallowRef } from 'vue'
import type { ApiResponse, RequestAnswer, RequestOptions } from '../utils/mynet'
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

export type LifecycleHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'

/**
 * A request of `Page.requestOnce`. Its `success` may hand back a promise (the page it opens, as
 * `nav.open` gives it): the action stays under way until that has settled.
 */
export interface OnceRequest<T = ApiResponse> extends Omit<RequestOptions<T>, 'success'> {
  success?: (res: RequestAnswer<T>) => unknown
}

/** Told when an action starts (true) and when it has ended (false): the view's busy button. */
export type BusyFlag = (busy: boolean) => void

/** A sheet, popup or dialog that a page draws over itself: whether it shows now, and what closes it. */
export interface Overlay {
  shows(): boolean
  close(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class Page<D extends Record<string, any> = Record<string, any>> {
  abstract data: D
  app!: App
  slot!: PageSlot
  private cleanups: (() => void)[] = []
  /** actions under way, by kind (see runOnce) */
  private readonly underWay = new Set<string>()
  /** the timers that run only while the page is on screen */
  private readonly shownTimers = new Set<ReturnType<typeof setInterval>>()
  /** a ref, so that a view can follow it (a carousel turns only while its page is on screen) */
  private readonly pageShown = shallowRef(false)
  private pageClosed = false

  /** Whether the page is on screen: between its onShow and its onHide (a view may follow it). */
  get isShown(): boolean {
    return this.pageShown.value
  }

  /** Whether the page has closed: nothing it started may go on (its answers are dropped). */
  get isUnloaded(): boolean {
    return this.pageClosed
  }

  /** Called by the navigator before each lifecycle hook of the page. */
  enter(hook: LifecycleHook): void {
    if (hook === 'onShow') this.pageShown.value = true
    else if (hook === 'onHide' || hook === 'onUnload') {
      this.pageShown.value = false
      this.pageClosed ||= hook === 'onUnload'
      for (const t of this.shownTimers) clearInterval(t)
      this.shownTimers.clear()
    }
  }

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

  /**
   * The sheets, popups and dialogs the page draws over itself, lowest first. The back button or
   * gesture closes the topmost one that shows before it closes the page (`closeOverlay`): a page
   * that draws one lists it here, with the operation its close button or backdrop calls.
   */
  protected overlays(): readonly Overlay[] {
    return []
  }

  /** Closes the topmost overlay of the page that shows (see overlays); false when none shows. */
  closeOverlay(): boolean {
    const top = this.overlays().filter((o) => o.shows()).pop()
    if (!top) return false
    top.close()
    return true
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

  /**
   * A repeating timer of something the screen shows (a countdown): it never starts on a hidden
   * page (undefined then; the page starts it again when shown) and stops when the page is hidden.
   */
  setShownInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    if (!this.pageShown.value) return undefined
    const t = this.setInterval(fn, ms)
    this.shownTimers.add(t)
    return t
  }

  /** Whether an action of this kind (see runOnce) is under way. */
  isBusy(kind: string): boolean {
    return this.underWay.has(kind)
  }

  /**
   * One tap, one action: runs `work` unless an action of the same kind is still under way on this
   * page (then the tap does nothing). The action lasts until the promise `work` gives has settled
   * (a page opened: until it is on screen); `busy` hears it start and end, or names the boolean
   * state field that the view draws the button's busy state from. Resolves when the action has
   * ended (at once for an ignored tap); a failure of `work` is the caller's to handle.
   */
  runOnce(kind: string, work: () => unknown, busy?: BusyFlag | (keyof D & string)): Promise<void> {
    if (this.underWay.has(kind)) return Promise.resolve()
    const show: BusyFlag = typeof busy === 'string' ? (b) => this.setData({ [busy]: b } as Partial<D>) : (busy ?? (() => undefined))
    this.underWay.add(kind)
    show(true)
    const end = () => {
      this.underWay.delete(kind)
      show(false)
    }
    let result: Promise<unknown>
    try {
      result = Promise.resolve(work())
    } catch (e) {
      end()
      throw e
    }
    return result.then(end, (e: unknown) => {
      end()
      throw e
    })
  }

  /**
   * One tap, one request: sends it unless one of the same kind from this page is still under way.
   * It lasts until the request has completed, or, when `success` hands back a promise (the page
   * it opens), until that has settled, so the button stays off until that page is on screen.
   */
  requestOnce<T = ApiResponse>(kind: string, options: OnceRequest<T>, busy?: BusyFlag | (keyof D & string)): Promise<void> {
    return this.runOnce(kind, () => this.requestAndWait(options), busy)
  }

  /**
   * A request as a promise for `runOnce` (an action with a step before its request: a question,
   * a sign-in): settles once the request has completed and what `success` handed back has settled.
   * A request whose page closes never settles; nothing waits for it then.
   */
  requestAndWait<T = ApiResponse>(options: OnceRequest<T>): Promise<unknown> {
    const { success, complete, ...request } = options
    return new Promise<unknown>((resolve) => {
      let next: unknown
      this.app.RequestJson<T>({
        ...request,
        success: (res) => {
          next = success?.(res)
        },
        complete: () => {
          complete?.()
          resolve(next)
        },
      })
    })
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
