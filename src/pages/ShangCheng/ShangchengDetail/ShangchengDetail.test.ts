/*
 * Runs the product detail page in a fake app and checks what can be seen from outside: page data,
 * getters, recorded requests, toasts, dialogs and navigation. Most tests go through `setup`, which
 * registers the product answer before opening the page; those that need a bargain record or a held
 * first load build the harness themselves. The button, bargain-line, banner and price functions
 * are called directly with a specification, without a page. Cases that need other values spread a
 * fixture into a new object, so the shared ones keep theirs. An answer's effect is read after
 * `flush`, and a held request lets a test act while the answer is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import ShangchengDetail, { anniuState, kanjiaText, offerBanner, plainPrice, type Guige } from './ShangchengDetail'

const PATH = 'pages/ShangCheng/ShangchengDetail/ShangchengDetail'
const XIADAN = 'pages/ShangCheng/ShangchengXiadan/ShangchengXiadan'

/**
 * The stock of 3 leaves room for the two plus taps some tests make from 1, and is the bound met in
 * "above the stock". Having no flash-sale id, this one goes into the cart with an empty
 * `miaoshaid`.
 */
const putong: Guige = { id: 'g1', type: 'putong', guige: '5kg', danjia: '29.9', shichangjia: '45', isshowshichangjia: true, kucunliang: 3 }
/**
 * The limit of 2 lies far below the stock of 40, so the limit is what stops the quantity. The end
 * in 2099 keeps the sale running for tests on the real clock; countdown tests that need a near end
 * replace `jieshuDate`.
 */
const miaosha: Guige = { id: 'g2', type: 'miaosha', guige: '10枚', danjia: '19.9', kucunliang: 40, isXiangou: true, xiangoushuliang: 2, miaoshaid: 'ms2', isChangqi: false, jieshuDate: '2099-12-23 10:00:00' }
/**
 * Long-running, so it has no end date and needs no countdown. `isGourenshu` is a flag of its own
 * beside the counts: a test that wants enough friends for the buttons sets just the flag and
 * leaves the counts at 0 and 3.
 */
const zhuli: Guige = { id: 'g3', type: 'zhuli', guige: '500g', danjia: '52', kucunliang: 30, zhuliid: 'zl3', isChangqi: true, zhuliGoumaiJiage: '39', danduGoumaiJiage: '52', xuyaorenshu: 3, kanjiarenshu: 0, haixurenshu: 3, isGourenshu: false }

/**
 * `extra` is spread last, so it can replace any field above it. Passing `undefined` as the first
 * argument keeps the three default specifications while still giving extras, as the closed-mall
 * tests do.
 */
const product = (spgslist: Guige[] = [putong, miaosha, zhuli], extra: Record<string, unknown> = {}) => ({
  code: 'ok',
  spid: 'sp1',
  sptitle: '东北大米',
  img: '/images/main.png',
  bannerImgList: ['/images/b1.png', '/images/b2.png'],
  xiangqingImgList: ['/images/x1.png'],
  yishoushuliang: 12,
  istingye: false,
  tingyeShuoming: '',
  spgslist,
  ...extra,
})

/**
 * The defaults give a logged-in user `u1` who enters with `g1`. A storage without `userid` makes
 * the user logged out, and `answer` is `unknown` so that a refusal can stand in the product's
 * place.
 */
async function setup(query = 'spid=sp1&guigeid=g1', answer: unknown = product(), storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage })
  // Must come before the page opens, because opening already sends this request.
  h.api.answer('Shangcheng/GetSpDetail', answer)
  const page = await h.open<ShangchengDetail>(`${PATH}?${query}`)
  return { h, page }
}

