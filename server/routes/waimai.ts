// API of the takeout shop list, shop search and shop information.
import type { ShopCardData } from '../../src/components/shop'
import { ok, pageOf, paging, type ApiRouter } from '../router'
import type { ShopSeed } from '../seed/waimai'

/** The card fields of a shop; what the list sorts and filters by stays on the server. */
export function toCard(s: ShopSeed): ShopCardData {
  return {
    id: s.id,
    img: s.img,
    title: s.title,
    isweiyingye: s.isweiyingye === true,
    xiaoliang: s.xiaoliang,
    type: s.type,
    peisongfangshi: s.peisongfangshi ?? '',
    qisongfei: s.qisongfei,
    peisongfei: s.peisongfei,
    renjunXiaofei: s.renjunXiaofei,
    jianjie: s.jianjie ?? '',
    huodongBiaoqianList: [...(s.huodongBiaoqianList ?? [])],
  }
}

/** Orders shops by the chosen sort; an unknown or empty sort keeps the seed order (the default). */
export function sortShops(shops: ShopSeed[], paixufangshi: string): ShopSeed[] {
  const list = [...shops]
  switch (paixufangshi) {
    case '销量排序':
      return list.sort((a, b) => b.sales - a.sales)
    case '平台推荐':
      return list.sort((a, b) => b.tuijian - a.tuijian)
    case '优惠活动':
      // Array.prototype.sort is stable: shops with promotions first, each group in seed order.
      return list.sort((a, b) => Number(b.hasHuodong) - Number(a.hasHuodong))
    default:
      return list
  }
}

export function register(api: ApiRouter): void {
  api.get('Waimai/GetDianpuList', ({ query, store }) => {
    const { index, size } = paging(query, 10)
    const typeid = query.typeid ?? ''
    const shops = store.waimai.shops.filter((s) => s.diquid === query.diquid && (!typeid || s.typeid === typeid))
    const page = pageOf(sortShops(shops, query.paixufangshi ?? ''), index, size)
    return { ...ok(), ...page, list: page.list.map(toCard) }
  })
}
