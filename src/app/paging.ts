// The footer texts of every list that grows as the user scrolls (the page loop in ./pageLoop
// owns the paging itself) and of every screen that loads what it shows (./loadState).
export const FOOTER_LOADING = '加载中'
export const FOOTER_DONE = '已全部加载'
export const FOOTER_EMPTY = '暂无信息'
/** a page or a record that did not arrive: the line is a button that asks for it again */
export const FOOTER_FAILED = '加载失败，点击重试'

/** The footer without knowing whether a page is loading: "加载中" until the list is complete. */
export function footerText(isLoadComplete: boolean, isNull: boolean): string {
  if (isNull) return FOOTER_EMPTY
  if (isLoadComplete) return FOOTER_DONE
  return FOOTER_LOADING
}
