/*
 * Exercises the order list tab through its page handlers and checks the requests sent, the rows
 * kept, and the card and detail page chosen for a row. The row and page helpers build answers; a
 * test queues them with answerOnce, or holds requests to decide when and in which order they end.
 * The pageindex of each query is the main evidence: it shows whether the list moved on, asked for
 * the same page again or started over. Login state is changed directly in app.state, and the list
 * picks it up when the tab next shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type { OrderListRow } from '../../components/orderCards'
import type OrderList from './OrderList'
import { cardOf } from './OrderList'

const TAB = 'pages/OrderList/OrderList'

/**
 * The record id is the row id with "d-" in front, so an address built from the wrong one of the
 * two is noticed. The type is unknown here to let a test pass text, null or a number without a
 * card.
 */
const row = (id: string, type: unknown = 1): OrderListRow => ({ id, type: type as OrderListRow['type'], data: { id: `d-${id}`, xiadandate: '2026-12-23 10:00:00', state: '待付款', orderzongjine: '9.00', detailList: [] } })
const page = (ids: string[], isLoadComplete = false) => ({ code: 'ok', list: ids.map((id) => row(id)), isLoadComplete, isNull: false })

async function openList(storage: Record<string, string> = { userid: 'u1' }) {
  const h = harness({ storage })
  const list = await h.open<OrderList>(TAB)
  return { h, list }
}

describe('order list: paging', () => {
  it('loads page 1 for the logged-in user on first show and appends page 2 at the end', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answerOnce('User/GetOrderList', page(['a', 'b'])).answerOnce('User/GetOrderList', page(['c'], true))
    const list = await h.open<OrderList>(TAB)
    expect(h.api.last('User/GetOrderList')).toMatchObject({ method: 'GET', query: { userid: 'u1', pageindex: '1' } })
    // After page 1 has loaded, pageindex already names the page to ask for next.
    expect(list.data).toMatchObject({ isDenglu: true, pageindex: 2 })
    list.onReachBottom()
    await h.settle()
    expect(h.api.last('User/GetOrderList').query.pageindex).toBe('2')
    expect(list.data.orderlist.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(list.data.isLoadComplete).toBe(true)
    list.onReachBottom()
    await h.settle()
    expect(h.api.calls('User/GetOrderList')).toHaveLength(2)
  })

  // The server pages newest first: orders placed between two pages push the rows shown down.
  it.each([
    // the new rows of page 2 make the list longer: the user scrolls to its end again
    ['one new order', [['c', 'd', 'e'], ['f']], true],
    // page 2 held nothing new: the next page is asked at once, the end is still in view
    ['a page of new orders', [['a', 'b', 'c'], ['d', 'e', 'f']], false],
  ])('never shows an order twice when %s came before the next page', async (_n, later, scrollsAgain) => {
    const h = harness({ storage: { userid: 'u1' } })
    // Both cases start with a, b, c. When page 2 is c, d, e, the repeated c is dropped and d, e
    // are added; when it is a, b, c again, nothing is added and page 3 follows without another
    // scroll.
    h.api.answerOnce('User/GetOrderList', page(['a', 'b', 'c'])).answerOnce('User/GetOrderList', page(later[0]))
    h.api.answerOnce('User/GetOrderList', page(later[1], true))
    const list = await h.open<OrderList>(TAB)
    list.onReachBottom()
    await h.settle()
    if (scrollsAgain) list.onReachBottom()
    await h.settle()
    expect(list.data.orderlist.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(h.api.calls('User/GetOrderList').map((r) => r.query.pageindex)).toEqual(['1', '2', '3'])
    expect(list.data.isLoadComplete).toBe(true)
  })

  it('asks once while a page is on its way, and asks for the same page again after a failure', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answerOnce('User/GetOrderList', page(['a']))
    const list = await h.open<OrderList>(TAB)
    h.api.hold('User/GetOrderList')
    list.onReachBottom()
    list.onReachBottom()
    // One call came from opening the tab and one from the two reaches: the second reach fell while
    // page 2 was still on its way.
    expect(h.api.calls('User/GetOrderList')).toHaveLength(2)
    h.api.heldFor('User/GetOrderList')[0].fail()
    await h.settle()
    expect(h.platform.toastTitles).toContain('网络连接出错')
    // The failure left pageindex at 2, so page 2 is asked for again rather than skipped.
    list.onReachBottom()
    expect(h.api.calls('User/GetOrderList').map((r) => r.query.pageindex)).toEqual(['1', '2', '2'])
  })

  it('shows "暂无信息" for a user without orders and asks no more', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('User/GetOrderList', { code: 'ok', list: [], isLoadComplete: true, isNull: true })
    const list = await h.open<OrderList>(TAB)
    expect(list.data.isNull).toBe(true)
    list.onReachBottom()
    expect(h.api.calls('User/GetOrderList')).toHaveLength(1)
  })

  it('does not load again when the tab shows again; a pull-down starts again at page 1', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('User/GetOrderList', page(['a'], true))
    const list = await h.open<OrderList>(TAB)
    await h.open('pages/index/index')
    // The tab shows again for the same user, so the rows are kept and no request goes out.
    await h.open(TAB)
    expect(h.api.calls('User/GetOrderList')).toHaveLength(1)
    // Held so that the emptied list can be checked before the answer refills it; onPullDownRefresh
    // resets the data itself, without waiting.
    h.api.hold('User/GetOrderList')
    list.onPullDownRefresh()
    expect(list.data).toMatchObject({ triggered: true, orderlist: [], isLoadComplete: false, isNull: false })
    expect(h.api.last('User/GetOrderList').query.pageindex).toBe('1')
    h.api.heldFor('User/GetOrderList')[0].release()
    await h.settle()
    expect(list.data).toMatchObject({ triggered: false, isLoadComplete: true })
    expect(list.data.orderlist.map((r) => r.id)).toEqual(['a'])
  })

  it('drops a page asked for before a pull-down', async () => {
    const { h, list } = await openList()
    h.api.hold('User/GetOrderList')
    list.onReachBottom()
    list.onPullDownRefresh()
    const [stale, fresh] = h.api.heldFor('User/GetOrderList')
    // The newer answer is released first, so the older one comes last and would put 'old' into the
    // list if it were still accepted.
    fresh.release(page(['new'], true))
    stale.release(page(['old']))
    await h.settle()
    expect(list.data.orderlist.map((r) => r.id)).toEqual(['new'])
  })
})

