// A tap on a menu row, wherever it lands on the row as it is drawn.
import type { VNode } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { prepareItem, type Shangpin } from './cart'
import { TWO_SPECS, rawItem } from './fixtures'
import { menuRowNodes, onMenuRowClick } from './MenuRow'

/** Just enough of an element for the row's click handler: its classes, data attributes and parents. */
interface FakeEl {
  cls: string[]
  dataset: Record<string, string>
  parent: FakeEl | null
  text: string
  closest(selector: string): FakeEl | null
}

/**
 * Splits a compound selector before each "." or "[", so '.sp-row[data-spid]' becomes '.sp-row' and
 * '[data-spid]', and the element must satisfy both. An attribute part tests presence only; tag
 * names, attribute values and descendant selectors are not understood.
 */
function matches(el: FakeEl, selector: string): boolean {
  return selector.split(/(?=[.[])/).every((part) => (part.startsWith('.') ? el.cls.includes(part.slice(1)) : part.slice(1, -1).replace(/^data-/, '') in el.dataset))
}

function toFake(node: VNode, parent: FakeEl | null, all: FakeEl[]): FakeEl {
  const p = (node.props ?? {}) as Record<string, unknown>
  const dataset = Object.fromEntries(Object.entries(p).filter(([k]) => k.startsWith('data-')).map(([k, v]) => [k.slice(5), String(v)]))
  const el: FakeEl = {
    cls: String(p.class ?? '').split(' ').filter(Boolean),
    dataset,
    parent,
    text: typeof node.children === 'string' ? node.children : '',
    closest: (selector) => {
      for (let at: FakeEl | null = el; at; at = at.parent) if (matches(at, selector)) return at
      return null
    },
  }
  // Pushed before its children, so `all` is in drawing order and a search finds the earliest
  // match: '[data-act]' on a row with count 2 gives the "−", which is drawn before the "+".
  all.push(el)
  // Bare strings in a mixed child list are skipped, so a "选规格" button has no `text` here.
  if (Array.isArray(node.children)) for (const c of node.children) if (c && typeof c === 'object') toFake(c as VNode, el, all)
  return el
}

/**
 * Draws the row, taps the first element matching `selector` and lists the calls this caused. A
 * selector that matches nothing throws; otherwise it would look like a tap the row rightly
 * ignores, which answers [].
 */
function tapOn(sp: Shangpin, count: number, selector: string) {
  const all: FakeEl[] = []
  toFake(menuRowNodes(sp, count), null, all)
  const target = all.find((el) => matches(el, selector))
  if (!target) throw new Error(`no ${selector} on the row`)
  const on = { open: vi.fn(), plus: vi.fn(), minus: vi.fn(), guige: vi.fn() }
  onMenuRowClick({ target } as unknown as Event, (id) => (id === sp.id ? sp : undefined), on)
  // `open` must receive the very item object, shown as "item"; the other actions receive its id,
  // as in "plus s1".
  return Object.entries(on).flatMap(([name, fn]) => fn.mock.calls.map((args) => `${name} ${args[0] === sp ? 'item' : String(args[0])}`))
}

function item(over: Parameters<typeof rawItem>[2], id: string): Shangpin {
  const sp = rawItem(id, 't1', over) as Shangpin
  // The row picks the stepper or "选规格" by `goumai`, so the item is prepared before it is drawn.
  prepareItem(sp)
  return sp
}
const plain = () => item({}, 's1')
const sized = () => item({ guigelist: TWO_SPECS }, 's2')

describe('a tap on a menu row', () => {
  it.each([
    ['the "+"', plain, 1, '.plus', ['plus s1']],
    ['the "−"', plain, 2, '[data-act]', ['minus s1']],
    ['the count between the steps', plain, 2, '.count', []],
    ['the title', plain, 2, '.title', ['open item']],
    ['the price', plain, 0, '.price', ['open item']],
    ['the picture', plain, 0, '.pic', ['open item']],
    ['"选规格"', sized, 0, '.guige', ['guige s2']],
    ['the badge on "选规格"', sized, 3, '.badge', ['guige s2']],
  ])('on %s', (_, made, count, selector, asked) => {
    expect(tapOn(made(), count, selector)).toEqual(asked)
  })

  it('shows the "−" and the count only once the item is in the cart', () => {
    const texts = (count: number) => {
      const all: FakeEl[] = []
      toFake(menuRowNodes(plain(), count), null, all)
      return all.filter((el) => el.cls.includes('step') || el.cls.includes('count')).map((el) => el.text)
    }
    expect(texts(0)).toEqual(['+'])
    expect(texts(2)).toEqual(['−', '2', '+'])
  })
})
