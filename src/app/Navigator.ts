// The page stack: open, replace, go back, switch tab, relaunch, with the page lifecycle and the
// page-result events. Tab pages live for the whole run. A link starts the stack with its own page;
// the tab page under it is only created when it is first shown (going back, a tab tap).
// A page asks through its own view of the navigator (`forPage`): one page per tap, nothing for a
// page that has closed, and its replace and back act on that page alone.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Logger } from '../platform/types'
import type { App } from './App'
import type { EventListeners, LifecycleHook, Page, PageClass, Query } from './Page'
import { ROUTES } from './routeList'
import { TAB_PATHS } from './tabs'
import { resolvePageUrl } from './url'

export interface StackEntry {
  id: number
  path: string
  query: Query
  title: string
  isTab: boolean
  page: Page
  /** listeners the opener registered for this page's results */
  events?: EventListeners
}

export type NavChange =
  | { kind: 'open'; entry: StackEntry }
  | { kind: 'replace'; entry: StackEntry }
  | { kind: 'back'; count: number }
  | { kind: 'reset'; entry: StackEntry }

/** The user asked for it (back button, tab tap, the browser's history), not a screen. */
export interface NavOptions {
  byUser?: boolean
}

/** What a page asks through its own view of the navigator (`forPage`). */
const ASKED_BY_PAGE = new Set<PropertyKey>(['open', 'replace', 'back', 'switchTab', 'relaunch'])

/** Told after every change of the top page. */
export type TopListener = (top: StackEntry | undefined, options: NavOptions) => void

export interface NavigatorDeps {
  app: App
  log: Logger
  /** loads the model class of a page path; undefined when the path has no screen */
  loadModel(path: string): Promise<PageClass> | undefined
  /** the app a page of this entry works with (its own dialogs and toasts) */
  appFor?(entry: StackEntry): App
  /** resolves once the view of the entry has drawn its first frame */
  viewReady(entry: StackEntry): Promise<void>
}

const TITLES = new Map(ROUTES.map((r) => [r.path, r.title]))

export class Navigator {
  /** bottom to top; the bottom is the current tab page when one is shown */
  readonly stack = shallowReactive<StackEntry[]>([])
  /** every tab page created so far, kept for the whole run */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private changeListeners: ((c: NavChange) => void)[] = []
  private topListeners: TopListener[] = []
  private foreground = true
  /** pages with an open or replace of theirs under way (waiting, its code loading, being drawn) */
  private opening = new Set<number>()
  /** the page asking, for the moment of a call through its own view of the navigator */
  private asking: StackEntry | undefined
  /**
   * The tab page under the bottom of the stack that is not created yet (the stack started from a
   * link); going back from the bottom page shows it.
   */
  baseTab: string | null = null

  constructor(private deps: NavigatorDeps) {}

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** True when the address names a page of the route table that has a screen. */
  hasPage(url: string): boolean {
    const { path } = resolvePageUrl(url, this.top?.path)
    return TITLES.has(path) && this.deps.loadModel(path) !== undefined
  }

  /** True when the address names a page of the route table (whether built or not). */
  isPagePath(url: string): boolean {
    if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return false
    return TITLES.has(resolvePageUrl(url, this.top?.path).path)
  }

  onChange(fn: (c: NavChange) => void): void {
    this.changeListeners.push(fn)
  }

  onTopChange(fn: TopListener): void {
    this.topListeners.push(fn)
  }

  /** True when "go back" has a page to go back to. */
  get canGoBack(): boolean {
    return this.stack.length > 1 || (this.baseTab !== null && this.stack.length === 1)
  }

  /**
   * Closes what is drawn over the top page: the platform's dialog, sheet or picture preview on
   * screen, else the page's own topmost sheet, popup or dialog. False when nothing was open.
   */
  closeOverlay(): boolean {
    if (this.deps.app.platform.ui.dismiss()) return true
    return this.top?.page.closeOverlay() ?? false
  }

  /**
   * The back button or gesture (the browser's back, Android's back button, the bar's arrow): an
   * overlay closes first (closeOverlay), then the top page. False when there was nothing to close
   * or go back from: on a tab page the app may leave.
   */
  backByUser(): boolean {
    if (this.closeOverlay()) return true
    if (!this.canGoBack) return false
    void this.back(1, { byUser: true })
    return true
  }

  /**
   * Starts the stack: a link's page first, created at once, with the entry tab page under it created
   * only when first shown; or a tab page.
   */
  startAt(entryPage: string, link?: { path: string; query: Query } | null): Promise<boolean> {
    return this.serial(async () => {
      if (!link || link.path === entryPage || TAB_PATHS.includes(link.path)) return this.showTab(link && TAB_PATHS.includes(link.path) ? link.path : entryPage)
      const entry = await this.create(link.path, link.query)
      if (!entry) return this.showTab(entryPage)
      this.clearAll()
      this.baseTab = entryPage
      this.stack.push(entry)
      this.emitChange({ kind: 'reset', entry })
      this.emitTop({})
      await this.start(entry)
      return true
    })
  }

