/*
 * Starts the app through a test harness and checks which requests go out before the opened page
 * exists, and that the page then reuses their answers. The four suites build on one another:
 * direct requests, requests that depend on an earlier answer, the timing of that answer, and
 * pictures asked for out of an answer. Each test makes its own harness and sets answers and holds
 * before calling start, because start sends requests before its promise settles. Counting requests
 * per path after the page has opened is how a duplicate shows up, so the page and linkQueries must
 * build identical requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../app/paths'
import type { PageUrl } from '../app/url'
import { harness } from '../../test/support/harness'
import { entryQueries } from './index/loadQueries'
import { linkQueries } from './linkQueries'

/**
 * One row per link. Within a row the paths in ahead must differ, because the test looks requests
 * up by path and expects exactly one for each.
 */
interface Case {
  name: string
  path: string
  query: Record<string, string>
  /**
   * Laid over REGION, so a row names only what it adds. The logged-in rows set userid and token
   * together and then expect userid 'u1' in the request, where the logged-out rows expect an empty
   * one.
   */
  storage?: Record<string, string>
  /** what the start sends ahead, each request's path and fields */
  ahead: { path: string; query: Record<string, string> }[]
}

/**
 * The stored region is where each diquid 'd1' in the expected requests comes from, since the links
 * themselves carry none.
 */
const REGION = { diquid: 'd1' }
/**
 * Expected fields are those of the request, not of the link: sjid 'xx01' goes out as id, and tcid
 * 'xx01-tc1' as taocanid. Values are compared as text, so the builder's pageIndex 1 is written '1'
 * here. Empty fields such as keyword are expected to be present and empty, not left out. The order
 * of ahead matters too, because the test compares it with the order of sending.
 */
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
  { name: 'the errand tariff', path: PAGES.JifeiGuize, query: {}, ahead: [{ path: 'Paotui/GetJifeiGuize', query: { diquid: 'd1' } }] },
  {
    name: 'the takeout shops of a category',
    path: PAGES.WaimaiDianpuList,
    query: { typeid: 't3' },
    ahead: [
      { path: 'Waimai/IsTingye', query: { userid: '', diquid: 'd1' } },
      { path: 'Waimai/GetTypeListScroll', query: { diquid: 'd1' } },
      { path: 'Waimai/GetDianpuList', query: { pageIndex: '1', paixufangshi: '', typeid: 't3', diquid: 'd1' } },
    ],
  },
  {
    name: 'the takeout search, logged in',
    path: PAGES.WaimaiDianpuSearch,
    query: {},
    storage: { userid: 'u1', token: 't1' },
    ahead: [{ path: 'Waimai/GetTuijianDianpuList', query: { diquid: 'd1', userid: 'u1' } }],
  },
]

