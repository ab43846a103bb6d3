/*
 * Drives the login gate through a harness app: with a stored user, with a login on the real Login
 * screen, and with Login left unused. Fake timers hold the gate's delay, so after a login the next
 * step runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../test/support/harness'
import type Login from '../pages/Login/Login'
import { openWithLogin, withLogin } from './loginGate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login gate', () => {
  it('should go straight on for a logged-in user without opening Login', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    await h.open('pages/Login/webview')
    const next = vi.fn()
    withLogin(h.app, next)
    await h.settle()
    expect(next).toHaveBeenCalledTimes(1)
    expect(h.stack()).toEqual(['pages/Login/webview'])
  })

  it('should open Login and go on 100 ms after "DengluChenggong", once Login has closed', async () => {
    const h = harness()
    await h.open('pages/Login/webview')
    // Each run of the next step records the stack it saw, so one entry without Login proves both a
    // single run and that Login had closed.
    const seen: string[][] = []
    withLogin(h.app, () => seen.push(h.stack()))
    await h.settle()
    expect(h.nav.top?.path).toBe('pages/Login/Login')
    h.api.answer('User/TelMimaLogin', { code: 'ok', id: 'u-3' })
    const login = h.top<Login>()
    login.bindinputTel('13800138000')
    login.bindinputMima('pw')
    login.bindtapMimaLogin()
    await h.settle()
    expect(h.stack()).toEqual(['pages/Login/webview'])
    // 99 ms must not be enough; the 1 ms below completes the gate's 100.
    vi.advanceTimersByTime(99)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([['pages/Login/webview']])
  })

  it('should not go on when Login is left without logging in', async () => {
    const h = harness()
    await h.open('pages/Login/webview')
    const next = vi.fn()
    withLogin(h.app, next)
    await h.settle()
    await h.nav.back()
    // Ten times the gate's delay, so a step wrongly scheduled would have run by now.
    vi.advanceTimersByTime(1000)
    expect(next).not.toHaveBeenCalled()
  })

  it('should open the target page through the gate', async () => {
    const h = harness()
    await h.open('pages/Login/webview')
    openWithLogin(h.app, 'pages/Login/webview?type=用户协议')
    await h.settle()
    h.api.answer('User/TelMimaLogin', { code: 'ok', id: 'u-3' })
    const login = h.top<Login>()
    login.bindinputTel('13800138000')
    login.bindinputMima('pw')
    login.bindtapMimaLogin()
    await h.settle()
    vi.advanceTimersByTime(100)
    // The target starts opening only when the timer fires, so its navigation needs a settle of its
    // own.
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Login/webview', query: { type: '用户协议' } })
    expect(h.stack()).toHaveLength(2)
  })
})
