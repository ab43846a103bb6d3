/*
 * Runs the errand order form on a scripted harness, from the entry requests through pricing and
 * address choice to the posted order, and checks how its price texts read. Most tests open the
 * form with the shared default answers and act through its tap handlers. Where the order of
 * answers matters, a request is held and released by hand, so an old price, late settings or late
 * cards can arrive after the user has acted. Price answers must echo the question's timestamp,
 * since the form drops a price whose stamp is not the latest. The last group calls the text
 * function directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { DizhiRecord } from '../../../components/dizhi/dizhi'
import { jiageTexts } from './Xiadan'
import type Xiadan from './Xiadan'

const PATH = 'pages/Paotui/Xiadan/Xiadan'
const storage = { userid: 'u1', diquid: 'd1' }
/**
 * Every optional field is filled, so the order test can check that each pick-up field is carried
 * over. The range flag is 1 here and true in the next record; both count as inside the range.
 */
const A: DizhiRecord = { id: 'a1', dizhimiaoshu: '宝清县第一中学', xiangxidizhi: '建设路1号', menpaihao: '传达室', lat: 46.33, lng: 132.2, xingming: '王', xingbie: '先生', dianhua: '13800138000', fenjihao: '12', biaoqian: '学校', isPeisongFanweiNei: 1 }
/**
 * Has no street, door number, name or extension: the order body must leave those drop-off fields
 * out.
 */
const B: DizhiRecord = { id: 'b1', dizhimiaoshu: '宝清县人民医院', lat: 46.32, lng: 132.21, dianhua: '13900139000', isPeisongFanweiNei: true }
const FAR: DizhiRecord = { id: 'f1', dizhimiaoshu: '外县', lat: 47, lng: 133, dianhua: '13900139001', isPeisongFanweiNei: 0 }

/**
 * Answers the four entry requests and the price question with usable defaults. A test can replace
 * an answer or hold it before opening the page.
 */
function setup(over: { cards?: unknown[]; jiben?: Record<string, unknown>; tingye?: boolean } = {}) {
  const h = harness({ storage })
  h.api.answer('paotui/IsTingye', { code: 'ok', istingye: over.tingye ?? false, tingyeshuoming: '暂停服务' })
  h.api.answer('Dizhi/GetDizhiList', { code: 'ok', list: [A, B, FAR] })
  h.api.answer('Paotui/GetJibenInfo', { code: 'ok', zhongliangJichu: 5, zhongliangBujin: 1, zhongliangMax: 30, isShowChuzhiHuodong: true, gonggao: '', ...over.jiben })
  h.api.answer('paotui/GetChuzhikaList', { code: 'ok', list: over.cards ?? [] })
  // A function, because the answer has to repeat the stamp of the request it belongs to; a fixed
  // stamp would be discarded and no price would show.
  h.api.answer('Paotui/Jisuanjiage3', (req: { query: Record<string, string> }) => ({ code: 'ok', timestamp: req.query.timestamp, jine: '9.00', jineYuan: '12.00', juli: 1800, mingxi: [] }))
  return h
}

async function open(h: ReturnType<typeof setup>) {
  const page = await h.open<Xiadan>(PATH)
  return page
}

/**
 * Picks an address as the user does. The sheet has to be opened first, since that records which
 * slot the choice fills; the id must be in the loaded list and inside the range, otherwise the
 * slot stays as it was.
 */
function choose(page: Xiadan, slot: 'qu' | 'song', id: string) {
  page.bindtapShowDizhi(slot)
  page.bindtapXuanzeDizhi(id)
}

