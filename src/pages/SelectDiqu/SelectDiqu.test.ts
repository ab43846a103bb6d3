/*
 * Drives the region selection page against a scripted server and checks its requests, stored
 * values, broadcasts and place in the navigation stack. A saved address, a search result or the
 * device's position leads to the same region query; an accepted answer is stored, broadcast as
 * "updateDiquid" and closes the page, while a refusal or transport failure leaves region and
 * screen alone. Address search is a separate, paged request whose keyword joins the current city
 * and the typed text. Answers are either scripted beforehand or held and released by the test,
 * which lets it look at the page while a request is pending.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import type { RecordedRequest } from '../../../test/support/fakeApi'
import type ChengshiList from './ChengshiList'
import type SelectDiqu from './SelectDiqu'
import type { ShouhuoDizhi, SousuoDizhi } from './SelectDiqu'

const PATH = 'pages/SelectDiqu/SelectDiqu'
/**
 * The city of this stored location becomes the prefix of search keywords, which is why the
 * searches below start with 双鸭山 unless a test changes the city.
 */
const BAOQING = { lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }
/**
 * The location is stored as JSON text. The region id "d-old" lets a test tell an untouched region
 * from the "d-new" of the server's answer.
 */
const STORED = { userid: 'u1', diquid: 'd-old', curDingwei: JSON.stringify(BAOQING) }

const home: ShouhuoDizhi = {
  id: 1, biaoqian: '家', dizhimiaoshu: '幸福小区', menpaihao: '3号楼501', xingming: '张伟', xingbie: '先生', dianhua: '13800000001', lat: 46.33, lng: 132.21,
}
/**
 * Every field derives from the number: row(7) has id p7, title 地点7 and latitude 46 + 7/100 =
 * 46.07. rows(21, 3) gives p21, p22 and p23, so a list of ids shows which pages it came from and
 * in what order.
 */
const row = (i: number): SousuoDizhi => ({ id: `p${i}`, title: `地点${i}`, address: `地址${i}`, lat: 46 + i / 100, lng: 132 + i / 100 })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The two place names differ on purpose, so a test can see which one is displayed, which one is
 * stored and when neither is used.
 */
const region = { code: 'ok', msg: '', id: 'd-new', city: '佳木斯', dizhi: '服务器地名', mingcheng: '服务器名称' }

/** Region selection opened over another screen (the city picker will do), so going back shows in the stack. */
async function openSelect(storage: Record<string, string> = STORED) {
  const h = harness({ storage })
  // The answer and the bus listener are set up before the page opens, because opening it already
  // asks for the saved addresses.
  h.api.answer('dizhi/GetShouhuoDizhi', { code: 'ok', list: [home] })
  const broadcasts: unknown[] = []
  h.app.bus.on('updateDiquid', (p) => broadcasts.push(p))
  await h.open('pages/SelectDiqu/ChengshiList')
  const page = await h.open<SelectDiqu>(PATH)
  // `below` is the stack without this page. Comparing the final stack with it proves that exactly
  // one screen was closed, neither none nor two.
  return { h, page, broadcasts, below: h.stack().slice(0, -1) }
}

/**
 * Reads the platform's storage rather than the app's state, so the tests check what was really
 * written there.
 */
const stored = (h: ReturnType<typeof harness>) => ({ diquid: h.platform.store.get('diquid'), curDingwei: h.platform.store.get('curDingwei') })

