// A platform for model tests: records what the user would see and lets the test answer for the phone.
import type {
  AppleSignIn,
  HttpService,
  ModalOptions,
  ModalResult,
  PaymentProvider,
  PermissionState,
  Platform,
  Position,
  ShareCard,
  SystemInfo,
  ToastOptions,
} from '../../src/platform/types'

/**
 * Holds the caller's options, with `showCancel` true when they leave it out, plus the means to
 * answer. The promise given by `ui.modal` stays pending until `answer` runs, so code awaiting the
 * modal waits there.
 */
export interface RecordedModal extends ModalOptions {
  /** answer it: true confirms, false cancels */
  answer(confirm: boolean): void
  /**
   * Turns true at the first answer, whether the test gives it or `ui.dismiss` does; `openModal`
   * and `dismiss` pass over modals that have it set.
   */
  answered: boolean
}

/**
 * `storage` seeds the key-value store, `system` replaces single fields of the default phone, and
 * `http` is kept as given, so a test can go on scripting the object it passed in.
 */
export interface FakePlatformOptions {
  storage?: Record<string, string>
  system?: Partial<SystemInfo>
  http: HttpService
}

/**
 * Calls are appended to public arrays, while outcomes are read from `script` at the moment of the
 * call, so a test can change the script between two calls. The capability objects use arrow
 * functions, which keeps `this` on the platform even when a caller detaches one.
 */
export class FakePlatform implements Platform {
  toasts: ToastOptions[] = []
  modals: RecordedModal[] = []
  /** every loading indicator shown, with its title; `loading` is the one showing now */
  loadings: string[] = []
  loading: string | null = null
  calls: string[] = []
  previews: { urls: string[]; current: number }[] = []
  actionSheets: { items: string[]; answer(index: number): void; answered: boolean }[] = []
  /**
   * Answering with null means the dialog was cancelled; an empty text is an answer of its own.
   */
  inputDialogs: { title: string; placeholder?: string; value?: string; maxlength?: number; answer(text: string | null): void; answered: boolean }[] = []
  /** what shows on screen, oldest first: a modal, sheet, input dialog or preview, with its cancel */
  private shown: { close(): void; done(): boolean }[] = []
  shares: ShareCard[] = []
  /** the template ids of every consent asked for */
  subscriptions: string[][] = []
  openedUrls: string[] = []
  settingsOpened = 0
  badges: number[] = []
  installs: string[] = []
  restarts = 0
  logs: { level: 'info' | 'error'; args: unknown[] }[] = []
  /**
   * There is no method here to deliver a message: a test calls these functions itself.
   */
  pushListeners: ((m: unknown) => void)[] = []

  /** scripted phone answers */
  script = {
    position: { lat: 46.327754, lng: 132.200523 } as Position | Error,
    permission: 'granted' as PermissionState,
    pushClientId: 'push-client-1' as string | Error,
    weixinCode: 'wx-code-1' as string | null,
    apple: { authorizationCode: 'apple-code-1', user: 'apple-user-1' } as AppleSignIn | null,
    payment: 'success' as 'success' | 'fail' | 'cancel',
    chosenImages: ['/local/photo1.jpg'] as string[],
    /** base64 text of local files by path; a missing path fails to read */
    files: { '/local/photo1.jpg': 'cGhvdG8=', '/local/rec1.mp3': 'cmVj' } as Record<string, string>,
    install: 'ok' as 'ok' | 'fail',
    /** false: the build has no installer (it has said so itself) */
    canInstall: true,
    subscribe: 'accept' as 'accept' | 'reject',
    /** the browser reports a network */
    online: true,
    /** the host serves another build than the running one */
    outdated: false,
  }
  /**
   * Recorded before the scripted outcome is given, so failed and cancelled payments are listed
   * too.
   */
  payments: { provider: PaymentProvider; orderInfo: unknown }[] = []

  store: Map<string, string>
  private systemInfo: SystemInfo
  http: HttpService

  constructor(options: FakePlatformOptions) {
    // The entries are copied into a Map, so writes through `storage` leave the options object as
    // it was.
    this.store = new Map(Object.entries(options.storage ?? {}))
    this.http = options.http
    // The overrides are spread last: `{ screenWidth: 320 }` changes the width and keeps the height
    // of 812.
    this.systemInfo = {
      osName: 'android',
      osVersion: '12',
      appVersionCode: 4,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      ...options.system,
    }
  }

