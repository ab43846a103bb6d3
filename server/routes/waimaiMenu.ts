// API of the shop page and the in-shop item search: a shop with its menu, without it, and its items by keyword.
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import type { Store } from '../store'
import { buildMenu, type ShangpinSeed, type ShopMenu } from '../seed/waimaiMenu'
import type { ShopSeed } from '../seed/waimai'

const UNKNOWN_SHOP = '店铺不存在或已下线'

export function shopOf(store: Store, dianpuid: string | undefined): { shop: ShopSeed; menu: ShopMenu } | undefined {
  const index = store.waimai.shops.findIndex((s) => s.id === dianpuid)
  if (index < 0) return undefined
  const shop = store.waimai.shops[index]
  let menu = store.waimaiMenu.menus.get(shop.id)
  if (!menu) {
    menu = buildMenu(shop, index)
    store.waimaiMenu.menus.set(shop.id, menu)
  }
  return { shop, menu }
}

/** The shop record without its menu. */
function shopRecord(shop: ShopSeed, menu: ShopMenu) {
  return {
    id: shop.id,
    title: shop.title,
    img: shop.img,
    qisongfei: shop.qisongfei ?? '',
    peisongfei: shop.peisongfei ?? '',
    renjunXiaofei: shop.renjunXiaofei ?? '',
    gonggao: shop.gonggao ?? '',
    qisongJine: menu.qisongJine,
    peisongfeiJine: menu.peisongfeiJine,
    isMianPeisongfei: menu.isMianPeisongfei,
    isweiyingye: shop.isweiyingye === true,
    huodongBiaoqianList: menu.huodongBiaoqianList.map((t) => ({ ...t })),
    huodongManjianPeisongfeiList: menu.huodongManjianPeisongfeiList.map((t) => ({ ...t })),
  }
}

/** Every item of a menu once, in menu order (the featured category only repeats items). */
function ownItems(menu: ShopMenu): ShangpinSeed[] {
  return menu.typelist.flatMap((t) => t.splist.filter((sp) => sp.typeid === t.id))
}

/** The products of a shop's menu, for the shop search's strip of matching products. */
export function shopMenuProducts(store: Store, dianpuid: string): { id: string; img: string; title: string; jine: string }[] {
  const found = shopOf(store, dianpuid)
  if (!found) return []
  return ownItems(found.menu).map((sp) => ({ id: sp.id, img: sp.imgxiao, title: sp.title, jine: sp.morenJine }))
}

export function register(api: ApiRouter): void {
  api.get('Waimai/GetDianpuDetailWithSp2', ({ query, store }) => {
    const found = shopOf(store, query.dianpuid)
    if (!found) return refuse(UNKNOWN_SHOP)
    return ok({ dianpu: { ...shopRecord(found.shop, found.menu), typelist: structuredClone(found.menu.typelist) } })
  })

  api.get('Waimai/GetDianpuDetail', ({ query, store }) => {
    const found = shopOf(store, query.dianpuid)
    if (!found) return refuse(UNKNOWN_SHOP)
    return ok({ dianpu: shopRecord(found.shop, found.menu) })
  })

  api.get('Waimai/GetList', ({ query, store }) => {
    const found = shopOf(store, query.dianpuid)
    if (!found) return refuse(UNKNOWN_SHOP)
    const { index, size } = paging(query, 10)
    const keyword = (query.keyword ?? '').trim().toLowerCase()
    const rows = keyword ? ownItems(found.menu).filter((sp) => sp.title.toLowerCase().includes(keyword)) : []
    const page = pageOf(rows, index, size)
    return { ...page, msg: '', list: structuredClone(page.list) }
  })
}