describe('opening region selection', () => {
  it('asks for the saved addresses of the logged-in user and shows the stored location', async () => {
    const { h, page } = await openSelect()
    expect(h.api.last('dizhi/GetShouhuoDizhi')).toMatchObject({ method: 'GET', query: { userid: 'u1' } })
    expect(page.data).toMatchObject({ curDizhi: '宝清县', curChengshi: '双鸭山', shouhuoDizhiList: [home] })
    expect(page.isShowDingwei).toBe(true)
    expect(page.isShowShouhuoDizhi).toBe(true)
  })

  it('sends no saved-address request when logged out and hides the section', async () => {
    // Storage without a userid is what makes the user logged out here; the stored location is
    // still present.
    const { h, page } = await openSelect({ curDingwei: JSON.stringify(BAOQING) })
    expect(h.api.calls('dizhi/GetShouhuoDizhi')).toEqual([])
    expect(page.isShowShouhuoDizhi).toBe(false)
  })

  // Text that does not parse as JSON must not stop the page from opening; it gives the same
  // fallback texts as having no location at all.
  it.each([
    ['nothing stored', {}],
    ['a damaged stored location', { curDingwei: '{oops' }],
  ])('shows "定位失败" with %s', async (_n, storage) => {
    const { page } = await openSelect(storage)
    expect(page.data).toMatchObject({ curDizhi: '无地址信息', curChengshi: '定位失败' })
  })

  it('shows a refused saved-address request in a confirm-only modal', async () => {
    // This test builds its own harness because `openSelect` scripts a successful address list, and
    // the refusal has to be in place before the page opens.
    const h = harness({ storage: STORED })
    h.api.answer('dizhi/GetShouhuoDizhi', { code: 'error', msg: '用户不存在' })
    const page = await h.open<SelectDiqu>(PATH)
    expect(h.platform.modals).toMatchObject([{ content: '用户不存在', showCancel: false }])
    expect(page.isShowShouhuoDizhi).toBe(false)
  })

  // Three labels have a tag of their own; another label such as 朋友, or an empty one, yields an
  // empty tag.
  it.each([
    ['公司', '公司'],
    ['家', '家'],
    ['学校', '学校'],
    ['朋友', ''],
    ['', ''],
  ])('draws the label "%s" as the tag "%s"', async (biaoqian, tag) => {
    const { page } = await openSelect()
    expect(page.biaoqianTag({ ...home, biaoqian })).toBe(tag)
  })
})

