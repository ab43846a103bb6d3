/*
 * Exercises the mall checkout from entry to cashier against a harness with canned answers. The
 * query decides where the items come from, either one item given in the query or the ticked
 * entries of the cart, and a bad entry is turned away before anything is requested. After a good
 * entry the page prices the items and asks the addresses and the notice; choosing, saving or
 * deleting an address prices again. Submitting needs a current address and lets one order through
 * at a time. Counting the requests to Shangcheng/Xiadan shows when a new price was asked, while
 * Shangcheng/Xiadan2 places the order.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type ShangchengXiadan from './ShangchengXiadan'

const PATH = 'pages/ShangCheng/ShangchengXiadan/ShangchengXiadan'
const INDEX = 'pages/ShangCheng/ShangchengIndex/ShangchengIndex'

/**
 * The two addresses differ in isPeisongFanweiNei: A1 can be picked in the sheet, A2 cannot. Their
 * order in the list decides which one is current on opening.
 */
const A1 = { id: 'A1', dizhimiaoshu: '宝清县幸福小区', menpaihao: '3号楼', xingming: '张伟', dianhua: '13800000001', lat: 1, lng: 1, isPeisongFanweiNei: true }
const A2 = { id: 'A2', dizhimiaoshu: '饶河县第一中学', dianhua: '13800000002', lat: 2, lng: 2, isPeisongFanweiNei: false }
const PREVIEW = { code: 'ok', splist: [{ guigeid: 'g1', img: '/i.png', title: '大米', guige: '5kg', danjia: '29.9', shuliang: 2 }], spzongjia: '59.80', peisongfei: '0.00', zongjia: '59.80' }

/**
 * Answers the four requests of a normal checkout. A test that needs a refusal replaces one answer
 * afterwards.
 */
function server(list: unknown[] = [A1, A2], gonggao = '') {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Shangcheng/Xiadan', PREVIEW)
  h.api.answer('Dizhi/GetDizhiList', { code: 'ok', list })
  h.api.answer('Shangcheng/GetGonggao', { code: 'ok', gonggao })
  h.api.answer('Shangcheng/Xiadan2', { code: 'ok', orderid: 'o1' })
  return h
}

/**
 * Opens the page as a direct order. In the query, type names the way in and sptype the kind of
 * item, and the latter becomes the item's own type.
 */
async function direct(query: string, list?: unknown[]) {
  const h = server(list)
  const page = await h.open<ShangchengXiadan>(`${PATH}?type=zhijieXiadan&${query}`)
  return { h, page }
}

