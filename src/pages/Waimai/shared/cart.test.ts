/*
 * Pins down the cart's arithmetic: how a selection becomes a line, how lines add up to counts and
 * amounts, and how tiers lower the goods total and the delivery fee. Most cases build items and a
 * cart, change its lines, then run a recount, which writes totals into the cart and counts into
 * the items and categories. Changing a line does not refresh those figures, so the recount has to
 * come before they are read. The shop page and the item search have separate recounts, and both
 * also answer which rows changed.
 */
import { describe, expect, it } from 'vitest'
import {
  UpdateSpShuliangXianshi,
  addOne,
  clearCart,
  dangqianXuanze,
  findInMenu,
  huaxianjia,
  lineMinus,
  linePlus,
  manjianTishi,
  menuIndex,
  newGouwuche,
  peisongfei,
  prepareItem,
  recountSearch,
  removeOne,
  type CartShop,
  type Gouwuche,
  type MenuType,
  type Shangpin,
} from './cart'

/**
 * A plain item at 10 with one specification and no attributes, `over` replacing any field. The
 * specification id is built from the item's id, so different items get different line keys: item
 * 'a' makes the line 'ag1'.
 */
function item(over: Partial<Shangpin> & { id: string }): Shangpin {
  const sp: Shangpin = {
    typeid: 'c1',
    title: `菜${over.id}`,
    imgxiao: `/images/${over.id}-s.png`,
    imgda: `/images/${over.id}-l.png`,
    xiangqing: '',
    isshangjia: true,
    zhekou: '',
    morenJine: 10,
    morenYuanjia: 10,
    morenGuigeid: 'g1',
    guigelist: [{ id: `${over.id}g1`, title: '份', danjia: 10, yuanjia: 10, zhekou: '' }],
    shuxingList: [],
    curguigeid: '',
    curShuxingList: [],
    zongShuliang: 0,
    ...over,
  }
  // Runs after `over` is merged, because what the row offers depends on the final specifications,
  // attributes and `isshangjia`.
  prepareItem(sp)
  return sp
}

/** An item with two specifications and one attribute of three items. */
function naicha(): Shangpin {
  // The second price is a string on purpose: amounts may arrive as text or as numbers, and the
  // cases below check where each form survives.
  return item({
    id: 'nc',
    title: '奶茶',
    guigelist: [
      { id: 'G1', title: '中杯', danjia: 8, yuanjia: 8, zhekou: '' },
      { id: 'G2', title: '大杯', danjia: '10.5', yuanjia: 12, zhekou: '8.8' },
    ],
    shuxingList: [{ id: 'sx1', title: '温度', itemList: [{ id: 'A1', title: '常温' }, { id: 'A2', title: '少冰' }, { id: 'A3', title: '去冰' }] }],
  })
}

/**
 * With no minimum, fee or tiers by default, each test sees only the rule it switches on.
 */
const shop = (over: Partial<CartShop> = {}): CartShop => ({ qisongJine: 0, peisongfeiJine: 0, huodongBiaoqianList: [], huodongManjianPeisongfeiList: [], ...over })

/** A cart holding one line of the given total. */
function cartOf(total: number, units = 1): Gouwuche {
  const cart = newGouwuche()
  // Pushed directly, without an item, since only the amounts matter to the callers. The unit price
  // is `total / units`, so the line adds up to `total`.
  cart.guigeidList.push({ id: 'k', spid: 's', sptitle: 't', spimg: '', ggid: 'g', ggtitle: '份', shuliang: units, danjia: total / units, yijitypeid: 'c1' })
  return cart
}

