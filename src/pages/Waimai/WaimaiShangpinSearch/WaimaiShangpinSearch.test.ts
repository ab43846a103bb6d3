/*
 * Drives the in-shop item search through a simulated app and checks what it asks the server, shows
 * and writes to the cart. Most cases go through `openSearch`, which opens the shop page, places a
 * prepared cart in the app's state and opens the search on top. The cart is shared by reference,
 * so a tap on the page is verified by reading the test's own cart object. Amounts are checked
 * against a held line of 12.5, which counts in the totals whatever keyword is searched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { RecordedRequest } from '../../../../test/support/fakeApi'
import { newGouwuche, type Gouwuche } from '../shared/cart'
import { TWO_SPECS, WENDU, rawItem, shopAnswer } from '../shared/fixtures'
import type WaimaiShangpinSearch from './WaimaiShangpinSearch'

const PATH = 'pages/Waimai/WaimaiShangpinSearch/WaimaiShangpinSearch'
const SHOP = 'Waimai/GetDianpuDetail'
const LIST = 'Waimai/GetList'

/**
 * Drops the menu, because the page's `SearchShop` type has none. `over` is spread last, so a
 * test's value replaces the fixture's.
 */
function shopOnly(over: Record<string, unknown> = {}) {
  const { typelist: _menu, ...dianpu } = shopAnswer().dianpu
  return { code: 'ok', msg: '', dianpu: { ...dianpu, ...over } }
}

/**
 * Rows by keyword. The second dumpling row has `isshangjia: false`, so it is listed but cannot be
 * bought; the milk tea needs a specification first.
 */
const results: Record<string, ReturnType<typeof rawItem>[]> = {
  饺子: [rawItem('jz', 'zs', { title: '饺子' }), rawItem('mian', 'zs', { title: '饺子汤面', isshangjia: false })],
  奶茶: [rawItem('nc', 'yp', { title: '奶茶', guigelist: TWO_SPECS, shuxingList: WENDU })],
}

function listAnswer(req: RecordedRequest) {
  const rows = results[req.query.keyword] ?? []
  // Only page 1 carries rows. The recorded query holds text, hence the comparison with '1' and not
  // the number.
  return { code: 'ok', list: req.query.pageIndex === '1' ? rows : [], isLoadComplete: true, isNull: rows.length === 0 }
}

/** A cart as the shop page leaves it: 1 milk tea G2A1 at 12.5. */
function heldCart(): Gouwuche {
  const cart = newGouwuche()
  cart.guigeidList.push({ id: 'G2A1', spid: 'nc', sptitle: '奶茶', spimg: '', ggid: 'G2', ggtitle: '大杯、常温', shuliang: 1, danjia: 12.5, yijitypeid: 'yp' })
  // Pushing a line counts nothing, so the totals are written by hand to agree with it: 1 × 12.5.
  Object.assign(cart, { zongshu: 1, zongjine: 12.5, zhifujine: 12.5, haicha: 7.5 })
  return cart
}

async function openSearch(options: { shop?: unknown; cart?: Gouwuche; storage?: Record<string, string> } = {}) {
  const h = harness({ storage: options.storage ?? {} })
  // the shop page beneath, as when the search is opened from it
  h.api.answer('Waimai/GetDianpuDetailWithSp2', shopAnswer())
  await h.open('pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01')
  const cart = options.cart ?? heldCart()
  // Set after the shop page has opened and before the search does, because the search takes the
  // shared cart in `onLoad`.
  h.app.state.waimaiGouwuche = cart
  h.api.answer(SHOP, options.shop ?? shopOnly({ qisongJine: 17.5 }))
  h.api.answer(LIST, listAnswer)
  const update = vi.fn()
  const page = await h.open<WaimaiShangpinSearch>(`${PATH}?dianpuid=dp01`, { update })
  return { h, page, cart, update }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('works on the shared cart, asks for the shop and searches nothing yet', async () => {
    const { h, page, cart } = await openSearch()
    expect(h.api.last(SHOP)).toMatchObject({ method: 'GET', query: { dianpuid: 'dp01' } })
    expect(h.api.calls(LIST)).toEqual([])
    expect(page.data.gouwuche).toStrictEqual(cart)
    // Equal contents alone would also fit a copy. Raising the line through the page and seeing 2
    // in the test's own object proves that both hold the same cart.
    page.bindtapLinePlus('G2A1')
    expect(cart.guigeidList[0].shuliang).toBe(2)
    expect(h.app.state.waimaiGouwuche).toBe(cart)
  })

  it('shows the bar of the shared record at once and its amounts with two decimals once the shop is known', async () => {
    const h = harness()
    h.app.state.waimaiGouwuche = heldCart()
    // Holding the shop's answer keeps `dianpu` null, which lets the test look at the bar between
    // `onLoad` and the first recount.
    h.api.hold(SHOP)
    const page = await h.open<WaimaiShangpinSearch>(`${PATH}?dianpuid=dp01`)
    expect(page.data.bar).toMatchObject({ lit: true, zongshu: 1, zhifujine: '12.5', haicha: '7.5' })
    // no recount before the shop record
    page.bindtapLinePlus('G2A1')
    // The tap has already raised the line, but `UpdateSpShuliangXianshi` returns early without a
    // shop, so the bar still says 1.
    expect(page.data.bar.zongshu).toBe(1)
    h.api.heldFor(SHOP)[0].release(shopOnly({ qisongJine: 30 }))
    await h.flush()
    // Now 2 × 12.5 = 25.00, which is 5.00 short of the minimum of 30. The reduction of 5 leaves 20
    // to pay, and 15 more would reach the 40 tier.
    expect(page.data.bar).toMatchObject({ zongshu: 2, zhifujine: '20', zongjine: '25.00', haicha: '5.00', peisongfeiJine: '4' })
    expect(page.data.tishiText).toBe('已减5元，再买15元可减12元')
  })

  it('keeps the shared values and shows the message when the shop is refused', async () => {
    // A refusal returns before `dianpu` is set, so no recount runs and the bar keeps what `onLoad`
    // wrote. The page also stays open.
    const { h, page } = await openSearch({ shop: { code: 'error', msg: '店铺已关闭' } })
    expect(h.platform.openModal).toMatchObject({ content: '店铺已关闭', showCancel: false })
    expect(page.data.bar).toMatchObject({ zongshu: 1, zhifujine: '12.5' })
    expect(h.nav.top!.path).toBe(PATH)
  })
})