describe('a page opened by a link', () => {
  it.each(CASES)('$name: its first requests leave before its code is in, and the page takes their answers', async (c) => {
    const h = harness({ storage: { ...REGION, ...c.storage }, linkQueries })
    // The promise is kept and not awaited. Everything checked before the await below must have
    // happened synchronously inside start, so adding an await ahead of the sending would fail
    // these tests.
    const started = h.app.start({ path: c.path, query: c.query })
    expect(h.nav.top).toBeUndefined()
    // One list of queries per path. Wrapping the expected query in a list of one makes a second
    // request to the same path fail as well as a wrong field.
    const sent = c.ahead.map((a) => h.api.calls(a.path).map((r) => r.query))
    expect(sent).toEqual(c.ahead.map((a) => [a.query]))
    // they leave first, in the page's order: the update check waits for them, not they for it
    expect(h.api.paths()).toEqual([...c.ahead.map((a) => a.path), 'user/CheckAppUpdate'])
    // From here the page's code may arrive and the page makes its own requests, which have to
    // match those sent ahead to be answered by them.
    await started
    await h.flush()
    expect(h.nav.top?.path).toBe(c.path)
    // the page asked for the same and was handed the answer sent ahead: nothing went twice
    expect(c.ahead.map((a) => h.api.calls(a.path).length)).toEqual(c.ahead.map(() => 1))
  })

  // The linked package 'xx01-tc1' is deliberately second. Opening on it gives index 1, while an
  // unlisted 'xx01-tc9' gives -1 from findIndex, which openedTaocan turns into 0, hence
  // 'xx01-tc0'. Were the linked one first, the two rows could not tell a match from the fallback.
  const TABS = { code: 'ok', list: [{ id: 'xx01-tc0', title: '双人套餐' }, { id: 'xx01-tc1', title: '单人套餐' }] }
  interface Chain {
    name: string
    path: string
    query: Record<string, string>
    /** the answer sent ahead first, on which the next request depends */
    first: { path: string; answer: Record<string, unknown> }
    /**
     * What must follow the first answer; an empty list means that no dependent request may leave.
     */
    next: { path: string; query: Record<string, string> }[]
  }
  // The row with refused tabs still carries a usable list, so its empty next shows that the
  // answer's code decides and not the presence of tabs.
  it.each<Chain>([
    {
      name: 'the global search of a region with takeout: its shops',
      path: PAGES.Search,
      query: {},
      first: { path: 'home/GetIsShowWaimai', answer: { code: 'ok', isShowWaimai: true } },
      next: [{ path: 'Waimai/GetTuijianDianpuList', query: { diquid: 'd1', userid: '' } }],
    },
    { name: 'the global search of a region without takeout: nothing more', path: PAGES.Search, query: {}, first: { path: 'home/GetIsShowWaimai', answer: { code: 'ok', isShowWaimai: false } }, next: [] },
    {
      name: 'a package: the one linked',
      path: PAGES.xianxiaTaocanDetail,
      query: { tcid: 'xx01-tc1' },
      first: { path: 'Xianxia/GetDetailAllTaocanByDianpu', answer: TABS },
      next: [{ path: 'Xianxia/GetTaocanDetail', query: { id: 'xx01-tc1' } }],
    },
    {
      name: 'a package its venue no longer lists: the venue’s first',
      path: PAGES.xianxiaTaocanDetail,
      query: { tcid: 'xx01-tc9' },
      first: { path: 'Xianxia/GetDetailAllTaocanByDianpu', answer: TABS },
      next: [{ path: 'Xianxia/GetTaocanDetail', query: { id: 'xx01-tc0' } }],
    },
    {
      name: 'the classifieds: the notices of the first type',
      path: PAGES.TongchengList,
      query: {},
      first: { path: 'Tongcheng/GetTypeList', answer: { code: 'ok', list: [{ id: 't1', typeName: '招聘' }, { id: 't2', typeName: '出租' }] } },
      next: [{ path: 'Tongcheng/GetXinxiListByType', query: { typeid: 't1', pageindex: '1', keyword: '' } }],
    },
    { name: 'the classifieds of a region without types: nothing more', path: PAGES.TongchengList, query: {}, first: { path: 'Tongcheng/GetTypeList', answer: { code: 'ok', list: [] } }, next: [] },
    { name: 'a package whose tabs are refused: nothing more', path: PAGES.xianxiaTaocanDetail, query: { tcid: 'xx01-tc1' }, first: { path: 'Xianxia/GetDetailAllTaocanByDianpu', answer: { code: 'error', msg: '套餐不存在', list: TABS.list } }, next: [] },
  ])('$name leaves as the first answer arrives, while the page’s code is still coming', async (c) => {
    const h = harness({ storage: REGION, linkQueries })
    h.api.answer(c.first.path, c.first.answer)
    // Holding the page's code keeps the page from asking for anything itself, so a dependent
    // request seen before the release can only come from the query's then.
    h.holdCode(c.path)
    const started = h.app.start({ path: c.path, query: c.query })
    await h.flush()
    // Even after the flush has let the first answer through, no page is open. This is what gives
    // the next check its meaning.
    expect(h.nav.top).toBeUndefined()
    const sent = (paths: string[]) => paths.map((p) => h.api.calls(p).map((r) => r.query))
    // Every path used in a next above is listed, and all three are checked in every row, so a
    // request belonging to another page would also be caught. A new row with another dependent
    // path needs that path added here, or its request goes unchecked.
    const PATHS = ['Waimai/GetTuijianDianpuList', 'Xianxia/GetTaocanDetail', 'Tongcheng/GetXinxiListByType']
    // Queries are grouped by path in the order of PATHS. For the search with takeout this gives
    // one query with diquid 'd1' and an empty userid, then two empty lists; for a row with no
    // next, three empty lists.
    const expected = PATHS.map((p) => c.next.filter((n) => n.path === p).map((n) => n.query))
    expect(sent(PATHS)).toEqual(expected)
    // Now the page loads and asks for its own data; the same expectation is repeated below to show
    // that this adds no request.
    await h.releaseCode(c.path)
    await started
    await h.flush()
    expect(h.nav.top?.path).toBe(c.path)
    // the page took what was sent ahead: nothing went twice, nothing went that the page did not ask for
    expect(sent(PATHS)).toEqual(expected)
  })

  // mallProduct's request needs spid, so linkQueries returns an empty list for a link without it.
  // The check runs right after start with no await, and so covers only what start sends at once.
  it('without the key its page needs, sends nothing ahead', () => {
    const h = harness({ storage: REGION, linkQueries })
    void h.app.start({ path: PAGES.ShangchengDetail, query: {} })
    expect(h.api.requests.filter((r) => r.path === 'Shangcheng/GetSpDetail')).toEqual([])
  })
})

