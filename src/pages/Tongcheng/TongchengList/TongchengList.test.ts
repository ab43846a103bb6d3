/*
 * Drives the classifieds screen through a harness whose API answers are scripted, checking both
 * the page data and the requests sent. Opening the screen loads the types and then the first page
 * of type a, so a test normally starts with one notice request already recorded. Handlers change
 * the page data at once, while answers are applied by the time a flush ends; assertions placed
 * before a flush therefore look at the state in between. Held requests let a test choose the order
 * in which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { HeldRequest, RecordedRequest } from '../../../../test/support/fakeApi'
import { loadLine } from '../../../app/loadState'
import { footerState } from '../../../app/pageLoop'
import TongchengList, { navScrollLeftFor } from './TongchengList'

const PATH = 'pages/Tongcheng/TongchengList/TongchengList'
const BY_TYPE = 'Tongcheng/GetXinxiListByType'
/**
 * The empty xinxiList in the answer plays no part: the page copies only id and typeName and starts
 * each type with its own empty list.
 */
const types = (...ids: string[]) => ({ list: ids.map((id) => ({ id, typeName: `类${id}`, xinxiList: [] })) })
/** Two pages per type, notices named by type and page. */
const pages = (req: RecordedRequest) => ({
  list: [{ id: `${req.query.typeid}-${req.query.pageindex}`, neirong: 'x', imglist: [] }],
  isLoadComplete: req.query.pageindex === '2',
  isNull: false,
})

/**
 * A width of 360 makes each tab 60 px wide, which keeps the expected bar offsets whole. No userid
 * is stored, and the publishing test relies on that to land on the login page.
 */
async function setup(typeAnswer: unknown = types('a', 'b', 'c', 'd', 'e')) {
  const h = harness({ storage: { diquid: 'd1' }, system: { screenWidth: 360 } })
  h.api.answer('Tongcheng/GetTypeList', typeAnswer)
  h.api.answer(BY_TYPE, pages)
  const page = await h.open<TongchengList>(PATH)
  return { h, page }
}

const ids = (page: TongchengList, i: number) => page.data.typeList[i].xinxiList.map((x) => x.id)

