/*
 * Runs the venue detail page in a harness that stubs the server and records requests, navigation,
 * toasts, modals, calls and picture previews. The open helper stores a user and a region, prepares
 * the answer for the venue and opens the page with sjid dp1, so a test starts after the first
 * load. From there the tests call the page's handlers directly, and settle or flush before reading
 * what changed. Cases that need a different start, such as a failed load or a missing sjid, build
 * their own harness, because the answer must be prepared before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type XianxiaDianpuDetail from './xianxiaDianpuDetail'

const PATH = 'pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail'
const pic = (n: string) => ({ imgurl: `/s/${n}.png`, imgurlyuan: `/l/${n}.png` })
const SHOP = {
  code: 'ok',
  dianming: '温泉',
  dianzanshu: 7,
  imglist: [pic('a'), pic('b')],
  jianjie: '好',
  dizhi: '通达街1号',
  dianhua: '0469-8800001',
  tclist: [{ id: 'tc1', imgurl: '', title: '单人', jianjie: '', youxiaoqi: '', xianjia: '68', shichangjia: '98', xiaoliangstr: '已售3' }],
  huanjinglist: [pic('e1'), pic('e2')],
}

/**
 * Passing undefined for storage keeps the logged-in default, which lets a test replace only the
 * venue's answer.
 */
async function open(storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }, shop: unknown = SHOP) {
  const h = harness({ storage })
  h.api.answer('Xianxia/GetDianpuDetail', shop)
  const page = await h.open<XianxiaDianpuDetail>(`${PATH}?sjid=dp1`)
  return { h, page }
}

