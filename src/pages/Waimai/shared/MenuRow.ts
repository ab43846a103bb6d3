// One item of the menu or of the search results. A long menu mounts hundreds of these, so the row is
// a plain function of its item and count (no component instance of its own, no scoped-style marks,
// no empty placeholders for what an item does not have), and its looks live in one sheet.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { serverImage } from '../../../utils/imageUrl'
import { huaxianjia, type Shangpin } from './cart'
import './menuRow.css'

interface MenuRowProps {
  sp: Shangpin
  count: number
  /** picture loading: lazy unless the row is among the first on screen */
  eager?: boolean
  /** in a list not cut in sections: the row is skipped off screen on its own */
  alone?: boolean
  /** the picture is not asked for yet (the row is far from the screen): its grey box shows */
  noPicture?: boolean
}

// Each event carries the item, so a list binds one handler for all its rows: a handler made per row
// would be a new prop at every redraw of the list and redraw every row with it.
type MenuRowEvents = { open: [sp: Shangpin]; plus: [spid: string]; minus: [spid: string]; guige: [spid: string] }

const stop = (e: Event) => e.stopPropagation()

const MenuRow: FunctionalComponent<MenuRowProps, MenuRowEvents> = ({ sp, count, eager, alone, noPicture }, { emit }) => {
  // Without its picture the img has no src at all: even an empty one sets the browser's loader going.
  const img: Record<string, unknown> = { loading: eager ? 'eager' : 'lazy', decoding: 'async', width: 72, height: 72, alt: '' }
  if (!noPicture) img.src = serverImage(sp.imgxiao)
  const pic: VNode[] = [h('img', img)]
  if (!sp.isshangjia) pic.push(h('span', { class: 'off-mark' }, '已下架'))

  const bottom: VNode[] = [h('span', { class: 'price' }, `¥${sp.morenJine}`)]
  if (huaxianjia(sp.morenJine, sp.morenYuanjia)) bottom.push(h('span', { class: 'yuanjia' }, `¥${sp.morenYuanjia}`))
  if (sp.goumai === 'stepper') {
    const steps: VNode[] = []
    if (count > 0) {
      steps.push(
        h('button', { key: 'minus', type: 'button', class: 'step', 'aria-label': `减少 ${sp.title}`, onClick: () => emit('minus', sp.id) }, '−'),
        h('span', { key: 'count', class: 'count' }, String(count)),
      )
    }
    steps.push(h('button', { key: 'plus', type: 'button', class: 'step plus', 'aria-label': `增加 ${sp.title}`, onClick: () => emit('plus', sp.id) }, '+'))
    bottom.push(h('span', { class: 'stepper', onClick: stop }, steps))
  } else if (sp.goumai === 'guige') {
    const label: (string | VNode)[] = ['选规格']
    if (count > 0) label.push(h('span', { class: 'badge' }, String(count)))
    bottom.push(
      h('button', { type: 'button', class: 'guige', onClick: (e: Event) => (stop(e), emit('guige', sp.id)) }, label),
    )
  }

  const info: VNode[] = [h('div', { class: 'title' }, sp.title)]
  if (sp.zhekou) info.push(h('div', { class: 'zhekou' }, `${sp.zhekou}折`))
  info.push(h('div', { class: 'bottom' }, bottom))

  return h('div', { class: ['sp-row', { off: !sp.isshangjia, alone }], onClick: () => emit('open', sp) }, [
    h('div', { class: 'pic' }, pic),
    h('div', { class: 'info' }, info),
  ])
}

MenuRow.props = ['sp', 'count', 'eager', 'alone', 'noPicture']
MenuRow.emits = ['open', 'plus', 'minus', 'guige']

export default MenuRow
