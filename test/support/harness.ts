// The page harness: an app with a fake server and a fake phone, pages opened by address.
import { App, type AppDeps } from '../../src/app/App'
import { makeConfig, type AppConfig } from '../../src/app/config'
import type { EventListeners, Page } from '../../src/app/Page'
import { loadModel } from '../../src/app/pages'
import { TAB_PATHS } from '../../src/app/tabs'
import { resolvePageUrl } from '../../src/app/url'
import type { SystemInfo } from '../../src/platform/types'
import { installTrims } from '../../src/utils/util'
import { FakeApi } from './fakeApi'
import { FakePlatform } from './fakePlatform'

export const TEST_API_BASE = 'https://api.example.test/api/user/'

export interface HarnessOptions {
  storage?: Record<string, string>
  system?: Partial<SystemInfo>
  config?: Partial<AppConfig>
  now?: () => number
  /** the entry page's first queries, sent ahead at start (as the app's entry does) */
  entryQueries?: AppDeps['entryQueries']
  linkQueries?: AppDeps['linkQueries']
  /** holds every page's first drawing (its onReady) until `releaseView()` */
  holdView?: boolean
}

/** Lets every answer, timer-free callback and redraw that is already due run. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export function harness(options: HarnessOptions = {}) {
  installTrims()
  const config: AppConfig = { ...makeConfig({ VITE_API_BASE: TEST_API_BASE }), ...options.config }
  const api = new FakeApi(config.apiBase)
  const platform = new FakePlatform({ storage: options.storage, system: options.system, http: api })
  // page code held back, as on a slow network
  const holding = new Set<string>()
  const heldCode: { path: string; release(): void }[] = []
  const load: AppDeps['loadModel'] = (path) => {
    const model = loadModel(path)
    if (!model || !holding.has(path)) return model
    return new Promise((resolve, reject) => heldCode.push({ path, release: () => void model.then(resolve, reject) }))
  }
  // a page's first drawing held back, as on a slow phone
  let drawn: (() => void)[] = []
  const viewReady: AppDeps['viewReady'] = options.holdView ? () => new Promise<void>((resolve) => drawn.push(resolve)) : undefined
  const app = new App({ config, platform, loadModel: load, viewReady, now: options.now, entryQueries: options.entryQueries, linkQueries: options.linkQueries })
  const nav = app.nav

  return {
    app,
    api,
    platform,
    nav,
    flush,
    /** Runs the app's start-up (entry page included). */
    async start(): Promise<void> {
      await app.start()
      await flush()
    },
    /** Opens a page by address (tab pages are switched to) and gives its model. */
    async open<P extends Page = Page>(url: string, events?: EventListeners): Promise<P> {
      const { path } = resolvePageUrl(url)
      const done = TAB_PATHS.includes(path) ? await nav.switchTab(url) : await nav.open(url, { events })
      if (!done) throw new Error(`could not open ${url}: ${platform.logText}`)
      await flush()
      return nav.top!.page as P
    },
    /**
     * Lets answers arrive and every navigation they start finish: a screen opened from a page
     * operation loads its model lazily, which takes longer than a flush.
     */
    async settle(): Promise<void> {
      for (let i = 0; i < 3; i++) {
        await flush()
        await nav.idle()
      }
      await flush()
    },
    /** Holds the code of a page back until `releaseCode(path)` (the page opens only then). */
    holdCode(path: string): void {
      holding.add(path)
    },
    /** Lets the held code of a page arrive, and what waited for it finish. */
    async releaseCode(path: string): Promise<void> {
      holding.delete(path)
      for (const h of heldCode.filter((c) => c.path === path)) {
        heldCode.splice(heldCode.indexOf(h), 1)
        h.release()
      }
      for (let i = 0; i < 3; i++) {
        await flush()
        await nav.idle()
      }
    },
    /** Lets the held first drawings finish (the pages' onReady runs). */
    async releaseView(): Promise<void> {
      const waiting = drawn
      drawn = []
      waiting.forEach((resolve) => resolve())
      await flush()
    },
    /** the page on top of the stack */
    top<P extends Page = Page>(): P {
      return nav.top!.page as P
    },
    /** paths of the stack, bottom first */
    stack(): string[] {
      return nav.stack.map((e) => e.path)
    },
  }
}

export type Harness = ReturnType<typeof harness>
