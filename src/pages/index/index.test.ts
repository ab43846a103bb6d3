/*
 * Runs the home page in a scripted harness, from the app's start through loading, locating,
 * paging, sorting and popups to the links it opens. Cases build a phone and server with setup,
 * change answers or hold requests, open the page with openHome and then call its handlers or Init.
 * Held requests fix the order in which answers arrive, which is how loading states and superseded
 * loads are made visible. Scripting has to come before the step that sends the request, and a
 * flush before reading what an answer changed. Timed behaviour runs on fake timers, which are put
 * back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type { PermissionState, Rect } from '../../platform/types'
import { PAGES } from '../../app/paths'
import Index, { FUWU_ROWS, thumbsOf, type Xinxi } from './index'
import { entryQueries } from './loadQueries'
import { footerState } from '../../app/pageLoop'

const HOME = 'pages/index/index'
const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
/**
 * The order matters: cases compare it with the first requests sent. The first three carry just the
 * region, while the last, the popup query, carries the user as well, so cases loop over slice(0,
 * 3) and check the fourth apart.
 */
const FOUR = ['home/GetIsShowWaimai', 'Home/GetGuanggaoList', 'shangcheng/GetTuijianSpList', 'home/GetShouyeTanchu']
/**
 * A phone that already has a region. curDingwei is a JSON string because storage holds strings.
 * There is no userid, so a case that needs a logged-in user adds one.
 */
const STORED = {
  diquid: 'd1',
  curDingwei: JSON.stringify({ lat: 46.8, lng: 134.0, dizhi: '饶河县', city: '双鸭山' }),
}

/**
 * `from` numbers the rows so that pages can be told apart: shops(11, 5) gives s11 to s15.
 * Stale-answer cases use far-off numbers such as 101 or 51 to show at once whose rows arrived.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${from + i}`, img: '', title: `店${from + i}` }))
/**
 * isLoadComplete marks the last page; left false, the page may go on asking after these rows.
 */
const shopPage = (from: number, n: number, isLoadComplete = false) => ({ code: 'ok', list: shops(from, n), isLoadComplete, isNull: false })

interface Setup {
  storage?: Record<string, string>
  permission?: PermissionState
  isShowWaimai?: boolean
  /** the app's start sends the first load ahead, as the entry does */
  ahead?: boolean
}

/** A home page on a phone whose location permission is as given; the region has takeout unless told. */
async function setup({ storage = STORED, permission = 'denied', isShowWaimai = true, ahead = false }: Setup = {}) {
  const h = harness({ storage, entryQueries: ahead ? entryQueries : undefined })
  // Permission and answers are in place before anything opens, because the page sends its queries
  // while opening. The refused permission is the default, which keeps the region lookup out of
  // cases that are not about locating.
  h.platform.script.permission = permission
  h.api.answer('home/GetIsShowWaimai', { code: 'ok', isShowWaimai })
  h.api.answer('Waimai/GetDianpuList', shopPage(1, 10))
  // Both lists have an answer ready, so isShowWaimai alone decides which one is requested. This
  // page is not marked as the last, so scrolling asks for page 2.
  h.api.answer('Tongcheng/GetXinxiList', { code: 'ok', list: [{ id: 'x1' }], isLoadComplete: false, isNull: false })
  h.api.answer('Home/GetGuanggaoList', { code: 'ok', swiperList: [], list: [] })
  h.api.answer('shangcheng/GetTuijianSpList', { code: 'ok', isshow: false, list: [] })
  h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: [] })
  return h
}

/**
 * The flush lets the scripted answers arrive, along with requests they lead to, such as the first
 * shop page after the takeout switch. A case that needs the state in between holds a request
 * before calling this.
 */
async function openHome(h: Awaited<ReturnType<typeof setup>>) {
  const page = await h.open<Index>(HOME)
  await h.flush()
  return page
}

/** Records what the navigator is asked to open, whether or not the screen is built yet. */
function spyNav(h: Awaited<ReturnType<typeof setup>>) {
  // The mocks report success without moving, so the home page stays on top and one case can tap
  // several entries. The returned arrays are the ones the mocks push to, so they go on filling
  // after spyNav returns.
  const opened: string[] = []
  vi.spyOn(h.nav, 'open').mockImplementation((url: string) => {
    opened.push(url)
    return Promise.resolve(true)
  })
  const switched: string[] = []
  vi.spyOn(h.nav, 'switchTab').mockImplementation((url: string) => {
    switched.push(url)
    return Promise.resolve(true)
  })
  return { opened, switched }
}

// Restored here and not at the end of a case, so a failing case cannot leave fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('start', () => {
  it('stores the default region on a first start with location refused, loads it and shows the tip', async () => {
    const h = await setup({ storage: {}, permission: 'denied' })
    const page = await openHome(h)
    expect(h.platform.store.get('diquid')).toBe(BAOQING)
    // Compared as text, so the order of the keys and the form of the numbers count too, not just
    // the values.
    expect(h.platform.store.get('curDingwei')).toBe('{"lat":46.327754,"lng":132.200523,"dizhi":"宝清县","city":"双鸭山"}')
    expect(page.data.diquMingcheng).toBe('宝清县')
    expect(page.data.isKaiqiDingwei).toBe(false)
    // Cut to four because the first shop page follows as a fifth request once the takeout switch
    // has answered.
    expect(h.api.paths().slice(0, 4)).toEqual(FOUR)
    for (const path of FOUR.slice(0, 3)) expect(h.api.last(path)).toMatchObject({ method: 'GET', query: { diquid: BAOQING } })
    expect(h.api.last('home/GetShouyeTanchu').query).toEqual({ diquid: BAOQING, userid: '' })
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(0)
    expect(page.data.statusBarHeight).toBe(20)
    expect(page.data.pageLoading).toBe(false)
  })

  it('shows the stored place name and sends the logged-in user with the popup query', async () => {
    const h = await setup({ storage: { ...STORED, userid: 'u1' } })
    const page = await openHome(h)
    expect(page.data.diquMingcheng).toBe('饶河县')
    // The user goes with the popup query as an empty string when logged out, and as the stored id
    // here.
    expect(h.api.last('home/GetShouyeTanchu').query).toEqual({ diquid: 'd1', userid: 'u1' })
    expect(h.platform.store.get('diquid')).toBe('d1')
  })

  // An undetermined permission still leads to locating; of the three, just a refusal stops it and
  // leaves the tip showing.
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['undetermined', true],
    ['denied', false],
  ])('with permission %s locates: %s', async (permission, locates) => {
    const h = await setup({ permission })
    h.api.answer('diqu/GetSuoshuDiqu', { code: 'ok', id: 'd1', city: '双鸭山', dizhi: '饶河县' })
    const page = await openHome(h)
    expect(page.data.isKaiqiDingwei).toBe(locates)
    // True in all three rows, the refused one included, so this flag does not tell whether
    // locating is allowed; isKaiqiDingwei is the one that differs.
    expect(page.data.isDingweiQuanxianYizhi).toBe(true)
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(locates ? 1 : 0)
  })

  it('starts only once per screen and reloads on the region broadcast', async () => {
    const h = await setup()
    const page = await openHome(h)
    // A second onReady on the same screen must send nothing, so the count stays at 1. The
    // broadcast below is what may load again, taking it to 2.
    page.onReady()
    await h.flush()
    expect(h.api.calls('home/GetIsShowWaimai')).toHaveLength(1)
    // The region is stored before the broadcast, the order region selection follows too, so the
    // reload finds d2 already in the app state.
    h.app.state.SetDiquId('d2')
    h.app.bus.emit('updateDiquid', { detail: 'd2' })
    await h.flush()
    expect(h.api.calls('home/GetIsShowWaimai')).toHaveLength(2)
    expect(h.api.last('home/GetIsShowWaimai').query).toEqual({ diquid: 'd2' })
  })
})

