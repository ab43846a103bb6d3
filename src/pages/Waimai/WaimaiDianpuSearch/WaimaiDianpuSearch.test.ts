/*
 * Runs the takeout shop search page in the test harness, from its start view through suggestions
 * to paged results. The tests lean on the split between the text being typed and the keyword being
 * shown: typing only asks for suggestions, while submitting or choosing a suggestion sets the
 * keyword and restarts the result list. Page handlers are called directly, and `h.flush()` lets
 * the answers land before the data and the recorded requests are compared. Where the order of
 * answers matters, requests are held and released by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { RecordedRequest } from '../../../../test/support/fakeApi'
import type WaimaiDianpuSearch from './WaimaiDianpuSearch'

const PATH = 'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch'
const SUGGEST = 'Waimai/GetSearchTuijianKeywordList'
/**
 * A result card carries its matching products in `splist`; cards made without them get an empty
 * list.
 */
const card = (id: string, splist: { id: string; img: string; title: string; jine: string }[] = []) => ({ id, img: `/images/${id}.png`, title: `店${id}`, splist })

function setup(storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage })
  h.api.answer('Waimai/GetTuijianDianpuList', { wodelist: [card('m1')], tuijianlist: [card('r1'), card('r2')] })
  h.api.answer('Waimai/search', { list: [card('a', [{ id: 'p1', img: '/images/p1.png', title: '猪肉饺子', jine: '18' }])], isLoadComplete: true, isNull: false })
  // The answer is built from the keyword that was sent, so the suggestions on screen tell which
  // request they came from: '饺子' gives '饺子馆' and '饺子王'.
  h.api.answer(SUGGEST, (req: RecordedRequest) => ({ list: [`${req.query.keyword}馆`, `${req.query.keyword}王`] }))
  return h
}

describe('the start view', () => {
  // A logged-out user still gets the request, with an empty `userid` rather than without the
  // field.
  it.each([
    ['logged in', { userid: 'u1', diquid: 'd1' }, 'u1'],
    ['logged out', { diquid: 'd1' }, ''],
  ])('asks the bought-from and recommended shops when %s', async (_n, storage, userid) => {
    const h = setup(storage)
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    expect(h.api.last('Waimai/GetTuijianDianpuList')).toMatchObject({ method: 'GET', query: { diquid: 'd1', userid } })
    expect(page.data.maiguoWaimaiList.map((c) => c.id)).toEqual(['m1'])
    expect(page.data.tuijianWaimaiList.map((c) => c.id)).toEqual(['r1', 'r2'])
    expect(page.isStartView).toBe(true)
    // Opening the page must not search: the keyword is still empty, and the first result page
    // waits for a submit or a chosen suggestion.
    expect(h.api.calls('Waimai/search')).toHaveLength(0)
  })

  it('keeps the lists empty when the answer lacks them', async () => {
    const h = setup()
    // An "ok" without either list has to end as two empty arrays, since the page's data is typed
    // as lists and never as undefined.
    h.api.answer('Waimai/GetTuijianDianpuList', { code: 'ok' })
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    expect(page.data).toMatchObject({ maiguoWaimaiList: [], tuijianWaimaiList: [] })
  })
})

describe('suggestions', () => {
  it('asks on every change of the text and never changes the shown search', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    page.bindinputKeyword('饺')
    page.bindinputKeyword('饺子')
    await h.flush()
    expect(h.api.calls(SUGGEST).map((r) => r.query)).toEqual([
      { keyword: '饺', diquid: 'd1' },
      { keyword: '饺子', diquid: 'd1' },
    ])
    expect(page.data.searchTuijianKeywordList).toEqual(['饺子馆', '饺子王'])
    // Typing changes `inputText` alone. If it touched `keyword`, the start view would vanish
    // before anything had been searched.
    expect(page.data.keyword).toBe('')
    expect(page.isStartView).toBe(true)
  })

  it.each(['', '   '])('clears them without a request for the blank text %j', async (text) => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    // Suggestions have to be there first, otherwise the empty list at the end would prove nothing.
    // This is also the one request counted below.
    page.bindinputKeyword('饺')
    await h.flush()
    page.bindinputKeyword(text)
    await h.flush()
    expect(h.api.calls(SUGGEST)).toHaveLength(1)
    expect(page.data.searchTuijianKeywordList).toEqual([])
  })

  it('shows whichever answer arrives last', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    h.api.hold(SUGGEST)
    page.bindinputKeyword('饺')
    page.bindinputKeyword('饺子')
    const [first, second] = h.api.heldFor(SUGGEST)
    second.release({ list: ['饺子馆'] })
    await h.flush()
    first.release({ list: ['饺饼'] })
    await h.flush()
    expect(page.data.searchTuijianKeywordList).toEqual(['饺饼'])
  })

  it('searches a chosen suggestion and puts it in the field', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    page.bindinputKeyword('饺')
    await h.flush()
    page.bindtapTuijianKeyword('饺子馆')
    await h.flush()
    // All three fields change before the loop restarts, because the loop reads `keyword` from the
    // data when it builds its request.
    expect(page.data).toMatchObject({ keyword: '饺子馆', inputText: '饺子馆', searchTuijianKeywordList: [] })
    expect(h.api.last('Waimai/search')).toMatchObject({ method: 'GET', query: { keyword: '饺子馆', pageIndex: '1', diquid: 'd1', paixufangshi: '' } })
    expect(page.data.dianpulist[0].splist![0].title).toBe('猪肉饺子')
  })
})

