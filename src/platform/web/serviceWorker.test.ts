import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, SW_DELAY_MS } from './serviceWorker'

afterEach(() => vi.useRealTimers())

/** A browser's service-worker container with a controller (an older build's worker) or none. */
function container(controlled: boolean) {
  const listeners: (() => void)[] = []
  const sw = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve()),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    takeOver: () => listeners.forEach((fn) => fn()),
  }
  return { nav: { serviceWorker: sw } as unknown as Navigator, sw }
}

describe('the service worker', () => {
  it('is registered once the first screen has settled', async () => {
    vi.useFakeTimers()
    const { nav, sw } = container(false)
    registerServiceWorker(nav, () => undefined)
    await vi.advanceTimersByTimeAsync(SW_DELAY_MS - 1)
    expect(sw.register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SW_DELAY_MS * 2)
    expect(sw.register).toHaveBeenCalledWith('/sw.js')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('reloads the page once when a new build takes over, before registering (an older one served it: %s)', (controlled, reloads) => {
    vi.useFakeTimers()
    const { nav, sw } = container(controlled)
    const reload = vi.fn()
    registerServiceWorker(nav, reload)
    sw.takeOver()
    sw.takeOver()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})
