/*
 * Drives the package detail page against scripted server answers: which tab opens, one request per
 * tab, the quantity limits, purchase and venue actions, and what shows after a refusal or a failed
 * load. Answers are set before the page opens, because loading starts with it. The tab list
 * arrives first and decides the opened tab; only then is that tab's own package asked for, so a
 * normal opening needs both endpoints answered. Holding an answer lets a case look at the page in
 * between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../../../test/support/fakeApi'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type XianxiaTaocanDetail from './xianxiaTaocanDetail'

const PATH = 'pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail'
const TABS = { code: 'ok', list: [{ id: 't1', title: '单人' }, { id: 't2', title: '双人' }, { id: 't3', title: '家庭' }] }
/**
 * Builds a package answer from the asked id, so a title such as 套餐t3 proves which package reached
 * a tab. The doubled backslash in the two long texts puts a backslash and an n into the answer,
 * not a real line break, and the purchase limit is 2.
 */
const info = (id: string) => ({
  code: 'ok',
  title: `套餐${id}`,
  xiaoliang: '已售9',
  imgtitle: `/s/${id}.png`,
  imgtitleyuan: `/l/${id}.png`,
  dizhi: '通达街',
  dianhua: '0469-1',
  dianpuid: 'dp1',
  xiangqing: '门票 &amp; 茶水\\n第二行 &lt;b&gt;',
  shiyongguize: '1. 预约\\n2. 到店',
  imglist: [{ imgurl: '/s/p1.png', imgurlyuan: '/l/p1.png' }],
  xianjia: '68',
  zhekou: '6.9折',
  shichangjia: '98',
  xiangouShuliang: 2,
})

/**
 * Opens the page on t1, the first tab. Passing a storage without userid gives a logged-out
 * visitor.
 */
async function open(storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage, system: { screenWidth: 390 } })
  h.api.answer('Xianxia/GetDetailAllTaocanByDianpu', TABS)
  h.api.answer('Xianxia/GetTaocanDetail', (r: RecordedRequest) => info(r.query.id))
  const page = await h.open<XianxiaTaocanDetail>(`${PATH}?tcid=t1`)
  return { h, page }
}

