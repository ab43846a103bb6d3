// The account extras: push switch, complaints and suggestions, coupons, stored-value cards.
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import { loadLine } from '../../app/loadState'
import { chuzhikaBenefit, isMeidanKa } from '../../components/user/chuzhika'
import { NO_USED_UP_CARDS } from './PaotuiChuzhikaYiyongwanList'
import { quanFoot, type Youhuiquan } from '../YouhuiquanList/YouhuiquanList'
import type YouhuiquanList from '../YouhuiquanList/YouhuiquanList'
import type PaotuiChuzhikaList from './PaotuiChuzhikaList'
import type PaotuiChuzhikaYiyongwanList from './PaotuiChuzhikaYiyongwanList'
import type TousuYuJianyi from './TousuYuJianyi'
import type XiaoxiTongzhi from './XiaoxiTongzhi'

/**
 * A logged-in start for the tests below; both values come back in the queries they expect.
 */
const storage = { userid: 'u1', diquid: 'd1' }

describe('push messages', () => {
  // The server's status starts as the opposite of the position to be set, so each row makes a real
  // change: for true, the page opens on false and is then switched on.
  it.each([
    [true, '已开始接收消息'],
    [false, '已停止接收消息'],
  ])('should send isjieshou=%s and confirm whatever the server answered', async (on, text) => {
    const h = harness({ storage })
    h.api.answer('user/GetShifouJieshouXiaoxi', { code: 'ok', IsJieshouXiaoxi: !on })
    // The refusal is deliberate. The page's success callback does not read the code, so the
    // confirmation appears and the switch stays where the user put it.
    h.api.answer('user/SetShifouJieshouXiaoxi', { code: 'error', msg: 'x' })
    const page = await h.open<XiaoxiTongzhi>('pages/User/XiaoxiTongzhi')
    expect(h.platform.loadings).toEqual(['加载中'])
    expect(page.data.isJieshouXiaoxiTuisong).toBe(!on)
    page.bindchangeKaiguan(on)
    await h.flush()
    // The page passes a boolean, but a query carries text, so the value to expect is 'true' or
    // 'false'.
    expect(h.api.last('user/SetShifouJieshouXiaoxi').query).toEqual({ userid: 'u1', isjieshou: String(on) })
    expect(h.platform.loadings).toEqual(['加载中', '请求中'])
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(page.data.isJieshouXiaoxiTuisong).toBe(on)
    // Both requests have taken their own message down again, the refused one included.
    expect(h.platform.loading).toBeNull()
  })
})

describe('push messages: a late status', () => {
  it('should keep the switch where the user set it before the status arrived', async () => {
    const h = harness({ storage })
    // Holding the status lets the user's switch come first; the status released later says the
    // opposite.
    h.api.hold('user/GetShifouJieshouXiaoxi')
    const page = await h.open<XiaoxiTongzhi>('pages/User/XiaoxiTongzhi')
    page.bindchangeKaiguan(false)
    await h.flush()
    // Had the switch not been marked as set by the user, this true would turn it on again.
    h.api.heldFor('user/GetShifouJieshouXiaoxi')[0].release({ code: 'ok', IsJieshouXiaoxi: true })
    await h.flush()
    expect(page.data.isJieshouXiaoxiTuisong).toBe(false)
    expect(h.api.last('user/SetShifouJieshouXiaoxi').query.isjieshou).toBe('false')
  })
})

describe('complaints and suggestions', () => {
  it('should keep a phone the user typed, or cleared, before the proposed one arrived', async () => {
    const h = harness({ storage })
    h.api.hold('TousuYuJianyi/GetTel')
    const page = await h.open<TousuYuJianyi>('pages/User/TousuYuJianyi')
    page.bindinputTel('1')
    // Typing and then clearing leaves the same '' the page started with. A check for an empty
    // field alone would let the proposed number in, so this proves that the user's touch is what
    // counts.
    page.bindinputTel('')
    h.api.heldFor('TousuYuJianyi/GetTel')[0].release({ code: 'ok', tel: '13800138000' })
    await h.flush()
    expect(page.data.tousuTel).toBe('')
  })

  it('should fill the proposed phone, check in order, post the text and go back after "提交成功"', async () => {
    const h = harness({ storage })
    h.api.answer('TousuYuJianyi/GetTel', { code: 'ok', tel: '13800138000' })
    h.api.answer('TousuYuJianyi/Tijiao', { code: 'ok' })
    // Puts a screen underneath, so that going back has somewhere to land. No answers are prepared
    // for that page here, and a failed opening is ignored.
    await h.open('pages/User/UserCenter').catch(() => undefined)
    const page = await h.open<TousuYuJianyi>('pages/User/TousuYuJianyi')
    expect(page.data.tousuTel).toBe('13800138000')
    // Nine characters, one short of the limit. The phone is already filled in, so the message can
    // only be about the text.
    page.setData({ tousuYuanyin: '123456789' })
    page.bindtapTijiao()
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '投诉原因不能小于10个字', showCancel: false })
    // Exactly ten characters with the comma counted, the shortest text that passes.
    page.setData({ tousuYuanyin: '配送员态度很好，谢谢' })
    page.bindtapTijiao()
    // The second tap comes before any answer and must not post the complaint again.
    page.bindtapTijiao()
    await h.flush()
    expect(h.api.calls('TousuYuJianyi/Tijiao')).toHaveLength(1)
    expect(h.api.last('TousuYuJianyi/Tijiao')).toMatchObject({ method: 'POST', body: { userid: 'u1', tel: '13800138000', neirong: '配送员态度很好，谢谢', diquid: 'd1' } })
    // The message is still open at this point; the page goes back only once it has been answered.
    expect(h.platform.openModal?.content).toBe('提交成功')
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack().at(-1)).not.toBe('pages/User/TousuYuJianyi')
  })
})