describe('the first load sent ahead by the start', () => {
  // Columns: case name, stored values, then the region and user expected in the queries. The first
  // row has nothing stored, so the default region must be settled before the queries can go out.
  it.each([
    ['a first start', {}, BAOQING, ''],
    ['a stored region and a logged-in user', { ...STORED, userid: 'u1' }, 'd1', 'u1'],
  ])('sends the four queries once, before the page exists, and the page takes their answers (%s)', async (_, storage, diquid, userid) => {
    const h = await setup({ storage, ahead: true })
    // Not awaited yet: the two checks that follow run before any answer can arrive, which shows
    // that the requests leave within start itself while no page is on the stack.
    const started = h.app.start()
    expect(h.nav.top).toBeUndefined()
    // the page's queries first: its first screen waits for them, nothing waits for the update check
    expect(h.api.paths()).toEqual([...FOUR, 'user/CheckAppUpdate'])
    await started
    await h.flush()
    const page = h.top<Index>()
    // Requests under user/ are the app's own and are filtered out. The four queries appear once,
    // so the page used the answers sent for ahead; the shop list is the one addition.
    expect(h.api.paths().filter((p) => !p.startsWith('user/'))).toEqual([...FOUR, 'Waimai/GetDianpuList'])
    for (const path of FOUR.slice(0, 3)) expect(h.api.last(path).query).toEqual({ diquid })
    expect(h.api.last('home/GetShouyeTanchu').query).toEqual({ diquid, userid })
    expect(h.platform.store.get('diquid')).toBe(diquid)
    expect(page.data).toMatchObject({ pageLoading: false, isShowWaimai: true })
    expect(page.data.dianpulist).toHaveLength(10)
  })

  // The two lists spell their page parameter differently, pageIndex for shops and pageindex for
  // classifieds, and the classifieds query carries neither region nor order.
  it.each([
    ['the takeout shops', true, 'Waimai/GetDianpuList', { pageIndex: '1', paixufangshi: '', diquid: 'd1' }],
    ['the classifieds', false, 'Tongcheng/GetXinxiList', { pageindex: '1' }],
  ])('asks the first page of %s once the takeout switch answers, while the page\'s code is still arriving', async (_, isShowWaimai, path, query) => {
    const h = await setup({ ahead: true, isShowWaimai })
    // With the page's code held back no page can be built, so whatever is requested before
    // releaseCode comes from the app's start and not from the page.
    h.holdCode(HOME)
    const started = h.app.start()
    await h.flush()
    expect(h.nav.top).toBeUndefined()
    expect(h.api.paths().filter((p) => !p.startsWith('user/'))).toEqual([...FOUR, path])
    expect(h.api.last(path).query).toEqual(query)
    await h.releaseCode(HOME)
    await started
    await h.flush()
    // Still one request after the page is built: it takes over the first page already asked for.
    // Asking again would make this 2.
    expect(h.api.calls(path)).toHaveLength(1)
    expect(h.top<Index>().data[isShowWaimai ? 'dianpulist' : 'xinxiList']).toHaveLength(isShowWaimai ? 10 : 1)
  })

  it('ends the loading view with a popup query that failed ahead, saying so once', async () => {
    const h = await setup({ ahead: true })
    // Set before the start, because the popup query leaves with it. The page then receives a
    // failure that has already happened: it must end its loading view without repeating the toast
    // or sending the query again.
    h.api.transportFail('home/GetShouyeTanchu')
    await h.start()
    expect(h.top<Index>().data.pageLoading).toBe(false)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['网络连接出错'])
    expect(h.api.calls('home/GetShouyeTanchu')).toHaveLength(1)
  })

  // The last column lists the pictures expected to start loading. Only the first usable popup
  // counts: a coupon in front means no picture is loaded although one follows, while a null row is
  // skipped before the first is chosen. A refused answer loads nothing even though it carries a
  // popup, and the relative imgurl gets the server's address in front.
  it.each([
    ['a picture popup first', { code: 'ok', list: [{ id: 't1', type: 0, imgurl: '/images/a.png' }, { id: 't2', type: 1, jine: 5 }] }, ['https://api.example.test/images/a.png']],
    ['the coupon first', { code: 'ok', list: [{ id: 't2', type: 1, jine: 5 }, { id: 't1', type: 0, imgurl: '/images/a.png' }] }, []],
    ['a damaged row first', { code: 'ok', list: [null, { id: 't1', type: 0, imgurl: '/images/a.png' }] }, ['https://api.example.test/images/a.png']],
    ['an answer not "ok"', { code: 'error', list: [{ id: 't1', type: 0, imgurl: '/images/a.png' }] }, []],
    ['no popups', { code: 'ok', list: [] }, []],
  ])("starts loading the first popup's picture at high priority as the popups answer, before the page's code is in (%s)", async (_, answer, preloaded) => {
    const pictures: { src: string; fetchPriority: string }[] = []
    // Replaces the browser's Image with one that records itself. The instance goes into the list,
    // not a copy, so a src and fetchPriority assigned after construction show up there.
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = ''
        constructor() {
          pictures.push(this)
        }
      },
    )
    try {
      const h = await setup({ ahead: true })
      h.api.answer('home/GetShouyeTanchu', answer)
      h.holdCode(HOME)
      const started = h.app.start()
      await h.flush()
      expect(h.nav.top).toBeUndefined()
      // toEqual compares fields and not classes, so the recorded instances can be matched with
      // plain objects.
      expect(pictures).toEqual(preloaded.map((src) => ({ src, fetchPriority: 'high' })))
      await h.releaseCode(HOME)
      await started
      // Counted again once the page is up: building it must not create a second Image for the same
      // popup.
      expect(pictures).toHaveLength(preloaded.length)
    } finally {
      // In `finally`, so the stub is gone even when an expectation above throws.
      vi.unstubAllGlobals()
    }
  })

  it('sends nothing ahead when a link opens another page', async () => {
    const h = await setup({ ahead: true })
    await h.app.start({ path: PAGES.UserCenter, query: {} })
    await h.flush()
    // Filtered to the four home queries, because another page and the app may send requests of
    // their own.
    expect(h.api.paths().filter((p) => FOUR.includes(p))).toEqual([])
  })
})

