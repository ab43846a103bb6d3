/*
 * Checks which callers each operation of the demo API answers. Tables sort the operations by what
 * ties them to a user: a userid in the request, the id of an order or address, or nothing. The
 * first test holds these tables against the router's own routes, and `send` then turns each row
 * into a request with a chosen session or none. Later tests log in and follow how sessions end,
 * and what a shared bargain lets its reader do. They all share `clock` and `demo`, which
 * `beforeEach` sets before a row's fields are computed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from './app'
import { FOR_SESSION_USER, OWNED_BY_ID, SESSION_GONE_MSG } from './access'
import { isExpired, type OrderKind } from './orders'
import { DEMO_USER_ID } from './seed/diqu'
import { DEMO2_TEL, DEMO2_USER_ID, DEMO_MIMA, DEMO_TEL } from './seed/login'
import { BAOQING_ID } from './seed/regions'
import { HOME_COUPON_ID } from './seed/home'
import { clientOf, loginAs, sessionOf, type DemoApp, type Session } from '../test/support/demoServer'

/**
 * In milliseconds, the unit of `clock` and of `sessionIdleMs`.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * The app reads this variable through a closure, so adding to it moves the app's time forward at
 * once, without fake timers or waiting.
 */
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let demo: DemoApp
/** the demo user, whose records the table acts on, and the second demo user */
let owner: Session
let other: Session

