/*
 * Checks that a tap shows at once while its work waits until a frame has been painted. Frames and
 * timers are both under the test's control: the stubbed requestAnimationFrame only queues
 * callbacks, and frame() runs them and then the fake timers, which stand for the tasks after the
 * paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, useTapFirst } from './useTapFirst'

// Frames by hand: each frame() runs the callbacks waiting for the next frame, then the tasks queued after it.
let frameCallbacks: (() => void)[] = []
function frame(): void {
  const due = frameCallbacks
  // Emptied before the callbacks run, so one that asks for another frame waits for the next
  // frame() call.
  frameCallbacks = []
  due.forEach((cb) => cb())
  vi.runAllTimers()
}

beforeEach(() => {
  vi.useFakeTimers()
  frameCallbacks = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frameCallbacks.push(cb))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a tab that answers at once', () => {
  it('lights the tapped tab before its work runs, and gives the light back to the model after it', () => {
    const { pending, tap } = useTapFirst<string>()
    const act = vi.fn()
    tap('t2', act)
    expect(pending.value).toBe('t2')
    expect(act).not.toHaveBeenCalled()
    frame()
    expect(act).toHaveBeenCalledTimes(1)
    expect(pending.value).toBeNull()
  })

  it('keeps a later tap lit until its own work has run, and runs each tap once, in order', () => {
    const { pending, tap } = useTapFirst<number>()
    const done: number[] = []
    tap(1, () => done.push(1))
    tap(2, () => done.push(2))
    expect(pending.value).toBe(2)
    // One frame is enough for both taps, since each queued its work before the frame began.
    frame()
    expect(done).toEqual([1, 2])
    expect(pending.value).toBeNull()
  })

  it('waits for the frame to be painted, not only for it to begin', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    // The two halves of frame() are done by hand here, to look between the frame's callbacks and
    // the tasks after them.
    const due = frameCallbacks
    frameCallbacks = []
    due.forEach((cb) => cb())
    // inside the frame's callbacks the frame is not yet on the screen
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
