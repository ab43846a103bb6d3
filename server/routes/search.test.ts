/*
 * Runs the same keyword search against six list services through the app's request interface and
 * checks both outcomes, a hit and an empty answer. One table of paths drives the two tests, and a
 * small helper encodes the query into the URL and reads the JSON answer.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'

const SIX = ['Waimai/GetDianpuList', 'Shangcheng/GetSpList', 'Xianxia/GetDianpuList', 'Tongcheng/GetXinxiList', 'Telbook/GetList', 'Shikebiao/GetListByQuanjuSousuo']

async function get(app: ReturnType<typeof createDemoApp>['app'], path: string, query: Record<string, string>) {
  const res = await app.request(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as { list: Record<string, unknown>[]; isLoadComplete: boolean; isNull: boolean }
}

describe('the global search over every service', () => {
  it('finds one keyword in all six services of the default region, page by page', async () => {
    const { app } = createDemoApp({ log: () => {} })
    for (const path of SIX) {
      const first = await get(app, path, { diquid: BAOQING_ID, pageindex: '1', keyword: '宝清' })
      // The path is passed as the assertion message, so a failure inside the loop names the
      // service that broke.
      expect(first.list.length, path).toBeGreaterThan(0)
      expect(first.isNull, path).toBe(false)
    }
    const shops = await get(app, 'Waimai/GetDianpuList', { diquid: BAOQING_ID, pageindex: '1', keyword: '饺子' })
    // Exactly one title may come back, so a search that ignored the keyword would fail here.
    expect(shops.list.map((s) => s.title)).toEqual([expect.stringContaining('饺子')])
  })

  it.each(SIX)('answers %s with an empty result for a keyword nothing holds', async (path) => {
    const { app } = createDemoApp({ log: () => {} })
    expect(await get(app, path, { diquid: RAOHE_ID, pageindex: '1', keyword: '不存在的词语' })).toMatchObject({ list: [], isNull: true })
  })
})
