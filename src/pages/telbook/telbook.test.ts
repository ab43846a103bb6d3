/*
 * Drives the phone directory page through a fake API, following its chain of requests: the
 * categories first, then page after page of entries, with an entry's details on a separate path.
 * Entry ids are built from the request that fetched them, so the rows on screen tell which
 * category, keyword and page they came from. Held and failed answers test that outdated pages are
 * ignored and that a retry repeats exactly what failed.
 */
import { describe, expect, it } from 'vitest'
import { harness, type Harness } from '../../../test/support/harness'
import type { RecordedRequest } from '../../../test/support/fakeApi'
import { footerState } from '../../app/pageLoop'
import type Telbook from './telbook'

const PATH = 'pages/telbook/telbook'
const FENYE = 'telbook/GetTelbookByFenye'
/**
 * Computes the answer from each request: with no keyword the first page of all gives 'all--1', and
 * a search for 医院 gives 'all-医院-1'. Page '2' is the last.
 */
const entries = (req: RecordedRequest) => ({
  list: [{ id: `${req.query.typeaid}-${req.query.keyword}-${req.query.pageIndex}`, mingcheng: '店' }],
  pageIndex: Number(req.query.pageIndex),
  isLoadComplete: req.query.pageIndex === '2',
  isNull: false,
})
const detail = { code: 'ok', id: 'e1', mingcheng: '县医院', jianjie: '', dizhi: '红旗大街1号', tellist: [1, 2, 3].map((k) => ({ id: `t${k}`, tel: `0469-000${k}` })) }

/**
 * Registers the answers before opening, because the page asks for its categories as it loads.
 */
async function setup(url = PATH) {
  const h = harness({ storage: { diquid: 'd1' } })
  h.api.answer('telbook/GetTypeList', { list: [{ id: 'all', mingcheng: '全部' }, { id: 'yl', mingcheng: '医疗' }] })
  h.api.answer(FENYE, entries)
  h.api.answer('telbook/Detail', detail)
  const page = await h.open<Telbook>(url)
  return { h, page }
}

const rows = (page: Telbook) => page.data.telbooklist.map((t) => t.id)

describe('the directory list', () => {
  it('asks the categories with the keyword, then the first page of every entry; pages to the end', async () => {
    const { h, page } = await setup()
    expect(h.api.last('telbook/GetTypeList')).toMatchObject({ method: 'GET', query: { keyword: '', diquid: 'd1' } })
    expect(h.api.calls(FENYE).map((r) => r.query)).toEqual([{ typeaid: 'all', typebid: 'all', keyword: '', pageIndex: '1', diquid: 'd1' }])
    page.onReachBottom()
    // Ignored, as page 2 is still under way. The third call below is ignored because page 2 was
    // the last, which leaves two requests in all.
    page.onReachBottom()
    await h.flush()
    page.onReachBottom()
    await h.flush()
    expect(rows(page)).toEqual(['all--1', 'all--2'])
    expect(page.data).toMatchObject({ pageIndex: 2, isLoadComplete: true })
    expect(h.api.calls(FENYE)).toHaveLength(2)
  })

  it('starts a category from its first page at the top', async () => {
    const { h, page } = await setup()
    page.onReachBottom()
    await h.flush()
    page.setData({ scrolltop: 300 })
    page.bindtapFenlei('yl')
    // Read before the flush, so this is the state set by the tap itself: the old rows are gone
    // before the new ones arrive.
    expect(page.data).toMatchObject({ curtypeaid: 'yl', curtypebid: 'all', pageIndex: 1, telbooklist: [], scrolltop: 0 })
    await h.flush()
    expect(rows(page)).toEqual(['yl--1'])
  })

  it('searches: categories again with the keyword, then entries; clearing shows the first page of all, not the earlier results', async () => {
    const { h, page } = await setup()
    page.bindtapFenlei('yl')
    await h.flush()
    page.bindsubmitSearch('医院')
    await h.flush()
    expect(h.api.last('telbook/GetTypeList').query).toEqual({ keyword: '医院', diquid: 'd1' })
    expect(rows(page)).toEqual(['all-医院-1'])
    // Holds page 2 of the 医院 search while the clear starts a new list. Released after the new
    // first page, it belongs to a dropped round; if applied, it would add 'all-医院-2' to the rows.
    h.api.hold(FENYE)
    page.onReachBottom()
    page.bindtapClear()
    h.api.unhold(FENYE)
    await h.flush()
    for (const held of h.api.heldFor(FENYE)) held.release()
    await h.flush()
    expect(page.data.keyword).toBe('')
    expect(rows(page)).toEqual(['all--1'])
  })

  it.each([
    ['failed', (h: Harness) => h.api.transportFail(FENYE), []],
    ['refused', (h: Harness) => h.api.answer(FENYE, { code: 'error', msg: '服务繁忙，请稍后再试' }), ['服务繁忙，请稍后再试']],
  ])('asks a %s page again at the next end', async (_n, spoil, shown) => {
    const { h, page } = await setup()
    spoil(h)
    page.onReachBottom()
    await h.flush()
    // A transport failure opens no dialog here, while a refusal shows the server's message.
    expect(h.platform.modals.map((m) => m.content)).toEqual(shown)
    h.api.answer(FENYE, entries)
    page.onReachBottom()
    await h.flush()
    // The failed page does not advance pageIndex, so '2' is asked twice and '3' never.
    expect(h.api.calls(FENYE).map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
  })

  // The last column is the expected order of requests. Entries wait for the categories, so when
  // those fail the entries are asked only once, after the retry.
  it.each([
    ['the first page', FENYE, ['telbook/GetTypeList', FENYE, FENYE]],
    ['the categories', 'telbook/GetTypeList', ['telbook/GetTypeList', 'telbook/GetTypeList', FENYE]],
  ])('leaves "加载失败，点击重试" when %s did not arrive, and asks that again (never the page after it)', async (_n, path, asked) => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('telbook/GetTypeList', { list: [{ id: 'all', mingcheng: '全部' }] })
    h.api.status(path, 500)
    // Skipped when the first page is the one to fail, as this answer would replace the status 500
    // just set.
    if (path !== FENYE) h.api.answer(FENYE, entries)
    const page = await h.open<Telbook>(PATH)
    expect(footerState(page.data)).toBe('加载失败，点击重试')
    h.api.answer('telbook/GetTypeList', { list: [{ id: 'all', mingcheng: '全部' }] })
    h.api.answer(FENYE, entries)
    page.bindtapRetry()
    await h.flush()
    expect(h.api.paths().filter((p) => p.startsWith('telbook/'))).toEqual(asked)
    expect(h.api.calls(FENYE).map((r) => r.query.pageIndex)).toEqual(asked.filter((p) => p === FENYE).map(() => '1'))
    expect([rows(page), footerState(page.data)]).toEqual([['all--1'], ''])
  })
})