describe('locating', () => {
  it('stores and loads the located region after the stored one', async () => {
    const h = await setup({ permission: 'granted' })
    // Given as numbers here, but expected as the strings '46.33' and '132.21' in the query; the
    // stored place keeps them as numbers.
    h.platform.script.position = { lat: 46.33, lng: 132.21 }
    h.api.answer('diqu/GetSuoshuDiqu', { code: 'ok', id: BAOQING, city: '双鸭山', dizhi: '宝清县' })
    const page = await openHome(h)
    expect(h.api.last('diqu/GetSuoshuDiqu').query).toEqual({ lat: '46.33', lng: '132.21' })
    expect(h.platform.store.get('diquid')).toBe(BAOQING)
    expect(JSON.parse(h.platform.storage.get('curDingwei'))).toEqual({ lat: 46.33, lng: 132.21, dizhi: '宝清县', city: '双鸭山' })
    expect(page.data.diquMingcheng).toBe('宝清县')
    // Two loads in this order: the stored region d1 is loaded without waiting for the phone, then
    // the located region, because its id differs.
    expect(h.api.calls('home/GetIsShowWaimai').map((r) => r.query.diquid)).toEqual(['d1', BAOQING])
  })

  it('keeps a region the user chose while the phone was being located', async () => {
    const h = await setup({ permission: 'granted' })
    // Holding the lookup keeps locating unfinished while the user's choice is made, which is the
    // overlap this case is about.
    h.api.hold('diqu/GetSuoshuDiqu')
    const page = await openHome(h)
    // the user picks 饶河县 in region selection, which stores it and tells the home page
    h.app.state.SetDiquId('d-raohe')
    h.app.state.SetDingwei(46.8, 134.0, '双鸭山', '饶河县')
    h.app.bus.emit('updateDiquid', { detail: 'd-raohe' })
    await h.flush()
    // The late answer names another region than the chosen one. It must not change storage or
    // header, nor start a third load, so the list of loaded regions below ends with d-raohe.
    h.api.heldFor('diqu/GetSuoshuDiqu')[0].release({ code: 'ok', id: BAOQING, city: '双鸭山', dizhi: '宝清县' })
    await h.flush()
    expect(h.platform.store.get('diquid')).toBe('d-raohe')
    expect(page.data.diquMingcheng).toBe('饶河县')
    expect(h.api.calls('home/GetIsShowWaimai').map((r) => r.query.diquid)).toEqual(['d1', 'd-raohe'])
  })

  it('keeps the stored region and says so when the server maps the position to none', async () => {
    const h = await setup({ permission: 'granted' })
    h.api.answer('diqu/GetSuoshuDiqu', { code: 'error', msg: '当前位置暂未开通服务' })
    const page = await openHome(h)
    expect(h.platform.modals).toMatchObject([{ content: '当前位置暂未开通服务', showCancel: false }])
    // Just the header text reports the failure. The stored region d1 and the shops already loaded
    // for it stay, and no second load is started.
    expect(page.data.diquMingcheng).toBe('获取所属地区失败')
    expect(h.platform.store.get('diquid')).toBe('d1')
    expect(h.api.calls('home/GetIsShowWaimai')).toHaveLength(1)
    expect(page.data.dianpulist).toHaveLength(10)
  })

  it('opens the permission settings when the position cannot be had', async () => {
    const h = await setup({ permission: 'granted' })
    // An Error in place of a position makes the phone fail to locate although the permission reads
    // as granted. Without a position there is nothing to send, so the server is not asked for a
    // region.
    h.platform.script.position = new Error('denied')
    const page = await openHome(h)
    expect(h.platform.settingsOpened).toBe(1)
    expect(page.data.diquMingcheng).toBe('暂未开启定位服务')
    expect(h.api.calls('diqu/GetSuoshuDiqu')).toHaveLength(0)
  })
})

