/*
 * Drives a real App and its navigator over a fake platform and a fake API, and checks how the page
 * stack, the page hooks, results, dialogs and requests behave together. `setup` builds the app
 * with a loader whose page classes write their hooks into one shared log, and tests compare that
 * log, the short names on the stack and what the fake platform recorded. Each `setup` empties the
 * log, so it has to come before the navigation a test looks at. Calls on `nav` act as the shell,
 * while calls on `page.app.nav` are asked by that page and follow stricter rules. The last group
 * attaches a page by hand to check `setData`.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { App, RELOAD_FOR_NEW_BUILD } from './App'
import { makeConfig } from './config'
import { Page, type PageClass, type Query } from './Page'
import { FakeApi } from '../../test/support/fakeApi'
import { FakePlatform } from '../../test/support/fakePlatform'
import { flush } from '../../test/support/harness'

// Every page records its lifecycle into one shared log.
const log: string[] = []

/**
 * Returns a new class on each call, so the name written into the log comes from the closure and
 * not from the page instance.
 */
function recordingPage(name: string): PageClass {
  return class extends Page<{ n: number }> {
    data = { n: 0 }
    onLoad(q: Query) {
      // The query is logged as JSON text, so expected lines depend on the order of its keys as
      // well as their values.
      log.push(`${name}.onLoad ${JSON.stringify(q)}`)
    }
    onShow() {
      log.push(`${name}.onShow`)
    }
    onReady() {
      log.push(`${name}.onReady`)
    }
    onHide() {
      log.push(`${name}.onHide`)
    }
    onUnload() {
      log.push(`${name}.onUnload`)
    }
  }
}

/**
 * Maps the paths that have a screen here to the short names used in the log and by `paths()`. The
 * loader returns undefined for a path that is absent, which the navigator treats as having no
 * screen.
 */
const PAGES: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/OrderList/OrderList': 'orders',
  'pages/Login/Login': 'login',
  'pages/Login/ShuruYanzhengma': 'code',
  'pages/Search/Search': 'search',
}

/**
 * Paths in `fetchFails` reject when their code is loaded, as if the download broke.
 */
function setup(fetchFails: string[] = []) {
  // Empties the array in place, because the page classes push to this same array.
  log.length = 0
  const config = makeConfig({ VITE_API_BASE: 'https://api.example.test/api/user/' })
  const api = new FakeApi(config.apiBase)
  const platform = new FakePlatform({ http: api })
  /** page code held back, as on a slow network: released by the test */
  const heldCode = new Map<string, () => void>()
  // The loader reads this at each load, so `holdCode` affects loads that start after it and leaves
  // code already handed out alone.
  let holding: string[] = []
  const app = new App({
    config,
    platform,
    // Has three outcomes the navigator tells apart: a rejection leads to `pageCodeFailed`,
    // undefined is refused as no such screen, and a class opens the page. The failing paths are
    // tested first, so a listed path rejects even though it is in PAGES.
    loadModel: (path) => {
      if (fetchFails.includes(path)) return Promise.reject(new Error('offline'))
      if (!PAGES[path]) return undefined
      const Model = recordingPage(PAGES[path])
      if (!holding.includes(path)) return Promise.resolve(Model)
      // Keeps one resolver per path, so a second load of the same path while held would replace
      // the first resolver and leave that load pending.
      return new Promise((resolve) => heldCode.set(path, () => resolve(Model)))
    },
  })
  const paths = () => app.nav.stack.map((e) => PAGES[e.path])
  /** Holds the code of these pages until `release(path)`. */
  const holdCode = (...p: string[]) => (holding = p)
  const release = async (path: string) => {
    // A navigation starts its task from a promise queue, so it has not called `loadModel` yet when
    // the test gets here. Without this wait there could be no resolver to call, and the optional
    // call below would silently do nothing.
    await flush()
    heldCode.get(path)?.()
    heldCode.delete(path)
    // The queue covers navigations asked for up to this point, so ones waiting behind the held
    // page have finished as well.
    await app.nav.idle()
    await flush()
  }
  return { app, nav: app.nav, platform, api, paths, holdCode, release }
}