describe('submitting a search', () => {
  it('refuses an empty field with a toast and brings back the start view', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    // A real search comes first, so that the return to the start view after the empty submit can
    // be seen.
    page.bindsubmitSearch('饺子')
    await h.flush()
    expect(page.isStartView).toBe(false)
    page.bindsubmitSearch('')
    await h.flush()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '请输入关键字', icon: 'none' })
    // The keyword is stored before the empty text is refused, and an empty keyword is what makes
    // the start view show. Refusing first would leave the old results on screen.
    expect(page.isStartView).toBe(true)
    expect(h.api.calls('Waimai/search')).toHaveLength(1)
  })

  it('searches a text of spaces as it is', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    page.bindsubmitSearch('  ')
    await h.flush()
    // The submit refuses only the exact empty string. The wider blank check belongs to the
    // suggestions, so two spaces go to the server untrimmed.
    expect(h.api.last('Waimai/search').query.keyword).toBe('  ')
    expect(h.platform.toasts).toEqual([])
  })

  it('uses the typed text when the keyboard submits without one, and clears the suggestions', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    page.bindinputKeyword('米线')
    await h.flush()
    // With no argument the handler falls back to `inputText`, here '米线'. An explicit empty string
    // does not fall back and is refused.
    page.bindsubmitSearch()
    await h.flush()
    expect(h.api.last('Waimai/search').query.keyword).toBe('米线')
    expect(page.data.searchTuijianKeywordList).toEqual([])
  })

  it('keeps the sort of an earlier search and starts each search at page 1', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    // Ids carry the page number, a1 and b1 and then a2 and b2, so the four rows of two pages stay
    // distinct under the loop's id key.
    h.api.answer('Waimai/search', (req: RecordedRequest) => ({ list: [card(`a${req.query.pageIndex}`), card(`b${req.query.pageIndex}`)], isLoadComplete: false, isNull: false }))
    page.bindsubmitSearch('饺子')
    await h.flush()
    page.onReachBottom()
    await h.flush()
    expect(page.data.dianpulist).toHaveLength(4)
    page.bindtapPaixu('销量排序')
    await h.flush()
    expect(h.api.last('Waimai/search').query).toEqual({ keyword: '饺子', pageIndex: '1', diquid: 'd1', paixufangshi: '销量排序' })
    page.bindsubmitSearch('米线')
    await h.flush()
    // Only the keyword and the page number start afresh; the sort lives in its own field, which a
    // submit leaves alone.
    expect(h.api.last('Waimai/search').query).toEqual({ keyword: '米线', pageIndex: '1', diquid: 'd1', paixufangshi: '销量排序' })
    // Back to two rows from one page: a new search replaces the earlier results.
    expect(page.data.dianpulist).toHaveLength(2)
  })

  it('drops the results of an older search that arrive after a newer one', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    h.api.hold('Waimai/search')
    page.bindsubmitSearch('饺子')
    page.bindsubmitSearch('米线')
    const [old, fresh] = h.api.heldFor('Waimai/search')
    fresh.release({ list: [card('mx')], isLoadComplete: true, isNull: false })
    await h.flush()
    // The older answer claims that more pages follow, so taking it would show in the rows and in
    // `isLoadComplete` as well.
    old.release({ list: [card('jz')], isLoadComplete: false, isNull: false })
    await h.flush()
    expect(page.data.dianpulist.map((c) => c.id)).toEqual(['mx'])
    expect(page.data).toMatchObject({ isLoading: false, isLoadComplete: true, pageIndex: 2 })
  })

  it('shows the footer only while a page loads or once the list has ended', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    // The default answer is already the last page, which would keep the footer up.
    // `isLoadComplete: false` gives the quiet state between two pages.
    h.api.answer('Waimai/search', { list: [card('a')], isLoadComplete: false, isNull: false })
    h.api.hold('Waimai/search')
    page.bindsubmitSearch('饺子')
    // Read without a flush: the loading flag is set during the submit call itself, before any
    // answer can arrive.
    expect(page.showFooter).toBe(true)
    h.api.heldFor('Waimai/search')[0].release()
    // Lifting the hold lets the second search below be answered without a release by hand.
    h.api.unhold('Waimai/search')
    await h.flush()
    expect(page.showFooter).toBe(false)
    h.api.answer('Waimai/search', { list: [], isLoadComplete: true, isNull: true })
    page.bindsubmitSearch('无此店')
    await h.flush()
    expect(page.data).toMatchObject({ dianpulist: [], isNull: true })
    expect(page.showFooter).toBe(true)
  })

  it('asks the next result page at the end of the list, and none from the start view', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    // Reaching the bottom of the start view must send nothing, as there is no keyword to page
    // through yet.
    page.onReachBottom()
    await h.flush()
    expect(h.api.calls('Waimai/search')).toHaveLength(0)
    page.bindsubmitSearch('饺子')
    await h.flush()
    page.onReachBottom()
    await h.flush()
    // Page 2 is asked for although the default answer marks page 1 as the last, because this loop
    // does not stop at the end either.
    expect(h.api.calls('Waimai/search').map((r) => r.query.pageIndex)).toEqual(['1', '2'])
  })

  it('opens a result card as the shop page', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuSearch>(PATH)
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapDianpu('dp07')
    expect(open).toHaveBeenCalledWith('pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp07')
  })
})
