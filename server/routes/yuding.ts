// API of the booking activity: whether it runs, its share card and description, its goods page by
// page, a product with its specifications, the priced cart, the price preview, the delivery dates,
// the order and its detail.
import { takeHolds } from '../holds'
import { chinaDate, createOrder, findOrder, formatDateTime, isExpired, onListCard, onPaid, type OrderRecord } from '../orders'
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import type { YudingGuigeSeed, YudingProductSeed } from '../seed/yuding'
import type { Store } from '../store'
import { countOf, isUser, yuan } from './xianxia'
import { orderingUser, placesOrder } from '../repeats'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both anchors matter, since without them a
 * longer text containing such a number would pass.
 */
const TEL = /^1[3-9]\d{9}$/
/**
 * Serves both as the value the client sends back and as the start of the label. Xiadan2 compares
 * with this same constant to decide whether the fee applies.
 */
export const LIJI_PEISONG = '立即配送'
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Indexed by the weekday from `chinaDate`, so Sunday has to stay first.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']

const activityOf = (store: Store, diquid: unknown) => store.yuding.activities.find((a) => a.diquid === diquid)

/**
 * Searches the products of all regions and takes the first match, so specification ids must be
 * unique across regions. A missing id is compared as the text "undefined" and gives no result
 * unless a specification bears that id.
 */
function findGuige(store: Store, guigeId: unknown): { sp: YudingProductSeed; gg: YudingGuigeSeed } | undefined {
  for (const sp of store.yuding.products) {
    const gg = sp.guiges.find((g) => g.id === String(guigeId))
    if (gg) return { sp, gg }
  }
  return undefined
}

interface YudingItem {
  guigeId: string
  spid: string
  shuliang: number
  danjia: number
  title: string
  guige: string
  gonghuoshang: string
  img: string
}

/**
 * What an order keeps from the moment it was placed. Titles and prices are copied in, so the list
 * card and the detail screen do not change when the product does. Amounts stay numbers in yuan and
 * become text in the answers.
 */
interface YudingDetail {
  tel: string
  dizhi: string
  peisongfangshi: string
  peisongText: string
  beizhu: string
  liuyan?: string
  items: YudingItem[]
  spzongjine: number
  youfei: number
}

/**
 * The order record types its detail loosely and this cast checks nothing, so it fits orders of
 * kind 5, the ones created in Xiadan2.
 */
const detailOf = (o: OrderRecord) => o.detail as unknown as YudingDetail

/** How many of a specification the user has ordered in orders that still count. */
function orderedBy(store: Store, userid: string, guigeId: string, now: number): number {
  // An unpaid order uses up the allowance until it expires; cancelled and refunded orders give
  // theirs back.
  return store.orders.list
    .filter((o) => o.kind === 5 && o.userid === userid && (o.state === 'paid' || o.state === 'done' || (o.state === 'unpaid' && !isExpired(o, now))))
    .flatMap((o) => detailOf(o).items)
    .filter((i) => i.guigeId === guigeId)
    .reduce((s, i) => s + i.shuliang, 0)
}

/** The ordered items of a body, priced; or the refusal's text. */
function priceItems(store: Store, body: unknown, userid: string | null, now: number): { items: YudingItem[]; total: number } | string {
  if (!Array.isArray(body) || body.length === 0) return '没有要结算的商品'
  if (body.length > 100) return '商品太多了'
  const items: YudingItem[] = []
  // The first entry that fails ends the whole pricing, so a body is priced completely or not at
  // all.
  for (const entry of body as Record<string, unknown>[]) {
    // A null entry finds nothing and is refused here, which lets the lines below read `entry`
    // without a guard.
    const found = findGuige(store, entry?.guigeId)
    if (!found) return '商品信息已不存在'
    const { sp, gg } = found
    const act = activityOf(store, sp.diquid)
    if (!act?.running) return '活动已结束'
    const n = countOf(entry.shuliang)
    if (n === null) return '购买数量必须是正整数'
    if (gg.kucunliang <= 0) return `${sp.sptitle}（${gg.guige}）已售罄`
    if (n > gg.kucunliang) return `${sp.sptitle}（${gg.guige}）只剩${gg.kucunliang}件`
    // Without a user the limit is tested against the asked quantity alone. With one, 2 ordered
    // earlier plus 1 now gives 3, over a limit of 2. A limit of 0 means there is none.
    const had = userid ? orderedBy(store, userid, gg.id, now) : 0
    if (gg.xiangoushuliang > 0 && had + n > gg.xiangoushuliang) return `${sp.sptitle}（${gg.guige}）每人限购${gg.xiangoushuliang}件`
    // Stock and limit are checked per entry. Two entries of 2 for a specification with 3 left
    // would each pass, so a repeat is refused.
    const same = items.find((i) => i.guigeId === gg.id)
    if (same) return '同一规格只能出现一次'
    items.push({ guigeId: gg.id, spid: sp.id, shuliang: n, danjia: gg.danjia, title: sp.sptitle, guige: gg.guige, gonghuoshang: sp.spgonghuoshang, img: sp.img })
  }
  // Floating-point sums can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004; rounding to
  // whole cents turns that into 0.3.
  return { items, total: Math.round(items.reduce((s, i) => s + i.danjia * i.shuliang, 0) * 100) / 100 }
}

