// A submission that runs in steps (uploads, then the post) and what the user changes meanwhile.
// Two rules, one home:
// - frozen: the values the checks passed are the values sent; while the submission runs the form
//   takes no change (a tap that would change it is refused with a message) — `FrozenSubmission`;
// - latest wins: where every change is a submission of its own (a new avatar), a newer one makes
//   the older stale, so the older never lands last — `Latest` (./latest) around each step.
import type { Page } from './Page'

export interface RunningSubmission<T> {
  /** the checked values, as they were when the submission began */
  readonly values: T
  /** true while this submission runs (not ended, not followed by a newer one) */
  live(): boolean
  /** ends it: the form takes changes again */
  end(): void
}

export class FrozenSubmission<T> {
  private serial = 0
  private running = false

  constructor(private readonly page: Page) {}

  /** Whether a submission runs now. */
  get isRunning(): boolean {
    return this.running
  }

  /** Begins a submission with the checked values (plain JSON values, copied). */
  begin(values: T): RunningSubmission<T> {
    const mine = ++this.serial
    this.running = true
    // plain form values: a deep copy that later edits cannot reach
    const frozen = JSON.parse(JSON.stringify(values)) as T
    return {
      values: frozen,
      live: () => this.running && mine === this.serial,
      end: () => {
        if (mine === this.serial) this.running = false
      },
    }
  }

  /**
   * Whether the user may change the form now. While a submission runs the change is refused; a
   * tap is told so by the toast `refusal` (typing, which the view already blocks, passes none).
   */
  allowsChange(refusal?: string): boolean {
    if (!this.running) return true
    if (refusal) this.page.app.platform.ui.toast({ title: refusal, icon: 'none' })
    return false
  }
}