describe('current selection and lines', () => {
  it('keys a line by specification id and chosen attribute item ids, titled with "、"', () => {
    const sp = naicha()
    const cart = newGouwuche()
    // Nothing has been chosen yet, so the selection falls to the first specification and the first
    // attribute item: G1 + A1.
    expect(dangqianXuanze(sp, cart)).toEqual({ id: 'G1A1', spid: 'nc', guigeid: 'G1', danjia: 8, yuanjia: 8, zhekou: '', shuliang: 0, guigetitle: '中杯、常温' })

    sp.curguigeid = 'G2'
    // Holds one index per attribute, not an id: 2 points at A3, so together with G2 the line key
    // becomes 'G2A3'.
    sp.curShuxingList = [2]
    addOne(cart, sp)
    addOne(cart, sp)
    sp.curShuxingList = [0]
    addOne(cart, sp)

    // Two taps on the same choice share one line, while another attribute item starts a new one,
    // in the order first added. The line holds the price as the number 10.5, although the
    // specification has it as '10.5'.
    expect(cart.guigeidList).toEqual([
      { id: 'G2A3', spid: 'nc', sptitle: '奶茶', spimg: '/images/nc-s.png', ggid: 'G2', ggtitle: '大杯、去冰', shuliang: 2, danjia: 10.5, yijitypeid: 'c1' },
      { id: 'G2A1', spid: 'nc', sptitle: '奶茶', spimg: '/images/nc-s.png', ggid: 'G2', ggtitle: '大杯、常温', shuliang: 1, danjia: 10.5, yijitypeid: 'c1' },
    ])
    // Going back to an earlier choice finds its existing line and shows its 2 units. The selection
    // passes the specification's price through unchanged, still as a string.
    sp.curShuxingList = [2]
    expect(dangqianXuanze(sp, cart)).toMatchObject({ id: 'G2A3', shuliang: 2, danjia: '10.5', yuanjia: 12, zhekou: '8.8' })
  })

  it('keys an item without attributes by its specification id alone', () => {
    const sp = item({ id: 'jz' })
    expect(dangqianXuanze(sp, newGouwuche())).toMatchObject({ id: 'jzg1', guigetitle: '份' })
  })

  it('counts the two choices of one item on its "选规格" badge and its category badge', () => {
    const sp = naicha()
    const typelist: MenuType[] = [{ id: 'c1', name: '饮品', splist: [sp], zongshu: 0 }]
    const cart = newGouwuche()
    sp.curguigeid = 'G2'
    sp.curShuxingList = [2]
    addOne(cart, sp)
    addOne(cart, sp)
    sp.curShuxingList = [0]
    addOne(cart, sp)
    // Lines are gathered by item, whatever the choice: 2 of 'G2A3' and 1 of 'G2A1' give 3 on the
    // badge, and 3 × 10.5 = 31.5 in total.
    UpdateSpShuliangXianshi(typelist, cart, shop())
    expect(sp.zongShuliang).toBe(3)
    expect(typelist[0].zongshu).toBe(3)
    expect(cart.zongshu).toBe(3)
    expect(cart.zongjine).toBe(31.5)
  })

  it('removes a line whose units fall to 0 and tells when the cart is empty', () => {
    const a = item({ id: 'a' })
    const b = item({ id: 'b' })
    const cart = newGouwuche()
    addOne(cart, a)
    addOne(cart, a)
    addOne(cart, b)
    expect(removeOne(cart, a)).toBe(false)
    expect(cart.guigeidList.map((l) => [l.id, l.shuliang])).toEqual([['ag1', 1], ['bg1', 1]])
    // The line of `a` goes from 1 unit to none and disappears, but the answer is still false
    // because `b` remains. Callers close the cart sheet on true, so it must mean that the whole
    // cart is empty, not just one line.
    expect(removeOne(cart, a)).toBe(false)
    expect(lineMinus(cart, 'bg1')).toBe(true)
    expect(cart.guigeidList).toEqual([])
  })

  it('changes a sheet line by its key and clears the whole cart in place', () => {
    const a = item({ id: 'a' })
    const cart = newGouwuche()
    // Keeps a reference to the list itself. Clearing has to empty this same array, since a new one
    // would leave other holders of the list with the old lines.
    const shared = cart.guigeidList
    addOne(cart, a)
    linePlus(cart, 'ag1')
    expect(cart.guigeidList[0].shuliang).toBe(2)
    // An unknown key is ignored and creates no line.
    linePlus(cart, 'nothing')
    expect(cart.guigeidList).toHaveLength(1)
    clearCart(cart)
    expect(shared).toEqual([])
    expect(cart.guigeidList).toBe(shared)
  })

  it('keeps the unit price a line was created with', () => {
    const a = item({ id: 'a' })
    const cart = newGouwuche()
    addOne(cart, a)
    // The price changes after the line exists. The second unit joins that line by its key and the
    // line stays at 10, so a line never mixes two unit prices.
    a.guigelist[0].danjia = 99
    addOne(cart, a)
    expect(cart.guigeidList[0]).toMatchObject({ shuliang: 2, danjia: 10 })
  })
})

