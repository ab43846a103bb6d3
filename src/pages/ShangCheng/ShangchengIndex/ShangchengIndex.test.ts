/*
 * Drives the mall index through a test harness that answers its requests from canned replies and
 * lets a test hold one back. Most cases open the page, call the handlers its markup would call,
 * and compare both the page data and the queries that went out. Held replies expose the states
 * between a request and its answer: a page under way, an emptied list, the refresh indicator. The
 * cases rest on one rule: a reset drops what was asked before it and starts again at page 1, while
 * the end of the list asks for the page after the last one that arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type ShangchengIndex from './ShangchengIndex'

const PATH = 'pages/ShangCheng/ShangchengIndex/ShangchengIndex'
/**
 * Ids follow the number, so a row tells which page it came from: offer(11) has guigeid gg11 and is
 * the first row of page 2. The ismiaosha flag is set on multiples of three.
 */
const offer = (n: number) => ({ spid: `sp${n}`, guigeid: `gg${n}`, sptitle: `商品${n}`, spjiage: '9.9', ismiaosha: n % 3 === 0 })
const offers = (from: number, count: number) => Array.from({ length: count }, (_, i) => offer(from + i))

function setup(storage: Record<string, string> = { diquid: 'd1' }) {
  const h = harness({ storage })
  h.api.answer('Shangcheng/GetSpType', { code: 'ok', list: [{ id: 't1', name: '水果' }, { id: 't2', name: '粮油' }] })
  // ten offers a page, each page its own
  h.api.answer('Shangcheng/GetSpList', (req: { query: Record<string, string> }) => ({ code: 'ok', list: offers((Number(req.query.pageIndex) - 1) * 10 + 1, 10), isLoadComplete: false, isNull: false }))
  return h
}

describe('opening the mall', () => {
  it('asks the types and the first page with the region, side by side', async () => {
    const h = setup()
    // The types are held before the page opens, so ten rows on screen prove that the list does not
    // wait for them.
    h.api.hold('Shangcheng/GetSpType')
    const page = await h.open<ShangchengIndex>(PATH)
    expect(page.data.splist).toHaveLength(10)
    expect(h.api.last('Shangcheng/GetSpType')).toMatchObject({ method: 'GET', query: { diquid: 'd1' } })
    expect(h.api.last('Shangcheng/GetSpList')).toMatchObject({ method: 'GET', query: { keyword: '', typeid: '', pageIndex: '1', diquid: 'd1' } })
    h.api.heldFor('Shangcheng/GetSpType')[0].release()
    await h.flush()
    // pageIndex is the page to ask for next, so it reads 2 once page 1 has arrived.
    expect(page.data).toMatchObject({ pageIndex: 2, curTypeid: '', typeList: [{ id: 't1' }, { id: 't2' }] })
  })

  it('with a type given, that type is current and the first page is filtered by it', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(`${PATH}?typeid=t2`)
    expect(page.data.curTypeid).toBe('t2')
    expect(h.api.last('Shangcheng/GetSpList').query.typeid).toBe('t2')
  })

  it('showing it again reloads nothing', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    page.onShow?.()
    await h.flush()
    expect(h.api.calls('Shangcheng/GetSpList')).toHaveLength(1)
  })
})

describe('paging', () => {
  it('appends the next page at the end; a second end while one is under way asks nothing', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    h.api.hold('Shangcheng/GetSpList')
    page.bindscrolltolowerShangpin()
    page.bindscrolltolowerShangpin()
    // The second scroll came while page 2 was held, so it added no request. Without that guard
    // page 2 would be asked twice.
    expect(h.api.calls('Shangcheng/GetSpList').map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    // A short last page: rows 11 to 13 join the first ten, giving 13 in order.
    h.api.heldFor('Shangcheng/GetSpList')[0].release({ code: 'ok', list: offers(11, 3), isLoadComplete: true, isNull: false })
    await h.flush()
    expect(page.data.splist.map((r) => r.guigeid)).toEqual(offers(1, 13).map((r) => r.guigeid))
    expect(page.data).toMatchObject({ pageIndex: 3, isLoadComplete: true, isLoading: false })
  })

  it('a failed page keeps the rows and the same page is asked again', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    h.api.transportFail('Shangcheng/GetSpList')
    page.bindscrolltolowerShangpin()
    await h.flush()
    // The index moves on only when a page arrives. After the failure it is still 2, which lets the
    // next scroll ask for the same page without leaving a gap.
    expect(page.data).toMatchObject({ isLoading: false, pageIndex: 2 })
    expect(page.data.splist).toHaveLength(10)
    page.bindscrolltolowerShangpin()
    expect(h.api.last('Shangcheng/GetSpList').query.pageIndex).toBe('2')
  })

  it('a filter that matches nothing has no rows', async () => {
    const h = setup()
    h.api.answer('Shangcheng/GetSpList', { code: 'ok', list: [], isLoadComplete: true, isNull: true })
    const page = await h.open<ShangchengIndex>(PATH)
    expect(page.data).toMatchObject({ splist: [], isNull: true, isLoadComplete: true })
  })
})

