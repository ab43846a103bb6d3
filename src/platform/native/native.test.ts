// The platform inside the native shell: chosen only there, its own plugins refusing clearly when
// the shell was built without the operator's SDKs, and the back button following the page stack.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge, NativePlugin } from './bridge'
import { findBridge } from './bridge'

/**
 * Shared between the mocked web platform, which writes to these arrays, and the tests, which read
 * them. `modals` holds each dialog asked for, `logs` each error line with its arguments joined by
 * spaces, `sheets` the items of each action sheet.
 */
const modals: { content: string }[] = []
const logs: string[] = []
const sheets: string[][] = []
/**
 * The index the faked action sheet answers with. -1 counts as cancelled, because `images.choose`
 * returns an empty list for an index below zero; a test that wants a pick sets it before calling
 * `choose`.
 */
let sheetAnswer = -1
// Vitest hoists this call above the imports, so the factory may touch the arrays only inside
// functions that run later, once they are initialised. Only the `../web` module is replaced:
// `../web/geo`, which the native platform imports on its own, stays real, so the coordinate test
// runs the true conversion.
vi.mock('../web', () => ({
  createWebPlatform: () => ({
    kind: 'web',
    ui: {
      // Records the dialog and confirms at once, so code that awaits a refusal message goes on
      // without a user.
      modal: (m: { content: string }) => (modals.push(m), Promise.resolve({ confirm: true, cancel: false })),
      actionSheet: (items: string[]) => (sheets.push(items), Promise.resolve({ tapIndex: sheetAnswer })),
    },
    log: { info: () => undefined, error: (...args: unknown[]) => void logs.push(args.join(' ')) },
    http: { download: () => Promise.resolve({ statusCode: 200, filePath: 'blob:https://localhost/1' }) },
    system: { info: () => ({ osName: 'web', osVersion: '', appVersionCode: 4, screenWidth: 390, screenHeight: 844, statusBarHeight: 0 }) },
  }),
}))

/**
 * A build with neither push nor a public address: each native platform created from it logs both
 * `NOT_SET` messages. Tests that need one of the two spread this object and override that field.
 */
const SHELL = { versionCode: 4, publicAppUrl: null, nativePush: false, siteRoot: 'http://localhost/', timeout: 60000 }

beforeEach(() => {
  // The arrays are emptied in place because they are constants that the mock's functions also
  // hold. Without this, a dialog from one test would break the exact list comparisons in the next.
  modals.length = 0
  logs.length = 0
  sheets.length = 0
  sheetAnswer = -1
})

/**
 * Builds a bridge on which exactly the plugins given as keys are available. `calls` gets an entry
 * such as "PushNotifications.register" when a method is called, not when a plugin is registered.
 * An empty list therefore means that nothing native was invoked, even though creating the platform
 * registers four plugins.
 */
function fakeBridge(plugins: Record<string, NativePlugin>, platform = 'android'): NativeBridge & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    isNativePlatform: () => true,
    getPlatform: () => platform,
    isPluginAvailable: (name) => name in plugins,
    // Whatever method name is read gives a function that logs first and then looks the method up,
    // so a test may swap a fake's method after the bridge is built. An absent plugin or method
    // rejects with "not implemented", and so does a fake that returns undefined: fakes must return
    // promises. The proxy itself must not be awaited, since its `then` would be taken for a plugin
    // method too.
    registerPlugin: <T>(name: string) =>
      new Proxy({}, { get: (_t, method: string) => (...args: unknown[]) => (calls.push(`${name}.${method}`), plugins[name]?.[method]?.(...args) ?? Promise.reject(new Error('not implemented'))) }) as T,
  }
}

