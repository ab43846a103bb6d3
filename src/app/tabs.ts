// The tab bar: three tabs, grey text and the app's dark red when selected.
import { PAGES } from './paths'

export interface TabInfo {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * Unselected tab text. The light grey #c9c9c9 of the original design reads at 1.6:1 on the white
 * bar; this is the lightest grey that still reads at 4.5:1.
 */
export const TAB_COLOR = '#767676'
export const TAB_SELECTED_COLOR = '#990005'

export const TABS: readonly TabInfo[] = [
  { path: PAGES.index, text: '首页', icon: 'static/img/tab_sy.png', selectedIcon: 'static/img/tab_sy_tap.png' },
  { path: PAGES.OrderList, text: '订单', icon: 'static/img/tab_qs.png', selectedIcon: 'static/img/tab_qs_tap.png' },
  { path: PAGES.UserCenter, text: '我的', icon: 'static/img/tab_user.png', selectedIcon: 'static/img/tab_user_tap.png' },
]

export const TAB_PATHS: readonly string[] = TABS.map((t) => t.path)

/** Navigation-bar looks that differ from the standard white bar. */
export interface NavBarStyle {
  /** the page draws its own header */
  custom?: boolean
  background: string
  color: string
}

const STANDARD: NavBarStyle = { background: '#ffffff', color: '#000000' }

const STYLES: Record<string, NavBarStyle> = {
  [PAGES.index]: { custom: true, background: '#d1372d', color: '#ffffff' },
  [PAGES.WaimaiDianpuDetail]: { background: '#D1372D', color: '#ffffff' },
  [PAGES.WaimaiDianpuList]: { background: '#FCFCFC', color: '#000000' },
}

export function navBarStyle(path: string): NavBarStyle {
  return STYLES[path] ?? STANDARD
}
