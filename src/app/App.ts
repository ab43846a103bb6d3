// The application object: configuration, AppState, the navigator, the request layer, start-up work.
import type { Platform } from '../platform/types'
import { authHeader, createMynet, SentAhead, type AheadQuery, uploadFile, type RequestJsonFn, type SessionDeps, type UploadAnswer } from '../utils/mynet'
import { setImageHost } from '../utils/imageUrl'
import { ServerClock } from '../utils/serverClock'
import { installTrims } from '../utils/util'
import { AppState, KEY_HULUE_SHENGJI } from './AppState'
import type { AppConfig } from './config'
import { EventBus } from './EventBus'
import { Navigator, type StackEntry } from './Navigator'
import { PAGES } from './paths'
import type { PageClass } from './Page'
import { AppNotices } from './notices'
import { UiGate } from './pageUi'
import { TAB_PATHS } from './tabs'
import { appLinkTarget, pageUrl, type PageUrl } from './url'

/** How long a declined update prompt stays quiet. */
export const UPDATE_SNOOZE_MS = 604800000

/** Asked when a page's code cannot be fetched because a deploy has taken the running build's files away. */
export const RELOAD_FOR_NEW_BUILD = '应用已更新，需重新加载才能打开此页面'

export interface AppDeps {
  config: AppConfig
  platform: Platform
  loadModel(path: string): Promise<PageClass> | undefined
  viewReady?(entry: StackEntry): Promise<void>
  now?: () => number
  /**
   * The first queries of the entry page, sent ahead when the app starts on it: they leave with the
   * start-up requests instead of after the page's code has loaded and drawn, and the page's own
   * identical requests take their answers.
   */
  entryQueries?(app: App): readonly AheadQuery[]
  /** The first queries of a page a link opens, sent ahead the same way (none unless told). */
  linkQueries?(app: App, link: PageUrl): readonly AheadQuery[]
}

export class App {
  readonly config: AppConfig
  readonly platform: Platform
  readonly state: AppState
  readonly nav: Navigator
  readonly bus = new EventBus()
  /** the offline line and the new build's offer, shown by the shell over every page */
  readonly notices = new AppNotices()
  readonly RequestJson: RequestJsonFn
  readonly GetReqUrl: () => string
  /** the server's time and zone: every deadline and sale end is counted on it */
  readonly serverClock: ServerClock
  private now: () => number
  private uiGate: UiGate
  /** the reload question of a page whose code is gone is on screen */
  private askingReload = false
  private ahead: SentAhead
  private entryQueries: AppDeps['entryQueries']
  private linkQueries: AppDeps['linkQueries']
  private session: SessionDeps

  constructor(deps: AppDeps) {
    this.config = deps.config
    setImageHost(deps.config.siteRoot)
    this.platform = deps.platform
    this.now = deps.now ?? (() => Date.now())
    this.entryQueries = deps.entryQueries
    this.linkQueries = deps.linkQueries
    this.serverClock = new ServerClock(deps.config.serverUtcOffset, this.now)
    this.state = new AppState(deps.platform.storage, () => this.SetPushClientId())
    this.session = {
      current: () => ({ token: this.state.GetToken(), count: this.state.SessionCount() }),
      gone: (count, msg) => this.sessionGone(count, msg),
    }
    this.ahead = new SentAhead({ baseUrl: deps.config.apiBase, timeout: deps.config.timeout, http: deps.platform.http, clock: this.serverClock, session: this.session })
    const net = createMynet(this.netDeps())
    this.RequestJson = net.RequestJson
    this.GetReqUrl = net.GetReqUrl
    this.nav = new Navigator({
      app: this,
      log: deps.platform.log,
      loadModel: deps.loadModel,
      viewReady: deps.viewReady ?? (() => Promise.resolve()),
      appFor: (entry) => this.forPage(entry),
    })
    this.uiGate = new UiGate(deps.platform.ui, this.nav)
  }

  /**
   * The app as one page sees it: the same state and services, but its toasts, dialogs and loading
   * indicator (its requests' too) show only while the page is on top, the answers of its requests
   * are dropped once it has closed, and it navigates as itself (one page per tap, its replace and
   * back acting on that page alone).
   */
  private forPage(entry: StackEntry): App {
    const ui = this.uiGate.forEntry(entry)
    const platform = Object.create(this.platform, { ui: { value: ui, enumerable: true } }) as Platform
    const net = createMynet({ ...this.netDeps(), ui, isLive: () => !entry.page.isUnloaded })
    return Object.create(this, {
      platform: { value: platform, enumerable: true },
      RequestJson: { value: net.RequestJson, enumerable: true },
      nav: { value: this.nav.forPage(entry), enumerable: true },
    }) as App
  }

