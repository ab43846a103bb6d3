// The platform inside the native shell (Android and iOS): the browser's pieces where the web view
// does them as well (storage, requests, dialogs), native plugins for what only the phone does.
// Payment and sign-in need the operator's SDK keys: they are written against plugins of our own
// and, where those are not built into the shell, say so at start and refuse when used.
import type { Platform, PlatformOptions, Position } from '../types'
import { shareLink } from '../shareLink'
import { createWebPlatform } from '../web'
import type { NativeBridge, NativePlugin } from './bridge'

/** Our own plugins, which the operator's shell build provides with its SDK keys. */
export const OWN_PLUGINS = {
  payment: 'LanmuPay',
  auth: 'LanmuAuth',
  update: 'LanmuUpdate',
} as const

export const NOT_CONFIGURED: Record<keyof typeof OWN_PLUGINS, string> = {
  payment: '本应用未配置微信支付和支付宝支付，暂时无法付款',
  auth: '本应用未配置微信登录和苹果登录，请使用手机号登录',
  update: '本应用未配置安装包更新，请到应用商店更新',
}

/** What the shell build may lack besides our own plugins, said at start the same way. */
export const NOT_SET = {
  push: '未配置：推送（构建时未设置 VITE_NATIVE_PUSH=1，本应用不注册推送）',
  share: '未配置：VITE_PUBLIC_APP_URL（分享的链接没有可以打开的地址）',
}

export const SHARE_NOT_CONFIGURED = '本应用未配置分享链接的地址，暂时无法分享'

/** Said when the phone's settings keep the app from the camera or the photos. */
export const PICTURE_REFUSED = {
  camera: '无法使用相机，请在手机的“设置”中允许岚木生活使用相机',
  album: '无法访问相册，请在手机的“设置”中允许岚木生活访问照片',
}

/** The choice the picture picker offers when a screen does not name the source. */
export const PICTURE_SOURCES = ['拍照', '从手机相册选择'] as const

