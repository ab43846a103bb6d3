// The platform the app runs on: the native shell's when the page is inside it, the browser's
// otherwise. The native adapters are fetched only inside the shell.
import type { Platform, PlatformOptions } from './types'
import { findBridge } from './native/bridge'
import { createWebPlatform } from './web'

export async function choosePlatform(win: unknown, options: PlatformOptions): Promise<{ platform: Platform; native: boolean }> {
  const bridge = findBridge(win)
  if (!bridge) return { platform: createWebPlatform(options), native: false }
  const { createNativePlatform } = await import('./native')
  return { platform: createNativePlatform(bridge, options), native: true }
}