/** The delivery choices of a region: the coming days, then immediate delivery. */
function peisongList(store: Store, diquid: unknown, now: number): { text: string; value: string }[] {
  const act = activityOf(store, diquid)
  if (!act) return []
  // `act.days` holds offsets from today, so 1 is tomorrow. Label and value come from the same
  // instant and both follow the China date, so they cannot name different days.
  const days = act.days.map((n) => {
    const at = now + n * DAY_MS
    const d = chinaDate(at)
    return { text: `${d.month}月${d.day}日 周${WEEK[d.weekday]}`, value: formatDateTime(at).slice(0, 10) }
  })
  return [...days, { text: `${LIJI_PEISONG}（配送费${yuan(act.lijipeisongfei)}元）`, value: LIJI_PEISONG }]
}

/**
 * Expiry is worked out at reading time: an unpaid order past its deadline shows as cancelled even
 * while its stored state is still unpaid.
 */
function stateOf(o: OrderRecord, now: number): { stateVal: number; state: string } {
  if (o.state === 'unpaid') return isExpired(o, now) ? { stateVal: 4, state: '已取消' } : { stateVal: 0, state: '待支付' }
  if (o.state === 'paid') return { stateVal: 1, state: '待配送' }
  if (o.state === 'done') return { stateVal: 2, state: '已完成' }
  if (o.state === 'refunded') return { stateVal: 3, state: '已退款' }
  return { stateVal: 4, state: '已取消' }
}