describe('coupons', () => {
  // Builds a coupon in which only the id, state and type vary: state is 0 for usable, 1 for used
  // and 2 for expired, and type decides whether "去使用" opens the shops.
  const coupon = (id: string, state: number, type: unknown = 1) => ({ id, title: '红包', jieshuDate: '2027-01-01', jine: 5, manJine: 20, shiyongguize: '', state, type })

  it('should page by pageindex and start again on a pull-down without doubling a coupon', async () => {
    const h = harness({ storage })
    // The two answers are used up in order, one per page. The first says that more follows, the
    // second that the list is complete.
    h.api.answerOnce('youhuiquan/getlist', { list: [coupon('a', 0), coupon('b', 1)], isLoadComplete: false, isNull: false })
    h.api.answerOnce('youhuiquan/getlist', { list: [coupon('c', 2)], isLoadComplete: true, isNull: false })
    const page = await h.open<YouhuiquanList>('pages/YouhuiquanList/YouhuiquanList')
    page.onReachBottom()
    await h.flush()
    // The list is complete by now, so this reach of the bottom sends nothing: the calls stay at
    // two.
    page.onReachBottom()
    expect(h.api.calls('youhuiquan/getlist').map((r) => r.query)).toEqual([
      { userid: 'u1', diquid: 'd1', pageindex: '1' },
      { userid: 'u1', diquid: 'd1', pageindex: '2' },
    ])
    expect(page.data.xxolist.map((q) => q.id)).toEqual(['a', 'b', 'c'])

    // From here the answers are held, so that two refreshes can be under way together.
    h.api.hold('youhuiquan/getlist')
    page.onPullDownRefresh()
    // The old coupons go as soon as the pull begins, not when the answer arrives.
    expect(page.data).toMatchObject({ xxotriggered: true, xxolist: [] })
    page.onPullDownRefresh()
    // The held requests come in the order they were sent, so the first belongs to the pull that
    // the second one replaced.
    const [stale, fresh] = h.api.heldFor('youhuiquan/getlist')
    fresh.release({ list: [coupon('a', 0)], isLoadComplete: true, isNull: false })
    // The replaced answer arrives last and carries the same coupon. If it were still added, the
    // list would read a, a.
    stale.release({ list: [coupon('a', 0)], isLoadComplete: true, isNull: false })
    await h.flush()
    expect(page.data.xxolist.map((q) => q.id)).toEqual(['a'])
    expect(page.data.xxotriggered).toBe(false)
  })

  // Types 1 and 2 open the shops, and '1' as text counts like the number. Type 3 and an empty type
  // leave the user on the coupon page.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    [3, false],
    ['', false],
  ])('"去使用" on a coupon of type %j opens the shop list: %s', async (type, opens) => {
    const h = harness({ storage })
    h.api.answer('youhuiquan/getlist', { list: [], isLoadComplete: true, isNull: true })
    const page = await h.open<YouhuiquanList>('pages/YouhuiquanList/YouhuiquanList')
    page.bindtapQushiyong(coupon('x', 0, type) as Youhuiquan)
    await h.settle()
    // Comparing first and then expecting the flag lets one test body cover both outcomes.
    expect(h.stack().at(-1) === 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList').toBe(opens)
  })

  // The middle row sends its state as text, which must read the same as the number 1.
  it.each([
    ['usable', 0, { veiled: false, canUse: true, text: '去使用' }],
    ['used, sent as text', '1', { veiled: true, canUse: false, text: '已使用' }],
    ['expired', 2, { veiled: true, canUse: false, text: '已过期' }],
  ])('should show a %s coupon by its state', (_n, state, foot) => {
    expect(quanFoot({ state })).toEqual(foot)
  })
})