describe('navigator', () => {
  it('should run the lifecycle in order as pages open, cover and close', async () => {
    const { nav, paths } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('/pages/Login/Login?from=home&x=%E4%BD%A0')
    // A bare name resolves against the folder of the page on top, here pages/Login, giving
    // pages/Login/ShuruYanzhengma.
    await nav.open('ShuruYanzhengma?tel=138')
    expect(paths()).toEqual(['home', 'login', 'code'])
    // Closes from the top down and shows the page left on top once at the end. That is why the log
    // has code.onUnload, login.onUnload, home.onShow, with no login.onShow between them and no
    // onHide before the unloads.
    await nav.back(2)
    expect(paths()).toEqual(['home'])
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'home.onReady',
      'home.onHide',
      'login.onLoad {"from":"home","x":"你"}',
      'login.onShow',
      'login.onReady',
      'login.onHide',
      'code.onLoad {"tel":"138"}',
      'code.onShow',
      'code.onReady',
      'code.onUnload',
      'login.onUnload',
      'home.onShow',
    ])
  })

  it('should resolve paths relative to the current page folder', async () => {
    const { nav } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('../Login/Login')
    expect(nav.top?.path).toBe('pages/Login/Login')
  })

  // The first two cases are refused when the page is to be created, since no loader is found; the
  // tab page is refused earlier, as `open` does not accept tab paths.
  it.each([
    ['a path with no screen', 'pages/Paotui/Xiadan/Xiadan'],
    ['a path outside the route table', 'pages/nothing/here'],
    ['a tab page', 'pages/OrderList/OrderList'],
  ])('should refuse to open %s and log it', async (_, url) => {
    const { nav, platform, paths } = setup()
    await nav.switchTab('pages/index/index')
    expect(await nav.open(url)).toBe(false)
    expect(paths()).toEqual(['home'])
    expect(platform.logText).toContain(url)
  })

  // The last two columns are the toasts and dialog texts expected. The navigator just reports that
  // the code failed to load; the choice between a network message and the reload question is made
  // by the app.
  it.each([
    ['offline', false, true, ['网络连接出错'], []],
    ['online, the same build still served', true, false, ['网络连接出错'], []],
    ['online, another build served since the start', true, true, [], [RELOAD_FOR_NEW_BUILD]],
  ])('should say why a page’s code cannot be fetched (%s), and stay where it is', async (_, online, outdated, toasts, modals) => {
    const { nav, platform, paths } = setup(['pages/Search/Search'])
    platform.script.online = online
    platform.script.outdated = outdated
    await nav.switchTab('pages/index/index')
    expect(await nav.open('pages/Search/Search')).toBe(false)
    // `open` does not wait for the app's explanation, so it can resolve before the toast or dialog
    // is there.
    await flush()
    expect(paths()).toEqual(['home'])
    expect(platform.toastTitles).toEqual(toasts)
    expect(platform.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual(modals.map((c) => [c, '重新加载', '取消']))
  })

  it.each([
    ['reloads onto the new build', true, 1],
    ['stays', false, 0],
  ])('when the user answers the reload question, %s', async (_, confirm, restarts) => {
    const { nav, platform } = setup(['pages/Search/Search'])
    platform.script.outdated = true
    await nav.switchTab('pages/index/index')
    await nav.open('pages/Search/Search')
    await flush()
    // a second tap meanwhile asks nothing more
    await nav.open('pages/Search/Search')
    await flush()
    expect(platform.modals).toHaveLength(1)
    platform.openModal!.answer(confirm)
    await flush()
    expect(platform.restarts).toBe(restarts)
  })

  // With a new build already on offer, a yes to the reload question calls its `take` once and
  // clears the offer, and the platform restart is not used: 1 call, 0 restarts, false.
  it('takes a new build that waits for the user when the reload is asked for', async () => {
    const { app, nav, platform } = setup(['pages/Search/Search'])
    platform.script.outdated = true
    const take = vi.fn()
    app.notices.offerNewBuild(take)
    await nav.switchTab('pages/index/index')
    await nav.open('pages/Search/Search')
    await flush()
    platform.openModal!.answer(true)
    await flush()
    expect([take.mock.calls.length, platform.restarts, app.notices.state.newBuild]).toEqual([1, 0, false])
  })

  it('should deliver page results only to listeners the opener registered', async () => {
    const { nav } = setup()
    const heard: unknown[] = []
    await nav.switchTab('pages/index/index')
    // The listeners are kept on the stack entry and looked up by name, so a result with an
    // unregistered name is dropped without an error.
    await nav.open('pages/Login/Login', { events: { DengluChenggong: (p) => heard.push(['DengluChenggong', p]) } })
    const login = nav.top!.page
    login.emitToOpener('DengluChenggong', { id: 1 })
    login.emitToOpener('somethingElse', 2)
    expect(heard).toEqual([['DengluChenggong', { id: 1 }]])
  })

  it('should keep tab pages alive and close the others on switching tabs', async () => {
    const { nav, paths } = setup()
    await nav.switchTab('pages/index/index')
    const home = nav.top!.page
    await nav.open('pages/Login/Login')
    await nav.switchTab('pages/OrderList/OrderList')
    expect(paths()).toEqual(['orders'])
    await nav.switchTab('pages/index/index')
    // Compares identity: the second visit must bring back the same page object, with its data,
    // from the navigator's map of tabs.
    expect(nav.top!.page).toBe(home)
    // The second visit adds onShow alone, since onLoad and onReady belong to the first creation.
    // There is one onHide because home was already covered by login when the tabs were switched.
    expect(log.filter((l) => l.startsWith('home.'))).toEqual(['home.onLoad {}', 'home.onShow', 'home.onReady', 'home.onHide', 'home.onShow'])
    expect(log).toContain('login.onUnload')
    expect(log).not.toContain('home.onUnload')
  })

  it('should replace the top page and relaunch to a single page', async () => {
    const { nav, paths } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('pages/Login/Login')
    await nav.replace('pages/Search/Search')
    expect(paths()).toEqual(['home', 'search'])
    await nav.relaunch('pages/Login/Login')
    expect(paths()).toEqual(['login'])
    // The relaunch took home off the stack, but its entry stays in `tabs`, so the page is still
    // alive and was not unloaded.
    expect(nav.tabs.size).toBe(1)
  })

  it('should never go back past the bottom page', async () => {
    const { nav, paths } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('pages/Login/Login')
    // With two pages and no uncreated tab page below, the count is min(5, 2 - 1) = 1. The next
    // call gets min(1, 1 - 1) = 0 and returns false.
    await nav.back(5)
    expect(paths()).toEqual(['home'])
    expect(await nav.back()).toBe(false)
  })

  it('should hide and show the top page with the app', async () => {
    const { nav } = setup()
    await nav.switchTab('pages/index/index')
    log.length = 0
    nav.appHide()
    // The second call finds the app already in the background and returns, so the page gets one
    // onHide for one onShow.
    nav.appHide()
    nav.appShow()
    expect(log).toEqual(['home.onHide', 'home.onShow'])
  })

  it('should stop a page’s timers and broadcast listeners when it closes', async () => {
    const { app, nav } = setup()
    await nav.switchTab('pages/index/index')
    await nav.open('pages/Login/Login')
    const page = nav.top!.page
    let heard = 0
    // The listener goes through the page and not straight to the bus, so disposing the page on
    // close removes it; the second broadcast leaves the count at 1.
    page.listen('updateDiquid', () => heard++)
    app.bus.emit('updateDiquid', { detail: 'd1' })
    await nav.back()
    app.bus.emit('updateDiquid', { detail: 'd2' })
    expect(heard).toBe(1)
  })

  it('should tell page paths of the route table from outside addresses', async () => {
    const { nav } = setup()
    await nav.switchTab('pages/index/index')
    // PAGES has no screen for this path, yet the answer is true, because `isPagePath` looks at the
    // route table and ignores the loader.
    expect(nav.isPagePath('/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=1')).toBe(true)
    // The first two fail on their scheme, the third on its leading double slash although it ends
    // in a real page path, the fourth is absent from the route table, and the last is empty.
    for (const bad of ['https://evil.example/x', 'javascript:alert(1)', '//evil.example/pages/index/index', 'pages/none', '']) {
      expect(nav.isPagePath(bad)).toBe(false)
    }
  })
})