describe('choosing the platform', () => {
  // The second row has both functions `findBridge` looks for, so only the false answer of
  // `isNativePlatform` decides it. In the third, `registerPlugin` may return an empty object
  // because creating the platform without push calls no plugin method.
  const windows: [string, unknown, string][] = [
    ['no Capacitor global', {}, 'web'],
    ['Capacitor in a plain browser', { Capacitor: { isNativePlatform: () => false, registerPlugin: () => ({}) } }, 'web'],
    ['the native shell', { Capacitor: { isNativePlatform: () => true, registerPlugin: () => ({}), isPluginAvailable: () => false, getPlatform: () => 'ios' } }, 'native'],
  ]
  it.each(windows)('should use the %s platform', async (_name, win, kind) => {
    const { choosePlatform } = await import('../choose')
    const chosen = await choosePlatform(win, SHELL)
    // `native` has to be looked at first: the native platform spreads the web one, so it carries
    // the mock's `kind` of 'web' as well.
    expect(chosen.native ? 'native' : (chosen.platform as unknown as { kind: string }).kind).toBe(kind)
    expect(Boolean(findBridge(win))).toBe(kind === 'native')
  })
})

describe('the native platform', () => {
  it('should refuse a payment with a clear message when the shell has no payment SDK', async () => {
    const { createNativePlatform } = await import('./index')
    const p = createNativePlatform(fakeBridge({}), SHELL)
    await expect(p.payment.pay('wxpay', { prepayid: 'x' })).resolves.toBe('fail')
    // Compared before `weixinCode` is called, because that refusal shows a dialog of its own and
    // would add a second entry.
    expect(modals.map((m) => m.content)).toEqual(['本应用未配置微信支付和支付宝支付，暂时无法付款'])
    await expect(p.auth.weixinCode()).resolves.toBeNull()
  })

  // 'cancel' is used because it must survive as it is: an answer other than 'success' or 'cancel'
  // is turned into 'fail', so a lost result would show here.
  it('should hand the payment to our own plugin and report what it answered', async () => {
    const { createNativePlatform } = await import('./index')
    const pay = vi.fn(() => Promise.resolve({ result: 'cancel' }))
    const p = createNativePlatform(fakeBridge({ LanmuPay: { pay } }), SHELL)
    await expect(p.payment.pay('alipay', 'order-text')).resolves.toBe('cancel')
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-text' })
  })

  it('should locate in GCJ-02 through the location plugin and name the system', async () => {
    const { createNativePlatform } = await import('./index')
    const bridge = fakeBridge({ Geolocation: { getCurrentPosition: () => Promise.resolve({ coords: { latitude: 46.3277, longitude: 132.2005 } }) } }, 'ios')
    const p = createNativePlatform(bridge, SHELL)
    const pos = await p.location.getPosition()
    // GCJ-02 is shifted from WGS-84 by a few hundred metres in China
    expect(Math.abs(pos.lat - 46.3277)).toBeGreaterThan(0.0001)
    // The two bounds are in degrees of latitude, roughly 11 metres and 1.1 kilometres. The lower
    // one fails if the plugin's position is passed on unconverted, the upper one if the shift is
    // far too large.
    expect(Math.abs(pos.lat - 46.3277)).toBeLessThan(0.01)
    // The mocked web platform reports 'web', so 'ios' can only come from the bridge.
    expect(p.system.info().osName).toBe('ios')
  })
})

/** A push plugin whose events the test fires; register() answers with a token. */
function fakePush(token = 'device-token-1') {
  // Handlers by event name, in the order they were added. The `remove` handed back by
  // `addListener` drops nothing, so the lengths count every listener ever added.
  const listeners: Record<string, ((data: unknown) => void)[]> = {}
  const fire = (event: string, data: unknown) => (listeners[event] ?? []).forEach((l) => l(data))
  const plugin: NativePlugin = {
    addListener: (event: string, fn: (data: unknown) => void) => ((listeners[event] ??= []).push(fn), Promise.resolve({ remove: () => Promise.resolve() })),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    // The promise resolves without the token, which follows from a timer as an event. This makes
    // `getClientId` wait in its queue until the registration listener settles it.
    register: () => (setTimeout(() => fire('registration', { value: token })), Promise.resolve()),
    removeAllDeliveredNotifications: () => Promise.resolve(),
  }
  return { plugin, listeners, fire }
}

