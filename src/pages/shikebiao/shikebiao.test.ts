import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import type Shikebiao from './shikebiao'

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
    older.release({ list: [row] })
    await h.flush()
    expect(page.data.list).toEqual([])
  })
})
