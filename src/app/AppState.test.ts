/*
 * Checks AppState against a storage made from a Map: what the getters read through, what the
 * setters write, and how the carts merge and remove entries. The helper builds a fresh AppState
 * with empty fields, so a first getter call has to reach the storage. The carts live in memory
 * alone and are checked on the fields themselves.
 */
import { describe, expect, it } from 'vitest'
import { AppState } from './AppState'

function state(stored: Record<string, string> = {}) {
  const store = new Map(Object.entries(stored))
  // A missing key reads as an empty string, which the getters take as nothing stored.
  const storage = { get: (k: string) => store.get(k) ?? '', set: (k: string, v: string) => void store.set(k, v), remove: (k: string) => void store.delete(k) }
  return { s: new AppState(storage), store }
}

describe('AppState', () => {
  it('should read the user, region and location through from storage', () => {
    const { s } = state({ userid: 'u1', diquid: 'd1', curDingwei: '{"lat":1,"lng":2,"dizhi":"宝清县","city":"双鸭山"}' })
    expect([s.GetUserid(), s.IsDenglu(), s.GetDiquId(), s.GetDingwei()]).toEqual(['u1', true, 'd1', { lat: 1, lng: 2, dizhi: '宝清县', city: '双鸭山' }])
  })

  it('should keep the session token beside the user id, and drop it with the user', () => {
    const { s, store } = state({ userid: 'u1', token: 't1' })
    expect([s.GetUserid(), s.GetToken()]).toEqual(['u1', 't1'])
    s.SetUserid('u2', 't2')
    expect([store.get('userid'), store.get('token')]).toEqual(['u2', 't2'])
    // Logging in without a token must remove the stored one, or u3 would later send the token of
    // u2.
    s.SetUserid('u3')
    expect([s.GetToken(), store.has('token')]).toEqual(['', false])
    s.SetUserid('u4', 't4')
    s.SetUserid()
    expect([s.IsDenglu(), s.GetToken(), store.get('userid'), store.has('token')]).toEqual([false, '', '', false])
  })

  it('should send no token stored without a user (a logout written by another build)', () => {
    expect(state({ userid: '', token: 't1' }).s.GetToken()).toBe('')
  })

  it.each([
    ['nothing stored', {}],
    ['a damaged location', { curDingwei: '{oops' }],
  ])('should give no location with %s', (_, stored) => {
    expect(state(stored).s.GetDingwei()).toBe('')
  })

  it('should write the location with its keys in a fixed order', () => {
    const { s, store } = state()
    s.SetDingwei(46.3, 132.2, '双鸭山', '宝清县')
    // Compared as raw text, since comparing parsed objects would not notice a changed key order.
    expect(store.get('curDingwei')).toBe('{"lat":46.3,"lng":132.2,"dizhi":"宝清县","city":"双鸭山"}')
  })

  it('should keep the old quantity when given 0 and compare ids as text', () => {
    const { s } = state()
    s.UpdateShangchengGouwuche('putong', 12, '', 2, true)
    // The text '12' finds the entry added as the number 12. Quantities 0 and -1 leave shuliang at
    // 2, yet ischeck is still taken from the call.
    s.UpdateShangchengGouwuche('putong', '12', '', 0, false)
    s.UpdateShangchengGouwuche('putong', '12', '', -1, false)
    expect(s.shangchengGouwuche).toEqual([{ type: 'putong', guigeId: 12, miaoshaid: '', shuliang: 2, ischeck: false }])
    s.UpdateShangchengGouwuche('putong', 12, '', 5, true)
    expect(s.shangchengGouwuche[0]).toMatchObject({ shuliang: 5, ischeck: true })
  })

  it('should add a new entry as selected whatever ischeck says', () => {
    const { s } = state()
    s.UpdateYudingGouwuche('g1', 3, false)
    s.UpdateShangchengGouwuche('miaosha', 'g2', 'm1', 1, false)
    expect(s.yudingGouwuche).toEqual([{ guigeId: 'g1', shuliang: 3, ischeck: true }])
    expect(s.shangchengGouwuche).toEqual([{ type: 'miaosha', guigeId: 'g2', miaoshaid: 'm1', shuliang: 1, ischeck: true }])
  })

  it('should remove only the first entry with the id, and nothing when absent', () => {
    const { s } = state()
    // Pushed directly, because UpdateYudingGouwuche would merge 1 and '1' into one entry.
    s.yudingGouwuche.push({ guigeId: 1, shuliang: 1, ischeck: true }, { guigeId: '1', shuliang: 2, ischeck: true })
    s.DeleteYudingGouwucheById('1')
    // An id not found gives index -1; without the guard on it, splice(-1, 1) would remove the last
    // entry.
    s.DeleteYudingGouwucheById('nope')
    s.DeleteShangchengGouwucheById('nope')
    expect(s.yudingGouwuche).toEqual([{ guigeId: '1', shuliang: 2, ischeck: true }])
  })
})
