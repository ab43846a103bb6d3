/*
 * Sets a phone clock and a server a known offset apart and checks that `ServerClock` recovers that
 * offset. The first suite feeds `observe` hand-made headers while moving a pretend phone time; the
 * second sends a request, a sent-ahead request and an upload through the harness with the system
 * clock frozen. One answer bounds the offset to a range one second plus the round trip wide, which
 * sets the tolerances used here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, harness } from '../../test/support/harness'
import { SentAhead } from './mynet'
import { ServerClock } from './serverClock'

const MIN = 60_000
const httpDate = (ms: number) => new Date(ms).toUTCString()

describe('ServerClock', () => {
  /** A phone whose clock reads `phone`, answering the clock's question "now?". */
  function clockAt(start: number) {
    let phone = start
    const clock = new ServerClock(480, () => phone)
    // A getter, because a plain property would keep the starting time; `set` moves the same
    // variable the clock reads.
    return { clock, set: (ms: number) => void (phone = ms), get phone() { return phone } }
  }

  /** One request: sent at the phone's time, answered `rtt` ms later by a server `trueOffset` ahead. */
  function exchange(c: ReturnType<typeof clockAt>, trueOffset: number, rtt: number, header = 'date') {
    const sentAt = c.phone
    const serverAt = sentAt + trueOffset + rtt / 2
    // The phone moves on before `observe`, so `c.phone` in the next call is the arrival time.
    c.set(sentAt + rtt)
    c.clock.observe({ [header]: httpDate(serverAt) }, sentAt, c.phone)
  }

  it('should take the phone\'s clock until an answer tells the server\'s time', () => {
    const c = clockAt(1_000_000)
    c.clock.observe({ 'content-type': 'application/json' }, 1_000_000, 1_000_000)
    c.clock.observe({ date: 'not a date' }, 1_000_000, 1_000_000)
    expect(c.clock.now()).toBe(1_000_000)
  })

  it.each([
    ['20 minutes fast', -20 * MIN - 123],
    ['20 minutes slow', 20 * MIN + 877],
    ['right', 0],
  ])('should learn a phone clock %s within half a second from one answer, and to a few ms from many', (_, trueOffset) => {
    const c = clockAt(Date.UTC(2026, 11, 23, 2, 0, 0, 0))
    exchange(c, trueOffset, 40, 'Date')
    // The range is 1040 ms wide, so its middle is at most 520 from the truth. For 20 minutes fast,
    // the header stands 1201000 ms before the start: low −1201040, high −1200000, middle −1200520,
    // which is 397 off.
    expect(Math.abs(c.clock.offsetMs - trueOffset)).toBeLessThanOrEqual(520)
    // Answers at other points of the second narrow it (the header names whole seconds only).
    for (let i = 0; i < 30; i++) {
      c.set(c.phone + 1000 + 137 * i)
      exchange(c, trueOffset, 40)
    }
    expect(Math.abs(c.clock.offsetMs - trueOffset)).toBeLessThanOrEqual(40)
    expect(c.clock.now() - c.phone).toBe(c.clock.offsetMs)
  })

  it('should start afresh when the phone\'s clock is set while the app runs', () => {
    const c = clockAt(Date.UTC(2026, 11, 23, 2, 0, 0, 0))
    for (let i = 0; i < 5; i++) exchange(c, 0, 30 + 111 * i)
    // The user sets the phone 20 minutes ahead: the server now is 20 minutes behind it.
    c.set(c.phone + 20 * MIN)
    // The five answers leave the range at −30 to 577; this one gives −1200290 to −1199260, wholly
    // below it, so it replaces the range instead of narrowing it.
    exchange(c, -20 * MIN, 30)
    expect(Math.abs(c.clock.offsetMs + 20 * MIN)).toBeLessThanOrEqual(520)
  })

  it('should not learn from an answer a cache kept', () => {
    const c = clockAt(Date.UTC(2026, 11, 23, 2, 0, 0, 0))
    // Taken at its word, this date would put the server about an hour behind.
    c.clock.observe({ date: httpDate(c.phone - 3600_000), age: '3600' }, c.phone, c.phone)
    expect(c.clock.offsetMs).toBe(0)
  })
})

describe('the request layer keeps the server\'s time', () => {
  // Frozen at half a second: a header cut to the whole second then gives a range of 500 ms either
  // side of the true offset, so its middle is exact and `toBe` can be used.
  beforeEach(() => void vi.useFakeTimers({ now: Date.parse('2026-12-23T10:20:00.500+08:00') }))
  afterEach(() => void vi.useRealTimers())

  it('should know it before the answer is handed over, from any request', async () => {
    const h = harness()
    h.api.serverAhead(-20 * MIN).answer('Waimai/GetOrderDetail', { code: 'ok' })
    // NaN fails the comparison if `success` never runs.
    let seen = NaN
    h.app.RequestJson({ url: 'Waimai/GetOrderDetail', data: { orderid: 'o1' }, success: () => (seen = h.app.serverClock.now()) })
    await flush()
    expect(seen).toBe(Date.parse('2026-12-23T10:00:00.500+08:00'))
  })

  it('should learn it from a request sent ahead at start, even one nobody takes', async () => {
    const h = harness()
    h.api.serverAhead(20 * MIN)
    new SentAhead({ baseUrl: h.app.config.apiBase, timeout: 1000, http: h.api, clock: h.app.serverClock }).send({ url: 'home/GetShouyeTanchu', data: { diquid: 'd1' } })
    await flush()
    expect(h.app.serverClock.now()).toBe(Date.parse('2026-12-23T10:40:00.500+08:00'))
  })

  it('should learn it from an upload\'s answer', async () => {
    const h = harness()
    h.api.serverAhead(5 * MIN)
    await h.app.UploadFile('blob:pic-1')
    expect(h.app.serverClock.now()).toBe(Date.parse('2026-12-23T10:25:00.500+08:00'))
  })
})
