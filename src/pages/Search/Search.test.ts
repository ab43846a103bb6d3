/*
 * Runs the search page against scripted services and checks mainly which requests it makes, or
 * leaves out, as keyword and tab change. A tab's number is its service's position in SERVICES, and
 * each service keeps its own list together with the keyword that list belongs to. A search loads
 * just the current tab; another tab catches up when it becomes current and its keyword differs.
 * Tests about late or overlapping answers hold the requests and release them by hand, in the order
 * they want to prove harmless.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import { footerState } from '../../app/pageLoop'
import type { RecordedRequest } from '../../../test/support/fakeApi'
import type Search from './Search'
import { SERVICES } from './Search'

const PATH = 'pages/Search/Search'
const SUGGEST = 'Waimai/GetSearchTuijianKeywordList'
/**
 * The order matters: the index of a url here is the tab number that the expected strings below
 * begin with.
 */
const URLS = SERVICES.map((s) => s.url)
/** Two pages per service, rows named by keyword and page. */
const rows = (req: RecordedRequest) => ({
  list: [{ id: `${req.query.keyword}-${req.query.pageindex}`, spid: 'sp1', guigeid: `${req.query.keyword}-${req.query.pageindex}`, telslist: ['0469-1', '138'] }],
  isLoadComplete: req.query.pageindex === '2',
  isNull: false,
})

/**
 * Everything is answered before the page opens, since it asks for the region flag and the shops on
 * its own. The screen width is fixed because the tab bar's scroll position is computed from it.
 */
async function setup(isShowWaimai = true) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' }, system: { screenWidth: 360 } })
  h.api.answer('home/GetIsShowWaimai', { isShowWaimai })
  h.api.answer('Waimai/GetTuijianDianpuList', { wodelist: [{ id: 'm1', title: '老店' }], tuijianlist: [{ id: 'r1', title: '新店' }] })
  // The answer is built per request, so row ids such as "a-2" tell which keyword and page produced
  // them. Page '2' reports the end of the list.
  for (const url of URLS) h.api.answer(url, rows)
  const page = await h.open<Search>(PATH)
  return { h, page }
}

/** Which service pages were asked, as "index:keyword:page". */
const asked = (h: Awaited<ReturnType<typeof setup>>['h']) =>
  h.api.requests.filter((r) => URLS.includes(r.path)).map((r) => `${URLS.indexOf(r.path)}:${r.query.keyword}:${r.query.pageindex}`)

describe('the start view', () => {
  it('offers the bought-from and recommended shops where the region shows takeout, and asks no results', async () => {
    const { h, page } = await setup()
    expect(h.api.last('home/GetIsShowWaimai').query).toEqual({ diquid: 'd1' })
    expect(h.api.last('Waimai/GetTuijianDianpuList').query).toEqual({ diquid: 'd1', userid: 'u1' })
    expect(page.data).toMatchObject({ isShowWaimai: true, currentTab: 0 })
    expect(page.data.maiguoWaimaiList.map((s) => s.id)).toEqual(['m1'])
    expect(page.data.tuijianWaimaiList.map((s) => s.id)).toEqual(['r1'])
    expect(page.isStartView).toBe(true)
    // The start view is made of shops alone; no service is searched before there is a keyword.
    expect(asked(h)).toEqual([])
  })

  it('starts on "特价团拼" without the takeout page and asks no shops where the region has no takeout', async () => {
    const { h, page } = await setup(false)
    expect(page.data.currentTab).toBe(1)
    // Tab 0 is left out and the others keep their numbers, so the search below goes to service 1
    // and not to a shifted index.
    expect(page.tabs).toEqual([1, 2, 3, 4, 5])
    page.bindsubmitSearch('米')
    await h.flush()
    expect(asked(h)).toEqual(['1:米:1'])
    expect(h.api.calls('Waimai/GetTuijianDianpuList')).toEqual([])
    // A tap on the absent tab must change nothing: selecting it would ask for takeout results the
    // region does not show.
    page.bindtapTab(0)
    expect(page.data.currentTab).toBe(1)
    expect(h.api.calls('Waimai/GetDianpuList')).toEqual([])
  })
})

