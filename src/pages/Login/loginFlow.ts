// Steps the login screens share: closing only themselves, and server refusals in a confirm-only modal.
import type { Page } from '../../app/Page'

/**
 * Closes the page when it is still the one on top. An answer can arrive after the user has
 * already gone back; going back then would close a page the user is looking at.
 */
export async function closeSelf(page: Page): Promise<void> {
  if (page.app.nav.top?.page === page) await page.app.nav.back()
}

/** A message the user only confirms. */
export function alertText(page: Page, content: string | undefined): void {
  void page.app.platform.ui.modal({ title: '提示', content: content ?? '', showCancel: false })
}