  /**
   * Start-up in its fixed order, then the entry page, or the page a link opens (created at once; the
   * entry page under it only when it is first shown).
   */
  async start(link?: PageUrl | null): Promise<void> {
    installTrims()
    // A linked page opens before the home page, which would otherwise store the default region first.
    if (link && link.path !== this.config.entryPage && !this.state.GetDiquId()) {
      const d = this.config.defaultRegion
      this.state.SetDiquId(d.diquid)
      this.state.SetDingwei(d.lat, d.lng, d.city, d.dizhi)
    }
    // The first page's queries leave first: its first screen waits for them, while nothing waits for
    // the push registration or the silent update check, which follow in their own order.
    const ahead = !link || link.path === this.config.entryPage ? this.entryQueries?.(this) : this.linkQueries?.(this, link)
    for (const query of ahead ?? []) this.ahead.send(query)
    this.SetPushClientId()
    this.JingmoCheckAppUpdate()
    this.platform.push.onMessage((message) => this.platform.log.info('收到推送', message))
    // Offline, a lasting line says so until the network is back; nothing is sent again by itself.
    this.notices.setOnline(this.platform.network.online())
    this.platform.network.onChange((online) => this.notices.setOnline(online))
    this.onForeground()
    try {
      await this.nav.startAt(this.config.entryPage, link)
    } finally {
      // The first page has made its first requests: what it did not ask for is not handed to anyone later.
      this.ahead.drop()
    }
  }

  /**
   * A link the phone hands to the running app (a shared link tapped in another app): its page on
   * top, by the same rule as a link in the address bar; an address not on the web app's host opens
   * nothing.
   */
  openAppLink(url: string): void {
    const target = appLinkTarget(url, this.config.publicAppUrl, this.config.entryPage)
    if (!target) {
      this.platform.log.info('不是本应用的链接', url)
      return
    }
    if (TAB_PATHS.includes(target.path)) void this.nav.switchTab('/' + target.path)
    else void this.nav.open('/' + pageUrl(target.path, target.query))
  }

  /**
   * Opens a page an address from the server's data names (an advertisement, a popup, a booking row),
   * as `openServerLink` does. The code that reads such an address is fetched on the first tap: no
   * first screen waits for it, and a tap while it cannot be fetched says so.
   */
  openServerLink(address: unknown, fromPath?: string): Promise<void> {
    if (typeof address !== 'string' || !address.trim()) return Promise.resolve()
    return import('./serverLink').then(
      ({ openServerLink }) => void openServerLink(this, address, fromPath),
      () => this.pageCodeFailed(),
    )
  }

  /**
   * A page's code could not be fetched. Offline (or the same build still served) it is the network,
   * as for a request; when the host serves another build, the running one's files are gone: the
   * user is offered a reload onto the new build (the page asked for opens after it, when it may
   * open from its address).
   */
  pageCodeFailed(): void {
    const { ui, network, build, update } = this.platform
    const networkFault = () => ui.toast({ title: '网络连接出错', icon: 'none' })
    if (!network.online()) return networkFault()
    if (this.askingReload) return
    this.askingReload = true
    void build
      .isOutdated()
      .then(async (outdated) => {
        if (!outdated) return networkFault()
        const { confirm } = await ui.modal({ title: '提示', content: RELOAD_FOR_NEW_BUILD, showCancel: true, confirmText: '重新加载', cancelText: '取消' })
        if (confirm && !this.notices.takeNewBuild()) update.restart()
      })
      .finally(() => (this.askingReload = false))
  }

  /** Every return to the foreground clears the app-icon badge. */
  onForeground(): void {
    this.platform.push.setBadge(0).catch((e: unknown) => this.platform.log.error('清除角标失败', e))
  }

  SetPushClientId(): void {
    const userid = this.state.GetUserid()
    if (!userid) return
    this.platform.push.getClientId().then(
      (clientId) => {
        // The registered user is the one logged in when the id arrives.
        const current = this.state.GetUserid()
        if (!current || !clientId) return
        this.RequestJson({ url: 'user/SetPushId', data: { userid: current, push_clientid: clientId } })
      },
      (e: unknown) => this.platform.log.error('获取推送标识失败', e),
    )
  }