describe('loading by type', () => {
  it('asks the region\'s types without a keyword, then the first page of the first type', async () => {
    const { h, page } = await setup()
    // Opening passes no keyword at all, whereas a cleared search sends an empty one; the last
    // search test pins that other form.
    expect(h.api.calls('Tongcheng/GetTypeList').map((r) => r.query)).toEqual([{ diquid: 'd1' }])
    expect(h.api.calls(BY_TYPE).map((r) => r.query)).toEqual([{ typeid: 'a', pageindex: '1', keyword: '' }])
    expect(ids(page, 0)).toEqual(['a-1'])
    expect(page.data.windowWidth).toBe(360)
  })

  it('keeps each type\'s notices and paging while moving between types', async () => {
    const { h, page } = await setup()
    page.onReachBottom(0)
    await h.flush()
    page.bindtapType(2)
    await h.flush()
    // Types a and c both hold rows by now, so these swipes move the current tab without asking for
    // a page.
    page.bindchangeSwiper(0)
    page.bindchangeSwiper(2)
    page.onReachBottom(2)
    await h.flush()
    // Page 2 marked type a complete, so GetXinxiList returns before it would ask for a page 3.
    page.onReachBottom(0)
    await h.flush()
    expect(ids(page, 0)).toEqual(['a-1', 'a-2'])
    expect(ids(page, 2)).toEqual(['c-1', 'c-2'])
    expect(page.data.typeList[0].isLoadComplete).toBe(true)
    // complete types ask nothing more; a type that has loaded is not asked again when shown
    expect(h.api.calls(BY_TYPE).map((r) => `${r.query.typeid}${r.query.pageindex}`)).toEqual(['a1', 'a2', 'c1', 'c2'])
  })

  it('shows a notice once when one published meanwhile pushed it onto the next page', async () => {
    const { h, page } = await setup()
    // newest first: the notice "new" arrived, so page 2 begins with the last one of page 1
    h.api.answerOnce(BY_TYPE, { list: [{ id: 'a-1', neirong: 'x', imglist: [] }, { id: 'a-2', neirong: 'y', imglist: [] }], isLoadComplete: true, isNull: false })
    page.onReachBottom(0)
    await h.flush()
    // New rows are compared by id with those shown: a-1 is dropped and a-2 appended, giving two
    // rows, not three.
    expect(ids(page, 0)).toEqual(['a-1', 'a-2'])
  })

  // With w = 360 / 6 = 60 the offset is (i - 3) * 60 + 30: tab 0 gives -150, tab 3 gives 30 and
  // tab 4 gives 90. The negative value is stored as it is, not raised to 0.
  it.each([
    [0, -150],
    [3, 30],
    [4, 90],
  ])('centres tab %i in the bar: navScrollLeft %i on a 360 px screen', async (i, left) => {
    const { page } = await setup()
    page.bindtapType(i)
    expect(page.data).toMatchObject({ currentTab: i, navScrollLeft: left })
    expect(navScrollLeftFor(i, 360)).toBe(left)
  })

  // The last column holds the modals expected: a failed request opens none, a refusal shows the
  // server's message.
  it.each([
    ['failed', (held: HeldRequest) => held.fail(), []],
    ['refused', (held: HeldRequest) => held.release({ code: 'error', msg: '服务繁忙，请稍后再试' }), ['服务繁忙，请稍后再试']],
  ])('asks a page only once while it is under way, and asks a %s page again', async (_n, spoil, shown) => {
    const { h, page } = await setup()
    h.api.hold(BY_TYPE)
    page.onReachBottom(0)
    // The first call sets isLoading before its request goes out, so this second one returns at the
    // guard.
    page.onReachBottom(0)
    expect(h.api.heldFor(BY_TYPE)).toHaveLength(1)
    spoil(h.api.heldFor(BY_TYPE)[0])
    await h.flush()
    expect(h.platform.modals.map((m) => m.content)).toEqual(shown)
    // pageIndex moves only when a page is applied. It is still 1 after either kind of failure, so
    // page 2 is asked again and not page 3.
    page.onReachBottom(0)
    expect(h.api.heldFor(BY_TYPE).map((r) => r.request.query.pageindex)).toEqual(['2'])
  })

  it('refreshes a type from its first page and drops a page asked before', async () => {
    const { h, page } = await setup()
    h.api.hold(BY_TYPE)
    page.onReachBottom(0)
    // Taken before the refresh, because afterwards a second request for the same type is held
    // beside it.
    const stale = h.api.heldFor(BY_TYPE)[0]
    // The refresh clears isLoading as well as dropping the round; otherwise the page still under
    // way would block the new request. pageIndex 0 counts as no page yet, so page 1 is asked.
    page.bindrefresh(0)
    expect(page.data.typeList[0]).toMatchObject({ xinxiList: [], triggered: true, pageIndex: 0 })
    // The old page 2 answers first. Its round was dropped, so a-2 must not reach the list; the
    // entry then left at index 0 is the refresh's own request.
    stale.release()
    h.api.heldFor(BY_TYPE)[0].release()
    await h.flush()
    expect(ids(page, 0)).toEqual(['a-1'])
    expect(page.data.typeList[0].triggered).toBe(false)
  })

  it('shows no tabs and asks no notices in a region without types, and says it has none', async () => {
    const { h, page } = await setup({ list: [] })
    expect(page.data.typeList).toEqual([])
    expect(h.api.calls(BY_TYPE)).toEqual([])
    // The toast belongs to searches only; without a keyword an empty region is told by noTypesText
    // alone.
    expect(h.platform.toasts).toEqual([])
    expect(page.noTypesText).toBe('暂无信息')
  })
})

describe('the list\'s states', () => {
  it('says the types are loading, with no tab drawn for the placeholder, until they come', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.hold('Tongcheng/GetTypeList')
    const page = await h.open<TongchengList>(PATH)
    // The placeholder has no id, which also keeps GetXinxiList from asking notices for it.
    expect(page.data.typeList.map((t) => t.id)).toEqual([undefined])
    expect(loadLine(page.data.typesState, false)).toBe('加载中')
    h.api.heldFor('Tongcheng/GetTypeList')[0].release(types('a'))
    await h.flush()
    expect(page.data.typesState).toBe('loaded')
  })

  // An "ok" answer that lacks its list counts as a failure to be retried, unlike an empty list,
  // which means there are no types.
  it.each([
    ['in transport', (h: ReturnType<typeof harness>) => h.api.transportFail('Tongcheng/GetTypeList')],
    ['without a list', (h: ReturnType<typeof harness>) => h.api.answer('Tongcheng/GetTypeList', { code: 'ok' })],
  ])('leaves "加载失败，点击重试" when the types fail %s; its tap asks the same types again', async (_n, spoil) => {
    const { h, page } = await setup()
    spoil(h)
    page.bindsubmitSearch('冰箱')
    await h.flush()
    expect(loadLine(page.data.typesState, false)).toBe('加载失败，点击重试')
    h.api.answer('Tongcheng/GetTypeList', types('c'))
    // The retry reuses typesWithKeyword, so the third request carries the same keyword as the
    // failed search.
    page.bindtapRetryTypes()
    await h.flush()
    expect(h.api.calls('Tongcheng/GetTypeList').map((r) => r.query)).toEqual([{ diquid: 'd1' }, { diquid: 'd1', keyword: '冰箱' }, { diquid: 'd1', keyword: '冰箱' }])
    expect(page.data.typeList.map((t) => t.id)).toEqual(['c'])
  })

  it('leaves "加载失败，点击重试" under a type whose page failed, asked again by its tap and not by a swipe back', async () => {
    const { h, page } = await setup()
    h.api.status(BY_TYPE, 500)
    page.bindtapType(1)
    await h.flush()
    expect(footerState(page.data.typeList[1])).toBe('加载失败，点击重试')
    // Leaving and returning finds type b empty but marked isFailed, and SetCurrentTab then asks
    // nothing; one request for b is all that is recorded.
    page.bindtapType(0)
    page.bindtapType(1)
    await h.flush()
    expect(h.api.calls(BY_TYPE).map((r) => r.query.typeid)).toEqual(['a', 'b'])
    h.api.answer(BY_TYPE, pages)
    // onReachBottom does not look at isFailed, so it can ask again where a swipe does not. The
    // footer ends up empty because page 1 arrived and is not the last.
    page.onReachBottom(1)
    await h.flush()
    expect([ids(page, 1), footerState(page.data.typeList[1])]).toEqual([['b-1'], ''])
  })
})

