// The platform inside the native shell: chosen only there, its own plugins refusing clearly when
// the shell was built without the operator's SDKs, and the back button following the page stack.
import { describe, expect, it, vi } from 'vitest'
import type { NativeBridge, NativePlugin } from './bridge'
import { findBridge } from './bridge'

const modals: { content: string }[] = []
vi.mock('../web', () => ({
  createWebPlatform: () => ({
    kind: 'web',
    ui: { modal: (m: { content: string }) => (modals.push(m), Promise.resolve({ confirm: true, cancel: false })) },
    log: { info: () => undefined, error: () => undefined },
    system: { info: () => ({ osName: 'web', osVersion: '', appVersionCode: 4, screenWidth: 390, screenHeight: 844, statusBarHeight: 0 }) },
  }),
}))

function fakeBridge(plugins: Record<string, NativePlugin>, platform = 'android'): NativeBridge & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    isNativePlatform: () => true,
    getPlatform: () => platform,
    isPluginAvailable: (name) => name in plugins,
    registerPlugin: <T>(name: string) =>
      new Proxy({}, { get: (_t, method: string) => (...args: unknown[]) => (calls.push(`${name}.${method}`), plugins[name]?.[method]?.(...args) ?? Promise.reject(new Error('not implemented'))) }) as T,
  }
}

describe('choosing the platform', () => {
  const windows: [string, unknown, string][] = [
    ['no Capacitor global', {}, 'web'],
    ['Capacitor in a plain browser', { Capacitor: { isNativePlatform: () => false, registerPlugin: () => ({}) } }, 'web'],
    ['the native shell', { Capacitor: { isNativePlatform: () => true, registerPlugin: () => ({}), isPluginAvailable: () => false, getPlatform: () => 'ios' } }, 'native'],
  ]
  it.each(windows)('should use the %s platform', async (_name, win, kind) => {
    const { choosePlatform } = await import('../choose')
    const chosen = await choosePlatform(win, { versionCode: 4 })
    expect(chosen.native ? 'native' : (chosen.platform as unknown as { kind: string }).kind).toBe(kind)
    expect(Boolean(findBridge(win))).toBe(kind === 'native')
  })
})

describe('the native platform', () => {
  it('should refuse a payment with a clear message when the shell has no payment SDK', async () => {
    const { createNativePlatform } = await import('./index')
    modals.length = 0
    const p = createNativePlatform(fakeBridge({}), { versionCode: 4 })
    await expect(p.payment.pay('wxpay', { prepayid: 'x' })).resolves.toBe('fail')
    expect(modals.map((m) => m.content)).toEqual(['本应用未配置微信支付和支付宝支付，暂时无法付款'])
    await expect(p.auth.weixinCode()).resolves.toBeNull()
  })

  it('should hand the payment to our own plugin and report what it answered', async () => {
    const { createNativePlatform } = await import('./index')
    const pay = vi.fn(() => Promise.resolve({ result: 'cancel' }))
    const p = createNativePlatform(fakeBridge({ LanmuPay: { pay } }), { versionCode: 4 })
    await expect(p.payment.pay('alipay', 'order-text')).resolves.toBe('cancel')
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-text' })
  })

  it('should locate in GCJ-02 through the location plugin and name the system', async () => {
    const { createNativePlatform } = await import('./index')
    const bridge = fakeBridge({ Geolocation: { getCurrentPosition: () => Promise.resolve({ coords: { latitude: 46.3277, longitude: 132.2005 } }) } }, 'ios')
    const p = createNativePlatform(bridge, { versionCode: 4 })
    const pos = await p.location.getPosition()
    // GCJ-02 is shifted from WGS-84 by a few hundred metres in China
    expect(Math.abs(pos.lat - 46.3277)).toBeGreaterThan(0.0001)
    expect(Math.abs(pos.lat - 46.3277)).toBeLessThan(0.01)
    expect(p.system.info().osName).toBe('ios')
  })
})

describe('the back button', () => {
  it.each([
    ['a page over the tab page goes back', 2, false, 'back'],
    ['a tab page leaves the app', 1, true, 'App.exitApp'],
  ])('%s', async (_name, depth, topIsTab, expected) => {
    const { installNativeShell } = await import('./shell')
    let press: () => void = () => undefined
    const bridge = fakeBridge({ App: { addListener: (_e: string, fn: () => void) => ((press = fn), Promise.resolve()), exitApp: () => Promise.resolve() } })
    const back = vi.fn()
    installNativeShell(bridge, { depth: () => depth, topIsTab: () => topIsTab, back })
    press()
    expect(back.mock.calls.length ? 'back' : bridge.calls.at(-1)).toBe(expected)
  })
})
