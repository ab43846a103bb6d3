/*
 * Drives the booking checkout through a simulated app, checking what it asks the server, what its
 * data shows and where it navigates. Server answers, storage and cart are set up before the page
 * opens, because the page reads its query and cart once in onLoad and sends the preview and date
 * requests from there. Tests then act as the user through bindinput, mySelect and formSubmit, and
 * inspect the recorded requests, toasts, message boxes and page stack. Two tests hold answers back
 * to control the order of arrival or to keep an order under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { withFee } from './YudingXiadan'
import type YudingXiadan from './YudingXiadan'

const PATH = 'pages/Yuding/YudingXiadan/YudingXiadan'
const PREVIEW = { code: 'ok', splist: [{ guigeid: 'g1', img: '', title: '大米', gonghuoshang: '农场', guige: '5kg', danjia: '12.5', shuliang: '1' }], spzongjia: '12.5' }
/**
 * The page compares an entry's value, not its text, with 立即配送, so the second entry counts as
 * immediate delivery although its text also names the fee.
 */
const DATES = {
  code: 'ok',
  list: [
    { text: '12月21日', value: '2026-12-21' },
    { text: '立即配送（配送费3元）', value: '立即配送' },
  ],
  lijipeisongfei: 3,
  isHeka: false,
}

async function open(query = '?type=zhijieXiadan&guigeId=g1&shuliang=1', dates: Record<string, unknown> = DATES, fill?: (h: ReturnType<typeof harness>) => void) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Yuding/Xiadan', PREVIEW)
  h.api.answer('Yuding/GetPeisongDateList', dates)
  fill?.(h)
  const page = await h.open<YudingXiadan>(PATH + query)
  return { h, page }
}

