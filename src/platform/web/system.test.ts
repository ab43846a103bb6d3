/*
 * Checks that system.info() defers measuring the status bar until its height is read, and then
 * keeps the result. Browser globals are stubbed before createWebPlatform runs, and a counted
 * createElement shows when the measuring happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

afterEach(() => vi.unstubAllGlobals())

describe('the browser\'s system information', () => {
  it('gives the system\'s name without laying out the page, and measures the status bar once when first asked', () => {
    // The fractional height shows the rounding: 44.4 is expected back as 44.
    const probe = { style: { cssText: '' }, getBoundingClientRect: () => ({ height: 44.4 }), remove: vi.fn() }
    const createElement = vi.fn(() => probe)
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', onLine: true })
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844, addEventListener: () => undefined, localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined } })
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => undefined, removeItem: () => undefined })
    vi.stubGlobal('document', { createElement, body: { appendChild: () => undefined } })
    const platform = createWebPlatform({ versionCode: 4, publicAppUrl: '', nativePush: false, siteRoot: '/', timeout: 60000 })
    const info = platform.system.info()
    // The underscore form 17_4 in the user agent must come out as 17.4.
    expect([info.osName, info.osVersion, info.appVersionCode]).toEqual(['ios', '17.4', 4])
    expect(createElement).not.toHaveBeenCalled()
    // The second height comes from a fresh info() call, so the measurement must outlive a single
    // info object.
    expect([info.statusBarHeight, platform.system.info().statusBarHeight]).toEqual([44, 44])
    expect(createElement).toHaveBeenCalledTimes(1)
  })
})
