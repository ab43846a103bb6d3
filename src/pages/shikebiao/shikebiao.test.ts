/*
 * Drives the timetable page through a fake API and checks the requests it sends beside the rows
 * and state it ends with. Answers are registered before the action that asks for them, and a flush
 * lets them arrive before the data is read. Held answers are released by hand to fix their order
 * or to look at the page while it waits.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import { loadLine } from '../../app/loadState'
import type Shikebiao from './shikebiao'
import { NOTHING_FOUND } from './shikebiao'

const PATH = 'pages/shikebiao/shikebiao'
const row = { id: 'r1', shifa: '宝清', mudi: '哈尔滨', leixing: '卧铺', shijian: '07:00' }

describe('the bus timetable', () => {
  it('asks the region\'s rows on load, then with the keyword on a search, and all again on clear', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('shikebiao/GetList', { list: [row] })
    const page = await h.open<Shikebiao>(PATH)
    expect(page.data.list).toEqual([row])
    h.api.answer('shikebiao/GetList', { list: [] })
    page.bindsubmitSearch('北京')
    await h.flush()
    expect(page.data.list).toEqual([])
    h.api.answer('shikebiao/GetList', { list: [row] })
    page.bindtapClear()
    await h.flush()
    // On load the keyword is left out altogether, while clearing sends it as an empty text:
    // GetList tells undefined from ''.
    expect(h.api.calls('shikebiao/GetList').map((r) => [r.method, r.query])).toEqual([
      ['GET', { diquid: 'd1' }],
      ['GET', { diquid: 'd1', keyword: '北京' }],
      ['GET', { diquid: 'd1', keyword: '' }],
    ])
    expect(page.data).toMatchObject({ keyword: '', list: [row] })
  })

  it('keeps only the latest search\'s rows', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    const page = await h.open<Shikebiao>(PATH)
    h.api.hold('shikebiao/GetList')
    page.bindsubmitSearch('哈')
    page.bindsubmitSearch('佳')
    const [older, newer] = h.api.heldFor('shikebiao/GetList')
    newer.release({ list: [] })
    // The older answer arrives last and carries a row, so if it were still applied the list would
    // end as [row] instead of [].
    older.release({ list: [row] })
    await h.flush()
    expect(page.data.list).toEqual([])
  })
})

describe('the timetable\'s states', () => {
  it('says it is loading until the first rows come, and "未搜索到相关信息" only for a search that found none', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.hold('shikebiao/GetList')
    const page = await h.open<Shikebiao>(PATH)
    expect(loadLine(page.data.loadState, !page.data.list.length, NOTHING_FOUND)).toBe('加载中')
    h.api.heldFor('shikebiao/GetList')[0].release({ list: [] })
    await h.flush()
    expect(loadLine(page.data.loadState, !page.data.list.length, NOTHING_FOUND)).toBe('未搜索到相关信息')
  })

  it('leaves "加载失败，点击重试" after a failed search, whose tap asks the same search again', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('shikebiao/GetList', { list: [row] })
    const page = await h.open<Shikebiao>(PATH)
    h.api.status('shikebiao/GetList', 500)
    page.bindsubmitSearch('哈尔滨')
    await h.flush()
    // The list is empty because the search clears it before asking; otherwise the row from the
    // first load would stand beside the failure.
    expect(page.data).toMatchObject({ loadState: 'failed', list: [] })
    expect(h.platform.modals.map((m) => m.content)).toEqual(['请求出错啦'])
    h.api.answer('shikebiao/GetList', { list: [row] })
    page.bindtapRetry()
    await h.flush()
    // The retry repeats the keyword, since the page keeps what it asked last and reloads from
    // that.
    expect(h.api.calls('shikebiao/GetList').map((r) => r.query)).toEqual([{ diquid: 'd1' }, { diquid: 'd1', keyword: '哈尔滨' }, { diquid: 'd1', keyword: '哈尔滨' }])
    expect(page.data).toMatchObject({ loadState: 'loaded', list: [row] })
  })
})