describe('what a page asks of the navigator', () => {
  const SEARCH = 'pages/Search/Search'

  // Leaves login on top of home and clears the log, so the tests see just the hooks that run after
  // this point.
  async function onLogin() {
    const s = setup()
    await s.nav.switchTab('pages/index/index')
    await s.nav.open('pages/Login/Login')
    const login = s.nav.top!.page
    log.length = 0
    return { ...s, login }
  }

  it.each([
    ['open', 'open'],
    ['open', 'replace'],
    ['replace', 'open'],
    ['replace', 'replace'],
  ] as const)('should ignore a second %s after an %s of the same page while the page code loads', async (first, second) => {
    const { login, paths, holdCode, release } = await onLogin()
    holdCode(SEARCH)
    // Both are asked before either runs. The first marks login as busy at once, so the second
    // resolves to false without joining the queue.
    const asked = [login.app.nav[first](SEARCH), login.app.nav[second](SEARCH)]
    await flush()
    await release(SEARCH)
    expect(await Promise.all(asked)).toEqual([true, false])
    // The first call decides the result: an open leaves login under search, a replace puts search
    // where login was.
    expect(paths()).toEqual(first === 'open' ? ['home', 'login', 'search'] : ['home', 'search'])
    expect(log.filter((l) => l.startsWith('search.onLoad'))).toHaveLength(1)
  })

  it('should open again once the first page is on screen, and let other pages ask meanwhile', async () => {
    const { nav, login, paths, holdCode, release } = await onLogin()
    holdCode(SEARCH)
    const first = login.app.nav.open(SEARCH)
    // the shell (the user's back button, a tab) is not the page
    const other = nav.open('pages/Login/ShuruYanzhengma')
    await release(SEARCH)
    expect(await Promise.all([first, other])).toEqual([true, true])
    // Called with no paths, it stops holding code; otherwise the open below would wait forever for
    // a release.
    holdCode()
    await nav.back(2)
    expect(await login.app.nav.open(SEARCH)).toBe(true)
    expect(paths()).toEqual(['home', 'login', 'search'])
  })

  it('should drop an open whose page closed before its turn', async () => {
    const { nav, login, paths } = await onLogin()
    const back = nav.back(1, { byUser: true })
    // Login is still on the stack when this is asked, but the back is ahead in the queue. The
    // check is repeated when its turn comes, so search is never created.
    const asked = login.app.nav.open(SEARCH)
    expect(await Promise.all([back, asked])).toEqual([true, false])
    expect(paths()).toEqual(['home'])
    expect(log.some((l) => l.startsWith('search.'))).toBe(false)
  })

  it('should replace the page that asks under the page on top, and show the new one when it is uncovered', async () => {
    const { nav, login, paths } = await onLogin()
    await nav.open('pages/Login/ShuruYanzhengma')
    log.length = 0
    expect(await login.app.nav.replace(SEARCH)).toBe(true)
    expect(paths()).toEqual(['home', 'search', 'code'])
    // The old page unloads before the new one loads. There is no search.onShow because code still
    // covers it, while onReady runs regardless; code gets no hook, as the top did not change.
    expect(log).toEqual(['login.onUnload', 'search.onLoad {}', 'search.onReady'])
    await nav.back()
    expect(paths()).toEqual(['home', 'search'])
    expect(log.slice(-2)).toEqual(['code.onUnload', 'search.onShow'])
  })

  // The refusals come from different checks: `back` requires the asking page to be on top, and the
  // others require it to be still alive when their turn comes.
  it.each([
    ['replace', (p: Page) => p.app.nav.replace(SEARCH)],
    ['back', (p: Page) => p.app.nav.back()],
    ['open', (p: Page) => p.app.nav.open(SEARCH)],
    ['relaunch', (p: Page) => p.app.nav.relaunch(SEARCH)],
    ['switch tab', (p: Page) => p.app.nav.switchTab('pages/OrderList/OrderList')],
  ])('should do nothing for a %s asked by a page that has closed', async (_, ask) => {
    const { nav, login, paths } = await onLogin()
    await nav.back()
    expect(await ask(login)).toBe(false)
    expect(paths()).toEqual(['home'])
  })

  it('should not close the page on top for a back asked by a covered page', async () => {
    const { nav, login, paths } = await onLogin()
    await nav.open('pages/Login/ShuruYanzhengma')
    expect(await login.app.nav.back()).toBe(false)
    expect(paths()).toEqual(['home', 'login', 'code'])
  })

  it('should tell a page whether it is on screen, so that a view can follow it, and whether it has closed', async () => {
    const { nav, login } = await onLogin()
    // Reading through a computed proves the flag is reactive: a computed caches its value, so it
    // would stay true after the page is covered if the change were not tracked.
    const shown = computed(() => login.isShown)
    expect([shown.value, login.isUnloaded]).toEqual([true, false])
    await nav.open(SEARCH)
    expect([shown.value, login.isUnloaded]).toEqual([false, false])
    nav.appHide()
    // Going back while the app is in the background uncovers login without showing it; its onShow
    // waits for `appShow`.
    await nav.back()
    expect([login.isShown, login.isUnloaded]).toEqual([false, false])
    nav.appShow()
    expect(login.isShown).toBe(true)
    await nav.back()
    expect([login.isShown, login.isUnloaded]).toEqual([false, true])
  })

  it('should drop the answers of a page that has closed, failures included', async () => {
    const { nav, api, platform, login } = await onLogin()
    api.hold('x/ok').hold('x/down')
    const heard: string[] = []
    for (const url of ['x/ok', 'x/down']) {
      login.app.RequestJson({ url, success: () => heard.push('success'), fail: () => heard.push('fail'), complete: () => heard.push('complete') })
    }
    // Closes the page while both answers are still held, so the success and the failure arrive
    // after it is gone. Neither callbacks nor the usual error messages may appear.
    await nav.back()
    api.heldFor('x/ok')[0].release({ code: 'ok' })
    api.heldFor('x/down')[0].fail()
    await flush()
    expect(heard).toEqual([])
    expect(platform.toastTitles).toEqual([])
    expect(platform.modals).toEqual([])
  })
})