describe('the keyword', () => {
  it('asks every page with the searched keyword, never with text typed without "搜索"', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    // From here the field holds text that was not submitted. The scroll, the type and the refresh
    // that follow must each leave it out of their query.
    page.bindinputKeyword('大米')
    page.bindscrolltolowerShangpin()
    await h.flush()
    page.bindtapSelectType('t2')
    await h.flush()
    page.bindrefresherrefreshShangpin()
    await h.flush()
    expect(page.data).toMatchObject({ keyword: '', inputText: '大米' })
    page.bindsubmitSearch()
    await h.flush()
    page.bindinputKeyword('苹果')
    page.bindscrolltolowerShangpin()
    await h.flush()
    // One entry for each request in order: opening, scroll, type, refresh, search, scroll. The
    // last still carries 大米 although the field already reads 苹果, so the pages of one list cannot
    // mix two keywords.
    expect(h.api.calls('Shangcheng/GetSpList').map((r) => [r.query.keyword, r.query.typeid, r.query.pageIndex])).toEqual([
      ['', '', '1'],
      ['', '', '2'],
      ['', 't2', '1'],
      ['', 't2', '1'],
      ['大米', 't2', '1'],
      ['大米', 't2', '2'],
    ])
  })
})

describe('resets start again at page 1 at the top', () => {
  // Each row gives the reset and the filter expected after it. The third types a word first, so
  // that there is something to clear.
  it.each([
    ['a type', (p: ShangchengIndex) => p.bindtapSelectType('t1'), { typeid: 't1', keyword: '' }],
    ['a search', (p: ShangchengIndex) => p.bindsubmitSearch('苹果'), { typeid: '', keyword: '苹果' }],
    ['clearing the keyword', (p: ShangchengIndex) => (p.bindinputKeyword('苹果'), p.ClearKeyword()), { typeid: '', keyword: '' }],
  ])('%s', async (_n, act, fields) => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    // Loading page 2 first moves the index to 3, so the 1 expected after the reset is a real
    // change.
    page.bindscrolltolowerShangpin()
    await h.flush()
    h.api.hold('Shangcheng/GetSpList')
    // The jump is a counter because scrolltop may already be 0, and setting it to 0 again would be
    // no change to react to. Only the step of one matters, so the start value is read here.
    const jumps = page.data.scrollJump
    act(page)
    expect(page.data).toMatchObject({ splist: [], pageIndex: 1, isLoadComplete: false, isNull: false, scrolltop: 0, scrollJump: jumps + 1 })
    expect(h.api.last('Shangcheng/GetSpList').query).toEqual({ ...fields, pageIndex: '1', diquid: 'd1' })
  })

  it('a page asked before a reset is dropped when it arrives', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    h.api.hold('Shangcheng/GetSpList')
    page.bindscrolltolowerShangpin()
    page.bindtapSelectType('t2')
    // Held in the order asked: page 2 without a filter, then page 1 of type t2.
    const [old, fresh] = h.api.heldFor('Shangcheng/GetSpList')
    fresh.release({ code: 'ok', list: [offer(50)], isLoadComplete: true, isNull: false })
    // The outdated answer arrives last, the order in which it could do harm: if it were taken,
    // gg20 would show up in the list of t2.
    old.release({ code: 'ok', list: [offer(20)], isLoadComplete: false, isNull: false })
    await h.flush()
    expect(page.data.splist.map((r) => r.guigeid)).toEqual(['gg50'])
  })

  it('pull to refresh shows the indicator until the answer, keeping the filter', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    page.bindtapSelectType('t2')
    await h.flush()
    h.api.hold('Shangcheng/GetSpList')
    page.bindrefresherrefreshShangpin()
    // The handler raises the indicator after the restart, because the restart itself lowers it.
    // The finished request lowers it again.
    expect(page.data.triggered).toBe(true)
    expect(h.api.last('Shangcheng/GetSpList').query).toMatchObject({ typeid: 't2', pageIndex: '1' })
    h.api.heldFor('Shangcheng/GetSpList')[0].release()
    await h.flush()
    expect(page.data.triggered).toBe(false)
    expect(page.data.splist).toHaveLength(10)
  })

  it('the keyword is kept to 20 characters', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    page.bindsubmitSearch('一'.repeat(25))
    expect(h.api.last('Shangcheng/GetSpList').query.keyword).toBe('一'.repeat(20))
  })
})

describe('leaving the index', () => {
  it('a card opens the detail with its product and specification, without login', async () => {
    const h = setup()
    const page = await h.open<ShangchengIndex>(PATH)
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapSp(page.data.splist[2])
    // Index 2 is the third offer, hence sp3 and gg3. Both ids are passed because a card stands for
    // one specification, not for the whole product.
    expect(open).toHaveBeenCalledWith('pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp3&guigeid=gg3')
  })

  it.each([
    ['logged in', { diquid: 'd1', userid: 'u1' }, 'pages/ShangCheng/ShangchengGouwuche/ShangchengGouwuche'],
    ['logged out', { diquid: 'd1' }, 'pages/Login/Login'],
  ])('the floating cart, %s, goes through the login gate', async (_n, storage, path) => {
    const h = setup(storage)
    // The cart screen prices itself as soon as it loads, so the logged-in row needs this answer.
    // The logged-out row ends at the login screen.
    h.api.answer('Shangcheng/GetGouwucheList', { code: 'ok', list: [], count: 0, orderZongjine: '0' })
    const page = await h.open<ShangchengIndex>(PATH)
    page.bindtapGouwuche()
    await h.settle()
    expect(h.nav.top!.path).toBe(path)
  })
})