describe('order list: login', () => {
  it('asks a logged-out user to log in, opens Login without a listener and loads once logged in', async () => {
    const { h, list } = await openList({})
    expect(list.data.isDenglu).toBe(false)
    expect(h.api.calls('User/GetOrderList')).toEqual([])
    list.bindtapDenglu()
    await h.settle()
    expect(h.stack()).toEqual([TAB, 'pages/Login/Login'])
    // Login gets no event handler from this tab; the load checked below comes from the tab showing
    // again with a user set.
    expect(h.nav.top!.events).toBeUndefined()
    h.app.state.SetUserid('u7')
    await h.nav.back()
    await h.settle()
    expect(h.api.last('User/GetOrderList').query).toEqual({ userid: 'u7', pageindex: '1' })
    expect(list.data.isDenglu).toBe(true)
  })

  it('shows the prompt after a logout and loads afresh from page 1 after the next login', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answerOnce('User/GetOrderList', page(['a'])).answerOnce('User/GetOrderList', page(['b'])).answerOnce('User/GetOrderList', page(['a']))
    const list = await h.open<OrderList>(TAB)
    list.onReachBottom()
    await h.settle()
    await h.open('pages/index/index')
    h.app.state.SetUserid('')
    await h.open(TAB)
    expect(list.data).toMatchObject({ isDenglu: false, orderlist: [] })
    await h.open('pages/index/index')
    h.app.state.SetUserid('u1')
    await h.open(TAB)
    // Page 3 would have been next before the logout; logging out resets that, so even the same
    // user begins at page 1 again.
    expect(h.api.calls('User/GetOrderList').map((r) => r.query.pageindex)).toEqual(['1', '2', '1'])
    expect(list.data.orderlist.map((r) => r.id)).toEqual(['a'])
  })

  it('loads the list of another account that logged in while the tab was hidden', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    await h.open<OrderList>(TAB)
    await h.open('pages/index/index')
    h.app.state.SetUserid('u2')
    // The user differs from the one the rows were loaded for, which is enough to reload although
    // the tab never showed the logged-out state.
    await h.open(TAB)
    expect(h.api.last('User/GetOrderList').query).toEqual({ userid: 'u2', pageindex: '1' })
  })
})

describe('order list: cards', () => {
  // The columns are the row type, its card and the address opened. Type 2 has a card but opens
  // nothing; 6 and -1 have neither. Number() would turn both '' and null into 0, yet they must not
  // be drawn as type 0.
  it.each([
    [0, 'PaotuiItem', 'pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=d-x'],
    [1, 'WaimaiItem', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=d-x'],
    [2, 'ChaoshiItem', undefined],
    [3, 'ShangchengItem', 'pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=d-x'],
    [4, 'YudinghuodongItem', 'pages/Yuding/YudingOrderdetail/YudingOrderdetail?orderid=d-x'],
    [5, 'XiuxianwanleItem', 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=d-x'],
    [6, undefined, undefined],
    [-1, undefined, undefined],
    // the server may send the type as text
    ['1', 'WaimaiItem', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=d-x'],
    ['5', 'XiuxianwanleItem', 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=d-x'],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('row type %j is drawn by %s and opens %s with the id of its record', async (type, card, target) => {
    const { h, list } = await openList()
    // Spied on only once the tab is open, so the calls recorded are those made by bindtapOrder.
    const opened = vi.spyOn(h.nav, 'open')
    const r = { ...row('x', type) }
    expect(cardOf(r)).toBe(card)
    list.bindtapOrder(r)
    expect(opened.mock.calls.map((c) => c[0])).toEqual(target ? [target] : [])
    // A row that leads nowhere is passed over silently, with no message to the user.
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.modals).toEqual([])
  })
})
