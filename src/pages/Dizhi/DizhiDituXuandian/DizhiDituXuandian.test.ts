/*
 * Runs the map point picker against a scripted platform and scripted answers, then reads the
 * page's data, the requests that left and what the opener received. Each case starts from
 * openPicker, which sets the answers, opens an address list as the opener and puts the picker on
 * top of it. Where the order of answers matters, a case holds the requests back, releases them by
 * hand and flushes before it looks at the data.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type DizhiDituXuandian from './DizhiDituXuandian'

const PATH = 'pages/Dizhi/DizhiDituXuandian/DizhiDituXuandian'
/**
 * The pair differs in its title: the row for P1 is expected to recommend that title, while S1,
 * whose title is empty, falls back to its address.
 */
const named = { id: 'P1', title: '宝清县公园', address: '黑龙江省双鸭山市宝清县公园路1号', lat: 46.33, lng: 132.2 }
const unnamed = { id: 'S1', title: '', address: '黑龙江省双鸭山市宝清县中心街88号', lat: 46.326, lng: 132.203 }

/**
 * `setUp` runs after the default answers and before a page opens, so it can still script the
 * position that onLoad reads; `sent` gathers every "jieshou" payload.
 */
async function openPicker(url = PATH, setUp?: (h: ReturnType<typeof harness>) => void) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('dizhi/SearchByLocation', { code: 'ok', list: [named, unnamed] })
  h.api.answer('Dizhi/Search', { code: 'ok', list: [named] })
  setUp?.(h)
  await h.open('pages/Dizhi/DizhiList/DizhiList')
  const sent: unknown[] = []
  const page = await h.open<DizhiDituXuandian>(url, { jieshou: (p) => sent.push(p) })
  return { h, page, sent }
}

describe('opening the picker', () => {
  it('centres on the given point and lists its nearby points without asking for the location', async () => {
    // With this position a request for the location would fail and raise the dialog, so
    // `layerModel: false` proves that none was made.
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`, (h) => (h.platform.script.position = new Error('never asked')))
    expect(page.data).toMatchObject({ curlat: '46.35', curlng: '132.25', layerModel: false })
    expect(h.api.last('dizhi/SearchByLocation')).toMatchObject({ method: 'GET', query: { lat: '46.35', lng: '132.25' } })
    expect(page.data.poilist).toEqual([
      { id: 'P1', recommend: '宝清县公园', address: named.address, lat: 46.33, lng: 132.2 },
      { id: 'S1', recommend: unnamed.address, address: unnamed.address, lat: 46.326, lng: 132.203 },
    ])
  })

  it('centres on the device location when no point is given', async () => {
    const { h, page } = await openPicker(PATH, (h) => (h.platform.script.position = { lat: 46.4, lng: 132.3 }))
    expect(page.data).toMatchObject({ curlat: '46.4', curlng: '132.3' })
    expect(h.api.last('dizhi/SearchByLocation').query).toEqual({ lat: '46.4', lng: '132.3' })
  })

  it('shows the location dialog when locating fails; the map stays at its start and dragging then lists points', async () => {
    const { h, page } = await openPicker(PATH, (h) => (h.platform.script.position = new Error('denied')))
    // A failed position never reaches GetPoilist: the centre keeps START_LAT and START_LNG, and no
    // request leaves.
    expect(page.data).toMatchObject({ layerModel: true, curlat: '46.327254', curlng: '132.196984', poilist: [] })
    expect(h.api.calls('dizhi/SearchByLocation')).toEqual([])
    page.bindtapGuanbiLayer()
    // The zero tells this way of closing from "设置", which closes the dialog too but opens the
    // settings once.
    expect([page.data.layerModel, h.platform.settingsOpened]).toEqual([false, 0])
    page.bindregionchange({ lat: 46.33, lng: 132.21 })
    await h.flush()
    expect(h.api.last('dizhi/SearchByLocation').query).toEqual({ lat: '46.33', lng: '132.21' })
    expect(page.data.poilist).toHaveLength(2)
  })

  it('"设置" opens the permission settings and closes the dialog', async () => {
    const { h, page } = await openPicker(PATH, (h) => (h.platform.script.position = new Error('denied')))
    page.bindtapShezhi()
    expect([page.data.layerModel, h.platform.settingsOpened]).toEqual([false, 1])
  })

  it('searches a handed-over text at once; "取消" returns to the map and its nearby list', async () => {
    // onLoad handles the point and the text independently, so this one address starts both the
    // nearby request and the keyword search.
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25&diming=${encodeURIComponent('红旗大街 顾客')}`)
    expect(h.api.last('Dizhi/Search')).toMatchObject({ method: 'GET', query: { keyword: '红旗大街 顾客', diquid: 'd1' } })
    expect(page.data).toMatchObject({ isSousuoing: true, curKeyword: '红旗大街 顾客', poilistSousuo: [{ id: 'P1', recommend: '宝清县公园' }] })
    expect(page.isShowSousuo).toBe(true)
    page.bindtapQuxiao()
    expect(page.data).toMatchObject({ isSousuoing: false, curKeyword: '' })
    expect(page.isShowSousuo).toBe(false)
    // Cancelling resets only the search flag and the keyword, so the two points loaded on opening
    // are still there.
    expect(page.data.poilist).toHaveLength(2)
  })
})