describe('push in the shell', () => {
  it('should not register, nor ask for consent, in a build without the push keys, and say so at start', async () => {
    const { createNativePlatform, NOT_SET } = await import('./index')
    const bridge = fakeBridge({ PushNotifications: fakePush().plugin })
    const p = createNativePlatform(bridge, SHELL)
    await expect(p.push.getClientId()).rejects.toThrow('not configured')
    await expect(p.subscribe.requestConsent(['t1'])).resolves.toBe('reject')
    await p.push.setBadge(0)
    // Three guards are covered at once: `getClientId` rejects before it adds listeners,
    // `requestConsent` answers before it asks for permission, and `setBadge(0)` leaves the
    // notifications alone.
    expect(bridge.calls).toEqual([])
    expect(logs).toContain(NOT_SET.push)
  })

  // `onMessage` and the two `getClientId` calls each reach `listenToPush`, and its flag lets only
  // the first add listeners. Without the flag, the one message fired here would be received three
  // times. The device still registers twice, as each login needs its own answer.
  it('should hand each message to the app once however often the device registers', async () => {
    const { createNativePlatform } = await import('./index')
    const push = fakePush()
    const bridge = fakeBridge({ PushNotifications: push.plugin })
    const p = createNativePlatform(bridge, { ...SHELL, nativePush: true })
    const received: unknown[] = []
    p.push.onMessage((m) => received.push(m))
    // start, then a login
    await expect(p.push.getClientId()).resolves.toBe('device-token-1')
    await expect(p.push.getClientId()).resolves.toBe('device-token-1')
    push.fire('pushNotificationReceived', { title: '订单已送达' })
    expect(received).toEqual([{ title: '订单已送达' }])
    expect(Object.fromEntries(Object.entries(push.listeners).map(([k, v]) => [k, v.length]))).toEqual({ registration: 1, registrationError: 1, pushNotificationReceived: 1 })
    expect(bridge.calls.filter((c) => c === 'PushNotifications.register')).toHaveLength(2)
  })

  it('should fail a registration the system refuses', async () => {
    const { createNativePlatform } = await import('./index')
    const push = fakePush()
    // `register` still resolves, so the failure reaches the caller through the `registrationError`
    // event alone. Rejecting here would exercise the catch in `getClientId` instead.
    push.plugin.register = () => (setTimeout(() => push.fire('registrationError', { error: 'no APNs' })), Promise.resolve())
    const p = createNativePlatform(fakeBridge({ PushNotifications: push.plugin }), { ...SHELL, nativePush: true })
    await expect(p.push.getClientId()).rejects.toThrow('no APNs')
  })
})

describe('installing an update in the shell', () => {
  // `install` must refuse by itself, even if a caller ignores the false from `canInstall`.
  it('should say why a build without the update plugin cannot install, and install nothing', async () => {
    const { createNativePlatform, NOT_CONFIGURED } = await import('./index')
    const p = createNativePlatform(fakeBridge({}), SHELL)
    await expect(p.update.canInstall()).resolves.toBe(false)
    expect(modals.map((m) => m.content)).toEqual([NOT_CONFIGURED.update])
    expect(NOT_CONFIGURED.update).toBe('本应用未配置安装包更新，请到应用商店更新')
    await expect(p.update.install('/data/app.apk')).rejects.toThrow()
  })

  it('should download the package onto the phone and install only a file there', async () => {
    const { createNativePlatform } = await import('./index')
    const download = vi.fn(() => Promise.resolve({ statusCode: 200, path: 'file:///data/cache/app.apk' }))
    const installPackage = vi.fn(() => Promise.resolve())
    const p = createNativePlatform(fakeBridge({ LanmuUpdate: { download, installPackage } }), SHELL)
    await expect(p.update.canInstall()).resolves.toBe(true)
    await expect(p.http.download({ url: 'https://dl.example.test/app.apk', timeout: 60000 })).resolves.toEqual({ statusCode: 200, filePath: 'file:///data/cache/app.apk' })
    expect(download).toHaveBeenCalledWith({ url: 'https://dl.example.test/app.apk', timeout: 60000 })
    // A blob: address starts with neither "file:" nor a slash, so it is refused before the plugin
    // is reached. The check that `installPackage` was not called has to stand ahead of the valid
    // install below.
    await expect(p.update.install('blob:https://localhost/5d1c')).rejects.toThrow('not a package on the phone')
    expect(installPackage).not.toHaveBeenCalled()
    await p.update.install('file:///data/cache/app.apk')
    expect(installPackage).toHaveBeenCalledWith({ path: 'file:///data/cache/app.apk' })
  })
})

