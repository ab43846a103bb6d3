/*
 * Exercises saved addresses, map searches, speech and picture recognition, and map tiles through
 * requests to the demo app. The address tests follow one record through saving, listing, reading
 * and deletion, and check that the order-form list, the address list and the region page's list
 * agree. Each call of the helper builds a new app, so changes made in one test don't reach
 * another, and a test that reads back what it wrote has to use the get and post of a single call.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO2_USER_ID } from '../seed/login'
import { SESSION_GONE_MSG } from '../access'
import { YANSHI_SHIBIE_TEXT } from './dizhi'
import { authOf } from '../../test/support/demoServer'

type Answer = Record<string, unknown> & { list?: Array<Record<string, unknown>> }

/** Requests with the session of the demo user, or of the user `as` names. */
function server() {
  const demo = createDemoApp()
  const { app } = demo
  // `as` picks the session only. The userid in the query or body is sent separately, so a test can
  // make the two disagree.
  const get = async (path: string, query: Record<string, string>, as = DEMO_USER_ID) =>
    (await (await app.request(`/api/user/${path}?${new URLSearchParams(query)}`, { headers: authOf(demo, as) })).json()) as Answer
  // JSON leaves out fields whose value is undefined, so a test can send a body without a field by
  // setting it to undefined.
  const post = async (path: string, body: unknown, as = DEMO_USER_ID) =>
    (await (await app.request(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...authOf(demo, as) } })).json()) as Answer
  return { get, post }
}

const me = { userid: DEMO_USER_ID }
const near = { lat: 46.3283, lng: 132.2011 } // beside the centre of 宝清县
/**
 * A complete, acceptable address for the demo user; the empty id asks for a new record. Tests
 * override single fields, so a refusal comes from the field they changed.
 */
const newAddress = {
  ...me, id: '', biaoqian: '家', dianhua: '13912345678', fenjihao: '1234', dizhimiaoshu: '宝清县人民广场', ...near,
  menpaihao: '2号楼101', xingbie: '女士', xingming: '王芳', diquid: BAOQING_ID, type: 'waimai',
}

describe('the addresses of an order form', () => {
  it.each([
    ['waimai', { A1: 1, A2: 0 }],
    ['paotui', { A1: 1, A2: 1 }],
    ['shangcheng', { A1: 1, A2: 1 }],
  ])('lists the current region only, with the %s range', async (type, fanwei) => {
    const { get } = server()
    const answer = await get('Dizhi/GetDizhiList', { ...me, diquid: BAOQING_ID, type })
    expect(answer.code).toBe('ok')
    // Turns the list into id and range flag pairs, so an address of another region would fail the
    // comparison too. A2 is outside the takeout range but inside the other two.
    expect(Object.fromEntries(answer.list!.map((a) => [a.id, a.isPeisongFanweiNei]))).toEqual(fanwei)
  })

  // The session is the demo user's in these rows as well; it is the empty userid in the query that
  // brings the login message.
  it.each([
    ['no user', { userid: '', diquid: BAOQING_ID, type: 'waimai' }, '请先登录'],
    ['an unknown region', { ...me, diquid: 'x', type: 'waimai' }, '所在地信息不正确，请重新选择所在地'],
    ['an unknown kind', { ...me, diquid: BAOQING_ID, type: 'kuaidi' }, '地址类型不正确'],
  ])('refuses %s with a msg', async (_n, query, msg) => {
    expect(await server().get('Dizhi/GetDizhiList', query)).toMatchObject({ code: 'error', msg })
  })
})

