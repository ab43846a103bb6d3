// The platform in a browser: what the browser can do for real, the rest as labelled simulations.
import type { HttpResponse, Logger, PermissionState, Platform, PlatformOptions, Position, RecordedFile, RecorderService, StorageService, SystemInfo } from '../types'
import { shareLink } from '../shareLink'
import { simulatedPushClientId } from '../simulated/pushId'
import { createWebUi } from './ui'

// What few screens use (the recorder, pictures, the simulations of payment and sign-in) is fetched
// when first asked for: the app's own file stays small.
const media = () => import('./recorder')

export function createWebPlatform(options: PlatformOptions): Platform {
  const log: Logger = {
    info: (...args) => console.info(...args),
    error: (...args) => console.error(...args),
  }
  const ui = createWebUi()
  const storage = webStorage()
  const http: Platform['http'] = {
    async request(req) {
      const res = await fetchWithTimeout(req.url, { method: req.method, body: req.body, headers: req.headers }, req.timeout)
      return readResponse(res)
    },
    async upload(req) {
      const blob = await (await fetch(req.filePath)).blob()
      const form = new FormData()
      form.append(req.filePath, blob, fileName(req.filePath, blob.type))
      const res = await fetchWithTimeout(req.url, { method: 'POST', body: form, headers: req.headers }, req.timeout)
      return readResponse(res)
    },
    async download(req) {
      const res = await fetchWithTimeout(req.url, { headers: req.headers }, req.timeout)
      if (res.status !== 200) return { statusCode: res.status, filePath: '' }
      return { statusCode: 200, filePath: URL.createObjectURL(await res.blob()) }
    },
  }
  let simulations: Promise<ReturnType<typeof import('../simulated').createSimulations>> | undefined
  const sims = () => (simulations ??= import('../simulated').then((m) => m.createSimulations({ storage, ui, http, log, siteRoot: options.siteRoot, timeout: options.timeout })))

  return {
    ui,
    storage,
    log,
    http,
    location: {
      getPosition,
      permission: geolocationPermission,
      openSettings() {
        void ui.modal({
          title: '开启定位',
          content: '请在浏览器地址栏左侧的网站设置中，将“位置信息”设为“允许”，然后刷新本页。',
          showCancel: false,
        })
      },
    },
    push: {
      getClientId: () => simulatedPushClientId(storage),
      onMessage() {
        // A browser receives no push messages.
      },
      async setBadge(n) {
        const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
        if (n === 0) await nav.clearAppBadge?.()
        else await nav.setAppBadge?.(n)
      },
    },
    payment: { pay: async (...a) => (await sims()).pay(...a) },
    auth: { weixinCode: async () => (await sims()).weixinCode(), appleSignIn: async () => (await sims()).appleSignIn() },
    update: {
      async openUrl(url) {
        if (!/^https?:\/\//i.test(url)) throw new Error('only web addresses are opened')
        window.open(url, '_blank', 'noopener')
      },
      // the simulation asks, then reloads
      canInstall: () => Promise.resolve(true),
      install: async () => (await sims()).install(),
      restart: () => location.reload(),
    },
    phone: {
      call(tel) {
        const digits = String(tel).replace(/[^\d+\-,;#*]/g, '')
        if (digits) location.href = `tel:${digits}`
      },
    },
    images: {
      choose: (o) => chooseImages(o.count, o.source, o.sizeType === 'compressed'),
    },
    files: { readBase64: async (p) => (await media()).readBase64(p) },
    recorder: lazyRecorder(log),
    share: {
      async share(card) {
        const url = shareLink(options.publicAppUrl, card.path, location.origin)!
        const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
        if (nav.share) {
          await nav.share({ title: card.title, url }).catch(() => undefined)
        } else {
          await navigator.clipboard?.writeText(url).catch(() => undefined)
          ui.toast({ title: '链接已复制', icon: 'none' })
        }
      },
    },
    qrcode: {
      async draw(area, text, size) {
        if (!(area instanceof HTMLCanvasElement)) throw new Error('没有二维码的绘制区域')
        // The encoder is fetched only by the screen that draws a code.
        const { toCanvas } = await import('qrcode')
        // Drawn at the screen's pixel density, shown at `size` CSS pixels: sharp for a camera.
        const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)))
        await toCanvas(area, text, { width: size * scale, margin: 2, errorCorrectionLevel: 'M' })
        area.style.width = `${size}px`
        area.style.height = `${size}px`
      },
    },
    subscribe: { requestConsent: async () => (await sims()).subscribeConsent() },
    system: {
      info: () => systemInfo(options.versionCode),
    },
    network: {
      online: () => navigator.onLine !== false,
      onChange(listener) {
        window.addEventListener('online', () => listener(true))
        window.addEventListener('offline', () => listener(false))
      },
    },
    build: { isOutdated: servedBuildDiffers },
  }
}