// The dependent request can be wanted by two sides: the then of the query sent ahead, and the page
// once it has the first answer. Which comes first depends on when that answer arrives, so each
// chain is run at three different moments.
describe('a query sent ahead on the answer of another, whenever the page becomes ready', () => {
  const TYPES = { code: 'ok', list: [{ id: 't1', typeName: '招聘' }] }
  const TABS = { code: 'ok', list: [{ id: 'xx01-tc1', title: '单人套餐' }] }
  interface Chain {
    name: string
    /** undefined: the app starts on the home page */
    link: PageUrl | undefined
    /**
     * Path of the request whose answer is held back, and below it the answer to release and the
     * path of the request that depends on it.
     */
    first: string
    answer: Record<string, unknown>
    next: string
  }
  const CHAINS: Chain[] = [
    { name: 'the global search’s shops', link: { path: PAGES.Search, query: {} }, first: 'home/GetIsShowWaimai', answer: { code: 'ok', isShowWaimai: true }, next: 'Waimai/GetTuijianDianpuList' },
    { name: 'a package', link: { path: PAGES.xianxiaTaocanDetail, query: { tcid: 'xx01-tc1' } }, first: 'Xianxia/GetDetailAllTaocanByDianpu', answer: TABS, next: 'Xianxia/GetTaocanDetail' },
    { name: 'the classifieds’ first type', link: { path: PAGES.TongchengList, query: {} }, first: 'Tongcheng/GetTypeList', answer: TYPES, next: 'Tongcheng/GetXinxiListByType' },
    { name: 'the home page’s shops', link: undefined, first: 'home/GetIsShowWaimai', answer: { code: 'ok', isShowWaimai: true }, next: 'Waimai/GetDianpuList' },
  ]
  // the moments the first answer may arrive at, the page's code and its first drawing held until then
  const WINDOWS = ['before the page’s code', 'while the page is drawn', 'once the page is ready'] as const
  // Four chains at three moments make twelve runs.
  const CASES = CHAINS.flatMap((c) => WINDOWS.map((when) => ({ ...c, when })))

  it.each(CASES)('$name: with the first answer in $when, each request leaves once', async (c) => {
    // entryQueries is passed along with linkQueries because the home page chain starts without a
    // link. holdView keeps the first drawing back until releaseView, which opens the middle
    // moment.
    const h = harness({ storage: REGION, linkQueries, entryQueries, holdView: true })
    h.platform.script.permission = 'denied'
    // The hold has to be in place before start, since the first request leaves during that call.
    h.api.hold(c.first)
    // Without a link the app opens the home page, so that is the code to hold.
    const code = c.link?.path ?? PAGES.index
    h.holdCode(code)
    const started = h.app.start(c.link)
    // Releases every held request for the path, not just one. If the page had sent its own copy,
    // that copy would be answered too and the final count would read 2 instead of leaving the run
    // stuck.
    const answer = async () => {
      h.api.heldFor(c.first).forEach((r) => r.release(c.answer))
      await h.flush()
    }
    // Waits until a page is on the stack instead of awaiting the release, as the drawing is still
    // held at this point. The flush then lets the page's pending steps run before the next move.
    const codeIn = async () => {
      void h.releaseCode(code)
      await vi.waitUntil(() => h.nav.top)
      await h.flush()
    }
    // Exactly one of the three answer calls runs in each case. The order of the steps around them
    // is the test: code, then view, then start finished, with the answer slipped in before,
    // between or after.
    if (c.when === 'before the page’s code') await answer()
    await codeIn()
    if (c.when === 'while the page is drawn') await answer()
    await h.releaseView()
    await started
    // To reach this line start must have finished while the first answer was still held, so this
    // case also shows that start does not wait for it.
    if (c.when === 'once the page is ready') await answer()
    await h.settle()
    // Both counts matter: 0 for the second would mean the chain was lost, 2 would mean that the
    // page and the query sent ahead each asked.
    expect([h.api.calls(c.first).length, h.api.calls(c.next).length]).toEqual([1, 1])
  })
})