describe('row details', () => {
  it.each([
    ['prepares a plain item for a stepper', {}, false, 'stepper'],
    ['prepares an item of two sizes for "选规格"', { guigelist: [{ id: 'a', title: 'a', danjia: 1, yuanjia: 1, zhekou: '' }, { id: 'b', title: 'b', danjia: 2, yuanjia: 2, zhekou: '' }] }, false, 'guige'],
    ['prepares an item with an attribute for "选规格"', { shuxingList: [{ id: 's', title: '辣度', itemList: [{ id: 'x', title: '微辣' }] }] }, false, 'guige'],
    ['offers nothing for a withdrawn item', { isshangjia: false }, false, 'none'],
    ['offers nothing in a closed shop', {}, true, 'none'],
  ])('%s', (_name, over, closed, goumai) => {
    const sp = item({ id: 'q', ...over })
    // `item` has already prepared this record as if the shop were open; preparing it again must
    // decide `goumai` afresh, so a closed shop turns 'stepper' into 'none'.
    prepareItem(sp, closed)
    expect(sp.goumai).toBe(goumai)
  })

  // Prices are compared as numbers, so '10.0' and '10' count as equal and nothing is struck
  // through. A missing undiscounted price also gives ''.
  it.each([
    [10, 12, '12'],
    ['10', 10, ''],
    ['10.0', '10', ''],
    [8.5, '', ''],
  ])('price %s with undiscounted %s strikes through %j', (jine, yuanjia, shown) => {
    expect(huaxianjia(jine, yuanjia)).toBe(shown)
  })
})

describe('reduction hint', () => {
  const tiers = [
    { man: 20, jian: 5 },
    { man: '40', jian: '12' },
  ]
  // A tier is reached at exactly its threshold. `zaimai` is the distance to the next tier, 40 − 25
  // = 15, and is rounded: 40 − 39.99 in floating point falls slightly short of 0.01. Beyond the
  // last tier nothing is left to aim for, so `zaimai` and `kejian` are 0.
  it.each([
    [19.9, { state: 'chushi', yiman: 0, yijian: 0, zaimai: 0, kejian: 0 }],
    [20, { state: 'haiyou', yiman: 20, yijian: 5, zaimai: 20, kejian: 12 }],
    [25, { state: 'haiyou', yiman: 20, yijian: 5, zaimai: 15, kejian: 12 }],
    [39.99, { state: 'haiyou', yiman: 20, yijian: 5, zaimai: 0.01, kejian: 12 }],
    [40, { state: 'meile', yiman: 40, yijian: 12, zaimai: 0, kejian: 0 }],
    [88, { state: 'meile', yiman: 40, yijian: 12, zaimai: 0, kejian: 0 }],
  ])('tiers {20,5} {40,12} at a total of %s', (total, expected) => {
    expect(manjianTishi(tiers, total, 1)).toEqual(expected)
  })

  it('stays "chushi" for an empty cart even when a tier of 0 exists', () => {
    // A total of 0 does meet a threshold of 0, so comparing amounts alone would announce a
    // reduction on an empty cart.
    expect(manjianTishi([{ man: 0, jian: 3 }], 0, 0).state).toBe('chushi')
  })

  // `zongjine` stays the total before the reduction and `zhifujine` is what remains after it: 25 −
  // 5 = 20, 40 − 12 = 28.
  it.each([
    [19.9, 19.9, 19.9],
    [25, 20, 25],
    [40, 28, 40],
  ])('the bar at a total of %s pays %s of %s', (total, zhifujine, zongjine) => {
    const cart = cartOf(total)
    UpdateSpShuliangXianshi([], cart, shop({ huodongBiaoqianList: tiers }))
    expect([cart.zhifujine, cart.zongjine]).toEqual([zhifujine, zongjine])
  })

  it('never lets the payable amount fall below 0', () => {
    const cart = cartOf(3)
    // 3 − 5 would be −2.
    UpdateSpShuliangXianshi([], cart, shop({ huodongBiaoqianList: [{ man: 1, jian: 5 }] }))
    expect(cart.zhifujine).toBe(0)
  })
})

