/*
 * Runs the takeout shop list page in the test harness against canned server answers and checks
 * what it requests, shows and opens. A test registers its answers first, because opening the page
 * at once sends the region check, the category request and the first shop page. It then calls the
 * page's handlers directly, and `h.flush()` lets the answers land before `page.data` is read. Held
 * requests let a test choose the order in which answers arrive, which is how overlapping loads and
 * filter changes are checked. Each test builds its own harness through `setup`, so no state passes
 * from one to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type WaimaiDianpuList from './WaimaiDianpuList'

const PATH = 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList'
const card = (id: string) => ({ id, img: `/images/${id}.png`, title: `店${id}`, huodongBiaoqianList: [] })
/**
 * Ids run on from `from`: `cards(11, 3)` gives s11, s12 and s13. Later pages therefore share no id
 * with the first ten rows, which matters because the page's loop is keyed by id.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(`s${from + i}`))

/**
 * These answers are only defaults: a test that needs another one calls `h.api.answer` again for
 * the same path, and the later answer counts. Leaving `userid` out of the storage stands for a
 * logged-out user.
 */
function setup(storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage })
  h.api.answer('Waimai/IsTingye', { code: 'ok', istingye: false, tingyeshuoming: '' })
  h.api.answer('Waimai/GetTypeListScroll', { list: [{ id: 't1', name: '美食', iconUrl: '/images/t1.png' }, { id: 't2', name: '饮品', iconUrl: '/images/t2.png' }] })
  // ten shops a page, each page its own
  h.api.answer('Waimai/GetDianpuList', (req: { query: Record<string, string> }) => ({ list: cards((Number(req.query.pageIndex) - 1) * 10 + 1, 10), isLoadComplete: false, isNull: false }))
  return h
}

describe('opening the shop list', () => {
  it('asks the region check, the categories and the first page at once, each with the region', async () => {
    const h = setup()
    // The hold has to come before the page opens, since `onLoad` sends the region check straight
    // away.
    h.api.hold('Waimai/IsTingye')
    const page = await h.open<WaimaiDianpuList>(PATH)
    // the shops arrived although the region check is still out
    expect(page.data.dianpulist).toHaveLength(10)
    expect(h.api.last('Waimai/IsTingye')).toMatchObject({ method: 'GET', query: { userid: 'u1', diquid: 'd1' } })
    expect(h.api.last('Waimai/GetTypeListScroll').query).toEqual({ diquid: 'd1' })
    expect(h.api.last('Waimai/GetDianpuList')).toMatchObject({ method: 'GET', query: { pageIndex: '1', paixufangshi: '', typeid: '', diquid: 'd1' } })
    expect(page.data.typelist.map((t) => t.id)).toEqual(['t1', 't2'])
    // `pageIndex` is the page to ask for next, not the one shown, so it reads 2 once page 1 has
    // arrived.
    expect(page.data.pageIndex).toBe(2)
  })

  it('starts filtered by a given category and scrolls the bar to it', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(`${PATH}?typeid=t2`)
    // `onLoad` stores the given category before it sends anything; a later store would let the
    // first shop request go out with an empty `typeid`.
    expect(h.api.last('Waimai/GetDianpuList').query.typeid).toBe('t2')
    expect(page.data.curtypeid).toBe('t2')
    // The scroll target is 'type_' plus the chosen id, and it is set together with the category
    // list, so it is only there once the categories have arrived.
    expect(page.data.scrollintoviewType).toBe('type_t2')
  })

  it('sends an empty user id when logged out', async () => {
    const h = setup({ diquid: 'd1' })
    await h.open(PATH)
    expect(h.api.last('Waimai/IsTingye').query).toEqual({ userid: '', diquid: 'd1' })
  })
})

