// What a screen shows while it waits for what it asked for, and after: loading, the thing itself,
// or a failure the user can tap to ask again. Nothing is asked again by itself.
import { refusalOf, type ApiResponse, type RequestData } from '../utils/mynet'
import { Latest, type IsLatest } from './latest'
import type { Page } from './Page'
import { FOOTER_EMPTY, FOOTER_FAILED, FOOTER_LOADING } from './paging'

/** A screen part that is filled by one answer: asked and waiting, shown, or not to be had. */
export type LoadState = 'loading' | 'loaded' | 'failed'

/**
 * The line where the part would be: "加载中" while asked, "加载失败，点击重试" after a failure, the
 * empty text ("暂无信息" unless the screen says otherwise) for what arrived holding nothing, else none.
 */
export function loadLine(state: LoadState, isEmpty: boolean, emptyText: string = FOOTER_EMPTY): string {
  if (state === 'loading') return FOOTER_LOADING
  if (state === 'failed') return FOOTER_FAILED
  return isEmpty ? emptyText : ''
}

export interface LoadRequest {
  url: string
  data?: RequestData
  method?: string
}

export interface ShowOptions<T> {
  /** what the screen shows, taken from the answer; undefined when the answer lacks it */
  read(answer: ApiResponse): T | undefined
  use(value: T, answer: ApiResponse): void
  /** nothing to show: a transport failure, a bad status or body, a refusal or an answer without what `read` needs */
  failed(): void
  /** a refusal's msg; by default it is shown in the confirm-only modal */
  onRefusal?(msg: string): void
  /** false once the answer no longer counts (a newer request, a reset): it is dropped unread */
  isLatest?: IsLatest
  /** after every outcome of an answer that counts */
  complete?(): void
}

/**
 * Sends one request whose answer fills part of a screen, and ends it exactly once in `use` or in
 * `failed`. The request layer has already said why a request failed or was unreadable ("网络连接出错",
 * "请求出错啦"); a refusal's msg is shown here; an answer that lacks what the screen shows is a
 * server fault like an unreadable one.
 */
export function requestToShow<T>(page: Page, req: LoadRequest, options: ShowOptions<T>): void {
  const counts = options.isLatest ?? (() => true)
  let settled = false
  page.app.RequestJson({
    ...req,
    success: (res) => {
      if (!counts()) return
      settled = true
      const refused = refusalOf(res.data)
      if (refused !== undefined) {
        options.failed()
        if (options.onRefusal) options.onRefusal(refused)
        else void page.showMsg(refused)
        return
      }
      const value = options.read(res.data)
      if (value === undefined) {
        page.app.platform.log.error('应答缺少内容', req.url)
        options.failed()
        return
      }
      options.use(value, res.data)
    },
    complete: () => {
      if (!counts()) return
      if (!settled) options.failed()
      options.complete?.()
    },
  })
}

export interface RecordLoadOptions<T> {
  /** the data field that holds the LoadState; "loadState" by default */
  field?: string
  request(): LoadRequest
  read(answer: ApiResponse): T | undefined
  use(value: T, answer: ApiResponse): void
  onRefusal?(msg: string): void
  /** after every outcome of the latest load (a loading indicator ends here) */
  complete?(): void
}

/**
 * One record or one whole list a screen shows (a notice, a package, the tariff): its LoadState in
 * the page's data, `load()` to ask (again, from the failed line), a newer load dropping the older answer.
 */
export class RecordLoad<T> {
  private readonly round = new Latest()
  private readonly field: string

  constructor(
    private readonly page: Page,
    private readonly options: RecordLoadOptions<T>,
  ) {
    this.field = options.field ?? 'loadState'
  }

  load(): void {
    const isLatest = this.round.begin()
    const { field, page, options } = this
    page.setData({ [field]: 'loading' })
    requestToShow(page, options.request(), {
      isLatest,
      read: options.read,
      use: (value, answer) => {
        page.setData({ [field]: 'loaded' })
        options.use(value, answer)
      },
      failed: () => page.setData({ [field]: 'failed' }),
      onRefusal: options.onRefusal,
      complete: options.complete,
    })
  }

  /** Drops the answer under way (the screen asks something else now). */
  drop(): void {
    this.round.drop()
  }
}

/** The records of an answer's list, or undefined when it has none (a damaged row is left out). */
export function recordsOf<T>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))
}

/**
 * The rows of an answer's list a screen shows: its records, none when it is not a list. A row that
 * is not a record (null, a number, a text) would break the card that reads its fields.
 */
export const rowsOf = <T>(list: unknown): T[] => recordsOf<T>(list) ?? []

/**
 * The texts of an answer's list of texts (suggestions, phone numbers): its texts and numbers as text,
 * none when it is not a list. A null, a record or a blank text would show as "null", "[object Object]"
 * or an empty line.
 */
export const textsOf = (list: unknown): string[] =>
  Array.isArray(list)
    ? list.flatMap((t) => (typeof t === 'string' || (typeof t === 'number' && Number.isFinite(t)) ? [String(t)] : [])).filter((t) => t.trim() !== '')
    : []
