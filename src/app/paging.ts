// The footer texts of every list that grows as the user scrolls (the page loop in ./pageLoop
// owns the paging itself).
export const FOOTER_LOADING = '加载中'
export const FOOTER_DONE = '已全部加载'
export const FOOTER_EMPTY = '暂无信息'

/** The footer without knowing whether a page is loading: "加载中" until the list is complete. */
export function footerText(isLoadComplete: boolean, isNull: boolean): string {
  if (isNull) return FOOTER_EMPTY
  if (isLoadComplete) return FOOTER_DONE
  return FOOTER_LOADING
}
