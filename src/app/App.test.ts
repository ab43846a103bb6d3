import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, flush } from '../../test/support/harness'

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0, 0) }))
  afterEach(() => vi.useRealTimers())

  it('should not register for push when nobody is logged in', async () => {
    const h = harness()
    h.app.SetPushClientId()
    await flush()
    expect(h.api.calls('user/SetPushId')).toEqual([])
  })

  it('should register the device with the stored user at start', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.app.SetPushClientId()
    await flush()
    expect(h.api.last('user/SetPushId')).toMatchObject({ method: 'GET', query: { userid: 'u1', push_clientid: 'push-client-1' } })
  })
})