describe('choosing a point', () => {
  // The two kinds of row keep their name in different fields, `dizhimiaoshu` and `title`, yet both
  // must end up as `dizhi` in the stored location.
  it.each([
    ['a saved address by its description', (p: SelectDiqu) => p.bindtapShouhuoDizhi(home), home.lat, home.lng, '幸福小区'],
    ['a search result by its title', (p: SelectDiqu) => p.bindtapSousuoDizhi(row(7)), row(7).lat, row(7).lng, '地点7'],
  ])('stores the region and %s, tells the home page and goes back', async (_n, choose, lat, lng, name) => {
    const { h, page, broadcasts, below } = await openSelect()
    // Holding the answer keeps the switch pending, so the loading text and the query can be
    // checked before anything is stored.
    h.api.hold('diqu/GetSuoshuDiqu')
    choose(page)
    await h.flush()
    expect(h.platform.loading).toBe('切换中...')
    expect(h.api.last('diqu/GetSuoshuDiqu')).toMatchObject({ method: 'GET', query: { lat: String(lat), lng: String(lng) } })
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release(region)
    await h.flush()
    expect(h.platform.loading).toBeNull()
    // The name comes from the chosen row and not from the server's 服务器地名; only the region id and
    // the city are taken from the answer. The comparison is between JSON texts, so the key order
    // lat, lng, dizhi, city counts too.
    expect(stored(h)).toEqual({ diquid: 'd-new', curDingwei: JSON.stringify({ lat, lng, dizhi: name, city: '佳木斯' }) })
    // Storage and the app's state must agree on the new region, since other requests read the id
    // from the state.
    expect(h.app.state.GetDiquId()).toBe('d-new')
    expect(broadcasts).toEqual([{ detail: 'd-new' }])
    expect(h.stack()).toEqual(below)
  })

  it('keeps region, location and screen when the server refuses the point', async () => {
    const { h, page, broadcasts } = await openSelect()
    h.api.answer('diqu/GetSuoshuDiqu', { code: 'error', msg: '该地址暂未开通服务' })
    page.bindtapShouhuoDizhi(home)
    await h.flush()
    expect(h.platform.modals).toMatchObject([{ content: '该地址暂未开通服务', showCancel: false }])
    expect(h.platform.loading).toBeNull()
    expect(stored(h)).toEqual({ diquid: 'd-old', curDingwei: JSON.stringify(BAOQING) })
    expect(broadcasts).toEqual([])
    expect(h.nav.top?.path).toBe(PATH)
  })

  it('ends the loading on a transport failure and changes nothing', async () => {
    const { h, page, broadcasts } = await openSelect()
    // A transport failure is reported by a toast, whereas a refusal with a message, as in the test
    // before, opens a modal. Both must end the loading indicator.
    h.api.transportFail('diqu/GetSuoshuDiqu')
    page.bindtapShouhuoDizhi(home)
    await h.flush()
    expect(h.platform.toastTitles).toEqual(['网络连接出错'])
    expect(h.platform.loading).toBeNull()
    expect(stored(h).diquid).toBe('d-old')
    expect(broadcasts).toEqual([])
    expect(h.nav.top?.path).toBe(PATH)
  })

  it('sends one region query for taps made while switching', async () => {
    const { h, page, broadcasts, below } = await openSelect()
    h.api.hold('diqu/GetSuoshuDiqu')
    // One guard covers all three entry points: while the first choice waits for its answer,
    // another row and a new locating attempt are ignored. The awaited call therefore finishes
    // although the region query is still held.
    page.bindtapShouhuoDizhi(home)
    page.bindtapSousuoDizhi(row(1))
    await page.bindtapChongxinDingwei()
    await h.flush()
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(1)
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release(region)
    await h.flush()
    expect(broadcasts).toHaveLength(1)
    expect(h.stack()).toEqual(below)
  })

  it('drops a region answer that arrives after the screen was closed', async () => {
    const { h, page, broadcasts, below } = await openSelect()
    h.api.hold('diqu/GetSuoshuDiqu')
    page.bindtapShouhuoDizhi(home)
    // The page is already closed when the answer is released. If it were still applied, the region
    // would change behind the user's back and a further step back would also remove the screen
    // below.
    await h.nav.back()
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release(region)
    await h.flush()
    expect(stored(h).diquid).toBe('d-old')
    expect(broadcasts).toEqual([])
    expect(h.stack()).toEqual(below)
  })
})