  /** texts of the toasts shown so far */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  /** the newest modal not yet answered */
  get openModal(): RecordedModal | undefined {
    // Reverses a copy, because `reverse` works in place and would flip the recorded order. With A
    // and then B open this gives B, and A once B is answered.
    return [...this.modals].reverse().find((m) => !m.answered)
  }

  ui = {
    toast: (o: ToastOptions) => {
      // The defaults come first so the caller's fields win; a toast with only a title is recorded
      // with the success icon and 1500.
      this.toasts.push({ icon: 'success', duration: 1500, ...o })
    },
    hideToast: () => {},
    modal: (o: ModalOptions) =>
      new Promise<ModalResult>((resolve) => {
        const m: RecordedModal = {
          showCancel: true,
          ...o,
          answered: false,
          answer: (confirm) => {
            // The first answer stands: a later one, from the test or from `dismiss`, changes
            // nothing.
            if (m.answered) return
            m.answered = true
            resolve({ confirm })
          },
        }
        this.modals.push(m)
        // Dismissing counts as cancelling, so the caller gets `{ confirm: false }`. `done` tells
        // `dismiss` that the test has already answered this modal.
        this.shown.push({ close: () => m.answer(false), done: () => m.answered })
      }),
    showLoading: (title = '') => {
      this.loadings.push(title)
      // One title is kept, not a count: after two calls a single `hideLoading` clears the
      // indicator, while `loadings` still lists both.
      this.loading = title
    },
    hideLoading: () => {
      this.loading = null
    },
    actionSheet: (items: string[]) =>
      new Promise<{ tapIndex: number }>((resolve) => {
        const sheet = {
          items,
          answered: false,
          answer: (tapIndex: number) => {
            if (sheet.answered) return
            sheet.answered = true
            resolve({ tapIndex })
          },
        }
        this.actionSheets.push(sheet)
        // A dismissed sheet resolves with -1, which is no index of an item.
        this.shown.push({ close: () => sheet.answer(-1), done: () => sheet.answered })
      }),
    inputDialog: (o: { title: string; placeholder?: string; value?: string; maxlength?: number }) =>
      new Promise<string | null>((resolve) => {
        const dialog = {
          ...o,
          answered: false,
          answer: (text: string | null) => {
            if (dialog.answered) return
            dialog.answered = true
            resolve(text)
          },
        }
        this.inputDialogs.push(dialog)
        this.shown.push({ close: () => dialog.answer(null), done: () => dialog.answered })
      }),
    previewImage: (o: { urls: string[]; current: number }) => {
      this.previews.push(o)
      // A preview has no promise to settle, so this local flag alone records whether it is still
      // open; `dismiss` closes it through the entry below.
      let open = true
      this.shown.push({ close: () => (open = false), done: () => !open })
    },
    dismiss: () => {
      // Things answered directly stay in the list until this point and must go before the pop, or
      // a finished one would be taken for the top. With a modal and then a sheet shown and the
      // sheet answered, this drops the sheet, cancels the modal and returns true; the next call
      // returns false.
      this.shown = this.shown.filter((s) => !s.done())
      const top = this.shown.pop()
      if (!top) return false
      top.close()
      return true
    },
  }

  storage = {
    get: (key: string) => this.store.get(key) ?? '',
    set: (key: string, value: string) => void this.store.set(key, value),
    remove: (key: string) => void this.store.delete(key),
  }