describe('loading', () => {
  it('asks the product with the user on every show and keeps the entry specification current', async () => {
    const { h, page } = await setup('spid=sp1&guigeid=g2')
    expect(h.api.last('Shangcheng/GetSpDetail')).toMatchObject({ method: 'GET', query: { spid: 'sp1', userid: 'u1' } })
    expect(page.data.curguige?.id).toBe('g2')
    page.onHide()
    page.onShow()
    await h.flush()
    // Opening accounts for one request, the hide and show pair for the other.
    expect(h.api.calls('Shangcheng/GetSpDetail')).toHaveLength(2)
  })

  // An id that matches nothing falls back to the first in the list, whereas a missing id leaves
  // nothing chosen and therefore no button. Both outcomes are set apart so that an old link still
  // leads to something that can be bought.
  it.each([
    ['an unknown specification: the first', 'spid=sp1&guigeid=nope', 'g1'],
    ['no specification: none', 'spid=sp1', undefined],
  ])('entry with %s', async (_n, query, id) => {
    const { page } = await setup(query)
    expect(page.data.curguige?.id).toBe(id)
    expect(page.anniu).toBe(id ? 'goumai' : 'none')
  })

  it('sends an empty user id when logged out', async () => {
    const { h } = await setup('spid=sp1', product(), { diquid: 'd1' })
    // The parameter is sent as an empty string, not left out.
    expect(h.api.last('Shangcheng/GetSpDetail').query.userid).toBe('')
  })

  it('a picked specification stays current across reloads, with its fresh record', async () => {
    const { h, page } = await setup('spid=sp1&guigeid=g1')
    page.ChangeGuige('g3')
    // From here on the server reports one helper instead of none. Finding `kanjiarenshu: 1`
    // afterwards shows that the page looked the picked id up in the new list and did not hold on
    // to the old object, nor return to `g1` from the query.
    h.api.answer('Shangcheng/GetSpDetail', product([putong, miaosha, { ...zhuli, kanjiarenshu: 1, haixurenshu: 2 }]))
    page.onShow()
    await h.flush()
    expect(page.data.curguige).toMatchObject({ id: 'g3', kanjiarenshu: 1 })
  })

  it('a refused product shows the message, then the mall index in its place', async () => {
    const { h } = await setup('spid=x', { code: 'error', msg: '商品不存在或已下架' })
    const replace = vi.spyOn(h.nav, 'replace').mockResolvedValue(true)
    const modal = h.platform.openModal!
    expect(modal).toMatchObject({ content: '商品不存在或已下架', showCancel: false })
    // Leaving waits for the dialog: nothing is replaced while it is open, and the move comes after
    // it is answered.
    expect(replace).not.toHaveBeenCalled()
    modal.answer(true)
    await h.flush()
    expect(replace).toHaveBeenCalledWith('pages/ShangCheng/ShangchengIndex/ShangchengIndex')
  })
})

describe('the buttons of the current specification', () => {
  // The second argument says the offer has not ended. The row with both flags set fixes their
  // order: sold out wins over the limit. For a bargain `isGourenshu` decides, since the last row
  // still has counts of 0 helpers and 3 missing.
  it.each<[string, Guige | null, string]>([
    ['none current', null, 'none'],
    ['sold out (also at the limit)', { ...putong, isshouqing: true, isdaoxiangoushuliang: true }, 'shouqing'],
    ['at the limit', { ...miaosha, isdaoxiangoushuliang: true }, 'xiangou'],
    ['ordinary', putong, 'goumai'],
    ['flash sale', miaosha, 'goumai'],
    ['bargain short of friends', zhuli, 'zhuliBugou'],
    ['bargain with enough friends', { ...zhuli, isGourenshu: true }, 'zhuliGou'],
  ])('%s', (_n, g, state) => {
    expect(anniuState(g, false)).toBe(state)
  })

  // With the second argument true the end outranks the rest, even sold out, which would otherwise
  // give `shouqing`.
  it.each<[string, Guige, string]>([
    ['an ended flash sale', miaosha, 'jieshu'],
    ['an ended bargain', zhuli, 'jieshu'],
    ['an ended flash sale that is sold out', { ...miaosha, isshouqing: true }, 'jieshu'],
  ])('%s offers nothing to buy', (_n, g, state) => {
    expect(anniuState(g, true)).toBe(state)
  })

  // The wording has three forms: the number needed while nobody has helped, helpers and missing
  // friends once some have (1 and 2 of 3), and an invitation to buy when the number is reached.
  it.each([
    ['nobody yet', { kanjiarenshu: 0, haixurenshu: 3 }, '需3人砍价即享'],
    ['some friends', { kanjiarenshu: 1, haixurenshu: 2 }, '1人砍价 还差2人'],
    ['enough', { kanjiarenshu: 3, haixurenshu: 0, isGourenshu: true }, '砍价成功立即购买'],
  ])('the bargain line with %s', (_n, fields, text) => {
    expect(kanjiaText({ ...zhuli, ...fields })).toBe(text)
  })
})

