/*
 * Checks region lookup, place search and the saved-address list by requesting them from the demo
 * app and reading the JSON answers. One app serves all the tests, which works because they only
 * read. Several tests feed the coordinates from one endpoint into the region lookup, so the seeded
 * places and addresses are checked against the region borders as well.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO2_USER_ID } from '../seed/login'
import { authOf } from '../../test/support/demoServer'

const demo = createDemoApp()
const { app } = demo
/** `as`: the user whose session goes with the request (none: nobody's) */
async function get(path: string, query: Record<string, string>, as?: string) {
  const res = await app.request(`/api/user/${path}?${new URLSearchParams(query)}`, { headers: as ? authOf(demo, as) : {} })
  return (await res.json()) as Record<string, unknown> & { list?: Array<Record<string, unknown>> }
}

describe('diqu/GetSuoshuDiqu', () => {
  it.each([
    ['宝清县 centre', '46.327754', '132.200523', BAOQING_ID, '宝清县'],
    ['饶河县 centre', '46.798163', '134.013872', RAOHE_ID, '饶河县'],
  ])('maps the %s to its region', async (_n, lat, lng, id, dizhi) => {
    // The expected name is the region's own, the fallback when no seeded place lies within 1 km of
    // the point.
    expect(await get('diqu/GetSuoshuDiqu', { lat, lng })).toMatchObject({ code: 'ok', id, city: '双鸭山', dizhi, mingcheng: dizhi })
  })

  it('names a point beside a seeded place after that place', async () => {
    const place = (await get('diqu/SousuoDizhi', { keyword: '饶河县滨江公园', pageIndex: '1', pageSize: '20' })).list![0]
    // Sending a place's own coordinates back puts it at distance 0, inside the naming limit, so
    // its title replaces the region's name.
    const answer = await get('diqu/GetSuoshuDiqu', { lat: String(place.lat), lng: String(place.lng) })
    expect(answer).toMatchObject({ code: 'ok', id: RAOHE_ID, dizhi: '饶河县滨江公园', mingcheng: '饶河县滨江公园' })
  })

  // The first point is well formed and fails only at the region lookup; the other two are stopped
  // earlier, when the coordinates are read.
  it.each([
    ['far away', { lat: '39.9', lng: '116.4' }, '您所在的位置暂未开通服务'],
    ['not a number', { lat: 'x', lng: '1' }, '位置信息不正确'],
    ['missing', {}, '位置信息不正确'],
  ])('refuses a point %s with a msg', async (_n, query, msg) => {
    expect(await get('diqu/GetSuoshuDiqu', query)).toMatchObject({ code: 'error', msg })
  })
})

describe('diqu/SousuoDizhi', () => {
  it('pages through every place of the city and says when no page is left', async () => {
    const pages = await Promise.all([1, 2, 3].map((i) => get('diqu/SousuoDizhi', { keyword: '双鸭山', pageIndex: String(i), pageSize: '20' })))
    // The keyword is just the city, so nothing is left to match and all 55 places qualify. Page 2
    // ends at 40, short of 55; page 3 would end at 60, so it holds 15 and is the last.
    expect(pages.map((p) => [p.list!.length, p.isMeiyoule])).toEqual([[20, false], [20, false], [15, true]])
    // Distinct ids across the pages show that no place is repeated or skipped between them.
    expect(new Set(pages.flatMap((p) => p.list!.map((r) => r.id))).size).toBe(55)
    expect(Object.keys(pages[0].list![0]).sort()).toEqual(['address', 'id', 'lat', 'lng', 'title'])
  })

  // A served city is cut off the front, leaving 医院 to search within it. 哈尔滨 is not served, so it
  // stays in the text and nothing matches.
  it.each([
    ['the city prefix and a text', '双鸭山医院', ['宝清县人民医院', '宝清县中医院', '饶河县人民医院', '饶河县中医院']],
    ['a text alone', '饶河县中医', ['饶河县中医院']],
    ['a city without service', '哈尔滨医院', []],
  ])('searches with %s', async (_n, keyword, titles) => {
    const answer = await get('diqu/SousuoDizhi', { keyword, pageIndex: '1', pageSize: '20' })
    expect(answer.list!.map((r) => r.title)).toEqual(titles)
    expect(answer.isMeiyoule).toBe(true)
  })

  it('keeps every place inside its region', async () => {
    // An empty keyword matches every place, but 100 is the largest page allowed, so places beyond
    // the first 100 would go unchecked.
    const all = (await get('diqu/SousuoDizhi', { keyword: '', pageIndex: '1', pageSize: '100' })).list!
    for (const p of all) {
      const region = await get('diqu/GetSuoshuDiqu', { lat: String(p.lat), lng: String(p.lng) })
      expect(region.code).toBe('ok')
      expect(String(p.title)).toContain(region.id === BAOQING_ID ? '宝清' : '饶河')
    }
  })
})

describe('dizhi/GetShouhuoDizhi', () => {
  it('lists the demo user addresses in both regions and nothing for anyone else', async () => {
    const mine = (await get('dizhi/GetShouhuoDizhi', { userid: DEMO_USER_ID }, DEMO_USER_ID)).list!
    expect(mine.map((a) => a.biaoqian)).toEqual(['家', '公司', '学校', ''])
    const regions = await Promise.all(mine.map((a) => get('diqu/GetSuoshuDiqu', { lat: String(a.lat), lng: String(a.lng) })))
    // Comparing sets ignores how many addresses each region has; it asks only that both occur and
    // no other does.
    expect(new Set(regions.map((r) => r.id))).toEqual(new Set([BAOQING_ID, RAOHE_ID]))
    expect(await get('dizhi/GetShouhuoDizhi', { userid: DEMO2_USER_ID }, DEMO2_USER_ID)).toEqual({ code: 'ok', msg: '', list: [] })
    // No session and no userid: the list is empty rather than an error.
    expect((await get('dizhi/GetShouhuoDizhi', {})).list).toEqual([])
  })
})