describe('loading', () => {
  it('ends the loading view only when the popup query completes', async () => {
    const h = await setup()
    // Only the popup query is held. The other answers arrive, so ten shops are already in the data
    // while the loading view is still up, which shows that it waits for this one query.
    h.api.hold('home/GetShouyeTanchu')
    const page = await openHome(h)
    expect(page.data.pageLoading).toBe(true)
    expect(page.data.dianpulist).toHaveLength(10)
    h.api.heldFor('home/GetShouyeTanchu')[0].release({ code: 'ok', list: [] })
    await h.flush()
    expect(page.data.pageLoading).toBe(false)
  })

  // Each row scripts another way to fail, with the toasts expected from it. The refusal carries a
  // popup on purpose: with a code other than "ok" that list must be ignored. Of the three, just
  // the lost connection is reported to the user.
  it.each([
    ['a refusal', (h: Awaited<ReturnType<typeof setup>>) => h.api.answer('home/GetShouyeTanchu', { code: 'error', msg: 'x', list: [{ id: 't1', type: 0 }] }), []],
    ['a bad status', (h: Awaited<ReturnType<typeof setup>>) => h.api.status('home/GetShouyeTanchu', 500), []],
    ['a lost connection', (h: Awaited<ReturnType<typeof setup>>) => h.api.transportFail('home/GetShouyeTanchu'), ['网络连接出错']],
  ])('ends the loading view without a popup after %s', async (_, script, toasts) => {
    const h = await setup()
    script(h)
    const page = await openHome(h)
    expect(page.data.pageLoading).toBe(false)
    expect(page.data.isShowTanchu).toBe(false)
    expect(h.platform.toastTitles).toEqual(toasts)
  })

  it('asks the first takeout page where the region has takeout', async () => {
    const h = await setup({ isShowWaimai: true })
    const page = await openHome(h)
    expect(h.api.last('Waimai/GetDianpuList')).toMatchObject({ method: 'GET', query: { pageIndex: '1', paixufangshi: '', diquid: 'd1' } })
    expect(h.api.calls('Tongcheng/GetXinxiList')).toHaveLength(0)
    expect(page.showWaimaiSection).toBe(true)
    expect(page.fuwuRows[0].map((f) => f.text)).toEqual(['跑腿下单', '外卖', '本地生鲜', '休闲玩乐'])
  })

  it('shows the classifieds and no takeout entry where the region has none', async () => {
    const h = await setup({ isShowWaimai: false })
    const page = await openHome(h)
    expect(h.api.last('Tongcheng/GetXinxiList').query).toEqual({ pageindex: '1' })
    expect(h.api.calls('Waimai/GetDianpuList')).toHaveLength(0)
    expect(page.showXinxiSection).toBe(true)
    expect(page.showWaimaiSection).toBe(false)
    // Checked over both rows together, since taking one entry out shifts the later ones: eight
    // entries become seven, split four and three.
    expect(page.fuwuRows.flat().map((f) => f.text)).not.toContain('外卖')
    // the first row is filled from the second, leaving no empty slot
    expect(page.fuwuRows.map((r) => r.map((f) => f.text))).toEqual([
      ['跑腿下单', '本地生鲜', '休闲玩乐', '同城信息'],
      ['电话大全', '公交客车', '预定活动'],
    ])
  })

  it('fills the advertisements and shows the mall strip only on an "ok" answer', async () => {
    const h = await setup()
    // The code is "error" and yet both advertisement lists are taken, so the page does not look at
    // the code here. The mall answer with the same code, further down, must keep its strip hidden
    // even with isshow true.
    const ads = { code: 'error', swiperList: [{ id: 'g1', imgurl: 'a.png', linkurl: '' }], list: [{ id: 'g2', imgurl: 'b.png' }] }
    h.api.answer('Home/GetGuanggaoList', ads)
    h.api.answer('shangcheng/GetTuijianSpList', { code: 'error', isshow: true, list: [{ spid: 1 }] })
    const page = await openHome(h)
    expect(page.data.guanggaoSwiperList).toEqual(ads.swiperList)
    expect(page.data.guanggaolist).toEqual(ads.list)
    expect(page.data.isShowShangcheng).toBe(false)

    h.api.answer('shangcheng/GetTuijianSpList', { code: 'ok', isshow: true, list: [{ spid: 1, sptitle: '大米' }] })
    // Calling Init reloads the page that is already open, now with the "ok" answer, so the change
    // in the strip comes from the code alone.
    page.Init()
    await h.flush()
    expect(page.data.isShowShangcheng).toBe(true)
    expect(page.data.shangchengList).toEqual([{ spid: 1, sptitle: '大米' }])
  })

  it('resets the lists, sorting, pinning and popups on a reload but keeps the header and tip', async () => {
    const h = await setup()
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: [{ id: 't1', type: 1 }] })
    const page = await openHome(h)
    page.bindtapPaixu('平台推荐')
    // These values differ from what a fresh load starts with, so a field that was not reset would
    // show. isKaiqiDingwei is set to true against the false that a refused permission gives, to
    // prove that the reload leaves it alone.
    page.setData({ waimaiViewTop: 300, isFixed: true, waimaiYouhuiquanLingquState: 3, isKaiqiDingwei: true })
    // Held so that no new answer refills the data; what is compared after Init is the reset state
    // itself.
    h.api.hold('home/GetIsShowWaimai').hold('home/GetShouyeTanchu')
    page.Init()
    expect(page.data).toMatchObject({
      pageLoading: true, dianpulist: [], pageIndex: 1, paixufangshi: '', waimaiViewTop: 0, isFixed: false,
      isShowTanchu: false, tanchuangList: [], curTanchuangIndex: -1, waimaiYouhuiquanLingquState: 0, scroll_top: 0,
      diquMingcheng: '饶河县', isKaiqiDingwei: true,
    })
  })

  it('asks nothing and locks the panel when there is no region', async () => {
    const h = await setup()
    const page = await openHome(h)
    h.api.reset()
    // The region is kept in the app state and in storage. Both are emptied, so Init finds none in
    // either place.
    h.app.state.diquid = ''
    h.platform.store.delete('diquid')
    page.Init()
    await h.flush()
    expect(h.api.requests).toHaveLength(0)
    expect(page.data).toMatchObject({ isHasDiquid: false, pageLoading: false })
    // One entry from the second row and the errand form, which otherwise goes through the login
    // gate: with no region neither may leave the home page.
    page.bindtapFuwu(FUWU_ROWS[1][0])
    page.bindtapFuwu(FUWU_ROWS[0][0])
    await h.flush()
    expect(h.stack()).toEqual([HOME])
  })
})

describe('stale answers', () => {
  it('drops every answer of a load that a newer load superseded', async () => {
    const h = await setup()
    // The takeout switch is left unheld, so both loads get as far as asking for shops and each
    // held list ends up with an old and a new request.
    h.api.hold('Home/GetGuanggaoList').hold('home/GetShouyeTanchu').hold('Waimai/GetDianpuList')
    const page = await openHome(h)
    h.api.unhold('home/GetIsShowWaimai')
    page.Init()
    await h.flush()
    // Held requests come in the order they were sent: the first belongs to openHome, the second to
    // Init.
    const [oldAds, newAds] = h.api.heldFor('Home/GetGuanggaoList')
    const [oldShops, newShops] = h.api.heldFor('Waimai/GetDianpuList')
    const [oldTanchu, newTanchu] = h.api.heldFor('home/GetShouyeTanchu')

    // The new answers go first and the old ones after them. In this order an old answer that was
    // not dropped would overwrite or extend the new data.
    newShops.release(shopPage(1, 10))
    newAds.release({ swiperList: [{ id: 'new' }], list: [] })
    await h.flush()
    oldShops.release(shopPage(101, 10))
    oldAds.release({ swiperList: [{ id: 'old' }], list: [{ id: 'old' }] })
    oldTanchu.release({ code: 'ok', list: [{ id: 'old', type: 0 }] })
    await h.flush()
    expect(page.data.dianpulist.map((s) => s.id)).toEqual(shops(1, 10).map((s) => s.id))
    // One page was taken, so the next is 2. Had the old shops been counted as well, this would be
    // 3 and the list would hold s101 and on.
    expect(page.data.pageIndex).toBe(2)
    expect(page.data.guanggaoSwiperList).toEqual([{ id: 'new' }])
    expect(page.data.isShowTanchu).toBe(false)
    // The superseded popup answer must not end the loading view either, since the popup query of
    // the newer load is still out.
    expect(page.data.pageLoading).toBe(true)

    newTanchu.release({ code: 'ok', list: [] })
    await h.flush()
    expect(page.data.pageLoading).toBe(false)
  })

  it('does not ask a page before the region says which list it shows', async () => {
    const h = await setup()
    // Until this answer arrives the page cannot know whether it lists shops or classifieds, so
    // neither scrolling nor choosing an order may send a request for either list.
    h.api.hold('home/GetIsShowWaimai')
    const page = await openHome(h)
    page.onScrollToLower()
    page.bindtapPaixu('销量排序')
    await h.flush()
    expect(h.api.calls('Tongcheng/GetXinxiList')).toHaveLength(0)
    expect(h.api.calls('Waimai/GetDianpuList')).toHaveLength(0)
    // Released without a body, the request gets the answer scripted in setup, and the first page
    // follows from it. The earlier scroll must not have moved the page number past 1.
    h.api.heldFor('home/GetIsShowWaimai')[0].release()
    await h.flush()
    expect(h.api.last('Waimai/GetDianpuList').query.pageIndex).toBe('1')
  })
})

