/*
 * Checks the takeout list, pause notice, shop information, recommendations and search against the
 * seeded shops. All tests share one demo app, which works because they only send reading requests
 * and none depends on what another did. The helper list fills in the usual parameters of the shop
 * list, so a test names just what it varies. Expectations rest on seed data such as shop titles
 * and the number of shops in a region, so changing the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { asNamedUser } from '../../test/support/demoServer'

/**
 * Built once for the whole run, with a log function that discards its input. A test that changes
 * the store would need an app of its own.
 */
const demo = createDemoApp({ log: () => {} })
/**
 * Names only the card fields the tests read; splist is optional because the search adds it and the
 * plain list does not.
 */
type Card = { id: string; title: string; huodongBiaoqianList: string[]; splist?: unknown[] }
async function get(path: string, query: Record<string, string>) {
  // each request carries the session of the user it names
  const res = await asNamedUser(demo)(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Record<string, unknown> & { list: Card[] }
}
/**
 * The given query is spread last, so it replaces a default of the same name, as when a test passes
 * another diquid or page.
 */
const list = (query: Record<string, string>) => get('Waimai/GetDianpuList', { pageIndex: '1', paixufangshi: '', typeid: '', diquid: BAOQING_ID, ...query })

describe('Waimai/GetDianpuList', () => {
  it('pages the region in tens and marks the last page', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((pageIndex) => list({ pageIndex })))
    // Thirty shops fill three pages exactly, so the third is already the last. Page 4 is empty,
    // yet isNull stays false because the region does have shops.
    expect(pages.map((p) => [p.list.length, p.isLoadComplete, p.isNull])).toEqual([
      [10, false, false],
      [10, false, false],
      [10, true, false],
      [0, true, false],
    ])
    // Thirty distinct ids over all pages mean that no shop is repeated or dropped at a page
    // boundary.
    expect(new Set(pages.flatMap((p) => p.list.map((c) => c.id))).size).toBe(30)
    // cards carry no ranking fields of the server
    expect(Object.keys(pages[0].list[0])).not.toContain('sales')
  })

  it('filters by category and keeps the category under every sort', async () => {
    const all = await list({ typeid: 't3', pageIndex: '1' })
    // Both sides are sorted because only membership matters here, not the order in which the shops
    // arrive.
    expect(all.list.map((c) => c.title).sort()).toEqual(['一杯茶', '蜜雪奶茶', '鲜果时光'].sort())
    const sorted = await list({ typeid: 't3', paixufangshi: '优惠活动' })
    expect(sorted.list.map((c) => c.id).sort()).toEqual(all.list.map((c) => c.id).sort())
    const withTags = sorted.list.map((c) => c.huodongBiaoqianList.length > 0)
    // Sorting a copy with true before false and comparing it with the original proves that no shop
    // without tags precedes one with tags. [true, false, true] would fail, as its sorted copy is
    // [true, true, false].
    expect(withTags).toEqual([...withTags].sort((a, b) => Number(b) - Number(a)))
  })

  it('answers an empty region as empty', async () => {
    expect(await list({ diquid: RAOHE_ID })).toMatchObject({ list: [], isNull: true, isLoadComplete: true })
  })

  it('sorts by sales for 销量排序', async () => {
    const a = await list({ paixufangshi: '销量排序' })
    // The numeric sales field stays on the server, so the order is read back from the display
    // text: 月售120 would give 120.
    const sales = a.list.map((c) => Number(String((c as unknown as { xiaoliang: string }).xiaoliang).replace('月售', '')))
    expect(sales).toEqual([...sales].sort((x, y) => y - x))
  })
})

describe('takeout region and shop information', () => {
  it.each([
    [RAOHE_ID, true],
    [BAOQING_ID, false],
  ])('tells whether region %s is paused', async (diquid, istingye) => {
    const a = await get('Waimai/IsTingye', { userid: '', diquid })
    expect(a).toMatchObject({ code: 'ok', istingye })
    // The explanation must be filled exactly when the region is paused; a text without a pause
    // fails as much as a pause without a text.
    expect(a.tingyeshuoming !== '').toBe(istingye)
  })

  it('refuses an unknown shop with a msg', async () => {
    expect(await get('Waimai/GetDianpuInfo', { dianpuid: 'nope' })).toMatchObject({ code: 'error', msg: '店铺不存在或已下线' })
    expect(await get('Waimai/GetDianpuInfo', { dianpuid: 'dp01' })).toMatchObject({ code: 'ok', dianpu: { title: '老街饺子馆', yingyezhizhaoImg: expect.stringMatching(/^\/images\//) } })
  })

  it('gives bought-from shops only to a logged-in user', async () => {
    const out = await get('Waimai/GetTuijianDianpuList', { diquid: BAOQING_ID, userid: '' })
    const inn = await get('Waimai/GetTuijianDianpuList', { diquid: BAOQING_ID, userid: 'u1' })
    // Without a userid the server returns an empty list of bought-from shops, while the
    // recommendations further down are still filled.
    expect((out.wodelist as Card[]).length).toBe(0)
    expect((inn.wodelist as Card[]).length).toBeGreaterThan(0)
    expect((out.tuijianlist as Card[]).length).toBeGreaterThan(0)
  })

  it('searches shops by name and suggests words holding the text', async () => {
    const found = await get('Waimai/search', { keyword: '饺子', pageIndex: '1', diquid: BAOQING_ID, paixufangshi: '' })
    expect(found.list.map((c) => c.title)).toContain('老街饺子馆')
    const jiaozi = found.list.find((c) => c.title === '老街饺子馆')!
    expect((jiaozi.splist as { title: string }[]).length).toBeGreaterThan(0)
    // A shop can also match by its own name, so this checks that the strip holds only products
    // with the word and not the whole menu.
    expect((jiaozi.splist as { title: string }[]).every((p) => p.title.includes('饺子'))).toBe(true)
    // Three spaces are trimmed to an empty keyword, which finds nothing rather than matching every
    // shop.
    expect((await get('Waimai/search', { keyword: '   ', pageIndex: '1', diquid: BAOQING_ID, paixufangshi: '' })).isNull).toBe(true)
    const words = (await get('Waimai/GetSearchTuijianKeywordList', { keyword: '饺', diquid: BAOQING_ID })).list as unknown as string[]
    // arrayContaining ignores order and further suggestions, so other words may join the list as
    // long as these two stay within its limit.
    expect(words).toEqual(expect.arrayContaining(['饺子', '老街饺子馆']))
  })
})
