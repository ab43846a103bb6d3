/*
 * Checks that a rejected load is dropped while a fulfilled one is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchedOnce } from './fetchedOnce'

describe('code fetched on first use', () => {
  it('is fetched once, and fetched again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = fetchedOnce(load)
    await expect(get()).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    // Three gets, two loads: the failure and its retry, whose promise the third get reuses.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