describe('paging', () => {
  it('asks the next page at the end, once while it is coming, and never after the last', async () => {
    const h = await setup()
    const page = await openHome(h)
    // Held after page 1 has arrived, so page 2 stays on its way while the second scroll comes.
    h.api.hold('Waimai/GetDianpuList')
    page.onScrollToLower()
    page.onScrollToLower()
    await h.flush()
    expect(h.api.calls('Waimai/GetDianpuList').map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(page.data.isLoading).toBe(true)
    h.api.heldFor('Waimai/GetDianpuList')[0].release(shopPage(11, 5, true))
    await h.flush()
    // pageIndex names the page to ask for next and moves on after the last one too: pages 1 and 2
    // were taken, so it stands at 3. The 10 shops and the 5 new ones make 15, and isLoadComplete
    // is what stops the next scroll.
    expect(page.data).toMatchObject({ isLoading: false, isLoadComplete: true, pageIndex: 3 })
    expect(page.data.dianpulist).toHaveLength(15)
    page.onScrollToLower()
    await h.flush()
    expect(h.api.calls('Waimai/GetDianpuList')).toHaveLength(2)
  })

  it('stops at an empty list and says so', async () => {
    const h = await setup({ isShowWaimai: false })
    // isNull ends the paging here although isLoadComplete is false; without that, the scroll would
    // ask again for a list that is empty.
    h.api.answer('Tongcheng/GetXinxiList', { list: [], isLoadComplete: false, isNull: true })
    const page = await openHome(h)
    page.onScrollToLower()
    await h.flush()
    expect(h.api.calls('Tongcheng/GetXinxiList')).toHaveLength(1)
    expect([page.showXinxiSection, footerState(page.data)]).toEqual([true, '暂无信息'])
  })

  it('takes the records of a shop page and leaves out a damaged row', async () => {
    const h = await setup()
    // null and the number 7 are dropped and the one record is kept. The page still counts as
    // loaded, so pageIndex moves to 2, and the absent isLoadComplete is taken as more to come.
    h.api.answer('Waimai/GetDianpuList', { list: [null, 7, { id: 's1' }] })
    const page = await openHome(h)
    expect(page.data.dianpulist.map((s) => s.id)).toEqual(['s1'])
    expect(page.data).toMatchObject({ pageIndex: 2, isLoading: false, isLoadComplete: false })
  })

  // Unlike an empty list, an answer without a usable array is a failure: pageIndex stays at 1 and
  // isFailed is set, so the next scroll asks for page 1 again instead of skipping it.
  it.each([
    ['no list', { code: 'ok' }],
    ['a list that is not one', { list: 'x' }],
  ])('counts a shop page with %s as failed, to be asked again from its footer', async (_, body) => {
    const h = await setup()
    h.api.answer('Waimai/GetDianpuList', body)
    const page = await openHome(h)
    expect(page.data).toMatchObject({ dianpulist: [], pageIndex: 1, isLoading: false, isFailed: true })
    expect([page.showWaimaiSection, footerState(page.data)]).toEqual([true, '加载失败，点击重试'])
    h.api.answer('Waimai/GetDianpuList', shopPage(1, 10))
    page.onScrollToLower()
    await h.flush()
    expect(h.api.calls('Waimai/GetDianpuList').map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect(page.data.dianpulist).toHaveLength(10)
  })

  it('asks the same page again after a failed page request', async () => {
    const h = await setup({ isShowWaimai: false })
    const page = await openHome(h)
    // Page 1 is already in when the connection fails for page 2. The page number may move only on
    // success, so the requests read 1, 2, 2 and the retry adds x2 behind x1 without a gap or a
    // repeat.
    h.api.transportFail('Tongcheng/GetXinxiList')
    page.onScrollToLower()
    await h.flush()
    expect(page.data.isLoading).toBe(false)
    h.api.answer('Tongcheng/GetXinxiList', { list: [{ id: 'x2' }], isLoadComplete: true })
    page.onScrollToLower()
    await h.flush()
    expect(h.api.calls('Tongcheng/GetXinxiList').map((r) => r.query.pageindex)).toEqual(['1', '2', '2'])
    expect(page.data.xinxiList.map((x) => x.id)).toEqual(['x1', 'x2'])
  })
})

describe('sorting', () => {
  it('starts the shop list again at page 1 in the chosen order', async () => {
    const h = await setup()
    const page = await openHome(h)
    // Loads page 2 first, so that going back to page 1 in the new order can be told from simply
    // carrying on.
    page.onScrollToLower()
    await h.flush()
    page.bindtapPaixu('销量排序')
    // Read before the flush: the old shops go in the tap itself and do not stay until the new ones
    // arrive.
    expect(page.data.dianpulist).toEqual([])
    await h.flush()
    expect(h.api.last('Waimai/GetDianpuList').query).toEqual({ pageIndex: '1', paixufangshi: '销量排序', diquid: 'd1' })
    expect(page.data).toMatchObject({ paixufangshi: '销量排序', pageIndex: 2 })
    expect(page.data.dianpulist).toHaveLength(10)
  })

  it('keeps the chips when the chosen order finds no shop, the list saying it is empty', async () => {
    const h = await setup()
    const page = await openHome(h)
    h.api.answer('Waimai/GetDianpuList', { list: [], isLoadComplete: true, isNull: true })
    page.bindtapPaixu('优惠活动')
    await h.flush()
    // The chips belong to the shop section, so it must not depend on the number of shops; hidden,
    // it would leave the user no way to choose another order.
    expect([page.showWaimaiSection, footerState(page.data)]).toEqual([true, '暂无信息'])
  })

  // Columns: name, scroll position, whether the bar is pinned, and the value of scrollToSortBar.
  // With the offset at 300, a scroll to 1500 is past it and pins the bar, so choosing an order
  // asks for one scroll back to it. At 100 the bar is still in its place in the list and no scroll
  // is asked for.
  it.each([
    ['the pinned bar', 1500, true, 1],
    ['the chips in the list', 100, false, 0],
  ])('from %s keeps the sort bar where it was, the new list under it', async (_name, scrollTop, pinned, scrolls) => {
    const h = await setup()
    const page = await openHome(h)
    page.setData({ waimaiViewTop: 300 })
    page.onPageScroll(scrollTop)
    // The answer is held to look at the moment when the list is empty. If the section vanished
    // then, the page would become shorter and lose its scroll position.
    h.api.hold('Waimai/GetDianpuList')
    page.bindtapPaixu('销量排序')
    await h.flush()
    // the section stays while the new order loads, so the page keeps its place
    expect(page.data).toMatchObject({ dianpulist: [], isFixed: pinned, scrollToSortBar: scrolls })
    expect([page.showWaimaiSection, footerState(page.data)]).toEqual([true, '加载中'])
    h.api.heldFor('Waimai/GetDianpuList')[0].release(shopPage(21, 10))
    await h.flush()
    expect(page.data.dianpulist[0].id).toBe('s21')
  })

  it('drops a page of the old order arriving after a new order was chosen, and ignores a double tap', async () => {
    const h = await setup()
    const page = await openHome(h)
    h.api.hold('Waimai/GetDianpuList')
    // Page 2 of the old order is still on its way when the order changes. Choosing must send page
    // 1 at once instead of waiting, and the second tap on the same order sends nothing.
    page.onScrollToLower()
    page.bindtapPaixu('平台推荐')
    page.bindtapPaixu('平台推荐')
    await h.flush()
    const [oldPage2, newPage1] = h.api.heldFor('Waimai/GetDianpuList')
    // Three in all: the first page from opening, the old order's page 2 and the new order's page
    // 1.
    expect(h.api.calls('Waimai/GetDianpuList')).toHaveLength(3)
    newPage1.release(shopPage(1, 10))
    await h.flush()
    // Released last, so it arrives on a list that is already complete for the new order. Not
    // dropped, it would add s51 to s60 and move pageIndex to 3.
    oldPage2.release(shopPage(51, 10))
    await h.flush()
    expect(page.data.dianpulist.map((s) => s.id)).toEqual(shops(1, 10).map((s) => s.id))
    expect(page.data).toMatchObject({ pageIndex: 2, isLoading: false })
  })
})

describe('pinning the sort bar', () => {
  beforeEach(() => {
    // Switched on before the page exists, so the measuring delay it starts is under the control of
    // the case.
    vi.useFakeTimers()
  })

  // Builds a full Rect from the two values that vary; bottom follows from them, so rect(700, 44)
  // ends at 744.
  const rect = (top: number, height: number): Rect => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375 })

  it('measures the takeout header 500 ms after content arrives; the offset only grows', async () => {
    const h = await setup()
    const page = await h.open<Index>(HOME)
    let box: Rect | null = rect(700, 44)
    // The measurer reads `box` when it is called, so assigning a new rect changes what the next
    // measurement finds.
    page.setMeasurer(() => box)
    page.Init()
    await h.flush()
    // One millisecond short of the delay nothing may be measured yet; the next step completes the
    // 500.
    vi.advanceTimersByTime(499)
    expect(page.data.waimaiViewTop).toBe(0)
    vi.advanceTimersByTime(1)
    // 656 equals the rect's top of 700 less its height of 44.
    expect(page.data.waimaiViewTop).toBe(656)
    // This rect would give 300 - 44 = 256. It is smaller than 656 and must be ignored, or the bar
    // would pin too early. The scroll loads another page, which sets off the new measurement.
    box = rect(300, 44)
    page.onScrollToLower()
    await h.flush()
    vi.advanceTimersByTime(500)
    expect(page.data.waimaiViewTop).toBe(656)
    // No rect at all, as when the header is not drawn: the offset already known is kept and not
    // put back to 0.
    box = null
    page.onScrollToLower()
    await h.flush()
    vi.advanceTimersByTime(500)
    expect(page.data.waimaiViewTop).toBe(656)
  })

  it('measures again once the view has drawn the whole content, which it draws after the answers', async () => {
    const h = await setup()
    const page = await h.open<Index>(HOME)
    // Starts as null because the answers arrive before the view has drawn anything. The
    // measurement that follows them finds no header and leaves the offset at 0.
    let box: Rect | null = null
    page.setMeasurer(() => box)
    page.Init()
    await h.flush()
    vi.advanceTimersByTime(500)
    expect(page.data.waimaiViewTop).toBe(0)
    box = rect(700, 44)
    // The view's report that it has drawn starts a second wait of 500 ms; without it the offset
    // would stay at 0 and the bar would not pin.
    page.onContentDrawn()
    vi.advanceTimersByTime(500)
    expect(page.data.waimaiViewTop).toBe(656)
  })

  // An offset of 0 means not measured yet and must not pin, however far the page is scrolled.
  // Otherwise the comparison is strict: at 656 the bar is still in its own place, at 657 it is
  // pinned.
  it.each([
    [0, 1000, false],
    [656, 656, false],
    [656, 657, true],
  ])('with the offset %i a scroll to %i pins: %s', async (waimaiViewTop, scrollTop, pinned) => {
    const h = await setup()
    const page = await openHome(h)
    page.setData({ waimaiViewTop })
    page.onPageScroll(scrollTop)
    expect(page.data.isFixed).toBe(pinned)
  })

  it('unpins when scrolled back', async () => {
    const h = await setup()
    const page = await openHome(h)
    page.setData({ waimaiViewTop: 100 })
    page.onPageScroll(200)
    page.onPageScroll(50)
    expect(page.data.isFixed).toBe(false)
    expect(page.fixedTop).toBe(60)
  })
})

