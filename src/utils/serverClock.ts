// The server's clock, as its answers tell it. Deadlines and sale ends are the server's moments: a
// phone whose clock is a few minutes off would count them wrong, so they are counted on the
// server's time (the phone's clock plus the offset learnt from the answers' Date headers) and
// the server's date-time texts are read in the server's zone.
import type { HttpResponse } from '../platform/types'
import { parseServerDate } from './util'

export class ServerClock {
  // What the answers so far allow for (server time − phone time), in milliseconds.
  private low = -Infinity
  private high = Infinity

  constructor(
    /** the server's zone, minutes east of UTC: the zone its date-time texts are written in */
    readonly utcOffsetMinutes: number,
    private readonly phoneNow: () => number = () => Date.now(),
  ) {}

  /** Sends one request and takes in the Date header of its answer. */
  timed(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const sentAt = this.phoneNow()
    return send().then((res) => {
      this.observe(res.header, sentAt, this.phoneNow())
      return res
    })
  }

  /**
   * An answer's headers, its request sent at `sentAt` and the answer in at `receivedAt` (the
   * phone's time). The server wrote its Date header in between, naming the whole second it was
   * in; each answer narrows the offset, so the one-second steps of the header even out.
   */
  observe(header: Record<string, string>, sentAt: number, receivedAt: number): void {
    // An answer a cache kept carries the date it was first written.
    if (headerOf(header, 'age') !== undefined) return
    const date = Date.parse(headerOf(header, 'date') ?? '')
    if (!Number.isFinite(date)) return
    const low = date - receivedAt
    const high = date + 1000 - sentAt
    if (low > this.high || high < this.low) {
      // Out of step with every earlier answer: one of the clocks was set meanwhile.
      this.low = low
      this.high = high
    } else {
      this.low = Math.max(this.low, low)
      this.high = Math.min(this.high, high)
    }
  }

  /** Server time − phone time in milliseconds; 0 until an answer has said. */
  get offsetMs(): number {
    return Number.isFinite(this.low) ? Math.round((this.low + this.high) / 2) : 0
  }

  /** The server's time now, in milliseconds since the epoch. */
  now(): number {
    return this.phoneNow() + this.offsetMs
  }

  /** A moment the server sent (a date-time text of its zone, or epoch milliseconds). */
  parse(value: string | number | Date | null | undefined): number {
    return parseServerDate(value, this.utcOffsetMinutes)
  }
}

function headerOf(header: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === name) return value
  return undefined
}
