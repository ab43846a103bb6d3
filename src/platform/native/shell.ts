// The native shell's own behaviour around the app: Android's back button follows the page
// stack and leaves the app on a tab page; the status bar takes the app's red.
import type { NativeBridge } from './bridge'

export interface BackStack {
  /** pages on the stack, the tab page under them included */
  depth(): number
  /** whether the page on top is a tab page */
  topIsTab(): boolean
  back(): void
}

export const STATUS_BAR_COLOUR = '#d1372d'

export function installNativeShell(bridge: NativeBridge, stack: BackStack): void {
  const app = bridge.registerPlugin('App')
  void app.addListener('backButton', () => {
    if (stack.topIsTab() || stack.depth() <= 1) void app.exitApp()
    else stack.back()
  })
  if (bridge.isPluginAvailable('StatusBar')) {
    const bar = bridge.registerPlugin('StatusBar')
    // light text on the red bar
    void bar.setStyle({ style: 'DARK' }).catch(() => undefined)
    if (bridge.getPlatform() === 'android') void bar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => undefined)
  }
}
