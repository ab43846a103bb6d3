/*
 * Runs the takeout checkout screen against canned server answers, from opening to the cashier or
 * success page. `setup` fills the shared cart and registers the three answers the screen asks for
 * when it opens: order amounts, addresses and the notice. Each test then taps as a user would and
 * checks the request bodies, the chosen address and coupon, and the page stack. Several tests hold
 * back an answer or a page's code to fix the order in which overlapping actions finish.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { DizhiRecord } from '../../../components/dizhi/dizhi'
import type WaimaiXiadan from './WaimaiXiadan'
import { jianmianTexts, youhuiquanText } from './WaimaiXiadan'

const PATH = 'pages/Waimai/WaimaiXiadan/WaimaiXiadan'
/**
 * FAR comes first in the list and is out of delivery range, which separates "first address" from
 * "first deliverable address".
 */
const FAR: DizhiRecord = { id: 'far', dizhimiaoshu: '银行大厦', lat: 46.3, lng: 132.2, dianhua: '13800000001', isPeisongFanweiNei: 0 }
const NEAR: DizhiRecord = { id: 'near', dizhimiaoshu: '幸福小区', lat: 46.33, lng: 132.2, dianhua: '13800000001', isPeisongFanweiNei: 1 }
/**
 * Amounts are text, as the screen receives them. The total is 35.00 before a coupon, so q1 gives
 * 30.00, and the later answers use 32.00 for q2 and 35.00 for none.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 'ok', dianming: '老街饺子馆', splist: [], dabaofei: '1.00', peisongfeiYuan: '', peisongfei: '3.00',
  youhuiquanList: [{ id: 'q1', jine: '5.00', title: '红包', jieshuDate: '2027-06-30' }, { id: 'q2', jine: '3.00', title: '小红包', jieshuDate: '2027-06-30' }],
  curYouhuiquanId: 'q1', youhuiquanjine: '5.00', manjianJine: '0.00', youhuizongjine: '5.00', orderzongjia: '30.00', ...over,
})

/**
 * Both lines share the specification g1 and differ only in the attribute, so their line ids differ
 * while `ggid` does not.
 */
function setup(lines = [
  { id: 'g1:a', spid: 's1', sptitle: '饺子', spimg: '', ggid: 'g1', ggtitle: '大份、醋', shuliang: 2, danjia: 12, yijitypeid: 't' },
  { id: 'g1:b', spid: 's1', sptitle: '饺子', spimg: '', ggid: 'g1', ggtitle: '大份、辣', shuliang: 1, danjia: 12, yijitypeid: 't' },
]) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  // The totals stay at 3 and 36 even when a test passes no lines, so an empty cart has to be
  // recognised by its lines and not by `zongshu`.
  h.app.state.waimaiGouwuche = { guigeidList: lines, zongshu: 3, zongjine: 36, zhifujine: 36, haicha: 0 }
  h.api.answer('Waimai/GetXiadanInfo', info())
  h.api.answer('Dizhi/GetDizhiList', { code: 'ok', list: [FAR, NEAR] })
  h.api.answer('Waimai/GetGonggao', { code: 'ok', gonggao: '雪天配送慢' })
  return h
}

