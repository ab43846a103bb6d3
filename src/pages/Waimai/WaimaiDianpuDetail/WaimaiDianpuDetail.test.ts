import { isReactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { Gouwuche } from '../shared/cart'
import { shopAnswer } from '../shared/fixtures'
import type WaimaiDianpuDetail from './WaimaiDianpuDetail'
import { linkQueries } from '../../linkQueries'

const PATH = 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'
const DETAIL = 'Waimai/GetDianpuDetailWithSp2'

async function openShop(answer: unknown = shopAnswer(), storage: Record<string, string> = {}) {
  const h = harness({ storage: { diquid: 'd1', ...storage } })
  h.api.answer(DETAIL, answer)
  const page = await h.open<WaimaiDianpuDetail>(`${PATH}?dianpuid=dp01`)
  return { h, page }
}

const type = (page: WaimaiDianpuDetail, id: string) => page.data.dianpu!.typelist.find((t) => t.id === id)!
const sp = (page: WaimaiDianpuDetail, typeid: string, spid: string) => type(page, typeid).splist.find((s) => s.id === spid)!

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the shop', () => {
  it('asks for the shop by id with a loading indicator, then prepares the menu', async () => {
    const { h, page } = await openShop()
    expect(h.api.last(DETAIL)).toMatchObject({ method: 'GET', query: { dianpuid: 'dp01' } })
    expect(h.platform.loadings).toEqual(['加载中...'])
    expect(h.platform.loading).toBeNull()
    expect(h.nav.top!.title).toBe('老街饺子馆')
    expect(page.data.curTypeid).toBe('rx')
    expect(page.data.biaoqian).toEqual(['20减5', '40减12', '30减5配送费'])
    const nc = sp(page, 'yp', 'nc')
    expect([nc.curguigeid, nc.curShuxingList, nc.goumai]).toEqual(['G1', [0], 'guige'])
    expect(sp(page, 'zs', 'jz').goumai).toBe('stepper')
    expect(page.data.gouwuche.haicha).toBe(20)
    expect(page.data.bar).toEqual({
      lit: false,
      zongshu: 0,
      zhifujine: '0',
      zongjine: '',
      isMianPeisongfei: false,
      peisongfeiJine: '4',
      peisongfeiHuaxian: '',
      haicha: '20',
    })
    expect(page.data.tishiText).toBe('满20减5;满40减12;')
  })

  it('opened by a link, takes the menu the start sent ahead: one request, before the page exists', async () => {
    const h = harness({ storage: { diquid: 'd1' }, linkQueries })
    h.api.answer(DETAIL, shopAnswer())
    const started = h.app.start({ path: PATH, query: { dianpuid: 'dp01' } })
    expect(h.nav.top).toBeUndefined()
    expect(h.api.calls(DETAIL)).toHaveLength(1)
    await started
    await h.flush()
    expect(h.api.calls(DETAIL)).toHaveLength(1)
    expect(h.api.last(DETAIL)).toMatchObject({ method: 'GET', query: { dianpuid: 'dp01' } })
    expect(h.top<WaimaiDianpuDetail>().data.dianpu?.title).toBe('老街饺子馆')
  })

  it('starts a new empty cart and stores it in AppState', async () => {
    const { h, page } = await openShop()
    page.bindtapPlus('jz')
    const first = h.app.state.waimaiGouwuche as Gouwuche
    expect(first.guigeidList).toHaveLength(1)
    await h.nav.back()
    const again = await h.open<WaimaiDianpuDetail>(`${PATH}?dianpuid=dp01`)
    await h.flush()
    expect(again.data.gouwuche.guigeidList).toEqual([])
    expect(h.app.state.waimaiGouwuche).not.toBe(first)
    expect((h.app.state.waimaiGouwuche as Gouwuche).guigeidList).toEqual([])
    expect(sp(again, 'zs', 'jz').zongShuliang).toBe(0)
  })

  it('shows the message of a refusal and then replaces itself with the shop list', async () => {
    const { h } = await openShop({ code: 'error', msg: '店铺不存在' })
    expect(h.platform.loading).toBeNull()
    const modal = h.platform.openModal!
    expect(modal).toMatchObject({ content: '店铺不存在', showCancel: false })
    const replace = vi.spyOn(h.nav, 'replace')
    await h.flush()
    expect(replace).not.toHaveBeenCalled()
    modal.answer(true)
    await h.flush()
    expect(replace).toHaveBeenCalledWith('pages/Waimai/WaimaiDianpuList/WaimaiDianpuList')
  })

  it('leaves the page without a menu when the request fails', async () => {
    const h = harness()
    h.api.transportFail(DETAIL)
    const page = await h.open<WaimaiDianpuDetail>(`${PATH}?dianpuid=dp01`)
    expect(h.platform.toastTitles).toEqual(['网络连接出错'])
    expect(h.platform.loading).toBeNull()
    expect(page.data.dianpu).toBeNull()
  })
})