describe('suggestions', () => {
  // Two spaces count as blank just like the empty text. The list is filled first, so that clearing
  // it can be seen, and the only request recorded is the one for '米'.
  it.each(['', '  '])('clears them without a request for the blank text %j', async (text) => {
    const { h, page } = await setup()
    h.api.answer(SUGGEST, { list: ['米饭'] })
    page.bindinputKeyword('米')
    await h.flush()
    expect(page.data.searchTuijianKeywordList).toEqual(['米饭'])
    page.bindinputKeyword(text)
    await h.flush()
    expect(h.api.calls(SUGGEST).map((r) => r.query)).toEqual([{ keyword: '米', diquid: 'd1' }])
    expect(page.data.searchTuijianKeywordList).toEqual([])
  })

  it('drops an answer for a text no longer typed, also once the text is cleared or searched', async () => {
    const { h, page } = await setup()
    h.api.hold(SUGGEST)
    page.bindinputKeyword('米')
    page.bindinputKeyword('米饭')
    const [older, newer] = h.api.heldFor(SUGGEST)
    // The newer answer is released first and the older one last, so taking whichever arrives last
    // would show '米线'.
    newer.release({ list: ['米饭套餐'] })
    older.release({ list: ['米线'] })
    await h.flush()
    expect(page.data.searchTuijianKeywordList).toEqual(['米饭套餐'])
    page.bindinputKeyword('米粉')
    page.bindinputKeyword('')
    h.api.heldFor(SUGGEST)[0].release({ list: ['米粉王'] })
    await h.flush()
    expect(page.data.searchTuijianKeywordList).toEqual([])
    // Submitting also retires the pending suggestion: '鱼丸' arrives after the search began and must
    // not cover the results.
    page.bindinputKeyword('鱼')
    page.bindsubmitSearch('鱼')
    h.api.heldFor(SUGGEST)[0].release({ list: ['鱼丸'] })
    await h.flush()
    expect(page.data.searchTuijianKeywordList).toEqual([])
  })

  it('searches a tapped suggestion', async () => {
    const { h, page } = await setup()
    page.bindtapTuijianKeyword('米饭')
    await h.flush()
    // The tapped text goes into both the input and the searched keyword, and the suggestions
    // close.
    expect(page.data).toMatchObject({ keyword: '米饭', inputText: '米饭', searchTuijianKeywordList: [] })
    expect(asked(h)).toEqual(['0:米饭:1'])
  })
})

describe('searching and the result pages', () => {
  it('refuses the empty keyword', async () => {
    const { h, page } = await setup()
    page.bindsubmitSearch('')
    await h.flush()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '请输入关键字', icon: 'none' })])
    expect(page.isStartView).toBe(true)
    expect(asked(h)).toEqual([])
  })

  it('loads a page only when its keyword changed: "a", "电话本", back, "a" again, then "b"', async () => {
    const { h, page } = await setup()
    page.bindsubmitSearch('a')
    await h.flush()
    page.bindtapTab(4)
    await h.flush()
    page.bindchangeSwiper(0)
    // Tab 0 already holds the results of 'a', so neither the swipe back nor the repeated search
    // sends a request.
    page.bindsubmitSearch('a')
    await h.flush()
    expect(asked(h)).toEqual(['0:a:1', '4:a:1'])
    page.bindsubmitSearch('b')
    await h.flush()
    expect(asked(h)).toEqual(['0:a:1', '4:a:1', '0:b:1'])
    // Searching 'b' on tab 0 leaves tab 4 with its rows for 'a' until it is opened.
    expect(page.data.dianhuaben.list.map((r) => r.id)).toEqual(['a-1'])
    page.bindtapTab(4)
    await h.flush()
    expect(asked(h)).toEqual(['0:a:1', '4:a:1', '0:b:1', '4:b:1'])
    // The new keyword starts again at page 1 and replaces the old rows instead of adding to them.
    expect(page.data.dianhuaben).toMatchObject({ keyword: 'b', pageindex: 1 })
    expect(page.data.dianhuaben.list.map((r) => r.id)).toEqual(['b-1'])
  })

  // The expected values follow 60 * i - 150: tab 0 gives -150, tab 3 gives 180 - 150 = 30, tab 5
  // gives 300 - 150 = 150. The negative value is kept, not raised to 0.
  it.each([
    [0, -150],
    [3, 30],
    [5, 150],
  ])('keeps tab %i near the middle of the bar: navScrollLeft %i on a 360 px screen', async (i, left) => {
    const { h, page } = await setup()
    page.bindsubmitSearch('a')
    await h.flush()
    page.bindtapTab(i)
    expect(page.data).toMatchObject({ currentTab: i, navScrollLeft: left })
  })

  it('sends each service its request with the region, page and keyword, and pages to the end once per arrival', async () => {
    const { h, page } = await setup()
    page.bindsubmitSearch('宝清')
    await h.flush()
    // Each tab has to become current once, because the search itself loaded only tab 0.
    for (const i of [1, 2, 3, 4, 5]) page.bindtapTab(i)
    await h.flush()
    expect(SERVICES.map((s) => [h.api.last(s.url).method, h.api.last(s.url).query])).toEqual(SERVICES.map(() => ['GET', { diquid: 'd1', pageindex: '1', keyword: '宝清' }]))
    h.api.hold('Shikebiao/GetListByQuanjuSousuo')
    page.onReachBottom(5)
    // The second arrival comes while page 2 is still held, so it must not ask for the same page
    // twice.
    page.onReachBottom(5)
    expect(h.api.heldFor('Shikebiao/GetListByQuanjuSousuo')).toHaveLength(1)
    h.api.heldFor('Shikebiao/GetListByQuanjuSousuo')[0].release()
    await h.flush()
    // Page 2 said the list is complete, so this arrival asks nothing and the total stays at two
    // requests.
    page.onReachBottom(5)
    expect(page.data.shikebiao).toMatchObject({ pageindex: 2, isLoadComplete: true, isLoading: false })
    expect(page.data.shikebiao.list.map((r) => r.id)).toEqual(['宝清-1', '宝清-2'])
    expect(h.api.calls('Shikebiao/GetListByQuanjuSousuo')).toHaveLength(2)
  })

  it('asks a page whose first request failed again when it is next current, and a failed later page again at the bottom', async () => {
    const { h, page } = await setup()
    h.api.transportFail('Telbook/GetList')
    page.bindsubmitSearch('a')
    await h.flush()
    page.bindtapTab(4)
    await h.flush()
    // After a failed first page the keyword stays empty, so the tab does not count as loaded for
    // 'a' and asks again the next time it is current.
    expect(page.data.dianhuaben).toMatchObject({ keyword: '', isLoading: false })
    expect(footerState(page.data.dianhuaben)).toBe('加载失败，点击重试')
    h.api.answer('Telbook/GetList', rows)
    page.bindtapTab(0)
    page.bindtapTab(4)
    await h.flush()
    expect(page.data.dianhuaben.list.map((r) => r.id)).toEqual(['a-1'])
    h.api.transportFail('Telbook/GetList')
    page.onReachBottom(4)
    await h.flush()
    // a refused page is asked again too, its message shown
    h.api.answer('Telbook/GetList', { code: 'error', msg: '服务繁忙，请稍后再试' })
    page.onReachBottom(4)
    await h.flush()
    // Only the refusal opens a modal; the transport failures show in the footer alone.
    expect(h.platform.modals.map((m) => m.content)).toEqual(['服务繁忙，请稍后再试'])
    expect(footerState(page.data.dianhuaben)).toBe('加载失败，点击重试')
    h.api.answer('Telbook/GetList', rows)
    page.onReachBottom(4)
    await h.flush()
    // Two tries for page 1 (failed, loaded) and three for page 2 (transport failure, refusal,
    // loaded). The page number does not move on after a failure, so the final list has no gap and
    // no double row.
    expect(asked(h).filter((a) => a.startsWith('4:'))).toEqual(['4:a:1', '4:a:1', '4:a:2', '4:a:2', '4:a:2'])
    expect(page.data.dianhuaben.list.map((r) => r.id)).toEqual(['a-1', 'a-2'])
  })

  it('never shows a late page of an earlier keyword as the new keyword\'s results', async () => {
    const { h, page } = await setup()
    h.api.hold('Waimai/GetDianpuList')
    page.bindsubmitSearch('a')
    page.bindsubmitSearch('b')
    const [a, b] = h.api.heldFor('Waimai/GetDianpuList')
    // Both requests are for page 1 of the same service. 'b' is answered first, and the late answer
    // for 'a' may neither replace nor extend its rows.
    b.release()
    a.release()
    await h.flush()
    expect(page.data.waimai).toMatchObject({ keyword: 'b' })
    expect(page.data.waimai.list.map((r) => r.id)).toEqual(['b-1'])
  })
})