describe('searching', () => {
  it('says "请输入关键字" for an empty field and sends nothing', async () => {
    const { h, page } = await openSearch()
    page.bindsubmitSearch('')
    expect(h.platform.toasts).toEqual([{ title: '请输入关键字', icon: 'none', duration: 1500 }])
    expect(h.api.calls(LIST)).toEqual([])
  })

  it('sends the shop, the keyword and the page with "搜索中..." and counts the cart on the results', async () => {
    const { h, page } = await openSearch()
    page.bindsubmitSearch('奶茶')
    expect(h.platform.loading).toBe('搜索中...')
    await h.flush()
    expect(h.api.last(LIST)).toMatchObject({ method: 'GET', query: { dianpuid: 'dp01', keyword: '奶茶', pageIndex: '1' } })
    expect(h.platform.loading).toBeNull()
    const nc = page.data.splist[0]
    // The row starts on G1 while the cart line is G2A1, yet it counts 1: the row's number goes by
    // item, not by the specification selected.
    expect([nc.curguigeid, nc.curShuxingList, nc.zongShuliang, nc.goumai]).toEqual(['G1', [0], 1, 'guige'])
    // `pageIndex` is the page to ask for next, so it reads 2 after the first page has arrived.
    expect([page.data.pageIndex, page.data.isLoadComplete, page.data.isNull, page.data.isLoading]).toEqual([2, true, false, false])
  })

  it('starts the second keyword from its first page, dropping a late page of the first', async () => {
    const { h, page } = await openSearch()
    h.api.hold(LIST)
    page.bindsubmitSearch('饺子')
    page.bindsubmitSearch('奶茶')
    const [first, second] = h.api.heldFor(LIST)
    expect([first.request.query.keyword, second.request.query.keyword, second.request.query.pageIndex]).toEqual(['饺子', '奶茶', '1'])
    // Answered in reverse order. If the late dumpling page were still accepted, its two rows would
    // appear beside or instead of the milk tea.
    second.release()
    await h.flush()
    first.release()
    await h.flush()
    expect(page.data.splist.map((s) => s.id)).toEqual(['nc'])
    expect(page.data.isLoading).toBe(false)
  })

  it('asks for the next page at the end of the list, once at a time', async () => {
    const { h, page } = await openSearch()
    h.api.answer(LIST, (req: RecordedRequest) => ({ code: 'ok', list: [rawItem(`p${req.query.pageIndex}`, 'zs')], isLoadComplete: req.query.pageIndex === '2', isNull: false }))
    page.bindsubmitSearch('菜')
    await h.flush()
    // Held only after page 1 is in, so the second scroll meets a request still under way and must
    // send nothing.
    h.api.hold(LIST)
    page.bindscrolltolower()
    page.bindscrolltolower()
    expect(h.api.calls(LIST).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    h.api.heldFor(LIST)[0].release()
    await h.flush()
    // Page 2 came with `isLoadComplete`, so a further scroll leaves the count at two requests.
    page.bindscrolltolower()
    expect(h.api.calls(LIST)).toHaveLength(2)
    expect(page.data.splist.map((s) => s.id)).toEqual(['p1', 'p2'])
  })

  it('shows "暂无信息" for a search that finds nothing', async () => {
    const { h, page } = await openSearch()
    page.bindsubmitSearch('火锅')
    await h.flush()
    expect(page.data.isNull).toBe(true)
  })

  it('asks for the same page again after a failed request', async () => {
    const { h, page } = await openSearch()
    h.api.transportFail(LIST)
    page.bindsubmitSearch('奶茶')
    await h.flush()
    expect(h.platform.toastTitles).toEqual(['网络连接出错'])
    expect([page.data.isLoading, h.platform.loading]).toEqual([false, null])
    h.api.answer(LIST, listAnswer)
    // A failed page does not advance `pageIndex`, and the keyword is kept, so reaching the end of
    // the list is enough to repeat page 1.
    page.bindscrolltolower()
    await h.flush()
    expect(h.api.calls(LIST).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect(page.data.splist).toHaveLength(1)
  })
})

describe('buying from the results', () => {
  it('adds a result with the category of its own type and counts lines of items not listed only in the totals', async () => {
    const { h, page, cart } = await openSearch()
    page.bindsubmitSearch('饺子')
    await h.flush()
    page.bindtapPlus('jz')
    // The category comes from the item itself, since the shop answer here has no menu to look it
    // up in.
    expect(cart.guigeidList[1]).toMatchObject({ id: 'jz-g1', spid: 'jz', yijitypeid: 'zs', shuliang: 1, danjia: 10 })
    expect(page.data.splist[0].zongShuliang).toBe(1)
    // The unlisted milk tea still counts: 12.5 + 10 = 22.50, less 5 is 17.5. The minimum of 17.5
    // is met, so `haicha` is empty.
    expect(page.data.bar).toMatchObject({ zongshu: 2, zhifujine: '17.5', zongjine: '22.50', haicha: '' })
    expect(page.data.splist[1].goumai).toBe('none')
  })

  it('uses the specification popup on a result', async () => {
    const { h, page, cart } = await openSearch()
    page.bindsubmitSearch('奶茶')
    await h.flush()
    page.bindtapXuanguige('nc')
    page.bindtapGuigeItem('G2')
    // G2 with the first attribute makes the id G2A1, the line already held. The popup therefore
    // opens at 1, and plus raises that line instead of adding another.
    expect(page.data.curguige).toMatchObject({ id: 'G2A1', shuliang: 1 })
    page.bindtapGuigePlus()
    expect(cart.guigeidList[0].shuliang).toBe(2)
    expect(page.data.splist[0].zongShuliang).toBe(2)
  })

  it('reads "已满" at the highest tier', async () => {
    const { h, page } = await openSearch()
    page.bindsubmitSearch('饺子')
    await h.flush()
    for (let i = 0; i < 3; i++) page.bindtapPlus('jz')
    expect(page.data.tishiText).toBe('已满40元可减12元')
    // 12.5 + 3 × 10 = 42.50 passes the 40 tier, and less 12 leaves 30.5.
    expect(page.data.bar).toMatchObject({ zhifujine: '30.5', zongjine: '42.50' })
  })

  it('lists a closed shop\'s items without steppers and adds nothing', async () => {
    const { h, page, cart } = await openSearch({ shop: shopOnly({ isweiyingye: true }) })
    page.bindsubmitSearch('饺子')
    await h.flush()
    expect(page.data.isweiyingye).toBe(true)
    expect(page.data.splist.map((s) => s.goumai)).toEqual(['none', 'none'])
    page.bindtapPlus('jz')
    // The one line left is the milk tea held from the start.
    expect(cart.guigeidList).toHaveLength(1)
  })

  it('goes to checkout through the login gate', async () => {
    const { h, page } = await openSearch()
    const open = vi.spyOn(h.nav, 'open')
    page.bindtapJiesuan()
    expect(open).toHaveBeenCalledWith('pages/Login/Login', expect.anything())
  })
})

describe('closing', () => {
  // `onUnload` sends the event, so every way of closing the page has to reach it, including those
  // that also remove the shop page beneath.
  it.each([
    ['going back', (h: ReturnType<typeof harness>) => h.nav.back()],
    ['being replaced', (h: ReturnType<typeof harness>) => h.nav.replace('pages/Waimai/WaimaiShangpinSearch/WaimaiShangpinSearch?dianpuid=dp02')],
    ['a relaunch', (h: ReturnType<typeof harness>) => h.nav.relaunch('pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01')],
    ['a tab switch', (h: ReturnType<typeof harness>) => h.nav.switchTab('pages/index/index')],
  ])('sends "update" on %s', async (_how, close) => {
    const { h, update } = await openSearch()
    await close(h)
    await h.flush()
    expect(update).toHaveBeenCalledTimes(1)
    // The event carries no data: the opener already has the changed cart, as it is the same
    // object.
    expect(update).toHaveBeenCalledWith(undefined)
  })
})