describe('rows and steppers', () => {
  it('adds and removes a plain item with the row stepper and recounts the bar', async () => {
    const { h, page } = await openShop()
    page.bindtapPlus('jz')
    page.bindtapPlus('jz')
    expect(sp(page, 'zs', 'jz').zongShuliang).toBe(2)
    expect(type(page, 'zs').zongshu).toBe(2)
    expect(page.data.bar).toMatchObject({ lit: true, zongshu: 2, zhifujine: '15', zongjine: '20', haicha: '', peisongfeiJine: '4' })
    expect(page.data.tishiText).toBe('已减5元，再买20元可减12元')
    expect((h.app.state.waimaiGouwuche as Gouwuche).zongjine).toBe(20)
    page.bindtapMinus('jz')
    expect(page.data.bar).toMatchObject({ zongshu: 1, zhifujine: '10', zongjine: '', haicha: '10' })
    expect(page.data.tishiText).toBe('满20减5;满40减12;')
  })

  it('counts a featured row under the item\'s own category only', async () => {
    const { page } = await openShop()
    page.bindtapPlus('jz')
    expect(sp(page, 'rx', 'jz').zongShuliang).toBe(0)
    expect(type(page, 'rx').zongshu).toBe(0)
    expect(sp(page, 'zs', 'jz').zongShuliang).toBe(1)
    expect(type(page, 'zs').zongshu).toBe(1)
  })

  it('keeps the menu raw and writes only the counts a tap changed into what the rows show', async () => {
    const { page } = await openShop()
    expect(isReactive(page.data.dianpu)).toBe(false)
    expect([page.data.typeShuliang, page.data.spShuliang]).toEqual([[0, 0, 0], [[0], [0, 0], [0]]])
    const writes: string[] = []
    const setData = page.setData.bind(page)
    page.setData = (values, after) => {
      writes.push(...Object.keys(values).filter((k) => /Shuliang/.test(k)))
      setData(values, after)
    }
    page.bindtapPlus('jz')
    expect(writes).toEqual(['spShuliang[1][0]', 'typeShuliang[1]'])
    expect([page.data.typeShuliang, page.data.spShuliang]).toEqual([[0, 1, 0], [[0], [1, 0], [0]]])
    writes.length = 0
    page.bindtapPlus('nc')
    page.bindtapMinus('nc')
    expect(writes).toEqual(['spShuliang[2][0]', 'typeShuliang[2]', 'spShuliang[2][0]', 'typeShuliang[2]'])
    expect(page.data.spShuliang).toEqual([[0], [1, 0], [0]])
  })

  it('follows the open item popup\'s units and the specification popup\'s choices', async () => {
    const { page } = await openShop()
    page.bindtapSpDetail(sp(page, 'zs', 'jz'))
    page.bindtapPlus('jz')
    expect(page.data.curspShuliang).toBe(1)
    page.bindtapXuanguige('nc')
    page.bindtapShuxingItem(0, 2)
    expect(page.data.guigeShuxing).toEqual([2])
  })

  it('shows a withdrawn item without any way to buy it', async () => {
    const { page } = await openShop()
    const mian = sp(page, 'zs', 'mian')
    expect(mian.goumai).toBe('none')
    page.bindtapPlus('mian')
    expect(page.data.gouwuche.guigeidList).toEqual([])
  })

  it('opens the item popup on a row and moves on to the specification popup', async () => {
    const { page } = await openShop()
    const nc = sp(page, 'yp', 'nc')
    page.bindtapSpDetail(nc)
    expect(page.data.isShowSpDetailTanchu).toBe(true)
    expect(page.data.curspdetail!.xiangqing).toBe('nc的介绍')
    page.bindtapXuanguige('nc')
    expect(page.data.isShowSpDetailTanchu).toBe(false)
    expect(page.data.isShowGuigeTanchu).toBe(true)
    expect(page.data.curguige).toMatchObject({ id: 'G1A1', guigetitle: '中杯、常温', danjia: 8, shuliang: 0 })
    page.closeGuige()
    expect(page.data.isShowGuigeTanchu).toBe(false)
  })
})