describe('the package detail', () => {
  // The scroll offset is (index - 1) * 390 / 3, which keeps the current tab in the middle third:
  // index 2 gives 130, index 1 gives 0 and index 0 gives -130.
  it.each([
    ['the third package', 't3', 2, 130],
    ['the second package', 't2', 1, 0],
    ['a package the venue no longer lists', 'gone', 0, -130],
  ])('opened for %s shows that package’s tab (the first when none matches)', async (_n, tcid, index, left) => {
    const h = harness({ storage: { diquid: 'd1' }, system: { screenWidth: 390 } })
    h.api.answer('Xianxia/GetDetailAllTaocanByDianpu', TABS)
    h.api.answer('Xianxia/GetTaocanDetail', (r: RecordedRequest) => info(r.query.id))
    const page = await h.open<XianxiaTaocanDetail>(`${PATH}?tcid=${tcid}`)
    expect(page.data).toMatchObject({ currentTabIndex: index, navScrollLeft: left })
    // The request carries the id of the tab that was picked, not the one in the link, so opening
    // with gone asks for t1 and nothing else.
    expect(h.api.calls('Xianxia/GetTaocanDetail').map((r) => r.query)).toEqual([{ id: TABS.list[index].id }])
    expect(page.data.taocanList[index].info!.title).toBe(`套餐${TABS.list[index].id}`)
  })

  it('finds the venue’s packages by the opened one and loads its tab', async () => {
    const { h, page } = await open()
    expect(h.api.last('Xianxia/GetDetailAllTaocanByDianpu')).toMatchObject({ method: 'GET', query: { taocanid: 't1' } })
    expect(h.api.calls('Xianxia/GetTaocanDetail').map((r) => r.query)).toEqual([{ id: 't1' }])
    expect(page.data.taocanList.map((t) => t.title)).toEqual(['单人', '双人', '家庭'])
    expect(page.data.taocanList[0]).toMatchObject({ curshuliang: 1, info: { title: '套餐t1' } })
    expect(page.data.windowWidth).toBe(390)
  })

  it('shows the texts with line breaks and entities decoded as plain text', async () => {
    const { page } = await open()
    expect(page.data.taocanList[0].info!.xiangqing).toBe('门票 & 茶水\n第二行 <b>')
    expect(page.data.taocanList[0].info!.shiyongguize).toBe('1. 预约\n2. 到店')
  })

  it('loads each tab once: a tab shows 加载中 until its package arrives, coming back asks nothing', async () => {
    const { h, page } = await open()
    // Held only after t1 has loaded, so just the requests made from here on stay unanswered.
    h.api.hold('Xianxia/GetTaocanDetail')
    page.bindtapNav(2)
    expect(page.data).toMatchObject({ currentTabIndex: 2, navScrollLeft: 130 })
    expect(page.data.taocanList[2].info).toBeUndefined()
    // the swipe reports the change too, and a swipe back and forth before the answer
    page.bindchangeTab(2)
    page.bindchangeTab(0)
    page.bindchangeTab(2)
    // Index 2 was reported three times while its package was still missing, yet t3 is asked once
    // because the page remembers the indexes it has asked for. Index 0 already has its package and
    // asks nothing.
    expect(h.api.calls('Xianxia/GetTaocanDetail').map((r) => r.query.id)).toEqual(['t1', 't3'])
    h.api.heldFor('Xianxia/GetTaocanDetail')[0].release()
    await h.flush()
    expect(page.data.taocanList[2].info!.title).toBe('套餐t3')
    // Tab 2 is already current, so this tap returns before doing anything; the swipe after it
    // moves the strip but finds the package loaded.
    page.bindtapNav(2)
    page.bindchangeTab(0)
    expect(h.api.calls('Xianxia/GetTaocanDetail')).toHaveLength(2)
    expect(page.data.navScrollLeft).toBe(-130)
  })

  it('keeps the quantity between 1 and the limit', async () => {
    const { h, page } = await open()
    // The quantity starts at 1 when the package arrives; 1 - 1 = 0 is not stored.
    page.minusCount()
    expect(page.data.taocanList[0].curshuliang).toBe(1)
    page.addCount()
    expect(page.data.taocanList[0].curshuliang).toBe(2)
    // With a limit of 2, 2 + 1 = 3 is refused with a toast and the quantity stays where it was.
    page.addCount()
    expect(page.data.taocanList[0].curshuliang).toBe(2)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '不能大于限购数量', icon: 'none' })
    page.minusCount()
    expect(page.data.taocanList[0].curshuliang).toBe(1)
  })

  it('"立即抢购" opens the checkout with the tab and quantity; logged out it opens the login first', async () => {
    const { h, page } = await open()
    page.addCount()
    page.bindtapgoumai()
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Xianxia/xianxiaXiadan/xianxiaXiadan', query: { taocanId: 't1', shuliang: '2' } })
    // A second harness without userid: the same tap must now end on the login page instead of the
    // checkout.
    const out = await open({ diquid: 'd1' })
    out.page.bindtapgoumai()
    await out.h.settle()
    expect(out.h.nav.top!.path).toBe('pages/Login/Login')
  })

  it('phone and like use the current package’s venue; a like shows only the toast', async () => {
    const { h, page } = await open()
    page.bindtaplianxishangjia()
    expect(h.api.last('Xianxia/AddDianpuYuding').query).toEqual({ dianpuid: 'dp1' })
    expect(h.platform.calls).toEqual(['0469-1'])
    h.api.answer('Xianxia/AddDianpuDianzan', { code: 'ok', msg: '点赞成功' })
    page.bindtapDianzan()
    // The toast carries the server's message, so it can only be checked once the answer has been
    // delivered.
    await h.flush()
    expect(h.api.last('Xianxia/AddDianpuDianzan').query).toEqual({ dianpuid: 'dp1', userid: 'u1' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '点赞成功', icon: 'none' })
    page.bindtapTitleImg()
    page.bindtapImg(0)
    // Both previews take the yuan addresses (/l/), not the small pictures (/s/) shown on the page.
    expect(h.platform.previews).toEqual([{ urls: ['/l/t1.png'], current: 0 }, { urls: ['/l/p1.png'], current: 0 }])
  })

  it.each(['Xianxia/GetDetailAllTaocanByDianpu', 'Xianxia/GetTaocanDetail'])('a refusal of %s shows the message, then the home tab', async (path) => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('Xianxia/GetDetailAllTaocanByDianpu', TABS)
    // Replaces the answer for one of the two paths. When the tab list is the refused one, no
    // package is asked for at all, and both refusals end in the same message.
    h.api.answer(path, { code: 'error', msg: '套餐不存在或已下架' })
    await h.open(`${PATH}?tcid=t2`)
    // The page moves to the home tab only after the message is closed, so the spy can still be set
    // here, before the modal is answered.
    const switchTab = vi.spyOn(h.nav, 'switchTab').mockResolvedValue(true)
    expect(h.platform.openModal).toMatchObject({ content: '套餐不存在或已下架', showCancel: false })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  // Three different ways of failing that must all leave the page in the same retryable state,
  // unlike a refusal, which sends the user home.
  it.each([
    ['a status of 500', (h: ReturnType<typeof harness>, path: string) => h.api.status(path, 500)],
    ['an unreadable answer', (h: ReturnType<typeof harness>, path: string) => h.api.text(path, 'Bad Gateway')],
    ['no answer at all', (h: ReturnType<typeof harness>, path: string) => h.api.transportFail(path)],
  ])('after %s of the packages says "加载失败，点击重试", not "加载中" for ever; its tap asks again', async (_n, spoil) => {
    const h = harness({ storage: { diquid: 'd1' } })
    spoil(h, 'Xianxia/GetDetailAllTaocanByDianpu')
    h.api.answer('Xianxia/GetTaocanDetail', (r: RecordedRequest) => info(r.query.id))
    const page = await h.open<XianxiaTaocanDetail>(`${PATH}?tcid=t2`)
    expect(loadLine(page.data.loadState, false)).toBe('加载失败，点击重试')
    h.api.answer('Xianxia/GetDetailAllTaocanByDianpu', TABS)
    page.bindtapRetry()
    await h.flush()
    // The opened id stays in the page data, so the retry still lands on t2, index 1, and not on
    // the first tab.
    expect(page.data).toMatchObject({ loadState: 'loaded', currentTabIndex: 1 })
    expect(page.data.taocanList[1].info!.title).toBe('套餐t2')
  })

  it('says "加载失败，点击重试" on a tab whose package failed, asked again by its tap and not by swiping back', async () => {
    const { h, page } = await open()
    h.api.status('Xianxia/GetTaocanDetail', 500)
    page.bindtapNav(1)
    await h.flush()
    expect(loadLine(page.data.taocanList[1].loadState!, true)).toBe('加载失败，点击重试')
    // After a failure the index is no longer marked as asked; it is the failed state of the tab
    // that keeps this swipe from sending a second t2 request.
    page.bindchangeTab(0)
    page.bindchangeTab(1)
    await h.flush()
    expect(h.api.calls('Xianxia/GetTaocanDetail').map((r) => r.query.id)).toEqual(['t1', 't2'])
    h.api.answer('Xianxia/GetTaocanDetail', (r: RecordedRequest) => info(r.query.id))
    // The retry goes straight to the loading method, past the check for a failed tab that holds
    // back swipes.
    page.bindtapRetryTab(1)
    await h.flush()
    expect(page.data.taocanList[1]).toMatchObject({ loadState: 'loaded', curshuliang: 1, info: { title: '套餐t2' } })
  })
})
