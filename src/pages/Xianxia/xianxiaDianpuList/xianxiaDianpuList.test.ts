/*
 * Tests the venue list page by the requests it sends and the rows it keeps. The stubbed server
 * gives ten venues for whatever page is asked and never reports the end, so paging can go on
 * unless a test releases a shorter last page. Tests that look at a request under way hold the
 * list's answers after the first page has arrived, act, and then release them by hand. This shows
 * the page between question and answer, where double requests and outdated answers would appear.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type XianxiaDianpuList from './xianxiaDianpuList'

const PATH = 'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList'
const venue = (id: string) => ({ id, isYoutaocan: false, dianming: `店${id}`, dianzanShu: 3, jianjie: '', dpBiaoqianList: [], imgtitle: '' })
/**
 * Ids run on from the given start: venues(11, 3) gives v11, v12 and v13. Distinct ids matter
 * because the list is keyed by id.
 */
const venues = (from: number, n: number) => Array.from({ length: n }, (_, i) => venue(`v${from + i}`))

function setup() {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Xianxia/GetTypeList', { code: 'ok', list: [{ id: 'x1', name: 'KTV' }, { id: 'x2', name: '洗浴' }] })
  // ten venues a page, each page its own
  h.api.answer('Xianxia/GetDianpuList', (req: { query: Record<string, string> }) => ({ code: 'ok', list: venues((Number(req.query.pageIndex) - 1) * 10 + 1, 10), isLoadComplete: false, isNull: false }))
  return h
}

describe('the venue list', () => {
  it('asks the types and the first page with the keyword, the type and the region', async () => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(`${PATH}?typeid=x2`)
    expect(h.api.last('Xianxia/GetTypeList')).toMatchObject({ method: 'GET', query: { diquid: 'd1' } })
    expect(h.api.last('Xianxia/GetDianpuList')).toMatchObject({ method: 'GET', query: { keyword: '', typeid: 'x2', pageIndex: '1', diquid: 'd1' } })
    // pageIndex is the page to ask next, so it is 2 once page 1 has arrived.
    expect(page.data).toMatchObject({ curTypeid: 'x2', pageIndex: 2, isLoading: false })
    expect(page.data.typeList.map((t) => t.name)).toEqual(['KTV', '洗浴'])
    expect(page.data.splist).toHaveLength(10)
  })

  it('appends the next page at the end, and asks nothing while a page is under way', async () => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(PATH)
    h.api.hold('Xianxia/GetDianpuList')
    page.bindscrolltolower()
    page.bindscrolltolower()
    // Two requests in all: page 1 from opening and page 2 from the first scroll. The second scroll
    // meets a page under way and sends nothing.
    expect(h.api.calls('Xianxia/GetDianpuList')).toHaveLength(2)
    h.api.heldFor('Xianxia/GetDianpuList')[0].release({ code: 'ok', list: venues(11, 3), isLoadComplete: true, isNull: false })
    await h.flush()
    expect(page.data.splist.map((v) => v.id).slice(-3)).toEqual(['v11', 'v12', 'v13'])
    expect(page.data).toMatchObject({ pageIndex: 3, isLoadComplete: true })
  })

  it.each([
    ['a type', (p: XianxiaDianpuList) => p.bindtapType('x1'), { typeid: 'x1', keyword: '' }],
    ['a search', (p: XianxiaDianpuList) => (p.bindinputKeyword('温泉'), p.bindsubmitSearch()), { typeid: '', keyword: '温泉' }],
    ['clearing the keyword', (p: XianxiaDianpuList) => (p.bindinputKeyword('温泉'), p.bindtapClear()), { typeid: '', keyword: '' }],
  ])('%s empties the list and asks page 1 again', async (_, act, query) => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(PATH)
    // Loading page 2 first leaves 20 rows and pageIndex 3, so the return to an empty list and page
    // 1 is a real change.
    page.bindscrolltolower()
    await h.flush()
    // With the answer held, the emptied list can be seen before the new first page fills it.
    h.api.hold('Xianxia/GetDianpuList')
    act(page)
    expect(page.data).toMatchObject({ splist: [], pageIndex: 1, isLoadComplete: false, isNull: false, scrolltop: 0 })
    expect(h.api.last('Xianxia/GetDianpuList').query).toMatchObject({ ...query, pageIndex: '1' })
  })

  it('asks every page with the searched keyword, never with text typed without "搜索"', async () => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(PATH)
    page.bindinputKeyword('温泉')
    page.bindscrolltolower()
    await h.flush()
    page.bindtapType('x1')
    await h.flush()
    // Choosing a type neither searches for the typed text nor wipes it from the field: keyword
    // stays empty while inputText keeps 温泉.
    expect(page.data).toMatchObject({ keyword: '', inputText: '温泉' })
    page.bindsubmitSearch()
    await h.flush()
    // The field now differs from the searched keyword, and the next page must still go out with
    // 温泉. Otherwise the list would mix the results of two searches.
    page.bindinputKeyword('温泉会所')
    page.bindscrolltolower()
    await h.flush()
    expect(h.api.calls('Xianxia/GetDianpuList').map((r) => [r.query.keyword, r.query.typeid, r.query.pageIndex])).toEqual([
      ['', '', '1'],
      ['', '', '2'],
      ['', 'x1', '1'],
      ['温泉', 'x1', '1'],
      ['温泉', 'x1', '2'],
    ])
  })

  it('drops a page asked before a new filter, and the refresh indicator shows until the answer', async () => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(PATH)
    h.api.hold('Xianxia/GetDianpuList')
    page.bindscrolltolower()
    page.bindrefresherrefresh()
    expect(page.data.triggered).toBe(true)
    // Held requests come in the order they were sent: the scroll's page 2 first, then the
    // refresh's page 1.
    const [stale, fresh] = h.api.heldFor('Xianxia/GetDianpuList')
    fresh.release({ code: 'ok', list: venues(1, 2), isLoadComplete: true, isNull: false })
    // The older answer is released last, the order in which it could do harm. If it were accepted,
    // v50 to v59 would follow the refreshed rows.
    stale.release({ code: 'ok', list: venues(50, 10), isLoadComplete: false, isNull: false })
    await h.flush()
    expect(page.data.splist.map((v) => v.id)).toEqual(['v1', 'v2'])
    expect(page.data.triggered).toBe(false)
  })

  it('a tapped card opens the venue detail with sjid', async () => {
    const h = setup()
    const page = await h.open<XianxiaDianpuList>(PATH)
    // The space and the ampersand would break an address put together without encoding, so the id
    // must come back unchanged from the query.
    page.bindtapDianpu('v 3&')
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail')
    expect(h.nav.top!.query).toEqual({ sjid: 'v 3&' })
  })
})