describe('specification popup', () => {
  it('adds the chosen specification and attribute, turning " 加入购物车 " into a stepper and back', async () => {
    const { page } = await openShop()
    page.bindtapXuanguige('nc')
    page.bindtapGuigeItem('G2')
    page.bindtapShuxingItem(0, 2)
    expect(page.data.curguige).toMatchObject({ id: 'G2A3', danjia: 12.5, yuanjia: 15, zhekou: '8.3', shuliang: 0 })
    page.bindtapGuigePlus()
    expect(page.data.curguige!.shuliang).toBe(1)
    page.bindtapGuigePlus()
    page.bindtapShuxingItem(0, 0)
    page.bindtapGuigePlus()
    expect(page.data.gouwuche.guigeidList.map((l) => [l.id, l.ggtitle, l.shuliang])).toEqual([
      ['G2A3', '大杯、去冰', 2],
      ['G2A1', '大杯、常温', 1],
    ])
    expect(sp(page, 'yp', 'nc').zongShuliang).toBe(3)
    expect(type(page, 'yp').zongshu).toBe(3)
    page.bindtapGuigeMinus()
    expect(page.data.curguige!.shuliang).toBe(0)
    expect(page.data.gouwuche.guigeidList.map((l) => l.id)).toEqual(['G2A3'])
  })

  it('opens again with the last choice of that item', async () => {
    const { page } = await openShop()
    page.bindtapXuanguige('nc')
    page.bindtapGuigeItem('G2')
    page.bindtapShuxingItem(0, 1)
    page.closeGuige()
    page.bindtapXuanguige('nc')
    expect(page.data.curguige).toMatchObject({ id: 'G2A2', guigetitle: '大杯、少冰' })
  })
})

describe('closed shop', () => {
  it('offers no way to buy and adds nothing', async () => {
    const { page } = await openShop(shopAnswer({ isweiyingye: true }))
    expect(page.data.isweiyingye).toBe(true)
    expect(page.data.dianpu!.typelist.flatMap((t) => t.splist.map((s) => s.goumai))).toEqual(['none', 'none', 'none', 'none'])
    page.bindtapPlus('jz')
    page.bindtapXuanguige('nc')
    page.bindtapGuigePlus()
    expect(page.data.gouwuche.guigeidList).toEqual([])
  })
})

