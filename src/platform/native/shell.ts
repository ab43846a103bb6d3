// The native shell's own behaviour around the app: Android's back button closes an open sheet,
// popup or dialog, then follows the page stack, and leaves the app on a tab page; the status bar
// takes the app's red; a link to the web app's public address (an Android App Link, an iOS
// universal link) opens its page in the app.
import type { NativeBridge } from './bridge'

export interface ShellHost {
  /**
   * The back button: closes what is open over the page, else the page; false when there was
   * nothing to close (a tab page), and the app leaves.
   */
  back(): boolean
  /** a link the phone handed to the app while it runs (the app decides what it opens) */
  openLink(url: string): void
}

export const STATUS_BAR_COLOUR = '#d1372d'

/** The link the app was started by, or null (read before the first page opens). */
export async function launchUrl(bridge: NativeBridge): Promise<string | null> {
  const r = (await bridge
    .registerPlugin('App')
    .getLaunchUrl()
    .catch(() => null)) as { url?: string } | null
  return r?.url || null
}

export function installNativeShell(bridge: NativeBridge, host: ShellHost, launchedBy: string | null = null): void {
  const app = bridge.registerPlugin('App')
  void app.addListener('backButton', () => {
    if (!host.back()) void app.exitApp()
  })
  // iOS may also report the link that started the app: that one is open already.
  let pendingLaunch = launchedBy
  void app.addListener('appUrlOpen', (e: { url?: string }) => {
    const url = e?.url ?? ''
    if (pendingLaunch !== null && url === pendingLaunch) {
      pendingLaunch = null
      return
    }
    pendingLaunch = null
    if (url) host.openLink(url)
  })
  if (bridge.isPluginAvailable('StatusBar')) {
    const bar = bridge.registerPlugin('StatusBar')
    // light text on the red bar
    void bar.setStyle({ style: 'DARK' }).catch(() => undefined)
    if (bridge.getPlatform() === 'android') void bar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => undefined)
  }
}