describe('a link', () => {
  it('should create its page at once and the entry page only when going back to it', async () => {
    const { nav, paths } = setup()
    await nav.startAt('pages/index/index', { path: 'pages/Search/Search', query: { keyword: 'x' } })
    expect(paths()).toEqual(['search'])
    // The stack holds one page, but the entry tab page noted beneath it counts as something to go
    // back to.
    expect(nav.canGoBack).toBe(true)
    expect(log.some((l) => l.startsWith('home.'))).toBe(false)
    await nav.back()
    expect(paths()).toEqual(['home'])
    // The count is min(1, 1 - 1 + 1) = 1, the whole stack, so this back goes through showing a tab
    // page. That path hides the top page before closing it, hence search.onHide, which an ordinary
    // back does not log.
    expect(log).toEqual(['search.onLoad {"keyword":"x"}', 'search.onShow', 'search.onReady', 'search.onHide', 'search.onUnload', 'home.onLoad {}', 'home.onShow', 'home.onReady'])
    expect(nav.canGoBack).toBe(false)
    expect(await nav.back()).toBe(false)
  })

  it('should leave the entry page uncreated when another tab is shown first', async () => {
    const { nav, paths } = setup()
    await nav.startAt('pages/index/index', { path: 'pages/Login/Login', query: {} })
    await nav.open('pages/Login/ShuruYanzhengma')
    // Showing a tab page forgets the entry page noted beneath the link, so there is nothing left
    // to go back to and home is never created.
    await nav.switchTab('pages/OrderList/OrderList')
    expect(paths()).toEqual(['orders'])
    expect(nav.canGoBack).toBe(false)
    expect([...nav.tabs.keys()]).toEqual(['pages/OrderList/OrderList'])
  })

  // In each case the stack ends as a single tab page with nothing noted beneath it. A link whose
  // code fails falls back to the entry page.
  it.each([
    ['no link', null, ['home']],
    ['a tab page', { path: 'pages/OrderList/OrderList', query: {} }, ['orders']],
    ['a page whose code cannot be fetched', { path: 'pages/Search/Search', query: {} }, ['home']],
  ])('should start with %s on a tab page', async (_, link, stack) => {
    const { nav, paths } = setup(['pages/Search/Search'])
    await nav.startAt('pages/index/index', link)
    expect(paths()).toEqual(stack)
    expect(nav.canGoBack).toBe(false)
  })
})

