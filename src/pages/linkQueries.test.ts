import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../app/paths'
import { harness } from '../../test/support/harness'
import { linkQueries } from './linkQueries'

interface Case {
  name: string
  path: string
  query: Record<string, string>
  storage?: Record<string, string>
  /** what the start sends ahead, each request's path and fields */
  ahead: { path: string; query: Record<string, string> }[]
}

const REGION = { diquid: 'd1' }
const CASES: Case[] = [
  { name: 'a shop', path: PAGES.WaimaiDianpuDetail, query: { dianpuid: 'dp01' }, ahead: [{ path: 'Waimai/GetDianpuDetailWithSp2', query: { dianpuid: 'dp01' } }] },
  { name: 'a mall product, logged out', path: PAGES.ShangchengDetail, query: { spid: 'sp1' }, ahead: [{ path: 'Shangcheng/GetSpDetail', query: { spid: 'sp1', userid: '' } }] },
  {
    name: 'a mall product, logged in',
    path: PAGES.ShangchengDetail,
    query: { spid: 'sp1' },
    storage: { userid: 'u1', token: 't1' },
    ahead: [{ path: 'Shangcheng/GetSpDetail', query: { spid: 'sp1', userid: 'u1' } }],
  },
  {
    name: 'the mall index of a type',
    path: PAGES.ShangchengIndex,
    query: { typeid: 't2' },
    ahead: [
      { path: 'Shangcheng/GetSpType', query: { diquid: 'd1' } },
      { path: 'Shangcheng/GetSpList', query: { keyword: '', typeid: 't2', pageIndex: '1', diquid: 'd1' } },
    ],
  },
  {
    name: 'the venue list',
    path: PAGES.xianxiaDianpuList,
    query: {},
    ahead: [
      { path: 'Xianxia/GetTypeList', query: { diquid: 'd1' } },
      { path: 'Xianxia/GetDianpuList', query: { keyword: '', typeid: '', pageIndex: '1', diquid: 'd1' } },
    ],
  },
  { name: 'a venue', path: PAGES.xianxiaDianpuDetail, query: { sjid: 'xx01' }, ahead: [{ path: 'Xianxia/GetDianpuDetail', query: { id: 'xx01' } }] },
  { name: 'a package', path: PAGES.xianxiaTaocanDetail, query: { tcid: 'xx01-tc1' }, ahead: [{ path: 'Xianxia/GetDetailAllTaocanByDianpu', query: { taocanid: 'xx01-tc1' } }] },
  { name: 'a notice', path: PAGES.TongchengDetail, query: { id: 'n1' }, ahead: [{ path: 'Tongcheng/GetDetail', query: { id: 'n1' } }] },
  { name: 'a booking product', path: PAGES.YudingDetail, query: { spid: 'yd01' }, ahead: [{ path: 'Yuding/GetSpDetail', query: { spid: 'yd01', userid: '', diquid: 'd1' } }] },
  { name: 'the global search', path: PAGES.Search, query: {}, ahead: [{ path: 'home/GetIsShowWaimai', query: { diquid: 'd1' } }] },
  { name: 'the classifieds', path: PAGES.TongchengList, query: {}, ahead: [{ path: 'Tongcheng/GetTypeList', query: { diquid: 'd1' } }] },
  { name: 'a shop’s information', path: PAGES.WaimaiDianpuInfo, query: { dianpuid: 'dp01' }, ahead: [{ path: 'Waimai/GetDianpuInfo', query: { dianpuid: 'dp01' } }] },
  { name: 'the errand tariff', path: PAGES.JifeiGuize, query: {}, ahead: [{ path: 'Paotui/GetJifeiGuize', query: { diquid: 'd1' } }] },
]

describe('a page opened by a link', () => {
  it.each(CASES)('$name: its first requests leave before its code is in, and the page takes their answers', async (c) => {
    const h = harness({ storage: { ...REGION, ...c.storage }, linkQueries })
    const started = h.app.start({ path: c.path, query: c.query })
    expect(h.nav.top).toBeUndefined()
    const sent = c.ahead.map((a) => h.api.calls(a.path).map((r) => r.query))
    expect(sent).toEqual(c.ahead.map((a) => [a.query]))
    await started
    await h.flush()
    expect(h.nav.top?.path).toBe(c.path)
    // the page asked for the same and was handed the answer sent ahead: nothing went twice
    expect(c.ahead.map((a) => h.api.calls(a.path).length)).toEqual(c.ahead.map(() => 1))
  })

  it('without the key its page needs, sends nothing ahead', () => {
    const h = harness({ storage: REGION, linkQueries })
    void h.app.start({ path: PAGES.ShangchengDetail, query: {} })
    expect(h.api.requests.filter((r) => r.path === 'Shangcheng/GetSpDetail')).toEqual([])
  })
})

