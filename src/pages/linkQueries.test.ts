import { describe, expect, it } from 'vitest'
import { PAGES } from '../app/paths'
import { harness } from '../../test/support/harness'
import { linkQueries } from './linkQueries'

interface Case {
  name: string
  path: string
  query: Record<string, string>
  storage?: Record<string, string>
  /** what the start sends ahead, each request's path and fields */
  ahead: { path: string; query: Record<string, string> }[]
}

const REGION = { diquid: 'd1' }
const CASES: Case[] = [
  { name: 'a shop', path: PAGES.WaimaiDianpuDetail, query: { dianpuid: 'dp01' }, ahead: [{ path: 'Waimai/GetDianpuDetailWithSp2', query: { dianpuid: 'dp01' } }] },
  { name: 'a mall product, logged out', path: PAGES.ShangchengDetail, query: { spid: 'sp1' }, ahead: [{ path: 'Shangcheng/GetSpDetail', query: { spid: 'sp1', userid: '' } }] },
  {
    name: 'a mall product, logged in',
    path: PAGES.ShangchengDetail,
    query: { spid: 'sp1' },
    storage: { userid: 'u1', token: 't1' },
    ahead: [{ path: 'Shangcheng/GetSpDetail', query: { spid: 'sp1', userid: 'u1' } }],
  },
  {
    name: 'the mall index of a type',
    path: PAGES.ShangchengIndex,
    query: { typeid: 't2' },
    ahead: [
      { path: 'Shangcheng/GetSpType', query: { diquid: 'd1' } },
      { path: 'Shangcheng/GetSpList', query: { keyword: '', typeid: 't2', pageIndex: '1', diquid: 'd1' } },
    ],
  },
  {
    name: 'the venue list',
    path: PAGES.xianxiaDianpuList,
    query: {},
    ahead: [
      { path: 'Xianxia/GetTypeList', query: { diquid: 'd1' } },
      { path: 'Xianxia/GetDianpuList', query: { keyword: '', typeid: '', pageIndex: '1', diquid: 'd1' } },
    ],
  },
  { name: 'a venue', path: PAGES.xianxiaDianpuDetail, query: { sjid: 'xx01' }, ahead: [{ path: 'Xianxia/GetDianpuDetail', query: { id: 'xx01' } }] },
  { name: 'a package', path: PAGES.xianxiaTaocanDetail, query: { tcid: 'xx01-tc1' }, ahead: [{ path: 'Xianxia/GetDetailAllTaocanByDianpu', query: { taocanid: 'xx01-tc1' } }] },
  { name: 'a notice', path: PAGES.TongchengDetail, query: { id: 'n1' }, ahead: [{ path: 'Tongcheng/GetDetail', query: { id: 'n1' } }] },
  { name: 'a booking product', path: PAGES.YudingDetail, query: { spid: 'yd01' }, ahead: [{ path: 'Yuding/GetSpDetail', query: { spid: 'yd01', userid: '', diquid: 'd1' } }] },
  { name: 'the global search', path: PAGES.Search, query: {}, ahead: [{ path: 'home/GetIsShowWaimai', query: { diquid: 'd1' } }] },
  { name: 'the classifieds', path: PAGES.TongchengList, query: {}, ahead: [{ path: 'Tongcheng/GetTypeList', query: { diquid: 'd1' } }] },
  { name: 'a shop’s information', path: PAGES.WaimaiDianpuInfo, query: { dianpuid: 'dp01' }, ahead: [{ path: 'Waimai/GetDianpuInfo', query: { dianpuid: 'dp01' } }] },
]

describe('a page opened by a link', () => {
  it.each(CASES)('$name: its first requests leave before its code is in, and the page takes their answers', async (c) => {
    const h = harness({ storage: { ...REGION, ...c.storage }, linkQueries })
    const started = h.app.start({ path: c.path, query: c.query })
    expect(h.nav.top).toBeUndefined()
    const sent = c.ahead.map((a) => h.api.calls(a.path).map((r) => r.query))
    expect(sent).toEqual(c.ahead.map((a) => [a.query]))
    await started
    await h.flush()
    expect(h.nav.top?.path).toBe(c.path)
    // the page asked for the same and was handed the answer sent ahead: nothing went twice
    expect(c.ahead.map((a) => h.api.calls(a.path).length)).toEqual(c.ahead.map(() => 1))
  })

  it('without the key its page needs, sends nothing ahead', () => {
    const h = harness({ storage: REGION, linkQueries })
    void h.app.start({ path: PAGES.ShangchengDetail, query: {} })
    expect(h.api.requests.filter((r) => r.path === 'Shangcheng/GetSpDetail')).toEqual([])
  })
})
