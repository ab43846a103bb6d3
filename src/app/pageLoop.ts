// The loop of a list that grows a page at a time: counter, busy flag, end, empty and failed flags,
// the footer, and the rules that a page asked for before a reset is dropped when it arrives and that
// a refused, failed or unreadable page leaves the footer "加载失败，点击重试" and is asked again only
// by that tap or at the next end of the list (never by itself).
import type { ApiResponse, RequestData } from '../utils/mynet'
import { FOOTER_DONE, FOOTER_EMPTY, FOOTER_FAILED, FOOTER_LOADING } from './paging'
import { Latest } from './latest'
import { requestToShow, rowsOf } from './loadState'
import type { Page } from './Page'

export interface PageLoopOptions<T> {
  /** the data field that holds the rows */
  list: string
  /** the data field of the page counter, as the screen's server names it */
  index?: string
  /** the request for one page */
  request(pageIndex: number): { url: string; data?: RequestData; method?: string }
  /** the rows of an answer whose `list` is an array (by default its records); an answer without one is a failed page */
  rows?(answer: ApiResponse): T[]
  /**
   * what tells one row from another: a row an earlier page showed is not shown again. A server
   * pages by position, so rows added at the top while the user scrolls push shown ones onto the
   * next page (new orders, notices, coupons).
   */
  key?(row: T): string
  /**
   * true (the default): no page is asked for once the server said the list is complete (or empty).
   * false: the end of the list asks again, as a few screens do.
   */
  stopAtEnd?: boolean
  /** runs after a page of the latest round has been applied (the view has not redrawn yet) */
  onPage?(answer: ApiResponse, pageIndex: number): void
  /** runs when a page request of the latest round completed, whatever its outcome */
  onComplete?(): void
}

/** The state fields a page loop writes besides the rows and the counter. */
export interface PageLoopFlags {
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive (failed, refused or unreadable) */
  isFailed: boolean
}

/** The footer line: "加载中" only while a page is loading, the tap to ask again after a failed one. */
export function footerState(flags: Pick<PageLoopFlags, 'isLoading' | 'isLoadComplete' | 'isNull'> & { isFailed?: boolean }): string {
  if (flags.isNull) return FOOTER_EMPTY
  if (flags.isLoadComplete) return FOOTER_DONE
  if (flags.isLoading) return FOOTER_LOADING
  if (flags.isFailed) return FOOTER_FAILED
  return ''
}

/** How many pages in a row that held only rows already shown are followed by the next one. */
const MAX_REPEAT_PAGES = 3

export class PageLoop<T = unknown> {
  private readonly round = new Latest()
  private readonly indexKey: string
  private repeatPages = 0

  constructor(
    private readonly page: Page,
    private readonly options: PageLoopOptions<T>,
  ) {
    this.indexKey = options.index ?? 'pageIndex'
  }

  private get data(): Record<string, unknown> {
    return this.page.data as Record<string, unknown>
  }

  /** The start values of the fields the loop owns, for the page's `data`. */
  static fields(index: 'pageindex' | 'pageIndex' = 'pageIndex'): Record<string, number | boolean> {
    return { [index]: 1, isLoading: false, isLoadComplete: false, isNull: false, isFailed: false }
  }

  /**
   * Asks for the next page unless one is loading (or the list is complete and stops there): at the
   * end of the list, and from the footer's "加载失败，点击重试" for the page that did not arrive.
   */
  next(): void {
    if (this.data.isLoading === true) return
    if (this.options.stopAtEnd !== false && (this.data.isLoadComplete === true || this.data.isNull === true)) return
    const isLatest = this.round.begin()
    const pageIndex = Number(this.data[this.indexKey]) || 1
    const req = this.options.request(pageIndex)
    let onlyRepeats = false
    this.page.setData({ isLoading: true, isFailed: false })
    requestToShow(this.page, req, {
      isLatest,
      read: (answer) => (Array.isArray(answer.list) ? answer : undefined),
      use: (answer) => {
        onlyRepeats = this.apply(answer, pageIndex)
      },
      // The counter stays, so the page is asked for again.
      failed: () => this.page.setData({ isFailed: true }),
      complete: () => {
        this.page.setData({ isLoading: false })
        this.options.onComplete?.()
        // nothing new came, so the list did not grow and its end is still in view: the page after it
        // (a few in a row at most, should a server give the same rows on every page)
        this.repeatPages = onlyRepeats ? this.repeatPages + 1 : 0
        if (onlyRepeats && this.repeatPages <= MAX_REPEAT_PAGES) this.next()
      },
    })
  }

  /** Empties the list and starts again from page 1, dropping any page under way. */
  clear(): void {
    this.round.drop()
    this.repeatPages = 0
    this.page.setData({ [this.options.list]: [], [this.indexKey]: 1, isLoading: false, isLoadComplete: false, isNull: false, isFailed: false })
  }

  /** The list again from its first page (a new filter, a pull-down refresh). */
  reset(): void {
    this.clear()
    this.next()
  }

  /** Appends a page; gives whether it held rows and all of them were shown already (the list goes on). */
  private apply(answer: ApiResponse, pageIndex: number): boolean {
    const rows = this.options.rows ? this.options.rows(answer) : rowsOf<T>(answer.list)
    const old = (this.data[this.options.list] as T[] | undefined) ?? []
    const fresh = this.options.key ? newRows(old, rows, this.options.key) : rows
    const all = old.concat(fresh)
    const isLoadComplete = answer.isLoadComplete === true
    this.page.setData({
      [this.options.list]: all,
      [this.indexKey]: pageIndex + 1,
      isLoadComplete,
      // A list that ended without a row is empty, whatever the flag says: it says so.
      isNull: answer.isNull === true || (isLoadComplete && all.length === 0),
    })
    this.options.onPage?.(answer, pageIndex)
    return rows.length > 0 && fresh.length === 0 && !isLoadComplete && answer.isNull !== true
  }
}

/** The rows of a page that the list does not hold yet (by key), in their order; a row without a key is kept. */
export function newRows<T>(shown: readonly T[], page: readonly T[], key: (row: T) => string): T[] {
  const seen = new Set(shown.map(key).filter(Boolean))
  return page.filter((row) => {
    const k = key(row)
    if (!k) return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** The key of a row by its `id`, for `key`: rows the server names alike are one row. */
export const byId = (row: { id?: unknown }): string => (row && row.id !== undefined && row.id !== null ? String(row.id) : '')