describe('the first picture of a linked page', () => {
  const ROOT = 'https://api.example.test/'
  let asked: { src: string; priority: string }[] = []
  beforeEach(() => {
    asked = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(value: string) {
          asked.push({ src: value, priority: this.fetchPriority })
        }
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const MALL = { path: PAGES.ShangchengDetail, query: { spid: 'sp1' }, api: 'Shangcheng/GetSpDetail' }
  const BOOKING = { path: PAGES.YudingDetail, query: { spid: 'yd01' }, api: 'Yuding/GetSpDetail' }
  const VENUE = { path: PAGES.xianxiaDianpuDetail, query: { sjid: 'xx01' }, api: 'Xianxia/GetDianpuDetail' }
  const NOTICE = { path: PAGES.TongchengDetail, query: { id: 'n1' }, api: 'Tongcheng/GetDetail' }
  const LICENCE = { path: PAGES.WaimaiDianpuInfo, query: { dianpuid: 'dp01' }, api: 'Waimai/GetDianpuInfo' }
  const pics = ['/images/a.png', 'images/b.png']

  it.each([
    { name: 'a mall product: its first slide', page: MALL, answer: { code: 'ok', bannerImgList: pics }, src: [`${ROOT}images/a.png`] },
    { name: 'a mall product without slides', page: MALL, answer: { code: 'ok', bannerImgList: [] }, src: [] },
    { name: 'a mall product refused', page: MALL, answer: { code: 'error', msg: '商品已下架', bannerImgList: pics }, src: [] },
    { name: 'a booking product: its first slide', page: BOOKING, answer: { code: 'ok', bannerImgList: [{ img: 'images/y1.png' }, { img: 'images/y2.png' }] }, src: [`${ROOT}images/y1.png`] },
    { name: 'a booking product whose slide is no record', page: BOOKING, answer: { code: 'ok', bannerImgList: [null] }, src: [] },
    { name: 'a venue: its first slide, from another host', page: VENUE, answer: { code: 'ok', dianming: '山居', imglist: [{ imgurl: 'https://cdn.example.test/v.jpg' }] }, src: ['https://cdn.example.test/v.jpg'] },
    { name: 'a venue answer naming no venue', page: VENUE, answer: { code: 'ok', imglist: [{ imgurl: 'images/v.jpg' }] }, src: [] },
    { name: 'a venue picture that is no picture address', page: VENUE, answer: { code: 'ok', dianming: '山居', imglist: [{ imgurl: 'javascript:alert(1)' }] }, src: [] },
    { name: 'a notice: its first picture at full size', page: NOTICE, answer: { code: 'ok', id: 'n1', imglist: [{ imgurl: 'images/n-s.jpg', imgurlyuan: 'images/n.jpg' }] }, src: [`${ROOT}images/n.jpg`] },
    { name: 'a notice answer naming no notice', page: NOTICE, answer: { code: 'ok', id: '', imglist: [{ imgurlyuan: 'images/n.jpg' }] }, src: [] },
    { name: 'a shop: its business licence', page: LICENCE, answer: { code: 'ok', dianpu: { img: 'images/logo.png', yingyezhizhaoImg: '/images/zz.png' } }, src: [`${ROOT}images/zz.png`] },
    { name: 'a shop without a licence', page: LICENCE, answer: { code: 'ok', dianpu: { yingyezhizhaoImg: '' } }, src: [] },
    { name: 'a shop refused', page: LICENCE, answer: { code: 'error', msg: '店铺不存在' }, src: [] },
  ])('$name', async (c) => {
    const h = harness({ storage: REGION, linkQueries })
    h.api.answer(c.page.api, c.answer)
    await h.app.start({ path: c.page.path, query: c.page.query })
    await h.flush()
    expect(asked).toEqual(c.src.map((src) => ({ src, priority: 'high' })))
  })

  it.each([
    { name: 'a server error', fail: (h: ReturnType<typeof harness>) => h.api.status(MALL.api, 500, { code: 'ok', bannerImgList: pics }) },
    { name: 'no answer at all', fail: (h: ReturnType<typeof harness>) => h.api.transportFail(MALL.api) },
  ])('after $name, asks for no picture', async (c) => {
    const h = harness({ storage: REGION, linkQueries })
    c.fail(h)
    await h.app.start({ path: MALL.path, query: MALL.query })
    await h.flush()
    expect(asked).toEqual([])
  })

  it('a page that is not opened by a link asks for no picture ahead', async () => {
    const h = harness({ storage: REGION, linkQueries })
    h.api.answer(MALL.api, { code: 'ok', bannerImgList: pics })
    await h.app.start()
    await h.open(`${MALL.path}?spid=sp1`)
    expect(asked).toEqual([])
  })
})
