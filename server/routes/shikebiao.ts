// API of the bus timetable: the rows of a region, by keyword; and the global search's pages of them.
import { ok, pageOf, paging, type ApiRouter } from '../router'
import type { ShikebiaoRow } from '../seed/telbook'
import type { Store } from '../store'

const PAGE_SIZE = 15

function rowsOf(store: Store, diquid: string, keyword: string) {
  const rows = store.telbook.shikebiao.filter((r) => r.diquid === diquid && (!keyword || r.shifa.includes(keyword) || r.mudi.includes(keyword) || r.leixing.includes(keyword)))
  return rows.map(({ id, shifa, mudi, leixing, shijian }: ShikebiaoRow) => ({ id, shifa, mudi, leixing, shijian }))
}

export function register(api: ApiRouter): void {
  api.get('shikebiao/GetList', ({ query, store }) => ok({ list: rowsOf(store, query.diquid ?? '', (query.keyword ?? '').trim()) }))

  api.get('Shikebiao/GetListByQuanjuSousuo', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    return pageOf(rowsOf(store, query.diquid ?? '', (query.keyword ?? '').trim()), index, size)
  })
}
