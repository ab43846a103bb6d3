// One item of the menu or of the search results. A screenful of these is drawn at every step of a
// scroll, so the row is a plain function of its item and count (no component instance of its own, no
// scoped-style marks, no empty placeholders for what an item does not have, no listeners: the list
// has one for all its rows, onMenuRowClick), and its looks live in one sheet.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { serverImage } from '../../../utils/imageUrl'
import { huaxianjia, type Shangpin } from './cart'
import './menuRow.css'

/** What a tap on a row asks for: the row itself opens the item, its buttons add, take away or choose. */
export interface MenuRowActions {
  open(sp: Shangpin): void
  plus(spid: string): void
  minus(spid: string): void
  guige(spid: string): void
}

/**
 * The one click handler of a list of rows: a long menu would otherwise hang three listeners on every
 * row. `find` gives the item of a row's id.
 */
export function onMenuRowClick(e: Event, find: (spid: string) => Shangpin | undefined, on: MenuRowActions): void {
  const target = e.target as Element
  const row = target.closest<HTMLElement>('.sp-row[data-spid]')
  const sp = row ? find(row.dataset.spid ?? '') : undefined
  if (!sp) return
  const act = target.closest<HTMLElement>('[data-act]')?.dataset.act
  if (act === 'plus' || act === 'minus' || act === 'guige') on[act](sp.id)
  // a tap on the count, between the steps, does nothing
  else if (!target.closest('.count')) on.open(sp)
}

/**
 * A row's elements: the picture, the title, the discount and the price line side by side in one grid
 * (no boxes of their own around the picture, the texts or the steps), so that a screenful of rows is
 * few elements to make and lay out.
 */
export function menuRowNodes(sp: Shangpin, count: number, eager?: boolean): VNode {
  const cells: VNode[] = [h('img', { class: 'pic', loading: eager ? 'eager' : 'lazy', alt: '', src: serverImage(sp.imgxiao) })]
  if (!sp.isshangjia) cells.push(h('span', { class: 'off-mark' }, '已下架'))
  cells.push(h('div', { class: 'title' }, sp.title))
  if (sp.zhekou) cells.push(h('div', { class: 'zhekou' }, `${sp.zhekou}折`))

  const bottom: VNode[] = [h('span', { key: 'price', class: 'price' }, `¥${sp.morenJine}`)]
  if (huaxianjia(sp.morenJine, sp.morenYuanjia)) bottom.push(h('span', { key: 'yuanjia', class: 'yuanjia' }, `¥${sp.morenYuanjia}`))
  if (sp.goumai === 'stepper') {
    if (count > 0) {
      bottom.push(
        h('button', { key: 'minus', type: 'button', class: 'step touch-area', 'data-act': 'minus', 'aria-label': `减少 ${sp.title}` }, '−'),
        h('span', { key: 'count', class: 'count' }, String(count)),
      )
    }
    bottom.push(h('button', { key: 'plus', type: 'button', class: 'step plus touch-area', 'data-act': 'plus', 'aria-label': `增加 ${sp.title}` }, '+'))
  } else if (sp.goumai === 'guige') {
    const label: (string | VNode)[] = ['选规格']
    if (count > 0) label.push(h('span', { class: 'badge' }, String(count)))
    bottom.push(h('button', { key: 'guige', type: 'button', class: 'guige touch-area', 'data-act': 'guige' }, label))
  }
  cells.push(h('div', { class: 'bottom' }, bottom))

  return h('div', { class: sp.isshangjia ? 'sp-row' : 'sp-row off', 'data-spid': sp.id }, cells)
}


/**
 * A row of a long list that reads its own count: from the page's counts by list and row index (the
 * shop menu, whose item records stay raw), else from its reactive item's `zongShuliang` (the item
 * search). A windowed list draws its rows inside its own render, so a count read there would make a
 * "+" redraw every drawn row and the list's own boxes; read here, it redraws this one row.
 */
export const CountedMenuRow = defineComponent({
  name: 'CountedMenuRow',
  props: {
    sp: { type: Object as PropType<Shangpin>, required: true },
    counts: { type: Array as PropType<readonly (readonly number[])[]>, default: undefined },
    list: { type: Number, default: 0 },
    row: { type: Number, default: 0 },
    eager: { type: Boolean, default: false },
  },
  setup(props) {
    return () => {
      const count = props.counts ? (props.counts[props.list]?.[props.row] ?? 0) : props.sp.zongShuliang
      return menuRowNodes(props.sp, count, props.eager)
    }
  },
})