describe('delivery fee', () => {
  // The reduction of 5 exceeds the fee of 4, so the fee stops at 0. The second amount is the
  // original fee to strike through, and 0 there means that nothing was lowered.
  it.each([
    [29.99, { peisongfeiJine: 4, peisongfeiJineHuaxianjia: 0 }],
    [30, { peisongfeiJine: 0, peisongfeiJineHuaxianjia: 4 }],
    [50, { peisongfeiJine: 0, peisongfeiJineHuaxianjia: 4 }],
  ])('fee 4 with the tier {30,5} at a total of %s', (total, expected) => {
    expect(peisongfei(4, [{ man: 30, jian: 5 }], total)).toEqual(expected)
  })

  it('takes the highest tier reached and rounds the lowered fee', () => {
    const tiers = [
      { man: 10, jian: 1.1 },
      { man: 20, jian: '2.2' },
    ]
    // Only the highest tier reached applies: 3.3 − 2.2 gives 1.1, whereas adding both tiers up
    // would leave 0. Floating point yields slightly less than 1.1, hence the rounding.
    expect(peisongfei('3.3', tiers, 25)).toEqual({ peisongfeiJine: 1.1, peisongfeiJineHuaxianjia: 3.3 })
    expect(peisongfei('3.3', tiers, 15)).toEqual({ peisongfeiJine: 2.2, peisongfeiJineHuaxianjia: 3.3 })
  })
})

describe('shop page recount', () => {
  // `haicha` is the minimum less the goods total, rounded to cents. It is not cut off at 0: with
  // no minimum and 12.5 in the cart it is −12.5, so readers must test for above 0 rather than for
  // non-zero.
  it.each([
    [20, 19.9, 0.1],
    [20, 20, 0],
    [0, 12.5, -12.5],
    [15, 0.1 + 0.2, 14.7],
  ])('minimum %s and a goods total of %s leave %s to go', (qisong, total, haicha) => {
    const cart = cartOf(total)
    UpdateSpShuliangXianshi([], cart, shop({ qisongJine: qisong }))
    expect(cart.haicha).toBe(haicha)
  })

  it('rounds the goods total to 2 decimals', () => {
    const cart = newGouwuche()
    cart.guigeidList.push({ id: 'k', spid: 's', sptitle: '', spimg: '', ggid: '', ggtitle: '', shuliang: 3, danjia: 0.1, yijitypeid: 'c1' })
    // In floating point 3 × 0.1 is 0.30000000000000004.
    UpdateSpShuliangXianshi([], cart, shop())
    expect(cart.zongjine).toBe(0.3)
  })

  it('counts an item listed in a featured category only under its own category', () => {
    // Two separate records of one item, as a menu lists it once under its own category and once
    // under a featured one. Both carry the `typeid` 'c2', which does not match the featured
    // category's id 'rx'.
    const own = item({ id: 'x', typeid: 'c2' })
    const featured = item({ id: 'x', typeid: 'c2' })
    const typelist: MenuType[] = [
      { id: 'rx', name: '热销', splist: [featured], zongshu: 0 },
      { id: 'c2', name: '主食', splist: [own], zongshu: 0 },
    ]
    const cart = newGouwuche()
    // plus on the featured row finds the first copy in menu order and adds to the same line
    addOne(cart, findInMenu(typelist, 'x')!)
    addOne(cart, own)
    UpdateSpShuliangXianshi(typelist, cart, shop())
    expect(cart.guigeidList).toHaveLength(1)
    expect(cart.guigeidList[0].shuliang).toBe(2)
    // The featured row stays at 0 even though one unit was added from it: the line records the
    // item's `typeid`, and a row counts only lines of the category it stands in. Otherwise the
    // units would show twice.
    expect([typelist[0].zongshu, featured.zongShuliang]).toEqual([0, 0])
    expect([typelist[1].zongshu, own.zongShuliang]).toEqual([2, 2])
  })

  it('sets every count back to 0 when the cart empties', () => {
    const sp = item({ id: 'a' })
    const typelist: MenuType[] = [{ id: 'c1', name: '主食', splist: [sp], zongshu: 0 }]
    const cart = newGouwuche()
    addOne(cart, sp)
    // Raises the counts first, so that the recount after clearing has something to set back.
    UpdateSpShuliangXianshi(typelist, cart, shop({ qisongJine: 20 }))
    clearCart(cart)
    const r = UpdateSpShuliangXianshi(typelist, cart, shop({ qisongJine: 20, peisongfeiJine: 3 }))
    // An empty cart still lacks the full minimum of 20.
    expect([sp.zongShuliang, typelist[0].zongshu, cart.zongshu, cart.zongjine, cart.zhifujine, cart.haicha]).toEqual([0, 0, 0, 0, 0, 20])
    expect(r.peisongfeiJine).toBe(3)
  })
})