describe('cart bar, hint and sheet', () => {
  it.each([
    // [units of milk tea G2A1 at 12.5, dumplings at 10, zhifujine, struck zongjine, fee, struck fee, haicha, hint]
    [0, 1, '10', '', '4', '', '10', '满20减5;满40减12;'],
    [2, 0, '20', '25', '4', '', '', '已减5元，再买15元可减12元'],
    [2, 1, '30', '35', '0', '4', '', '已减5元，再买5元可减12元'],
    [0, 4, '28', '40', '0', '4', '', '已满40元可减12元'],
  ])('with %s teas and %s dumplings pays %s', async (teas, dumplings, zhifujine, zongjine, fee, struck, haicha, hint) => {
    const { page } = await openShop()
    page.bindtapXuanguige('nc')
    page.bindtapGuigeItem('G2')
    for (let i = 0; i < teas; i++) page.bindtapGuigePlus()
    page.closeGuige()
    for (let i = 0; i < dumplings; i++) page.bindtapPlus('jz')
    expect(page.data.bar).toMatchObject({ zhifujine, zongjine, peisongfeiJine: fee, peisongfeiHuaxian: struck, haicha })
    expect(page.data.tishiText).toBe(hint)
  })

  it('says "免配送费" for a shop that delivers free', async () => {
    const { page } = await openShop(shopAnswer({ isMianPeisongfei: true }))
    expect(page.data.bar.isMianPeisongfei).toBe(true)
  })

  it('shows no hint for a shop without full-reduction tiers', async () => {
    const { page } = await openShop(shopAnswer({ huodongBiaoqianList: [] }))
    page.bindtapPlus('jz')
    expect(page.data.tishiText).toBe('')
  })

  it('opens the sheet only with something in the cart, sliding it in and out', async () => {
    const { page } = await openShop()
    page.bindtapGouwuche()
    expect(page.data.isShowGouwucheSpList).toBe(false)
    page.bindtapPlus('jz')
    page.bindtapGouwuche()
    expect([page.data.isShowGouwucheSpList, page.data.gouwucheSheetIn]).toEqual([true, false])
    vi.advanceTimersByTime(50)
    expect(page.data.gouwucheSheetIn).toBe(true)
    page.bindtapGouwuche()
    expect([page.data.isShowGouwucheSpList, page.data.gouwucheSheetIn]).toEqual([true, false])
    vi.advanceTimersByTime(199)
    expect(page.data.isShowGouwucheSpList).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.data.isShowGouwucheSpList).toBe(false)
  })

  it('closes the sheet when its last unit goes and greys the icon', async () => {
    const { page } = await openShop()
    page.bindtapPlus('jz')
    page.bindtapGouwuche()
    vi.advanceTimersByTime(50)
    page.bindtapLinePlus('jz-g1')
    expect(page.data.gouwuche.guigeidList[0].shuliang).toBe(2)
    page.bindtapLineMinus('jz-g1')
    expect(page.data.isShowGouwucheSpList).toBe(true)
    page.bindtapLineMinus('jz-g1')
    vi.advanceTimersByTime(200)
    expect(page.data.isShowGouwucheSpList).toBe(false)
    expect(page.data.bar.lit).toBe(false)
    expect(sp(page, 'zs', 'jz').zongShuliang).toBe(0)
  })

  it('empties the cart with "清空购物车", closing the sheet', async () => {
    const { h, page } = await openShop()
    page.bindtapPlus('jz')
    page.bindtapXuanguige('nc')
    page.bindtapGuigePlus()
    page.bindtapGouwuche()
    vi.advanceTimersByTime(50)
    page.bindtapQingkong()
    vi.advanceTimersByTime(200)
    expect(page.data.isShowGouwucheSpList).toBe(false)
    expect((h.app.state.waimaiGouwuche as Gouwuche).guigeidList).toEqual([])
    expect([type(page, 'zs').zongshu, type(page, 'yp').zongshu, page.data.bar.zongshu, page.data.curguige!.shuliang]).toEqual([0, 0, 0, 0])
  })
})

describe('checkout', () => {
  it('says "购物车是空的" for an empty cart of a shop without minimum', async () => {
    const { h, page } = await openShop(shopAnswer({ qisongJine: 0 }))
    expect(page.data.bar.haicha).toBe('')
    page.bindtapJiesuan()
    expect(h.platform.toasts).toEqual([{ title: '购物车是空的', icon: 'none', duration: 1500 }])
    expect(h.stack()).toEqual([PATH])
  })

  it('opens the checkout at once for a logged-in user', async () => {
    const { h, page } = await openShop(shopAnswer({ qisongJine: 0 }), { userid: 'u1' })
    page.bindtapPlus('jz')
    const open = vi.spyOn(h.nav, 'open')
    page.bindtapJiesuan()
    expect(open.mock.calls).toEqual([['pages/Waimai/WaimaiXiadan/WaimaiXiadan']])
  })

  it('sends a logged-out user through Login and on to the checkout 100 ms after "DengluChenggong"', async () => {
    const { h, page } = await openShop(shopAnswer({ qisongJine: 0 }))
    page.bindtapPlus('jz')
    const open = vi.spyOn(h.nav, 'open')
    page.bindtapJiesuan()
    expect(open).toHaveBeenCalledWith('pages/Login/Login', expect.objectContaining({ events: expect.any(Object) }))
    const events = open.mock.calls[0][1]!.events!
    open.mockClear()
    events.DengluChenggong()
    vi.advanceTimersByTime(99)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith('pages/Waimai/WaimaiXiadan/WaimaiXiadan')
  })
})

