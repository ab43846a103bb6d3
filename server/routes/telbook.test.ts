import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { BAOQING_ID } from '../seed/regions'

type App = ReturnType<typeof createDemoApp>['app']
type Answer = Record<string, unknown> & { list: Record<string, unknown>[] }

async function get(app: App, path: string, query: Record<string, string>): Promise<Answer> {
  const res = await app.request(`/api/user/${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Answer
}

const fresh = () => createDemoApp({ log: () => {} }).app
const fenye = (q: Record<string, string>) => ({ typeaid: 'all', typebid: 'all', keyword: '', pageIndex: '1', diquid: BAOQING_ID, ...q })

describe('the phone directory', () => {
  it('lists "全部" first, and with a keyword only the categories that hold matches', async () => {
    const app = fresh()
    const all = await get(app, 'telbook/GetTypeList', { keyword: '', diquid: BAOQING_ID })
    expect(all.list[0]).toEqual({ id: 'all', mingcheng: '全部' })
    expect(all.list.length).toBeGreaterThan(8)
    const some = await get(app, 'telbook/GetTypeList', { keyword: '快递', diquid: BAOQING_ID })
    expect(some.list.map((t) => t.mingcheng)).toEqual(['全部', '快递物流'])
  })

  it('pages the entries, echoing the page number, to the end', async () => {
    const app = fresh()
    const p1 = await get(app, 'telbook/GetTelbookByFenye', fenye({}))
    expect(p1).toMatchObject({ pageIndex: 1, isLoadComplete: false, isNull: false })
    expect(Object.keys(p1.list[0])).toEqual(['id', 'mingcheng'])
    const p6 = await get(app, 'telbook/GetTelbookByFenye', fenye({ pageIndex: '6' }))
    expect(p6).toMatchObject({ pageIndex: 6, isLoadComplete: true })
    const typeaid = (await get(app, 'telbook/GetTypeList', { keyword: '', diquid: BAOQING_ID })).list[9].id as string
    const one = await get(app, 'telbook/GetTelbookByFenye', fenye({ typeaid, keyword: '银行' }))
    expect(one.list.length).toBeGreaterThan(0)
    expect(one.list.every((e) => String(e.mingcheng).includes('银行'))).toBe(true)
  })

  it('gives an entry with its numbers and takes a report as the bare text "ok"', async () => {
    const app = fresh()
    const entry = await get(app, 'telbook/Detail', { id: 'bq002' })
    expect(entry).toMatchObject({ code: 'ok', mingcheng: '宝清县公安局' })
    const tellist = entry.tellist as { id: string; tel: string }[]
    expect(tellist).toHaveLength(3)
    const res = await app.request(`/api/user/telbook/Jubao?telbookTelsid=${tellist[1].id}`)
    expect(await res.text()).toBe('ok')
    expect(await get(app, 'telbook/Jubao', { telbookTelsid: 'none' })).toMatchObject({ code: 'error' })
    expect(await get(app, 'telbook/Detail', { id: 'none' })).toMatchObject({ code: 'error', msg: '该号码不存在' })
  })

  it('answers the global search with the entries\' numbers as texts', async () => {
    const answer = await get(fresh(), 'Telbook/GetList', { diquid: BAOQING_ID, pageindex: '1', keyword: '公安' })
    expect(answer.list).toEqual([{ id: 'bq002', mingcheng: '宝清县公安局', telslist: expect.arrayContaining([expect.stringMatching(/^0469-/)]) }])
  })
})

describe('the bus timetable', () => {
  it('lists the region\'s departures, filters by place, and pages them for the global search', async () => {
    const app = fresh()
    const all = await get(app, 'shikebiao/GetList', { diquid: BAOQING_ID })
    expect(all.list.length).toBe(32)
    expect(Object.keys(all.list[0])).toEqual(['id', 'shifa', 'mudi', 'leixing', 'shijian'])
    const harbin = await get(app, 'shikebiao/GetList', { diquid: BAOQING_ID, keyword: '哈尔滨' })
    expect(harbin.list.length).toBe(4)
    expect((await get(app, 'shikebiao/GetList', { diquid: BAOQING_ID, keyword: '北京' })).list).toEqual([])
    const p3 = await get(app, 'Shikebiao/GetListByQuanjuSousuo', { diquid: BAOQING_ID, pageindex: '3', keyword: '' })
    expect(p3).toMatchObject({ isLoadComplete: true })
  })
})