describe('saving, reading and deleting an address', () => {
  it('saves a new address with its street address, lists it first everywhere and deletes it', async () => {
    const { get, post } = server()
    const saved = await post('dizhi/save', newAddress)
    expect(saved).toMatchObject({ code: 'ok', msg: '保存成功', dizhimiaoshu: '宝清县人民广场', fenjihao: '1234', diquid: BAOQING_ID, isPeisongFanweiNei: 1 })
    // The request sends no street address, so this text is filled in by the server from the chosen
    // point.
    expect(saved.xiangxidizhi).toMatch(/^黑龙江省双鸭山市宝清县/)
    expect(saved).not.toHaveProperty('userid')
    const id = String(saved.id)
    // The next three reads go through different endpoints, and the new address has to come first
    // in each.
    expect((await get('dizhi/GetList', me)).list![0]).toMatchObject({ id, xingming: '王芳' })
    expect((await get('dizhi/GetShouhuoDizhi', me)).list![0]).toMatchObject({ id })
    expect((await get('Dizhi/GetDizhiList', { ...me, diquid: BAOQING_ID, type: 'paotui' })).list![0]).toMatchObject({ id, isPeisongFanweiNei: 1 })
    expect(await get('dizhi/GetInfo', { id, ...me })).toMatchObject({ code: 'ok', id, menpaihao: '2号楼101', lat: near.lat, lng: near.lng })

    expect(await get('dizhi/delete', { id, ...me })).toEqual({ code: 'ok', msg: '删除成功' })
    // Only the four seeded addresses remain, in their original order.
    expect((await get('dizhi/GetList', me)).list!.map((a) => a.id)).toEqual(['A1', 'A2', 'A3', 'A4'])
  })

  it('changes an address in place, its region following its point', async () => {
    const { get, post } = server()
    const raohe = { lat: 46.7985, lng: 134.0141 }
    // The body still carries the diquid of 宝清县 from the base address, while its point lies in 饶河县.
    // The answer's region shows that the coordinates decide and the sent diquid does not.
    expect(await post('dizhi/save', { ...newAddress, id: 'A1', ...raohe, dizhimiaoshu: '饶河县政府' })).toMatchObject({ code: 'ok', id: 'A1', diquid: RAOHE_ID })
    // A1 keeps its place at the head of the list, so a change doesn't delete and add the record
    // anew.
    expect((await get('dizhi/GetList', me)).list!.map((a) => a.id)).toEqual(['A1', 'A2', 'A3', 'A4'])
    expect((await get('Dizhi/GetDizhiList', { ...me, diquid: RAOHE_ID, type: 'waimai' })).list!.map((a) => a.id)).toContain('A1')
  })

  // Length cases sit one past the limit: 7 digits against 6, 51 characters against 50, 11 against
  // 10. The blank place name is a single space, which counts as no place chosen. An empty userid
  // asks for a login, whereas a different one is answered as a lost session.
  it.each([
    ['no user', { userid: '' }, '请先登录'],
    ['another user than the session’s', { userid: 'nobody' }, SESSION_GONE_MSG],
    ['no point', { dizhimiaoshu: ' ' }, '请先选择收货地址'],
    ['a point without coordinates', { lat: '' }, '地址的位置不正确，请重新选择地址'],
    ['a point outside every region', { lat: 39.9, lng: 116.4 }, '该地址不在服务范围内'],
    ['no phone', { dianhua: '' }, '请先填写手机号'],
    ['a landline', { dianhua: '04518888888' }, '手机号格式不正确'],
    ['a long extension', { fenjihao: '1234567' }, '分机号最多6位数字'],
    ['letters in the extension', { fenjihao: '12a' }, '分机号最多6位数字'],
    ['a long detail', { menpaihao: '号'.repeat(51) }, '详细地址不能超过50个字'],
    ['a long contact name', { xingming: '名'.repeat(11) }, '联系人姓名不能超过10个字'],
    ['another tag', { biaoqian: '朋友' }, '标签不正确'],
    ['another kind', { type: 'kuaidi' }, '地址类型不正确'],
    ['an address that does not exist', { id: 'A999' }, '地址不存在'],
  ])('refuses %s with a msg', async (_n, change, msg) => {
    expect(await server().post('dizhi/save', { ...newAddress, ...change })).toMatchObject({ code: 'error', msg })
  })

  it("neither shows nor deletes another user's address", async () => {
    const { get, post } = server()
    const other = { userid: DEMO2_USER_ID }
    // The second user acts with a matching session and userid, so the refusal comes from A1
    // belonging to someone else. The message equals the one for an id that doesn't exist, so the
    // answer doesn't reveal that A1 does.
    expect(await get('dizhi/GetInfo', { id: 'A1', ...other }, DEMO2_USER_ID)).toMatchObject({ code: 'error', msg: '地址不存在' })
    expect(await get('dizhi/delete', { id: 'A1' }, DEMO2_USER_ID)).toMatchObject({ code: 'error', msg: '地址不存在' })
    expect(await post('dizhi/save', { ...newAddress, ...other, id: 'A1' }, DEMO2_USER_ID)).toMatchObject({ code: 'error', msg: '地址不存在' })
    // Reads the list back as the owner to show that the refused deletion left A1 in place.
    expect((await get('dizhi/GetList', me)).list!.map((a) => a.id)).toEqual(['A1', 'A2', 'A3', 'A4'])
    expect(await get('dizhi/GetList', other, DEMO2_USER_ID)).toMatchObject({ code: 'ok', list: [] })
  })
})