describe('header, search and share', () => {
  it('opens the shop information from the header', async () => {
    const { h, page } = await openShop()
    const open = vi.spyOn(h.nav, 'open')
    page.bindtapDianpuInfo()
    expect(open).toHaveBeenCalledWith('pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01')
  })

  it('recounts from the shared cart when the item search reports "update"', async () => {
    const { h, page } = await openShop()
    const open = vi.spyOn(h.nav, 'open')
    page.bindtapSearch()
    expect(open).toHaveBeenCalledWith('pages/Waimai/WaimaiShangpinSearch/WaimaiShangpinSearch?dianpuid=dp01', expect.anything())
    const shared = h.app.state.waimaiGouwuche as Gouwuche
    shared.guigeidList.push({ id: 'G1A1', spid: 'nc', sptitle: '奶茶', spimg: '', ggid: 'G1', ggtitle: '中杯、常温', shuliang: 2, danjia: 8, yijitypeid: 'yp' })
    expect(sp(page, 'yp', 'nc').zongShuliang).toBe(0)
    open.mock.calls[0][1]!.events!.update()
    expect(sp(page, 'yp', 'nc').zongShuliang).toBe(2)
    expect(type(page, 'yp').zongshu).toBe(2)
    expect(page.data.bar).toMatchObject({ zongshu: 2, zhifujine: '16', haicha: '4' })
  })

  it('shows on its menu and bar what was added on the item search after going back', async () => {
    const { h, page } = await openShop()
    const { typelist: _menu, ...shopOnly } = shopAnswer().dianpu
    h.api.answer('Waimai/GetDianpuDetail', { code: 'ok', dianpu: shopOnly })
    h.api.answer('Waimai/GetList', { code: 'ok', list: [shopAnswer().dianpu.typelist[2].splist[0]], isLoadComplete: true, isNull: false })
    page.bindtapPlus('jz')
    page.bindtapSearch()
    await h.nav.idle()
    await h.flush()
    const search = h.top<import('../WaimaiShangpinSearch/WaimaiShangpinSearch').default>()
    search.bindsubmitSearch('奶茶')
    await h.flush()
    search.bindtapXuanguige('nc')
    search.bindtapGuigeItem('G2')
    search.bindtapGuigePlus()
    await h.nav.back()
    expect(h.nav.top!.page).toBe(page)
    expect(sp(page, 'yp', 'nc').zongShuliang).toBe(1)
    expect(type(page, 'yp').zongshu).toBe(1)
    expect(page.data.bar).toMatchObject({ zongshu: 2, zhifujine: '17.5', zongjine: '22.5' })
  })

  it('gives the share card of the shop', async () => {
    const { h, page } = await openShop()
    expect(page.onShareAppMessage()).toEqual({ title: '老街饺子馆', path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01' })
    page.bindtapShare()
    expect(h.platform.shares).toEqual([{ title: '老街饺子馆', path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01' }])
  })
})

describe('category follows scrolling', () => {
  it('asks for a measurement 3000 ms after the menu and lights a category 10 px early', async () => {
    const { page } = await openShop()
    page.bindscrollSp(500)
    expect(page.data.curTypeid).toBe('rx')
    vi.advanceTimersByTime(2999)
    expect(page.data.celiangCishu).toBe(0)
    vi.advanceTimersByTime(1)
    expect(page.data.celiangCishu).toBe(1)
    page.SetSectionBoxes([
      { top: 100, height: 200 },
      { top: 300, height: 300 },
      { top: 600, height: 400 },
    ])
    expect(page.data.dianpu!.typelist.map((t) => [t.scrolltop, t.height])).toEqual([
      [-10, 200],
      [190, 300],
      [490, 400],
    ])
    page.bindscrollSp(189)
    expect(page.data.curTypeid).toBe('rx')
    page.bindscrollSp(190)
    expect(page.data.curTypeid).toBe('zs')
    page.bindscrollSp(495)
    expect(page.data.curTypeid).toBe('yp')
    page.bindscrollSp(0)
    expect(page.data.curTypeid).toBe('rx')
  })

  it('scrolls the item column to a tapped category', async () => {
    const { page } = await openShop()
    page.bindtapType('yp')
    expect([page.data.curTypeid, page.data.scrollintoviewsp]).toEqual(['yp', 'sptypeitem_yp'])
  })
})
