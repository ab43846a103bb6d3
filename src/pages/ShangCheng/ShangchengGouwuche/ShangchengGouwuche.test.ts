/*
 * Checks the mall cart screen against a simulated server: pricing on load, the row actions and the
 * way to the checkout. The cart in the app state holds what the user chose, while the rows on
 * screen come from the server's priced answer, so tests compare both sides. An action writes the
 * cart first and then posts it again, which is why the number of pricing requests is asserted
 * beside the cart's contents. Holding an answer back freezes the page in its busy state, so that
 * further taps can be tried before the answer is released.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { spcartLine } from '../../../components/spcart/spcart'
import type ShangchengGouwuche from './ShangchengGouwuche'
import type { ShangchengCartRow } from './ShangchengGouwuche'

const PATH = 'pages/ShangCheng/ShangchengGouwuche/ShangchengGouwuche'
const XIADAN = 'pages/ShangCheng/ShangchengXiadan/ShangchengXiadan'

type Entry = { type: string; guigeId: string; miaoshaid: string; shuliang: number; ischeck: boolean }

/** A server that prices the cart it is sent: one row per entry, the limit given per id. */
function priced(limits: Record<string, number> = {}) {
  // Rows are built from the request body, so a new quantity or tick reaches the screen only if the
  // page posted the changed cart. With limits { g1: 2 }, the row of g1 gets isxiangou true, 限购2件
  // and xiangouShuliang 2; an id that is absent or has 0 gets false, an empty text and 0.
  return (req: { body: unknown }) => {
    const entries = req.body as Entry[]
    return {
      code: 'ok',
      list: entries.map((e) => ({
        guigeid: e.guigeId,
        type: e.type,
        miaoshaid: e.miaoshaid,
        shuliang: e.shuliang,
        ischeck: e.ischeck,
        title: `商品${e.guigeId}`,
        guigetitle: '1斤',
        jiage: '9.9',
        img: '/images/x.png',
        isxiangou: (limits[e.guigeId] ?? 0) > 0,
        xiangou: limits[e.guigeId] ? `限购${limits[e.guigeId]}件` : '',
        xiangouShuliang: limits[e.guigeId] ?? 0,
      })),
      count: entries.length,
      orderZongjine: '19.80',
    }
  }
}

async function setup(entries: Entry[], limits: Record<string, number> = {}) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  // Each entry is copied because A and B are shared between tests, and a page action that changed
  // the stored object would otherwise leak into the next one.
  for (const e of entries) h.app.state.shangchengGouwuche.push({ ...e })
  // Both answers are registered before the page opens, since loading already sends the pricing
  // request.
  h.api.answer('Shangcheng/GetGouwucheList', priced(limits))
  h.api.answer('shangcheng/IsTingye', { code: 'ok', istingye: false, tingyeshuoming: '' })
  const page = await h.open<ShangchengGouwuche>(PATH)
  // Looks the row up in the current list at each call, so a test gets the row as last priced. The
  // cast hides the undefined that an unknown id yields.
  const row = (id: string) => page.data.gouwucheList.list.find((r) => r.guigeid === id) as ShangchengCartRow
  return { h, page, row }
}

/**
 * The two entries differ on purpose: A sits at quantity 1, where minus has to stop, and B is an
 * unticked flash sale at 2, which can still be lowered and ticked.
 */
const A: Entry = { type: 'putong', guigeId: 'g1', miaoshaid: '', shuliang: 1, ischeck: true }
const B: Entry = { type: 'miaosha', guigeId: 'g2', miaoshaid: 'ms1', shuliang: 2, ischeck: false }