describe('recount writes only what changed', () => {
  // Frozen records throw on any write: a recount that rewrote an unchanged count would fail here.
  const menu = () => {
    // Ids below 'c' go to the first category, so a and b sit in 'c1' and c and d in 'c2'.
    const items = ['a', 'b', 'c', 'd'].map((id) => item({ id, typeid: id < 'c' ? 'c1' : 'c2' }))
    const typelist: MenuType[] = [
      { id: 'c1', name: '主食', splist: items.slice(0, 2), zongshu: 0 },
      { id: 'c2', name: '饮品', splist: items.slice(2), zongshu: 0 },
    ]
    return { items, typelist }
  }

  it.each([
    ['a first unit', [], ['a'], { types: [{ type: 0, zongshu: 1 }], items: [{ type: 0, sp: 0, zongShuliang: 1 }] }],
    ['one more of a counted item', ['a', 'c'], ['a'], { types: [{ type: 0, zongshu: 2 }], items: [{ type: 0, sp: 0, zongShuliang: 2 }] }],
    ['nothing new', ['a', 'd'], [], { types: [], items: [] }],
  ])('%s: answers and writes only the changed places', (_, before, added, changes) => {
    const { items, typelist } = menu()
    const cart = newGouwuche()
    const byId = (id: string) => items.find((s) => s.id === id)!
    for (const id of before) addOne(cart, byId(id))
    // This recount sets the baseline; the next one must answer only what differs from it.
    UpdateSpShuliangXianshi(typelist, cart, shop())
    for (const id of added) addOne(cart, byId(id))
    const changedTypes = new Set(changes.types.map((c) => c.type))
    const changedItems = new Set(changes.items.map((c) => `${c.type}/${c.sp}`))
    // Everything outside the expected changes is frozen, by its position in the menu. Freezing is
    // shallow, so a frozen category does not freeze its items, and each item has to be frozen by
    // itself.
    typelist.forEach((t, ti) => {
      t.splist.forEach((sp, si) => !changedItems.has(`${ti}/${si}`) && Object.freeze(sp))
      if (!changedTypes.has(ti)) Object.freeze(t)
    })
    expect(UpdateSpShuliangXianshi(typelist, cart, shop()).changes).toEqual(changes)
  })

  it('answers the counts that fall back to 0 when the cart empties', () => {
    const { items, typelist } = menu()
    const cart = newGouwuche()
    addOne(cart, items[3])
    UpdateSpShuliangXianshi(typelist, cart, shop())
    clearCart(cart)
    // The answer holds new counts, not differences, and places are indexes: item d is row 1 of
    // category 1. A recount that visited only the lines still in the cart would miss these zeros.
    expect(UpdateSpShuliangXianshi(typelist, cart, shop()).changes).toEqual({ types: [{ type: 1, zongshu: 0 }], items: [{ type: 1, sp: 1, zongShuliang: 0 }] })
  })

  it('answers the changed result rows of the item search', () => {
    const a = item({ id: 'a' })
    const b = item({ id: 'b' })
    const cart = newGouwuche()
    addOne(cart, b)
    Object.freeze(a)
    // Search results form a single list, so `type` is 0 for them; `b` is the row at index 1.
    expect(recountSearch([a, b], cart, shop()).changes.items).toEqual([{ type: 0, sp: 1, zongShuliang: 1 }])
  })
})