  /**
   * The server said the session is gone: its message, the user forgotten, then the login screen.
   * Once per login, however many of its requests come back refused; an answer to a login already
   * replaced (logged out, logged in again) changes nothing.
   */
  private sessionGone(count: number, msg: string): void {
    if (count !== this.state.SessionCount()) return
    this.state.SetUserid()
    void this.platform.ui.modal({ title: '提示', content: msg, showCancel: false }).then(() => {
      const top = this.nav.top?.path
      if (this.state.IsDenglu() || (top && LOGIN_SCREENS.includes(top))) return
      void this.nav.open(PAGES.Login)
    })
  }

  /**
   * Logging out: the server is told, while the token is still held, that the session ends (a
   * server that gave no token is told nothing), and the user is forgotten at once.
   */
  LogOut(): void {
    const userid = this.state.GetUserid()
    if (userid && this.state.GetToken()) this.RequestJson({ url: 'user/TuichuDenglu', data: { userid }, quiet: true })
    this.state.SetUserid()
  }

  /** Asks whether a newer version exists; `complete` runs after the answer (or the failure) in any case. */
  CheckAppUpdate(callback: (isYouXinbanben: boolean, osName: string, downLoad_Url: string) => void, complete?: () => void): void {
    const info = this.platform.system.info()
    const osName = info.osName
    this.RequestJson({
      url: 'user/CheckAppUpdate',
      data: { osName, appVersionCode: info.appVersionCode },
      success: (res) => {
        const data = res.data as { isYouXinbanben?: boolean; downLoad_Url?: string }
        callback(data.isYouXinbanben === true, osName, typeof data.downLoad_Url === 'string' ? data.downLoad_Url : '')
      },
      complete,
    })
  }

  JingmoCheckAppUpdate(): void {
    this.CheckAppUpdate((isYouXinbanben, osName, address) => {
      if (!isYouXinbanben) return
      const stored = this.platform.storage.get(KEY_HULUE_SHENGJI)
      const since = this.now() - Number(stored)
      if (stored && Number.isFinite(since) && !(since > UPDATE_SNOOZE_MS)) return
      void this.platform.ui
        .modal({ title: '提示', content: '发现新版本，现在就去下载更新吗？', showCancel: true, cancelText: '1周后再提醒' })
        .then(({ confirm }) => {
          if (confirm) this.XiazaiXinbanben(osName, address)
          else this.platform.storage.set(KEY_HULUE_SHENGJI, String(this.now()))
        })
    })
  }

  XiazaiXinbanben(osName: string, address: string): void {
    const { ui, http, update, log } = this.platform
    if (!isDownloadAddress(address)) {
      log.error('更新地址不可用', address)
      return
    }
    if (osName === 'ios') {
      update.openUrl(address).catch((e: unknown) => log.error('打开商店失败', e))
      return
    }
    // A build that cannot install says why before anything is downloaded.
    void update
      .canInstall()
      .then(async (can) => {
        if (!can) return
        ui.toast({ title: '已开始后台下载', icon: 'none' })
        // The token goes only to the API's own host: a package on another host must not learn it.
        const headers = sameOrigin(address, this.config.apiBase) ? authHeader(this.state.GetToken()) : {}
        const res = await http.download({ url: address, headers, timeout: this.config.timeout })
        if (res.statusCode !== 200) return
        await update.install(res.filePath)
        ui.toast({ title: '更新成功，重启中', icon: 'none' })
        update.restart()
      })
      .catch((e: unknown) => log.error('更新失败', e))
  }

  /**
   * Uploads one picture to Upload/UploadFile (failures are shown, for `toastDuration` ms when
   * given, and only while `report` says the upload still matters).
   */
  UploadFile(filePath: string, toastDuration?: number, report?: () => boolean): Promise<UploadAnswer | null> {
    return uploadFile(this.netDeps(), filePath, toastDuration, report)
  }

  private netDeps() {
    return {
      baseUrl: this.config.apiBase,
      timeout: this.config.timeout,
      http: this.platform.http,
      ui: this.platform.ui,
      log: this.platform.log,
      ahead: this.ahead,
      clock: this.serverClock,
      session: this.session,
    }
  }
}

/** The screens of logging in: a session gone while one of them is on top opens no other. */
const LOGIN_SCREENS: readonly string[] = [PAGES.Login, PAGES.ShuruYanzhengma, PAGES.AppZhuceBangdingTel]

function sameOrigin(address: string, base: string): boolean {
  try {
    const here = typeof location === 'undefined' ? undefined : location.href
    return new URL(address, here).origin === new URL(base, here).origin
  } catch {
    return false
  }
}

/** Only web addresses are downloaded or opened as an update. */
function isDownloadAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || /^itms-apps:\/\//i.test(address)
}