export function createNativePlatform(bridge: NativeBridge, options: PlatformOptions): Platform {
  const web = createWebPlatform(options)
  const { ui, log } = web
  const has = (name: string) => bridge.isPluginAvailable(name)
  const plugin = (name: string) => bridge.registerPlugin<NativePlugin>(name)

  const missing = (Object.keys(OWN_PLUGINS) as (keyof typeof OWN_PLUGINS)[]).filter((k) => !has(OWN_PLUGINS[k]))
  for (const k of missing) log.error(`未配置：${OWN_PLUGINS[k]}（${NOT_CONFIGURED[k]}）`)
  // Registering without Firebase's keys ends the app on Android: push stays off unless the build says it has them.
  if (!options.nativePush) log.error(NOT_SET.push)
  if (!options.publicAppUrl) log.error(NOT_SET.share)

  const refuse = (what: keyof typeof OWN_PLUGINS) => ui.modal({ title: '提示', content: NOT_CONFIGURED[what], showCancel: false })

  const geo = plugin('Geolocation')
  const push = plugin('PushNotifications')
  const camera = plugin('Camera')
  const share = plugin('Share')

  // Push listeners are added once for the run: each registration (a login) only waits for its answer.
  let pushListeners: ((m: unknown) => void)[] = []
  let waiting: { resolve(id: string): void; reject(e: Error): void }[] = []
  const settle = (fn: (w: (typeof waiting)[number]) => void) => {
    const now = waiting
    waiting = []
    now.forEach(fn)
  }
  let pushListening = false
  const listenToPush = () => {
    if (pushListening) return
    pushListening = true
    void push.addListener('registration', (t: { value: string }) => settle((w) => w.resolve(t.value)))
    void push.addListener('registrationError', (e: { error?: string }) => settle((w) => w.reject(new Error(e?.error ?? 'push registration failed'))))
    void push.addListener('pushNotificationReceived', (m: unknown) => pushListeners.forEach((l) => l(m)))
  }

  const pictureRefused = async (source: 'camera' | 'album', error: unknown): Promise<boolean> => {
    const state = (await camera.checkPermissions().catch(() => ({}))) as { camera?: string; photos?: string }
    const denied = (source === 'camera' ? state.camera : state.photos) === 'denied' || /denied|permission/i.test(String((error as Error)?.message ?? error))
    if (denied) await ui.modal({ title: '提示', content: PICTURE_REFUSED[source], showCancel: false })
    return denied
  }

  return {
    ...web,
    location: {
      async getPosition(): Promise<Position> {
        const p = (await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 })) as { coords: { latitude: number; longitude: number } }
        const { toGcj02 } = await import('../web/geo')
        return toGcj02(p.coords.latitude, p.coords.longitude)
      },
      async permission() {
        try {
          const s = (await geo.checkPermissions()) as { location?: string }
          return s.location === 'granted' ? 'granted' : s.location === 'denied' ? 'denied' : 'undetermined'
        } catch {
          return 'undetermined'
        }
      },
      openSettings() {
        if (has(OWN_PLUGINS.update)) void plugin(OWN_PLUGINS.update).openAppSettings().catch(() => undefined)
        else void ui.modal({ title: '开启定位', content: '请在手机的“设置”中找到本应用，允许使用位置信息。', showCancel: false })
      },
    },
    push: {
      getClientId() {
        if (!options.nativePush) return Promise.reject(new Error('push is not configured in this build'))
        listenToPush()
        return new Promise<string>((resolve, reject) => {
          waiting.push({ resolve, reject })
          void push
            .requestPermissions()
            .then((r: { receive?: string }) => {
              if (r.receive === 'granted') return push.register()
              settle((w) => w.reject(new Error('push not allowed')))
            })
            .catch((e: unknown) => settle((w) => w.reject(e instanceof Error ? e : new Error(String(e)))))
        })
      },
      onMessage(listener) {
        pushListeners = [...pushListeners, listener]
        if (options.nativePush) listenToPush()
      },
      async setBadge(n) {
        // The badge follows the delivered notifications: clearing them clears it.
        if (n === 0 && options.nativePush) await push.removeAllDeliveredNotifications().catch(() => undefined)
      },
    },
    payment: {
      async pay(provider, orderInfo) {
        if (!has(OWN_PLUGINS.payment)) {
          await refuse('payment')
          return 'fail'
        }
        try {
          const r = (await plugin(OWN_PLUGINS.payment).pay({ provider, orderInfo })) as { result?: string }
          return r.result === 'success' ? 'success' : r.result === 'cancel' ? 'cancel' : 'fail'
        } catch (e) {
          log.error('支付失败', String(e))
          return 'fail'
        }
      },
    },
    // the build's files are on the phone: a deploy of the web app takes none of them away
    build: { isOutdated: () => Promise.resolve(false) },
    auth: {
      async weixinCode() {
        if (!has(OWN_PLUGINS.auth)) {
          await refuse('auth')
          return null
        }
        const r = (await plugin(OWN_PLUGINS.auth).weixinCode().catch(() => null)) as { code?: string } | null
        return r?.code || null
      },
      async appleSignIn() {
        if (!has(OWN_PLUGINS.auth)) {
          await refuse('auth')
          return null
        }
        const r = (await plugin(OWN_PLUGINS.auth).appleSignIn().catch(() => null)) as { authorizationCode?: string; user?: string; fullName?: string } | null
        return r?.authorizationCode && r.user ? { authorizationCode: r.authorizationCode, user: r.user, fullName: r.fullName } : null
      },
    },
    http: {
      ...web.http,
      // The installer needs a file on the phone: our update plugin downloads it there (a page's
      // download ends in a blob: address that only the web view can read).
      async download(req) {
        if (!has(OWN_PLUGINS.update)) return web.http.download(req)
        const r = (await plugin(OWN_PLUGINS.update).download({ url: req.url, timeout: req.timeout })) as { statusCode?: number; path?: string }
        return { statusCode: Number(r.statusCode ?? 0), filePath: r.path ?? '' }
      },
    },
    update: {
      async openUrl(url) {
        // store pages (market:, itms-apps:) and web addresses open outside the app
        if (!/^(https?:|market:|itms-apps:)/i.test(url)) throw new Error('only store and web addresses are opened')
        window.open(url, '_system')
      },
      async canInstall() {
        if (has(OWN_PLUGINS.update)) return true
        await refuse('update')
        return false
      },
      async install(filePath) {
        if (!has(OWN_PLUGINS.update)) throw new Error('no update plugin in this build')
        if (!/^(file:|\/)/.test(filePath)) throw new Error(`not a package on the phone: ${filePath}`)
        await plugin(OWN_PLUGINS.update).installPackage({ path: filePath })
      },
      restart: () => location.reload(),
    },
    images: {
      async choose({ count, source, sizeType }) {
        let from = source
        if (!from) {
          // album or camera, as the phone's own picker offers
          const { tapIndex } = await ui.actionSheet([...PICTURE_SOURCES])
          if (tapIndex < 0) return []
          from = tapIndex === 0 ? 'camera' : 'album'
        }
        const quality = sizeType === 'compressed' ? 60 : 90
        try {
          if (from === 'camera' || count <= 1) {
            const p = (await camera.getPhoto({ source: from === 'camera' ? 'CAMERA' : 'PHOTOS', resultType: 'uri', quality })) as { webPath?: string }
            return p.webPath ? [p.webPath] : []
          }
          const r = (await camera.pickImages({ limit: count, quality })) as { photos?: { webPath?: string }[] }
          return (r.photos ?? []).map((p) => p.webPath ?? '').filter(Boolean).slice(0, count)
        } catch (e) {
          // a refusal is said; a closed picker is no answer
          await pictureRefused(from, e)
          return []
        }
      },
    },
    share: {
      async share(card) {
        const url = shareLink(options.publicAppUrl, card.path)
        if (!url) {
          await ui.modal({ title: '提示', content: SHARE_NOT_CONFIGURED, showCancel: false })
          return
        }
        await share.share({ title: card.title, url }).catch(() => undefined)
      },
    },
    qrcode: web.qrcode,
    subscribe: {
      // Inside the app the messages arrive as notifications: consent is the notification permission.
      async requestConsent() {
        // without push no message can come: nothing to consent to
        if (!options.nativePush) return 'reject'
        const r = (await push.requestPermissions().catch(() => ({ receive: 'denied' }))) as { receive?: string }
        return r.receive === 'granted' ? 'accept' : 'reject'
      },
    },
    system: {
      info: () => ({ ...web.system.info(), osName: bridge.getPlatform() === 'ios' ? 'ios' : 'android' }),
    },
  }
}