describe('choosing pictures in the shell', () => {
  // The index is the position in `PICTURE_SOURCES`, so reordering that list would swap camera and
  // album. With a count of 1 the album also goes through `getPhoto`, which is why the fake needs
  // no `pickImages`.
  it.each([
    ['拍照', 0, 'CAMERA'],
    ['从手机相册选择', 1, 'PHOTOS'],
  ])('should offer the camera and the album and take %s', async (_label, index, source) => {
    const { createNativePlatform } = await import('./index')
    sheetAnswer = index
    const getPhoto = vi.fn(() => Promise.resolve({ webPath: 'capacitor://localhost/_capacitor_file_/p1.jpg' }))
    const p = createNativePlatform(fakeBridge({ Camera: { getPhoto } }), SHELL)
    await expect(p.images.choose({ count: 1 })).resolves.toEqual(['capacitor://localhost/_capacitor_file_/p1.jpg'])
    expect(sheets).toEqual([['拍照', '从手机相册选择']])
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source, resultType: 'uri' }))
  })

  // `sheetAnswer` is still -1 from the reset, so `choose` returns before it touches the camera
  // plugin.
  it('should choose nothing when the choice is cancelled', async () => {
    const { createNativePlatform } = await import('./index')
    const bridge = fakeBridge({ Camera: {} })
    const p = createNativePlatform(bridge, SHELL)
    await expect(p.images.choose({ count: 9 })).resolves.toEqual([])
    expect(bridge.calls).toEqual([])
  })

  // With a count of 3 the album goes to `pickImages`, while the camera takes a single photo
  // through `getPhoto` whatever the count. The result is an empty list in each row; only the
  // dialog differs. For the closed picker, the permission is granted and "User cancelled photos
  // app" matches neither "denied" nor "permission", so nothing is said.
  it.each([
    ['a refused camera', 'camera', 'User denied access to camera', { camera: 'denied', photos: 'granted' }, ['无法使用相机，请在手机的“设置”中允许岚木生活使用相机']],
    ['refused photos', 'album', 'User denied access to photos', { camera: 'granted', photos: 'denied' }, ['无法访问相册，请在手机的“设置”中允许岚木生活访问照片']],
    ['a closed picker', 'album', 'User cancelled photos app', { camera: 'granted', photos: 'granted' }, []],
  ] as const)('should say so after %s', async (_name, source, message, state, said) => {
    const { createNativePlatform } = await import('./index')
    const camera = { getPhoto: () => Promise.reject(new Error(message)), pickImages: () => Promise.reject(new Error(message)), checkPermissions: () => Promise.resolve(state) }
    const p = createNativePlatform(fakeBridge({ Camera: camera }), SHELL)
    await expect(p.images.choose({ count: 3, source })).resolves.toEqual([])
    expect(modals.map((m) => m.content)).toEqual(said)
  })
})