describe('locating again', () => {
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('asks to open the settings when location is refused (%s)', async (_n, confirm, opened) => {
    const { h, page } = await openSelect()
    h.platform.script.permission = 'denied'
    // The promise is not awaited yet: it settles only after the modal is answered, so awaiting it
    // here would block the test.
    const done = page.bindtapChongxinDingwei()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '未开启定位服务，现在去开启吗？', showCancel: true })
    h.platform.openModal!.answer(confirm)
    await done
    expect(h.platform.settingsOpened).toBe(opened)
    // The flag is cleared whichever button was chosen, so the user can try again after changing
    // the settings.
    expect(page.data.chongxinDingweiing).toBe(false)
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toEqual([])
  })

  // An undetermined permission takes the same path as a granted one: the page goes on to locate
  // and shows no settings question of its own.
  it.each(['granted', 'undetermined'] as const)('with permission %s locates, stores the region with the server place name and goes back', async (permission) => {
    const { h, page, broadcasts, below } = await openSelect()
    h.platform.script.permission = permission
    h.platform.script.position = { lat: 46.8, lng: 134.01 }
    h.api.hold('diqu/GetSuoshuDiqu')
    await page.bindtapChongxinDingwei()
    await h.flush()
    // Locating has finished, but the flag stays set until the region answer arrives, so the
    // spinner covers both steps.
    expect(page.data.chongxinDingweiing).toBe(true)
    expect(h.api.last('diqu/GetSuoshuDiqu').query).toEqual({ lat: '46.8', lng: '134.01' })
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release(region)
    await h.flush()
    // The two names part here: the page shows `mingcheng`, while storage receives `dizhi`. With a
    // chosen row the row's own name is stored instead.
    expect(page.data).toMatchObject({ chongxinDingweiing: false, curDizhi: '服务器名称', curChengshi: '佳木斯' })
    expect(stored(h)).toEqual({ diquid: 'd-new', curDingwei: JSON.stringify({ lat: 46.8, lng: 134.01, dizhi: '服务器地名', city: '佳木斯' }) })
    expect(broadcasts).toEqual([{ detail: 'd-new' }])
    expect(h.stack()).toEqual(below)
  })

  it('locates once for taps made while locating', async () => {
    const { h, page } = await openSelect()
    h.api.hold('diqu/GetSuoshuDiqu')
    // Two taps are made before the position is known and a third while the region query is held,
    // so the guard has to span both phases. After the refusal it is lifted, and the next tap
    // brings the count to 2.
    const taps = [page.bindtapChongxinDingwei(), page.bindtapChongxinDingwei()]
    await Promise.all(taps)
    await page.bindtapChongxinDingwei()
    await h.flush()
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(1)
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release({ code: 'error', msg: '不在服务范围' })
    await h.flush()
    await page.bindtapChongxinDingwei()
    await h.flush()
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(2)
  })

  it.each([
    ['refuses', (h: ReturnType<typeof harness>) => h.api.answer('diqu/GetSuoshuDiqu', { code: 'error', msg: '不在服务范围' })],
    ['cannot be reached', (h: ReturnType<typeof harness>) => h.api.transportFail('diqu/GetSuoshuDiqu')],
  ])('stops the spinner and keeps everything when the server %s', async (_n, script) => {
    const { h, page, broadcasts } = await openSelect()
    script(h)
    await page.bindtapChongxinDingwei()
    await h.flush()
    expect(page.data.chongxinDingweiing).toBe(false)
    expect(stored(h)).toEqual({ diquid: 'd-old', curDingwei: JSON.stringify(BAOQING) })
    expect(broadcasts).toEqual([])
    expect(h.nav.top?.path).toBe(PATH)
    // Joining modal and toast texts into one list and expecting a single entry proves that the
    // user gets one message, not one of each kind.
    expect([...h.platform.modals.map((m) => m.content), ...h.platform.toastTitles]).toEqual([expect.stringMatching(/不在服务范围|网络连接出错/)])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('without a position says the service is off and offers the settings (confirm %s)', async (confirm, opened) => {
    const { h, page } = await openSelect()
    // An Error as the scripted position makes locating itself fail, although the permission is not
    // refused. There are no coordinates then, so no region query may be sent.
    h.platform.script.position = new Error('timeout')
    const done = page.bindtapChongxinDingwei()
    await h.flush()
    // These checks run before the modal is answered: the spinner has stopped and the failure text
    // is showing while the question is still open.
    expect(page.data).toMatchObject({ chongxinDingweiing: false, curDizhi: '定位服务未开启' })
    expect(h.platform.openModal).toMatchObject({ title: '定位服务未开启', content: '请先开启定位服务', confirmText: '去开启', showCancel: true })
    h.platform.openModal!.answer(confirm)
    await done
    expect(h.platform.settingsOpened).toBe(opened)
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toEqual([])
  })
})