describe('the nearby list', () => {
  // One unusable coordinate is enough to stop the request, and zero counts as missing both as a
  // number and as text.
  it.each([
    ['a zero latitude', 0, 132.2],
    ['a "0" longitude', 46.3, '0'],
    ['no latitude', undefined, 132.2],
  ])('asks nothing for %s', async (_n, lat, lng) => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    // Clears the record of the request made on opening, which would otherwise be counted below.
    h.api.reset()
    page.GetPoilist(lat, lng)
    expect(h.api.calls('dizhi/SearchByLocation')).toEqual([])
  })

  it('lists a tapped spot while the map keeps its centre', async () => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    page.bindtapMap({ lat: 46.31, lng: 132.18 })
    expect(h.api.last('dizhi/SearchByLocation').query).toEqual({ lat: '46.31', lng: '132.18' })
    expect(page.data).toMatchObject({ curlat: '46.35', curlng: '132.25' })
  })

  // Answers arrive in reverse: the newer, empty one is applied and the older one is ignored. Both
  // still run `complete`, so the pending count goes 2, 1, 0 and the loading sign ends.
  it('empties the list for a spot without points, and keeps only the latest position\'s answer', async () => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    h.api.hold('dizhi/SearchByLocation')
    page.bindregionchange({ lat: 46.1, lng: 132.1 })
    page.bindregionchange({ lat: 46.2, lng: 132.2 })
    expect(page.data.sousuoIsloading).toBe(true)
    const [older, newer] = h.api.heldFor('dizhi/SearchByLocation')
    newer.release({ code: 'ok', list: [] })
    older.release({ code: 'ok', list: [named] })
    await h.flush()
    expect(page.data.poilist).toEqual([])
    expect(page.data.sousuoIsloading).toBe(false)
  })

  it('shows a refusal and keeps the list', async () => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    // Set only after opening, so two points are already listed when the refusal comes; it returns
    // before `poilist` is written.
    h.api.answer('dizhi/SearchByLocation', { code: 'error', msg: '位置信息不正确' })
    page.bindregionchange({ lat: 46.2, lng: 132.2 })
    await h.flush()
    expect(h.platform.modals).toMatchObject([{ content: '位置信息不正确', showCancel: false }])
    expect(page.data.poilist).toHaveLength(2)
  })
})

describe('the keyword search', () => {
  // Unlike the nearby list, the search treats a refusal as an empty result and shows no message,
  // hence the empty `modals` at the end.
  it.each([
    ['an empty answer', { code: 'ok', list: [] }],
    ['a refusal', { code: 'error', msg: '所在地信息不正确' }],
  ])('shows "暂无结果" for %s; clearing the field hides it until the next character', async (_n, answer) => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    h.api.answer('Dizhi/Search', answer)
    page.bindfocusSousuo()
    page.bindinputSousuo('无此地')
    await h.flush()
    expect(page.data).toMatchObject({ sousuoIsNull: true, poilistSousuo: [], sousuoIsloading: false })
    page.bindinputSousuo('')
    expect(page.data).toMatchObject({ sousuoIsNull: false, curKeyword: '', poilistSousuo: [] })
    // Still one: an empty text returns before a request is made.
    expect(h.api.calls('Dizhi/Search')).toHaveLength(1)
    expect(h.platform.modals).toEqual([])
  })

  it('drops the answer for a text that is no longer in the field', async () => {
    const { h, page } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    h.api.hold('Dizhi/Search')
    page.bindfocusSousuo()
    page.bindinputSousuo('宝')
    page.bindinputSousuo('宝清')
    const [first, second] = h.api.heldFor('Dizhi/Search')
    second.release({ code: 'ok', list: [named] })
    await h.flush()
    // The current text has its answer, but the request for the older text is still out, so the
    // pending count is 1.
    expect(page.data.sousuoIsloading).toBe(true)
    first.release({ code: 'ok', list: [] })
    await h.flush()
    expect(page.data).toMatchObject({ poilistSousuo: [{ id: 'P1' }], sousuoIsNull: false, sousuoIsloading: false })
  })
})

describe('confirming a point', () => {
  it.each([
    ['a named point with its name', named, '宝清县公园'],
    ['an unnamed point with its street address', unnamed, unnamed.address],
  ])('sends %s once in "jieshou" and goes back', async (_n, point, recommend) => {
    const { h, page, sent } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    const row = page.data.poilist.find((p) => p.id === point.id)!
    page.bindtapPoi(row)
    // The second tap stops at the `confirmed` flag; without it the opener would get the point
    // twice and a second step back would be asked for.
    page.bindtapPoi(row)
    await h.settle()
    expect(sent).toEqual([{ recommend, address: point.address, lat: point.lat, lng: point.lng }])
    expect(h.stack()).toEqual(['pages/Dizhi/DizhiList/DizhiList'])
  })

  it('sends the street address when a candidate has no name', async () => {
    const { page, sent } = await openPicker(`${PATH}?lat=46.35&lng=132.25`)
    // A row built by hand, since listed rows already carry the address in `recommend`; this
    // reaches the fallback in bindtapPoi itself.
    page.bindtapPoi({ id: 'x', recommend: '', address: '中心街1号', lat: 1, lng: 2 })
    expect(sent).toEqual([{ recommend: '中心街1号', address: '中心街1号', lat: 1, lng: 2 }])
  })
})
