// The shop page's first query, its menu. The app's start sends it ahead when a link opens the shop
// (see src/pages/linkQueries.ts), so it leaves while the page's code is still arriving; both build it
// here, so the page's own request is the very one sent ahead.
export const menuQuery = (dianpuid: string) => ({ url: 'Waimai/GetDianpuDetailWithSp2', data: { dianpuid } })

/** The performance mark the page sets when it has the menu (scripts/bench-shop.mjs times from it). */
export const MENU_TAKEN_MARK = 'shop menu taken'