describe('address search', () => {
  // The city field also carries status texts such as 定位失败 and 定位中. They must not be sent as part
  // of a keyword, so 定位失败 with 医院 sends just 医院, while 哈尔滨 with 医院 sends 哈尔滨医院.
  it.each([
    ['the city and the text, with no separator', '哈尔滨', '医院', '哈尔滨医院'],
    ['the city alone for an empty box', '哈尔滨', '', '哈尔滨'],
    ['the text alone while locating failed', '定位失败', '医院', '医院'],
    ['the text alone while still locating', '定位中', '医院', '医院'],
  ])('sends %s', async (_n, city, text, keyword) => {
    const { h, page } = await openSelect()
    page.setData({ curChengshi: city })
    page.bindinputSousuo(text)
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi')).toMatchObject({ method: 'GET', query: { keyword, pageIndex: '1', pageSize: '20' } })
  })

  it('searches with the text alone when nothing is stored', async () => {
    const { h, page } = await openSelect({})
    page.bindinputSousuo('超市')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi').query.keyword).toBe('超市')
  })

  it('searches with the text alone when the stored location has no city', async () => {
    // A stored location lacking name and city is still a valid one: both texts are empty rather
    // than the failure texts, and the empty city adds nothing to the keyword.
    const { h, page } = await openSelect({ curDingwei: JSON.stringify({ lat: 46.3, lng: 132.2 }) })
    expect(page.data).toMatchObject({ curDizhi: '', curChengshi: '' })
    page.bindinputSousuo('超市')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi').query.keyword).toBe('超市')
  })

  it('keeps at most 50 characters of the search text', async () => {
    const { page } = await openSelect()
    page.bindinputSousuo('好'.repeat(60))
    expect(page.data.searchValue).toBe('好'.repeat(50))
  })

  it('pages the results, hides the location and saved addresses, and stops after the last page', async () => {
    const { h, page } = await openSelect()
    // The two answers are queued in page order, and the hold keeps each back until its release,
    // which passes on the queued answer when given none of its own.
    h.api.answerOnce('diqu/SousuoDizhi', { code: 'ok', list: rows(1, 20), isMeiyoule: false })
    h.api.answerOnce('diqu/SousuoDizhi', { code: 'ok', list: rows(21, 3), isMeiyoule: true })
    h.api.hold('diqu/SousuoDizhi')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.platform.loading).toBe('加载中')
    expect(page.data.loadStatus).toBe('loading')
    // Reaching the end while page 1 is pending must not ask again, or the same page would be
    // requested twice.
    page.bindscrolltolower()
    expect(h.api.calls('diqu/SousuoDizhi')).toHaveLength(1)
    h.api.heldFor('diqu/SousuoDizhi')[0].release()
    await h.flush()
    expect(h.platform.loading).toBeNull()
    // `pageIndex` names the page to ask next, not the last one received: it is 2 after page 1 and
    // 3 after page 2.
    expect(page.data).toMatchObject({ loadStatus: 'more', pageIndex: 2 })
    expect(page.footerText).toBe('加载中...')
    expect([page.isShowSousuoJieguo, page.isShowDingwei, page.isShowShouhuoDizhi]).toEqual([true, false, false])

    page.bindscrolltolower()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi').query).toMatchObject({ keyword: '双鸭山', pageIndex: '2', pageSize: '20' })
    h.api.heldFor('diqu/SousuoDizhi')[0].release()
    await h.flush()
    // The second page is appended to the first: 20 + 3 = 23 rows, in the order they were received.
    expect(page.data.dizhiList.map((r) => r.id)).toEqual(rows(1, 23).map((r) => r.id))
    expect(page.data).toMatchObject({ loadStatus: 'noMore', pageIndex: 3 })
    expect(page.footerText).toBe('没有更多数据了')

    page.bindscrolltolower()
    expect(h.api.calls('diqu/SousuoDizhi')).toHaveLength(2)
  })

  it('starts again from the first page with a new search', async () => {
    const { h, page } = await openSelect()
    // Each page starts at its number times 100, so page 1 begins with p100 and page 2 with p200. A
    // list of exactly p100 to p119 at the end proves that the rows of the earlier search were
    // replaced.
    h.api.answer('diqu/SousuoDizhi', (req: RecordedRequest) => ({ code: 'ok', list: rows(Number(req.query.pageIndex) * 100, 20), isMeiyoule: false }))
    page.bindconfirmSousuo()
    await h.flush()
    page.bindscrolltolower()
    await h.flush()
    page.bindinputSousuo('医院')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi').query).toMatchObject({ keyword: '双鸭山医院', pageIndex: '1' })
    expect(page.data.dizhiList).toEqual(rows(100, 20))
    expect(page.data.pageIndex).toBe(2)
  })

  it.each([
    ['refused', (h: ReturnType<typeof harness>) => h.api.answerOnce('diqu/SousuoDizhi', { code: 'error', msg: '搜索服务繁忙' }), [{ content: '搜索服务繁忙', showCancel: false }], []],
    ['failed', (h: ReturnType<typeof harness>) => h.api.transportFail('diqu/SousuoDizhi'), [], ['网络连接出错']],
  ])('asks a %s page again at the next end, never by itself', async (_n, spoil, modals, toasts) => {
    const { h, page } = await openSelect()
    h.api.answerOnce('diqu/SousuoDizhi', { code: 'ok', list: rows(1, 20), isMeiyoule: false })
    page.bindconfirmSousuo()
    await h.flush()
    spoil(h)
    page.bindscrolltolower()
    await h.flush()
    expect(h.platform.modals).toMatchObject(modals)
    expect(h.platform.toastTitles).toEqual(toasts)
    // A failed page leaves `pageIndex` at 2 and the 20 rows in place. Had the index moved on, the
    // next attempt would skip the missing page.
    expect(page.data).toMatchObject({ loadStatus: 'failed', pageIndex: 2 })
    expect(page.footerText).toBe('加载失败，点击重试')
    expect(page.data.dizhiList).toHaveLength(20)
    // The count is taken before the next scroll: page 1 and the failed page 2 make two requests,
    // so no retry was sent on its own.
    expect(h.api.calls('diqu/SousuoDizhi')).toHaveLength(2)
    h.api.answer('diqu/SousuoDizhi', { code: 'ok', list: rows(21, 3), isMeiyoule: true })
    page.bindscrolltolower()
    await h.flush()
    expect(h.api.calls('diqu/SousuoDizhi').map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
    expect(page.data.dizhiList).toHaveLength(23)
  })

  // Paging uses the keyword fixed when the search was confirmed. Building it anew from the fields
  // would ask page 2 of 哈尔滨医院门诊 and mix two searches in one list.
  it('asks the next page with the searched keyword, not with text typed or a city chosen since', async () => {
    const { h, page } = await openSelect()
    h.api.answer('diqu/SousuoDizhi', (req: RecordedRequest) => ({ code: 'ok', list: rows(Number(req.query.pageIndex) * 100, 20), isMeiyoule: false }))
    page.bindinputSousuo('医院')
    page.bindconfirmSousuo()
    await h.flush()
    page.bindinputSousuo('医院门诊')
    page.setData({ curChengshi: '哈尔滨' })
    page.bindscrolltolower()
    await h.flush()
    expect(h.api.calls('diqu/SousuoDizhi').map((r) => [r.query.keyword, r.query.pageIndex])).toEqual([
      ['双鸭山医院', '1'],
      ['双鸭山医院', '2'],
    ])
  })

  it('closes the loading indicator when the first page cannot be had, and leaves "加载失败，点击重试" where the results would be', async () => {
    const { h, page } = await openSelect()
    h.api.transportFail('diqu/SousuoDizhi')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.platform.toastTitles).toEqual(['网络连接出错'])
    expect(h.platform.loading).toBeNull()
    // A failed first page keeps the result area visible although it has no rows, because the retry
    // text needs a place. An empty but successful first page, tested next, does not show it.
    expect([page.isShowSousuoJieguo, page.footerText]).toEqual([true, '加载失败，点击重试'])
    h.api.answer('diqu/SousuoDizhi', { code: 'ok', list: rows(1, 3), isMeiyoule: true })
    // Called directly, without confirming a new search, this asks page 1 again, since the failure
    // did not advance the page index.
    page.GetDizhiList()
    await h.flush()
    expect(h.api.calls('diqu/SousuoDizhi').map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect([page.data.dizhiList.length, page.footerText]).toEqual([3, '没有更多数据了'])
  })

  // An empty result brings back both the location and the saved addresses instead of leaving a
  // blank result area.
  it('leaves the screen as it was when the first page is empty', async () => {
    const { h, page } = await openSelect()
    h.api.answer('diqu/SousuoDizhi', { code: 'ok', list: [], isMeiyoule: true })
    page.bindinputSousuo('无此地')
    page.bindconfirmSousuo()
    await h.flush()
    expect([page.isShowSousuoJieguo, page.isShowDingwei, page.isShowShouhuoDizhi]).toEqual([false, true, true])
  })

  // The numbers are positions in `held`: 0 is the older search and 1 the newer. [1, 0] releases
  // the newer answer first, so the late older one must not overwrite it.
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('drops the answer of an older search arriving after a newer search was confirmed (%s)', async (_n, order) => {
    const { h, page } = await openSelect()
    h.api.hold('diqu/SousuoDizhi')
    page.bindinputSousuo('旧')
    page.bindconfirmSousuo()
    page.bindinputSousuo('新')
    page.bindconfirmSousuo()
    await h.flush()
    const held = h.api.heldFor('diqu/SousuoDizhi')
    // Both requests went out: confirming a new search is not blocked by one that is still loading,
    // unlike scrolling to the end.
    expect(held.map((x) => x.request.query.keyword)).toEqual(['双鸭山旧', '双鸭山新'])
    const answers = [
      { code: 'ok', list: [row(1), row(2)], isMeiyoule: false },
      { code: 'ok', list: [row(9)], isMeiyoule: true },
    ]
    const [first, second] = order
    held[first].release(answers[first])
    await h.flush()
    // The older search's answer does not close the newer search's loading indicator.
    if (first === 0) expect(h.platform.loading).toBe('加载中')
    held[second].release(answers[second])
    await h.flush()
    expect(page.data.dizhiList).toEqual([row(9)])
    // One applied page moves the index from 1 to 2. If the older answer counted as well, the index
    // would be 3 or the status "more".
    expect(page.data).toMatchObject({ loadStatus: 'noMore', pageIndex: 2 })
    expect(h.platform.loading).toBeNull()
  })
})