  /**
   * The navigator as the page of `entry` uses it: everything it asks is asked from that page.
   */
  forPage(entry: StackEntry): Navigator {
    return new Proxy(this, {
      get: (target, key) => {
        const value: unknown = Reflect.get(target, key, target)
        if (typeof value !== 'function') return value
        const fn = value as (...a: unknown[]) => unknown
        if (!ASKED_BY_PAGE.has(key)) return fn.bind(target)
        // Each of these reads who asks once, as it is called.
        return (...args: unknown[]) => {
          const outer = target.asking
          target.asking = entry
          try {
            return fn.apply(target, args)
          } finally {
            target.asking = outer
          }
        }
      },
    })
  }

  /** The page asking the call now under way, if a page asks it. */
  private asker(): StackEntry | undefined {
    const from = this.asking
    this.asking = undefined
    return from
  }

  /**
   * Pushes a page. Asked by a page: ignored while an open or replace of that page is still under
   * way (one tap opens one page), and dropped when that page has closed before it happens.
   */
  open(url: string, options: { events?: EventListeners } & NavOptions = {}): Promise<boolean> {
    const from = this.asker()
    return this.once(from, 'open', url, async () => {
      const target = resolvePageUrl(url, this.top?.path)
      if (TAB_PATHS.includes(target.path)) return this.refuse(url, 'a tab page is only switched to')
      const entry = await this.create(target.path, target.query, options.events)
      if (!entry) return false
      if (from && !this.isAlive(from)) return this.discard(entry, url)
      this.hideTop()
      this.stack.push(entry)
      this.emitChange({ kind: 'open', entry })
      this.emitTop(options)
      await this.start(entry)
      return true
    })
  }

  /**
   * Closes a page and opens another in its place: the top page, or the page that asks, wherever
   * it is on the stack (covered, it is replaced under the pages above it). Nothing happens once
   * that page has closed; like open, a second one while the first is under way is ignored.
   */
  replace(url: string): Promise<boolean> {
    const from = this.asker()
    return this.once(from, 'replace', url, async () => {
      const current = from ?? this.top
      if (from?.isTab) return this.refuse(url, 'a tab page cannot be replaced')
      const target = resolvePageUrl(url, current?.path)
      if (TAB_PATHS.includes(target.path)) return this.refuse(url, 'a tab page is only switched to')
      if (current?.isTab) return this.refuse(url, 'a tab page cannot be replaced')
      const entry = await this.create(target.path, target.query, current?.events)
      if (!entry) return false
      if (current && !this.stack.includes(current)) return this.discard(entry, url)
      if (current && current !== this.top) {
        // Covered: the new page takes its place under the pages above and is shown when they close.
        this.stack.splice(this.stack.indexOf(current), 1, entry)
        this.close(current)
        await this.start(entry)
        return true
      }
      if (current) {
        this.stack.pop()
        this.close(current)
      }
      this.stack.push(entry)
      this.emitChange({ kind: 'replace', entry })
      this.emitTop({})
      await this.start(entry)
      return true
    })
  }