/** The build id of a page (`<meta name="app-build">`, written at build time). */
const BUILD_MARK = /<meta\s+name="app-build"\s+content="([^"]*)"/i

/**
 * Whether the host now serves another build than the one running: its page, asked past every cache
 * (the service worker's too, which keeps only the plain address), names another build.
 */
async function servedBuildDiffers(): Promise<boolean> {
  const running = document.querySelector('meta[name="app-build"]')?.getAttribute('content')
  if (!running) return false
  try {
    const res = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store', credentials: 'same-origin' })
    if (!res.ok) return false
    const served = BUILD_MARK.exec(await res.text())?.[1]
    return served !== undefined && served !== running
  } catch {
    return false
  }
}

function webStorage(): StorageService {
  const memory = new Map<string, string>()
  const ls = (() => {
    try {
      const s = window.localStorage
      s.setItem('__probe', '1')
      s.removeItem('__probe')
      return s
    } catch {
      return null
    }
  })()
  return {
    get: (k) => (ls ? (ls.getItem(k) ?? '') : (memory.get(k) ?? '')),
    set: (k, v) => (ls ? ls.setItem(k, v) : void memory.set(k, v)),
    remove: (k) => (ls ? ls.removeItem(k) : void memory.delete(k)),
  }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
  } finally {
    clearTimeout(timer)
  }
}

async function readResponse(res: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return { statusCode: res.status, text: await res.text(), header }
}

function fileName(path: string, type: string): string {
  const ext = type.split('/')[1] ?? 'jpg'
  return (path.split('/').pop() || 'file') + (path.includes('.') ? '' : '.' + ext)
}

function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('no geolocation'))
      return
    }
    // The converter's code is fetched while the browser locates, not after.
    const geo = import('./geo')
    geo.catch(() => undefined)
    navigator.geolocation.getCurrentPosition(
      (p) => {
        void geo.then(({ toGcj02 }) => resolve(toGcj02(p.coords.latitude, p.coords.longitude)), reject)
      },
      (e) => reject(new Error(e.message || 'location refused')),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 0 },
    )
  })
}

async function geolocationPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
  } catch {
    return 'undetermined'
  }
}

function chooseImages(count: number, source?: 'album' | 'camera', compressed = false): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      void Promise.all(files.map(async (f) => (compressed ? (await media()).compressImage(f) : f))).then((blobs) =>
        resolve(blobs.map((b) => URL.createObjectURL(b))),
      )
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The recorder, its code fetched at prepare() or at the first start: the listeners wait for it. */
function lazyRecorder(log: Logger): RecorderService {
  const starts = new Set<() => void>()
  const stops = new Set<(f: RecordedFile | null) => void>()
  let real: Promise<RecorderService> | undefined
  const load = () =>
    (real ??= media().then((m) => {
      const r = m.createWebRecorder(log)
      r.onStart(() => starts.forEach((fn) => fn()))
      r.onStop((f) => stops.forEach((fn) => fn(f)))
      return r
    }))
  return {
    prepare: () => load().then((r) => r.prepare(), (e: unknown) => log.error('录音功能加载失败', String(e))),
    // without its code no recording: the stop notice says so
    start: (o) => void load().then((r) => r.start(o), () => stops.forEach((fn) => fn(null))),
    stop: () => void load().then((r) => r.stop()),
    onStart: (fn) => (starts.add(fn), () => void starts.delete(fn)),
    onStop: (fn) => (stops.add(fn), () => void stops.delete(fn)),
  }
}

let cachedStatusBar: number | null = null

function statusBarHeight(): number {
  if (cachedStatusBar !== null) return cachedStatusBar
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  cachedStatusBar = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return cachedStatusBar
}

function systemInfo(versionCode: number): SystemInfo {
  const ua = navigator.userAgent
  const ios = /iPhone OS (\d+)[_.](\d+)/.exec(ua) ?? /CPU OS (\d+)[_.](\d+)/.exec(ua)
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  return {
    osName: ios ? 'ios' : android ? 'android' : 'web',
    osVersion: ios ? `${ios[1]}.${ios[2]}` : android ? android[1] : '',
    appVersionCode: versionCode,
    // Read when asked for: the window's size makes the browser lay out a page that has changed, which
    // the many callers that want the system name or the status bar need not pay for.
    get screenWidth() {
      return window.innerWidth
    },
    get screenHeight() {
      return window.innerHeight
    },
    // measured once, when first read (the home page when it is ready): the update check at start,
    // which asks for the system's name, sends its request without waiting for a layout
    get statusBarHeight() {
      return statusBarHeight()
    },
  }
}