describe('stored-value cards', () => {
  // Kind 0 is the fixed-amount card, as a number or as text. The null row guards against a plain
  // conversion: Number(null) is 0, so a card without a kind would pass for a fixed-amount one.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('a card of kind %j takes a fixed amount per order: %s', (type, meidan) => {
    expect(isMeidanKa({ type })).toBe(meidan)
  })

  // The amounts are texts, with the balance split into '200' and '.00'. The pages must hand them
  // on unchanged, as the tests compare the whole card.
  const card = { id: 'k1', typeStr: '折扣卡', type: 1, jine: '200', meidanJine: '0', zhekou: '8.5', yueZhengshu: '200', yueXiaoshu: '.00', shiyongguize: '' }

  it('should ask the usable cards once with state 1 under "加载中..." and the used-up ones with state 2', async () => {
    const h = harness({ storage })
    // One address serves both pages, so the answer is chosen by the state in the query, which
    // arrives as text.
    h.api.answer('user/GetPaotuiChuzhiKaList', (req: { query: Record<string, string> }) =>
      req.query.state === '1' ? { code: 'ok', list: [card], zhuyishixiang: '注意', isShowJixuGoumai: true } : { code: 'ok', list: [], zhuyishixiang: '', isShowJixuGoumai: false },
    )
    const page = await h.open<PaotuiChuzhikaList>('pages/User/PaotuiChuzhikaList')
    expect(h.platform.loadings).toEqual(['加载中...'])
    expect(h.api.last('user/GetPaotuiChuzhiKaList').query).toEqual({ state: '1', userid: 'u1', diquid: 'd1', pageindex: '1' })
    expect(page.data).toMatchObject({ list: [card], zhuyishixiang: '注意', isShowJixuGoumai: true })
    page.bindtapYiyongwan()
    await h.settle()
    // The page opened this screen by itself, so it is taken from the top of the stack.
    const used = h.top<PaotuiChuzhikaYiyongwanList>()
    expect(h.api.last('user/GetPaotuiChuzhiKaList').query.state).toBe('2')
    expect(used.data).toMatchObject({ list: [], loadState: 'loaded' })
    // An empty list gives this line only because the load went well; the state tells it apart from
    // a failure.
    expect(loadLine(used.data.loadState, !used.data.list.length, NO_USED_UP_CARDS)).toBe('没有已用完的储值卡')
    // Still one entry: the used-up page loads without a loading message.
    expect(h.platform.loadings).toEqual(['加载中...'])
  })

  // A failed load and an account without cards both leave an empty list. Only loadState tells them
  // apart, and mixing them up would tell a user with cards that there are none.
  it.each([
    ['usable', 'pages/User/PaotuiChuzhikaList', '暂无可用的储值卡'],
    ['used-up', 'pages/User/PaotuiChuzhikaYiyongwanList', '没有已用完的储值卡'],
  ])('should leave "加载失败，点击重试", not "no cards", when the %s cards fail; its tap asks again', async (_n, url, empty) => {
    const h = harness({ storage })
    h.api.transportFail('user/GetPaotuiChuzhiKaList')
    const page = await h.open<PaotuiChuzhikaList | PaotuiChuzhikaYiyongwanList>(url)
    expect(loadLine(page.data.loadState, !page.data.list.length, empty)).toBe('加载失败，点击重试')
    // The usable page put a loading message up, and a failure has to take it down too.
    expect(h.platform.loading).toBeNull()
    // Replaces the failure before the retry, so the second request succeeds and its card fills the
    // list.
    h.api.answer('user/GetPaotuiChuzhiKaList', { code: 'ok', list: [card] })
    page.bindtapRetry()
    await h.flush()
    expect(h.api.calls('user/GetPaotuiChuzhiKaList')).toHaveLength(2)
    expect(page.data).toMatchObject({ loadState: 'loaded', list: [card] })
  })

  // The kind decides which field is shown: kind 0 takes meidanJine, here 3 per order, and kind 1
  // takes zhekou, here 8.5. The field not used is '' or '0' and must not appear.
  it.each([
    ['a fixed amount per order', { type: 0, meidanJine: '3', zhekou: '' }, { hint: '即享 所有订单', big: '3', unit: '元/单' }],
    ['a discount, sent as text', { type: '1', meidanJine: '0', zhekou: '8.5' }, { hint: '即享 跑腿订单', big: '8.5', unit: '折' }],
  ])('should say what a card of %s gives', (_n, c, benefit) => {
    expect(chuzhikaBenefit(c)).toEqual(benefit)
  })
})