describe('sharing from the shell', () => {
  // The public address ends in a slash and the path begins with one; the link must have a single
  // slash there and keep both query values.
  it('should share the page on the web app\'s public address', async () => {
    const { createNativePlatform } = await import('./index')
    const share = vi.fn(() => Promise.resolve())
    const p = createNativePlatform(fakeBridge({ Share: { share } }), { ...SHELL, publicAppUrl: 'https://m.example.cn/' })
    await p.share.share({ title: '东北大米', path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1&zhulijiluid=z9' })
    expect(share).toHaveBeenCalledWith({ title: '东北大米', url: 'https://m.example.cn/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1&zhulijiluid=z9' })
  })

  it('should say it cannot share when the build has no public address (its own is https://localhost)', async () => {
    const { createNativePlatform, NOT_SET, SHARE_NOT_CONFIGURED } = await import('./index')
    const bridge = fakeBridge({ Share: { share: () => Promise.resolve() } })
    const p = createNativePlatform(bridge, SHELL)
    await p.share.share({ title: '店铺', path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01' })
    // The share plugin is available here, so the empty list shows that the missing address alone
    // stops the call.
    expect(bridge.calls).toEqual([])
    expect(modals.map((m) => m.content)).toEqual([SHARE_NOT_CONFIGURED])
    expect(SHARE_NOT_CONFIGURED).toBe('本应用未配置分享链接的地址，暂时无法分享')
    expect(logs).toContain(NOT_SET.share)
  })
})

describe('the back button', () => {
  /** The shell on a harness app, with Android's back button pressed by the test. */
  async function shellOnApp() {
    const { harness } = await import('../../../test/support/harness')
    const { installNativeShell } = await import('./shell')
    const h = harness()
    await h.start()
    // Does nothing until the shell adds its `backButton` listener, which the fake then stores
    // here. The returned `press` reads the variable at the time of the call, so it reaches the
    // stored listener, and then lets the app settle before the test looks at the stack.
    let press: () => void = () => undefined
    const bridge = fakeBridge({ App: { addListener: (e: string, fn: () => void) => (e === 'backButton' && (press = fn), Promise.resolve()), exitApp: () => Promise.resolve() } })
    installNativeShell(bridge, { back: () => h.nav.backByUser(), openLink: () => undefined })
    const left = () => bridge.calls.includes('App.exitApp')
    return { h, left, press: async () => (press(), await h.settle()) }
  }

  // One press undoes one layer. After the first, the shop is still on the stack and the cart still
  // counts 1, so closing the popup does not discard what was chosen. After the second, only the
  // tab page is left and the app is still open; the third calls `exitApp`.
  it('closes the open specification popup, then the shop page, then leaves the app on the tab page', async () => {
    const { h, left, press } = await shellOnApp()
    const { shopAnswer } = await import('../../pages/Waimai/shared/fixtures')
    h.api.answer('Waimai/GetDianpuDetailWithSp2', shopAnswer())
    const shop = await h.open<import('../../pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail').default>('/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01')
    shop.bindtapXuanguige('nc')
    shop.bindtapGuigePlus()
    await press()
    expect([h.stack(), shop.data.isShowGuigeTanchu, shop.data.gouwuche.zongshu, left()]).toEqual([['pages/index/index', 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'], false, 1, false])
    await press()
    expect([h.stack(), left()]).toEqual([['pages/index/index'], false])
    await press()
    expect(left()).toBe(true)
  })

  it('answers a question on screen as cancelled before anything else', async () => {
    const { h, left, press } = await shellOnApp()
    const shop = await h.open('/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01')
    // The promise is kept rather than awaited: it is the back press that answers the question, so
    // awaiting it here would hang the test. The stack still has two pages afterwards, so the press
    // was used up by the question.
    const answer = shop.showConfirm('确定清空购物车吗？')
    await press()
    expect([await answer, h.stack().length, left()]).toEqual([false, 2, false])
  })
})

describe('links the phone hands to the app', () => {
  // Ends in a slash while `SHOP` starts without one, so the two join directly; `SHOP` is also the
  // form in which the navigator reports a path.
  const PUBLIC = 'https://m.example.cn/'
  const SHOP = 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'

  /** The shell installed on a harness app, with the App plugin's appUrlOpen fired by the test. */
  async function shellWithApp(launchedBy: string | null = null) {
    const { harness } = await import('../../../test/support/harness')
    const { installNativeShell } = await import('./shell')
    const h = harness({ config: { publicAppUrl: PUBLIC } })
    await h.start()
    let urlOpen: (e: { url: string }) => void = () => undefined
    const bridge = fakeBridge({
      App: { addListener: (e: string, fn: (e: { url: string }) => void) => (e === 'appUrlOpen' && (urlOpen = fn), Promise.resolve()) },
    })
    // `back` is a stub, since no test in this group presses the button. `launchedBy` is the
    // address the app was started with, null when there was none.
    installNativeShell(bridge, { back: () => false, openLink: (url) => h.app.openAppLink(url) }, launchedBy)
    const open = async (url: string) => {
      urlOpen({ url })
      await h.settle()
    }
    return { h, open }
  }

  // The expected queries show what is let through: the sharer's `userid` is dropped while
  // `zhulijiluid` stays. The payment page is replaced by the home tab, and its order parameters
  // are not carried along.
  it.each([
    ['a shared shop', `${PUBLIC}${SHOP}?dianpuid=dp01&userid=u-of-the-sharer`, [SHOP, { dianpuid: 'dp01' }]],
    ['a bargain', `${PUBLIC}pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1&zhulijiluid=z9`, ['pages/ShangCheng/ShangchengDetail/ShangchengDetail', { spid: 'sp1', zhulijiluid: 'z9' }]],
    ['a tab page', `${PUBLIC}pages/User/UserCenter`, ['pages/User/UserCenter', {}]],
    ['a page that never opens from a link', `${PUBLIC}pages/Zhifu/Shouyintai?orderType=2&orderid=o1`, ['pages/index/index', {}]],
  ])('should open %s by the linkable-pages rule', async (_name, url, [path, query]) => {
    const { h, open } = await shellWithApp()
    await open(url as string)
    expect([h.nav.top!.path, h.nav.top!.query]).toEqual([path, query])
  })

  // The path is one that opens from the public address, so in the first two rows the host alone
  // makes the difference. The last row must be ignored without throwing.
  it.each([
    ['another host', `https://evil.example/${SHOP}?dianpuid=dp01`],
    ['the shell\'s own origin', `https://localhost/${SHOP}?dianpuid=dp01`],
    ['no address', 'not a url'],
  ])('should open nothing for %s', async (_name, url) => {
    const { h, open } = await shellWithApp()
    await open(url)
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  // No link and a failing plugin both give null, so the caller need not handle a rejection.
  it.each([
    ['a link', () => Promise.resolve({ url: `${PUBLIC}${SHOP}?dianpuid=dp01` }), `${PUBLIC}${SHOP}?dianpuid=dp01`],
    ['no link', () => Promise.resolve({}), null],
    ['a plugin that fails', () => Promise.reject(new Error('not implemented')), null],
  ])('should read the link that started the app: %s', async (_name, getLaunchUrl, url) => {
    const { launchUrl } = await import('./shell')
    await expect(launchUrl(fakeBridge({ App: { getLaunchUrl } }))).resolves.toBe(url)
  })

  it('should start on the page of the link that started the app', async () => {
    const { harness } = await import('../../../test/support/harness')
    const { appLinkTarget } = await import('../../app/url')
    const h = harness({ config: { publicAppUrl: PUBLIC } })
    // The target is given to `start` itself, without the shell. The shop ends up on top with the
    // home tab as its base, and `from` is gone from the query.
    await h.app.start(appLinkTarget(`${PUBLIC}${SHOP}?dianpuid=dp01&from=timeline`, PUBLIC, 'pages/index/index'))
    await h.settle()
    expect([h.nav.top!.path, h.nav.top!.query, h.nav.baseTab]).toEqual([SHOP, { dianpuid: 'dp01' }, 'pages/index/index'])
  })

  // The harness starts on the home tab, so a page opened by the event would show in the stack. The
  // first event with the launch address is swallowed, the second opens the shop: the address is
  // skipped once, not for the whole run, so the user can follow the same link again later.
  it('should not open the link that started the app a second time', async () => {
    const url = `${PUBLIC}${SHOP}?dianpuid=dp01`
    const { h, open } = await shellWithApp(url)
    await open(url)
    expect(h.stack()).toEqual(['pages/index/index'])
    await open(url)
    expect(h.stack()).toEqual(['pages/index/index', SHOP])
  })
})
