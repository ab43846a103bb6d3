// A once-a-second countdown owned by a page: one at a time, stopped when the page closes.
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

  get running(): boolean {
    return this.timer !== undefined
  }
}
