// API of the phone directory: categories, entries page by page, one entry, reporting a wrong
// number; and the directory rows of the global search.
import { ok, pageOf, paging, refuse, TextAnswer, type ApiRouter } from '../router'
import type { TelbookEntry } from '../seed/telbook'
import type { Store } from '../store'

const PAGE_SIZE = 15

function matches(e: TelbookEntry, keyword: string): boolean {
  if (!keyword) return true
  return e.mingcheng.includes(keyword) || e.jianjie.includes(keyword) || e.dizhi.includes(keyword) || e.tellist.some((t) => t.tel.includes(keyword))
}

function entriesOf(store: Store, diquid: string, keyword: string): TelbookEntry[] {
  return store.telbook.entries.filter((e) => e.diquid === diquid && matches(e, keyword))
}

export function register(api: ApiRouter): void {
  api.get('telbook/GetTypeList', ({ query, store }) => {
    const diquid = query.diquid ?? ''
    const keyword = (query.keyword ?? '').trim()
    const found = new Set(entriesOf(store, diquid, keyword).map((e) => e.typeaid))
    // "全部" always leads; with a keyword only the categories that hold matches follow it.
    const list = store.telbook.types.filter((t) => t.diquid === diquid && (t.id === 'all' || !keyword || found.has(t.id)))
    return ok({ list: list.map((t) => ({ id: t.id, mingcheng: t.mingcheng })) })
  })

  api.get('telbook/GetTelbookByFenye', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    const typeaid = query.typeaid || 'all'
    const rows = entriesOf(store, query.diquid ?? '', (query.keyword ?? '').trim()).filter((e) => typeaid === 'all' || e.typeaid === typeaid)
    const page = pageOf(rows, index, size)
    return { ...page, pageIndex: index, list: page.list.map((e) => ({ id: e.id, mingcheng: e.mingcheng })) }
  })

  api.get('telbook/Detail', ({ query, store }) => {
    const e = store.telbook.entries.find((x) => x.id === query.id)
    if (!e) return refuse('该号码不存在')
    return ok({ id: e.id, mingcheng: e.mingcheng, jianjie: e.jianjie, dizhi: e.dizhi, tellist: e.tellist.map((t) => ({ ...t })) })
  })

  // Answers the bare text "ok", as the phones in the field expect.
  api.get('telbook/Jubao', ({ query, store }) => {
    const id = query.telbookTelsid ?? ''
    if (!store.telbook.entries.some((e) => e.tellist.some((t) => t.id === id))) return refuse('该号码不存在')
    store.telbook.jubao.set(id, (store.telbook.jubao.get(id) ?? 0) + 1)
    return new TextAnswer('ok')
  })

  api.get('Telbook/GetList', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    const page = pageOf(entriesOf(store, query.diquid ?? '', (query.keyword ?? '').trim()), index, size)
    return { ...page, list: page.list.map((e) => ({ id: e.id, mingcheng: e.mingcheng, telslist: e.tellist.map((t) => t.tel) })) }
  })
}
