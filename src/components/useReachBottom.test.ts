/*
 * Replays scripted browser reports through a ReachGate and counts how often it calls back. Each
 * table row pairs its steps with the expected count, and reachesOf builds a new gate for it, so no
 * row inherits another's armed state. The gate is driven directly, without an IntersectionObserver
 * or a layout.
 */
import { describe, expect, it } from 'vitest'
import { ReachGate } from './useReachBottom'

// what the browser says of the list's end, in order: near, not near, or the list changed (to no rows: 'emptied')
type Step = 'near' | 'far' | 'grew' | 'emptied'

describe('the end of a list is reached once per arrival', () => {
  it.each<[string, Step[], number]>([
    ['arriving at the end', ['far', 'near'], 1],
    ['staying at the end while nothing comes', ['near', 'near', 'near'], 1],
    ['leaving the end and coming back', ['near', 'far', 'near'], 2],
    ['a page arrived and the end is still near (a short first page)', ['near', 'grew', 'near', 'grew', 'near'], 3],
    ['a page arrived and the end moved away', ['near', 'grew', 'far'], 1],
    ['a page that did not arrive: the list unchanged, the end still near', ['near', 'near'], 1],
    ['a page that did not arrive, then the end left and reached again', ['near', 'far', 'near'], 2],
    ['opening on a list whose end is out of reach', ['far'], 0],
  ])('%s', (_name, steps, reaches) => {
    expect(reachesOf(true, steps)).toBe(reaches)
  })

  // These gates start unarmed, so a near report alone counts nothing until a far or a grew step
  // arms them. In the last row the first near gives 0, grew arms, the second near gives 1, and
  // emptied disarms again, so the final near leaves it at 1.
  it.each<[string, Step[], number]>([
    ['its end on the screen while the first page comes', ['near', 'near'], 0],
    ['the first page came, short of the screen', ['near', 'grew', 'near'], 1],
    ['the first page failed: nothing asked by itself', ['near', 'near', 'near'], 0],
    ['the first page failed, the user left the end and came back', ['near', 'far', 'near'], 1],
    ['emptied for a new order, its end on the screen', ['near', 'grew', 'near', 'emptied', 'near'], 1],
  ])('a list without rows: %s', (_name, steps, reaches) => {
    expect(reachesOf(false, steps)).toBe(reaches)
  })
})

function reachesOf(hasRows: boolean, steps: Step[]): number {
  let reached = 0
  const gate = new ReachGate(() => reached++, hasRows)
  for (const s of steps) {
    // Both steps go through grew(): true re-arms the gate, false disarms it even if it was armed.
    if (s === 'grew' || s === 'emptied') gate.grew(s === 'grew')
    else gate.seen(s === 'near')
  }
  return reached
}
