// The login gate: a logged-in user goes straight on; anyone else logs in first and goes on
// 100 ms after the login screen reports success.
import type { App } from './App'
import { PAGES } from './paths'

export const GATE_DELAY_MS = 100

export function withLogin(app: App, next: () => void): void {
  if (app.state.IsDenglu()) {
    next()
    return
  }
  void app.nav.open(PAGES.Login, {
    events: {
      DengluChenggong: () => {
        setTimeout(next, GATE_DELAY_MS)
      },
    },
  })
}

/** Opens a page through the login gate. */
export function openWithLogin(app: App, url: string): void {
  withLogin(app, () => void app.nav.open(url))
}