describe('a page\'s toasts, dialogs and loading', () => {
  async function covered() {
    const s = setup()
    await s.nav.switchTab('pages/index/index')
    const home = s.nav.top!.page
    await s.nav.open('pages/Login/Login')
    // Spied on after login has opened, so calls made during the setup are not counted.
    const hideToast = vi.spyOn(s.platform.ui, 'hideToast')
    return { ...s, home, login: s.nav.top!.page, hideToast }
  }

  it('should keep a covered page\'s dialog and loading until it is on top again, and drop its toast', async () => {
    const { nav, platform, home } = await covered()
    // Must not be awaited here: the dialog is held back while home is covered, and the promise
    // settles after it is shown and answered further down.
    const answer = home.app.platform.ui.modal({ content: '定位失败' })
    home.app.platform.ui.showLoading('切换中...')
    home.app.platform.ui.toast({ title: '领取成功' })
    expect(platform.modals).toEqual([])
    expect(platform.loading).toBe(null)
    expect(platform.toasts).toEqual([])
    await nav.back(1, { byUser: true })
    expect(platform.modals).toMatchObject([{ content: '定位失败' }])
    expect(platform.loading).toBe('切换中...')
    platform.openModal!.answer(true)
    await expect(answer).resolves.toEqual({ confirm: true })
  })

  it('should hide a page\'s loading while it is covered and forget it when the page closes', async () => {
    const { nav, platform, login } = await covered()
    login.app.platform.ui.showLoading('搜索中...')
    expect(platform.loading).toBe('搜索中...')
    await nav.back(1, { byUser: true })
    expect(platform.loading).toBe(null)
    // This is a new login page, so an empty loading state shows that the closed page's one was not
    // carried over.
    await nav.open('pages/Login/Login')
    expect(platform.loading).toBe(null)
  })

  it('should show a covered page\'s request failures once it is on top again', async () => {
    const { nav, api, platform, home } = await covered()
    api.status('x/y', 500)
    home.app.RequestJson({ url: 'x/y' })
    await flush()
    expect(platform.modals).toEqual([])
    await nav.back()
    expect(platform.modals).toMatchObject([{ content: '请求出错啦' }])
  })

  it.each([
    ['the user leaves the page', { byUser: true }, 1],
    ['the page goes back by itself', {}, 0],
  ])('should close a toast when %s', async (_, options, closed) => {
    const { nav, platform, login, hideToast } = await covered()
    login.app.platform.ui.toast({ title: '购物车是空的', icon: 'none' })
    // The options travel with the change of top page, which is how leaving by the user can be told
    // from the page's own back.
    await nav.back(1, options)
    expect(platform.toastTitles).toEqual(['购物车是空的'])
    // `toastTitles` still lists the toast after it is closed, so closing is checked by counting
    // the calls.
    expect(hideToast).toHaveBeenCalledTimes(closed)
  })
})

describe('setData', () => {
  class P extends Page<{ a: number; list?: unknown[] }> {
    data: { a: number; list?: unknown[] } = { a: 1 }
  }

  function page() {
    const { app } = setup()
    const p = new P()
    // Attached without the navigator: the page is on no stack and its host functions do nothing,
    // which is enough for `setData`.
    p.attach(app, { path: 'x', query: {}, emit: () => {}, setTitle: () => {} })
    return p
  }

  it('should create lists before all-digit parts and records otherwise', () => {
    const p = page()
    // Here `list` becomes an array because 0 follows it, `b` a record because c follows it, and
    // `c` an array whose index 2 is set, leaving two undefined items before it.
    p.setData({ 'list[0].x': 5, 'b.c[2]': 'y', 'a': 2 })
    expect(p.data).toEqual({ a: 2, list: [{ x: 5 }], b: { c: [undefined, undefined, 'y'] } })
  })

  it('should run the after-callback once the new values are in', async () => {
    const p = page()
    let seen = 0
    p.setData({ a: 9 }, () => (seen = p.data.a))
    // Still 0 right after the call: the callback is deferred, and when it runs it reads the new
    // value, 9.
    expect(seen).toBe(0)
    await flush()
    expect(seen).toBe(9)
  })
})