// Many rows change what they act on: they cancel orders, delete an address or close the account. A
// new app for each test keeps those changes from reaching the next one, and the clock goes back to
// its start with it.
beforeEach(() => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  demo = createDemoApp({ now: () => clock })
  // Sessions come from the app just created, so these two lines must follow `createDemoApp`. A
  // test that builds another app has to get its own sessions from that one.
  owner = sessionOf(demo, DEMO_USER_ID)
  other = sessionOf(demo, DEMO2_USER_ID)
  // Silences what is logged during a test; `afterEach` puts the real `console.log` back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/** The owner's unpaid order of a kind (one of the seeded ones). */
function orderOf(kind: OrderKind): string {
  // An unpaid order whose time has run out by `clock` is passed over. When none is left the helper
  // throws with the kind, so a change of the seed shows up here and not as a puzzling answer to a
  // request without an id.
  const o = demo.store.orders.list.find((x) => x.userid === DEMO_USER_ID && x.kind === kind && x.state === 'unpaid' && !isExpired(x, clock))
  if (!o) throw new Error(`no unpaid order of kind ${kind}`)
  return o.id
}

/** A bargain the demo mall offers (its specification's `zhuliid`). */
function zhuliOf(): string {
  // Searches the specifications of all products and takes the first with a `zhuliid`. The `!`
  // means that a seed without one fails here with a TypeError.
  return demo.store.shangcheng.products.flatMap((p) => p.specs).find((s) => s.zhuliid)!.zhuliid
}

function dizhiOf(): string {
  // Takes the first address that belongs to the demo user; like `orderOf`, it needs `demo` to be
  // set already.
  return demo.store.dizhi.addresses.find((a) => a.userid === DEMO_USER_ID)!.id
}

type Fields = Record<string, unknown>
/**
 * One row of the tables: a request described but not yet sent.
 */
interface Call {
  method: 'GET' | 'POST'
  path: string
  /**
   * A function and not a plain object, because the tables are built when the module loads, before
   * `beforeEach` has made an app. A row such as `orderid: orderOf(2)` can look up its order only
   * while a test runs, and finds it in that test's app.
   */
  fields: () => Fields
  /** sent as a multipart form with one picture (an upload) */
  form?: boolean
}

/**
 * Neither this helper nor `post` sets `form`, so their rows go out as a query string or as JSON.
 * The upload test writes its `Call` out in full for that reason.
 */
const get = (path: string, fields: () => Fields): Call => ({ method: 'GET', path, fields })
const post = (path: string, fields: () => Fields): Call => ({ method: 'POST', path, fields })
/**
 * The userid in the rows is the demo user's. Sent with the session of `other`, it names someone
 * the session does not belong to, which is the case the refusal test needs.
 */
const me = () => DEMO_USER_ID
/**
 * The complaint fields that the `SaveTousu` rows share; each row adds the `id` of an order of its
 * own kind.
 */
const tousu = { tel: DEMO_TEL, yuanyin: '送达太晚，饭菜都凉了，希望改进' }

/** Every operation that names the user it acts for. */
const NAMING_A_USER: Call[] = [
  get('user/SetPushId', () => ({ userid: me(), push_clientid: 'c1' })),
  get('dizhi/GetShouhuoDizhi', () => ({ userid: me() })),
  get('dizhi/GetList', () => ({ userid: me() })),
  get('Dizhi/GetDizhiList', () => ({ userid: me(), diquid: BAOQING_ID, type: 'waimai' })),
  post('dizhi/save', () => ({ userid: me(), dizhimiaoshu: '宝清县幸福小区', lat: 46.3275, lng: 132.2005, menpaihao: '1号', dianhua: DEMO_TEL, fenjihao: '', xingming: '王', xingbie: '先生', biaoqian: '家', type: '' })),
  get('home/GetShouyeTanchu', () => ({ diquid: BAOQING_ID, userid: me() })),
  get('Waimai/LingquYouhuiquan', () => ({ youhuiquanid: HOME_COUPON_ID, userid: me() })),
  get('user/GetInfo', () => ({ userid: me() })),
  get('user/SaveNicheng', () => ({ userid: me(), nickName: '新名字' })),
  get('user/SaveTouxiang', () => ({ userid: me(), touxiangUrl: 'none.png' })),
  get('User/FasongEditTelDuanxinYanzhengma', () => ({ userid: me(), tel: '13912340000' })),
  get('User/EditTel', () => ({ userid: me(), tel: '13912340000', code: '123456' })),
  get('User/GetIsHasJiumima', () => ({ userid: me() })),
  get('User/SaveZhanghaoMima', () => ({ userid: me(), jiumima: DEMO_MIMA, xinmima: 'abc12345' })),
  get('User/AppBangdingweixin', () => ({ userid: me(), code: 'demo-wx-new-9' })),
  get('user/ZhuxiaoZhanghao', () => ({ userid: me() })),
  get('user/TuichuDenglu', () => ({ userid: me() })),
  get('user/GetShifouJieshouXiaoxi', () => ({ userid: me() })),
  get('user/SetShifouJieshouXiaoxi', () => ({ userid: me(), isjieshou: 'false' })),
  get('TousuYuJianyi/GetTel', () => ({ userid: me() })),
  post('TousuYuJianyi/Tijiao', () => ({ userid: me(), tel: DEMO_TEL, neirong: '希望增加更多早餐店铺可以选择', diquid: BAOQING_ID })),
  get('youhuiquan/getlist', () => ({ userid: me(), diquid: BAOQING_ID, pageindex: 1 })),
  get('user/GetPaotuiChuzhiKaList', () => ({ state: 1, userid: me(), diquid: BAOQING_ID, pageindex: 1 })),
  get('paotui/IsTingye', () => ({ userid: me(), diquid: BAOQING_ID })),
  get('Paotui/GetJibenInfo', () => ({ userid: me(), diquid: BAOQING_ID })),
  get('paotui/GetChuzhikaList', () => ({ userid: me() })),
  get('Paotui/Jisuanjiage3', () => ({ userid: me(), diquid: BAOQING_ID, timestamp: 1 })),
  post('paotui/Xiadan3', () => ({ userid: me(), diquid: BAOQING_ID })),
  post('paotui/ChuzhiHuodongXiadan2', () => ({ userid: me(), huodongid: 'none' })),
  get('Waimai/IsTingye', () => ({ userid: me(), diquid: BAOQING_ID })),
  get('Waimai/GetTuijianDianpuList', () => ({ diquid: BAOQING_ID, userid: me() })),
  post('Waimai/GetXiadanInfo', () => ({ userid: me(), splistparam: [] })),
  post('Waimai/XiadanAndZhifu2', () => ({ userid: me(), splist: [], dizhiid: '', beizhu: '', youhuiquanid: '' })),
  get('waimai/GetFukuanZengsongYouhuiquan', () => ({ diquid: BAOQING_ID, userid: me() })),
  get('Shangcheng/GetSpDetail', () => ({ spid: 'sp1', userid: me() })),
  get('shangcheng/FaqiZhuli', () => ({ zhuliid: zhuliOf(), userid: me() })),
  get('Shangcheng/AddZhuli', () => ({ zhulijiluid: 'none', zhuliUserid: me() })),
  get('shangcheng/IsTingye', () => ({ userid: me(), diquid: BAOQING_ID })),
  post('Shangcheng/Xiadan', () => ({ userid: me(), splistparam: [] })),
  post('Shangcheng/Xiadan2', () => ({ userid: me(), dizhiid: '', splist: [], beizhu: '' })),
  get('Yuding/IsKaishi', () => ({ userid: me(), diquid: BAOQING_ID })),
  get('Yuding/GetSpDetail', () => ({ spid: 'yd01', userid: me(), diquid: BAOQING_ID })),
  post('Yuding/Xiadan2', () => ({ userid: me(), tel: DEMO_TEL, dizhi: '', splist: [], peisongfangshi: '', beizhu: '', diquid: BAOQING_ID })),
  get('Xianxia/AddDianpuDianzan', () => ({ dianpuid: 'xx01', userid: me() })),
  get('Xianxia/Xiadan', () => ({ tcid: 'xx01-tc1', shuliang: 1, userid: me() })),
  post('Xianxia/Xiadan2', () => ({ userid: me(), usertel: DEMO_TEL, tcid: 'xx01-tc1', shuliang: 1 })),
  get('User/GetOrderList', () => ({ userid: me(), pageindex: 1 })),
  post('tongcheng/Fabu', () => ({ userid: me(), neirong: '出售旧自行车一辆', meitiuploadedlist: [], tel: DEMO_TEL, typeid: 'bqlx1' })),
  get('Tongcheng/GetXinxiListByUser', () => ({ userid: me(), pageindex: 1 })),
  get('Tongcheng/DeleteXinxi', () => ({ userid: me(), xinxiid: 'none' })),
]

/** Every operation that acts on the user's order or address by its id alone. */
const BY_RECORD_ID: Call[] = [
  get('paotui/GetOrderZhifuInfo', () => ({ orderid: orderOf(0) })),
  get('paotui/GetChuzhikaOrderZhifuInfo', () => ({ orderid: orderOf(1) })),
  get('Waimai/GetOrderZhifuInfo', () => ({ orderid: orderOf(2) })),
  get('Shangcheng/GetOrderZhifuInfo', () => ({ orderid: orderOf(3) })),
  get('Xianxia/GetOrderZhifuInfo', () => ({ orderid: orderOf(4) })),
  get('Yuding/GetOrderZhifuInfo', () => ({ orderid: orderOf(5) })),
  get('shouyintai/DiaoqiZhifu', () => ({ orderType: 2, orderid: orderOf(2), zhifuFangshi: 2, wxmpOpenidCode: '' })),
  get('shouyintai/SetYifukuan', () => ({ orderType: 2, orderid: orderOf(2), zhifuFangshi: 2 })),
  get('Xianxia/GetDianpuTelByOrderid', () => ({ orderid: orderOf(4) })),
  get('paotui/GetRenwuDetail', () => ({ id: orderOf(0) })),
  get('paotui/QuxiaoOrder', () => ({ orderid: orderOf(0) })),
  post('paotui/SaveTousu', () => ({ id: orderOf(0), ...tousu })),
  get('paotui/SetOrderYincang', () => ({ id: orderOf(0) })),
  get('Waimai/GetOrderDetail', () => ({ orderid: orderOf(2) })),
  get('Waimai/QuxiaoOrder', () => ({ orderid: orderOf(2) })),
  get('Waimai/ShenqingTuidan', () => ({ orderid: orderOf(2), liyou: '不想要了' })),
  post('waimai/SaveTousu', () => ({ id: orderOf(2), ...tousu })),
  get('Waimai/SetOrderYincang', () => ({ id: orderOf(2) })),
  get('Shangcheng/GetOrderDetail', () => ({ orderid: orderOf(3) })),
  get('Shangcheng/SetOrderYincang', () => ({ id: orderOf(3) })),
  post('shangcheng/SaveTousu', () => ({ id: orderOf(3), ...tousu })),
  get('Xianxia/GetOrderDetail', () => ({ orderid: orderOf(4) })),
  get('Xianxia/TuishuliangOrder', () => ({ orderid: orderOf(4), shuliang: 1 })),
  get('xianxia/DeleteOrder', () => ({ orderid: orderOf(4) })),
  post('xianxia/SaveTousu', () => ({ id: orderOf(4), ...tousu })),
  get('Yuding/GetYudingOrderDetail', () => ({ orderid: orderOf(5) })),
  get('Yuding/SetOrderYincang', () => ({ id: orderOf(5) })),
  get('dizhi/GetInfo', () => ({ id: dizhiOf() })),
  get('dizhi/delete', () => ({ id: dizhiOf() })),
]

/** Operations that act for nobody in particular: they answer without a session. */
const PUBLIC = [
  'user/CheckAppUpdate', 'diqu/GetSuoshuDiqu', 'diqu/SousuoDizhi', 'dizhi/SearchByLocation', 'Dizhi/Search',
  'Dizhi/SearchDizhiShibieTuijian', 'dizhi/ShibieYuyin', 'dizhi/ShibieTupian', 'home/GetIsShowWaimai', 'Home/GetGuanggaoList',
  'shangcheng/GetTuijianSpList', 'User/SendLoginDuanxinYanzhengma', 'User/SendAppZhuceDuanxinYanzhengma',
  'User/DuanxinYanzhengmaLogin', 'User/TelMimaLogin', 'User/AppWeixinLogin', 'User/AppAppleLogin', 'User/AppZhuceBangdingTel',
  'Paotui/GetJifeiGuize', 'paotui/GetChuzhiHuodongList', 'Shangcheng/GetSpType', 'Shangcheng/GetSpList', 'shangcheng/GetZhuliJilu',
  'Shangcheng/GetGouwucheList', 'Shangcheng/GetGonggao', 'shikebiao/GetList', 'Shikebiao/GetListByQuanjuSousuo', 'telbook/GetTypeList',
  'telbook/GetTelbookByFenye', 'telbook/Detail', 'telbook/Jubao', 'Telbook/GetList', 'Tongcheng/GetTypeList',
  'Tongcheng/GetXinxiListByType', 'Tongcheng/GetXinxiList', 'Tongcheng/GetDetail', 'Home/GetKefuTel',
  'Home/GetHezuozixunKefuTel', 'Waimai/GetDianpuList', 'Waimai/GetTypeListScroll', 'Waimai/GetSearchTuijianKeywordList', 'Waimai/search',
  'Waimai/GetDianpuInfo', 'Waimai/GetDianpuDetailWithSp2', 'Waimai/GetDianpuDetail', 'Waimai/GetList', 'Waimai/GetGonggao',
  'Xianxia/GetTypeList', 'Xianxia/GetDianpuList', 'Xianxia/GetDianpuDetail', 'Xianxia/GetDetailAllTaocanByDianpu',
  'Xianxia/GetTaocanDetail', 'Yuding/GetShare', 'Yuding/GetShuoming', 'Yuding/GetSpList', 'Yuding/GetGouwucheList', 'Yuding/Xiadan',
  'Yuding/GetPeisongDateList', 'Xianxia/AddDianpuYuding',
]

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Sends a row with the given session, or with none when it is left out. `fields` is computed on
 * each call unless the caller passes it, so a test that sends the same row twice should pass it to
 * be sure that both requests name the same record.
 */
async function send(call: Call, session?: Session, fields = call.fields()) {
  const api = clientOf(demo, session)
  // The form is filled for every call but sent only when `call.form` is set.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  form.append('blob:http://phone/1', new Blob([PNG], { type: 'image/png' }), '1.png')
  // A GET carries every value as text, so a `shuliang` of 1 arrives as "1", while JSON keeps
  // numbers and arrays such as `splist` as they are. The form branch sets no content type, since
  // the header must carry the boundary chosen when the form is encoded.
  const res =
    call.method === 'GET'
      ? await api.request(`${call.path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`)
      : call.form
        ? await api.request(call.path, { method: 'POST', body: form })
        : await api.request(call.path, { method: 'POST', body: JSON.stringify(fields), headers: { 'content-type': 'application/json' } })
  // The body is parsed whatever the status, so a refusal has to answer in JSON too, or the test
  // fails here.
  return { status: res.status, header: res.headers.get('WWW-Authenticate'), answer: (await res.json()) as Record<string, unknown> }
}

/** What a record the request acts on looks like now (to see that a refused request left it alone). */
function snapshot(): string {
  // The store is read as text because its objects are live: a kept reference would change along
  // with them and compare equal. The accounts are spread into an array first, since JSON turns a
  // Map into an empty object. Only orders, addresses and accounts are covered, so a change
  // elsewhere in the store goes unnoticed.
  return JSON.stringify([demo.store.orders.list, demo.store.dizhi.addresses, [...demo.store.login.accounts.values()]])
}

// The table-driven tests. A new route needs a row in one of the tables, or a place in
// `FOR_SESSION_USER`, before this group passes.
describe('every user-scoped operation', () => {
  it('should be known as acting for a user or for nobody, path by path', () => {
    // Letter case is dropped and both lists are sorted, so only the set of paths and their number
    // count. A route in no list makes the router's side longer, and a path put in two lists makes
    // this side longer; either fails the test.
    const classified = [...NAMING_A_USER.map((c) => c.path), ...BY_RECORD_ID.map((c) => c.path), ...FOR_SESSION_USER, ...PUBLIC].map((p) => p.toLowerCase()).sort()
    expect(classified).toEqual(demo.router.routes().map((r) => r.path.toLowerCase()).sort())
    // Here case does count: a row's path must be spelled exactly like its key in `OWNED_BY_ID`.
    expect(BY_RECORD_ID.map((c) => c.path).sort()).toEqual(Object.keys(OWNED_BY_ID).sort())
  })

  // Each row becomes a test of its own. The path stands first in the pair only to fill the `%s` of
  // the title.
  it.each([...NAMING_A_USER, ...BY_RECORD_ID].map((c) => [c.path, c] as const))('%s is refused without a session, and with another user’s', async (_p, call) => {
    // Computed once and used for both requests, so the two refusals concern the same order or
    // address.
    const fields = call.fields()
    const before = snapshot()
    // Without a session the challenge header names no error; a session that is not good for the
    // request adds `invalid_token`, as the next check shows.
    expect(await send(call, undefined, fields)).toEqual({ status: 401, header: 'Bearer realm="api"', answer: { code: 'error', msg: SESSION_GONE_MSG } })
    // The two tables are refused differently. A foreign userid is answered with 401. A foreign
    // record id gets status 200 and the message that the order or address does not exist, so the
    // answer does not tell the caller that the record is someone else's.
    const byOther = await send(call, other, fields)
    if (NAMING_A_USER.includes(call)) expect(byOther).toEqual({ status: 401, header: 'Bearer realm="api", error="invalid_token"', answer: { code: 'error', msg: SESSION_GONE_MSG } })
    else expect(byOther).toEqual({ status: 200, header: null, answer: { code: 'error', msg: call.path.startsWith('dizhi/') ? '地址不存在' : '订单不存在' } })
    // Compared after both refusals, so neither may have changed an order, an address or an account
    // before answering.
    expect(snapshot()).toBe(before)
  })

  // Reaching the handler is all that is asked, not success. Rows with made-up ids such as `none`
  // or with an empty `splist` may still be answered with an error, as long as it is not the one
  // about the session.
  it.each([...NAMING_A_USER, ...BY_RECORD_ID].map((c) => [c.path, c] as const))('%s reaches its handler with the owner’s session', async (_p, call) => {
    const { status, answer } = await send(call, owner)
    expect(status).toBe(200)
    expect(answer.msg).not.toBe(SESSION_GONE_MSG)
    // A record row must also get past the ownership check, so the very answer that the second user
    // gets above would fail here. Other errors of the handler pass.
    if (BY_RECORD_ID.includes(call)) expect(answer).not.toEqual({ code: 'error', msg: call.path.startsWith('dizhi/') ? '地址不存在' : '订单不存在' })
  })

  it.each(PUBLIC)('%s answers without a session', async (path) => {
    // The path is matched exactly, so `PUBLIC` has to use the router's own spelling, though the
    // first test ignores case. The method comes from the route, as this table lists paths alone.
    const call = demo.router.routes().find((r) => r.path === path)!
    // No fields are sent, so a handler may well complain about its input. The test rules out only
    // a 401.
    const { status } = await send({ method: call.method === 'POST' ? 'POST' : 'GET', path, fields: () => ({}) })
    expect(status).not.toBe(401)
  })

  it('should take a picture only with a live session, into the share of the session’s own user', async () => {
    const call: Call = { method: 'POST', path: 'Upload/UploadFile', fields: () => ({}), form: true }
    expect(await send(call)).toEqual({ status: 401, header: 'Bearer realm="api"', answer: { code: 'error', msg: SESSION_GONE_MSG } })
    // The refused upload must have left nothing behind in the store.
    expect(demo.store.uploads.storedBytes).toBe(0)
    // No userid goes with this picture, so the user recorded for it can come only from the
    // session. Using the second user shows that the demo user is not simply the default.
    const taken = await send(call, other)
    expect(taken).toMatchObject({ status: 200, answer: { code: 'ok' } })
    expect(demo.store.uploads.files.get(String(taken.answer.serverfilename))?.userid).toBe(DEMO2_USER_ID)
    // a user named beside the file must be the session's, as on every path
    expect(await send(call, other, { userid: me() })).toMatchObject({ status: 401 })
  })

  // The same path is in `NAMING_A_USER`, where the demo user's id without a session gets a 401.
  // Here the field is present but names nobody, and the answer is ok.
  it('should take an empty userid as nobody, as a logged-out client sends it', async () => {
    expect(await send(get('home/GetShouyeTanchu', () => ({ diquid: BAOQING_ID, userid: '' })))).toMatchObject({ status: 200, answer: { code: 'ok' } })
  })
})

describe('a session in use', () => {
  // Probes whether a session of the demo user still lives: 200 if it does, 401 if it has ended. It
  // names the demo user, so a session of anyone else would get a 401 even while alive.
  const info = (s?: Session) => send(get('user/GetInfo', () => ({ userid: DEMO_USER_ID })), s)

  it('should end after the set disuse, each request counting from then on', async () => {
    // Replaces the app from `beforeEach` to set a short idle limit. `owner` and `other` belong to
    // the earlier app, hence the new login.
    demo = createDemoApp({ now: () => clock, sessionIdleMs: 2 * DAY })
    const s = await loginAs(demo, DEMO_TEL)
    // Exactly the limit is still in time: two days after the login the request succeeds, and the
    // count starts again from it.
    clock += 2 * DAY
    expect(await info(s)).toMatchObject({ status: 200, answer: { code: 'ok' } })
    // Now four days after the login but two after the last request. The session would be gone here
    // if the limit ran from the login.
    clock += 2 * DAY
    expect(await info(s)).toMatchObject({ status: 200, answer: { code: 'ok' } })
    // One millisecond over the limit since the last request ends it.
    clock += 2 * DAY + 1
    expect(await info(s)).toMatchObject({ status: 401, header: 'Bearer realm="api", error="invalid_token"', answer: { msg: SESSION_GONE_MSG } })
  })

  it('should end with every session of the user at logout, and with none of another user', async () => {
    // Two separate logins of one user, as on two devices. The second must leave the first alive,
    // since `a` makes the logout request below.
    const [a, b] = [await loginAs(demo, DEMO_TEL), await loginAs(demo, DEMO_TEL)]
    const friend = await loginAs(demo, DEMO2_TEL)
    expect(await send(get('user/TuichuDenglu', () => ({ userid: DEMO_USER_ID })), a)).toMatchObject({ status: 200, answer: { code: 'ok' } })
    expect((await info(a)).status).toBe(401)
    expect((await info(b)).status).toBe(401)
    // Asked with the friend's own id and not through `info`, which names the demo user and would
    // be refused whatever the state of this session.
    expect((await send(get('user/GetInfo', () => ({ userid: DEMO2_USER_ID })), friend)).status).toBe(200)
  })

  it('should end the other sessions of the user when the phone changes, not the one that changed it', async () => {
    const [changer, elsewhere] = [await loginAs(demo, DEMO_TEL), await loginAs(demo, DEMO_TEL)]
    const api = clientOf(demo, changer)
    // The code is requested for the new number first, and the change is then made with the same
    // number and the same session.
    await api.get('User/FasongEditTelDuanxinYanzhengma', { userid: DEMO_USER_ID, tel: '13912340000' })
    expect(await api.get('User/EditTel', { userid: DEMO_USER_ID, tel: '13912340000', code: '123456' })).toMatchObject({ code: 'ok' })
    expect((await info(elsewhere)).status).toBe(401)
    // The session that made the change goes on working and already reads the new number, while the
    // other login has ended.
    expect(await info(changer)).toMatchObject({ status: 200, answer: { tel: '13912340000' } })
  })

  // Unlike a change of phone, cancelling spares no session: the one that asked for it ends as
  // well.
  it('should end every session of a cancelled account', async () => {
    const [a, b] = [await loginAs(demo, DEMO_TEL), await loginAs(demo, DEMO_TEL)]
    expect(await clientOf(demo, a).get('user/ZhuxiaoZhanghao', { userid: DEMO_USER_ID })).toMatchObject({ code: 'ok' })
    expect((await info(a)).status).toBe(401)
    expect((await info(b)).status).toBe(401)
  })

  it('should be ignored by an operation that acts for nobody, even when it has ended', async () => {
    // `clientOf` also takes a bare token, here one that no login gave out. On a path that acts for
    // a user it would not do; on a public path it must not turn the answer into a 401.
    const res = await clientOf(demo, 'no-such-token').request(`Home/GetGuanggaoList?diquid=${BAOQING_ID}`)
    expect(res.status).toBe(200)
  })
})

describe('the takeover by a bargain link', () => {
  it('should not move the starter’s account to the phone of whoever holds the link', async () => {
    const victim = await loginAs(demo, DEMO_TEL)
    // The starter opens a bargain, and the id of its record is what a shared link carries.
    const { id: zhulijiluid } = await clientOf(demo, victim).get<{ id: string }>('shangcheng/FaqiZhuli', { zhuliid: zhuliOf(), userid: victim.userid })
    // the shared link gives away the starter's id, as its screen needs
    const attacker = await loginAs(demo, DEMO2_TEL)
    // Reading that record is public and returns the starter's userid. The check below makes sure
    // of it, as the refusals would otherwise prove nothing about a known id.
    const { userid } = await clientOf(demo, attacker).get<{ userid: string }>('shangcheng/GetZhuliJilu', { zhulijiluid })
    expect(userid).toBe(DEMO_USER_ID)
    const attackerPhone = '13712345678'
    // Both ways of asking are tried, with the second user's own session and with none. Each step
    // is refused by itself, the request for a code as well as the change, so neither relies on the
    // other having failed.
    for (const as of [attacker, undefined]) {
      const api = clientOf(demo, as)
      expect(await api.get('User/FasongEditTelDuanxinYanzhengma', { userid, tel: attackerPhone })).toEqual({ code: 'error', msg: SESSION_GONE_MSG })
      expect(await api.get('User/EditTel', { userid, tel: attackerPhone, code: '123456' })).toEqual({ code: 'error', msg: SESSION_GONE_MSG })
    }
    // Looks into the store as well as at the answers, in case a change was made in spite of the
    // refusal.
    expect(demo.store.login.accounts.get(DEMO_USER_ID)?.tel).toBe(DEMO_TEL)
    // The old number still logs in to the same account, so the starter has kept it.
    expect(await loginAs(demo, DEMO_TEL)).toMatchObject({ userid: DEMO_USER_ID })
  })
})
