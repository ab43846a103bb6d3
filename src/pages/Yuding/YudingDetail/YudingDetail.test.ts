/*
 * Checks the booking product page in two parts: the opened page with its choice of specification,
 * quantity, cart and immediate order, and then the functions that decide the price line and the
 * sheet's button. The page cases script the product answer before opening, since the page asks for
 * it at once. The function cases mostly need no page and take a specification or null directly.
 * Quantity, cart and order all depend on a specification having been chosen first.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type YudingDetail from './YudingDetail'
import { isDaoxiangou, sheetAnniu, yudingJiage, type YudingGuige } from './YudingDetail'

const PATH = 'pages/Yuding/YudingDetail/YudingDetail'
/**
 * A specification on sale with 3 in stock and no purchase limit (0); over replaces single fields
 * for the case at hand.
 */
const gg = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  guige: `规格${id}`,
  danjia: '12.5',
  shichangjia: '18',
  isshowshichangjia: true,
  kucunliang: 3,
  xiangoushuliang: 0,
  isshowxiangou: false,
  xiangoustr: '',
  isshouqing: false,
  isdaoxiangoushuliang: false,
  ...over,
})
/**
 * The two specifications stop the quantity for different reasons: g1 at its stock of 3, g2 at its
 * limit of 2 although 3 are left.
 */
const SP = {
  code: 'ok',
  sptitle: '大白鹅',
  spgonghuoshang: '绿源农场',
  img: '/s/e.png',
  bannerImgList: [{ img: '/s/b1.png', imgyuan: '/l/b1.png' }, { img: '/s/b2.png', imgyuan: '/l/b2.png' }],
  xiangqingImgList: [{ img: '/s/x1.png', imgyuan: '/l/x1.png' }],
  morenDanjia: '9.9',
  yishoushuliang: 12,
  isQuanbuShouqing: false,
  isjinxingzhong: true,
  spgslist: [gg('g1'), gg('g2', { xiangoushuliang: 2 })],
}

/**
 * Passing undefined for the query or product keeps the default, so a case can change just the
 * storage.
 */
async function open(query = '?spid=sp1', sp: Record<string, unknown> = SP, storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage })
  h.api.answer('Yuding/GetSpDetail', sp)
  const page = await h.open<YudingDetail>(PATH + query)
  return { h, page }
}

