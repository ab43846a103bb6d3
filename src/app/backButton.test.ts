import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../test/support/harness'
import { shopAnswer } from '../pages/Waimai/shared/fixtures'
import { loadModel } from './pages'
import { Page } from './Page'
import { ROUTES } from './routeList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SHOP = 'pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01'

/** The app started on the home page, logged in, with the shop's menu on hand. */
async function started() {
  const h = harness({ storage: { diquid: 'd1', userid: 'u1' } })
  h.api.answer('Waimai/GetDianpuDetailWithSp2', shopAnswer())
  h.api.answer('Waimai/GetDianpuDetail', shopAnswer())
  await h.start()
  const back = async () => {
    const handled = h.nav.backByUser()
    await h.settle()
    // sheets slide out before they are gone
    await vi.advanceTimersByTimeAsync(300)
    return handled
  }
  return { h, back }
}

type Started = Awaited<ReturnType<typeof started>>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = import('./Page').Page<any> & Record<string, any>

/** Shows an overlay by its state. */
const by = (state: Record<string, unknown>) => (page: AnyPage) => page.setData(state)

/** A takeout cart of one line from the shop page (the checkout and the item search work on it). */
async function withCart({ h }: Started): Promise<void> {
  const shop = await h.open<AnyPage>(SHOP)
  shop.bindtapPlus('jz')
}

