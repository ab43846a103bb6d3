/*
 * Checks both directions of the link rule in ./url: linkTarget turns an incoming link into a page
 * and query, and linkAddress turns a page and query into the address that is shown. Both take
 * their allowed keys from the link entries of the route list, so the tables also pin those entries
 * for the pages they name. The functions are called directly; no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './paths'
import { linkAddress, linkTarget } from './url'

/**
 * The fallback has an empty query, so a tel or orderid from a refused link must not be carried to
 * the entry page.
 */
const HOME = { path: PAGES.index, query: {} }

describe('links', () => {
  // Decoding comes before the split into segments, so %2e%2e is caught as "..", while a broken
  // encoding makes the decoding throw. A trailing slash leaves an empty last segment, which also
  // leads to HOME.
  it.each([
    ['the login screen', '/pages/Login/Login', HOME],
    ['the code entry with a phone', '/pages/Login/ShuruYanzhengma?tel=13912345678', HOME],
    ['the phone binding with WeChat ids', '/pages/Login/AppZhuceBangdingTel?appWxOpenid=wx-openid-evil&unionid=wx-union-evil', HOME],
    ['the phone binding with an Apple code', '/pages/Login/AppZhuceBangdingTel?appleCode=abc', HOME],
    ['the agreement web view', '/pages/Login/webview?type=用户协议', HOME],
    ['the cashier with an order', '/pages/Zhifu/Shouyintai?orderType=2&orderid=o1', HOME],
    ['a takeout checkout', '/pages/Waimai/WaimaiXiadan/WaimaiXiadan', HOME],
    ['an address editor', '/pages/Dizhi/DizhiEdit/DizhiEdit?id=D1', HOME],
    ['an unknown path', '/pages/Nothing/Here', HOME],
    ['no page at all', '/', HOME],
    ['a path that steps out of its folder', '/pages/Waimai/%2e%2e/Login/Login', HOME],
    ['a path with ..', '/pages/Waimai/WaimaiDianpuList/../../Login/Login', HOME],
    ['a broken encoding', '/pages/%E0%A4%A', HOME],
    ['a trailing slash', '/pages/Search/Search/', HOME],
    ['a shop, other keys dropped', '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17&tel=1&x=%3Cb%3E', { path: PAGES.WaimaiDianpuDetail, query: { dianpuid: 'dp17' } }],
    ['a mall product shared by a friend', '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=s1&zhulijiluid=z9&userid=u1', { path: PAGES.ShangchengDetail, query: { spid: 's1', zhulijiluid: 'z9' } }],
    ['the shop list', '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList?typeid=t2', { path: PAGES.WaimaiDianpuList, query: { typeid: 't2' } }],
    ['a tab page', '/pages/OrderList/OrderList?anything=1', { path: PAGES.OrderList, query: {} }],
  ])('%s', (_name, link, opens) => {
    expect(linkTarget(link, PAGES.index)).toEqual(opens)
  })

  // A page without link keys keeps its path here instead of turning into HOME, and with an empty
  // query the address gets no "?".
  it.each([
    [PAGES.WaimaiDianpuDetail, { dianpuid: 'dp01', guigeid: 'g1' }, '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp01'],
    [PAGES.ShuruYanzhengma, { tel: '13912345678' }, '/pages/Login/ShuruYanzhengma'],
    [PAGES.AppZhuceBangdingTel, { appWxOpenid: 'o', unionid: 'u' }, '/pages/Login/AppZhuceBangdingTel'],
    [PAGES.Shouyintai, { orderType: '2', orderid: 'o1' }, '/pages/Zhifu/Shouyintai'],
  ])('the address bar shows %s with its link keys only', (path, query, address) => {
    expect(linkAddress(path, query)).toBe(address)
  })
})