describe('the booking product detail', () => {
  it('asks the product for the user and region; without guigeid nothing is chosen', async () => {
    const { h, page } = await open()
    expect(h.api.last('Yuding/GetSpDetail')).toMatchObject({ method: 'GET', query: { spid: 'sp1', userid: 'u1', diquid: 'd1' } })
    expect(page.data.spdetail!.morenDanjia).toBe('9.9')
    expect(page.data.curguige).toBeNull()
  })

  // An unknown guigeid chooses nothing; it does not fall back to the first specification.
  it.each([
    ['?spid=sp1&guigeid=g2', 'g2'],
    ['?spid=sp1&guigeid=nope', null],
  ])('opened with %s makes %s current', async (query, id) => {
    const { page } = await open(query)
    expect(page.data.curguige?.id ?? null).toBe(id)
  })

  it('an ended activity says 活动已结束, then the home tab; a refusal shows its message', async () => {
    const ended = await open(undefined, { ...SP, isjinxingzhong: false })
    // The home tab is opened only after the message is answered, so the spy is still in time here.
    const switchTab = vi.spyOn(ended.h.nav, 'switchTab').mockResolvedValue(true)
    expect(ended.h.platform.openModal).toMatchObject({ content: '活动已结束', showCancel: false })
    ended.h.platform.openModal!.answer(true)
    await ended.h.flush()
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
    const refused = await open(undefined, { code: 'error', msg: '商品信息已不存在' })
    expect(refused.h.platform.openModal).toMatchObject({ content: '商品信息已不存在', showCancel: false })
  })

  it('without spid says so and returns to the activity page after 2000 ms', async () => {
    // Switched on before the page opens, so that the 2000 ms wait it starts runs on the fake
    // clock. The finally block restores real timers even when a check fails, otherwise later cases
    // would hang on them.
    vi.useFakeTimers()
    try {
      const h = harness({ storage: { diquid: 'd1' } })
      await h.open(PATH)
      expect(h.platform.toasts.at(-1)).toMatchObject({ title: '商品信息已不存在', icon: 'none', duration: 2000 })
      await vi.advanceTimersByTimeAsync(2000)
      await h.settle()
      expect(h.stack()).toEqual(['pages/Yuding/YudingIndex/YudingIndex'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a specification the sheet buttons and plus only ask for one', async () => {
    const { h, page } = await open()
    page.zengjia()
    page.bindtapJiarugouwuche()
    page.lijigoumai()
    expect(h.platform.toastTitles).toEqual(['请先选择规格', '请先选择规格', '请先选择规格'])
    // Asking for a specification must also stop the action: nothing has reached the cart.
    expect(h.app.state.yudingGouwuche).toEqual([])
  })

  it('keeps the quantity within the limit and the stock, and a new chip resets it to 1', async () => {
    const { h, page } = await open()
    page.ChangeGuige(page.data.spdetail!.spgslist[1])
    page.zengjia()
    // The first plus goes from 1 to 2; this one would make 3, above the limit of g2, and is
    // refused.
    page.zengjia()
    expect(page.data.curshuliang).toBe(2)
    expect(h.platform.toastTitles.at(-1)).toBe('不能大于限购数量')
    page.ChangeGuige(page.data.spdetail!.spgslist[0])
    expect(page.data.curshuliang).toBe(1)
    page.zengjia()
    page.zengjia()
    // From the reset 1 the quantity went to 2 and 3; this third plus would make 4 with only 3 in
    // stock.
    page.zengjia()
    expect(page.data.curshuliang).toBe(3)
    expect(h.platform.toastTitles.at(-1)).toBe('不能大于剩余数量')
    page.jianshao()
    page.jianshao()
    // Two steps go from 3 to 1; this third one changes nothing, as the quantity does not drop
    // below 1.
    page.jianshao()
    expect(page.data.curshuliang).toBe(1)
  })

  it('adds to the booking cart ticked without a login, then closes the sheet', async () => {
    // The storage has no userid, which shows that filling the cart does not pass through the login
    // gate.
    const { h, page } = await open(undefined, SP, { diquid: 'd1' })
    page.showModal()
    page.ChangeGuige(page.data.spdetail!.spgslist[0])
    page.zengjia()
    page.bindtapJiarugouwuche()
    expect(h.app.state.yudingGouwuche).toEqual([{ guigeId: 'g1', shuliang: 2, ischeck: true }])
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '已加入购物车', icon: 'none' })
    expect(page.data.hideModal).toBe(true)
  })

  it('orders at once with the specification and quantity through the login gate', async () => {
    const { h, page } = await open()
    page.ChangeGuige(page.data.spdetail!.spgslist[0])
    page.zengjia()
    page.showModal()
    page.lijigoumai()
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Yuding/YudingXiadan/YudingXiadan', query: { type: 'zhijieXiadan', guigeId: 'g1', shuliang: '2' } })
    // back from the checkout, the sheet is closed
    expect(page.data.hideModal).toBe(true)
    // The same order without a login. The sheet has to stay open behind the login page, so that
    // the choice is still there on return.
    const out = await open(undefined, SP, { diquid: 'd1' })
    out.page.ChangeGuige(out.page.data.spdetail!.spgslist[0])
    out.page.showModal()
    out.page.lijigoumai()
    await out.h.settle()
    expect(out.h.nav.top!.path).toBe('pages/Login/Login')
    // not before the login has let the order through
    expect(out.page.data.hideModal).toBe(false)
  })

  it('pictures preview at full size; the cart icon opens the booking cart', async () => {
    const { h, page } = await open()
    page.bindtapBannerImg(1)
    page.bindtapXiangqingImg(0)
    // The indexes pass through unchanged, and the addresses are the imgyuan ones (/l/), not the
    // small pictures.
    expect(h.platform.previews).toEqual([{ urls: ['/l/b1.png', '/l/b2.png'], current: 1 }, { urls: ['/l/x1.png'], current: 0 }])
    page.bindtapGouwuche()
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Yuding/YudingGouwuche/YudingGouwuche')
  })
})

describe('what the product and its sheet show', () => {
  // A market price of null means none is shown: either no specification is chosen or the chosen
  // one has isshowshichangjia off. The 起 mark belongs only to the starting price.
  it.each([
    ['none chosen: the starting price with 起', null, { danjia: '9.9', shichangjia: null, qi: true }],
    ['a specification with its market price', gg('g1'), { danjia: '12.5', shichangjia: '18', qi: false }],
    ['a specification without', gg('g1', { isshowshichangjia: false }), { danjia: '12.5', shichangjia: null, qi: false }],
  ])('the price line with %s', (_n, g, jiage) => {
    expect(yudingJiage(SP, g as YudingGuige | null)).toEqual(jiage)
  })

  // Sold out wins over the limit: with both flags set the button is shouqing and the limit is not
  // reported. Reaching the limit alone leaves the button at goumai.
  it.each([
    ['none chosen', null, 'goumai', false],
    ['an ordinary one', gg('g1'), 'goumai', false],
    ['one at the limit', gg('g1', { isdaoxiangoushuliang: true }), 'goumai', true],
    ['a sold-out one (also at the limit)', gg('g1', { isshouqing: true, isdaoxiangoushuliang: true }), 'shouqing', false],
  ])('the sheet with %s', (_n, g, anniu, daoxiangou) => {
    expect([sheetAnniu(g as YudingGuige | null), isDaoxiangou(g as YudingGuige | null)]).toEqual([anniu, daoxiangou])
  })

  it('offers nothing to buy in the bar once every specification is sold out', async () => {
    const { page } = await open(undefined, { ...SP, isQuanbuShouqing: true })
    expect(page.isQuanbuShouqing).toBe(true)
    // Selling out does not remove the price: with nothing chosen the line still shows the starting
    // 9.9 with 起.
    expect(page.jiage).toEqual({ danjia: '9.9', shichangjia: null, qi: true })
  })
})
