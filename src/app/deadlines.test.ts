// Every screen that counts to a time the server gave: the payment deadlines of the cashier and the
// five order details, the end of a flash sale. The tests' phone is in Berlin (vitest.config.ts),
// the server writes China time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../test/support/harness'
import type { Page } from './Page'
import { shengyuText } from './countdown'
import type { ShengyuTime } from '../utils/util'

/** The server's true time: half a second into the second its Date header names. */
const SERVER_NOW = Date.parse('2026-12-23T10:00:00.500+08:00')
const DEADLINE = '2026-12-23 10:14:05'
const MIN = 60_000

const miaosha = { id: 'g2', type: 'miaosha', guige: '10枚', danjia: '19.9', kucunliang: 40, miaoshaid: 'ms2', isChangqi: false, jieshuDate: DEADLINE }
const product = { code: 'ok', spid: 'sp1', sptitle: '大白鹅蛋', img: '', bannerImgList: [], xiangqingImgList: [], yishoushuliang: 0, istingye: false, tingyeShuoming: '', spgslist: [miaosha] }

type End = 'opens the detail' | 'loads again once' | 'shows zero'

/** screen, its address, the request that brings the time, its answer, how the time is shown, what the end does */
const SCREENS: [string, string, string, Record<string, unknown>, 'mm:ss' | 'hh:mm:ss', End][] = [
  ['the cashier', 'pages/Zhifu/Shouyintai?orderType=2&orderid=o1', 'Waimai/GetOrderZhifuInfo', { code: 'ok', zhifujine: '23.50', shengyuDate: DEADLINE }, 'mm:ss', 'opens the detail'],
  ['the errand detail', 'pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=o1', 'paotui/GetRenwuDetail', { state: 0, statestr: '待支付', shengyuDate: DEADLINE }, 'mm:ss', 'loads again once'],
  ['the takeout detail', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1', 'Waimai/GetOrderDetail', { stateVal: 0, state: '待付款', shengyuDate: DEADLINE, detailList: [] }, 'mm:ss', 'loads again once'],
  ['the mall order detail', 'pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=o1', 'Shangcheng/GetOrderDetail', { code: 'ok', stateVal: 0, state: '待付款', shengyuDate: DEADLINE, detailList: [] }, 'mm:ss', 'loads again once'],
  ['the leisure detail', 'pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=o1', 'Xianxia/GetOrderDetail', { code: 'ok', state: 0, stateStr: '待付款', shengyuDate: DEADLINE, hexiaoJiluList: [], tuishuliangList: [] }, 'mm:ss', 'loads again once'],
  ['the booking detail', 'pages/Yuding/YudingOrderdetail/YudingOrderdetail?orderid=o1', 'Yuding/GetYudingOrderDetail', { code: 'ok', stateVal: 0, state: '待支付', shengyuDate: DEADLINE, detailList: [] }, 'mm:ss', 'loads again once'],
  ['the flash sale', 'pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1&guigeid=g2', 'Shangcheng/GetSpDetail', product, 'hh:mm:ss', 'shows zero'],
]

/** the phone's clock against the server's, and whether the answers say the server's time */
const PHONES: [string, number, boolean][] = [
  ['20 minutes fast', 20 * MIN, true],
  ['20 minutes slow', -20 * MIN, true],
  ['right, without a Date header', 0, false],
]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe.each(SCREENS)('%s', (_screen, url, path, answer, form, end) => {
  it.each(PHONES)('should count to the server\'s deadline on its time with the phone\'s clock %s', async (_phone, aheadMs, dated) => {
    vi.setSystemTime(SERVER_NOW + aheadMs)
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer(path, answer)
    if (dated) h.api.serverAhead(-aheadMs)
    await h.open('pages/Login/webview')
    const page = await h.open<Page<{ shengyutime: ShengyuTime | null }>>(url)
    vi.advanceTimersByTime(1000)
    // 14 min 4.5 s left at the server's 10:00:01.5
    expect(shengyuText(page.data.shengyutime!, form)).toBe(form === 'mm:ss' ? '14:03' : '00:14:03')
    vi.advanceTimersByTime(5000)
    expect(shengyuText(page.data.shengyutime!, form)).toBe(form === 'mm:ss' ? '13:58' : '00:13:58')
    expect(h.api.calls(path)).toHaveLength(1)
    expect(h.nav.top?.page).toBe(page)

    // The deadline passes (the server still answers the same): the end comes once, on time.
    vi.advanceTimersByTime(839_000)
    expect(shengyuText(page.data.shengyutime!, form)).toBe(form === 'mm:ss' ? '00:00' : '00:00:00')
    await h.settle()
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(h.api.calls(path)).toHaveLength(end === 'loads again once' ? 2 : 1)
    expect(h.nav.top?.path).toBe(end === 'opens the detail' ? 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail' : url.split('?')[0])
  })
})