describe('an entry\'s numbers', () => {
  // The detail and the list load independently, so the popup and the first page must both be there
  // in the end.
  it('opens the entry given by the link over the first page of the full list', async () => {
    const { h, page } = await setup(`${PATH}?id=e1`)
    expect(h.api.last('telbook/Detail').query).toEqual({ id: 'e1' })
    expect(page.data).toMatchObject({ curid: 'e1', showdetail: true, telbookobj: { mingcheng: '县医院', dizhi: '红旗大街1号' } })
    expect(page.data.telbookobj.tellist).toHaveLength(3)
    expect(rows(page)).toEqual(['all--1'])
  })

  it('opens a tapped entry, calls a number and closes', async () => {
    const { h, page } = await setup()
    page.bindtapTelbook('e1')
    await h.flush()
    expect(page.data.showdetail).toBe(true)
    page.bindtapCall('0469-0002')
    expect(h.platform.calls).toEqual(['0469-0002'])
    page.bindtapCloseDetail()
    expect(page.data.showdetail).toBe(false)
  })

  it.each([
    ['the bare "ok"', 'ok', ['提交成功']],
    ['an envelope', JSON.stringify({ code: 'error', msg: '该号码不存在' }), []],
  ])('reports a wrong number after asking; %s answers with %j toasts', async (_n, body, toasts) => {
    const { h, page } = await setup()
    h.api.text('telbook/Jubao', body)
    // Not awaited: the promise waits for the confirmation, which the test answers only further
    // down.
    void page.bindtapJubao('t2')
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: '确定要纠错该号码吗?', showCancel: true })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.last('telbook/Jubao')).toMatchObject({ method: 'GET', query: { telbookTelsid: 't2' } })
    expect(h.platform.toasts).toEqual(toasts.map((title) => expect.objectContaining({ title, icon: 'success', duration: 2000 })))
    // The confirmation is the only dialog, so a refused report shows neither a toast nor an error.
    expect(h.platform.modals).toHaveLength(1)
  })

  it('sends no report when the user cancels', async () => {
    const { h, page } = await setup()
    void page.bindtapJubao('t2')
    await h.flush()
    h.platform.openModal!.answer(false)
    await h.flush()
    expect(h.api.calls('telbook/Jubao')).toEqual([])
  })
})