describe('countdown', () => {
  beforeEach(() => {
    // Just the interval functions and `Date` are faked, so `setTimeout` and promises run as usual
    // and `getTimerCount` counts intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The clock is fixed with an explicit +08:00 while the offers' end dates carry no zone. The
    // expected remainders come out only if those dates are read at the same offset, whatever zone
    // the machine is in.
    vi.setSystemTime(Date.parse('2026-12-23T08:58:58+08:00'))
  })
  // Gives the real clock back, so the later groups do not run at the fixed time.
  afterEach(() => vi.useRealTimers())

  it('counts down to the end once a second, then shows "00" and stops', async () => {
    // From 08:58:58 to 09:00:00 are 62 seconds, hence 00:01:02 at the start.
    const { page } = await setup('spid=sp1&guigeid=g2', product([putong, { ...miaosha, jieshuDate: '2026-12-23 09:00:00' }]))
    expect(page.data.shengyutime).toMatchObject({ hour: '00', minutes: '01', seconds: '02' })
    vi.advanceTimersByTime(1000)
    expect(page.data.shengyutime).toMatchObject({ hour: '00', minutes: '01', seconds: '01' })
    // Together with the first second this makes 63, one past the end: the display must stay at
    // zero and not go negative, and the interval must be gone.
    vi.advanceTimersByTime(62000)
    expect(page.data.shengyutime).toMatchObject({ hour: '00', minutes: '00', seconds: '00' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('says a flash sale has ended once its end passes while shown, and offers nothing more to buy', async () => {
    // The end is 2 seconds ahead, so the 3 seconds advanced below carry the page past it while it
    // is on show.
    const { h, page } = await setup('spid=sp1&guigeid=g2', product([putong, { ...miaosha, jieshuDate: '2026-12-23 08:59:00' }]))
    expect([page.daojishiText, page.anniu, page.data.isJieshu]).toEqual(['00:00:02', 'goumai', false])
    vi.advanceTimersByTime(3000)
    expect([page.daojishiText, page.anniu, page.data.isJieshu]).toEqual(['已结束', 'jieshu', true])
    expect(vi.getTimerCount()).toBe(0)
    // a tap that was under way when it ended buys nothing
    page.bindtaplijigoumai()
    page.bindtapJiarugouwuche()
    await h.flush()
    // One toast for each of the two handlers; the stack and the cart below confirm that neither
    // got any further.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['活动已结束', '活动已结束'])
    expect(h.stack()).toEqual([PATH])
    expect(h.app.state.shangchengGouwuche).toEqual([])
    // another specification runs on; the ended one is ended again when picked
    page.ChangeGuige('g1')
    expect([page.anniu, page.data.isJieshu]).toEqual(['goumai', false])
    // The clock still stands past the end, so picking the sale again has to work out its ended
    // state anew after `g1` had cleared it.
    page.ChangeGuige('g2')
    expect([page.daojishiText, page.anniu]).toEqual(['已结束', 'jieshu'])
  })

  // The end lies almost an hour before the fixed clock. The bargain also needs `isChangqi: false`,
  // because the fixture is long-running and an end date would then not count.
  it.each([
    ['a flash sale', { ...miaosha, jieshuDate: '2026-12-23 08:00:00' }],
    ['a bargain', { ...zhuli, isChangqi: false, jieshuDate: '2026-12-23 08:00:00' }],
  ])('says %s ended before the page opened has ended, at once and without a timer', async (_n, g) => {
    const { page } = await setup('spid=sp1&guigeid=' + g.id, product([g]))
    expect([page.daojishiText, page.anniu]).toEqual(['已结束', 'jieshu'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The flash sale keeps its end date of 2099 here, so the long-running flag alone is what
  // prevents the interval.
  it.each([
    ['a long-running offer', { ...miaosha, isChangqi: true }],
    ['an ordinary offer', putong],
  ])('%s runs no timer', async (_n, g) => {
    await setup('spid=sp1&guigeid=' + g.id, product([g]))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start on a hidden page: a load answered after another screen came over it counts only once shown again', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product([putong, { ...miaosha, jieshuDate: '2026-12-23 09:00:00' }]))
    // Holds the first load so that its answer can arrive after the cart page has covered this one.
    h.api.hold('Shangcheng/GetSpDetail')
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&guigeid=g2`)
    await h.open('pages/ShangCheng/ShangchengGouwuche/ShangchengGouwuche')
    h.api.heldFor('Shangcheng/GetSpDetail')[0].release()
    await h.flush()
    // The late answer is still stored; it is just the countdown that must not start while the page
    // is hidden.
    expect(page.data.curguige?.id).toBe('g2')
    expect(vi.getTimerCount()).toBe(0)
    // Lifted before going back, so that the request sent on showing again is answered without a
    // release.
    h.api.unhold('Shangcheng/GetSpDetail')
    await h.nav.back()
    await h.flush()
    expect(vi.getTimerCount()).toBe(1)
    // The fake clock has not moved in the meantime, so the full 62 seconds are left.
    expect(page.data.shengyutime).toMatchObject({ minutes: '01', seconds: '02' })
  })

  it('stops when hidden and when another specification is picked', async () => {
    const { page } = await setup('spid=sp1&guigeid=g2')
    expect(vi.getTimerCount()).toBe(1)
    page.ChangeGuige('g1')
    expect(vi.getTimerCount()).toBe(0)
    // Picking the sale again restarts the interval. Without this the count would already be 0 from
    // `g1`, and hiding would prove nothing.
    page.ChangeGuige('g2')
    page.onHide()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('quantity', () => {
  // The numbers are the quantity before the tap and after it; a `null` toast means the tap is
  // accepted. In the fourth row limit and stock are both 2, so both would refuse a third piece,
  // and the message shows that the limit is tested first.
  it.each<[string, Guige | null, number, string | null, number]>([
    ['no specification', null, 1, '请先选择规格', 1],
    ['above the limit', { ...miaosha, kucunliang: 40 }, 2, '不能大于限购数量', 2],
    ['above the stock', { ...putong, kucunliang: 3 }, 3, '不能大于剩余数量', 3],
    ['limit tested before stock', { ...miaosha, kucunliang: 2 }, 2, '不能大于限购数量', 2],
    ['within both', putong, 2, null, 3],
  ])('plus with %s', async (_n, g, from, toast, to) => {
    const { h, page } = await setup('spid=sp1', product(g ? [g] : [putong]))
    // Set directly because the query names no specification, and so that the `null` case and any
    // starting quantity can be reached.
    page.setData({ curguige: g, curshuliang: from })
    page.zengjia()
    expect(page.data.curshuliang).toBe(to)
    expect(h.platform.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
  })

  // The quantity runs 1, 1 (minus refused), 2, 3, 2, and then back to 1 with the change to `g2`.
  // The two plus taps just fit the stock of 3.
  it('minus stops at 1 and a new specification starts again at 1', async () => {
    const { page } = await setup()
    page.jianshao()
    expect(page.data.curshuliang).toBe(1)
    page.zengjia()
    page.zengjia()
    page.jianshao()
    expect(page.data.curshuliang).toBe(2)
    page.ChangeGuige('g2')
    expect(page.data.curshuliang).toBe(1)
  })
})

describe('adding to the cart', () => {
  it.each([
    ['an ordinary specification with an empty flash-sale id', 'g1', { type: 'putong', guigeId: 'g1', miaoshaid: '' }],
    ['a flash sale with its id', 'g2', { type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms2' }],
  ])('puts %s, ticked, and closes the sheet', async (_n, id, entry) => {
    // The storage has no user: the cart can be filled without logging in.
    const { h, page } = await setup('spid=sp1&guigeid=' + id, product(), { diquid: 'd1' })
    page.showModal()
    page.zengjia()
    page.bindtapJiarugouwuche()
    expect(h.app.state.shangchengGouwuche).toEqual([{ ...entry, shuliang: 2, ischeck: true }])
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '已加入购物车', icon: 'none' })
    expect(page.data.hideModal).toBe(true)
  })

  // The first add stores 1 and the second 3. The row ends at 3, not 4, and there is still one row,
  // so adding again replaces the quantity and does not sum it.
  it('adding again takes the new quantity', async () => {
    const { h, page } = await setup()
    page.bindtapJiarugouwuche()
    page.zengjia()
    page.zengjia()
    page.bindtapJiarugouwuche()
    expect(h.app.state.shangchengGouwuche).toEqual([{ type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 3, ischeck: true }])
  })

  it('without a specification only toasts, and the mall being closed does not matter', async () => {
    // The mall is closed and nothing is chosen, yet the toast about the specification is all that
    // appears. Ordering directly treats the same state differently and shows the notice.
    const { h, page } = await setup('spid=sp1', product(undefined, { istingye: true, tingyeShuoming: '停业' }))
    page.bindtapJiarugouwuche()
    expect(h.platform.toastTitles).toEqual(['请先选择规格'])
    expect(h.app.state.shangchengGouwuche).toEqual([])
    expect(h.platform.modals).toHaveLength(0)
  })
})

describe('ordering directly', () => {
  // The whole query string is compared, so the order of the fields counts as well: the offer's own
  // id stands between `guigeId` and `shuliang`. Buying a bargain alone changes `sptype` to
  // `zhuliDandu` but still carries the `zhuliid`.
  it.each([
    ['buy now, ordinary', 'g1', (p: ShangchengDetail) => p.bindtaplijigoumai(), 'type=zhijieXiadan&sptype=putong&guigeId=g1&shuliang=2'],
    ['buy now, flash sale', 'g2', (p: ShangchengDetail) => p.bindtaplijigoumai(), 'type=zhijieXiadan&sptype=miaosha&guigeId=g2&miaoshaid=ms2&shuliang=2'],
    ['buy now, bargain', 'g3', (p: ShangchengDetail) => p.bindtaplijigoumai(), 'type=zhijieXiadan&sptype=zhuli&guigeId=g3&zhuliid=zl3&shuliang=2'],
    ['buy alone, bargain', 'g3', (p: ShangchengDetail) => p.bindtapDandugoumai(), 'type=zhijieXiadan&sptype=zhuliDandu&guigeId=g3&zhuliid=zl3&shuliang=2'],
  ])('%s opens the checkout with its fields in order', async (_n, id, act, query) => {
    const { h, page } = await setup('spid=sp1&guigeid=' + id)
    page.setData({ curshuliang: 2, hideModal: false })
    // Replaces the navigation, so no checkout page is really opened and the exact address can be
    // checked.
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    act(page)
    expect(open).toHaveBeenCalledWith(`${XIADAN}?${query}`)
    // the sheet is closed behind the checkout
    expect(page.data.hideModal).toBe(true)
  })

  it('a logged-out user logs in first and the checkout follows', async () => {
    const { h, page } = await setup('spid=sp1&guigeid=g1', product(), { diquid: 'd1' })
    page.bindtaplijigoumai()
    await h.settle()
    // With no user in storage the tap ends on the login page, not on the checkout.
    expect(h.nav.top!.path).toBe('pages/Login/Login')
  })

  // On the first page both obstacles hold at once, and the absence of a toast proves that the
  // notice comes first and ends the action. The second page is open for business, in a harness of
  // its own, so its toasts start empty.
  it.each([
    ['buy now', (p: ShangchengDetail) => p.bindtaplijigoumai()],
    ['buy alone', (p: ShangchengDetail) => p.bindtapDandugoumai()],
  ])('%s: a closed mall shows its notice first, then a missing specification toasts', async (_n, act) => {
    const closed = await setup('spid=sp1', product(undefined, { istingye: true, tingyeShuoming: '商城停业' }))
    act(closed.page)
    expect(closed.h.platform.openModal).toMatchObject({ content: '商城停业', showCancel: false })
    expect(closed.h.platform.toasts).toHaveLength(0)
    const open = await setup('spid=sp1')
    act(open.page)
    expect(open.h.platform.toastTitles).toEqual(['请先选择规格'])
  })
})

describe('the banner and the plain price of the current specification', () => {
  // The bargain's price is the 39 of `zhuliGoumaiJiage`, not the 52 of `danjia`. A missing market
  // price becomes an empty string.
  it.each<[string, Guige | null, ReturnType<typeof offerBanner>]>([
    ['a flash sale', miaosha, { kind: 'miaosha', jiage: '19.9', shichangjia: '', shengyu: '仅剩40件', hint: '限时秒杀下单即享此价', label: '限时秒杀' }],
    ['a bargain', { ...zhuli, shichangjia: '58' }, { kind: 'zhuli', jiage: '39', shichangjia: '58', shengyu: '仅剩30件', hint: '需找3个好友砍价 即享此价', label: '限时砍价' }],
    ['an ordinary one', putong, null],
    ['none current', null, null],
  ])('%s', (_n, g, banner) => {
    expect(offerBanner(g)).toEqual(banner)
  })

  // Counterpart of the banner: a flash sale gets the banner and no plain price, an ordinary
  // specification the reverse, and with none current both are `null`. The second row still holds a
  // market price of 45, so `isshowshichangjia` is what suppresses it.
  it.each<[string, Guige | null, ReturnType<typeof plainPrice>]>([
    ['an ordinary one with its market price', putong, { danjia: '29.9', shichangjia: '45', yishou: '已售1268' }],
    ['an ordinary one without', { ...putong, isshowshichangjia: false }, { danjia: '29.9', shichangjia: null, yishou: '已售1268' }],
    ['a flash sale', miaosha, null],
    ['none current', null, null],
  ])('shows the plain price block for %s', (_n, g, price) => {
    expect(plainPrice(g, 1268)).toEqual(price)
  })
})

describe('bargain', () => {
  it.each([
    ['short of friends starts the bargain', zhuli, ['shangcheng/FaqiZhuli'], true],
    ['with enough friends opens the sheet to buy', { ...zhuli, isGourenshu: true }, [], false],
  ])('the bargain button %s', async (_n, g, asked, hidden) => {
    const { h, page } = await setup('spid=sp1&guigeid=g3', product([putong, g]))
    h.api.answer('shangcheng/FaqiZhuli', { code: 'ok', id: 'zj1' })
    // Clears the product request made on opening from the record, so that `paths()` lists just
    // what the button asked for.
    h.api.reset()
    page.bindtapZhuliButton()
    await h.flush()
    expect(h.api.paths()).toEqual(asked)
    expect(page.data.hideModal).toBe(hidden)
  })

  it('starts one record per screen, opens the invite popup and asks for the message consent each time', async () => {
    const { h, page } = await setup('spid=sp1&guigeid=g3')
    h.api.answer('shangcheng/FaqiZhuli', { code: 'ok', id: 'zj1' })
    h.api.hold('shangcheng/FaqiZhuli')
    page.bindtapKanjia()
    // The second tap falls while the first request is held. `faqizhong` marks that time, and the
    // single call counted below shows that this tap was swallowed.
    page.bindtapKanjia()
    expect(page.data.faqizhong).toBe(true)
    h.api.heldFor('shangcheng/FaqiZhuli')[0].release()
    await h.flush()
    expect(h.api.calls('shangcheng/FaqiZhuli')).toHaveLength(1)
    expect(h.api.last('shangcheng/FaqiZhuli')).toMatchObject({ method: 'GET', query: { zhuliid: 'zl3', userid: 'u1' } })
    expect(page.data).toMatchObject({ zhulijiluid: 'zj1', isShowKanjiaFenxiang: true })
    page.hideKanjiaFenxiang()
    // The record `zj1` is already known, so this tap opens the popup at once from it, without a
    // request and hence without a flush.
    page.bindtapKanjia()
    expect(h.api.calls('shangcheng/FaqiZhuli')).toHaveLength(1)
    expect(page.data.isShowKanjiaFenxiang).toBe(true)
    // Two entries for three taps: consent goes with each opening of the popup, and the swallowed
    // tap opened none.
    expect(h.platform.subscriptions).toEqual([[h.app.config.subscribeTemplateId], [h.app.config.subscribeTemplateId]])
    expect(h.app.config.subscribeTemplateId).toHaveLength(43)
  })

  it('a refused start shows the message and opens nothing', async () => {
    const { h, page } = await setup('spid=sp1&guigeid=g3', product(), { diquid: 'd1' })
    h.api.answer('shangcheng/FaqiZhuli', { code: 'error', msg: '请先登录' })
    page.bindtapKanjia()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '请先登录' })
    expect(page.data).toMatchObject({ zhulijiluid: null, isShowKanjiaFenxiang: false })
    // A refused start does not ask for consent either, so asking has to wait for the server's
    // answer.
    expect(h.platform.subscriptions).toEqual([])
  })

  // The page compares the record's `userid` with its own user `u1`: whoever started the bargain is
  // not invited to help with it.
  it.each([
    ['a friend', 'starter', true],
    ['the starter', 'u1', false],
  ])('the help popup opens for %s', async (_n, starter, shown) => {
    // Built by hand because the record's answer, too, has to be in place before the page opens.
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product())
    h.api.answer('shangcheng/GetZhuliJilu', { code: 'ok', userid: starter })
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&zhulijiluid=zj9`)
    expect(h.api.last('shangcheng/GetZhuliJilu')).toMatchObject({ method: 'GET', query: { zhulijiluid: 'zj9' } })
    expect(page.data.isShowbangkanjia).toBe(shown)
  })

  it('a friend helps: the popup turns to its success state and stays so after a reload', async () => {
    const h = harness({ storage: { userid: 'u2', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product())
    h.api.answer('shangcheng/GetZhuliJilu', { code: 'ok', userid: 'u1' })
    h.api.answer('Shangcheng/AddZhuli', { code: 'ok' })
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&zhulijiluid=zj9`)
    page.bindtapbangkanjia()
    await h.flush()
    expect(h.api.last('Shangcheng/AddZhuli')).toMatchObject({ method: 'GET', query: { zhulijiluid: 'zj9', zhuliUserid: 'u2' } })
    expect(page.data).toMatchObject({ isbangkanjia: true, isShowbangkanjia: true })
    page.hideBangkanjia()
    // Showing the page again reloads it and brings the closed popup back, now in its success
    // state, so `isbangkanjia` must survive the reload.
    page.onShow()
    await h.flush()
    expect(page.data).toMatchObject({ isbangkanjia: true, isShowbangkanjia: true })
  })

  it('two taps on "立即砍价" help once: the button is busy meanwhile, then "砍价成功" and no refusal', async () => {
    const h = harness({ storage: { userid: 'u2', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product())
    h.api.answer('shangcheng/GetZhuliJilu', { code: 'ok', userid: 'u1' })
    // The standing answer is a refusal and just the first request gets `ok`. A second request
    // would therefore raise a dialog, which the empty `modals` at the end rules out.
    h.api.answer('Shangcheng/AddZhuli', { code: 'error', msg: '您已经帮好友砍过价了' })
    h.api.answerOnce('Shangcheng/AddZhuli', { code: 'ok' })
    h.api.hold('Shangcheng/AddZhuli')
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&zhulijiluid=zj9`)
    page.bindtapbangkanjia()
    page.bindtapbangkanjia()
    expect(page.data.bangkanjiazhong).toBe(true)
    h.api.unhold('Shangcheng/AddZhuli')
    // Loops over a copy, so the loop does not depend on what releasing does to the list itself.
    for (const held of [...h.api.held]) held.release()
    await h.flush()
    expect(h.api.calls('Shangcheng/AddZhuli')).toHaveLength(1)
    expect(page.data).toMatchObject({ isbangkanjia: true, isShowbangkanjia: true, bangkanjiazhong: false })
    expect(h.platform.modals).toEqual([])
  })

  it('a refused help shows the message and closes the popup on confirm', async () => {
    const h = harness({ storage: { userid: 'u2', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product())
    h.api.answer('shangcheng/GetZhuliJilu', { code: 'ok', userid: 'u1' })
    h.api.answer('Shangcheng/AddZhuli', { code: 'error', msg: '您已经帮好友砍过价了' })
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&zhulijiluid=zj9`)
    page.bindtapbangkanjia()
    await h.flush()
    // The popup stays open behind the message and closes when that is confirmed.
    expect(page.data.isShowbangkanjia).toBe(true)
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(page.data).toMatchObject({ isShowbangkanjia: false, isbangkanjia: false })
  })

  // Unlike a refused product, which sends the user to the mall index, a refused record costs just
  // the popup: the product can still be viewed.
  it('a refused bargain record shows the message and the screen stays', async () => {
    const h = harness({ storage: { userid: 'u2', diquid: 'd1' } })
    h.api.answer('Shangcheng/GetSpDetail', product())
    h.api.answer('shangcheng/GetZhuliJilu', { code: 'error', msg: '砍价记录不存在' })
    const page = await h.open<ShangchengDetail>(`${PATH}?spid=sp1&zhulijiluid=zz`)
    expect(h.platform.openModal).toMatchObject({ content: '砍价记录不存在', showCancel: false })
    expect(page.data.isShowbangkanjia).toBe(false)
    expect(h.stack()).toEqual([PATH])
  })
})

describe('share message', () => {
  const base = '/pages/ShangCheng/ShangchengDetail/ShangchengDetail'
  // A bargain gets its own title and the record in the path only when there is a record to help
  // with; before that it is shared like an ordinary product. The picture is the first banner, not
  // the product's `img`.
  it.each([
    ['a flash sale', 'g2', null, { title: '限时秒杀/东北大米', path: `${base}?spid=sp1` }],
    ['a bargain with its record', 'g3', 'zj1', { title: '帮ta砍价/东北大米', path: `${base}?spid=sp1&zhulijiluid=zj1` }],
    ['a bargain not yet started', 'g3', null, { title: '东北大米', path: `${base}?spid=sp1` }],
    ['an ordinary offer', 'g1', null, { title: '东北大米', path: `${base}?spid=sp1` }],
    ['no specification', '', null, { title: '东北大米', path: `${base}?spid=sp1` }],
  ])('for %s', async (_n, id, zhulijiluid, card) => {
    const { h, page } = await setup(id ? `spid=sp1&guigeid=${id}` : 'spid=sp1')
    // Puts the record in place directly, without starting a bargain through the server.
    page.setData({ zhulijiluid })
    page.bindtapFenxiang()
    expect(h.platform.shares).toEqual([{ ...card, imageUrl: '/images/b1.png' }])
  })
})

describe('pictures', () => {
  it('preview the tapped picture with its whole list', async () => {
    const { h, page } = await setup()
    // The index counts from 0, so 1 is the second banner, and it is passed on unchanged.
    page.previewImage(page.data.spdetail.bannerImgList, 1)
    expect(h.platform.previews).toEqual([{ urls: ['/images/b1.png', '/images/b2.png'], current: 1 }])
  })
})