describe('the menu index a page keeps', () => {
  it('keeps every row and category count equal to the cart lines through adds, removals and a clear', () => {
    const [a, b, x, y] = ['a', 'b', 'x', 'y'].map((id) => item({ id, typeid: id < 'x' ? 'c1' : 'c2' }))
    const featured = item({ id: 'x', typeid: 'c2' })
    const typelist: MenuType[] = [
      { id: 'rx', name: '热销', splist: [featured], zongshu: 0 },
      { id: 'c1', name: '主食', splist: [a, b], zongshu: 0 },
      { id: 'c2', name: '饮品', splist: [x, y], zongshu: 0 },
    ]
    // Built once and reused for every recount below, as the menu itself does not change, only the
    // cart.
    const index = menuIndex(typelist)
    const cart = newGouwuche()
    // what each row and category shows, straight from the lines: its own category's lines of its item
    const fromLines = () => ({
      types: typelist.map((t) => cart.guigeidList.filter((l) => l.yijitypeid === t.id).reduce((n, l) => n + l.shuliang, 0)),
      rows: typelist.map((t) => t.splist.map((sp) => cart.guigeidList.filter((l) => l.yijitypeid === t.id && l.spid === sp.id).reduce((n, l) => n + l.shuliang, 0))),
    })
    const steps: [string, () => void][] = [
      ['a', () => addOne(cart, a)],
      ['x from the featured row', () => addOne(cart, index.first.get('x')!)],
      ['b twice', () => (addOne(cart, b), addOne(cart, b))],
      ['a taken away', () => removeOne(cart, a)],
      ['cleared', () => clearCart(cart)],
      ['y', () => addOne(cart, y)],
    ]
    // The steps build on one another and are checked one by one, so a count left over from an
    // earlier step shows up at once. After the clear, adding y must show 1 for y alone, with
    // nothing returning for a, b or x.
    for (const [step, change] of steps) {
      change()
      UpdateSpShuliangXianshi(typelist, cart, shop(), index)
      const shown = { types: typelist.map((t) => t.zongshu), rows: typelist.map((t) => t.splist.map((sp) => sp.zongShuliang)) }
      expect(shown, step).toEqual(fromLines())
    }
    // When an item is listed twice, `first` holds the copy that comes first in menu order, here
    // the featured one.
    expect(index.first.get('x')).toBe(featured)
  })
})

describe('item search recount', () => {
  it('shows the goods total and the amount missing with two decimals', () => {
    const cart = cartOf(12.5)
    const r = recountSearch([], cart, shop({ qisongJine: 17.5 }))
    // These two are texts with fixed decimals, 17.5 − 12.5 shown as '5.00', while the cart keeps
    // plain numbers.
    expect([r.zongjineText, r.haichaText]).toEqual(['12.50', '5.00'])
    expect(cart.zongjine).toBe(12.5)
    expect(cart.zongshu).toBe(1)
  })

  it('counts lines on every result item of the same id, with no categories', () => {
    const a = item({ id: 'a', typeid: 'c9' })
    const b = item({ id: 'b' })
    const cart = newGouwuche()
    addOne(cart, a)
    addOne(cart, a)
    // A line whose item is not among the results appears on no row but still counts in the cart: 3
    // units and 2 × 10 + 1 = 21, which reaches the tier of 20 and leaves 18 to pay.
    cart.guigeidList.push({ id: 'zz', spid: 'not-listed', sptitle: '', spimg: '', ggid: '', ggtitle: '', shuliang: 1, danjia: 1, yijitypeid: 'c1' })
    const r = recountSearch([a, b], cart, shop({ huodongBiaoqianList: [{ man: 20, jian: 3 }] }))
    expect([a.zongShuliang, b.zongShuliang]).toEqual([2, 0])
    expect(cart.zongshu).toBe(3)
    expect(r.zongjineText).toBe('21.00')
    expect(r.manjianHuodongTishi).toEqual({ state: 'meile', yiman: 20, yijian: 3, zaimai: 0, kejian: 0 })
    expect(cart.zhifujine).toBe(18)
    // The search ignores categories when counting, yet the line keeps the item's own one, which
    // the shop page's recount needs to place it.
    expect(cart.guigeidList[0].yijitypeid).toBe('c9')
  })
})
