/*
 * Checks the leisure checkout from its opening link to the cashier: pricing, a link lacking a
 * parameter, phone validation, and placing the order. The price is requested while the page opens,
 * so its answer is scripted first. The order request is a separate endpoint, held or refused by
 * the cases that submit a valid phone.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type XianxiaXiadan from './xianxiaXiadan'

const PATH = 'pages/Xianxia/xianxiaXiadan/xianxiaXiadan'
const PRICE = { code: 'ok', img: '/s/t1.png', title: '单人', danjia: '68', shuliang: 2, zongjia: '136' }

async function open(query = '?taocanId=t1&shuliang=2') {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Xianxia/Xiadan', PRICE)
  const page = await h.open<XianxiaXiadan>(PATH + query)
  return { h, page }
}

describe('the leisure checkout', () => {
  it('prices the package and quantity for the user', async () => {
    const { h, page } = await open()
    expect(h.api.last('Xianxia/Xiadan')).toMatchObject({ method: 'GET', query: { tcid: 't1', shuliang: '2', userid: 'u1' } })
    expect(page.data.orderInfo).toMatchObject({ title: '单人', danjia: '68', shuliang: 2, zongjia: '136' })
  })

  it('a refused price toasts the message and keeps the form', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.answer('Xianxia/Xiadan', { code: 'error', msg: '该套餐每单限购5份' })
    const page = await h.open<XianxiaXiadan>(`${PATH}?taocanId=t1&shuliang=9`)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '该套餐每单限购5份', icon: 'none' })
    // The total is still the 0 the page starts with, as a refused price leaves the order data
    // untouched.
    expect(page.data.orderInfo.zongjia).toBe(0)
  })

  // Either parameter missing is enough to turn the user away, before a price is asked for.
  it.each(['?taocanId=t1', '?shuliang=1', ''])('opened with %j says 参数错误 and lands on the venue list', async (query) => {
    const h = harness({ storage: { userid: 'u1' } })
    await h.open(PATH + query)
    await h.settle()
    expect(h.platform.toastTitles).toEqual(['参数错误'])
    expect(h.api.calls('Xianxia/Xiadan')).toHaveLength(0)
    // The list replaces the checkout, so the stack holds one page and going back cannot return to
    // the broken link.
    expect(h.stack()).toEqual(['pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList'])
  })

  // Three spaces count as empty and get the first message, not the format one. The last two
  // numbers fail by length (ten digits) and by a leading 2.
  it.each([
    ['', '联系电话不能为空'],
    ['   ', '联系电话不能为空'],
    ['1380013800', '联系电话不是正确的手机号格式'],
    ['23800138000', '联系电话不是正确的手机号格式'],
  ])('a phone of %j is refused with %s and nothing is sent', async (tel, text) => {
    const { h, page } = await open()
    page.bindinputTel(tel)
    page.formSubmit()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: text, showCancel: false })
    expect(h.api.calls('Xianxia/Xiadan2')).toHaveLength(0)
  })

  it('places the order once while it is under way and opens the cashier of kind 4', async () => {
    const { h, page } = await open()
    // Without the hold the first order could finish before the second submit, and the guard
    // against doubles would not be tested.
    h.api.hold('Xianxia/Xiadan2')
    page.bindinputTel('13800138000')
    page.formSubmit()
    page.formSubmit()
    expect(page.data.submiting).toBe(true)
    expect(h.api.calls('Xianxia/Xiadan2')).toHaveLength(1)
    expect(h.api.last('Xianxia/Xiadan2')).toMatchObject({ method: 'POST', body: { userid: 'u1', usertel: '13800138000', tcid: 't1', shuliang: '2' } })
    // Set before the release, so the move to the cashier is recorded instead of carried out.
    const opened = vi.spyOn(h.nav, 'open').mockResolvedValue(true)
    h.api.heldFor('Xianxia/Xiadan2')[0].release({ code: 'ok', orderid: 'o-1' })
    await h.settle()
    expect(page.data.submiting).toBe(false)
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['pages/Zhifu/Shouyintai?orderType=4&orderid=o-1'])
  })

  it('a refused order shows the message and lets the user try again', async () => {
    const { h, page } = await open()
    h.api.answer('Xianxia/Xiadan2', { code: 'error', msg: '该套餐已下架' })
    page.bindinputTel('13800138000')
    page.formSubmit()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ title: '提示', content: '该套餐已下架' })
    expect(page.data.submiting).toBe(false)
  })
})