// Every sheet, popup and dialog a screen draws over itself: what shows it, and how the page's
// state reads once it is closed.
const OVERLAYS: [string, string, (page: AnyPage) => void, Record<string, unknown>, ((s: Started) => Promise<void>)?][] = [
  ['the cart sheet', SHOP, (p) => (p.bindtapPlus('jz'), p.bindtapGouwuche()), { isShowGouwucheSpList: false }],
  ['the item popup', SHOP, by({ isShowSpDetailTanchu: true }), { isShowSpDetailTanchu: false }],
  ['the specification popup', SHOP, (p) => p.bindtapXuanguige('nc'), { isShowGuigeTanchu: false }],
  ['the in-shop search: the specification popup', 'pages/Waimai/WaimaiShangpinSearch/WaimaiShangpinSearch?dianpuid=dp01', by({ isShowGuigeTanchu: true }), { isShowGuigeTanchu: false }, withCart],
  ['the takeout checkout: the address sheet', 'pages/Waimai/WaimaiXiadan/WaimaiXiadan', by({ hideModal: false }), { hideModal: true }, withCart],
  ['the takeout checkout: the coupon sheet', 'pages/Waimai/WaimaiXiadan/WaimaiXiadan', by({ hideModalYouhuiquan: false }), { hideModalYouhuiquan: true }, withCart],
  ['the mall checkout: the address sheet', 'pages/ShangCheng/ShangchengXiadan/ShangchengXiadan?type=gouwucheXiadan', by({ hideModal: false }), { hideModal: true }, async ({ h }) => h.app.state.UpdateShangchengGouwuche('putong', 'g1', '', 1, true)],
  ['the errand form: the price details', 'pages/Paotui/Xiadan/Xiadan', (p) => p.bindtapJiageMingxi(), { isShowJiageMingxi: false }],
  ['the errand form: the address sheet', 'pages/Paotui/Xiadan/Xiadan', (p) => p.bindtapShowDizhi('qu'), { hideDizhiModal: true }],
  ['the mall product: the specification sheet', 'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', by({ hideModal: false }), { hideModal: true }],
  ['the mall product: the bargain invitation', 'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', by({ isShowKanjiaFenxiang: true }), { isShowKanjiaFenxiang: false }],
  ["the mall product: the friend's bargain", 'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', by({ isShowbangkanjia: true }), { isShowbangkanjia: false }],
  ['the booking product: the specification sheet', 'pages/Yuding/YudingDetail/YudingDetail?id=yd01', by({ hideModal: false }), { hideModal: true }],
  ["the directory: an entry's numbers", 'pages/telbook/telbook', by({ showdetail: true }), { showdetail: false }],
  ['the map picker: the search', 'pages/Dizhi/DizhiDituXuandian/DizhiDituXuandian', by({ isSousuoing: true, curKeyword: '银行' }), { isSousuoing: false, curKeyword: '' }],
  ['the map picker: the location tip', 'pages/Dizhi/DizhiDituXuandian/DizhiDituXuandian', by({ layerModel: true }), { layerModel: false }],
  ['the address editor: the speech sheet', 'pages/Dizhi/DizhiEdit/DizhiEdit', by({ isShowLuyin: true }), { isShowLuyin: false }],
  ['the payment success: the coupon', 'pages/Zhifu/ZhifuChenggong?orderType=2&orderid=o1', by({ isShowYouhuiquan: true, youhuiquan: { id: 'q1', jine: 3 } }), { isShowYouhuiquan: false }],
  ['the profile: the phone dialog', 'pages/User/InfoEdit', (p) => p.bindtapTel(), { editTel: null }],
  ['the profile: the password dialog', 'pages/User/InfoEdit', (p) => p.bindtapMima(), { editMima: null }],
  ['the takeout order: the refund dialog', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1', by({ isShowTuidan: true }), { isShowTuidan: false }],
  ...['pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail', 'pages/Paotui/paotuiorderdetail/paotuiorderdetail', 'pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail', 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail'].map(
    (path): (typeof OVERLAYS)[number] => [`${path.split('/').pop()}: the complaint`, `${path}?orderid=o1`, by({ isShowTousu: true }), { isShowTousu: false }],
  ),
]

describe('the back button or gesture', () => {
  it.each(OVERLAYS)('closes %s first, then the page', async (_what, url, show, closed, before) => {
    const s = await started()
    const { h, back } = s
    await before?.(s)
    const below = h.stack()
    const page = await h.open<AnyPage>(url)
    show(page)
    // nothing else is open over the page
    expect(h.platform.openModal).toBeUndefined()
    expect(await back()).toBe(true)
    expect(h.nav.top?.page).toBe(page)
    expect(page.data).toMatchObject(closed)
    expect(await back()).toBe(true)
    expect(h.stack()).toEqual(below)
  })

  it('on the shop page, closes the specification popup and keeps the cart', async () => {
    const { h, back } = await started()
    const shop = await h.open<import('../pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail').default>(SHOP)
    shop.bindtapSpDetail(shop.data.dianpu!.typelist[0].splist[0])
    shop.bindtapXuanguige('nc')
    shop.bindtapGuigePlus()
    shop.bindtapGuigePlus()
    await back()
    expect([h.stack().at(-1), shop.data.isShowGuigeTanchu, shop.data.isShowSpDetailTanchu, shop.data.gouwuche.zongshu]).toEqual([SHOP.split('?')[0], false, false, 2])
  })

  it('closes a question of the platform first, as cancelled, then the page\'s own popup', async () => {
    const { h, back } = await started()
    const page = await h.open(SHOP)
    page.setData({ isShowGouwucheSpList: true })
    const answer = page.showConfirm('确定清空购物车吗？')
    await back()
    expect([await answer, page.data.isShowGouwucheSpList]).toEqual([false, true])
    await back()
    expect([h.stack().length, page.data.isShowGouwucheSpList]).toEqual([2, false])
  })

  it.each([
    ['an action sheet', (h: Started['h']) => h.app.platform.ui.actionSheet(['拍照', '从手机相册选择']).then((r) => r.tapIndex), -1],
    ['an input dialog', (h: Started['h']) => h.app.platform.ui.inputDialog({ title: '编辑昵称' }), null],
  ])('closes %s as cancelled', async (_what, show, cancelled) => {
    const { h, back } = await started()
    await h.open(SHOP)
    const answer = show(h)
    await back()
    expect([await answer, h.stack().length]).toEqual([cancelled, 2])
  })

  it('closes a picture preview and keeps the page', async () => {
    const { h, back } = await started()
    await h.open(SHOP)
    h.app.platform.ui.previewImage({ urls: ['https://api.example.test/images/a.png'], current: 0 })
    await back()
    expect(h.stack().length).toBe(2)
    await back()
    expect(h.stack().length).toBe(1)
  })

  it('on the home page, closes an activity popup and then has nothing to close: the app may leave', async () => {
    const { h, back } = await started()
    const home = h.top()
    home.setData({ isShowTanchu: true, curTanchuang: { id: 't1', imgurl: 'images/t1.png' } })
    expect(await back()).toBe(true)
    expect(home.data.isShowTanchu).toBe(false)
    expect(await back()).toBe(false)
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})

// What a view draws over its page: a Vant popup, a dialog of its own, or one of the shared sheets
// and popups (which stand on a state of the page).
const DRAWS_OVERLAY = /<van-popup\b|role="dialog"|<(SlideSheet|DizhiSheet|TousuPopup|EditTelView|EditZhanghaoMimaView|CartLayer)\b/

describe('every screen that draws a sheet, popup or dialog', () => {
  const drawing = ROUTES.map((r) => r.path).filter((path) => DRAWS_OVERLAY.test(readFileSync(new URL(`../${path}.vue`, import.meta.url), 'utf8')))

  it.each(drawing)('%s lists it for the back button', async (path) => {
    const Model = await loadModel(path)!
    expect(Model.prototype).toHaveProperty('overlays')
    expect((Model.prototype as unknown as { overlays: unknown }).overlays).not.toBe((Page.prototype as unknown as { overlays: unknown }).overlays)
  })
})