describe('pricing the mall cart', () => {
  it('posts the whole cart as the body once, on load, and shows the answer', async () => {
    const { h, page } = await setup([A, B])
    expect(h.api.calls('Shangcheng/GetGouwucheList')).toHaveLength(1)
    expect(h.api.last('Shangcheng/GetGouwucheList')).toMatchObject({ method: 'POST', body: [A, B] })
    expect(page.data).toMatchObject({ ishasShangpin: true, isloading: false, gouwucheList: { count: 2, orderZongjine: '19.80' } })
    // Showing the page again without a new load must not send a second pricing request.
    page.onShow?.()
    await h.flush()
    expect(h.api.calls('Shangcheng/GetGouwucheList')).toHaveLength(1)
  })

  it('an empty cart has nothing to show and still asks', async () => {
    const { h, page } = await setup([])
    expect(page.data.ishasShangpin).toBe(false)
    expect(h.api.last('Shangcheng/GetGouwucheList').body).toEqual([])
  })

  it('keeps what it shows when the pricing fails, and lets the user act again', async () => {
    const { h, page, row } = await setup([A])
    // The failure is set after setup, so the first pricing has succeeded and there is a row to
    // keep.
    h.api.transportFail('Shangcheng/GetGouwucheList')
    page.addCount(row('g1'))
    await h.flush()
    expect(page.data.isloading).toBe(false)
    expect(page.data.gouwucheList.list).toHaveLength(1)
    expect(h.platform.toastTitles).toContain('网络连接出错')
    expect(spcartLine(page.data)).toBe('加载失败，点击重试')
  })

  it('says "加载中" until the first pricing, and "加载失败，点击重试" for a cart it could not price; the tap prices it again', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.app.state.shangchengGouwuche.push({ ...A })
    h.api.hold('Shangcheng/GetGouwucheList')
    const page = await h.open<ShangchengGouwuche>(PATH)
    expect(spcartLine(page.data)).toBe('加载中')
    // An ok answer without a list counts as a failed pricing: the list stays an empty array and
    // the line offers the retry.
    h.api.heldFor('Shangcheng/GetGouwucheList')[0].release({ code: 'ok' })
    await h.flush()
    expect([page.data.gouwucheList.list, spcartLine(page.data)]).toEqual([[], '加载失败，点击重试'])
    h.api.unhold('Shangcheng/GetGouwucheList')
    h.api.answer('Shangcheng/GetGouwucheList', priced())
    page.GetGouwucheList()
    await h.flush()
    expect([page.data.gouwucheList.list.length, spcartLine(page.data)]).toEqual([1, ''])
  })
})