describe('searching', () => {
  it('rebuilds the types with the keyword and asks the first type\'s notices with it', async () => {
    const { h, page } = await setup()
    // Moves off the first tab so that the reset to tab 0 and offset 0 can be seen.
    page.bindtapType(3)
    h.api.answer('Tongcheng/GetTypeList', types('c'))
    page.bindsubmitSearch('冰箱')
    // Checked before the flush: the old types give way to the placeholder at once, not when the
    // answer comes.
    expect(page.data).toMatchObject({ currentTab: 0, navScrollLeft: 0, keyword: '冰箱' })
    expect(page.data.typeList).toHaveLength(1)
    expect(page.data.typeList[0].id).toBeUndefined()
    await h.flush()
    expect(h.api.last('Tongcheng/GetTypeList').query).toEqual({ diquid: 'd1', keyword: '冰箱' })
    expect(h.api.last(BY_TYPE).query).toEqual({ typeid: 'c', pageindex: '1', keyword: '冰箱' })
    expect(page.data.typeList.map((t) => t.id)).toEqual(['c'])
  })

  it('leaves the screen without types and says "没有相关信息" for a keyword without matches', async () => {
    const { h, page } = await setup()
    h.api.answer('Tongcheng/GetTypeList', { list: [] })
    // Opening has already asked one page of notices, so the later check compares with this count
    // and not with zero.
    const before = h.api.calls(BY_TYPE).length
    page.bindsubmitSearch('没有')
    await h.flush()
    expect(page.data.typeList).toEqual([])
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '没有相关信息', icon: 'none' })])
    expect(h.api.calls(BY_TYPE)).toHaveLength(before)
    // the line where the notices would be says so too, after the toast has gone
    expect(page.noTypesText).toBe('没有相关信息')
  })

  it('clears the keyword and lists every type again; an older type answer is dropped', async () => {
    const { h, page } = await setup()
    page.bindsubmitSearch('冰箱')
    await h.flush()
    h.api.hold('Tongcheng/GetTypeList')
    page.bindsubmitSearch('书')
    // Clearing is a search with empty text, so it still goes out with a keyword field and starts a
    // newer round than "书".
    page.bindtapClear()
    const [older, newer] = h.api.heldFor('Tongcheng/GetTypeList')
    newer.release(types('a', 'b'))
    // Released last on purpose: if arrival order decided, the list would end as z.
    older.release(types('z'))
    await h.flush()
    expect(newer.request.query).toEqual({ diquid: 'd1', keyword: '' })
    expect(page.data.keyword).toBe('')
    expect(page.data.typeList.map((t) => t.id)).toEqual(['a', 'b'])
    expect(h.api.last(BY_TYPE).query).toEqual({ typeid: 'a', pageindex: '1', keyword: '' })
  })
})

describe('taps on a notice', () => {
  it('opens the detail, calls the phone, previews all five pictures from the tapped one, and publishes through the login gate', async () => {
    const { h, page } = await setup()
    // The space in the id shows that it survives being put into the page address and read back.
    const notice = { id: 'n 1', tel: '13900001111', imglist: [1, 2, 3, 4, 5].map((k) => ({ id: `${k}`, imgurl: `t${k}`, imgurlyuan: `f${k}` })) }
    page.bindtapYulan(notice, 2)
    page.bindtapTel(notice.tel)
    page.bindtapXinxi(notice.id)
    await h.settle()
    // The preview takes the full-size imgurlyuan addresses, not the imgurl ones, and keeps the
    // tapped index 2.
    expect(h.platform.previews).toEqual([{ urls: ['f1', 'f2', 'f3', 'f4', 'f5'], current: 2 }])
    expect(h.platform.calls).toEqual(['13900001111'])
    expect(h.nav.top?.path).toBe('pages/Tongcheng/TongchengDetail/TongchengDetail')
    expect(h.nav.top?.query).toEqual({ id: 'n 1' })
    // Returns to the list first, so the login page found on top afterwards comes from the publish
    // tap.
    await h.nav.back()
    page.bindtapFabu()
    await h.settle()
    expect(h.nav.top?.path).toBe('pages/Login/Login')
  })
})