describe('takeout checkout', () => {
  it('should send the cart lines with one specification and two titles, choose the first address even out of range and show the notice', async () => {
    const h = setup()
    const page = await h.open<WaimaiXiadan>(PATH)
    // What is sent is `ggid`, not the line id. The two entries therefore have the same `guigeId`,
    // and only `ggtitle` tells them apart.
    expect(h.api.last('Waimai/GetXiadanInfo')).toMatchObject({
      method: 'POST',
      body: { userid: 'u1', splistparam: [{ guigeId: 'g1', shuliang: 2, ggtitle: '大份、醋' }, { guigeId: 'g1', shuliang: 1, ggtitle: '大份、辣' }] },
    })
    // No coupon is named on opening; the one applied is whatever the answer gives in
    // `curYouhuiquanId`.
    expect(h.api.last('Waimai/GetXiadanInfo').body).not.toHaveProperty('youhuiquanid')
    expect(h.api.last('Dizhi/GetDizhiList').query).toEqual({ userid: 'u1', diquid: 'd1', type: 'waimai' })
    expect(h.api.last('Waimai/GetGonggao').query).toEqual({ diquid: 'd1' })
    expect(page.data.curDizhi?.id).toBe('far')
    expect(h.platform.modals.map((m) => m.content)).toEqual(['雪天配送慢'])
    // Three requests run on opening, but the loading box is shown just once.
    expect(h.platform.loadings).toEqual(['加载中...'])
    // in the sheet an out-of-range row does nothing, an in-range one is chosen
    page.bindtapShowDizhi()
    page.bindtapXuanzeDizhi(FAR)
    expect(page.data.hideModal).toBe(false)
    page.bindtapXuanzeDizhi(NEAR)
    expect(page.data).toMatchObject({ hideModal: true, curDizhi: NEAR })
  })

  it('should leave an empty cart for the shop list with "购物车是空的"', async () => {
    const h = setup([])
    // The screen leaves while it is still opening, so a rejected `open` is swallowed here and the
    // checks look at where the stack ended up.
    await h.open(PATH).catch(() => undefined)
    await h.settle()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '购物车是空的', icon: 'none' })
    expect(h.stack().at(-1)).toBe('pages/Waimai/WaimaiDianpuList/WaimaiDianpuList')
    expect(h.api.calls('Waimai/GetXiadanInfo')).toHaveLength(0)
  })

  it('should remove the applied coupon with "buxuan" and apply another by its id', async () => {
    const h = setup()
    const page = await h.open<WaimaiXiadan>(PATH)
    page.bindtapShowYouhuiquan()
    h.api.answer('Waimai/GetXiadanInfo', info({ curYouhuiquanId: 'buxuan', youhuiquanjine: '0.00' }))
    // q1 is the applied coupon, so tapping it takes it off. The new answer has to be registered
    // before the tap, because the tap sends the request.
    page.bindtapYouhuiquan(page.data.orderInfo.youhuiquanList[0])
    await h.flush()
    expect(h.api.last('Waimai/GetXiadanInfo').body).toMatchObject({ youhuiquanid: 'buxuan' })
    expect(page.data.hideModalYouhuiquan).toBe(true)
    // With nothing applied the line counts the list, two coupons, instead of showing an amount.
    expect(youhuiquanText(page.data.orderInfo)).toBe('2张可用')
    page.bindtapYouhuiquan(page.data.orderInfo.youhuiquanList[1])
    await h.flush()
    expect(h.api.last('Waimai/GetXiadanInfo').body).toMatchObject({ youhuiquanid: 'q2' })
  })

  it('should keep the coupon tapped last when an earlier tap is answered later', async () => {
    const h = setup()
    const page = await h.open<WaimaiXiadan>(PATH)
    page.bindtapShowYouhuiquan()
    h.api.hold('Waimai/GetXiadanInfo')
    page.bindtapYouhuiquan(page.data.orderInfo.youhuiquanList[0])
    page.bindtapYouhuiquan(page.data.orderInfo.youhuiquanList[1])
    // The first tap asks for "buxuan" because q1 is applied at that moment, the second for q2.
    // Releasing them in reverse makes the outdated answer arrive last.
    const [buxuan, q2] = h.api.heldFor('Waimai/GetXiadanInfo')
    q2.release(info({ curYouhuiquanId: 'q2', youhuiquanjine: '3.00', orderzongjia: '32.00' }))
    await h.flush()
    buxuan.release(info({ curYouhuiquanId: 'buxuan', youhuiquanjine: '0.00', orderzongjia: '35.00' }))
    await h.flush()
    expect(page.data.orderInfo).toMatchObject({ curYouhuiquanId: 'q2', orderzongjia: '32.00' })
    // The ignored answer must still end its loading box, or the screen would stay covered.
    expect(h.platform.loading).toBeNull()
  })

  it.each([
    [{ youhuiquanList: [], curYouhuiquanId: '' }, '暂无可用'],
    [{ curYouhuiquanId: 'q1', youhuiquanjine: '5.00' }, '-¥5.00'],
  ])('should draw the coupon line %j as %s', (over, text) => {
    expect(youhuiquanText({ ...info(over) } as never)).toBe(text)
  })

  // Zero may arrive as the number 0, as '0.00' or as an empty string, and each hides the line.
  // Otherwise the text is shown as sent: '5' stays '¥ 5', with no decimals added.
  it.each([
    ['both above 0', { manjianJine: '10.00', youhuizongjine: '12.00' }, { manjian: '-¥ 10.00', youhui: '¥ 12.00' }],
    ['none, one sent as the number 0', { manjianJine: 0, youhuizongjine: '0.00' }, { manjian: '', youhui: '' }],
    ['a coupon only', { manjianJine: '', youhuizongjine: '5' }, { manjian: '', youhui: '¥ 5' }],
  ])('should show the full-reduction line and "已优惠" only above 0: %s', (_n, over, texts) => {
    expect(jianmianTexts({ ...info(over) } as never)).toEqual(texts)
  })

  it('should refuse without an address, and hand one order to the cashier or, when free, to the success screen', async () => {
    const h = setup()
    h.api.answer('Dizhi/GetDizhiList', { code: 'ok', list: [] })
    const page = await h.open<WaimaiXiadan>(PATH)
    page.bindsubmitTijiao('')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '地址不能为空', showCancel: false })
    // Puts an address in directly, so the same page can go on from the refusal to a real order.
    page.setData({ curDizhi: NEAR })
    h.api.answerOnce('Waimai/XiadanAndZhifu2', { code: 'ok', orderid: 'w9', isMianfei: 0 })
    page.bindsubmitTijiao('少放辣')
    // The second tap comes before any answer, and the count below must still be one order.
    page.bindsubmitTijiao('少放辣')
    await h.settle()
    expect(h.api.calls('Waimai/XiadanAndZhifu2')).toHaveLength(1)
    // The coupon sent is q1, the one the server applied by itself; the user never tapped it.
    expect(h.api.last('Waimai/XiadanAndZhifu2')).toMatchObject({ method: 'POST', body: { userid: 'u1', dizhiid: 'near', splist: page.data.gwcsplist, beizhu: '少放辣', youhuiquanid: 'q1' } })
    expect(h.nav.top!.path).toBe('pages/Zhifu/Shouyintai')
    expect(h.nav.top!.query).toEqual({ orderType: '2', orderid: 'w9' })
    await h.nav.back()
    // Only `isMianfei` differs from the first order, and it alone moves the route from the cashier
    // to the success screen.
    h.api.answerOnce('Waimai/XiadanAndZhifu2', { code: 'ok', orderid: 'w10', isMianfei: 1 })
    page.bindsubmitTijiao('')
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Zhifu/ZhifuChenggong')
  })

  it('should keep "提交订单" busy until the cashier is on screen, however slowly its code arrives, and free it after a failure', async () => {
    const h = setup()
    const page = await h.open<WaimaiXiadan>(PATH)
    h.api.answerOnce('Waimai/XiadanAndZhifu2', { code: 'ok', orderid: 'w9', isMianfei: 0 })
    // Holding the page's code separates "order accepted" from "cashier visible", the gap in which
    // a second tap could place another order.
    h.holdCode('pages/Zhifu/Shouyintai')
    page.bindsubmitTijiao('')
    await h.flush()
    // the answer is in, the cashier is not: a second tap orders nothing
    expect(page.data.submiting).toBe(true)
    page.bindsubmitTijiao('')
    await h.flush()
    expect(h.api.calls('Waimai/XiadanAndZhifu2')).toHaveLength(1)
    await h.releaseCode('pages/Zhifu/Shouyintai')
    expect(h.stack()).toEqual([PATH, 'pages/Zhifu/Shouyintai'])
    expect(page.data.submiting).toBe(false)
    await h.nav.back()
    // Checked on the same page after coming back, so the button has to be freed by success and by
    // failure alike.
    h.api.transportFail('Waimai/XiadanAndZhifu2')
    page.bindsubmitTijiao('')
    await h.settle()
    expect(h.platform.toastTitles.at(-1)).toBe('网络连接出错')
    expect(page.data.submiting).toBe(false)
  })

  it('should make a just-saved address the chosen one and clear it when the chosen one is deleted', async () => {
    const h = setup()
    const page = await h.open<WaimaiXiadan>(PATH)
    page.bindtapEditDizhi(FAR)
    await h.settle()
    expect(h.nav.top!.query).toEqual({ id: 'far', type: 'waimai' })
    h.nav.top!.page.emitToOpener('delete')
    await h.flush()
    // The reloaded list still contains both addresses, yet none is picked: after a deletion the
    // user has to choose again.
    expect(page.data.curDizhi).toBeNull()
    await h.nav.back()
    page.bindtapAddDizhi()
    await h.settle()
    h.nav.top!.page.emitToOpener('save', NEAR)
    await h.flush()
    expect(page.data.curDizhi).toEqual(NEAR)
    // One request on opening, one after the deletion and one after the save.
    expect(h.api.calls('Dizhi/GetDizhiList')).toHaveLength(3)
  })
})