describe('the venue detail', () => {
  it('asks the venue by its id and shows it', async () => {
    const { h, page } = await open()
    expect(h.api.last('Xianxia/GetDianpuDetail')).toMatchObject({ method: 'GET', query: { id: 'dp1' } })
    expect(page.data.sjinfo).toMatchObject({ dianming: '温泉', dianzanshu: 7, dianhua: '0469-8800001' })
    expect(page.data.sjinfo!.tclist).toHaveLength(1)
  })

  it('a refusal shows the server message and the screen stays', async () => {
    const { h, page } = await open(undefined, { code: 'error', msg: '店铺不存在或已下线' })
    expect(h.platform.openModal).toMatchObject({ content: '店铺不存在或已下线', showCancel: false })
    expect(page.data.sjinfo).toBeNull()
    expect(h.stack()).toEqual([PATH])
    expect(loadLine(page.data.loadState, true)).toBe('加载失败，点击重试')
  })

  it.each([
    ['a status of 500', (h: ReturnType<typeof harness>) => h.api.status('Xianxia/GetDianpuDetail', 500)],
    ['an "ok" without the venue', (h: ReturnType<typeof harness>) => h.api.answer('Xianxia/GetDianpuDetail', { code: 'ok' })],
  ])('after %s says "加载失败，点击重试" instead of a blank screen, and its tap asks again', async (_n, spoil) => {
    const h = harness({ storage: { diquid: 'd1' } })
    spoil(h)
    const page = await h.open<XianxiaDianpuDetail>(`${PATH}?sjid=dp1`)
    // Null alone would also fit a load still under way, so the line shown to the user is checked
    // with it.
    expect([page.data.sjinfo, loadLine(page.data.loadState, true)]).toEqual([null, '加载失败，点击重试'])
    h.api.answer('Xianxia/GetDianpuDetail', SHOP)
    // The retry line calls the same method as the first load. The good answer is prepared just
    // before, so this second request succeeds.
    page.GetDianpuDetail()
    await h.flush()
    expect(page.data.sjinfo).toMatchObject({ dianming: '温泉' })
  })

  it('without sjid says so and lands on the venue list after 2000 ms', async () => {
    // The clock is faked before the page opens, so the timer that leaves the page is set on the
    // fake clock and can be stepped exactly.
    vi.useFakeTimers()
    try {
      const h = harness({ storage: { diquid: 'd1' } })
      await h.open(PATH)
      expect(h.platform.toasts.at(-1)).toMatchObject({ title: '信息可能被删除', icon: 'none', duration: 2000 })
      expect(h.api.requests).toHaveLength(0)
      // 1999 ms still shows the detail page and one more makes 2000, which pins the moment of
      // leaving to the toast's own duration.
      await vi.advanceTimersByTimeAsync(1999)
      expect(h.stack()).toEqual([PATH])
      await vi.advanceTimersByTimeAsync(1)
      await h.settle()
      // The stack holds the list alone, so going back cannot return to a detail page that has no
      // venue.
      expect(h.stack()).toEqual(['pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a like when logged out opens the login screen and sends nothing', async () => {
    const { h, page } = await open({ diquid: 'd1' })
    page.bindtapDianzan()
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Login/Login')
    expect(h.api.calls('Xianxia/AddDianpuDianzan')).toHaveLength(0)
  })

  it('two taps on "我要点赞" send one like, the button busy until it is answered', async () => {
    const { h, page } = await open()
    // The standing answer is a refusal and only the first like is accepted. If the second tap got
    // through, it would meet the refusal and open a modal, which the empty modals check would
    // catch.
    h.api.answer('Xianxia/AddDianpuDianzan', { code: 'error', msg: '您已经点过赞了' })
    h.api.answerOnce('Xianxia/AddDianpuDianzan', { code: 'ok', msg: '点赞成功' })
    // Holding the answer keeps the first like pending, so the second tap really falls into the
    // busy period.
    h.api.hold('Xianxia/AddDianpuDianzan')
    page.bindtapDianzan()
    page.bindtapDianzan()
    expect(page.data.dianzanzhong).toBe(true)
    h.api.heldFor('Xianxia/AddDianpuDianzan')[0].release()
    await h.flush()
    expect(h.api.calls('Xianxia/AddDianpuDianzan')).toHaveLength(1)
    // The count starts at 7 in SHOP, and one accepted like makes 8.
    expect(page.data).toMatchObject({ dianzanzhong: false, sjinfo: { dianzanshu: 8 } })
    expect(h.platform.modals).toEqual([])
  })

  it('a like taken raises the count by one and toasts the message; a refused one shows it', async () => {
    const { h, page } = await open()
    h.api.answerOnce('Xianxia/AddDianpuDianzan', { code: 'ok', msg: '点赞成功' })
    page.bindtapDianzan()
    await h.flush()
    expect(h.api.last('Xianxia/AddDianpuDianzan')).toMatchObject({ method: 'GET', query: { dianpuid: 'dp1', userid: 'u1' } })
    expect(page.data.sjinfo!.dianzanshu).toBe(8)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '点赞成功', icon: 'none' })
    h.api.answerOnce('Xianxia/AddDianpuDianzan', { code: 'error', msg: '您已经点过赞了' })
    page.bindtapDianzan()
    await h.flush()
    // Still 8 after the refusal: the callback that raises the count runs only for an accepted
    // like.
    expect(page.data.sjinfo!.dianzanshu).toBe(8)
    expect(h.platform.openModal).toMatchObject({ content: '您已经点过赞了', showCancel: false })
  })

  it('"电话预订" tells the server and dials at once, before any answer', async () => {
    const { h, page } = await open()
    // The held answer is not released in this test, so a dial that waited for the server would
    // leave the calls empty.
    h.api.hold('Xianxia/AddDianpuYuding')
    page.bindtaplianxishangjia()
    expect(h.api.last('Xianxia/AddDianpuYuding')).toMatchObject({ method: 'GET', query: { dianpuid: 'dp1' } })
    expect(h.platform.calls).toEqual(['0469-8800001'])
  })

  it('pictures preview at full size among their own list; a package row opens its detail', async () => {
    const { h, page } = await open()
    // The index counts within the tapped list: 1 is the second swiper picture, 0 the first picture
    // of the place. The previewed addresses come from imgurlyuan, not from the imgurl beside it.
    page.bindtapSwiperImg(1)
    page.bindtapHuanjingImg(0)
    expect(h.platform.previews).toEqual([
      { urls: ['/l/a.png', '/l/b.png'], current: 1 },
      { urls: ['/l/e1.png', '/l/e2.png'], current: 0 },
    ])
    page.bindtapTaocan('tc1')
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail', query: { tcid: 'tc1' } })
  })
})
