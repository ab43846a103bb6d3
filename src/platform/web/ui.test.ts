/*
 * Tests when the loading indicator appears and goes, with a mocked vantUi that records titles as
 * they are shown and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
const closed: string[] = []
// Vitest hoists this call above the arrays, which works because the factory touches them only when
// loading is called.
vi.mock('./vantUi', () => ({
  loading: (title: string) => {
    shown.push(title)
    return { close: () => closed.push(title) }
  },
  toast: () => ({ close() {} }),
  modal: async () => ({ confirm: true }),
}))

const { createWebUi, LOADING_DELAY_MS } = await import('./ui')

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mock keeps pushing to these same arrays.
  shown.length = 0
  closed.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the loading indicator in the browser', () => {
  it.each([
    ['an answer within the delay shows none', LOADING_DELAY_MS - 50, []],
    ['a slower answer shows it until the answer', LOADING_DELAY_MS + 50, ['加载中...']],
  ])('%s', async (_, answeredAfter, expected) => {
    const ui = createWebUi()
    ui.showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(answeredAfter)
    // At 250 ms this cancels the pending timer; at 350 ms it closes the indicator already shown.
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual(expected)
    expect(closed).toEqual(expected)
  })

  it('shows a new title at once over one already shown', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 10)
    ui.showLoading('搜索中...')
    // With an indicator on screen the delay is 0, so advancing by nothing is enough.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toEqual(['加载中...', '搜索中...'])
  })
})
