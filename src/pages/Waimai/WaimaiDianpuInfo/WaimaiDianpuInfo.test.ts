/*
 * Drives the shop information page through the harness with a canned answer and checks the
 * request, the shown record, the phone call and the licence previews. Each case goes through
 * `open`, which builds its own harness, so recorded calls, previews and modals start empty. A
 * refused answer leaves the page in place with a null record.
 */
import { describe, expect, it } from 'vitest'
import { harness, TEST_API_BASE } from '../../../../test/support/harness'
import type WaimaiDianpuInfo from './WaimaiDianpuInfo'

const PATH = 'pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo'
/**
 * Resolving '/' against the API base drops any path and keeps the origin with its closing slash,
 * so expected picture addresses append 'images/...' without a leading one.
 */
const SITE = new URL('/', TEST_API_BASE).href
const dianpu = {
  img: '/images/shop/dp01.png',
  title: '老街饺子馆',
  qisongfei: '起送¥20',
  peisongfei: '配送¥3',
  renjunXiaofei: '人均¥25',
  dianhua: '0469-5810000',
  dizhi: '宝清县建设街10号',
  peisongfangshi: '商家配送',
  yingyeshijian: '09:00-21:00',
  gonggao: '',
  yingyezhizhaoImg: '/images/licence/yyzz-dp01.png',
  shipinjingyingxukezhengImg: 'https://img.example.test/spjy.png',
}

/**
 * The answer is registered before the page opens, because opening is what triggers the request.
 */
async function open(answer: unknown) {
  const h = harness({ storage: { diquid: 'd1' } })
  h.api.answer('Waimai/GetDianpuInfo', answer)
  const page = await h.open<WaimaiDianpuInfo>(`${PATH}?dianpuid=dp01`)
  return { h, page }
}

describe('shop information', () => {
  it('asks the shop by id and shows it, an empty notice staying empty', async () => {
    const { h, page } = await open({ code: 'ok', dianpu })
    expect(h.api.last('Waimai/GetDianpuInfo')).toMatchObject({ method: 'GET', query: { dianpuid: 'dp01' } })
    expect(page.data.dianpu).toMatchObject({ title: '老街饺子馆', dianhua: '0469-5810000', gonggao: '', yingyeshijian: '09:00-21:00' })
    // site-root pictures come from the picture host; full addresses pass through
    expect(page.data.dianpu!.yingyezhizhaoImg).toBe(`${SITE}images/licence/yyzz-dp01.png`)
    expect(page.data.dianpu!.shipinjingyingxukezhengImg).toBe('https://img.example.test/spjy.png')
  })

  it('calls the shop phone from the icon', async () => {
    const { h, page } = await open({ code: 'ok', dianpu })
    page.bindtapDianhua()
    expect(h.platform.calls).toEqual(['0469-5810000'])
  })

  // `as const` keeps the field names literal, so `field` can index the typed record.
  it.each([
    ['营业执照', 'yingyezhizhaoImg'],
    ['食品经营许可证', 'shipinjingyingxukezhengImg'],
  ] as const)('previews the %s picture on its own', async (_n, field) => {
    const { h, page } = await open({ code: 'ok', dianpu })
    // The tap receives the address held in page data, already resolved, rather than the fixture's
    // raw path.
    page.bindtapZhizhao(page.data.dianpu![field])
    expect(h.platform.previews).toEqual([{ urls: [page.data.dianpu![field]], current: 0 }])
  })

  it('shows a refusal in a confirm-only modal and stays, with nothing to call', async () => {
    const { h, page } = await open({ code: 'error', msg: '店铺不存在或已下线' })
    expect(h.platform.modals.map((m) => [m.content, m.showCancel])).toEqual([['店铺不存在或已下线', false]])
    expect(h.nav.top!.path).toBe(PATH)
    expect(page.data.dianpu).toBeNull()
    // With a null record the tap must neither throw nor dial.
    page.bindtapDianhua()
    expect(h.platform.calls).toEqual([])
  })
})
