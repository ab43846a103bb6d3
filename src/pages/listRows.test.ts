// A server's list may hold a row that is not a record (null, a number, a text): the screens show the
// records around it and leave it out, instead of handing a card something it cannot read.
import { describe, expect, it } from 'vitest'
import { harness } from '../../test/support/harness'
import { shopAnswer } from './Waimai/shared/fixtures'

/**
 * One shape serves the lists of every case: it carries the label under several field names, with
 * an empty picture and empty lists, so no card finds a field of the wrong kind. Only the id is
 * compared.
 */
const row = (id: string) => ({ id, title: `行${id}`, name: `行${id}`, typeName: `行${id}`, img: '', imglist: [], telslist: [] })
/** a list with one record among rows that are not */
const damaged = (id: string) => [null, row(id), 7, 'x', [], false]

/**
 * One entry drives one test. The keys of "shows" say which lists to read and its values what they
 * must hold, so a list that is damaged in "answers" but not named there goes unchecked.
 */
interface Case {
  screen: string
  url: string
  /**
   * Added to the region id that each case gets, so only what a screen needs beyond that is given,
   * such as the userid and token of a signed-in user.
   */
  storage?: Record<string, string>
  /**
   * Request path -> the whole answer body, registered before the page opens.
   */
  answers: Record<string, Record<string, unknown>>
  /** the lists the screen shows, as the data field's path (dots between) -> the ids it should hold */
  shows: Record<string, string[]>
}

/**
 * Lists that arrive together get different ids, such as 'm1' and 'r1' from one shops answer, so
 * rows that land in the wrong field fail the test as well.
 */
const CASES: Case[] = [
  {
    screen: 'the global search’s opening shops',
    url: 'pages/Search/Search',
    answers: { 'home/GetIsShowWaimai': { code: 'ok', isShowWaimai: true }, 'Waimai/GetTuijianDianpuList': { code: 'ok', wodelist: damaged('m1'), tuijianlist: damaged('r1') } },
    shows: { maiguoWaimaiList: ['m1'], tuijianWaimaiList: ['r1'] },
  },
  {
    screen: 'the shop search’s opening shops',
    url: 'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch',
    answers: { 'Waimai/GetTuijianDianpuList': { code: 'ok', wodelist: damaged('m1'), tuijianlist: damaged('r1') } },
    shows: { maiguoWaimaiList: ['m1'], tuijianWaimaiList: ['r1'] },
  },
  {
    screen: 'the shop list’s categories and shops',
    url: 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList',
    answers: {
      'Waimai/IsTingye': { code: 'ok', istingye: false },
      'Waimai/GetTypeListScroll': { code: 'ok', list: damaged('t1') },
      'Waimai/GetDianpuList': { code: 'ok', list: damaged('s1'), isLoadComplete: true, isNull: false },
    },
    shows: { typelist: ['t1'], dianpulist: ['s1'] },
  },
  {
    screen: 'the home page’s advertisements and mall deals',
    url: 'pages/index/index',
    answers: {
      'home/GetIsShowWaimai': { code: 'ok', isShowWaimai: true },
      'Home/GetGuanggaoList': { code: 'ok', swiperList: damaged('g1'), list: damaged('g2') },
      'shangcheng/GetTuijianSpList': { code: 'ok', isshow: true, list: damaged('sp1') },
      'home/GetShouyeTanchu': { code: 'ok', list: [] },
      'Waimai/GetDianpuList': { code: 'ok', list: damaged('s1'), isLoadComplete: true, isNull: false },
    },
    shows: { guanggaoSwiperList: ['g1'], guanggaolist: ['g2'], shangchengList: ['sp1'], dianpulist: ['s1'] },
  },
  {
    screen: 'the mall index’s types and offers',
    url: 'pages/ShangCheng/ShangchengIndex/ShangchengIndex',
    answers: { 'Shangcheng/GetSpType': { code: 'ok', list: damaged('t1') }, 'Shangcheng/GetSpList': { code: 'ok', list: damaged('o1'), isLoadComplete: true, isNull: false } },
    shows: { typeList: ['t1'], splist: ['o1'] },
  },
  {
    screen: 'the venue list’s types and venues',
    url: 'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList',
    answers: { 'Xianxia/GetTypeList': { code: 'ok', list: damaged('t1') }, 'Xianxia/GetDianpuList': { code: 'ok', list: damaged('v1'), isLoadComplete: true, isNull: false } },
    shows: { typeList: ['t1'], splist: ['v1'] },
  },
  {
    screen: 'the booking activities',
    url: 'pages/Yuding/YudingIndex/YudingIndex',
    answers: { 'Yuding/GetSpList': { code: 'ok', list: damaged('y1'), isLoadComplete: true, isNull: false } },
    shows: { splist: ['y1'] },
  },
  {
    screen: 'the user’s own notices',
    url: 'pages/Tongcheng/TongchengUser/TongchengUser',
    storage: { userid: 'u1', token: 't1' },
    answers: { 'Tongcheng/GetXinxiListByUser': { code: 'ok', list: damaged('n1'), isLoadComplete: true, isNull: false } },
    shows: { xinxiList: ['n1'] },
  },
  {
    screen: 'the coupons',
    url: 'pages/YouhuiquanList/YouhuiquanList',
    storage: { userid: 'u1', token: 't1' },
    answers: { 'youhuiquan/getlist': { code: 'ok', list: damaged('q1'), isLoadComplete: true, isNull: false } },
    shows: { xxolist: ['q1'] },
  },
  {
    screen: 'the classifieds’ types to publish in',
    url: 'pages/Tongcheng/TongchengFabu/TongchengFabu',
    storage: { userid: 'u1', token: 't1' },
    answers: { 'Tongcheng/GetTypeList': { code: 'ok', list: damaged('t1') } },
    shows: { typeList: ['t1'] },
  },
  (() => {
    // This runs while the table is built, because the expected ids are taken from the fixture's
    // own types and items rather than written out.
    const { dianpu } = shopAnswer()
    // The first type is taken apart so that its own item list can be damaged too; the other types
    // stay as they are.
    const [first, ...others] = dianpu.typelist
    // Bad rows stand at two levels: null before the first type and 'x' after it, then 7 and null
    // around that type's items. With null in front, index 0 of 'dianpu.typelist.0.splist' reaches
    // the first real type only if the types were filtered; otherwise the path ends at null and
    // gives undefined.
    return {
      screen: 'a shop’s menu: its types and each type’s items',
      url: 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01',
      answers: { 'Waimai/GetDianpuDetailWithSp2': { code: 'ok', msg: '', dianpu: { ...dianpu, typelist: [null, { ...first, splist: [7, ...first.splist, null] }, 'x', ...others] } } },
      shows: { 'dianpu.typelist': dianpu.typelist.map((t) => t.id), 'dianpu.typelist.0.splist': first.splist.map((sp) => sp.id) },
    }
  })(),
  {
    screen: 'a venue’s pictures and packages',
    url: 'pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01',
    answers: { 'Xianxia/GetDianpuDetail': { code: 'ok', dianming: '温泉', imglist: damaged('p1'), tclist: damaged('tc1'), huanjinglist: damaged('e1') } },
    shows: { 'sjinfo.imglist': ['p1'], 'sjinfo.tclist': ['tc1'], 'sjinfo.huanjinglist': ['e1'] },
  },
  {
    screen: 'a booking product’s pictures and options',
    url: 'pages/Yuding/YudingDetail/YudingDetail?spid=yd01',
    answers: { 'Yuding/GetSpDetail': { code: 'ok', title: '活动', bannerImgList: damaged('b1'), xiangqingImgList: damaged('x1'), spgslist: damaged('g1') } },
    shows: { 'spdetail.bannerImgList': ['b1'], 'spdetail.xiangqingImgList': ['x1'], 'spdetail.spgslist': ['g1'] },
  },
]