describe('rows', () => {
  it('open their screens', async () => {
    const { h, page } = await setup()
    const opened: string[] = []
    // Bound before it is replaced, so the recording wrapper can still call the real method with
    // its own `this`.
    const open = h.nav.open.bind(h.nav)
    h.nav.open = (url, o) => {
      opened.push(url)
      return open(url, o)
    }
    // The space in the id shows that it is encoded into the url, as %20.
    page.bindtapDianpu('d 1')
    page.bindtapSp({ spid: 'sp1', guigeid: 'g1', sptitle: '米' })
    page.bindtapXianxia('v1')
    page.bindtapXinxi('n1')
    expect(opened).toEqual([
      'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=d%201',
      'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1',
      'pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=v1',
      'pages/Tongcheng/TongchengDetail/TongchengDetail?id=n1',
    ])
  })

  it('offers a directory entry\'s three numbers and calls the chosen one', async () => {
    const { h, page } = await setup()
    // Replaces the generic rows for this service before the search, so that the entry has three
    // numbers to choose from.
    h.api.answer('Telbook/GetList', { list: [{ id: 'e1', mingcheng: '县医院', telslist: ['0469-1', '0469-2', '13800000000'] }], isLoadComplete: true, isNull: false })
    page.bindsubmitSearch('医院')
    page.bindtapTab(4)
    await h.flush()
    // Not awaited, as the action sheet has yet to be answered. The handler gets only an id, so the
    // entry must have been loaded before the tap.
    void page.bindtapDianhuaben('e1')
    await h.flush()
    expect(h.platform.actionSheets.map((a) => a.items)).toEqual([['0469-1', '0469-2', '13800000000']])
    // The answer is a zero-based index: 2 picks the third number.
    h.platform.actionSheets[0].answer(2)
    await h.flush()
    expect(h.platform.calls).toEqual(['13800000000'])
  })
})