  /** Closes the top page (or `delta` pages); asked by a page, only while that page is on top. */
  back(delta = 1, options: NavOptions = {}): Promise<boolean> {
    const from = this.asker()
    return this.serial(async () => {
      if (from && from !== this.top) return this.ignore('back', from.path, 'the page is not on top')
      const below = this.baseTab !== null ? 1 : 0
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1 + below)
      if (count <= 0) return false
      if (count === this.stack.length) {
        // Back past the bottom page of a link: the tab page under it appears (created now).
        return this.showTab(this.baseTab!, options, { kind: 'back', count })
      }
      for (let i = 0; i < count; i++) {
        const entry = this.stack.pop()!
        this.close(entry)
      }
      this.emitChange({ kind: 'back', count })
      this.emitTop(options)
      this.showTop()
      return true
    })
  }

  switchTab(url: string, options: NavOptions = {}): Promise<boolean> {
    const from = this.asker()
    return this.serial(async () => {
      if (from && !this.isAlive(from)) return this.ignore('switchTab', url, 'the page has closed')
      const target = resolvePageUrl(url, this.top?.path)
      if (!TAB_PATHS.includes(target.path)) return this.refuse(url, 'not a tab page')
      return this.showTab(target.path, options)
    })
  }

  relaunch(url: string): Promise<boolean> {
    const from = this.asker()
    return this.serial(async () => {
      if (from && !this.isAlive(from)) return this.ignore('relaunch', url, 'the page has closed')
      const target = resolvePageUrl(url, this.top?.path)
      if (TAB_PATHS.includes(target.path)) return this.showTab(target.path)
      const entry = await this.create(target.path, target.query)
      if (!entry) return false
      if (from && !this.isAlive(from)) return this.discard(entry, url)
      this.hideTop()
      this.clearAll()
      this.baseTab = null
      this.stack.push(entry)
      this.emitChange({ kind: 'reset', entry })
      this.emitTop({})
      await this.start(entry)
      return true
    })
  }

  /** The app went to the background: the top page is hidden. */
  appHide(): void {
    if (!this.foreground) return
    this.foreground = false
    this.callHook(this.top, 'onHide')
  }

  appShow(): void {
    if (this.foreground) return
    this.foreground = true
    this.callHook(this.top, 'onShow')
  }

  /** Waits until every navigation asked for so far has finished. */
  idle(): Promise<unknown> {
    return this.queue
  }

  // ---- inner steps ----

  /**
   * Runs an open or replace in turn; one asked by a page while another of that page is under way
   * is ignored, and one whose page has closed by its turn is dropped.
   */
  private once(from: StackEntry | undefined, verb: string, url: string, task: () => Promise<boolean>): Promise<boolean> {
    if (!from) return this.serial(task)
    if (this.opening.has(from.id)) return Promise.resolve(this.ignore(verb, url, 'another one of the page is under way'))
    this.opening.add(from.id)
    const run = this.serial(() => (this.isAlive(from) ? task() : Promise.resolve(this.ignore(verb, url, 'the page has closed'))))
    const done = () => this.opening.delete(from.id)
    run.then(done, done)
    return run
  }

  /** A page on the stack, or a tab page (alive for the whole run). */
  private isAlive(entry: StackEntry): boolean {
    return this.stack.includes(entry) || this.tabs.get(entry.path) === entry
  }

  /** A page created for a request whose page closed meanwhile: never shown. */
  private discard(entry: StackEntry, url: string): false {
    entry.page.enter('onUnload')
    entry.page.dispose()
    return this.ignore('open', url, 'the page that asked has closed')
  }

  /** Shows a tab page as the only page (created when first shown); `change` is what the history hears. */
  private async showTab(path: string, options: NavOptions = {}, change?: NavChange): Promise<boolean> {
    let entry = this.tabs.get(path)
    const isNew = !entry
    if (!entry) {
      entry = await this.create(path, {})
      if (!entry) return false
      this.tabs.set(path, entry)
    }
    if (this.top === entry) return true
    this.hideTop()
    this.clearAll()
    this.baseTab = null
    this.stack.push(entry)
    this.emitChange(change ?? { kind: 'reset', entry })
    this.emitTop(options)
    if (isNew) await this.start(entry)
    else this.callHook(entry, 'onShow')
    return true
  }

  /** Closes every page; tab pages are only hidden. */
  private clearAll(): void {
    while (this.stack.length) {
      const entry = this.stack.pop()!
      if (!entry.isTab) this.close(entry)
    }
  }

  private async create(path: string, query: Query, events?: EventListeners): Promise<StackEntry | undefined> {
    const title = TITLES.get(path)
    const loader = title === undefined ? undefined : this.deps.loadModel(path)
    if (!loader) {
      this.refuse(path, 'no such screen')
      return undefined
    }
    let Model: PageClass
    try {
      Model = await loader
    } catch (e) {
      // The page's code could not be fetched: the app says why (the network, or a new build), the
      // user can tap again.
      this.deps.log.error('页面加载失败', path, e)
      this.deps.app.pageCodeFailed()
      return undefined
    }
    const page = new Model()
    const entry: StackEntry = reactive({
      id: this.nextId++,
      path,
      query,
      title: title ?? '',
      isTab: TAB_PATHS.includes(path),
      page: markRaw(page),
      events,
    }) as StackEntry
    page.attach(this.deps.appFor?.(entry) ?? this.deps.app, {
      path,
      query,
      emit: (name, payload) => {
        const listener = entry.events?.[name]
        if (listener) listener(payload)
      },
      setTitle: (t) => {
        entry.title = t
      },
    })
    return entry
  }

  private async start(entry: StackEntry): Promise<void> {
    this.callHook(entry, 'onLoad', entry.query)
    if (this.top === entry && this.foreground) this.callHook(entry, 'onShow')
    try {
      await this.deps.viewReady(entry)
    } catch (e) {
      this.deps.log.error('页面显示失败', entry.path, e)
    }
    this.callHook(entry, 'onReady')
  }

  private close(entry: StackEntry): void {
    this.callHook(entry, 'onUnload')
    entry.page.dispose()
  }

  private hideTop(): void {
    if (this.foreground) this.callHook(this.top, 'onHide')
  }

  private showTop(): void {
    if (this.foreground) this.callHook(this.top, 'onShow')
  }

  private callHook(entry: StackEntry | undefined, hook: LifecycleHook, arg?: Query): void {
    if (!entry) return
    entry.page.enter(hook)
    try {
      if (hook === 'onLoad') entry.page.onLoad?.(arg ?? {})
      else entry.page[hook]?.()
    } catch (e) {
      this.deps.log.error(`页面 ${entry.path} ${hook} 出错`, e)
    }
  }

  /** A request that is dropped on purpose (one per tap, from a closed page): not a fault. */
  private ignore(verb: string, url: string, why: string): false {
    this.deps.log.info('页面跳转已忽略', verb, url, why)
    return false
  }

  private refuse(url: string, why: string): false {
    this.deps.log.error('无法打开页面', url, why)
    return false
  }

  private emitChange(c: NavChange): void {
    for (const fn of this.changeListeners) fn(c)
  }

  private emitTop(options: NavOptions): void {
    for (const fn of this.topListeners) fn(this.top, options)
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }
}
