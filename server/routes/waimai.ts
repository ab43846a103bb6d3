// API of the takeout shop list, shop search and shop information.
import type { ShopCardData } from '../../src/components/shop'
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import type { Store } from '../store'
import { TINGYE_SHUOMING, type ShopSeed } from '../seed/waimai'
import { shopMenuProducts } from './waimaiMenu'

/** A product of a shop's menu as the search strip shows it. */
export interface MatchedProduct {
  id: string
  img: string
  title: string
  jine: string
}

/** The products of a shop's menu. */
export function menuProducts(store: Store, dianpuid: string): MatchedProduct[] {
  return shopMenuProducts(store, dianpuid)
}

const contains = (text: string | undefined, keyword: string) => !!text && text.toLowerCase().includes(keyword.toLowerCase())

const SUGGESTION_COUNT = 8
const SPLIST_COUNT = 3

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
    // The global search adds a keyword: shops whose name, category or introduction hold it.
    const keyword = (query.keyword ?? '').trim()
    const shops = store.waimai.shops.filter(
      (s) => s.diquid === query.diquid && (!typeid || s.typeid === typeid) && (!keyword || contains(s.title, keyword) || contains(s.type, keyword) || contains(s.jianjie, keyword)),
    )
    const page = pageOf(sortShops(shops, query.paixufangshi ?? ''), index, size)
    return { ...ok(), ...page, list: page.list.map(toCard) }
  })

  api.get('Waimai/IsTingye', ({ query }) => {
    const shuoming = TINGYE_SHUOMING[query.diquid ?? '']
    return ok({ istingye: shuoming !== undefined, tingyeshuoming: shuoming ?? '' })
  })

  // Only the categories that have shops in the region.
  api.get('Waimai/GetTypeListScroll', ({ query, store }) => {
    const used = new Set(store.waimai.shops.filter((s) => s.diquid === query.diquid).map((s) => s.typeid))
    return ok({ list: store.waimai.types.filter((t) => used.has(t.id)) })
  })

  api.get('Waimai/GetSearchTuijianKeywordList', ({ query, store }) => {
    const keyword = (query.keyword ?? '').trim()
    if (!keyword) return ok({ list: [] })
    const shops = store.waimai.shops.filter((s) => s.diquid === query.diquid)
    const words = [
      ...store.waimai.hotKeywords,
      ...shops.map((s) => s.title),
      ...shops.flatMap((s) => menuProducts(store, s.id).map((p) => p.title)),
    ]
    const list = [...new Set(words.filter((w) => contains(w, keyword)))].slice(0, SUGGESTION_COUNT)
    return ok({ list })
  })

  api.get('Waimai/GetTuijianDianpuList', ({ query, store }) => {
    const shops = store.waimai.shops.filter((s) => s.diquid === query.diquid)
    const wodelist = query.userid
      ? store.waimai.maiguoDianpuIds.map((id) => shops.find((s) => s.id === id)).filter((s): s is ShopSeed => !!s)
      : []
    const tuijianlist = sortShops(shops, '平台推荐').slice(0, 5)
    return ok({ wodelist: wodelist.map(toCard), tuijianlist: tuijianlist.map(toCard) })
  })

  // A shop matches by its name, category or introduction, or by products whose names hold the word.
  api.get('Waimai/search', ({ query, store }) => {
    const { index, size } = paging(query, 10)
    const keyword = (query.keyword ?? '').trim()
    const found = !keyword
      ? []
      : store.waimai.shops
          .filter((s) => s.diquid === query.diquid)
          .map((s) => ({ shop: s, splist: menuProducts(store, s.id).filter((p) => contains(p.title, keyword)) }))
          .filter(({ shop, splist }) => splist.length > 0 || contains(shop.title, keyword) || contains(shop.type, keyword) || contains(shop.jianjie, keyword))
    const byShop = new Map(found.map((f) => [f.shop.id, f.splist]))
    const page = pageOf(sortShops(found.map((f) => f.shop), query.paixufangshi ?? ''), index, size)
    return { ...ok(), ...page, list: page.list.map((s) => ({ ...toCard(s), splist: (byShop.get(s.id) ?? []).slice(0, SPLIST_COUNT) })) }
  })

  api.get('Waimai/GetDianpuInfo', ({ query, store }) => {
    const s = store.waimai.shops.find((shop) => shop.id === query.dianpuid)
    if (!s) return refuse('店铺不存在或已下线')
    return ok({
      dianpu: {
        img: s.img,
        title: s.title,
        qisongfei: s.qisongfei,
        peisongfei: s.peisongfei,
        renjunXiaofei: s.renjunXiaofei,
        dianhua: s.tel,
        dizhi: s.dizhi,
        peisongfangshi: s.peisongfangshi ?? '',
        yingyeshijian: s.yingyeshijian,
        gonggao: s.gonggao,
        yingyezhizhaoImg: s.yingyezhizhaoImg,
        shipinjingyingxukezhengImg: s.shipinjingyingxukezhengImg,
      },
    })
  })
}
