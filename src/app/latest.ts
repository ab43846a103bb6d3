// "Only the answer of the latest request of this kind counts": searches, reloads, prices.

/** The check handed to a request: true while no newer request of its kind began and none was dropped. */
export type IsLatest = () => boolean

export class Latest {
  private serial = 0
  private token: unknown = undefined

  /**
   * Begins a request of this kind. `token` is what the server echoes back (a timestamp, a
   * keyword), for answers that are matched by what they carry rather than by their callback.
   */
  begin(token?: unknown): IsLatest {
    const mine = ++this.serial
    this.token = token
    return () => mine === this.serial
  }

  /**
   * The check of the round under way, without beginning a new one: for a request that belongs
   * to the latest load (a coupon claim on the page that load drew) and counts only while no
   * newer load began.
   */
  current(): IsLatest {
    const mine = this.serial
    return () => mine === this.serial
  }

  /** Whether an echoed token is the one of the latest request (and it was not dropped). */
  isLatestToken(token: unknown): boolean {
    return this.token !== undefined && token === this.token
  }

  /** Makes every request under way stale (a reset, a closed screen). */
  drop(): void {
    this.serial++
    this.token = undefined
  }
}