describe('row actions write the mall cart and price it again', () => {
  it.each([
    ['tick flips the tick of a row', (p: ShangchengGouwuche, r: ShangchengCartRow) => p.bindtapCheckSp(r), 'g2', { ...B, ischeck: true }],
    ['minus lowers the quantity', (p: ShangchengGouwuche, r: ShangchengCartRow) => p.minusCount(r), 'g2', { ...B, shuliang: 1 }],
    ['minus at 1 keeps 1', (p: ShangchengGouwuche, r: ShangchengCartRow) => p.minusCount(r), 'g1', A],
    ['plus raises the quantity', (p: ShangchengGouwuche, r: ShangchengCartRow) => p.addCount(r), 'g1', { ...A, shuliang: 2 }],
  ])('%s', async (_n, act, id, expected) => {
    const { h, page, row } = await setup([A, B])
    act(page, row(id))
    await h.flush()
    expect(h.app.state.shangchengGouwuche.find((e) => e.guigeId === id)).toEqual(expected)
    // One request comes from the load and one from the action. This holds for minus at 1 too,
    // which leaves the entry as it was but still prices again.
    expect(h.api.calls('Shangcheng/GetGouwucheList')).toHaveLength(2)
    expect(page.data.gouwucheList.list.find((r) => r.guigeid === id)).toMatchObject({ shuliang: expected.shuliang, ischeck: expected.ischeck })
  })

  it('"删除" removes the row without asking', async () => {
    const { h, page, row } = await setup([A, B])
    page.bindtapDelete(row('g1'))
    await h.flush()
    expect(h.platform.modals).toHaveLength(0)
    expect(h.app.state.shangchengGouwuche.map((e) => e.guigeId)).toEqual(['g2'])
    expect(page.data.gouwucheList.list.map((r) => r.guigeid)).toEqual(['g2'])
  })

  // From quantity 2, plus asks for 3: a limit of 2 refuses it, a limit of 3 just allows it, and 0
  // means unlimited.
  it.each([
    ['above a limit of 2', 2, 2, ['不能大于限购数量'], 2],
    ['up to a limit of 3', 3, 2, [], 3],
    ['with no limit (0)', 0, 2, [], 3],
  ])('plus %s', async (_n, limit, from, toasts, after) => {
    const { h, page, row } = await setup([{ ...A, shuliang: from }], { g1: limit })
    page.addCount(row('g1'))
    await h.flush()
    expect(h.platform.toasts.filter((t) => t.title !== '').map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    expect(h.app.state.shangchengGouwuche[0].shuliang).toBe(after)
    // A refused plus stops before the cart is written, leaving only the request of the load; an
    // accepted one adds a second.
    expect(h.api.calls('Shangcheng/GetGouwucheList')).toHaveLength(toasts.length ? 1 : 2)
  })

  it('every action waits while the cart is being priced', async () => {
    const { h, page, row } = await setup([A])
    h.api.hold('Shangcheng/GetGouwucheList')
    // This plus is written to the cart at once, but its pricing stays held, so the four row and
    // checkout calls below meet a busy page.
    page.addCount(row('g1'))
    const r = row('g1')
    page.addCount(r)
    page.minusCount(r)
    page.bindtapCheckSp(r)
    page.bindtapDelete(r)
    page.Xiadan()
    // Quantity 2 and the kept tick come from the first plus alone.
    expect(h.app.state.shangchengGouwuche).toEqual([{ ...A, shuliang: 2 }])
    expect(h.api.calls('shangcheng/IsTingye')).toHaveLength(0)
    h.api.heldFor('Shangcheng/GetGouwucheList')[0].release()
    await h.flush()
    expect(page.data.isloading).toBe(false)
  })
})

describe('"去结算"', () => {
  it.each([
    ['an empty cart', [], '购物车是空的'],
    ['nothing ticked', [{ ...A, ischeck: false }], '还没选择要结算的商品'],
  ])('%s toasts and asks nothing', async (_n, entries, toast) => {
    const { h, page } = await setup(entries)
    page.Xiadan()
    await h.settle()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.api.calls('shangcheng/IsTingye')).toHaveLength(0)
    expect(h.stack()).toEqual([PATH])
  })

  it('asks whether the mall is open, then opens the checkout of the cart', async () => {
    const { h, page } = await setup([A, B])
    // Replacing open keeps the checkout from really opening, so only the address is checked. It
    // names the cart as the source and carries no items.
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    page.Xiadan()
    await h.settle()
    expect(h.api.last('shangcheng/IsTingye')).toMatchObject({ method: 'GET', query: { userid: 'u1', diquid: 'd1' } })
    expect(open).toHaveBeenCalledWith(`${XIADAN}?type=gouwucheXiadan`)
  })

  it('two taps on "去结算" while the check runs open one checkout; the button is busy until it is on screen', async () => {
    // Two waits are held apart here: the opening check and the loading of the checkout's code. The
    // second tap falls into the first wait and the third into the other, and neither may send
    // another check.
    const { h, page } = await setup([A])
    h.api.hold('shangcheng/IsTingye')
    h.holdCode(XIADAN)
    page.Xiadan()
    page.Xiadan()
    await h.flush()
    expect(page.data.jiesuanzhong).toBe(true)
    h.api.heldFor('shangcheng/IsTingye')[0].release()
    await h.flush()
    page.Xiadan()
    await h.releaseCode(XIADAN)
    expect(h.api.calls('shangcheng/IsTingye')).toHaveLength(1)
    expect(h.stack()).toEqual([PATH, XIADAN])
    expect(page.data.jiesuanzhong).toBe(false)
  })

  it('a closed mall shows its notice and opens nothing', async () => {
    const { h, page } = await setup([A])
    // Replaces the open-mall answer from setup before the tap, as the check is sent only on the
    // way to the checkout.
    h.api.answer('shangcheng/IsTingye', { code: 'ok', istingye: true, tingyeshuoming: '商城暂停营业' })
    page.Xiadan()
    await h.settle()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: '商城暂停营业', showCancel: false })
    expect(h.stack()).toEqual([PATH])
  })
})