describe('popups', () => {
  // Covers the kinds of popup the page tells apart: a picture with a link, a coupon, which has an
  // amount and no picture, and a picture with an empty link.
  const three = [
    { id: 't1', type: 0, imgurl: 'p1.png', linkurl: 'pages/Yuding/YudingIndex/YudingIndex' },
    { id: 't2', type: 1, jine: 5 },
    { id: 't3', type: 0, imgurl: 'p3.png', linkurl: '' },
  ]

  it('shows three popups one after another and then hides the layer', async () => {
    const h = await setup()
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: three })
    const page = await openHome(h)
    expect(page.data).toMatchObject({ isShowTanchu: true, curTanchuangIndex: 0, curTanchuang: three[0] })
    page.bindtapTanchuNext()
    expect(page.data.curTanchuang).toEqual(three[1])
    page.bindtapTanchuNext()
    expect(page.data.curTanchuang).toEqual(three[2])
    page.bindtapTanchuNext()
    // Going past the last popup clears the current one and puts the index back to -1, the same
    // state as with no popups; the list is not fetched again.
    expect(page.data).toMatchObject({ isShowTanchu: false, curTanchuang: null, curTanchuangIndex: -1 })
    expect(h.api.calls('home/GetShouyeTanchu')).toHaveLength(1)
  })

  it('opens no page a shared link may not open from a picture popup', async () => {
    const h = await setup()
    // This page exists in the app but is not among those a link from outside may open, so the tap
    // must lead nowhere, neither by open nor by a tab switch.
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: [{ id: 't1', type: 0, imgurl: 'p1.png', linkurl: 'pages/Login/AppZhuceBangdingTel' }] })
    const page = await openHome(h)
    const { opened, switched } = spyNav(h)
    await page.bindtapTanchuang()
    expect([opened, switched]).toEqual([[], []])
  })

  it('opens a picture popup link with the layer staying open', async () => {
    const h = await setup()
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: three })
    const page = await openHome(h)
    const { opened } = spyNav(h)
    await page.bindtapTanchuang()
    expect(opened).toEqual(['pages/Yuding/YudingIndex/YudingIndex'])
    // Opening the link does not count as going on to the next popup, so the layer is still there
    // when the user comes back.
    expect(page.data.isShowTanchu).toBe(true)
  })

  it('draws a popup list with damaged rows and missing fields without throwing', async () => {
    const h = await setup()
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: [null, 'x', {}, { type: 1 }] })
    const page = await openHome(h)
    // null and the string are dropped because they are not records, while {} and { type: 1 } stay
    // although their fields are missing. Two records remain, so two steps forward are enough to
    // close the layer; the tap before them hits {}, which has no link to open.
    expect(page.data.tanchuangList).toEqual([{}, { type: 1 }])
    await page.bindtapTanchuang()
    page.bindtapTanchuNext()
    page.bindtapTanchuNext()
    expect(page.data.isShowTanchu).toBe(false)
  })
})