/** The value at a dotted path of the page's data. */
const at = (data: unknown, path: string): unknown => path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown> | null | undefined)?.[key], data)

describe('a list answer holding rows that are not records', () => {
  it.each(CASES)('$screen: shows the records only', async (c) => {
    const h = harness({ storage: { diquid: 'd1', ...c.storage } })
    h.platform.script.permission = 'denied'
    // All answers must be in place before the page opens, since the test calls none of the page's
    // methods: the lists come from opening alone.
    for (const [path, answer] of Object.entries(c.answers)) h.api.answer(path, answer)
    const page = await h.open(c.url)
    await h.settle()
    // The optional steps let a missing list or a surviving bad row turn into undefined instead of
    // throwing, so the comparison reports it. Unfiltered, damaged('m1') would read as six entries,
    // 'm1' second and undefined elsewhere, against the expected ['m1'].
    const ids = Object.fromEntries(Object.keys(c.shows).map((path) => [path, (at(page.data, path) as { id?: unknown }[] | undefined)?.map((r) => r?.id)]))
    expect(ids).toEqual(c.shows)
    // Catches an answer whose handling threw and was only logged, even where the lists had already
    // been filled correctly.
    expect(h.platform.logText).not.toContain('处理应答出错')
  })
})

describe('a list of texts holding rows that are not texts', () => {
  // Two of the seven rows may survive: '饺子馆', and 7 as the text '7'. The others would turn into
  // plausible text if merely converted: String(['x']) is 'x' and String(false) is 'false'. The
  // blank text is dropped although it is a string.
  const DAMAGED_TEXTS = [null, '饺子馆', {}, 7, '  ', ['x'], false]
  it.each([
    ['the global search', 'pages/Search/Search'],
    ['the shop search', 'pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch'],
  ])('%s: its suggestions show the texts and numbers only', async (_screen, url) => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('Waimai/GetSearchTuijianKeywordList', { code: 'ok', list: DAMAGED_TEXTS })
    // The cast names just the members used here, so that one test body fits both search pages; the
    // compiler no longer checks them against the page classes.
    const page = (await h.open(url)) as unknown as { bindinputKeyword(t: string): void; data: { searchTuijianKeywordList: string[] } }
    await h.settle()
    // Typing a character brings up the suggestions; the requests made on opening have settled
    // before it.
    page.bindinputKeyword('饺')
    await h.settle()
    expect(page.data.searchTuijianKeywordList).toEqual(['饺子馆', '7'])
  })

  it('the global search: a directory entry offers its numbers only', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    // The numbers mix a text, a number sent as a JSON number, and rows that are neither; ' ' is a
    // text but blank, so it must not become an empty choice.
    h.api.answer('Telbook/GetList', { code: 'ok', list: [{ id: 'e1', mingcheng: '县医院', telslist: [null, '0469-1', {}, 13800000000, ' '] }], isLoadComplete: true, isNull: false })
    const page = (await h.open('pages/Search/Search')) as unknown as { bindsubmitSearch(t: string): void; bindtapTab(i: number): void; bindtapDianhuaben(id: string): Promise<void> }
    page.bindsubmitSearch('医院')
    page.bindtapTab(4)
    await h.settle()
    // Not awaited, because the test never picks from the sheet and looks only at what it offered.
    void page.bindtapDianhuaben('e1')
    await h.settle()
    // The outer list has one element, so exactly one sheet opened; the numeric entry is offered as
    // text, in the server's order.
    expect(h.platform.actionSheets.map((a) => a.items)).toEqual([['0469-1', '13800000000']])
  })
})