  location = {
    getPosition: () => {
      const p = this.script.position
      // An Error in the script selects the rejection. A position is copied, so a caller that
      // changes its result does not alter the script.
      return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p })
    },
    permission: () => Promise.resolve(this.script.permission),
    openSettings: () => {
      this.settingsOpened++
    },
  }

  push = {
    getClientId: () => {
      const id = this.script.pushClientId
      return id instanceof Error ? Promise.reject(id) : Promise.resolve(id)
    },
    onMessage: (fn: (m: unknown) => void) => void this.pushListeners.push(fn),
    setBadge: (n: number) => {
      this.badges.push(n)
      return Promise.resolve()
    },
  }

  payment = {
    pay: (provider: PaymentProvider, orderInfo: unknown) => {
      this.payments.push({ provider, orderInfo })
      // Failure and cancelling arrive as resolved values, not as rejections.
      return Promise.resolve(this.script.payment)
    },
  }

  auth = {
    weixinCode: () => Promise.resolve(this.script.weixinCode),
    appleSignIn: () => Promise.resolve(this.script.apple),
  }

  update = {
    openUrl: (url: string) => {
      this.openedUrls.push(url)
      return Promise.resolve()
    },
    canInstall: () => Promise.resolve(this.script.canInstall),
    install: (filePath: string) => {
      this.installs.push(filePath)
      return this.script.install === 'ok' ? Promise.resolve() : Promise.reject(new Error('install failed'))
    },
    restart: () => {
      this.restarts++
    },
  }

  phone = {
    call: (tel: string) => void this.calls.push(tel),
  }

  private networkListeners: ((online: boolean) => void)[] = []
  network = {
    online: () => this.script.online,
    onChange: (fn: (online: boolean) => void) => void this.networkListeners.push(fn),
  }

  /** The phone loses or finds its network, as the browser reports it. */
  setOnline(online: boolean): void {
    // Set before the listeners run, so one that asks `network.online()` sees the new state.
    // Changing `script.online` directly notifies nobody.
    this.script.online = online
    for (const fn of this.networkListeners) fn(online)
  }

  build = {
    isOutdated: () => Promise.resolve(this.script.outdated),
  }

  imageChoices: { count: number; source?: string; sizeType?: string }[] = []
  images = {
    choose: (o: { count: number; source?: 'album' | 'camera'; sizeType?: 'compressed' | 'original' }) => {
      this.imageChoices.push(o)
      return Promise.resolve([...this.script.chosenImages])
    },
  }

  files = {
    readBase64: (path: string) => {
      const text = this.script.files[path]
      return text === undefined ? Promise.reject(new Error(`cannot read ${path}`)) : Promise.resolve(text)
    },
  }

  /** the recorder: `start` tells its start at once; the test ends a recording with `finishRecording` */
  recordings: { format: string; duration: number }[] = []
  recorderPrepared = 0
  recorderStops = 0
  private recorderStart: (() => void)[] = []
  private recorderStop: ((f: { tempFilePath: string } | null) => void)[] = []
  recorder = {
    prepare: () => {
      this.recorderPrepared++
      return Promise.resolve()
    },
    start: (o: { format: 'mp3'; duration: number }) => {
      this.recordings.push(o)
      // Listeners run inside `start`, so they must be registered before it. The loop walks a copy,
      // since one that unsubscribes during its run would shift the array and make the loop skip
      // the next.
      for (const fn of [...this.recorderStart]) fn()
    },
    // Only counts the request; the stop listeners run when the test calls `finishRecording`.
    stop: () => {
      this.recorderStops++
    },
    onStart: (fn: () => void) => {
      this.recorderStart.push(fn)
      return () => void this.recorderStart.splice(this.recorderStart.indexOf(fn), 1)
    },
    onStop: (fn: (f: { tempFilePath: string } | null) => void) => {
      this.recorderStop.push(fn)
      return () => void this.recorderStop.splice(this.recorderStop.indexOf(fn), 1)
    },
  }

  /** The recorder stops with this file (or none), as the phone tells it. */
  finishRecording(tempFilePath: string | null): void {
    for (const fn of [...this.recorderStop]) fn(tempFilePath === null ? null : { tempFilePath })
  }

  /**
   * Counts start and stop listeners together, so a page that registers one of each makes 2, and 0
   * is reached again once both are unsubscribed.
   */
  get recorderListeners(): number {
    return this.recorderStart.length + this.recorderStop.length
  }

  share = {
    share: (card: ShareCard) => {
      this.shares.push(card)
      return Promise.resolve()
    },
  }

  /** QR codes drawn: the drawing area, the text and the size */
  qrcodes: { area: unknown; text: string; size: number }[] = []

  qrcode = {
    draw: (area: unknown, text: string, size: number) => {
      this.qrcodes.push({ area, text, size })
      return Promise.resolve()
    },
  }

  subscribe = {
    requestConsent: (templateIds: string[]) => {
      this.subscriptions.push([...templateIds])
      return Promise.resolve(this.script.subscribe)
    },
  }

  system = {
    // Each call gives a new copy, so a result read earlier does not follow a later `setSystem`.
    info: () => ({ ...this.systemInfo }),
  }

  setSystem(info: Partial<SystemInfo>): void {
    this.systemInfo = { ...this.systemInfo, ...info }
  }

  log = {
    info: (...args: unknown[]) => void this.logs.push({ level: 'info', args }),
    error: (...args: unknown[]) => void this.logs.push({ level: 'error', args }),
  }

  /** every log line as one text, to check that no secret is written */
  get logText(): string {
    // Strings are written as they are and other values as JSON, joined by spaces: `info('pay', {
    // n: 1 })` becomes `pay {"n":1}`.
    return this.logs.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n')
  }
}
