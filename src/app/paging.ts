// The paging convention of every list that grows as the user scrolls.
import type { ApiResponse } from '../utils/mynet'

export const FOOTER_LOADING = '加载中'
export const FOOTER_DONE = '已全部加载'
export const FOOTER_EMPTY = '暂无信息'

export function footerText(isLoadComplete: boolean, isNull: boolean): string {
  if (isNull) return FOOTER_EMPTY
  if (isLoadComplete) return FOOTER_DONE
  return FOOTER_LOADING
}

export interface PagingState {
  pageIndex: number
  isLoadComplete: boolean
  isNull: boolean
}

/** Whether a scroll to the end should ask for the next page. */
export function canLoadMore(s: PagingState & { isLoading: boolean }): boolean {
  return !s.isLoading && !s.isLoadComplete
}

/**
 * The state after a page arrived: rows appended, the counter raised, the flags taken from the
 * answer. A missing or damaged list counts as an empty page.
 */
export function appendPage<T>(rows: readonly T[], pageIndex: number, answer: ApiResponse): { list: T[]; pageIndex: number; isLoadComplete: boolean; isNull: boolean } {
  const page = Array.isArray(answer.list) ? (answer.list as T[]) : []
  return {
    list: rows.concat(page),
    pageIndex: pageIndex + 1,
    isLoadComplete: answer.isLoadComplete === true,
    isNull: answer.isNull === true,
  }
}

/** The start of a list again: no rows, page 1, no flags. */
export function resetPaging(): PagingState {
  return { pageIndex: 1, isLoadComplete: false, isNull: false }
}
