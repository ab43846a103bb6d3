/*
 * Checks the booking activity page against canned answers for its four opening requests. Holding a
 * request keeps the page in its waiting state, so the tests can look at it before the answer, then
 * release or fail it and flush. The remaining tests cover paging, the message of an ended
 * activity, and where taps on a row, the cart button and the share button lead.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type YudingIndex from './YudingIndex'

const PATH = 'pages/Yuding/YudingIndex/YudingIndex'
const row = (id: string) => ({ id, url: `/pages/Yuding/YudingDetail/YudingDetail?spid=${id}`, img: '', sptitle: id, guige: '', spjianjiea: '', spjianjieb: '', spjiage: '¥1', spshichangjia: '¥2', yishoushuliang: '已售1', spgonghuoshang: '农场' })
/**
 * Ids run on from the given number: rows(1, 10) gives sp1 to sp10 and rows(11, 2) gives sp11 and
 * sp12. Pages must not overlap, since the page's loop identifies rows by id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`sp${from + i}`))

/**
 * iskaishi 1 means the activity runs; the page takes another number as ended. The goods answer is
 * a first page of ten with more to come.
 */
function setup(iskaishi = 1) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Yuding/IsKaishi', { code: 'ok', iskaishi })
  h.api.answer('Yuding/GetShare', { code: 'ok', imgurl: '/s/share.png', title: '年货预定' })
  h.api.answer('Yuding/GetShuoming', { code: 'ok', shuoming: '活动说明' })
  h.api.answer('Yuding/GetSpList', { code: 'ok', list: rows(1, 10), isLoadComplete: false, isNull: false })
  return h
}

describe('the booking activity page', () => {
  it('sends its four requests together, the goods asking page 1 first', async () => {
    const h = setup()
    // All four are held before the page opens, so none can be answered yet. Seeing all four paths
    // below proves that no request waits for another one's answer.
    for (const p of ['Yuding/IsKaishi', 'Yuding/GetShare', 'Yuding/GetShuoming', 'Yuding/GetSpList']) h.api.hold(p)
    const page = await h.open<YudingIndex>(PATH)
    expect(h.api.paths()).toEqual(['Yuding/IsKaishi', 'Yuding/GetShare', 'Yuding/GetShuoming', 'Yuding/GetSpList'])
    expect(h.api.last('Yuding/IsKaishi')).toMatchObject({ method: 'GET', query: { userid: 'u1', diquid: 'd1' } })
    expect(h.api.last('Yuding/GetShare').query).toEqual({ diquid: 'd1' })
    expect(h.api.last('Yuding/GetShuoming').query).toEqual({ diquid: 'd1' })
    expect(h.api.last('Yuding/GetSpList').query).toEqual({ pageIndex: '1', diquid: 'd1' })
    // Loops over a copy, so the walk stays whole even if releasing takes entries out of held.
    for (const held of [...h.api.held]) held.release()
    await h.flush()
    expect(page.data).toMatchObject({ shuoming: '活动说明', sharetitle: '年货预定', shareimgurl: '/s/share.png' })
    expect(page.data.splist).toHaveLength(10)
    expect(page.onShareAppMessage()).toEqual({ title: '年货预定', path: '/pages/Yuding/YudingIndex/YudingIndex', imageUrl: '/s/share.png' })
  })

  // An empty text and a failure both leave shuoming as '', the same as while waiting, so
  // isShuomingKnown is what tells them apart. The page sets it in complete, which has to run after
  // a failure too.
  it.each([
    ['answered', (h: ReturnType<typeof setup>) => h.api.heldFor('Yuding/GetShuoming')[0].release({ code: 'ok', shuoming: '活动说明' }), '活动说明'],
    ['answered empty', (h: ReturnType<typeof setup>) => h.api.heldFor('Yuding/GetShuoming')[0].release({ code: 'ok', shuoming: '' }), ''],
    ['failed', (h: ReturnType<typeof setup>) => h.api.heldFor('Yuding/GetShuoming')[0].fail(), ''],
  ])('keeps the description\'s place until its request has %s', async (_n, settle, shuoming) => {
    const h = setup()
    h.api.hold('Yuding/GetShuoming')
    const page = await h.open<YudingIndex>(PATH)
    expect(page.data).toMatchObject({ shuoming: '', isShuomingKnown: false })
    settle(h)
    await h.flush()
    expect(page.data).toMatchObject({ shuoming, isShuomingKnown: true })
  })

  it('an ended activity says 活动已结束, then switches to the home tab', async () => {
    const h = setup(0)
    await h.open(PATH)
    // The spy can come after the opening because the page switches tabs only once the message has
    // been answered.
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    expect(h.platform.openModal).toMatchObject({ content: '活动已结束', showCancel: false })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  it('pages to the end once at a time and never asks beyond the last page', async () => {
    const h = setup()
    const page = await h.open<YudingIndex>(PATH)
    // Page 1 is already in, so the hold catches page 2. The second scroll finds that request still
    // pending and must not ask for page 2 again or for page 3.
    h.api.hold('Yuding/GetSpList')
    page.bindscrolltolowerShangpin()
    page.bindscrolltolowerShangpin()
    expect(h.api.calls('Yuding/GetSpList').map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    // The last page brings two rows, 10 + 2 = 12, and isLoadComplete then turns the next scroll
    // away.
    h.api.heldFor('Yuding/GetSpList')[0].release({ code: 'ok', list: rows(11, 2), isLoadComplete: true, isNull: false })
    await h.flush()
    page.bindscrolltolowerShangpin()
    expect(h.api.calls('Yuding/GetSpList')).toHaveLength(2)
    expect(page.data.splist).toHaveLength(12)
  })

  it('asks nothing more on an empty activity', async () => {
    const h = setup()
    // Replaces the answer from setup. isLoadComplete stays false on purpose: isNull alone has to
    // stop the scroll.
    h.api.answer('Yuding/GetSpList', { code: 'ok', list: [], isLoadComplete: false, isNull: true })
    const page = await h.open<YudingIndex>(PATH)
    page.bindscrolltolowerShangpin()
    expect(h.api.calls('Yuding/GetSpList')).toHaveLength(1)
  })

  // Row urls come from the server, and these must leave the page stack as it was. The last one
  // ends in the real path of the product page, so comparing the end of a url would not be enough
  // to turn it away.
  it.each([
    ['the phone binding', '/pages/Login/AppZhuceBangdingTel?appleCode=x'],
    ['the cashier', 'pages/Zhifu/Shouyintai?orderType=5&orderid=o1'],
    ['no page of the app', 'https://evil.example/pages/Yuding/YudingDetail/YudingDetail'],
  ])('a row whose url names %s opens nothing', async (_n, url) => {
    const h = setup()
    const page = await h.open<YudingIndex>(PATH)
    await page.bindtapSp({ ...page.data.splist[0], url })
    await h.settle()
    expect(h.stack()).toEqual([PATH])
  })

  it('a row opens its url; the floating button opens the booking cart; share hands the card over', async () => {
    const h = setup()
    const page = await h.open<YudingIndex>(PATH)
    // Index 2 is sp3, as the ids start at 1. Its url has a leading slash and a query, while the
    // opened page is reported as a path without the slash and a parsed query.
    await page.bindtapSp(page.data.splist[2])
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Yuding/YudingDetail/YudingDetail', query: { spid: 'sp3' } })
    await h.nav.back()
    page.bindtapGouwuche()
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Yuding/YudingGouwuche/YudingGouwuche')
    page.bindtapShare()
    expect(h.platform.shares).toEqual([page.onShareAppMessage()])
  })
})