describe('the booking checkout', () => {
  it('prices a direct order with the array itself as the body and preselects the first delivery entry', async () => {
    const { h, page } = await open()
    expect(h.api.last('Yuding/Xiadan')).toMatchObject({ method: 'POST', body: [{ guigeId: 'g1', shuliang: '1' }] })
    expect(h.api.last('Yuding/GetPeisongDateList')).toMatchObject({ method: 'GET', query: { diquid: 'd1' } })
    // With a dated entry the server's total is shown untouched, '12.5' and not '12.50'; only
    // withFee forces two decimals.
    expect(page.data).toMatchObject({ curzongjia: '12.5', curpeisongfei: 0, curpeisongshijian: '12月21日', curpeisongshijianvalue: '2026-12-21', isHeka: false })
  })

  it('"立即配送" adds its fee with exactly two decimals; another entry takes it off again', async () => {
    const { page } = await open()
    page.bindtapShijianduan()
    expect(page.data.hiddenShijianduanSelect).toBe(false)
    page.mySelect(DATES.list[1])
    expect(page.data).toMatchObject({ curzongjia: '15.50', curpeisongfei: 3, curpeisongshijianvalue: '立即配送', hiddenShijianduanSelect: true })
    // The recount starts from the preview's total, not from the amount on screen, so going back
    // gives 12.5 and choosing immediate delivery repeatedly cannot pile up fees.
    page.mySelect(DATES.list[0])
    expect(page.data).toMatchObject({ curzongjia: '12.5', curpeisongfei: 0, curpeisongshijian: '12月21日' })
  })

  // Text amounts must be parsed before adding, or '0.1' and '0.2' would be joined. Their
  // floating-point sum is 0.30000000000000004, which the rounding turns into '0.30'.
  it.each([
    ['12.5', 3, '15.50'],
    ['0.1', '0.2', '0.30'],
    ['99', '5', '104.00'],
  ])('withFee(%j, %j) is %s', (a, b, out) => expect(withFee(a, b)).toBe(out))

  const LIJI_FIRST = { ...DATES, list: [DATES.list[1], DATES.list[0]] }
  // The last column names the request answered last. Both answers end in recount, so 12.5 plus 3
  // must give 15.50 in either order.
  it.each([
    ['immediate delivery picked, the preview last', DATES, (p: YudingXiadan) => p.mySelect(DATES.list[1]), ['Yuding/Xiadan']],
    ['"立即配送" listed first, the preview last', LIJI_FIRST, () => undefined, ['Yuding/Xiadan']],
    ['"立即配送" listed first, the dates last', LIJI_FIRST, () => undefined, ['Yuding/GetPeisongDateList']],
  ])('shows the fee and the amount of the chosen entry together: %s', async (_n, dates, pick, last) => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.hold('Yuding/Xiadan').hold('Yuding/GetPeisongDateList')
    const page = await h.open<YudingXiadan>(`${PATH}?type=zhijieXiadan&guigeId=g1&shuliang=1`)
    const first = last[0] === 'Yuding/Xiadan' ? 'Yuding/GetPeisongDateList' : 'Yuding/Xiadan'
    h.api.heldFor(first)[0].release(first === 'Yuding/Xiadan' ? PREVIEW : dates)
    await h.flush()
    // The choice falls between the two answers: in the first row the dates are in but the preview
    // is not, so the amount stays empty until the preview brings the total.
    pick(page)
    h.api.heldFor(last[0])[0].release(last[0] === 'Yuding/Xiadan' ? PREVIEW : dates)
    await h.flush()
    expect(page.data).toMatchObject({ curpeisongshijianvalue: '立即配送', curpeisongfei: 3, curzongjia: '15.50' })
  })

  it('takes the ticked cart entries in cart order', async () => {
    const { h } = await open('?type=gouwucheXiadan', DATES, (h) => {
      h.app.state.UpdateYudingGouwuche('g3', 2, true)
      h.app.state.UpdateYudingGouwuche('g1', 1, true)
      h.app.state.UpdateYudingGouwuche('g2', 4, true)
      // Unticking g1 leaves g3 and g2, in the order they entered the cart and not sorted by id.
      h.app.state.UpdateYudingGouwuche('g1', 1, false)
    })
    expect(h.api.last('Yuding/Xiadan').body).toEqual([
      { guigeId: 'g3', shuliang: 2 },
      { guigeId: 'g2', shuliang: 4 },
    ])
  })

  // An unknown or absent type leaves silently; a direct order without a quantity or an empty cart
  // gives its reason first. All four rows leave before either request is sent.
  it.each([
    ['', undefined],
    ['?type=other', undefined],
    ['?type=zhijieXiadan&guigeId=g1', '参数错误'],
    ['?type=gouwucheXiadan', '购物车是空的'],
  ])('opened with %j returns to the activity page', async (query, toast) => {
    const h = harness({ storage: { userid: 'u1' } })
    await h.open(PATH + query)
    await h.settle()
    expect(h.platform.toastTitles).toEqual(toast ? [toast] : [])
    expect(h.stack()).toEqual(['pages/Yuding/YudingIndex/YudingIndex'])
    expect(h.api.calls('Yuding/Xiadan')).toHaveLength(0)
    expect(h.api.calls('Yuding/GetPeisongDateList')).toHaveLength(0)
  })

  it('a cart with nothing ticked says 没有要结算的商品 and asks the server nothing', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.app.state.UpdateYudingGouwuche('g1', 1, true)
    h.app.state.UpdateYudingGouwuche('g1', 1, false)
    await h.open(`${PATH}?type=gouwucheXiadan`)
    expect(h.platform.toastTitles).toEqual(['没有要结算的商品'])
    expect(h.api.requests).toHaveLength(0)
    expect(h.stack()).toEqual([PATH])
  })

  it('a refused preview toasts its message and keeps the default preview', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer('Yuding/Xiadan', { code: 'error', msg: '活动已结束' })
    h.api.answer('Yuding/GetPeisongDateList', DATES)
    const page = await h.open<YudingXiadan>(`${PATH}?type=zhijieXiadan&guigeId=g1&shuliang=1`)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '活动已结束', icon: 'none' })
    expect(page.data.orderInfo).toEqual({ splist: [], spzongjia: 0 })
  })

  // The checks stop at the first failure: the ten-digit phone in the second row is reported
  // although the address is empty too. Two spaces count as an empty address.
  it.each([
    ['', '宝清县', '收货电话不能为空'],
    ['1380013800', '', '收货电话不是正确的手机号格式'],
    ['13800138000', '  ', '地址不能为空'],
  ])('phone %j and address %j are refused with %s', async (tel, dizhi, msg) => {
    const { h, page } = await open()
    page.bindinput('tel', tel)
    page.bindinput('dizhi', dizhi)
    page.formSubmit()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: msg, showCancel: false })
    expect(h.api.calls('Yuding/Xiadan2')).toHaveLength(0)
  })

  it('shows the greeting only with isHeka and sends it only then', async () => {
    const sent = []
    for (const isHeka of [true, false]) {
      const { h, page } = await open(undefined, { ...DATES, isHeka })
      expect(page.data.isHeka).toBe(isHeka)
      page.bindinput('tel', '13800138000')
      page.bindinput('dizhi', '通达街1号')
      page.bindinput('liuyan', '新年快乐')
      page.formSubmit()
      sent.push(h.api.last('Yuding/Xiadan2').body as Record<string, unknown>)
    }
    expect(sent[0].liuyan).toBe('新年快乐')
    expect('liuyan' in sent[1]).toBe(false)
  })

  it('places the order with every field and opens the cashier of kind 5', async () => {
    const { h, page } = await open()
    page.mySelect(DATES.list[1])
    page.bindinput('tel', '13800138000')
    page.bindinput('dizhi', '通达街1号')
    page.bindinput('beizhu', '放门口')
    page.bindinput('liuyan', '不该发送')
    // Holding the answer keeps the first order under way, so the second tap meets submiting still
    // true and sends nothing.
    h.api.hold('Yuding/Xiadan2')
    page.formSubmit()
    page.formSubmit()
    expect(h.api.calls('Yuding/Xiadan2')).toHaveLength(1)
    expect(h.api.last('Yuding/Xiadan2')).toMatchObject({ method: 'POST' })
    expect(h.api.last('Yuding/Xiadan2').body).toEqual({
      userid: 'u1',
      tel: '13800138000',
      dizhi: '通达街1号',
      splist: [{ guigeId: 'g1', shuliang: '1' }],
      peisongfangshi: '立即配送',
      beizhu: '放门口',
      diquid: 'd1',
    })
    // Replaced only now, after the checkout itself was opened, so the recorded calls contain just
    // the cashier and no cashier page is loaded.
    const opened = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    h.api.heldFor('Yuding/Xiadan2')[0].release({ code: 'ok', orderid: 'o-9' })
    await h.flush()
    expect(page.data.submiting).toBe(false)
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['pages/Zhifu/Shouyintai?orderType=5&orderid=o-9'])
  })

  it('a refused order shows 提示 with the message and can be tried again', async () => {
    const { h, page } = await open()
    h.api.answer('Yuding/Xiadan2', { code: 'error', msg: '库存不足' })
    page.bindinput('tel', '13800138000')
    page.bindinput('dizhi', '通达街1号')
    page.formSubmit()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: '库存不足' })
    // The busy flag must drop after a refusal too, or formSubmit would return at once on every
    // later tap.
    expect(page.data.submiting).toBe(false)
  })
})