describe('entry', () => {
  // Each kind brings its own id, miaoshaid or zhuliid, and the item must carry it on. Quantities
  // stay text, as they stand in the query: '2', not 2.
  it.each([
    ['ordinary', 'sptype=putong&guigeId=g1&shuliang=2', { type: 'putong', guigeId: 'g1', shuliang: '2' }],
    ['flash sale', 'sptype=miaosha&guigeId=g2&miaoshaid=ms2&shuliang=1', { type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms2', shuliang: '1' }],
    ['bargain', 'sptype=zhuli&guigeId=g3&zhuliid=zl3&shuliang=1', { type: 'zhuli', guigeId: 'g3', zhuliid: 'zl3', shuliang: '1' }],
    ['bargain bought alone', 'sptype=zhuliDandu&guigeId=g3&zhuliid=zl3&shuliang=1', { type: 'zhuliDandu', guigeId: 'g3', zhuliid: 'zl3', shuliang: '1' }],
  ])('a direct order, %s, prices its one item as received', async (_n, query, item) => {
    const { h, page } = await direct(query)
    expect(page.data.cursplist).toEqual([item])
    expect(page.data.curSpType).toBe(item.type)
    expect(h.api.last('Shangcheng/Xiadan')).toMatchObject({ method: 'POST', body: { splistparam: [item], userid: 'u1' } })
    expect(page.data.orderInfo).toMatchObject({ spzongjia: '59.80', zongjia: '59.80' })
  })

  it('from the cart: the ticked entries in cart order, without a bargain id', async () => {
    const h = server()
    // The unticked entry sits between two ticked ones, so the expected list shows both the filter
    // and the kept order: g2, then g1.
    h.app.state.shangchengGouwuche.push(
      { type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms2', shuliang: 1, ischeck: true },
      { type: 'putong', guigeId: 'g9', miaoshaid: '', shuliang: 4, ischeck: false },
      { type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 2, ischeck: true },
    )
    await h.open(`${PATH}?type=gouwucheXiadan`)
    // The whole body is compared, so a leftover ischeck or a bargain id would fail. Quantities are
    // numbers here because they come from the cart, not from a query.
    expect(h.api.last('Shangcheng/Xiadan').body).toEqual({
      splistparam: [
        { type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms2', shuliang: 1 },
        { type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 2 },
      ],
      userid: 'u1',
    })
  })

  // The last column is the toast, null where the page leaves without a word.
  it.each([
    ['no type', '', null],
    ['an unknown type', 'type=x', null],
    ['a direct order without a quantity', 'type=zhijieXiadan&sptype=putong&guigeId=g1', '参数错误'],
    ['a direct order without a kind', 'type=zhijieXiadan&guigeId=g1&shuliang=1', '参数错误'],
    ['the cart while it is empty', 'type=gouwucheXiadan', '购物车是空的'],
  ])('%s goes to the mall index', async (_n, query, toast) => {
    const h = server()
    // The replacement is mocked, so the index does not load and the count of zero requests speaks
    // for the checkout alone.
    const replace = vi.spyOn(h.nav, 'replace').mockResolvedValue(true)
    await h.open(`${PATH}?${query}`)
    expect(replace).toHaveBeenCalledWith(INDEX)
    expect(h.platform.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    expect(h.api.requests).toHaveLength(0)
  })

  it('a cart with nothing ticked toasts, stays and asks nothing', async () => {
    const h = server()
    // Unlike an empty cart, this one has an entry that could still be ticked, so the page stays
    // where it is instead of going to the index.
    h.app.state.shangchengGouwuche.push({ type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 1, ischeck: false })
    await h.open(`${PATH}?type=gouwucheXiadan`)
    expect(h.platform.toasts.map((t) => [t.title, t.icon])).toEqual([['没有要结算的商品', 'none']])
    expect(h.api.requests).toHaveLength(0)
    expect(h.stack()).toEqual([PATH])
  })

  it('asks the mall addresses and makes the first current even outside the area; shows a notice', async () => {
    // A2 lies outside the area and comes first. On opening, position alone decides the current
    // address; the area counts when one is picked in the sheet.
    const h = server([A2, A1], '16点前下单当日配送')
    const page = await h.open<ShangchengXiadan>(`${PATH}?type=zhijieXiadan&sptype=putong&guigeId=g1&shuliang=1`)
    expect(h.api.last('Dizhi/GetDizhiList')).toMatchObject({ method: 'GET', query: { userid: 'u1', diquid: 'd1', type: 'shangcheng' } })
    expect(h.api.last('Shangcheng/GetGonggao')).toMatchObject({ method: 'GET', query: { diquid: 'd1' } })
    expect(page.data.curDizhi?.id).toBe('A2')
    expect(h.platform.openModal).toMatchObject({ content: '16点前下单当日配送', showCancel: false })
  })

  it('no notice, no modal; a refused address list shows its message', async () => {
    const h = server()
    h.api.answer('Dizhi/GetDizhiList', { code: 'error', msg: '请先登录' })
    const page = await h.open<ShangchengXiadan>(`${PATH}?type=zhijieXiadan&sptype=putong&guigeId=g1&shuliang=1`)
    // The refusal is the one modal in the whole list, which also proves that the empty notice
    // opened none.
    expect(h.platform.modals.map((m) => [m.content, m.showCancel])).toEqual([['请先登录', false]])
    expect(page.data.curDizhi).toBeNull()
  })

  it('a refused preview toasts its message and keeps the previous one', async () => {
    const { h, page } = await direct('sptype=putong&guigeId=g1&shuliang=1')
    h.api.answer('Shangcheng/Xiadan', { code: 'error', msg: '库存不足' })
    // Prices a second time, now with a refusal. The total of 59.80 checked below is left from the
    // first answer.
    page.JisuanJiage()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(page.data.orderInfo.zongjia).toBe('59.80')
  })
})

describe('addresses', () => {
  it('an address inside the area becomes current, closes the sheet and prices again; one outside does nothing', async () => {
    // With A2 first it is the current address, so picking A1 later is a real change.
    const { h, page } = await direct('sptype=putong&guigeId=g1&shuliang=1', [A2, A1])
    page.bindtapDizhiKuai()
    expect(page.data.hideModal).toBe(false)
    page.bindtapXuanzhong(A2)
    expect(page.data.hideModal).toBe(false)
    // Only the request from opening: the refused pick neither closed the sheet nor asked for a
    // price.
    expect(h.api.calls('Shangcheng/Xiadan')).toHaveLength(1)
    page.bindtapXuanzhong(A1)
    expect(page.data).toMatchObject({ hideModal: true, curDizhi: { id: 'A1' } })
    expect(h.api.calls('Shangcheng/Xiadan')).toHaveLength(2)
  })

  // An empty list leaves no current address, and the block then opens the address form instead of
  // the sheet.
  it('with no address the block adds one; the saved one is current at once and list and price are asked again', async () => {
    const { h, page } = await direct('sptype=putong&guigeId=g1&shuliang=1', [])
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.bindtapDizhiKuai()
    // The page hands its handlers over in the options of the opened screen. The test calls them
    // itself, in place of the address form.
    const [url, options] = open.mock.calls[0]
    expect(url).toBe('pages/Dizhi/DizhiEdit/DizhiEdit?type=shangcheng')
    // The new list holds A1 but not A9. Falling back on the first entry after the reload would
    // therefore show up as A1.
    h.api.answer('Dizhi/GetDizhiList', { code: 'ok', list: [A1] })
    options!.events!.save!({ ...A1, id: 'A9' })
    await h.flush()
    expect(page.data.curDizhi?.id).toBe('A9')
    expect(h.api.calls('Dizhi/GetDizhiList')).toHaveLength(2)
    expect(h.api.calls('Shangcheng/Xiadan')).toHaveLength(2)
    expect(page.data.curDizhi?.id).toBe('A9')
  })

  it('editing: a save makes it current; a delete leaves none, and submitting then asks for one', async () => {
    const { h, page } = await direct('sptype=putong&guigeId=g1&shuliang=1')
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.showModal()
    page.bindtapEditDizhi(A1)
    const [url, options] = open.mock.calls[0]
    expect(url).toBe('pages/Dizhi/DizhiEdit/DizhiEdit?id=A1&type=shangcheng')
    const events = options!.events!
    events.save!({ ...A1, menpaihao: '5号楼' })
    // The current address comes from the saved record itself, so the new 5号楼 shows without waiting
    // for the list.
    expect(page.data).toMatchObject({ hideModal: true, curDizhi: { menpaihao: '5号楼' } })
    events.delete!()
    await h.flush()
    // The server's list still holds addresses at this point, but none is picked for the user after
    // a delete.
    expect(page.data.curDizhi).toBeNull()
    // One price each for opening, the save and the delete.
    expect(h.api.calls('Shangcheng/Xiadan')).toHaveLength(3)
    page.formSubmit()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: '请选择收货地址', showCancel: false })
    expect(h.api.calls('Shangcheng/Xiadan2')).toHaveLength(0)
  })
})

describe('placing the order', () => {
  it('posts user, address, items and remark once, then opens the cashier of a mall order', async () => {
    const { h, page } = await direct('sptype=miaosha&guigeId=g2&miaoshaid=ms2&shuliang=1')
    // The order is held so that the second submit falls while the first is still under way.
    // Without the submiting flag it would place a second order.
    h.api.hold('Shangcheng/Xiadan2')
    page.bindinputBeizhu('放门口')
    page.formSubmit()
    page.formSubmit()
    expect(page.data.submiting).toBe(true)
    expect(h.api.calls('Shangcheng/Xiadan2')).toHaveLength(1)
    expect(h.api.last('Shangcheng/Xiadan2')).toMatchObject({
      method: 'POST',
      body: { userid: 'u1', dizhiid: 'A1', splist: [{ type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms2', shuliang: '1' }], beizhu: '放门口' },
    })
    // Set before the answer is released, because the cashier opens as soon as the order id
    // arrives.
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    h.api.heldFor('Shangcheng/Xiadan2')[0].release()
    await h.flush()
    expect(page.data.submiting).toBe(false)
    expect(open).toHaveBeenCalledWith('pages/Zhifu/Shouyintai?orderType=3&orderid=o1')
  })

  it('a refusal shows its message and the user may try again; the cart is left as it was', async () => {
    const h = server()
    h.app.state.shangchengGouwuche.push({ type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 2, ischeck: true })
    h.api.answer('Shangcheng/Xiadan2', { code: 'error', msg: '东北大米库存不足，仅剩1件' })
    const page = await h.open<ShangchengXiadan>(`${PATH}?type=gouwucheXiadan`)
    page.formSubmit()
    await h.flush()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '东北大米库存不足，仅剩1件', showCancel: false })
    // The flag has to drop after a refusal as well, or the button would stay dead and the user
    // could not try again.
    expect(page.data.submiting).toBe(false)
    // A refused order must not cost the user the cart: its entry is still there for the next
    // attempt.
    expect(h.app.state.shangchengGouwuche).toHaveLength(1)
  })

  it('showing the screen again asks nothing', async () => {
    const { h, page } = await direct('sptype=putong&guigeId=g1&shuliang=1')
    // Taken after opening, so the requests of the first load are already counted and any further
    // one would change the number.
    const before = h.api.requests.length
    page.onShow?.()
    await h.flush()
    expect(h.api.requests).toHaveLength(before)
  })
})