describe('the first picture of a linked page', () => {
  const ROOT = 'https://api.example.test/'
  // Shared by the tests of this suite and emptied before each, in the order the pictures were
  // asked for.
  let asked: { src: string; priority: string }[] = []
  beforeEach(() => {
    asked = []
    // Replaces the global Image with a recorder, so no picture is really loaded and only the
    // assignment of src counts as asking.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        /**
         * Priority is read at the moment src is set. Code that set fetchPriority after src would
         * be recorded with an empty priority and fail the 'high' expectation.
         */
        set src(value: string) {
          asked.push({ src: value, priority: this.fetchPriority })
        }
      },
    )
  })
  // Puts the real global back, so that the stub does not leak into other tests.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // In these page records api is the request whose answer carries the picture, which need not be
  // the first one sent.
  const MALL = { path: PAGES.ShangchengDetail, query: { spid: 'sp1' }, api: 'Shangcheng/GetSpDetail' }
  const BOOKING = { path: PAGES.YudingDetail, query: { spid: 'yd01' }, api: 'Yuding/GetSpDetail' }
  const VENUE = { path: PAGES.xianxiaDianpuDetail, query: { sjid: 'xx01' }, api: 'Xianxia/GetDianpuDetail' }
  const NOTICE = { path: PAGES.TongchengDetail, query: { id: 'n1' }, api: 'Tongcheng/GetDetail' }
  const LICENCE = { path: PAGES.WaimaiDianpuInfo, query: { dianpuid: 'dp01' }, api: 'Waimai/GetDianpuInfo' }
  const SHOPS = { path: PAGES.WaimaiDianpuList, query: {}, api: 'Waimai/GetDianpuList' }
  const SHOP_SEARCH = { path: PAGES.WaimaiDianpuSearch, query: {}, api: 'Waimai/GetTuijianDianpuList' }
  // Here the picture comes with the second request, so before supplies the answer that sets it
  // off.
  const SEARCH = { path: PAGES.Search, query: {}, api: 'Waimai/GetTuijianDianpuList', before: { 'home/GetIsShowWaimai': { code: 'ok', isShowWaimai: true } } }
  // Same link and same picture answer, with only the switch turned off: the shops are then not
  // asked for ahead and their picture is not either.
  const SEARCH_NO_TAKEOUT = { ...SEARCH, before: { 'home/GetIsShowWaimai': { code: 'ok', isShowWaimai: false } } }
  const TAOCAN = { path: PAGES.xianxiaTaocanDetail, query: { tcid: 'xx01-tc1' }, api: 'Xianxia/GetTaocanDetail', before: { 'Xianxia/GetDetailAllTaocanByDianpu': { code: 'ok', list: [{ id: 'xx01-tc1', title: '单人套餐' }] } } }
  const NOTICES = { path: PAGES.TongchengList, query: {}, api: 'Tongcheng/GetXinxiListByType', before: { 'Tongcheng/GetTypeList': { code: 'ok', list: [{ id: 't1', typeName: '招聘' }] } } }
  // The size parameters are part of the expected address, because a preloaded picture helps only
  // if its address is the very one the view draws.
  const shop = (id: string) => ({ id, title: id, img: `images/shop/${id}.png?w=168&h=168` })
  // One path with a leading slash and one without. Only the first is expected, joined to ROOT with
  // a single slash.
  const pics = ['/images/a.png', 'images/b.png']

  // Several rows expecting nothing still hold a picture, so that the guard is what is tested: a
  // venue without dianming, a notice with an empty id, a refused list. A first row of null yields
  // nothing although 'dp02' follows, as only the row at index 0 is looked at. An empty wodelist,
  // by contrast, falls through to tuijianlist and gives 'dp18'. For the classifieds, four
  // thumbnails on the first notice give three addresses, and the second notice adds none.
  it.each([
    { name: 'a mall product: its first slide', page: MALL, answer: { code: 'ok', bannerImgList: pics }, src: [`${ROOT}images/a.png`] },
    { name: 'a mall product without slides', page: MALL, answer: { code: 'ok', bannerImgList: [] }, src: [] },
    { name: 'a mall product refused', page: MALL, answer: { code: 'error', msg: '商品已下架', bannerImgList: pics }, src: [] },
    { name: 'a booking product: its first slide', page: BOOKING, answer: { code: 'ok', bannerImgList: [{ img: 'images/y1.png' }, { img: 'images/y2.png' }] }, src: [`${ROOT}images/y1.png`] },
    { name: 'a booking product whose slide is no record', page: BOOKING, answer: { code: 'ok', bannerImgList: [null] }, src: [] },
    { name: 'a venue: its first slide, from another host', page: VENUE, answer: { code: 'ok', dianming: '山居', imglist: [{ imgurl: 'https://cdn.example.test/v.jpg' }] }, src: ['https://cdn.example.test/v.jpg'] },
    { name: 'a venue answer naming no venue', page: VENUE, answer: { code: 'ok', imglist: [{ imgurl: 'images/v.jpg' }] }, src: [] },
    { name: 'a venue picture that is no picture address', page: VENUE, answer: { code: 'ok', dianming: '山居', imglist: [{ imgurl: 'javascript:alert(1)' }] }, src: [] },
    { name: 'a notice: its first picture at full size', page: NOTICE, answer: { code: 'ok', id: 'n1', imglist: [{ imgurl: 'images/n-s.jpg', imgurlyuan: 'images/n.jpg' }] }, src: [`${ROOT}images/n.jpg`] },
    { name: 'a notice answer naming no notice', page: NOTICE, answer: { code: 'ok', id: '', imglist: [{ imgurlyuan: 'images/n.jpg' }] }, src: [] },
    { name: 'a shop: its business licence', page: LICENCE, answer: { code: 'ok', dianpu: { img: 'images/logo.png', yingyezhizhaoImg: '/images/zz.png' } }, src: [`${ROOT}images/zz.png`] },
    { name: 'a shop without a licence', page: LICENCE, answer: { code: 'ok', dianpu: { yingyezhizhaoImg: '' } }, src: [] },
    { name: 'a shop refused', page: LICENCE, answer: { code: 'error', msg: '店铺不存在' }, src: [] },
    { name: 'the takeout list: its first shop', page: SHOPS, answer: { code: 'ok', list: [shop('dp01'), shop('dp02')] }, src: [`${ROOT}images/shop/dp01.png?w=168&h=168`] },
    { name: 'the takeout list empty', page: SHOPS, answer: { code: 'ok', list: [], isNull: true }, src: [] },
    { name: 'the takeout list refused', page: SHOPS, answer: { code: 'error', msg: '地区不存在', list: [shop('dp01')] }, src: [] },
    { name: 'the takeout list whose first row is no record', page: SHOPS, answer: { code: 'ok', list: [null, shop('dp02')] }, src: [] },
    { name: 'the takeout search: the shop bought from first', page: SHOP_SEARCH, answer: { code: 'ok', wodelist: [shop('dp05')], tuijianlist: [shop('dp18')] }, src: [`${ROOT}images/shop/dp05.png?w=168&h=168`] },
    { name: 'the takeout search, nothing bought yet: the first recommended', page: SHOP_SEARCH, answer: { code: 'ok', wodelist: [], tuijianlist: [shop('dp18')] }, src: [`${ROOT}images/shop/dp18.png?w=168&h=168`] },
    { name: 'the takeout search with no shops', page: SHOP_SEARCH, answer: { code: 'ok', wodelist: [], tuijianlist: [] }, src: [] },
    { name: 'the global search of a region with takeout: its first shop', page: SEARCH, answer: { code: 'ok', tuijianlist: [shop('dp18')] }, src: [`${ROOT}images/shop/dp18.png?w=168&h=168`] },
    { name: 'the global search of a region without takeout', page: SEARCH_NO_TAKEOUT, answer: { code: 'ok', tuijianlist: [shop('dp18')] }, src: [] },
    { name: 'a package: its title picture', page: TAOCAN, answer: { code: 'ok', title: '单人套餐', imgtitle: 'images/tc/1.png' }, src: [`${ROOT}images/tc/1.png`] },
    { name: 'a package answer naming no package', page: TAOCAN, answer: { code: 'ok', imgtitle: 'images/tc/1.png' }, src: [] },
    {
      name: 'the classifieds: the first notice’s thumbnails, three at most',
      page: NOTICES,
      answer: { code: 'ok', list: [{ id: 'n1', imglist: [1, 2, 3, 4].map((i) => ({ imgurl: `images/xinxi/n1-${i}.png` })) }, { id: 'n2', imglist: [{ imgurl: 'images/xinxi/n2-1.png' }] }] },
      src: [1, 2, 3].map((i) => `${ROOT}images/xinxi/n1-${i}.png`),
    },
    { name: 'the classifieds led by a notice without pictures', page: NOTICES, answer: { code: 'ok', list: [{ id: 'n1', imglist: [] }, { id: 'n2', imglist: [{ imgurl: 'images/xinxi/n2-1.png' }] }] }, src: [] },
    { name: 'the classifieds of a type that is empty', page: NOTICES, answer: { code: 'ok', list: [], isNull: true }, src: [] },
  ])('$name', async (c) => {
    const h = harness({ storage: REGION, linkQueries })
    // Only chained pages have a before, hence the test with 'in', which also narrows the type.
    // These answers must be set before start, because the first request leaves at once.
    for (const [path, body] of Object.entries(('before' in c.page ? c.page.before : undefined) ?? {})) h.api.answer(path, body)
    h.api.answer(c.page.api, c.answer)
    await h.app.start({ path: c.page.path, query: c.page.query })
    await h.flush()
    // Compares the whole record after the page has opened, so order, priority and number all
    // count, and a picture asked for twice would fail.
    expect(asked).toEqual(c.src.map((src) => ({ src, priority: 'high' })))
  })

  // The body sent with status 500 would give a first slide if it were read, so an empty result
  // shows that the status rules it out before the picture is looked for.
  it.each([
    { name: 'a server error', fail: (h: ReturnType<typeof harness>) => h.api.status(MALL.api, 500, { code: 'ok', bannerImgList: pics }) },
    { name: 'no answer at all', fail: (h: ReturnType<typeof harness>) => h.api.transportFail(MALL.api) },
  ])('after $name, asks for no picture', async (c) => {
    const h = harness({ storage: REGION, linkQueries })
    c.fail(h)
    await h.app.start({ path: MALL.path, query: MALL.query })
    await h.flush()
    expect(asked).toEqual([])
  })

  // The picture request hangs on the query sent ahead, not on the page's own request. Opening the
  // same address from within the running app therefore asks for none, even though the answer holds
  // slides.
  it('a page that is not opened by a link asks for no picture ahead', async () => {
    const h = harness({ storage: REGION, linkQueries })
    h.api.answer(MALL.api, { code: 'ok', bannerImgList: pics })
    // Starting without a link leaves linkQueries with nothing to send for the product, and the
    // page is opened only afterwards.
    await h.app.start()
    await h.open(`${MALL.path}?spid=sp1`)
    expect(asked).toEqual([])
  })
})
