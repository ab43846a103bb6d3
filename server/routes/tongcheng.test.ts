import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_USER_ID } from '../seed/diqu'
import { DEMO2_USER_ID } from '../seed/login'
import { BAOQING_ID, RAOHE_ID } from '../seed/regions'
import { asNamedUser, authOf, type DemoApp } from '../../test/support/demoServer'
import { SESSION_GONE_MSG } from '../access'

type App = DemoApp
type Answer = Record<string, unknown> & { list: Record<string, unknown>[] }

// Each request carries the session of the user it names (the demo user's when it names none).
async function get(app: App, path: string, query: Record<string, string> = {}): Promise<Answer> {
  const res = await asNamedUser(app)(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Answer
}

async function post(app: App, path: string, body: unknown): Promise<Answer> {
  const res = await asNamedUser(app)(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as Answer
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** One picture uploaded as the phone does: the file alone, with the session of a user (the demo user unless told). */
async function upload(app: App, bytes: Uint8Array, type = 'image/png', userid = DEMO_USER_ID): Promise<Answer & { serverfilename?: string }> {
  const res = await sendPicture(app, bytes, type, authOf(app, userid))
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

function sendPicture(app: App, bytes: Uint8Array, type: string, headers: Record<string, string>): Promise<Response> {
  const form = new FormData()
  form.append('blob:http://phone/local-1', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'local-1.png')
  return Promise.resolve(app.app.request('/api/user/Upload/UploadFile', { method: 'POST', body: form, headers }))
}

const fresh = () => createDemoApp({ log: () => {} })

describe('notices by type', () => {
  it('lists the types of a region with empty notice lists, and with a keyword only those holding matches', async () => {
    const app = fresh()
    const all = await get(app, 'Tongcheng/GetTypeList', { diquid: BAOQING_ID })
    expect(all.list.length).toBeGreaterThan(6)
    expect(all.list[0]).toMatchObject({ typeName: '二手转让', xinxiList: [] })
    const found = await get(app, 'Tongcheng/GetTypeList', { diquid: BAOQING_ID, keyword: '蓝莓' })
    expect(found.list.map((t) => t.typeName)).toEqual(['农副产品'])
    expect((await get(app, 'Tongcheng/GetTypeList', { diquid: BAOQING_ID, keyword: '没有这个词' })).list).toEqual([])
    expect((await get(app, 'Tongcheng/GetTypeList', { diquid: 'nowhere' })).list).toEqual([])
  })

  it('pages a long type to its end and filters by keyword', async () => {
    const app = fresh()
    const typeid = (await get(app, 'Tongcheng/GetTypeList', { diquid: BAOQING_ID })).list[0].id as string
    const pages = []
    for (let i = 1; i <= 6; i++) pages.push(await get(app, 'Tongcheng/GetXinxiListByType', { typeid, pageindex: String(i), keyword: '' }))
    expect(pages.map((p) => p.isLoadComplete)).toEqual([false, false, false, false, false, true])
    const counts = new Set(pages.flatMap((p) => p.list.map((x) => (x.imglist as unknown[]).length)))
    for (const n of [0, 1, 3, 5, 6]) expect(counts).toContain(n)
    const some = await get(app, 'Tongcheng/GetXinxiListByType', { typeid, pageindex: '1', keyword: '冰箱' })
    expect(some.list.length).toBeGreaterThan(0)
    expect(some.list.every((x) => String(x.neirong).includes('冰箱'))).toBe(true)
  })

  it('gives the newest notices page by page to the home page, and by region and keyword to the search', async () => {
    const app = fresh()
    const home = await get(app, 'Tongcheng/GetXinxiList', { pageindex: '1' })
    expect(home).toMatchObject({ isLoadComplete: false, isNull: false })
    expect(home.list[0]).toMatchObject({ nicheng: '饶河老张' })
    const raohe = await get(app, 'Tongcheng/GetXinxiList', { diquid: RAOHE_ID, pageindex: '2', keyword: '' })
    expect(raohe).toMatchObject({ isLoadComplete: true })
    expect(await get(app, 'Tongcheng/GetXinxiList', { diquid: RAOHE_ID, pageindex: '1', keyword: '宝清大米' })).toMatchObject({ list: [], isNull: true })
  })

  it.each([
    ['xx04', 'ok', ''],
    ['my2', 'error', '该信息正在审核或未通过审核，暂时无法查看'],
    ['nothing', 'error', '该信息不存在或已被删除'],
  ])('answers the detail of %s with %s', async (id, code, msg) => {
    const answer = await get(fresh(), 'Tongcheng/GetDetail', { id })
    expect(answer).toMatchObject({ code, msg })
    if (code === 'ok') expect((answer.imglist as unknown[]).length).toBe(5)
  })
})

describe('publishing', () => {
  const notice = (over: Record<string, unknown> = {}) => ({ userid: DEMO_USER_ID, neirong: '出售旧书一批', meitiuploadedlist: [], tel: '13900001111', typeid: 'bqlx1', ...over })

  it('publishes with uploaded pictures in the order sent, shows it first in its type and in the user list', async () => {
    const app = fresh()
    const a = await upload(app, PNG)
    const b = await upload(app, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 'image/jpeg')
    expect(a).toMatchObject({ code: 'ok' })
    expect(a.serverfilename).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/)
    expect(b.serverfilename).toMatch(/\.jpg$/)
    expect(await post(app, 'tongcheng/Fabu', notice({ meitiuploadedlist: [b.serverfilename, a.serverfilename] }))).toMatchObject({ code: 'ok', msg: '发布成功' })
    const first = (await get(app, 'Tongcheng/GetXinxiListByType', { typeid: 'bqlx1', pageindex: '1', keyword: '' })).list[0]
    expect(first).toMatchObject({ neirong: '出售旧书一批', tel: '13900001111' })
    expect((first.imglist as { imgurlyuan: string }[]).map((i) => i.imgurlyuan)).toEqual([`/images/${b.serverfilename}`, `/images/${a.serverfilename}`])
    const pic = await app.app.request(`/images/${a.serverfilename}`)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(PNG)
    const mine = await get(app, 'Tongcheng/GetXinxiListByUser', { userid: DEMO_USER_ID, pageindex: '1' })
    expect(mine.list.map((x) => x.state)).toEqual(expect.arrayContaining(['已发布', '审核中', '未通过']))
    expect(mine.list[0]).toMatchObject({ neirong: '出售旧书一批', typeName: '二手转让', state: '已发布' })
  })

  it.each([
    [{ userid: 'stranger' }, '请先登录'],
    [{ neirong: '  ' }, '请输入要发布的内容'],
    [{ neirong: '字'.repeat(141) }, '发布的内容不能超过140个字'],
    [{ typeid: 'none' }, '请选择所属分类'],
    [{ tel: '12345' }, '联系电话不是正确的手机号格式'],
    [{ meitiuploadedlist: ['upload/never/sent.png'] }, '图片上传未完成，请重新发布'],
    [{ meitiuploadedlist: 'a.png' }, '图片列表不正确'],
  ])('refuses %j with "%s"', async (over, msg) => {
    expect(await post(fresh(), 'tongcheng/Fabu', notice(over))).toMatchObject({ code: 'error', msg })
  })

  it.each([
    ['a text file', new TextEncoder().encode('hello'), 'text/plain', '只能上传jpg、png、gif或webp格式的图片'],
    ['an SVG named as a picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'image/png', '只能上传jpg、png、gif或webp格式的图片'],
    ['an empty file', new Uint8Array(0), 'image/png', '图片内容为空'],
    ['a picture over 5 MB', (() => { const b = new Uint8Array(5 * 1024 * 1024 + 1); b.set(PNG); return b })(), 'image/png', '图片不能超过5MB'],
  ])('refuses to upload %s', async (_n, bytes, type, msg) => {
    expect(await upload(fresh(), bytes, type)).toMatchObject({ code: 'error', msg })
  })
})

describe('picture uploads', () => {
  /** a picture of `size` bytes */
  const picture = (size: number) => {
    const b = new Uint8Array(size)
    b.set(PNG)
    return b
  }

  it.each([
    ['nobody', {}],
    ['a token of no session', { Authorization: 'Bearer bm8tc3VjaC1zZXNzaW9u' }],
  ])('takes no picture from %s', async (_n, headers) => {
    const demo = createDemoApp({ log: () => {} })
    const res = await sendPicture(demo, PNG, 'image/png', headers)
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 'error', msg: SESSION_GONE_MSG })
    expect(demo.store.uploads.storedBytes).toBe(0)
  })

  it('names every picture by chance, so no one can guess another\'s', async () => {
    const app = fresh()
    const names = [(await upload(app, PNG)).serverfilename, (await upload(app, PNG)).serverfilename]
    for (const n of names) expect(n).toMatch(/^upload\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(names[0]).not.toBe(names[1])
  })

  it('keeps a share of the store for each user: one user filling theirs leaves the others theirs', async () => {
    const demo = createDemoApp({ log: () => {} })
    demo.store.uploads.shareBytes = 3 * 1024
    expect(await upload(demo, picture(1024))).toMatchObject({ code: 'ok' })
    expect(await upload(demo, picture(2048))).toMatchObject({ code: 'ok' })
    expect(await upload(demo, picture(PNG.length))).toMatchObject({ code: 'error', msg: '您上传的图片已达上限' })
    expect(await upload(demo, picture(3 * 1024), 'image/png', DEMO2_USER_ID)).toMatchObject({ code: 'ok' })
    expect(demo.store.uploads.storedBytes).toBe(6 * 1024)
  })

  it('publishes and saves as an avatar only the pictures the user uploaded', async () => {
    const app = fresh()
    const theirs = String((await upload(app, PNG, 'image/png', DEMO2_USER_ID)).serverfilename)
    const notice = { userid: DEMO_USER_ID, neirong: '出售旧书一批', meitiuploadedlist: [theirs], tel: '13900001111', typeid: 'bqlx1' }
    expect(await post(app, 'tongcheng/Fabu', notice)).toMatchObject({ code: 'error', msg: '图片上传未完成，请重新发布' })
    expect(await get(app, 'user/SaveTouxiang', { userid: DEMO_USER_ID, touxiangUrl: theirs })).toMatchObject({ code: 'error', msg: '头像图片不存在，请重新上传' })
    expect(await get(app, 'user/SaveTouxiang', { userid: DEMO2_USER_ID, touxiangUrl: theirs })).toMatchObject({ code: 'ok' })
  })
})

describe('the user\'s notices', () => {
  it.each([
    ['someone else\'s notice', DEMO_USER_ID, 'xx01', '只能删除自己发布的信息'],
    ['a missing notice', DEMO_USER_ID, 'gone', '该信息不存在或已被删除'],
    ['no user', '', 'my1', '请先登录'],
  ])('refuses to delete %s', async (_n, userid, xinxiid, msg) => {
    expect(await get(fresh(), 'Tongcheng/DeleteXinxi', { userid, xinxiid })).toMatchObject({ code: 'error', msg })
  })

  it('deletes the user\'s own notice', async () => {
    const app = fresh()
    expect(await get(app, 'Tongcheng/DeleteXinxi', { userid: DEMO_USER_ID, xinxiid: 'my1' })).toMatchObject({ code: 'ok', msg: '删除成功' })
    const mine = await get(app, 'Tongcheng/GetXinxiListByUser', { userid: DEMO_USER_ID, pageindex: '1' })
    expect(mine.list.map((x) => x.id)).not.toContain('my1')
  })
})
