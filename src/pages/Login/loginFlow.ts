// Steps the login screens share: closing only themselves and finishing an inner login.
import type { Page } from '../../app/Page'
import type { ApiResponse } from '../../utils/mynet'

/**
 * Closes the page. An answer can arrive after the user has already gone back: a page's back closes
 * only that page, and only while it is on top, never the page the user is looking at.
 */
export async function closeSelf(page: Page): Promise<void> {
  await page.app.nav.back()
}

/** A field of an answer as text; none gives the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Stores the user of a login answer with the session token it carries (none from a server without sessions). */
export function storeLogin(page: Page, answer: ApiResponse): void {
  page.app.state.SetUserid(text(answer.id), text(answer.token))
}

/**
 * An inner login screen (code entry, phone binding) succeeded: the user is stored, the screen
 * closes, and only then is Login told.
 */
export async function innerLoginDone(page: Page, answer: ApiResponse, event: string): Promise<void> {
  storeLogin(page, answer)
  await closeSelf(page)
  page.emitToOpener(event)
}
