// A once-a-second countdown owned by a page: one at a time, stopped when the page closes.
import { GetShengyuTime, type ShengyuTime } from '../utils/util'
import type { Page } from './Page'

export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private page: Page) {}

  /**
   * Shows `from` at once, then one less each second down to `last`; the second after `last`
   * ends it. Starting again replaces a countdown that is still running.
   */
  start(from: number, last: number, show: (left: number) => void, end: () => void): void {
    this.stop()
    let left = from
    show(left)
    this.timer = this.page.setInterval(() => {
      left -= 1
      if (left < last) {
        this.stop()
        end()
      } else {
        show(left)
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/**
 * The countdown to a deadline the server gave: a payment deadline (the cashier and the order
 * details) or the end of a flash sale or bargain. The time left as `GetShengyuTime` gives it, once
 * a second, counted on the server's clock (`app.serverClock`: its time and zone), never the
 * phone's; at or past the deadline it shows "00" everywhere, stops and `end` runs. One per page;
 * starting again replaces it. It runs only while its page is on screen: started on a hidden page
 * (an answer that arrived after onHide) it starts nothing, and hiding the page stops it; the page
 * starts it again when it is shown (its onShow reloads).
 */
export class DeadlineCountdown {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private page: Page) {}

  /**
   * `deadline` as the server sends it (date-time text or epoch milliseconds); an empty or
   * unreadable one starts nothing. `immediate`: the first value at once (the order details, the
   * sales), otherwise one second after the start (the cashier). `end` hears whether any time was
   * shown before the deadline: an order detail reloads only for a deadline that passed while it
   * counted, since one already past on arrival would reload without end.
   */
  start(deadline: string | number | null | undefined, show: (left: ShengyuTime) => void, end: (counted: boolean) => void, immediate = true): void {
    this.stop()
    const clock = this.page.app.serverClock
    const at = clock.parse(deadline)
    if (!Number.isFinite(at) || !this.page.isShown) return
    let counted = false
    const tick = (): void => {
      const now = clock.now()
      if (now < at) counted = true
      show(GetShengyuTime(at, now, clock.utcOffsetMinutes))
      if (now >= at) {
        this.stop()
        end(counted)
      }
    }
    this.timer = this.page.setShownInterval(tick, 1000)
    // A deadline already past ends only at the first tick (with `counted` false), never at once.
    if (immediate) {
      const now = clock.now()
      counted = now < at
      show(GetShengyuTime(at, now, clock.utcOffsetMinutes))
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/** How a countdown shows the time left: the payment window (mm:ss) or with the total hours in front. */
export type ShengyuForm = 'mm:ss' | 'hh:mm:ss'

/** The time left as text: "04:59" for a payment window, "30:04:59" with the total hours. */
export function shengyuText(left: ShengyuTime, form: ShengyuForm = 'mm:ss'): string {
  const mmss = `${left.minutes}:${left.seconds}`
  return form === 'mm:ss' ? mmss : `${left.hour}:${mmss}`
}