describe('a paused region', () => {
  it('shows the explanation in a confirm-only modal, then the home tab', async () => {
    const h = setup()
    h.api.answer('Waimai/IsTingye', { code: 'ok', istingye: true, tingyeshuoming: '本县外卖暂停营业' })
    await h.open(PATH)
    const modal = h.platform.openModal!
    expect(modal).toMatchObject({ content: '本县外卖暂停营业', showCancel: false })
    // The spy replaces the real tab switch, so the test sees the target path without the home page
    // being opened.
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    await h.flush()
    // The redirect waits for the modal's promise. Even after a flush nothing may move until the
    // user has confirmed the explanation.
    expect(switchTab).not.toHaveBeenCalled()
    modal.answer(true)
    await h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  // The open region carries the explanation 'x' on purpose: the text must stay hidden unless
  // `istingye` is exactly true. A refusal shows its own message, but confirming it must not lead
  // to the home tab.
  it.each([
    ['an open region', { code: 'ok', istingye: false, tingyeshuoming: 'x' }, []],
    ['a refusal', { code: 'error', msg: '地区不存在' }, ['地区不存在']],
  ])('%s shows only what the server says and stays', async (_n, answer, contents) => {
    const h = setup()
    h.api.answer('Waimai/IsTingye', answer)
    await h.open(PATH)
    expect(h.platform.modals.map((m) => m.content)).toEqual(contents)
    for (const m of h.platform.modals) {
      expect(m.showCancel).toBe(false)
      m.answer(true)
    }
    await h.flush()
    expect(h.nav.top!.path).toBe(PATH)
  })
})

describe('filters', () => {
  it('combines category and sort: each keeps the other and the list starts again at page 1', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    page.onReachBottom()
    await h.flush()
    // Two pages have arrived by now, so the counter has to fall back from 3 for the filter checks
    // below to mean anything.
    expect(page.data.pageIndex).toBe(3)

    page.bindtapPaixu('优惠活动')
    await h.flush()
    expect(h.api.last('Waimai/GetDianpuList').query).toEqual({ pageIndex: '1', paixufangshi: '优惠活动', typeid: '', diquid: 'd1' })

    page.bindtapType('t1')
    await h.flush()
    expect(h.api.last('Waimai/GetDianpuList').query).toEqual({ pageIndex: '1', paixufangshi: '优惠活动', typeid: 't1', diquid: 'd1' })
    expect(page.data.paixufangshi).toBe('优惠活动')
    // Ten rows rather than twenty or more show that a changed filter replaces the list instead of
    // adding to it.
    expect(page.data.dianpulist).toHaveLength(10)
    expect(page.data.pageIndex).toBe(2)

    // tapping the chosen category again reloads it
    page.bindtapType('t1')
    await h.flush()
    // The five requests are the opening, the second page, the sort, the category and the same
    // category again.
    expect(h.api.calls('Waimai/GetDianpuList')).toHaveLength(5)
  })

  it('offers the three sort entries, each text beginning with a space', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    expect(page.paixuList.map((p) => p.text)).toEqual([' 销量排序', ' 平台推荐', ' 优惠活动'])
    // The leading space belongs to the label only; the value sent to the server has none.
    expect(page.paixuList.map((p) => p.paixufangshi)).toEqual(['销量排序', '平台推荐', '优惠活动'])
  })

  it('drops a page of the old filter that arrives after the filter changed', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    // Held only after opening, so page 1 is already in and the two held requests are page 2 of the
    // old filter and page 1 of the new one.
    h.api.hold('Waimai/GetDianpuList')
    page.onReachBottom()
    page.bindtapType('t2')
    const [old, fresh] = h.api.heldFor('Waimai/GetDianpuList')
    expect(old.request.query).toMatchObject({ pageIndex: '2', typeid: '' })
    expect(fresh.request.query).toMatchObject({ pageIndex: '1', typeid: 't2' })
    fresh.release({ list: [card('t2-a')], isLoadComplete: true, isNull: false })
    await h.flush()
    // The late answer differs from the fresh one in both rows and `isLoadComplete`. If it were
    // taken, the list would grow past one card, the counter would move on to 3 and the end flag
    // would be lost.
    old.release({ list: cards(11, 10), isLoadComplete: false, isNull: false })
    await h.flush()
    expect(page.data.dianpulist.map((c) => c.id)).toEqual(['t2-a'])
    expect(page.data).toMatchObject({ pageIndex: 2, isLoadComplete: true, isLoading: false })
  })
})

describe('paging', () => {
  it('asks one page at a time and keeps asking after the last page', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    h.api.answer('Waimai/GetDianpuList', { list: cards(11, 3), isLoadComplete: true, isNull: false })
    h.api.hold('Waimai/GetDianpuList')
    page.onReachBottom()
    page.onReachBottom()
    // The second call finds a page still under way and sends nothing; otherwise the same page
    // would be asked for twice.
    expect(h.api.heldFor('Waimai/GetDianpuList')).toHaveLength(1)
    // Released without an argument, the request gets the answer registered above: 10 rows plus s11
    // to s13 make 13.
    h.api.heldFor('Waimai/GetDianpuList')[0].release()
    await h.flush()
    expect(page.data).toMatchObject({ pageIndex: 3, isLoadComplete: true, isNull: false, isLoading: false })
    expect(page.data.dianpulist).toHaveLength(13)

    h.api.unhold('Waimai/GetDianpuList')
    page.onReachBottom()
    await h.flush()
    // The last page was already marked complete, yet page 3 is asked for, because the loop is set
    // up with `stopAtEnd: false`.
    expect(h.api.last('Waimai/GetDianpuList').query.pageIndex).toBe('3')
  })

  it('marks an empty region as empty', async () => {
    const h = setup()
    h.api.answer('Waimai/GetDianpuList', { list: [], isLoadComplete: true, isNull: true })
    const page = await h.open<WaimaiDianpuList>(PATH)
    expect(page.data).toMatchObject({ dianpulist: [], isNull: true })
  })

  it.each([
    ['a transport failure', (h: ReturnType<typeof setup>) => h.api.transportFail('Waimai/GetDianpuList'), 'toast'],
    ['a bad status', (h: ReturnType<typeof setup>) => h.api.status('Waimai/GetDianpuList', 500), 'modal'],
  ])('after %s asks for the same page again', async (_n, fail, shown) => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    // The failure is set after opening, so the first ten rows are in place and only page 2 fails.
    fail(h)
    page.onReachBottom()
    await h.flush()
    // A failed page must not move the counter. Were it to go on to 3, the next try would skip the
    // ten shops of page 2.
    expect(page.data).toMatchObject({ isLoading: false, pageIndex: 2 })
    expect(page.data.dianpulist).toHaveLength(10)
    if (shown === 'toast') expect(h.platform.toastTitles).toContain('网络连接出错')
    else expect(h.platform.modals.map((m) => m.content)).toContain('请求出错啦')
    h.api.answer('Waimai/GetDianpuList', { list: cards(11, 1), isLoadComplete: true, isNull: false })
    page.onReachBottom()
    await h.flush()
    expect(h.api.last('Waimai/GetDianpuList').query.pageIndex).toBe('2')
    expect(page.data.dianpulist).toHaveLength(11)
  })
})

describe('leaving the list', () => {
  it('opens the shop page with the shop id and the search from the search field', async () => {
    const h = setup()
    const page = await h.open<WaimaiDianpuList>(PATH)
    // With `open` mocked the list page stays on top, so both handlers can be called one after the
    // other.
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapDianpu('s3')
    page.bindtapSearch()
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=s3',
      'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch',
    ])
  })
})