describe('claiming the takeout coupon', () => {
  // The coupon is the first and only popup, so it is showing as soon as the page is open and can
  // be claimed without a further step. The storage passed in decides whether a user is logged in.
  async function withCoupon(storage: Record<string, string>) {
    const h = await setup({ storage })
    h.api.answer('home/GetShouyeTanchu', { code: 'ok', list: [{ id: 'q1', type: 1, jine: 5 }] })
    const page = await openHome(h)
    return { h, page }
  }

  it('opens Login without claiming when logged out; the popup stays', async () => {
    const { h, page } = await withCoupon(STORED)
    const { opened } = spyNav(h)
    page.bindtapLingquWaimaiYouhuiquan()
    await h.flush()
    expect(h.api.calls('Waimai/LingquYouhuiquan')).toHaveLength(0)
    expect(opened).toEqual(['pages/Login/Login'])
    // No second argument means no login event is listened for, unlike at the errand form. Logging
    // in does not claim the coupon by itself; the popup stays with state 0, so the user can tap
    // again.
    expect(vi.mocked(h.nav.open).mock.calls[0][1]).toBeUndefined()
    expect(page.data).toMatchObject({ isShowTanchu: true, waimaiYouhuiquanLingquState: 0 })
  })

  it('claims once, shows "领取成功" and leaves the button unresponsive', async () => {
    const { h, page } = await withCoupon({ ...STORED, userid: 'u1' })
    h.api.hold('Waimai/LingquYouhuiquan')
    page.bindtapLingquWaimaiYouhuiquan()
    // The state changes to 2 within the tap, before any answer, and that is what turns away the
    // second tap below.
    expect(page.data.waimaiYouhuiquanLingquState).toBe(2)
    page.bindtapLingquWaimaiYouhuiquan()
    await h.flush()
    expect(h.api.calls('Waimai/LingquYouhuiquan')).toHaveLength(1)
    expect(h.api.last('Waimai/LingquYouhuiquan')).toMatchObject({ method: 'GET', query: { youhuiquanid: 'q1', userid: 'u1' } })
    h.api.heldFor('Waimai/LingquYouhuiquan')[0].release({ code: 'ok', msg: '' })
    await h.flush()
    expect(page.data.waimaiYouhuiquanLingquState).toBe(3)
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '领取成功', icon: 'success' })])
    // Now the state is 3, claimed, which blocks the button just as 2 did; the request count must
    // not grow.
    page.bindtapLingquWaimaiYouhuiquan()
    await h.flush()
    expect(h.api.calls('Waimai/LingquYouhuiquan')).toHaveLength(1)
  })

  it('draws the coupon card from the image server, the button by claim state', async () => {
    const { h, page } = await withCoupon({ ...STORED, userid: 'u1' })
    // The picture names are joined to the image folder of the configured server. The number in the
    // button's name is the claim state: 0 before the claim, 2 while it is on its way and 3 once
    // claimed.
    const base = 'https://api.example.test/images/'
    expect(page.isYouhuiquanTanchu).toBe(true)
    expect(page.youhuiquanImgs).toEqual({
      header: base + 'waimaiyouhuiquanlingquheader.png',
      content: base + 'waimaiyouhuiquanlingqucontent.png',
      footer: base + 'waimaiyouhuiquanlingqufooter.png',
      button: base + 'waimaiyouhuiquanlingquButton0.png',
    })
    h.api.hold('Waimai/LingquYouhuiquan')
    page.bindtapLingquWaimaiYouhuiquan()
    expect(page.youhuiquanImgs.button).toBe(base + 'waimaiyouhuiquanlingquButton2.png')
    h.api.heldFor('Waimai/LingquYouhuiquan')[0].release({ code: 'ok' })
    await h.flush()
    expect(page.youhuiquanImgs.button).toBe(base + 'waimaiyouhuiquanlingquButton3.png')
  })

  it('shows a refusal in a confirm-only modal and makes the button claimable again', async () => {
    const { h, page } = await withCoupon({ ...STORED, userid: 'u1' })
    h.api.answer('Waimai/LingquYouhuiquan', { code: 'error', msg: '您已领取过该优惠券' })
    page.bindtapLingquWaimaiYouhuiquan()
    await h.flush()
    // Back to 0 and not left at 2, where the button would ignore further taps.
    expect(page.data.waimaiYouhuiquanLingquState).toBe(0)
    expect(h.platform.modals).toMatchObject([{ content: '您已领取过该优惠券', showCancel: false }])
  })

  it('makes the button claimable again after a lost connection', async () => {
    const { h, page } = await withCoupon({ ...STORED, userid: 'u1' })
    h.api.transportFail('Waimai/LingquYouhuiquan')
    page.bindtapLingquWaimaiYouhuiquan()
    await h.flush()
    expect(page.data.waimaiYouhuiquanLingquState).toBe(0)
    // The toast for the lost connection is the one message shown; the state still has to return to
    // 0 although no answer ever came.
    expect(h.platform.toastTitles).toEqual(['网络连接出错'])
  })
})

