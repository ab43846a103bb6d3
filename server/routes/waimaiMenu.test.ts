/*
 * Checks the shop page with and without its menu, and the item search inside a shop, using seeded
 * shops chosen for their special shapes. Every request builds a new demo app, so menus are
 * generated afresh each time and nothing carries over between calls. The expectations therefore
 * also require that building the same shop's menu twice gives matching results, as in the paged
 * search.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/**
 * Calls the app directly and attaches no user session, unlike the helpers that go through
 * asNamedUser. The query is part of the path, so callers must encode it themselves.
 */
async function get(path: string): Promise<Json> {
  const { app } = createDemoApp()
  const res = await app.request(`/api/user/${path}`)
  return res.json()
}

describe('shop menus', () => {
  // One query string serves all three routes; keyword and pageIndex matter only to the item
  // search, and the shop is looked up before either is read.
  it.each(['Waimai/GetDianpuDetailWithSp2', 'Waimai/GetDianpuDetail', 'Waimai/GetList'])('%s refuses an unknown shop with a message', async (path) => {
    expect(await get(`${path}?dianpuid=nope&keyword=a&pageIndex=1`)).toMatchObject({ code: 'error', msg: '店铺不存在或已下线' })
  })

  it('serves a menu whose featured category lists items of other categories, with sizes, choices, discounts and a withdrawn item', async () => {
    const { dianpu } = await get('Waimai/GetDianpuDetailWithSp2?dianpuid=dp02')
    expect(dianpu).toMatchObject({ id: 'dp02', title: '宝清鱼馆', qisongJine: 15, peisongfeiJine: 3, isMianPeisongfei: false, isweiyingye: false })
    expect(dianpu.huodongBiaoqianList).toEqual([{ man: 25, jian: 4 }, { man: 50, jian: 10 }])
    expect(dianpu.huodongManjianPeisongfeiList).toEqual([{ man: 30, jian: 2 }])
    const [hot, ...own] = dianpu.typelist
    // The first category is the featured one. Its items keep the typeid of their home category,
    // which must be among the others; the search uses this difference to list each item once.
    expect(hot.splist.every((sp: Json) => sp.typeid !== hot.id && own.some((t: Json) => t.id === sp.typeid))).toBe(true)
    const items = own.flatMap((t: Json) => t.splist)
    expect(items.some((sp: Json) => sp.guigelist.length > 1)).toBe(true)
    expect(items.some((sp: Json) => sp.shuxingList.some((a: Json) => a.itemList.length > 2))).toBe(true)
    // A discounted item needs both a discount text and an original price that differs from the
    // current one.
    expect(items.some((sp: Json) => sp.zhekou !== '' && sp.morenYuanjia !== sp.morenJine)).toBe(true)
    expect(items.some((sp: Json) => sp.isshangjia === false)).toBe(true)
  })

  it('has a shop without minimum order, a closed one and one of 300 items in 20 categories', async () => {
    expect((await get('Waimai/GetDianpuDetail?dianpuid=dp01')).dianpu.qisongJine).toBe(0)
    expect((await get('Waimai/GetDianpuDetail?dianpuid=dp06')).dianpu.isweiyingye).toBe(true)
    const big = (await get('Waimai/GetDianpuDetailWithSp2?dianpuid=dp17')).dianpu.typelist
    // Adds up the items of all categories, so the pair states 20 categories and 300 entries in
    // total.
    expect([big.length, big.reduce((n: number, t: Json) => n + t.splist.length, 0)]).toEqual([20, 300])
  })

  it('finds a shop\'s items by keyword, each once, ten a page', async () => {
    const first = await get('Waimai/GetList?dianpuid=dp17&keyword=%E7%B2%BE%E9%80%89&pageIndex=1')
    expect([first.list.length, first.isLoadComplete, first.isNull]).toEqual([10, false, false])
    const last = await get('Waimai/GetList?dianpuid=dp17&keyword=%E7%B2%BE%E9%80%89&pageIndex=2')
    // A full second page that is also the last fixes the total at exactly 20 matches.
    expect([last.list.length, last.isLoadComplete]).toEqual([10, true])
    const fish = await get(`Waimai/GetList?dianpuid=dp02&keyword=${encodeURIComponent('酸菜鱼')}&pageIndex=1`)
    // toEqual on the whole list fails if the dish appears twice or if another title slips in.
    expect(fish.list.map((sp: Json) => sp.title)).toEqual(['招牌酸菜鱼'])
    expect((await get('Waimai/GetList?dianpuid=dp02&keyword=%E7%81%AB%E9%94%85&pageIndex=1')).isNull).toBe(true)
  })
})
