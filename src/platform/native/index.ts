// The platform inside the native shell (Android and iOS): the browser's pieces where the web view
// does them as well (storage, requests, dialogs), native plugins for what only the phone does.
// Payment and sign-in need the operator's SDK keys: they are written against plugins of our own
// and, where those are not built into the shell, say so at start and refuse when used.
import type { Platform, Position } from '../types'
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

export function createNativePlatform(bridge: NativeBridge, options: { versionCode: number }): Platform {
  const web = createWebPlatform(options)
  const { ui, log } = web
  const has = (name: string) => bridge.isPluginAvailable(name)
  const plugin = (name: string) => bridge.registerPlugin<NativePlugin>(name)

  const missing = (Object.keys(OWN_PLUGINS) as (keyof typeof OWN_PLUGINS)[]).filter((k) => !has(OWN_PLUGINS[k]))
  for (const k of missing) log.error(`未配置：${OWN_PLUGINS[k]}（${NOT_CONFIGURED[k]}）`)

  const refuse = (what: keyof typeof OWN_PLUGINS) => ui.modal({ title: '提示', content: NOT_CONFIGURED[what], showCancel: false })

  const geo = plugin('Geolocation')
  const push = plugin('PushNotifications')
  const camera = plugin('Camera')
  const share = plugin('Share')

  let pushListeners: ((m: unknown) => void)[] = []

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
        return new Promise<string>((resolve, reject) => {
          void push.addListener('registration', (t: { value: string }) => resolve(t.value))
          void push.addListener('registrationError', (e: { error?: string }) => reject(new Error(e?.error ?? 'push registration failed')))
          void push.addListener('pushNotificationReceived', (m: unknown) => pushListeners.forEach((l) => l(m)))
          void push
            .requestPermissions()
            .then((r: { receive?: string }) => (r.receive === 'granted' ? push.register() : reject(new Error('push not allowed'))))
            .catch(reject)
        })
      },
      onMessage(listener) {
        pushListeners = [...pushListeners, listener]
      },
      async setBadge(n) {
        // The badge follows the delivered notifications: clearing them clears it.
        if (n === 0) await push.removeAllDeliveredNotifications().catch(() => undefined)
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
    update: {
      async openUrl(url) {
        // store pages (market:, itms-apps:) and web addresses open outside the app
        if (!/^(https?:|market:|itms-apps:)/i.test(url)) throw new Error('only store and web addresses are opened')
        window.open(url, '_system')
      },
      async install(filePath) {
        if (!has(OWN_PLUGINS.update)) {
          await refuse('update')
          return
        }
        await plugin(OWN_PLUGINS.update).installPackage({ path: filePath })
      },
      restart: () => location.reload(),
    },
    images: {
      async choose({ count, source }) {
        try {
          if (source === 'camera' || count <= 1) {
            const p = (await camera.getPhoto({ source: source === 'camera' ? 'CAMERA' : 'PHOTOS', resultType: 'uri', quality: 80 })) as { webPath?: string }
            return p.webPath ? [p.webPath] : []
          }
          const r = (await camera.pickImages({ limit: count, quality: 80 })) as { photos?: { webPath?: string }[] }
          return (r.photos ?? []).map((p) => p.webPath ?? '').filter(Boolean).slice(0, count)
        } catch {
          // the user closed the picker
          return []
        }
      },
    },
    share: {
      async share(card) {
        const base = 'https://' + location.host
        await share.share({ title: card.title, url: new URL('/' + card.path.replace(/^\/+/, ''), base).href }).catch(() => undefined)
      },
    },
    qrcode: web.qrcode,
    subscribe: {
      // Inside the app the messages arrive as notifications: consent is the notification permission.
      async requestConsent() {
        const r = (await push.requestPermissions().catch(() => ({ receive: 'denied' }))) as { receive?: string }
        return r.receive === 'granted' ? 'accept' : 'reject'
      },
    },
    system: {
      info: () => ({ ...web.system.info(), osName: bridge.getPlatform() === 'ios' ? 'ios' : 'android' }),
    },
  }
}