describe('the city picker', () => {
  it('opens the picker and searches in the chosen city, keeping the results shown', async () => {
    const { h, page } = await openSelect()
    h.api.answer('diqu/SousuoDizhi', { code: 'ok', list: [row(1)], isMeiyoule: true })
    page.bindconfirmSousuo()
    await h.flush()
    page.bindtapChengshi()
    await h.nav.idle()
    await h.flush()
    expect(h.nav.top?.path).toBe('pages/SelectDiqu/ChengshiList')
    // The real picker page makes the choice here, so the test covers the whole exchange between
    // the two screens.
    h.top<ChengshiList>().bindtapChengshi('哈尔滨')
    await h.nav.idle()
    await h.flush()
    expect(h.top()).toBe(page)
    // Choosing a city changes only the prefix for later searches. The old rows stay, and the new
    // city takes effect at the next confirm, which sends 哈尔滨中央大街.
    expect(page.data.curChengshi).toBe('哈尔滨')
    expect(page.data.dizhiList).toEqual([row(1)])
    expect(page.isShowDingwei).toBe(false)
    page.bindinputSousuo('中央大街')
    page.bindconfirmSousuo()
    await h.flush()
    expect(h.api.last('diqu/SousuoDizhi').query.keyword).toBe('哈尔滨中央大街')
  })
})