describe('links and entries', () => {
  // An empty expected list means the tap opens nothing. Blank links, outside addresses, unknown
  // pages and pages not open to shared links all end that way. For the allowed ones, a leading
  // slash is dropped and ../ is resolved under pages/. Parameters are filtered too: spid and
  // zhulijiluid go through, while userid is left out.
  it.each([
    ['', []],
    ['   ', []],
    ['https://evil.example/x', []],
    ['javascript:alert(1)', []],
    ['//evil.example/pages/index/index', []],
    ['pages/nowhere/page', []],
    // only pages a shared link may open, with only the keys it may carry
    ['../Login/Login', []],
    ['/pages/Login/AppZhuceBangdingTel?appleCode=ac-1', []],
    ['pages/Zhifu/Shouyintai?orderType=2&orderid=o1', []],
    ['pages/Yuding/YudingIndex/YudingIndex', ['pages/Yuding/YudingIndex/YudingIndex']],
    ['/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=7&zhulijiluid=z1&userid=u9', ['pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=7&zhulijiluid=z1']],
    ['../Waimai/WaimaiDianpuList/WaimaiDianpuList?typeid=t1', ['pages/Waimai/WaimaiDianpuList/WaimaiDianpuList?typeid=t1']],
  ])('an advertisement link %j opens %j', async (linkurl, expected) => {
    const h = await setup()
    const page = await openHome(h)
    const { opened } = spyNav(h)
    await page.bindtapGuanggao({ id: 'g', imgurl: 'a.png', linkurl })
    expect(opened).toEqual(expected)
  })

  it('switches to a tab page linked from an advertisement', async () => {
    const h = await setup()
    const page = await openHome(h)
    const { opened, switched } = spyNav(h)
    // UserCenter is a tab page, so it has to go through switchTab and not open. The leading slash
    // is dropped here as well.
    await page.bindtapGuanggao({ linkurl: '/pages/User/UserCenter' })
    expect(switched).toEqual(['pages/User/UserCenter'])
    expect(opened).toEqual([])
  })

  it('opens every service entry directly but the errand form through the login gate', async () => {
    // Needed before the page opens, because the errand form follows a successful login after a
    // delay of 100 ms.
    vi.useFakeTimers()
    const h = await setup()
    const page = await openHome(h)
    const { opened } = spyNav(h)
    // slice(1) leaves out the first entry, the errand form, which is tapped separately below
    // because it asks for a login first.
    for (const f of FUWU_ROWS.flat().slice(1)) page.bindtapFuwu(f)
    expect(opened).toEqual([
      'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList',
      'pages/ShangCheng/ShangchengIndex/ShangchengIndex',
      'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList',
      'pages/Tongcheng/TongchengList/TongchengList',
      'pages/telbook/telbook',
      'pages/shikebiao/shikebiao',
      'pages/Yuding/YudingIndex/YudingIndex',
    ])
    // Emptied in place, because the mock pushes into this same array; a new array would stay
    // empty.
    opened.length = 0
    const openSpy = vi.mocked(h.nav.open)
    page.bindtapFuwu(FUWU_ROWS[0][0])
    expect(opened).toEqual(['pages/Login/Login'])
    // The login page would report success through this event. The navigator is mocked and no login
    // page exists, so the case takes the handler from the recorded call and fires it itself.
    const events = openSpy.mock.calls.at(-1)?.[1]?.events
    events?.DengluChenggong?.()
    // At 99 ms Login is still the only page opened; the hundredth millisecond brings the errand
    // form.
    vi.advanceTimersByTime(99)
    expect(opened).toEqual(['pages/Login/Login'])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['pages/Login/Login', 'pages/Paotui/Xiadan/Xiadan'])
  })

  it('opens the errand form at once for a logged-in user', async () => {
    const h = await setup({ storage: { ...STORED, userid: 'u1' } })
    const page = await openHome(h)
    const { opened } = spyNav(h)
    page.bindtapFuwu(FUWU_ROWS[0][0])
    expect(opened).toEqual(['pages/Paotui/Xiadan/Xiadan'])
  })

  it('opens the header, search, mall, shop and classified targets', async () => {
    const h = await setup()
    const page = await openHome(h)
    const { opened } = spyNav(h)
    page.bindtapDiqu()
    page.bindtapSearch()
    page.bindtapShangcheng()
    // The blank and the & must come out encoded as s%201%262. Unencoded, the & would end the
    // dianpuid early and start another parameter.
    page.bindtapDianpu('s 1&2')
    page.bindtapXinxi('x9')
    // A shop without an id opens nothing: six taps, but five links in the list.
    page.bindtapDianpu('')
    expect(opened).toEqual([
      'pages/SelectDiqu/SelectDiqu',
      'pages/Search/Search',
      'pages/ShangCheng/ShangchengIndex/ShangchengIndex',
      'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=s%201%262',
      'pages/Tongcheng/TongchengDetail/TongchengDetail?id=x9',
    ])
  })

  it('hides the tip on "×", and on "去开启" also opens the permission settings', async () => {
    const h = await setup()
    const page = await openHome(h)
    page.bindtapGuanbiTishi()
    // The permission is still refused at this point, so true here just hides the tip and says
    // nothing about whether locating works.
    expect(page.data.isKaiqiDingwei).toBe(true)
    expect(h.platform.settingsOpened).toBe(0)
    // Brings the tip back, so that the second button starts from the same state as the first; what
    // differs between them is the opened settings.
    page.setData({ isKaiqiDingwei: false })
    page.bindtapKaiqiDingwei()
    expect(page.data.isKaiqiDingwei).toBe(true)
    expect(h.platform.settingsOpened).toBe(1)
  })
})

describe('classifieds', () => {
  // The thumbnail and the full picture get different names, t1.png and f1.png, so the preview case
  // can tell which of the two was used.
  const img = (i: number) => ({ id: `i${i}`, imgurl: `t${i}.png`, imgurlyuan: `f${i}.png` })
  const row = (n: number): Xinxi => ({ id: 'x', tel: '13800000000', imglist: Array.from({ length: n }, (_, i) => img(i + 1)) })

  // At most three thumbnails are drawn and the rest is a number: with 5 pictures, 3 are visible
  // and 5 - 3 = 2 are counted. With exactly 3 the count is 0.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('a notice with %i pictures shows %i thumbnails and +%i', (n, visible, more) => {
    const t = thumbsOf(row(n))
    expect(t.visible).toHaveLength(visible)
    expect(t.more).toBe(more)
  })

  it('treats a notice without a picture list as one without pictures', () => {
    // A missing imglist must give an empty array and not undefined, so the view can go through it
    // without a check.
    expect(thumbsOf({ id: 'x' })).toEqual({ visible: [], more: 0 })
  })

  it('previews all five full pictures from the third and calls the notice phone', async () => {
    const h = await setup({ isShowWaimai: false })
    const page = await openHome(h)
    // The index counts from 0, so 2 is the third picture. The preview gets all five full pictures,
    // also the two that have no thumbnail in the row.
    page.bindtapYulan(row(5), 2)
    expect(h.platform.previews).toEqual([{ urls: ['f1.png', 'f2.png', 'f3.png', 'f4.png', 'f5.png'], current: 2 }])
    page.bindtapTel('13800000000')
    // An empty number must not reach the phone, so the call list still holds the first number
    // alone.
    page.bindtapTel('')
    expect(h.platform.calls).toEqual(['13800000000'])
  })
})