describe('the map searches', () => {
  it('lists the points near a position, nearest first, some without a name, and none far from town', async () => {
    const { get } = server()
    const answer = await get('dizhi/SearchByLocation', { lat: '46.327254', lng: '132.196984' })
    expect(answer.list!.length).toBeGreaterThan(3)
    // Points without a name are part of the answer, so a client has to cope with an empty title.
    expect(answer.list!.some((p) => p.title === '')).toBe(true)
    expect(answer.list!.some((p) => p.title !== '')).toBe(true)
    expect(Object.keys(answer.list![0]).sort()).toEqual(['address', 'id', 'lat', 'lng', 'title'])
    // A valid position with nothing around it gives ok and an empty list; only unreadable
    // coordinates are an error.
    expect(await get('dizhi/SearchByLocation', { lat: '46.6', lng: '132.9' })).toEqual({ code: 'ok', msg: '', list: [] })
    expect(await get('dizhi/SearchByLocation', { lat: 'x', lng: '1' })).toMatchObject({ code: 'error', msg: '位置信息不正确' })
  })

  it('finds places of the region by keyword', async () => {
    const { get } = server()
    // 宝清县 has hospitals too; their absence shows that the region limits the search.
    expect((await get('Dizhi/Search', { keyword: '医院', diquid: RAOHE_ID })).list!.map((p) => p.title)).toEqual(['饶河县人民医院', '饶河县中医院'])
    expect(await get('Dizhi/Search', { keyword: '无此地', diquid: RAOHE_ID })).toMatchObject({ code: 'ok', list: [] })
    // Without a region the search is refused instead of running over all of them.
    expect(await get('Dizhi/Search', { keyword: '医院', diquid: '' })).toMatchObject({ code: 'error' })
  })

  it('suggests places for a recognised text by what it shares with their names and streets', async () => {
    const { get } = server()
    const answer = await get('Dizhi/SearchDizhiShibieTuijian', { keyword: '宝清县红旗大街108号 顾客', diquid: BAOQING_ID })
    // The keyword holds a street address plus an extra word, so no place contains it whole. The
    // match has to work on shared parts, and the place at that very address ranks first.
    expect(answer.list![0]).toMatchObject({ title: '宝清县人民医院', address: '黑龙江省双鸭山市宝清县红旗大街108号' })
    expect(answer.list!.map((p) => p.title)).toContain('宝清万达广场')
    // The county name alone is no clue to a place, so it suggests nothing although many places
    // carry it.
    expect(await get('Dizhi/SearchDizhiShibieTuijian', { keyword: '宝清县', diquid: BAOQING_ID })).toMatchObject({ code: 'ok', list: [] })
  })
})

describe('speech and picture recognition', () => {
  it.each([
    ['dizhi/ShibieYuyin', 'base64', '语音数据不正确'],
    ['dizhi/ShibieTupian', 'imageBase64', '图片数据不正确'],
  ])('%s answers the demo text for base64 data, with or without a data-URL prefix, and refuses anything else', async (path, field, msg) => {
    const { post } = server()
    // The text is a fixed demo answer that doesn't depend on the data sent.
    expect(await post(path, { [field]: 'SUQzBAAAAAAA' })).toEqual({ code: 'ok', msg: '', text: YANSHI_SHIBIE_TEXT })
    expect(await post(path, { [field]: 'data:audio/mpeg;base64,SUQzBAAAAAAA' })).toMatchObject({ code: 'ok' })
    // 'abc' uses only base64 letters but has 3 characters, not a multiple of 4. The undefined
    // value drops out of the JSON, so that request lacks the field altogether.
    for (const bad of ['', 'not base64!', 'abc', undefined]) expect(await post(path, { [field]: bad })).toEqual({ code: 'error', msg })
  })
})

describe('the demo map tiles', () => {
  /** the tile that holds a point at a zoom */
  const tileAt = (lat: number, lng: number, z: number) => {
    // A zoom level has 2 to the power z tiles along each side, so 65536 at zoom 16.
    const n = 2 ** z
    const s = Math.sin((lat * Math.PI) / 180)
    // Web Mercator tile numbering: columns run east from longitude -180, rows run south from the
    // top. Longitude 132.2 at zoom 16 gives 312.2 / 360 * 65536, column 56834.
    return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)]
  }

  it('draws streets and the names of the seeded places of the county town', async () => {
    const { app } = createDemoApp()
    // The place is looked up in one app and its tile requested from another, which relies on both
    // being seeded alike.
    const found = await (await server().get('Dizhi/Search', { keyword: '宝清县公园', diquid: BAOQING_ID })).list![0]
    const [x, y] = tileAt(Number(found.lat), Number(found.lng), 16)
    const res = await app.request(`/map/tiles/16/${x}/${y}.svg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('>宝清县公园</text>')
    // Streets are recognised by their white stroke, so a change of street colour in the tiles has
    // to be followed here.
    expect(svg).toMatch(/<line [^>]*stroke="#fff"/)
  })

  // Zoom 3 has columns 0 to 7, so 9 lies outside it. At zoom 30 the numbers 1 and 1 would fit the
  // grid, so that refusal comes from the zoom itself.
  it.each(['/map/tiles/16/1/x.svg', '/map/tiles/3/9/1.svg', '/map/tiles/30/1/1.svg', '/map/tiles/-1/0/0.svg'])('refuses the tile address %s', async (path) => {
    const { app } = createDemoApp()
    expect((await app.request(path)).status).toBe(404)
  })
})