describe('errand form: entry', () => {
  it('should send the four entry requests side by side and take the settings, the last pick-up address and the first card', async () => {
    const h = setup({ cards: [{ id: 'k1', type: '折扣卡', yue: '80.00' }, { id: 'k2', type: '每单卡', yue: '5.00' }], jiben: { shangyiciQuhuoDizhi: A, gonggao: '雪天慢行' } })
    // With all four held, the count can reach four only if no request waits for the answer of
    // another.
    h.api.hold('paotui/IsTingye').hold('Dizhi/GetDizhiList').hold('Paotui/GetJibenInfo').hold('paotui/GetChuzhikaList')
    const opening = h.open<Xiadan>(PATH)
    // Polls for at most 500 rounds of 10 ms, about 5 seconds; if fewer requests arrived, the next
    // expectation shows which ones did.
    for (let i = 0; i < 500 && h.api.held.length < 4; i++) await new Promise((r) => setTimeout(r, 10))
    // Sorting puts capitals before small letters, so the Dizhi and Paotui paths come ahead of the
    // paotui ones.
    expect(h.api.held.map((x) => x.request.path).sort()).toEqual(['Dizhi/GetDizhiList', 'Paotui/GetJibenInfo', 'paotui/GetChuzhikaList', 'paotui/IsTingye'])
    expect(h.api.last('Dizhi/GetDizhiList').query).toEqual({ userid: 'u1', diquid: 'd1', type: 'paotui' })
    // cards are bought for one region: the list is asked for the form's region
    expect(h.api.last('paotui/GetChuzhikaList').query).toEqual({ userid: 'u1', diquid: 'd1' })
    // Answered in reverse order, as the form must not depend on who answers first. The copy keeps
    // reverse() from reordering the harness's own array.
    for (const held of [...h.api.held].reverse()) held.release()
    const page = await opening
    await h.flush()
    expect(page.data).toMatchObject({ zhongliang: 5, zhongliangMax: 30, isShowChuzhiHuodong: true, qudi: A, curZhifuFangshi: 1, curChuzhikaid: 'k1', isDizhiLoading: false })
    // At exactly the base weight the text reads "less than 5"; a weight of 6 would read as plain
    // 6斤.
    expect(page.zhongliangText).toBe('小于5斤')
    expect(h.platform.modals.map((m) => m.content)).toEqual(['雪天慢行'])
    // the first card asks the price, but nothing is priced without a drop-off
    expect(h.api.calls('Paotui/Jisuanjiage3')).toHaveLength(0)
  })

  it('should show the suspension and go back to the home tab', async () => {
    const h = setup({ tingye: true })
    await open(h)
    expect(h.platform.openModal).toMatchObject({ content: '暂停服务', showCancel: false })
    // Leaving waits for this answer: the tab switch is chained to the closing of the message.
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})

describe('errand form: the price', () => {
  it('should show only the answer to the latest question, whatever order answers arrive in', async () => {
    const h = setup()
    const page = await open(h)
    choose(page, 'qu', 'a1')
    h.api.hold('Paotui/Jisuanjiage3')
    choose(page, 'song', 'b1')
    page.bindchangeZhongliang(8)
    await h.flush()
    const [first, second] = h.api.heldFor('Paotui/Jisuanjiage3')
    expect(second.request.query).toMatchObject({ userid: 'u1', diquid: 'd1', qulat: '46.33', qulng: '132.2', songlat: '46.32', songlng: '132.21', zhongliang: '8', chuzhikaid: '' })
    // The stamp is the larger of the clock and the previous stamp plus one, so two questions
    // within one millisecond still differ: after 1000 at clock 1000 comes 1001.
    expect(Number(second.request.query.timestamp)).toBeGreaterThan(Number(first.request.query.timestamp))
    second.release({ code: 'ok', timestamp: second.request.query.timestamp, jine: '11.00', jineYuan: '11.00', juli: 1800, mingxi: [] })
    await h.flush()
    // The older answer echoes its own stamp correctly, yet it is dropped because a newer question
    // has begun since; otherwise 8.00 would overwrite 11.00.
    first.release({ code: 'ok', timestamp: first.request.query.timestamp, jine: '8.00', jineYuan: '8.00', juli: 1800, mingxi: [] })
    await h.flush()
    expect(page.data.jiageinfo?.jine).toBe('11.00')
    expect(page.data.isjisuanjiageing).toBe(false)
  })

  it('should keep "计算价格中..." while a newer question is still under way', async () => {
    const h = setup()
    const page = await open(h)
    choose(page, 'qu', 'a1')
    h.api.hold('Paotui/Jisuanjiage3')
    choose(page, 'song', 'b1')
    page.bindchangeZhongliang(9)
    await h.flush()
    const [first] = h.api.heldFor('Paotui/Jisuanjiage3')
    first.release({ code: 'ok', timestamp: first.request.query.timestamp, jine: '8.00' })
    await h.flush()
    // The end of the older request must not clear the busy flag, since just the latest question
    // may do so.
    expect(page.data).toMatchObject({ isjisuanjiageing: true, jiageinfo: null })
  })

  // Each row gives a factory for the action to take and the query expected, with null meaning that
  // no price may be asked. Buying nearby has no pick-up point, so its coordinates go out as 0/0.
  it.each([
    ['帮我买 就近购买: priced with a drop-off only, at 0/0', () => (p: Xiadan) => p.bindtapYewuType('bangmai'), { qulat: '0', qulng: '0' }],
    ['帮取送: needs both addresses', () => (p: Xiadan) => p.bindtapYewuType('qusong'), null],
  ])('%s', async (_n, make, sent) => {
    const h = setup()
    const page = await open(h)
    make()(page)
    choose(page, 'song', 'b1')
    await h.flush()
    if (sent) expect(h.api.last('Paotui/Jisuanjiage3').query).toMatchObject(sent)
    else expect(h.api.calls('Paotui/Jisuanjiage3')).toHaveLength(0)
  })

  // A refusal counts with a matching stamp or with none at all. A price is stricter: without the
  // echo it is ignored.
  it.each([
    ['with the stamp echoed', (req: { query: Record<string, string> }) => ({ code: 'error', msg: '送货地址不在配送范围内', timestamp: req.query.timestamp })],
    ['without an echo', () => ({ code: 'error', msg: '送货地址不在配送范围内' })],
  ])('should show the refusal of the latest price question in the footer (%s), until the next question', async (_n, refusal) => {
    const h = setup()
    h.api.answer('Paotui/Jisuanjiage3', refusal)
    const page = await open(h)
    expect(page.jiageTishi).toBe('请先填写取送地')
    choose(page, 'qu', 'a1')
    choose(page, 'song', 'b1')
    await h.flush()
    expect(page.data.jiageinfo).toBeNull()
    expect(page.jiageTishi).toBe('送货地址不在配送范围内')
    h.api.hold('Paotui/Jisuanjiage3')
    page.bindchangeZhongliang(8)
    // Checked without a flush: the old refusal is cleared and the busy flag set within the call
    // itself, before any answer.
    expect(page.jiageTishi).toBe('计算价格中...')
    h.api.heldFor('Paotui/Jisuanjiage3')[0].release({ code: 'ok', timestamp: h.api.last('Paotui/Jisuanjiage3').query.timestamp, jine: '9.00', jineYuan: '9.00', juli: 0, mingxi: [] })
    await h.flush()
    expect([page.data.jiageinfo?.jine, page.jiageTishi]).toEqual(['9.00', ''])
  })

  it('should not show the refusal of an older question', async () => {
    const h = setup()
    const page = await open(h)
    choose(page, 'qu', 'a1')
    h.api.hold('Paotui/Jisuanjiage3')
    choose(page, 'song', 'b1')
    page.bindchangeZhongliang(8)
    const [first, second] = h.api.heldFor('Paotui/Jisuanjiage3')
    second.release({ code: 'ok', timestamp: second.request.query.timestamp, jine: '11.00', jineYuan: '11.00', juli: 1800, mingxi: [] })
    // Arrives after the newer price and is discarded before its message is read, so the footer
    // line stays empty beside 11.00.
    first.release({ code: 'error', msg: '请稍后再试', timestamp: first.request.query.timestamp })
    await h.flush()
    expect([page.data.jiageinfo?.jine, page.jiageTishi]).toEqual(['11.00', ''])
  })
})

describe('errand form: late start values', () => {
  const LAST: DizhiRecord = { id: 'l1', dizhimiaoshu: '宝清县银行大厦', lat: 46.35, lng: 132.23, dianhua: '13700137000', isPeisongFanweiNei: 1 }
  const jiben = { code: 'ok', zhongliangJichu: 5, zhongliangBujin: 1, zhongliangMax: 30, isShowChuzhiHuodong: false, gonggao: '', shangyiciQuhuoDizhi: LAST }

  it('should keep the chosen pick-up address over the previous errand\'s, and ask the price again with the base weight', async () => {
    const h = setup()
    h.api.hold('Paotui/GetJibenInfo')
    const page = await open(h)
    choose(page, 'qu', 'a1')
    choose(page, 'song', 'b1')
    await h.flush()
    // The base weight has not arrived yet, so the question goes out with 0; the weight is not
    // among the conditions for asking a price.
    expect(h.api.last('Paotui/Jisuanjiage3').query.zhongliang).toBe('0')
    h.api.heldFor('Paotui/GetJibenInfo')[0].release(jiben)
    await h.flush()
    expect(page.data).toMatchObject({ qudi: A, zhongliang: 5, zhongliangMax: 30 })
    // One question came from completing the addresses and one from the late base weight. Choosing
    // the pick-up alone sent none.
    expect(h.api.calls('Paotui/Jisuanjiage3')).toHaveLength(2)
    expect(h.api.last('Paotui/Jisuanjiage3').query).toMatchObject({ qulat: '46.33', qulng: '132.2', zhongliang: '5' })
    expect(page.data.jiageinfo?.jine).toBe('9.00')
    page.bindsubmitXiadan('')
    // The same weight is a number in the posted body but text in the price query.
    expect(h.api.last('paotui/Xiadan3').body).toMatchObject({ quDizhimiaoshu: '宝清县第一中学', zhongliang: 5 })
  })

  it('should still fill an empty pick-up slot and price the form it completes', async () => {
    const h = setup()
    h.api.hold('Paotui/GetJibenInfo')
    const page = await open(h)
    choose(page, 'song', 'b1')
    await h.flush()
    expect(h.api.calls('Paotui/Jisuanjiage3')).toHaveLength(0)
    h.api.heldFor('Paotui/GetJibenInfo')[0].release(jiben)
    await h.flush()
    // The slot was untouched, so the previous errand's address may fill it, and that completes the
    // form for pricing.
    expect(page.data.qudi).toEqual(LAST)
    expect(h.api.last('Paotui/Jisuanjiage3').query).toMatchObject({ qulat: '46.35', songlat: '46.32', zhongliang: '5' })
  })

  it('should keep "普通支付" chosen before the cards arrive', async () => {
    const h = setup()
    h.api.hold('paotui/GetChuzhikaList')
    const page = await open(h)
    // Way 0 is already the starting value; what counts is that the tap marks it as the user's
    // choice, which the first card must then not replace.
    page.bindtapZhifuFangshi(0)
    choose(page, 'qu', 'a1')
    choose(page, 'song', 'b1')
    await h.flush()
    // Counted before the cards arrive, so the later check proves that their arrival asks no
    // further price.
    const asked = h.api.calls('Paotui/Jisuanjiage3').length
    h.api.heldFor('paotui/GetChuzhikaList')[0].release({ code: 'ok', list: [{ id: 'k1', type: '折扣卡', yue: '80.00' }] })
    await h.flush()
    expect(page.data).toMatchObject({ curZhifuFangshi: 0, curChuzhikaid: '', kaList: [{ id: 'k1' }] })
    expect(h.api.calls('Paotui/Jisuanjiage3')).toHaveLength(asked)
    expect(h.api.last('Paotui/Jisuanjiage3').query.chuzhikaid).toBe('')
    page.bindsubmitXiadan('')
    expect(h.api.last('paotui/Xiadan3').body).toMatchObject({ chuzhikaid: '' })
  })
})

describe('errand form: addresses', () => {
  it('should refuse an address outside the range in the sheet but take a just-saved one', async () => {
    const h = setup()
    const page = await open(h)
    choose(page, 'song', 'f1')
    expect(h.platform.openModal?.content).toBe('选择的地址不在配送范围内')
    // The range test returns before the slot is written, so the refused address leaves nothing
    // behind.
    expect(page.data.songdi).toBeNull()
    page.bindtapEditSlot('song')
    await h.settle()
    // Plays the editor's save event. The record goes into the slot the editor was opened for, with
    // no range test, unlike a choice in the sheet.
    h.nav.top!.page.emitToOpener('save', FAR)
    await h.flush()
    expect(page.data.songdi).toEqual(FAR)
    // Once on entry and once after the save, so that the sheet shows the new record.
    expect(h.api.calls('Dizhi/GetDizhiList')).toHaveLength(2)
  })

  it('should empty the pick-up slot on any delete in the editor opened from it', async () => {
    const h = setup()
    const page = await open(h)
    choose(page, 'qu', 'a1')
    page.bindtapShowDizhi('qu')
    page.bindtapEditDizhi('b1')
    await h.settle()
    // The deleted address is b1 while the slot holds a1; the slot empties all the same, because
    // the handler looks at the slot being edited and not at the id.
    h.nav.top!.page.emitToOpener('delete')
    await h.flush()
    expect(page.data.qudi).toBeNull()
  })

  it('should take the purchase point from the map and open the picker at it again', async () => {
    const h = setup()
    const page = await open(h)
    page.bindtapYewuType('bangmai')
    page.bindtapBangmaiType('zhiding')
    page.bindtapBangmaiQudi()
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Dizhi/DizhiDituXuandian/DizhiDituXuandian')
    h.nav.top!.page.emitToOpener('jieshou', { recommend: '农贸市场', address: '东街', lat: 46.31, lng: 132.19 })
    await h.nav.back()
    // The recommended name becomes the point's description, and the address text of the payload is
    // not kept.
    expect(page.data.bangmaiQudi).toEqual({ dizhimiaoshu: '农贸市场', lat: 46.31, lng: 132.19 })
    page.bindtapBangmaiQudi()
    await h.settle()
    expect(h.nav.top!.query).toEqual({ t: 'paotui', lat: '46.31', lng: '132.19' })
  })
})

describe('errand form: placing the order', () => {
  it('should check in order with toasts', async () => {
    const h = setup()
    const page = await open(h)
    const seen: string[] = []
    h.app.state.SetUserid('')
    page.bindsubmitXiadan('')
    seen.push(h.platform.toasts.at(-1)!.title)
    h.app.state.SetUserid('u1')
    h.platform.store.set('diquid', '')
    h.app.state.SetDiquId('')
    page.bindsubmitXiadan('')
    seen.push(h.platform.toasts.at(-1)!.title)
    h.app.state.SetDiquId('d1')
    page.bindsubmitXiadan('')
    seen.push(h.platform.toasts.at(-1)!.title)
    choose(page, 'qu', 'a1')
    page.bindsubmitXiadan('')
    seen.push(h.platform.toasts.at(-1)!.title)
    // The checks run in a fixed order and the first failure wins: user, region, pick-up, drop-off.
    // Before the third submit both slots are empty, yet just the pick-up is named.
    expect(seen).toEqual(['用户信息不正确，请重启小程序重试', '所在地信息不正确，请重新选择所在地', '请完善收货地址信息', '请完善送货地址信息'])
    expect(h.api.calls('paotui/Xiadan3')).toHaveLength(0)
  })

  // Each row holds the steps that prepare the pick-up side and the pick-up fields the order must
  // then carry; the drop-off is the same for all three.
  it.each([
    [
      '帮取送',
      (p: Xiadan) => choose(p, 'qu', 'a1'),
      { qulat: 46.33, qulng: 132.2, quDizhimiaoshu: '宝清县第一中学', quXiangxiDizhi: '建设路1号', quMenpaihao: '传达室', quDianhua: '13800138000', quXingming: '王', quXingbie: '先生', quFenjihao: '12' },
    ],
    ['帮我买 就近购买', (p: Xiadan) => p.bindtapYewuType('bangmai'), {}],
    [
      '帮我买 指定地址购买',
      (p: Xiadan) => {
        p.bindtapYewuType('bangmai')
        p.bindtapBangmaiType('zhiding')
        // Sets the point directly, without the map. No price is asked here; choosing the drop-off
        // afterwards asks it.
        p.setData({ bangmaiQudi: { dizhimiaoshu: '农贸市场', lat: 46.31, lng: 132.19 } })
      },
      { qulat: 46.31, qulng: 132.19, quDizhimiaoshu: '农贸市场' },
    ],
  ])('should post exactly the fields of %s', async (_n, prepare, qu) => {
    const h = setup()
    h.api.answer('paotui/Xiadan3', { code: 'ok', orderid: 'o9', chuzhikaZhifu: 0 })
    const page = await open(h)
    prepare(page)
    choose(page, 'song', 'b1')
    page.bindsubmitXiadan('放门口')
    // The second tap comes before the first order is answered and must neither post nor queue
    // another one.
    page.bindsubmitXiadan('放门口')
    await h.settle()
    expect(h.api.calls('paotui/Xiadan3')).toHaveLength(1)
    expect(h.api.last('paotui/Xiadan3')).toMatchObject({ method: 'POST' })
    // An exact comparison, so a stray field such as coordinates for a nearby purchase would fail
    // it. Empty text is still sent, as with chuzhikaid; just null and undefined values are left
    // out.
    expect(h.api.last('paotui/Xiadan3').body).toEqual({
      diquid: 'd1',
      userid: 'u1',
      ...qu,
      songlat: 46.32,
      songlng: 132.21,
      songDizhimiaoshu: '宝清县人民医院',
      songDianhua: '13900139000',
      zhongliang: 5,
      shixiang: '放门口',
      chuzhikaid: '',
    })
    expect(h.platform.loadings).toContain('提交中')
    expect(h.stack().at(-1)).toBe('pages/Zhifu/Shouyintai')
    expect(h.nav.top!.query).toEqual({ orderType: '0', orderid: 'o9' })
  })

  it('should go straight to the success screen when the card paid everything, and show a refusal otherwise', async () => {
    const h = setup({ cards: [{ id: 'k1', type: '折扣卡', yue: '80.00' }] })
    // The two answers are used up in order: the first submit is refused and the second goes
    // through.
    h.api.answerOnce('paotui/Xiadan3', { code: 'error', msg: '储值卡余额不足，请选择普通支付' })
    h.api.answerOnce('paotui/Xiadan3', { code: 'ok', orderid: 'o7', chuzhikaZhifu: 1 })
    const page = await open(h)
    choose(page, 'qu', 'a1')
    choose(page, 'song', 'b1')
    page.bindsubmitXiadan('')
    await h.flush()
    expect(h.platform.openModal?.content).toBe('储值卡余额不足，请选择普通支付')
    // The flag must drop after a refusal, or the button would stay off and the user could not try
    // again.
    expect(page.data.isTijiaoing).toBe(false)
    page.bindsubmitXiadan('')
    await h.settle()
    expect(h.api.last('paotui/Xiadan3').body).toMatchObject({ chuzhikaid: 'k1' })
    // chuzhikaZhifu 1 means the card covered the order, so the cashier is skipped; the 0 in the
    // previous test leads there.
    expect(h.stack().at(-1)).toBe('pages/Zhifu/ZhifuChenggong')
    expect(h.nav.top!.query).toEqual({ orderType: '0', orderid: 'o7' })
  })
})

describe('errand form: how a price reads', () => {
  // Amounts are compared as numbers: 11.00 is above 9.00, although as text it would sort below.
  // Equal or lower original prices give an empty text.
  it.each([
    ['a saving and a distance', { jine: '9.00', jineYuan: '11.00', juli: 2300 }, { yuan: '￥11.00', juli: '2300米' }],
    ['no saving, no distance (sent as text)', { jine: '9.00', jineYuan: '9.00', juli: '0' }, { yuan: '', juli: '' }],
    ['an original price below the price is not struck', { jine: '9.00', jineYuan: '8', juli: '' }, { yuan: '', juli: '' }],
  ])('%s', (_n, info, texts) => {
    expect(jiageTexts({ timestamp: 1, mingxi: [], ...info })).toMatchObject(texts)
  })

  it('strikes a detail line\'s original price only above what it costs', () => {
    // One line above its cost, one equal to it and one without an original price; just the first,
    // 8.00 against 6.00, keeps a struck price.
    const mingxi = [
      { id: 'm1', title: '基础配送费', yuanjia: '8.00', jine: '6.00' },
      { id: 'm2', title: '距离附加费', yuanjia: '2.00', jine: '2.00' },
      { id: 'm3', title: '溢价费', yuanjia: '', jine: '1.00' },
    ]
    expect(jiageTexts({ timestamp: 1, jine: '9.00', jineYuan: '11.00', juli: 0, mingxi }).mingxi).toEqual([
      { id: 'm1', title: '基础配送费', yuan: '￥8.00', jine: '￥6.00' },
      { id: 'm2', title: '距离附加费', yuan: '', jine: '￥2.00' },
      { id: 'm3', title: '溢价费', yuan: '', jine: '￥1.00' },
    ])
  })
})
