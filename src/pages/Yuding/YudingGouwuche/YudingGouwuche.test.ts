/*
 * Drives the booking cart page through a harness whose pricing answer is built from the posted
 * cart, so what a row shows follows what AppState holds. A row action changes AppState, the cart
 * is posted again, and the page takes the new answer, hence the flush between an action and the
 * next look at the rows. The checkout test walks the refusals in their order before it lets the
 * checkout open.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../../../test/support/fakeApi'
import { harness } from '../../../../test/support/harness'
import type YudingGouwuche from './YudingGouwuche'

const PATH = 'pages/Yuding/YudingGouwuche/YudingGouwuche'
/**
 * Echoes the posted entries as priced rows. count adds up the quantities, 1 + 2 = 3 for the filled
 * cart, while orderZongjine is a fixed text that does not follow them. Only g2 has a limit, and
 * its limit equals its starting quantity of 2.
 */
const priced = (body: unknown) => {
  const entries = body as { guigeId: string; shuliang: number; ischeck: boolean }[]
  return {
    code: 'ok',
    list: entries.map((e) => ({ guigeid: e.guigeId, spid: `sp-${e.guigeId}`, shuliang: e.shuliang, ischeck: e.ischeck, title: e.guigeId, guigetitle: '5kg', jiage: '10', isxiangou: e.guigeId === 'g2', xiangou: '限购2件', xiangouShuliang: e.guigeId === 'g2' ? 2 : 0 })),
    count: entries.reduce((s, e) => s + e.shuliang, 0),
    orderZongjine: '20',
  }
}

async function open(fill = true) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Yuding/GetGouwucheList', (r: RecordedRequest) => priced(r.body))
  // The cart is filled before the page opens because onLoad prices it once.
  if (fill) {
    h.app.state.UpdateYudingGouwuche('g1', 1, true)
    h.app.state.UpdateYudingGouwuche('g2', 2, true)
  }
  const page = await h.open<YudingGouwuche>(PATH)
  return { h, page }
}

describe('the booking cart', () => {
  it('posts the whole booking cart as the body and shows the answer', async () => {
    const { h, page } = await open()
    expect(h.api.last('Yuding/GetGouwucheList')).toMatchObject({
      method: 'POST',
      body: [
        { guigeId: 'g1', shuliang: 1, ischeck: true },
        { guigeId: 'g2', shuliang: 2, ischeck: true },
      ],
    })
    expect(page.data).toMatchObject({ ishasShangpin: true, isloading: false, gouwucheList: { count: 3, orderZongjine: '20' } })
  })

  it('writes row actions back to the booking cart and prices again; plus stops at the limit', async () => {
    const { h, page } = await open()
    const [g1, g2] = page.data.gouwucheList.list
    page.bindtapCheckSp(g1)
    await h.flush()
    expect(h.app.state.yudingGouwuche[0]).toEqual({ guigeId: 'g1', shuliang: 1, ischeck: false })
    // priced builds new row objects for every answer, so the row is taken from the current list,
    // not from g1.
    page.minusCount(page.data.gouwucheList.list[0])
    await h.flush()
    expect(h.app.state.yudingGouwuche[0].shuliang).toBe(1)
    // g2 already stands at its limit: 2 + 1 = 3 is more than 2.
    page.addCount(g2)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '不能大于限购数量', icon: 'none' })
    page.bindtapDelete(g2)
    await h.flush()
    expect(h.app.state.yudingGouwuche.map((e) => e.guigeId)).toEqual(['g1'])
    expect(h.api.calls('Yuding/GetGouwucheList')).toHaveLength(4)
  })

  it('a row opens its product', async () => {
    const { h, page } = await open()
    page.bindtapSp(page.data.gouwucheList.list[1])
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Yuding/YudingDetail/YudingDetail', query: { spid: 'sp-g2' } })
  })

  it('"去结算" checks an empty cart, then nothing ticked, then opens the checkout of the cart', async () => {
    const empty = await open(false)
    expect(empty.page.data.ishasShangpin).toBe(false)
    empty.page.Xiadan()
    expect(empty.h.platform.toastTitles).toEqual(['购物车是空的'])
    const { h, page } = await open()
    // The list expression is evaluated once, so the loop walks the rows of the first answer while
    // later answers arrive. Both start ticked, and one tap on each leaves nothing ticked.
    for (const row of page.data.gouwucheList.list) {
      page.bindtapCheckSp(row)
      await h.flush()
    }
    page.Xiadan()
    expect(h.platform.toastTitles.at(-1)).toBe('还没选择要结算的商品')
    page.bindtapCheckSp(page.data.gouwucheList.list[0])
    await h.flush()
    page.Xiadan()
    await h.settle()
    expect(h.nav.top).toMatchObject({ path: 'pages/Yuding/YudingXiadan/YudingXiadan', query: { type: 'gouwucheXiadan' } })
  })
})