export function register(api: ApiRouter): void {
  // goods count as sold once paid
  onPaid(5, (o, store) => {
    // The order holds a copy of the goods, so the product has to be looked up again by
    // specification id. If it is gone, the sale is not counted.
    for (const i of detailOf(o).items) {
      const sp = findGuige(store, i.guigeId)?.sp
      if (sp) sp.yishoushuliang += i.shuliang
    }
  })

  onListCard(5, (o, _store, now) => ({
    id: o.id,
    xiadandate: formatDateTime(o.createdAt),
    state: stateOf(o, now).state,
    orderzongjine: yuan(o.amount),
    detailList: detailOf(o).items.map((i, k) => ({ id: `${o.id}-${k + 1}`, imgurl: i.img, title: i.title, guige: i.guige, shuliang: i.shuliang, danjia: yuan(i.danjia) })),
  }))

  // A region without an activity answers 0, the same as one whose activity has ended.
  api.get('Yuding/IsKaishi', ({ query, store }) => ok({ iskaishi: activityOf(store, query.diquid)?.running ? 1 : 0 }))

  api.get('Yuding/GetShare', ({ query, store }) => {
    const act = activityOf(store, query.diquid)
    return ok({ imgurl: act?.shareimgurl ?? '', title: act?.sharetitle ?? '' })
  })

  api.get('Yuding/GetShuoming', ({ query, store }) => ok({ shuoming: activityOf(store, query.diquid)?.shuoming ?? '' }))

  api.get('Yuding/GetSpList', ({ query, store }) => {
    const { index, size } = paging(query, 10)
    const page = pageOf(store.yuding.products.filter((p) => p.diquid === query.diquid), index, size)
    return {
      ...ok(),
      ...page,
      list: page.list.map((p) => {
        // On equal prices the earlier specification stays. The market price comes from this same
        // one, and "起" is added when there are several, as in ¥68起. `reduce` has no start value
        // here, so a product needs at least one specification.
        const cheapest = p.guiges.reduce((a, b) => (b.danjia < a.danjia ? b : a))
        return {
          id: p.id,
          url: `/pages/Yuding/YudingDetail/YudingDetail?spid=${encodeURIComponent(p.id)}`,
          img: p.img,
          sptitle: p.sptitle,
          guige: p.guiges.map((g) => g.guige).join(' / '),
          spjianjiea: p.spjianjiea,
          spjianjieb: p.spjianjieb,
          spjiage: `¥${yuan(cheapest.danjia)}${p.guiges.length > 1 ? '起' : ''}`,
          spshichangjia: `¥${yuan(cheapest.shichangjia)}`,
          yishoushuliang: `已售${p.yishoushuliang}`,
          spgonghuoshang: p.spgonghuoshang,
        }
      }),
    }
  })

  api.get('Yuding/GetSpDetail', ({ query, store, now }) => {
    const sp = store.yuding.products.find((p) => p.id === query.spid)
    if (!sp) return refuse('商品信息已不存在')
    // An unknown or absent user becomes null, and the flag for a reached limit then stays false.
    const userid = isUser(store, query.userid) ? query.userid : null
    return ok({
      sptitle: sp.sptitle,
      spgonghuoshang: sp.spgonghuoshang,
      img: sp.img,
      bannerImgList: sp.bannerImgList.map((b) => ({ ...b })),
      xiangqingImgList: sp.xiangqingImgList.map((b) => ({ ...b })),
      morenDanjia: yuan(Math.min(...sp.guiges.map((g) => g.danjia))),
      yishoushuliang: sp.yishoushuliang,
      isQuanbuShouqing: sp.guiges.every((g) => g.kucunliang <= 0),
      isjinxingzhong: activityOf(store, sp.diquid)?.running === true,
      spgslist: sp.guiges.map((g) => ({
        id: g.id,
        guige: g.guige,
        danjia: yuan(g.danjia),
        shichangjia: yuan(g.shichangjia),
        isshowshichangjia: g.shichangjia > g.danjia,
        kucunliang: g.kucunliang,
        xiangoushuliang: g.xiangoushuliang,
        isshowxiangou: g.xiangoushuliang > 0,
        xiangoustr: g.xiangoushuliang > 0 ? `每人${g.xiangoushuliang}件` : '',
        isshouqing: g.kucunliang <= 0,
        isdaoxiangoushuliang: g.xiangoushuliang > 0 && userid !== null && orderedBy(store, userid, g.id, now) >= g.xiangoushuliang,
      })),
    })
  })

  // The whole cart as the body; entries whose specification is gone are left out.
  api.post('Yuding/GetGouwucheList', ({ body, store }) => {
    if (!Array.isArray(body)) return refuse('购物车格式不正确')
    const list: Record<string, unknown>[] = []
    let count = 0
    let total = 0
    // Entries past the hundredth are ignored here, whereas `priceItems` refuses such a body
    // outright.
    for (const e of (body as Record<string, unknown>[]).slice(0, 100)) {
      const found = findGuige(store, e?.guigeId)
      const n = countOf(e?.shuliang)
      if (!found || n === null) continue
      const { sp, gg } = found
      const ischeck = e.ischeck === true
      count += n
      if (ischeck) total += gg.danjia * n
      list.push({
        guigeid: gg.id,
        spid: sp.id,
        shuliang: n,
        ischeck,
        img: sp.img,
        title: sp.sptitle,
        guigetitle: gg.guige,
        jiage: yuan(gg.danjia),
        isxiangou: gg.xiangoushuliang > 0,
        xiangou: gg.xiangoushuliang > 0 ? `限购${gg.xiangoushuliang}件` : '',
        xiangouShuliang: gg.xiangoushuliang,
      })
    }
    return ok({ list, count, orderZongjine: yuan(Math.round(total * 100) / 100) })
  })

  api.post('Yuding/Xiadan', ({ body, store, now }) => {
    // No user is passed, so earlier orders do not count here. Xiadan2 prices again with the user
    // and may refuse what the preview accepted.
    const priced = priceItems(store, body, null, now)
    if (typeof priced === 'string') return refuse(priced)
    return ok({
      splist: priced.items.map((i) => ({ guigeid: i.guigeId, img: i.img, title: i.title, gonghuoshang: i.gonghuoshang, guige: i.guige, danjia: yuan(i.danjia), shuliang: i.shuliang })),
      spzongjia: yuan(priced.total),
    })
  })

  api.get('Yuding/GetPeisongDateList', ({ query, store, now }) => {
    const act = activityOf(store, query.diquid)
    const isHeka = store.yuding.products.some((p) => p.diquid === query.diquid && p.isHeka)
    return ok({ list: peisongList(store, query.diquid, now), lijipeisongfei: act ? yuan(act.lijipeisongfei) : '0', isHeka })
  })

  api.post('Yuding/Xiadan2', placesOrder(orderingUser, ({ body, store, now }) => {
    // Any other shape becomes an empty object, so reading the fields below cannot throw.
    const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>
    if (!isUser(store, b.userid)) return refuse('请先登录')
    if (typeof b.tel !== 'string' || !TEL.test(b.tel)) return refuse('收货电话不是正确的手机号格式')
    // Trimming comes before the checks, so an address made of blanks counts as empty.
    const dizhi = typeof b.dizhi === 'string' ? b.dizhi.trim() : ''
    if (!dizhi) return refuse('地址不能为空')
    if (dizhi.length > 100) return refuse('地址不能超过100个字')
    const beizhu = typeof b.beizhu === 'string' ? b.beizhu.trim() : ''
    if (beizhu.length > 100) return refuse('备注不能超过100个字')
    if (b.liuyan !== undefined && (typeof b.liuyan !== 'string' || b.liuyan.length > 30)) return refuse('对ta说的话不能超过30个字')
    const act = activityOf(store, b.diquid)
    if (!act?.running) return refuse('活动已结束')
    // The choices are rebuilt at the time of ordering and matched by value, so a date that was
    // offered earlier but has since left the list is refused.
    const choice = peisongList(store, b.diquid, now).find((c) => c.value === b.peisongfangshi)
    if (!choice) return refuse('请选择配送时间')
    const priced = priceItems(store, b.splist, b.userid, now)
    if (typeof priced === 'string') return refuse(priced)
    // `priceItems` checks a product against the activity of its own region. This line ties it to
    // the region of the order, whose fee and dates were used. The `!` holds because pricing has
    // already found each specification.
    if (priced.items.some((i) => findGuige(store, i.guigeId)!.sp.diquid !== b.diquid)) return refuse('商品不在本地区的活动中')
    const youfei = choice.value === LIJI_PEISONG ? act.lijipeisongfei : 0
    const detail: YudingDetail = {
      tel: b.tel,
      dizhi,
      peisongfangshi: choice.value,
      peisongText: choice.text,
      beizhu,
      ...(typeof b.liuyan === 'string' ? { liuyan: b.liuyan } : {}),
      items: priced.items,
      spzongjine: priced.total,
      youfei,
    }
    // Nothing is stored before this line, so a refusal above leaves no order behind. The amount
    // includes the fee: 138 + 5 = 143 for immediate delivery, plain 138 for a date.
    const order = createOrder(store.orders, { kind: 5, userid: b.userid, diquid: act.diquid, amount: Math.round((priced.total + youfei) * 100) / 100, detail: detail as unknown as Record<string, unknown> }, now)
    // until it is paid the order holds its stock; expiry gives it back
    takeHolds(store, order, priced.items.map((i) => ({ kind: 'stock', area: 'yuding', guigeid: i.guigeId, shuliang: i.shuliang })))
    return ok({ orderid: order.id })
  }))

  api.get('Yuding/GetYudingOrderDetail', ({ query, store, now }) => {
    const o = typeof query.orderid === 'string' && query.orderid ? findOrder(store.orders, query.orderid, undefined, 5) : undefined
    if (!o) return refuse('订单不存在')
    const d = detailOf(o)
    const s = stateOf(o, now)
    // The payment deadline is given while the order can still be paid; after expiry `stateVal` is
    // 4 and the field is empty.
    return ok({
      ...s,
      shengyuDate: s.stateVal === 0 && o.deadline !== null ? formatDateTime(o.deadline) : '',
      tel: d.tel,
      dizhi: d.dizhi,
      peisongfangshi: d.peisongText,
      detailList: d.items.map((i, k) => ({ id: `${o.id}-${k + 1}`, imgurl: i.img, title: i.title, gonghuoshang: i.gonghuoshang, shuliang: i.shuliang, guige: i.guige, danjia: yuan(i.danjia) })),
      dingdanhao: o.dingdanhao,
      beizhu: d.beizhu,
      xiadandate: formatDateTime(o.createdAt),
      ...(o.state === 'done' && o.paidAt ? { wanchengdate: formatDateTime(o.paidAt) } : {}),
      ...(o.state === 'refunded' ? { tuikuandate: formatDateTime(o.paidAt ?? o.createdAt), tuikuanjine: yuan(o.amount) } : {}),
      spzongjine: yuan(d.spzongjine),
      youfei: yuan(d.youfei),
      orderzongjine: yuan(o.amount),
    })
  })

  api.get('Yuding/SetOrderYincang', ({ query, store }) => {
    const o = typeof query.id === 'string' && query.id ? findOrder(store.orders, query.id, undefined, 5) : undefined
    if (!o) return refuse('订单不存在')
    // This sets a mark and keeps the record, so the items of a hidden order still count towards
    // the purchase limit.
    o.hidden = true
    return ok()
  })
}
